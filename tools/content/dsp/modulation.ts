// Slow movements over a loop body: every curve here completes a whole number of cycles per body,
// so its value and slope at the end match the start and the seam carries no step in level,
// pitch or colour.
import { between, type Random } from './random.ts';

/**
 * How many whole cycles (or events) a body holds at one every `seconds`, at least `least`. A
 * movement or an event rate set in seconds this way keeps its pace whatever the body's length.
 */
export function perBody(body: { seconds: number }, seconds: number, least = 1): number {
  return Math.max(least, Math.round(body.seconds / seconds));
}

/** A sine with exactly `cycles` (an integer ≥ 1) cycles over `length` samples, range −1..1. */
export function loopSine(length: number, cycles: number, phase = 0): Float32Array {
  const c = Math.max(1, Math.round(cycles));
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = Math.sin((2 * Math.PI * c * i) / length + phase);
  return out;
}

/**
 * A smooth random curve in −1..1: a sum of whole-cycle sines with random phases whose amplitudes
 * fall with frequency, so it wanders like wind or swell instead of pulsing like an LFO.
 * `fastest` is the highest number of cycles per body.
 */
export function wander(length: number, random: Random, fastest = 8, slowest = 1): Float32Array {
  const out = new Float32Array(length);
  const parts: { c: number; a: number; p: number }[] = [];
  for (let c = Math.max(1, slowest); c <= Math.max(slowest, fastest); c++) {
    parts.push({ c, a: between(random, 0.4, 1) / Math.sqrt(c), p: random() * 2 * Math.PI });
  }
  let peak = 0;
  for (let i = 0; i < length; i++) {
    const x = (2 * Math.PI * i) / length;
    let v = 0;
    for (const { c, a, p } of parts) v += a * Math.sin(c * x + p);
    out[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  if (peak > 0) for (let i = 0; i < length; i++) out[i]! /= peak;
  return out;
}

/** Maps a −1..1 curve to lo..hi. */
export function range(curve: Float32Array, lo: number, hi: number): Float32Array {
  return curve.map((v) => lo + ((v + 1) / 2) * (hi - lo));
}

/** Maps a −1..1 curve to gain factors between minDb and maxDb. */
export function dbRange(curve: Float32Array, minDb: number, maxDb: number): Float32Array {
  return curve.map((v) => Math.pow(10, (minDb + ((v + 1) / 2) * (maxDb - minDb)) / 20));
}

/** Multiplies a signal by a curve of the same length, into a new array. */
export function modulate(signal: Float32Array, curve: Float32Array): Float32Array {
  return signal.map((v, i) => v * curve[i]!);
}

/**
 * Whole cycles nearest to `hz` over `length` samples: the frequency a tone must have to loop
 * exactly. Recipes that promise an exact frequency choose a body length where this equals hz.
 */
export function loopFrequency(hz: number, length: number, sampleRate: number): number {
  return (Math.max(1, Math.round((hz * length) / sampleRate)) * sampleRate) / length;
}

/** True when `hz` completes a whole number of cycles (to 1e-9) over `length` samples. */
export function isWholeCycles(hz: number, length: number, sampleRate: number): boolean {
  const cycles = (hz * length) / sampleRate;
  return Math.abs(cycles - Math.round(cycles)) < 1e-9;
}
