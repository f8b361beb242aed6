// Measurements the music and meditation tests share: a recipe rendered at any length, a spectral
// peak to a fraction of a hertz, and short-window levels.
import { fft } from '../../dsp/fft.ts';
import { makeRandom } from '../../dsp/random.ts';
import type { Recipe, Stereo } from '../../types.ts';

export const SR = 44_100;
const PEAK_FFT = 65_536;

/** The recipe's body at its own length, or `seconds` long for a quick look. */
export function renderRecipe(id: string, recipe: Recipe, seconds = recipe.bodySeconds): Stereo {
  const length = Math.round(seconds * SR);
  return recipe.render({ id, sampleRate: SR, length, seconds: length / SR, random: makeRandom(id) });
}

/** Frequency of the strongest component within ±`spread` of `near` Hz, in [from, from + 0.37 s),
 * Hann-windowed, zero-padded and refined by a parabola through the top three bins. */
export function peakNear(signal: Float32Array, from: number, near: number, spread = 0.05): number {
  const n = 16_384;
  const re = new Float64Array(PEAK_FFT);
  const im = new Float64Array(PEAK_FFT);
  const start = Math.round(from * SR);
  for (let i = 0; i < n; i++) re[i] = (signal[start + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
  fft(re, im);
  const mag = (k: number): number => Math.log(re[k]! ** 2 + im[k]! ** 2 + 1e-30);
  const lo = Math.floor((near * (1 - spread) * PEAK_FFT) / SR);
  const hi = Math.ceil((near * (1 + spread) * PEAK_FFT) / SR);
  let best = lo;
  for (let k = lo; k <= hi; k++) if (mag(k) > mag(best)) best = k;
  const a = mag(best - 1);
  const b = mag(best);
  const c = mag(best + 1);
  return ((best + (0.5 * (a - c)) / (a - 2 * b + c)) * SR) / PEAK_FFT;
}

export function cents(measured: number, expected: number): number {
  return 1200 * Math.log2(measured / expected);
}

/** RMS level in dB of both channels over [from, to) seconds. */
export function levelDb(s: Stereo, from: number, to: number): number {
  let sum = 0;
  const a = Math.round(from * SR);
  const b = Math.min(s.left.length, Math.round(to * SR));
  for (let i = a; i < b; i++) sum += s.left[i]! ** 2 + s.right[i]! ** 2;
  return 10 * Math.log10(sum / Math.max(1, 2 * (b - a)) + 1e-30);
}

/** Average power spectrum over many frames (Welch), bin k at k × SR / size Hz. */
export function averageSpectrum(x: Float32Array, size = 4096): Float64Array {
  const out = new Float64Array(size / 2);
  for (let start = 0; start + size <= x.length; start += size) {
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    for (let i = 0; i < size; i++) re[i] = x[start + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
    fft(re, im);
    for (let k = 0; k < size / 2; k++) out[k] = out[k]! + re[k]! ** 2 + im[k]! ** 2;
  }
  return out;
}
