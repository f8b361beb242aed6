// Waves as envelopes over the body. Each wave is a swell that rises before it breaks, a crash at
// the break, foam that spreads and fizzes away, and a backwash that draws back; the four are
// gain curves built by adding each wave's shape with wrap-around, so a wave breaking across the
// seam continues at the start. Recipes lay noise beds of their own colours under these curves
// and let the curves open their filters, so a breaking wave is also a brightening one.
import { addWrapped } from '../../dsp/events.ts';
import { between, fork, type Random } from '../../dsp/random.ts';
import { addStereo, silence } from '../../dsp/stereo.ts';
import type { RenderContext, Stereo } from '../../types.ts';
import { noiseBed, shaped, swept } from './water-beds.ts';
import { bubbleBank, patter } from './water-drops.ts';

const FADE_SHARE = 0.35; // of each shape's length

export type Wave = {
  at: number; // sample of the break
  size: number; // 0..1
  rise: number; // s of swell before the break
  crash: number; // s, e-folding of the crash
  wash: number; // s the foam runs up the shore
  back: number; // s the water takes to draw back
};

export type WaveCurves = { swell: Float32Array; crash: Float32Array; foam: Float32Array; back: Float32Array };

/** Waves at the given breaks, with rise, wash and backwash drawn around the given means. */
export function waves(random: Random, breaks: { at: number; intensity: number }[], mean: Omit<Wave, 'at' | 'size'>): Wave[] {
  return breaks.map((b) => ({
    at: b.at,
    size: b.intensity,
    rise: mean.rise * between(random, 0.7, 1.3),
    crash: mean.crash * between(random, 0.7, 1.3) * (0.6 + 0.6 * b.intensity),
    wash: mean.wash * between(random, 0.75, 1.25) * (0.7 + 0.5 * b.intensity),
    back: mean.back * between(random, 0.7, 1.3),
  }));
}

/** The four gain curves of a set of waves over a body of `length` samples. */
export function waveCurves(length: number, sampleRate: number, list: Wave[]): WaveCurves {
  const c: WaveCurves = { swell: new Float32Array(length), crash: new Float32Array(length), foam: new Float32Array(length), back: new Float32Array(length) };
  for (const w of list) {
    const s = (x: number): number => Math.round(x * sampleRate);
    const rise = s(w.rise);
    addWrapped(c.swell, curve(rise + s(w.wash), (i) => (i < rise ? 0.5 - 0.5 * Math.cos((Math.PI * i) / rise) : Math.exp(-(i - rise) / (0.35 * w.wash * sampleRate)))), w.at - rise, w.size);
    const hit = s(0.06 + 0.1 * w.size);
    addWrapped(c.crash, curve(hit + s(w.crash * 6), (i) => (i < hit ? Math.sin((Math.PI * i) / (2 * hit)) : Math.exp(-(i - hit) / (w.crash * sampleRate)))), w.at, w.size);
    const spread = s(0.4);
    addWrapped(c.foam, curve(s(w.wash), (i) => (i < spread ? i / spread : Math.exp(-(i - spread) / (0.4 * w.wash * sampleRate)))), w.at, w.size);
    addWrapped(c.back, curve(s(w.back), (i) => Math.pow(Math.sin((Math.PI * i) / s(w.back)), 2)), w.at + s(w.wash * 0.55), w.size);
  }
  for (const k of ['swell', 'crash', 'foam', 'back'] as const) end(c[k]);
  return c;
}

/** Levels of the layers of breaking water; 0 leaves a layer out. */
export type BreakerMix = {
  body: number; // the low mass of the moving water, under the swell
  crash: number; // the break itself, brightening as it hits
  foam: number; // the hiss of the spreading sheet
  fizz: number; // bubbles popping in the foam, per second at full foam
  back: number; // the backwash drawing down the slope
  brightHz?: number; // how far the crash opens its low-pass
};

/** Breaking water under the curves of `list`: one layer of noise per curve, and the fizz. */
export function breakers(ctx: RenderContext, label: string, list: Wave[], mix: BreakerMix): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const c = waveCurves(length, sr, list);
  const out = silence(length);
  if (mix.body) addStereo(out, shaped(noiseBed(ctx, `${label}-body`, { tilt: 'pink', hp: 50, lp: 650 }, 0.5), c.swell), mix.body);
  if (mix.crash) {
    const open = c.crash.map((v) => 600 + (mix.brightHz ?? 9000) * v);
    const hit = swept(noiseBed(ctx, `${label}-crash`, { tilt: 'pink', hp: 120 }, 0.8), 'low', open, 0.8, sr);
    addStereo(out, shaped(hit, c.crash), mix.crash);
  }
  if (mix.foam) {
    // The sheet hisses brightest as it spreads and dulls as it thins out.
    const dull = c.foam.map((v) => 2500 + 11000 * v);
    const hiss = swept(noiseBed(ctx, `${label}-foam`, { hp: 1500, peaks: [[5000, 0.8, 3]] }, 0.9), 'low', dull, 0.7, sr);
    addStereo(out, shaped(hiss, c.foam), mix.foam);
  }
  if (mix.fizz) {
    const bank = bubbleBank(sr, fork(random, `${label}-fizz-bank`), 64, [0.25, 1.1], [3, 9]);
    const rate = c.foam.map((v) => v * v);
    patter(out, sr, fork(random, `${label}-fizz`), bank, { perSecond: mix.fizz, rate, level: [0.01, 0.06], width: 1 });
  }
  if (mix.back) {
    const down = c.back.map((v) => 500 + 2500 * v);
    const drain = swept(noiseBed(ctx, `${label}-back`, { tilt: 'pink', hp: 200, lp: 7000 }, 0.7), 'band', down, 0.9, sr);
    addStereo(out, shaped(drain, c.back), mix.back);
  }
  return out;
}

// A shape of n samples that glides down to zero over its last third, so no wave ends on an edge.
function curve(n: number, f: (i: number) => number): Float32Array {
  const out = new Float32Array(Math.max(1, n));
  const fade = Math.max(1, Math.round(out.length * FADE_SHARE));
  for (let i = 0; i < out.length; i++) {
    const left = out.length - i;
    out[i] = f(i) * (left >= fade ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * left) / fade));
  }
  return out;
}

// Curves are gains: overlapping waves add up, but softly, so two crashes do not double.
function end(x: Float32Array): void {
  for (let i = 0; i < x.length; i++) x[i] = Math.tanh(x[i]!);
}
