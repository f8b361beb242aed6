// Events in a loop body: drops, cracks, calls, strikes. Times are drawn irregularly so no rhythm
// of repetition can be heard; each event is added with wrap-around, so one that crosses the end
// of the body goes on at its start and the seam needs no fade. Where a sudden onset should not
// sit on the loop point, scatter keeps a clear zone before the end.
import { between, gaussian, type Random } from './random.ts';

export type EventAt = {
  at: number; // start sample in the body
  intensity: number; // 0..1, drawn from the scatter's spread
  index: number; // 0.. in time order
};

export type ScatterOptions = {
  length: number; // body length in samples
  sampleRate: number;
  count: number; // how many events in the body
  minGap?: number; // seconds between onsets, at least
  jitter?: number; // 0 = evenly spaced, 1 = fully random (default 0.85)
  clearEnd?: number; // seconds before the end of the body where no onset may fall
  clearStart?: number; // seconds after the start where no onset may fall
  intensity?: { lo: number; hi: number; skew?: number }; // skew > 1 makes loud events rarer
};

/**
 * Irregular onsets: evenly spaced slots, each moved by up to `jitter` of a slot, then pushed
 * apart to keep `minGap`. This spreads events over the body (no long empty stretches, which
 * plain uniform draws give) while no two gaps are alike.
 */
export function scatter(random: Random, o: ScatterOptions): EventAt[] {
  const sr = o.sampleRate;
  const start = Math.round((o.clearStart ?? 0) * sr);
  const end = o.length - Math.round((o.clearEnd ?? 0) * sr);
  const span = Math.max(1, end - start);
  const slot = span / Math.max(1, o.count);
  const jitter = o.jitter ?? 0.85;
  const gap = Math.round((o.minGap ?? 0) * sr);
  const times: number[] = [];
  for (let k = 0; k < o.count; k++) {
    const centre = start + (k + 0.5) * slot;
    times.push(Math.round(centre + (random() - 0.5) * jitter * slot));
  }
  times.sort((a, b) => a - b);
  // A push to exactly minGap would repeat that one gap: push by a random bit more.
  for (let k = 1; k < times.length; k++) {
    if (times[k]! < times[k - 1]! + gap) times[k] = times[k - 1]! + gap + Math.round(random() * 0.5 * gap);
  }
  const { lo, hi, skew } = o.intensity ?? { lo: 0.5, hi: 1 };
  return times
    .filter((t) => t < end)
    .map((at, index) => ({ at: Math.max(start, at), index, intensity: lo + (hi - lo) * Math.pow(random(), skew ?? 1) }));
}

/** Onsets as a Poisson process at `perSecond`, for dense textures (rain drops, crackle). */
export function poisson(random: Random, length: number, sampleRate: number, perSecond: number): number[] {
  const out: number[] = [];
  let t = 0;
  for (;;) {
    t += (-Math.log(1 - random()) / perSecond) * sampleRate;
    if (t >= length) return out;
    out.push(Math.floor(t));
  }
}

/** Adds `event × gain` into `target` from `at`, wrapping past the end to the start. */
export function addWrapped(target: Float32Array, event: Float32Array, at: number, gain = 1): void {
  const n = target.length;
  let j = ((Math.round(at) % n) + n) % n;
  for (let i = 0; i < event.length; i++) {
    target[j] = target[j]! + event[i]! * gain;
    if (++j === n) j = 0;
  }
}

/** Equal-power stereo placement of a mono event, wrapping like addWrapped; pan −1..1. */
export function addWrappedStereo(left: Float32Array, right: Float32Array, event: Float32Array, at: number, gain = 1, pan = 0): void {
  const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
  addWrapped(left, event, at, gain * Math.cos(angle));
  addWrapped(right, event, at, gain * Math.sin(angle));
}

/** A pan position that clusters near the centre but reaches `width` at the edges. */
export function randomPan(random: Random, width = 0.8): number {
  return Math.max(-1, Math.min(1, gaussian(random) * width * 0.45));
}

/** Seconds to samples, rounded. */
export function samples(seconds: number, sampleRate: number): number {
  return Math.round(seconds * sampleRate);
}

/** Varies a value by ±spread as a fraction, for per-event pitch, size and length. */
export function vary(random: Random, value: number, spread: number): number {
  return value * (1 + between(random, -spread, spread));
}
