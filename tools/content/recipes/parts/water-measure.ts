// Measurements the recipe tests make on short renders: a recipe drawn at another length (every
// recipe takes its length from the context), how much of a sound's energy lies in a band, the
// strongest frequency in a stretch, and a category's ids.
import { SOUNDS } from '../../catalog.ts';
import { fft } from '../../dsp/fft.ts';
import { makeRandom } from '../../dsp/random.ts';
import type { Recipe, Stereo } from '../../types.ts';

export const MEASURE_RATE = 44_100;
const FRAME = 8192; // samples per spectrum frame: 5.4 Hz resolution

/** Renders `recipe` for `seconds` instead of its own body length. */
export function renderFor(id: string, recipe: Recipe, seconds: number): Stereo {
  const length = Math.round(seconds * MEASURE_RATE);
  return recipe.render({ id, sampleRate: MEASURE_RATE, length, seconds: length / MEASURE_RATE, random: makeRandom(id) });
}

/** Power spectrum of the mid channel, averaged over frames of FRAME samples (Hann window). */
export function powerSpectrum(s: Stereo, from = 0, to = s.left.length): Float64Array {
  const out = new Float64Array(FRAME / 2);
  for (let o = from; o + FRAME <= to; o += FRAME) {
    const re = new Float64Array(FRAME);
    const im = new Float64Array(FRAME);
    for (let i = 0; i < FRAME; i++) re[i] = (s.left[o + i]! + s.right[o + i]!) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
    fft(re, im);
    for (let k = 0; k < FRAME / 2; k++) out[k]! += re[k]! * re[k]! + im[k]! * im[k]!;
  }
  return out;
}

/** Share 0..1 of the spectrum's power between loHz and hiHz. */
export function bandShare(power: Float64Array, loHz: number, hiHz: number): number {
  let inside = 0;
  let total = 0;
  power.forEach((p, k) => {
    const hz = (k * MEASURE_RATE) / FRAME;
    total += p;
    if (hz >= loHz && hz < hiHz) inside += p;
  });
  return total > 0 ? inside / total : 0;
}

/** Frequency of the strongest bin between loHz and hiHz. */
export function peakHz(power: Float64Array, loHz: number, hiHz: number): number {
  let best = 0;
  let at = 0;
  power.forEach((p, k) => {
    const hz = (k * MEASURE_RATE) / FRAME;
    if (hz >= loHz && hz < hiHz && p > best) { best = p; at = hz; }
  });
  return at;
}

/** Gated RMS per block: the loudness contour of a render, in dB. */
export function blockLevels(s: Stereo, blockSeconds: number): number[] {
  const n = Math.round(blockSeconds * MEASURE_RATE);
  const out: number[] = [];
  for (let o = 0; o + n <= s.left.length; o += n) {
    let sum = 0;
    for (let i = o; i < o + n; i++) sum += s.left[i]! * s.left[i]! + s.right[i]! * s.right[i]!;
    out.push(10 * Math.log10(sum / (2 * n) + 1e-20));
  }
  return out;
}

/** Ids of one catalog category, sorted. */
export function categoryIds(category: string): string[] {
  return SOUNDS.filter((s) => s.category === category).map((s) => s.id).sort();
}
