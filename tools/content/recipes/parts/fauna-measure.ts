// Measurements for checking calls and scenes against what their names promise: the pitch of a
// voice, where its energy sits, how fast it pulses, and whether a body loops without a jump.
import { fft } from '../../dsp/fft.ts';
import { makeRandom, type Random } from '../../dsp/random.ts';
import type { Recipe, Stereo } from '../../types.ts';

/** Fundamental by autocorrelation of the `frame` samples around `centre`, searched in lo..hi Hz. */
export function pitchHz(x: Float32Array, sr: number, lo: number, hi: number, centre = Math.floor(x.length / 2), frame = 4096): number {
  const start = Math.max(0, Math.min(x.length - frame, centre - frame / 2));
  const seg = x.subarray(start, start + frame);
  const minLag = Math.round(sr / hi);
  const scores: number[] = [];
  for (let lag = minLag; lag <= Math.round(sr / lo); lag++) {
    let s = 0;
    for (let i = 0; i + lag < seg.length; i++) s += seg[i]! * seg[i + lag]!;
    scores.push(s / (seg.length - lag));
  }
  // The first local peak near the best: every multiple of the period scores about as well.
  const best = Math.max(...scores);
  for (let k = 1; k < scores.length - 1; k++) {
    if (scores[k]! >= 0.85 * best && scores[k]! >= scores[k - 1]! && scores[k]! >= scores[k + 1]!) return sr / (minLag + k);
  }
  return sr / (minLag + scores.indexOf(best));
}

/** Share (0..1) of the signal's energy between lo and hi Hz, over the whole signal. */
export function bandShare(x: Float32Array, sr: number, lo: number, hi: number): number {
  const n = 1 << Math.floor(Math.log2(Math.min(x.length, 1 << 20)));
  let inBand = 0;
  let total = 0;
  for (let off = 0; off + n <= x.length; off += n) {
    const re = Float64Array.from(x.subarray(off, off + n));
    const im = new Float64Array(n);
    fft(re, im);
    for (let k = 1; k < n / 2; k++) {
      const p = re[k]! ** 2 + im[k]! ** 2;
      const hz = (k * sr) / n;
      total += p;
      if (hz >= lo && hz <= hi) inBand += p;
    }
  }
  return total > 0 ? inBand / total : 0;
}

/** Strongest frequency of the amplitude envelope in lo..hi Hz: the pulse rate of a trill or purr. */
export function pulseHz(x: Float32Array, sr: number, lo: number, hi: number): number {
  const env = new Float32Array(x.length);
  let y = 0;
  const a = Math.exp((-2 * Math.PI * hi * 2) / sr);
  for (let i = 0; i < x.length; i++) { y = (1 - a) * Math.abs(x[i]!) + a * y; env[i] = y; }
  let mean = 0;
  for (const v of env) mean += v / env.length;
  for (let i = 0; i < env.length; i++) env[i]! -= mean;
  return pitchHz(env, sr, lo, hi, Math.floor(env.length / 2), Math.min(env.length, Math.round(sr * 1.5)));
}

/** The jump from the last sample to the first, over the median step between neighbours. */
export function seamRatio(x: Float32Array): number {
  const steps: number[] = [];
  for (let i = 1; i < x.length; i += 3) steps.push(Math.abs(x[i]! - x[i - 1]!));
  steps.sort((p, q) => p - q);
  const median = steps[steps.length >> 1]! || 1e-12;
  return Math.abs(x[0]! - x[x.length - 1]!) / median;
}

/** Median over seven seeded calls of a voice of the pitch at each call's loudest moment. */
export function medianPitch(voice: (sr: number, random: Random) => Float32Array, sr: number, lo: number, hi: number): number {
  const found: number[] = [];
  for (let k = 0; k < 7; k++) {
    const w = voice(sr, makeRandom(`call${k}`));
    let at = 0;
    for (let i = 0; i < w.length; i++) if (Math.abs(w[i]!) > Math.abs(w[at]!)) at = i;
    found.push(pitchHz(w, sr, lo, hi, at, 2048));
  }
  return found.sort((a, b) => a - b)[3]!;
}

/** One loop body of a recipe as the pipeline renders it, seeded by the id. */
export function renderBody(recipe: Recipe, id: string, sr: number): Stereo {
  const length = Math.round(recipe.bodySeconds * sr);
  return recipe.render({ id, sampleRate: sr, length, seconds: length / sr, random: makeRandom(id) });
}
