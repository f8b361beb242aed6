// Scenes for birds and animals: callers placed at irregular times, pans and distances over a
// habitat bed (fauna-beds.ts), and one loop reverb that gives the place its size. Distance is
// heard as level, lost treble and more room, so a far rooster answering a near one needs only
// a number.
import { addWrappedStereo, randomPan, scatter, type EventAt } from '../../dsp/events.ts';
import { filterOnce, onePoleLowpass } from '../../dsp/filters.ts';
import { between, fork, type Random } from '../../dsp/random.ts';
import { addStereo, silence } from '../../dsp/stereo.ts';
import type { RenderContext, Stereo } from '../../types.ts';

const NEAR_CUTOFF = 16000; // Hz, treble kept by a caller at distance 0
const FAR_CUTOFF = 1800; // Hz, at distance 1
const COMB_MS = [29.7, 37.1, 41.1, 43.7]; // reverb comb delays before scaling by room size
const ALLPASS_MS = [5.0, 1.7];
const STEREO_SPREAD = 23; // samples added to the right channel's delays
const DRY_LOSS = 0.75; // share of the direct sound lost at distance 1
const WET_NEAR = 0.12; // send to the room at distance 0
const WET_FAR = 0.62; // and at distance 1
const GAP_NARROWING = 0.85; // factor per retry when a body cannot hold every call at the asked gap
const NARROWEST_GAP = 0.05; // s: below this the gap stops mattering, so the retries end
const ANSWER_AFTER = [0.35, 0.7] as const; // where in a silence an answer starts, as a share of it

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
  // Pushing calls apart can push the last ones past the end, where scatter drops them: in a short
  // body that would quietly lose calls, so the gap narrows until every asked-for call fits.
  let minGap = c.minGap ?? 0.5;
  const draw = (): EventAt[] => scatter(random, {
    length: ctx.length, sampleRate: ctx.sampleRate, count: c.count, minGap,
    clearEnd: c.clearEnd ?? 0, jitter: c.jitter, intensity: c.intensity ?? { lo: 0.35, hi: 1, skew: 1.6 },
  });
  let events = draw();
  while (events.length < c.count && minGap > NARROWEST_GAP) {
    minGap *= GAP_NARROWING;
    events = draw();
  }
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

/** Where and how often the answering caller calls: its times follow from the near caller's. */
export type Answer = Omit<Post, 'minGap'>;

/**
 * One caller near and another of its kind farther off answering, each with its own voice. The
 * answers fall in the near caller's longest silences: drawn on their own, they could land on a
 * near call and be lost under it.
 */
export function callAndAnswer(scene: Scene, voice: Voice, near: Post, far: Answer, clearEnd: number): void {
  const { ctx } = scene;
  const caller = individual(voice, fork(ctx.random, 'near-trait')());
  const calls = populate(scene, 'near', { ...near, voice: (r) => caller(ctx.sampleRate, r), clearEnd, intensity: { lo: 0.65, hi: 1 } });
  const other = individual(voice, fork(ctx.random, 'far-trait')());
  const random = fork(ctx.random, 'far');
  for (const at of inLongestGaps(ctx.length, calls.map((c) => c.at), far.count, random)) {
    place(scene, other(ctx.sampleRate, random), at, far.gain * between(random, 0.65, 1), between(random, far.pan[0], far.pan[1]), between(random, far.distance[0], far.distance[1]));
  }
}

/**
 * Onsets for an answering caller: one in each of the `count` longest gaps between `onsets`
 * (samples, around a loop of `length`), somewhere in its middle part, so the answer follows a
 * call instead of landing on it, and not always after the same wait.
 */
export function inLongestGaps(length: number, onsets: readonly number[], count: number, random: Random): number[] {
  const sorted = [...onsets].sort((a, b) => a - b);
  if (sorted.length === 0) return [];
  const gaps = sorted.map((at, k) => ({ from: at, span: (sorted[k + 1] ?? sorted[0]! + length) - at }));
  gaps.sort((a, b) => b.span - a.span);
  return gaps.slice(0, count).map((g) => Math.round(g.from + g.span * between(random, ANSWER_AFTER[0], ANSWER_AFTER[1])) % length);
}

/** Adds one wave at a sample position, pan and distance. */
export function place(scene: Scene, wave: Float32Array, at: number, gain: number, pan: number, distance: number): void {
  const d = Math.max(0, Math.min(1, distance));
  const sr = scene.ctx.sampleRate;
  const cutoff = NEAR_CUTOFF * Math.pow(FAR_CUTOFF / NEAR_CUTOFF, d);
  const heard = d > 0.02 ? filterOnce(filterOnce(wave, onePoleLowpass(cutoff, sr)), onePoleLowpass(cutoff * 1.5, sr)) : wave;
  addWrappedStereo(scene.dry.left, scene.dry.right, heard, at, gain * dryGain(d), pan * (1 - 0.4 * d));
  addWrappedStereo(scene.wet.left, scene.wet.right, heard, at, gain * wetGain(d), pan * 0.5);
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
    scene.dry.left[j] = scene.dry.left[j]! + dryGain(d) * v * Math.cos(angle);
    scene.dry.right[j] = scene.dry.right[j]! + dryGain(d) * v * Math.sin(angle);
    scene.wet.left[j] = scene.wet.left[j]! + wetGain(d) * v * Math.SQRT1_2;
    scene.wet.right[j] = scene.wet.right[j]! + wetGain(d) * v * Math.SQRT1_2;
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

/** Adds a bed at a level. */
export function addBed(scene: Scene, bed: Stereo, gain: number): void {
  addStereo(scene.dry, bed, gain);
}

function dryGain(d: number): number {
  return 1 - DRY_LOSS * d;
}

function wetGain(d: number): number {
  return WET_NEAR + (WET_FAR - WET_NEAR) * d;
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
