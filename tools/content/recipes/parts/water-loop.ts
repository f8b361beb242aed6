// Cheaper forms of two loop tools for long bodies with many layers. A filter's steady response
// to a periodic input depends only on the last stretch of input it has heard, so running it over
// the final `warm` seconds and then once around gives the same periodic output as two whole
// passes when `warm` is long against the filter's memory. Slow curves change little between
// samples, so they are drawn on a coarse grid with whole cycles and interpolated around the loop.
import { wander } from '../../dsp/modulation.ts';
import type { Random } from '../../dsp/random.ts';

const WARM = 1; // s of run-up: pink and room filters forget in well under a second
const GRID = 64; // samples between points of a slow curve: 1.5 ms, far finer than any swell

/** Like filterLoop, with a run-up over the end of the body instead of a whole first pass. */
export function loopFilter(input: Float32Array, make: () => (x: number, i: number) => number, warm = WARM, sampleRate = 44_100): Float32Array {
  const step = make();
  const n = input.length;
  const run = Math.min(n, Math.round(warm * sampleRate));
  for (let i = n - run; i < n; i++) step(input[i]!, i);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = step(input[i]!, i);
  return out;
}

/**
 * wander() on a coarse grid, interpolated to `length` samples; still whole cycles per body.
 * `map` is applied on the grid (a dB curve to gains, say), where it costs 1/64 as much.
 */
export function drift(length: number, random: Random, fastest = 8, slowest = 1, map?: (v: number) => number): Float32Array {
  const m = Math.max(8, Math.round(length / GRID));
  const coarse = wander(m, random, fastest, slowest);
  if (map) for (let j = 0; j < m; j++) coarse[j] = map(coarse[j]!);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const x = (i * m) / length;
    const j = Math.floor(x);
    const f = x - j;
    out[i] = coarse[j]! * (1 - f) + coarse[(j + 1) % m]! * f;
  }
  return out;
}

/** A −1..1 curve to gains between minDb and maxDb, as a map for drift. */
export function decibels(minDb: number, maxDb: number): (v: number) => number {
  return (v) => Math.pow(10, (minDb + ((v + 1) / 2) * (maxDb - minDb)) / 20);
}

/** White noise of RMS 1 from uniform draws: cheaper than Gaussian ones, and once filtered it is
 * Gaussian all the same. */
export function uniformNoise(length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = (random() * 2 - 1) * 1.7320508; // √3 makes the RMS 1
  return out;
}
