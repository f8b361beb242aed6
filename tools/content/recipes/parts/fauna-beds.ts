// Quiet habitat beds under birds and animals: breeze, leaves, pond, river, surf, open water and
// night air. Each is white noise through filters run around the body twice (as filterLoop does,
// in plain loops), which is periodic and far cheaper than a whole-body FFT per layer; swells are
// whole-cycle curves drawn coarse and interpolated.
import { addWrapped, scatter } from '../../dsp/events.ts';
import { biquad, design, filterLoop, svf, type BiquadCoefficients } from '../../dsp/filters.ts';
import { modulate, perBody, range, wander } from '../../dsp/modulation.ts';
import { between, fork, gaussian, type Random } from '../../dsp/random.ts';
import { addMono, silence } from '../../dsp/stereo.ts';
import type { RenderContext, Stereo } from '../../types.ts';

const CURVE_STEP = 64; // samples between the points of a slow curve

/** Air moving in grass and far trees: soft low noise with irregular gusts. */
export function breeze(ctx: RenderContext, label: string, brightness = 900): Stereo {
  const random = fork(ctx.random, label);
  const curve = slowCurve(ctx, fork(random, 'gust'), perBody(ctx, 7, 3));
  const gust = toGain(curve, -14, 0);
  const sweep = range(curve, brightness * 0.45, brightness * 1.2);
  const make = (r: Random): Float32Array => modulate(filterLoop(noise(ctx.length, r), () => {
    const lp = svf('low', (i) => sweep[i]!, ctx.sampleRate, 0.6);
    const hp = biquad(design('highpass', 70, ctx.sampleRate));
    return (x: number, i: number) => hp(lp(x, i));
  }), gust);
  return { left: make(fork(random, 'l')), right: make(fork(random, 'r')) };
}

/** Leaves rustling: bright noise in flurries that follow the gusts. */
export function leaves(ctx: RenderContext, label: string): Stereo {
  const random = fork(ctx.random, label);
  const gust = toGain(slowCurve(ctx, fork(random, 'gust'), perBody(ctx, 5, 4)), -24, 0);
  const flurry = flutter(ctx, fork(random, 'flurry'), 9, 0.7);
  const make = (r: Random): Float32Array => {
    const hiss = filtered(ctx.length, r, [design('highpass', 1800, ctx.sampleRate), design('lowpass', 9000, ctx.sampleRate)]);
    for (let i = 0; i < hiss.length; i++) hiss[i]! *= gust[i]! * gust[i]! * flurry[i]!;
    return hiss;
  };
  return { left: make(fork(random, 'l')), right: make(fork(random, 'r')) };
}

/** Still water at a bank: a low slosh in slow irregular laps, a little wet high shimmer. */
export function pondWater(ctx: RenderContext, label: string): Stereo {
  const random = fork(ctx.random, label);
  const laps = flutter(ctx, fork(random, 'laps'), 0.7, 0.85);
  const out = silence(ctx.length);
  for (const side of [-0.5, 0.5]) {
    const r = fork(random, `side${side}`);
    const slosh = filtered(ctx.length, r, [design('bandpass', 380, ctx.sampleRate, 0.9), design('lowpass', 900, ctx.sampleRate)]);
    const glint = filtered(ctx.length, r, [design('bandpass', 2600, ctx.sampleRate, 2.5)]);
    for (let i = 0; i < slosh.length; i++) slosh[i] = slosh[i]! * laps[i]! + 0.12 * glint[i]! * laps[i]! * laps[i]!;
    addMono(out, slosh, 1, side);
  }
  return out;
}

/** A flowing river: a broad low roar and several bubbling bands whose centres skip about. */
export function riverWater(ctx: RenderContext, label: string): Stereo {
  const random = fork(ctx.random, label);
  const out = silence(ctx.length);
  const roar = filtered(ctx.length, fork(random, 'roar'), [design('lowpass', 700, ctx.sampleRate), design('highpass', 60, ctx.sampleRate)]);
  addMono(out, roar, 0.8, 0);
  for (let k = 0; k < 4; k++) {
    const r = fork(random, `babble${k}`);
    const centre = range(flutter(ctx, fork(r, 'c'), 3 + k, 1).map((v) => v * 2 - 1), 500 + 350 * k, 1400 + 700 * k);
    const band = filterLoop(noise(ctx.length, r), () => svf('band', (i) => centre[i]!, ctx.sampleRate, 4));
    addMono(out, modulate(band, flutter(ctx, fork(r, 'a'), 6, 0.8)), 0.55, between(r, -0.7, 0.7));
  }
  return out;
}

/** Surf on a shore: waves of noise that swell and break at irregular times, darker when far. */
export function surf(ctx: RenderContext, label: string, waves: number, cutoff = 2500): Stereo {
  const random = fork(ctx.random, label);
  const sr = ctx.sampleRate;
  const swell = new Float32Array(ctx.length);
  for (const ev of scatter(fork(random, 'waves'), { length: ctx.length, sampleRate: sr, count: waves, jitter: 0.7, intensity: { lo: 0.4, hi: 1 } })) {
    const rise = between(random, 1.5, 3) * sr;
    const fall = between(random, 3, 6) * sr;
    const env = new Float32Array(Math.round(rise + fall));
    for (let i = 0; i < env.length; i++) env[i] = i < rise ? Math.pow(i / rise, 2) : Math.exp((-3 * (i - rise)) / fall);
    addWrapped(swell, env, ev.at, ev.intensity);
  }
  const out = silence(ctx.length);
  for (const side of [-0.6, 0.6]) {
    const wash = filterLoop(noise(ctx.length, fork(random, `s${side}`)), () => svf('low', (i) => cutoff * (0.25 + swell[i]!), sr, 0.7));
    for (let i = 0; i < wash.length; i++) wash[i]! *= 0.15 + swell[i]!;
    addMono(out, wash, 1, side);
  }
  return out;
}

/** Open water heard from below: a dark pressure rumble and the faint crackle of the reef. */
export function underwater(ctx: RenderContext, label: string): Stereo {
  const random = fork(ctx.random, label);
  const sr = ctx.sampleRate;
  const swell = toGain(slowCurve(ctx, fork(random, 'swell'), perBody(ctx, 14, 3)), -8, 0); // the quickest swell about 14 s
  const out = silence(ctx.length);
  for (const side of [-0.5, 0.5]) {
    const deep = filtered(ctx.length, fork(random, `d${side}`), [design('lowpass', 260, sr), design('lowpass', 400, sr), design('highpass', 30, sr)]);
    addMono(out, modulate(deep, swell), 1, side);
  }
  const crackle = new Float32Array(ctx.length);
  const r = fork(random, 'crackle');
  for (let i = 0; i < crackle.length; i++) if (r() < 30 / sr) crackle[i] = gaussian(r) * between(r, 0.2, 1);
  addMono(out, filterLoop(crackle, () => biquad(design('highpass', 2500, sr))), 0.5, 0.2); // sparse: cheap either way
  return out;
}

/** Night air: a barely moving low hush and a high haze of far insects, rising and falling slowly. */
export function nightAir(ctx: RenderContext, label: string, insectHz = 4800): Stereo {
  const random = fork(ctx.random, label);
  const sr = ctx.sampleRate;
  const out = silence(ctx.length);
  const hazeLevel = toGain(slowCurve(ctx, fork(random, 'haze'), perBody(ctx, 10, 3)), -10, 0); // the quickest rise and fall about 10 s
  for (const side of [-0.7, 0.7]) {
    const hush = filtered(ctx.length, fork(random, `h${side}`), [design('lowpass', 350, sr), design('highpass', 50, sr)]);
    const haze = filtered(ctx.length, fork(random, `z${side}`), [design('bandpass', insectHz * (1 + side * 0.05), sr, 6), design('bandpass', insectHz, sr, 3)]);
    for (let i = 0; i < hush.length; i++) hush[i] = hush[i]! + 0.35 * haze[i]! * hazeLevel[i]!;
    addMono(out, hush, 1, side);
  }
  return out;
}

/** A periodic random flutter in 0..1 that moves at about `hz`; depth 1 reaches down to 0. */
export function flutter(ctx: RenderContext, random: Random, hz: number, depth: number): Float32Array {
  const sr = ctx.sampleRate;
  const pole = onePole(hz, sr);
  const smooth = filtered(ctx.length, random, [pole, pole, pole]);
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < smooth.length; i++) { lo = Math.min(lo, smooth[i]!); hi = Math.max(hi, smooth[i]!); }
  const span = hi - lo || 1;
  return smooth.map((v) => 1 - depth + depth * ((v - lo) / span));
}

/**
 * A wandering whole-cycle curve in −1..1 (modulation.ts's wander) drawn on a grid 64 times
 * coarser and interpolated around the loop: the same curve for slow swells at a fraction of the cost.
 */
export function slowCurve(ctx: RenderContext, random: Random, fastest: number): Float32Array {
  const m = Math.max(8, Math.ceil(ctx.length / CURVE_STEP));
  const coarse = wander(m, random, fastest, 1);
  const out = new Float32Array(ctx.length);
  for (let i = 0; i < ctx.length; i++) {
    const x = (i * m) / ctx.length;
    const j = Math.floor(x);
    const f = x - j;
    out[i] = coarse[j]! * (1 - f) + coarse[(j + 1) % m]! * f;
  }
  return out;
}

/** Maps a −1..1 curve to gains between minDb and maxDb (dbRange, with one exp instead of a pow). */
export function toGain(curve: Float32Array, minDb: number, maxDb: number): Float32Array {
  const k = Math.LN10 / 20;
  return curve.map((v) => Math.exp(k * (minDb + ((v + 1) / 2) * (maxDb - minDb))));
}

/** Noise through fixed biquads, each run around the body twice, in plain loops (beds are long). */
function filtered(length: number, random: Random, stages: readonly BiquadCoefficients[]): Float32Array {
  const x = noise(length, random);
  for (const c of stages) {
    let z1 = 0;
    let z2 = 0;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < length; i++) {
        const v = x[i]!;
        const y = c.b0 * v + z1;
        z1 = c.b1 * v - c.a1 * y + z2;
        z2 = c.b2 * v - c.a2 * y;
        if (pass === 1) x[i] = y;
      }
    }
  }
  return x;
}

// A one-pole low-pass as biquad coefficients, for `filtered`.
function onePole(hz: number, sr: number): BiquadCoefficients {
  const a = Math.exp((-2 * Math.PI * hz) / sr);
  return { b0: 1 - a, b1: 0, b2: 0, a1: -a, a2: 0 };
}

// Uniform noise at unit variance: it only ever feeds filters, whose output is Gaussian anyway,
// and it costs a fraction of Box–Muller.
function noise(length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = (random() * 2 - 1) * Math.sqrt(3);
  return out;
}
