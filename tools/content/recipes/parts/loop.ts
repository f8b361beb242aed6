// Loop-safe helpers the city, places and home recipes share. Beds here are plain white noise
// treated as a circular array (any sequence is periodic as a ring), filtered around the ring with
// a short warm-up taken from the body's own end, which costs one pass instead of filterLoop's
// two and is exact once the filter's memory (milliseconds for these filters) has died away.
// Machines need tones whose pitch drifts yet whose phase closes on the body: closedPhase scales a
// periodic frequency curve so it completes a whole number of cycles.
import type { Processor } from '../../dsp/filters.ts';
import { whiteNoise } from '../../dsp/noise.ts';
import type { Random } from '../../dsp/random.ts';

const WARM_SECONDS = 0.5; // longer than any resonance used through ringFilter

/** Runs `stage` around the ring: warm-up over the last samples, then one pass over the body. */
export function ringFilter(input: Float32Array, stage: Processor | ((x: number, i: number) => number), warmSeconds = WARM_SECONDS, sampleRate = 44100): Float32Array {
  const step = stage as (x: number, i: number) => number;
  const n = input.length;
  const warm = Math.min(n, Math.round(warmSeconds * sampleRate));
  for (let i = n - warm; i < n; i++) step(input[i]!, i);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = step(input[i]!, i);
  return out;
}

/** A periodic noise bed: white noise on the ring through the given filter stages, RMS 1. */
export function bed(length: number, random: Random, ...stages: Processor[]): Float32Array {
  let x = whiteNoise(length, random);
  for (const s of stages) x = ringFilter(x, s);
  return normalise(x);
}

/**
 * Phase in cycles of a tone following `hz` (one value per sample, periodic), scaled by the
 * smallest factor that makes the total a whole number of cycles, so every harmonic of it loops.
 */
export function closedPhase(hz: Float32Array, sampleRate: number): Float64Array {
  let total = 0;
  for (let i = 0; i < hz.length; i++) total += hz[i]! / sampleRate;
  const fix = total > 0 ? Math.max(1, Math.round(total)) / total : 1;
  const out = new Float64Array(hz.length);
  let p = 0;
  for (let i = 0; i < hz.length; i++) { out[i] = p; p += (hz[i]! * fix) / sampleRate; }
  return out;
}

/** A constant curve, for machines that hold their speed. */
export function steady(length: number, value: number): Float32Array {
  return new Float32Array(length).fill(value);
}

/** Scales a signal to RMS 1 in place. */
export function normalise(x: Float32Array): Float32Array {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i]! * x[i]!;
  const k = s > 0 ? 1 / Math.sqrt(s / x.length) : 0;
  for (let i = 0; i < x.length; i++) x[i]! *= k;
  return x;
}

const TABLE_SIZE = 4096;
const SINE = Float64Array.from({ length: TABLE_SIZE + 1 }, (_, i) => Math.sin((2 * Math.PI * i) / TABLE_SIZE));
const CONTROL = 128; // samples between computed points of a slow curve

/** sin(2π·cycles) from a table with linear interpolation: −100 dB error, many times cheaper. */
export function sinCycles(cycles: number): number {
  const x = (cycles - Math.floor(cycles)) * TABLE_SIZE;
  const j = x | 0;
  return SINE[j]! + (SINE[j + 1]! - SINE[j]!) * (x - j);
}

/** Sum of harmonics k·phase with the given amplitudes and per-harmonic phases, for steady machine tones. */
export function harmonics(phase: Float64Array, gains: readonly number[], random?: Random, firstOrder = 1): Float32Array {
  const out = new Float32Array(phase.length);
  const offs = gains.map(() => (random ? random() : 0));
  for (const [k, g] of gains.entries()) {
    if (g === 0) continue;
    const order = k + firstOrder;
    const o = offs[k]!;
    for (let i = 0; i < phase.length; i++) out[i] = out[i]! + g * sinCycles(order * phase[i]! + o);
  }
  return out;
}

/**
 * The toolkit's wander (whole-cycle sines, amplitudes falling with frequency, peak 1), worked out
 * every CONTROL samples and joined linearly: the curves are slow, and a per-sample sum of twenty
 * sines over a long body is most of a recipe's time otherwise.
 */
export function slowWander(length: number, random: Random, fastest = 8, slowest = 1): Float32Array {
  const parts: { c: number; a: number; p: number }[] = [];
  for (let c = Math.max(1, slowest); c <= Math.max(slowest, fastest); c++) parts.push({ c, a: (0.4 + 0.6 * random()) / Math.sqrt(c), p: random() });
  const points = Math.ceil(length / CONTROL) + 1;
  const at = new Float64Array(points);
  let peak = 0;
  for (let j = 0; j < points; j++) {
    const x = (Math.min(j * CONTROL, length)) / length;
    let v = 0;
    for (const { c, a, p } of parts) v += a * sinCycles(c * x + p);
    at[j] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const j = Math.floor(i / CONTROL);
    const hi = Math.min((j + 1) * CONTROL, length);
    const f = (i - j * CONTROL) / (hi - j * CONTROL);
    out[i] = (at[j]! + (at[j + 1]! - at[j]!) * f) / (peak || 1);
  }
  return out;
}

/** Largest value of a long array (spreading it into Math.max overflows the stack). */
export function peakOf(x: Float32Array): number {
  let m = -Infinity;
  for (let i = 0; i < x.length; i++) if (x[i]! > m) m = x[i]!;
  return m;
}
