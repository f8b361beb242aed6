// Scenes for birds and animals: quiet habitat beds, callers placed at irregular times, pans and
// distances, and one loop reverb that gives the place its size. Distance is heard as level,
// lost treble and more room, so a far rooster answering a near one needs only a number.
// Beds are white noise through filters run around the body (as filterLoop does), which is periodic and
// far cheaper than a whole-body FFT per layer; slow swells are whole-cycle curves.
import { addWrapped, addWrappedStereo, randomPan, scatter, type EventAt } from '../../dsp/events.ts';
import { biquad, design, filterLoop, filterOnce, onePoleLowpass, svf, type BiquadCoefficients } from '../../dsp/filters.ts';
import { modulate, range, wander } from '../../dsp/modulation.ts';
import { between, fork, gaussian, type Random } from '../../dsp/random.ts';
import { addMono, addStereo, silence } from '../../dsp/stereo.ts';
import type { RenderContext, Stereo } from '../../types.ts';

const NEAR_CUTOFF = 16000; // Hz, treble kept by a caller at distance 0
const FAR_CUTOFF = 1800; // Hz, at distance 1
const COMB_MS = [29.7, 37.1, 41.1, 43.7]; // reverb comb delays before scaling by room size
const ALLPASS_MS = [5.0, 1.7];
const STEREO_SPREAD = 23; // samples added to the right channel's delays
const CURVE_STEP = 64; // samples between the points of a slow curve

/** One call or phrase of a species, peak 1. */
export type Voice = (sr: number, random: Random) => Float32Array;

/** A scene under construction: dry callers and beds, and what is sent to the room. */
export type Scene = { ctx: RenderContext; dry: Stereo; wet: Stereo };

/** A population of one kind of caller in a scene. */
export type Callers = {
  voice: (random: Random, intensity: number) => Float32Array; // one call or phrase, peak 1
  count: number; // events per body
  gain: number; // peak gain of the loudest
  minGap?: number; // s between onsets
  clearEnd?: number; // s before the seam kept free of onsets
  jitter?: number;
  intensity?: { lo: number; hi: number; skew?: number };
  pan?: readonly [number, number] | number; // a range, or the width of randomPan
  distance?: readonly [number, number]; // 0 near .. 1 far
};

export function newScene(ctx: RenderContext): Scene {
  return { ctx, dry: silence(ctx.length), wet: silence(ctx.length) };
}

/** Places `count` calls of a voice; returns the events placed, for callers that answer them. */
export function populate(scene: Scene, label: string, c: Callers): EventAt[] {
  const { ctx } = scene;
  const random = fork(ctx.random, label);
  const events = scatter(random, {
    length: ctx.length, sampleRate: ctx.sampleRate, count: c.count, minGap: c.minGap ?? 0.5,
    clearEnd: c.clearEnd ?? 0, jitter: c.jitter, intensity: c.intensity ?? { lo: 0.35, hi: 1, skew: 1.6 },
  });
  for (const ev of events) place(scene, c.voice(random, ev.intensity), ev.at, c.gain * ev.intensity, pickPan(random, c.pan), pickDistance(random, c.distance));
  return events;
}

/**
 * One individual of a species: its first draw (the base pitch, or the pace, of every voice here)
 * is its own trait, varied only slightly from call to call, so a bird keeps its voice through
 * the body while its songs still differ.
 */
export function individual(voice: Voice, trait: number, spread = 0.05): Voice {
  return (sr, random) => {
    let first = true;
    const personal: Random = () => {
      if (!first) return random();
      first = false;
      return Math.max(0, Math.min(0.999, trait + (random() - 0.5) * spread));
    };
    return voice(sr, personal);
  };
}

/** `n` individuals of one species, each with its own voice; the k-th placed and paced by `post(k)`. */
export function group(scene: Scene, label: string, voice: Voice, n: number, post: (k: number) => Omit<Callers, 'voice'>): void {
  for (let k = 0; k < n; k++) {
    const one = individual(voice, fork(scene.ctx.random, `${label}${k}-trait`)());
    populate(scene, `${label}${k}`, { ...post(k), voice: (r) => one(scene.ctx.sampleRate, r) });
  }
}

/** Where and how often one caller calls. */
export type Post = { count: number; gain: number; minGap: number; pan: readonly [number, number]; distance: readonly [number, number] };

/** One caller near and another of its kind farther off answering, each with its own voice. */
export function callAndAnswer(scene: Scene, voice: Voice, near: Post, far: Post, clearEnd: number): void {
  for (const [label, post] of [['near', near], ['far', far]] as const) {
    const one = individual(voice, fork(scene.ctx.random, `${label}-trait`)());
    populate(scene, label, { ...post, voice: (r) => one(scene.ctx.sampleRate, r), clearEnd, intensity: { lo: 0.65, hi: 1 } });
  }
}

/** Adds one wave at a sample position, pan and distance. */
export function place(scene: Scene, wave: Float32Array, at: number, gain: number, pan: number, distance: number): void {
  const d = Math.max(0, Math.min(1, distance));
  const sr = scene.ctx.sampleRate;
  const cutoff = NEAR_CUTOFF * Math.pow(FAR_CUTOFF / NEAR_CUTOFF, d);
  const heard = d > 0.02 ? filterOnce(filterOnce(wave, onePoleLowpass(cutoff, sr)), onePoleLowpass(cutoff * 1.5, sr)) : wave;
  addWrappedStereo(scene.dry.left, scene.dry.right, heard, at, gain * (1 - 0.75 * d), pan * (1 - 0.4 * d));
  addWrappedStereo(scene.wet.left, scene.wet.right, heard, at, gain * (0.12 + 0.5 * d), pan * 0.5);
}

/** Adds a wave that moves across the image from `panFrom` to `panTo` as it sounds (a fly-past). */
export function placeMoving(scene: Scene, wave: Float32Array, at: number, gain: number, panFrom: number, panTo: number, distance: number): void {
  const n = scene.ctx.length;
  const start = ((Math.round(at) % n) + n) % n;
  const last = Math.max(1, wave.length - 1);
  const d = Math.max(0, Math.min(1, distance));
  for (let i = 0; i < wave.length; i++) {
    const pan = panFrom + ((panTo - panFrom) * i) / last;
    const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
    const j = (start + i) % n;
    const v = wave[i]! * gain;
    scene.dry.left[j] = scene.dry.left[j]! + (1 - 0.75 * d) * v * Math.cos(angle);
    scene.dry.right[j] = scene.dry.right[j]! + (1 - 0.75 * d) * v * Math.sin(angle);
    scene.wet.left[j] = scene.wet.left[j]! + (0.12 + 0.5 * d) * v * Math.SQRT1_2;
    scene.wet.right[j] = scene.wet.right[j]! + (0.12 + 0.5 * d) * v * Math.SQRT1_2;
  }
}

/**
 * Onsets of a steady habit (chirps, steps, breaths) over the whole body: `interval` draws each
 * gap, and the times are then stretched so the gap across the seam is an ordinary one too.
 */
export function cycleTimes(scene: Scene, interval: () => number): number[] {
  const gaps: number[] = [];
  let total = 0;
  while (total < scene.ctx.seconds) { const g = interval(); gaps.push(g); total += g; }
  if (gaps.length > 1 && total - scene.ctx.seconds > gaps[gaps.length - 1]! / 2) total -= gaps.pop()!;
  const scale = scene.ctx.seconds / total;
  const out: number[] = [];
  let t = 0;
  for (const g of gaps) { out.push(Math.round(t * scale * scene.ctx.sampleRate)); t += g; }
  return out;
}

/** Dry plus the room: a damped comb-and-allpass reverb run around the body, so it is periodic. */
export function finish(scene: Scene, room: { t60: number; size?: number; damp?: number; mix?: number }): Stereo {
  const sr = scene.ctx.sampleRate;
  const size = room.size ?? 1;
  const out = scene.dry;
  const mix = room.mix ?? 1;
  for (const [k, side] of [scene.wet.left, scene.wet.right].entries()) {
    const rev = reverb(side, sr, room.t60, size, room.damp ?? 5000, k * STEREO_SPREAD);
    const target = k === 0 ? out.left : out.right;
    for (let i = 0; i < target.length; i++) target[i] = target[i]! + mix * rev[i]!;
  }
  return out;
}

// ---- habitat beds: each returns its own layer, added by the recipe at its level ----

/** Air moving in grass and far trees: soft low noise with irregular gusts. */
export function breeze(ctx: RenderContext, label: string, brightness = 900): Stereo {
  const random = fork(ctx.random, label);
  const curve = slowCurve(ctx, fork(random, 'gust'), Math.max(3, Math.round(ctx.seconds / 7)));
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
  const gust = toGain(slowCurve(ctx, fork(random, 'gust'), Math.max(4, Math.round(ctx.seconds / 5))), -24, 0);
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
  const swell = toGain(slowCurve(ctx, fork(random, 'swell'), 6), -8, 0);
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
  const hazeLevel = toGain(slowCurve(ctx, fork(random, 'haze'), 5), -10, 0);
  for (const side of [-0.7, 0.7]) {
    const hush = filtered(ctx.length, fork(random, `h${side}`), [design('lowpass', 350, sr), design('highpass', 50, sr)]);
    const haze = filtered(ctx.length, fork(random, `z${side}`), [design('bandpass', insectHz * (1 + side * 0.05), sr, 6), design('bandpass', insectHz, sr, 3)]);
    for (let i = 0; i < hush.length; i++) hush[i] = hush[i]! + 0.35 * haze[i]! * hazeLevel[i]!;
    addMono(out, hush, 1, side);
  }
  return out;
}

/** Adds a bed at a level. */
export function addBed(scene: Scene, bed: Stereo, gain: number): void {
  addStereo(scene.dry, bed, gain);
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

function pickPan(random: Random, pan: Callers['pan']): number {
  if (pan === undefined) return randomPan(random, 0.8);
  if (typeof pan === 'number') return randomPan(random, pan);
  return between(random, pan[0], pan[1]);
}

function pickDistance(random: Random, d: Callers['distance']): number {
  return d ? between(random, d[0], d[1]) : 0;
}

// Four damped feedback combs in parallel, then two allpasses (the classic small-room design).
// Each stage runs over the whole periodic input twice and keeps the second pass, so the tail
// that rings past the end of the body is already there at its start.
function reverb(x: Float32Array, sr: number, t60: number, size: number, damp: number, spread: number): Float32Array {
  const n = x.length;
  const out = new Float32Array(n);
  const a = Math.exp((-2 * Math.PI * damp) / sr);
  for (const ms of COMB_MS) {
    const len = Math.round((ms / 1000) * sr * size) + spread;
    const g = Math.pow(10, (-3 * len) / (sr * t60));
    const norm = 0.25 * Math.sqrt(1 - g * g); // unit energy gain for noise, whatever the decay
    const buf = new Float32Array(len);
    let idx = 0;
    let low = 0;
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < n; i++) {
        const y = buf[idx]!;
        low = (1 - a) * y + a * low;
        buf[idx] = norm * x[i]! + g * low;
        if (++idx === len) idx = 0;
        if (pass === 1) out[i] = out[i]! + y;
      }
    }
  }
  for (const ms of ALLPASS_MS) {
    const len = Math.round((ms / 1000) * sr) + spread;
    const buf = new Float32Array(len);
    let idx = 0;
    const input = out.slice();
    for (let pass = 0; pass < 2; pass++) {
      for (let i = 0; i < n; i++) {
        const b = buf[idx]!;
        buf[idx] = input[i]! + 0.5 * b;
        if (++idx === len) idx = 0;
        if (pass === 1) out[i] = b - 0.5 * input[i]!;
      }
    }
  }
  return out;
}
