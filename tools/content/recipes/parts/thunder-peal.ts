// Thunder as one-shot peals. A peal is noise under a low-pass whose cut-off falls as the sound
// travels (the air eats the highs of the far end of a channel first), shaped by several rolls
// that start at staggered times, each with its own swell and long decay, and by a slow random
// flicker that gives the rumble its grain. Close strikes add a crack: a tearing burst of dense
// clicks, broad and bright, which decays in a fraction of a second before the rumble takes over.
import { attackDecay } from '../../dsp/envelope.ts';
import { biquad, design, onePoleHighpass } from '../../dsp/filters.ts';
import { between, gaussian, logBetween, type Random } from '../../dsp/random.ts';
import type { Stereo } from '../../types.ts';
import { flicker } from './water-drops.ts';

const CONTROL_BLOCK = 64; // samples between updates of a peal's cut-off (a power of two)

export type PealOptions = {
  seconds: number; // length of the event, tail included
  rolls: number; // sub-rumbles, each a strike of the channel at another distance
  spread: number; // s over which the rolls start
  brightHz: number; // low-pass at the onset
  darkHz: number; // low-pass at the end of the tail
  decay: number; // s, e-folding of each roll
  attack?: [number, number]; // s, range of each roll's rise
  crack?: number; // level of the opening crack, 0 for none
  deep?: number; // level of a sub-bass layer under 90 Hz
  grain?: number; // depth of the rumble's flicker 0..1
  floorHz?: number; // high-pass: sub-bass a small speaker cannot play only adds peaks
};

/** One peal of thunder, mono. */
export function peal(sampleRate: number, random: Random, o: PealOptions): Float32Array {
  const n = Math.round(o.seconds * sampleRate);
  const [aLo, aHi] = o.attack ?? [0.08, 0.6];
  const rolls = Array.from({ length: o.rolls }, (_, k) => ({
    at: Math.round((k === 0 ? 0 : Math.pow(random(), 1.4) * o.spread) * sampleRate),
    rise: Math.max(1, Math.round(between(random, aLo, aHi) * sampleRate)),
    fall: Math.exp(-1 / (o.decay * between(random, 0.5, 1.3) * sampleRate)), // per sample
    gain: k === 0 ? 1 : logBetween(random, 0.25, 0.9),
    level: 0,
  }));
  const slow = flicker(n, sampleRate, random, between(random, 2, 5));
  const fast = flicker(n, sampleRate, random, between(random, 9, 18));
  const depth = o.grain ?? 0.7;
  const sub = biquad(design('lowpass', 90, sampleRate, 0.8));
  const tail = o.seconds * 0.22 * sampleRate;
  const fade = Math.round(0.5 * sampleRate);
  const out = new Float32Array(n);
  // Two cascaded state-variable low-passes (Q 0.7) whose cut-off is set once per block: the
  // cut-off glides over seconds, so a block of 1.5 ms is as smooth as per-sample updates.
  const k = 1 / 0.7;
  const s1 = [0, 0];
  const s2 = [0, 0];
  let g = 0;
  let a1 = 0;
  for (let i = 0; i < n; i++) {
    if ((i & (CONTROL_BLOCK - 1)) === 0) {
      const hz = o.darkHz + (o.brightHz - o.darkHz) * Math.exp(-i / tail);
      g = Math.tan((Math.PI * Math.min(hz, sampleRate * 0.45)) / sampleRate);
      a1 = 1 / (1 + g * (g + k));
    }
    let env = 0;
    for (const r of rolls) {
      const u = i - r.at;
      if (u < 0) continue;
      r.level = u < r.rise ? 0.5 - 0.5 * Math.cos((Math.PI * u) / r.rise) : r.level * r.fall;
      env += r.gain * r.level;
    }
    env *= 1 - depth + depth * 2 * slow[i]! * fast[i]!;
    if (i > n - fade) env *= (n - i) / fade; // the tail lands on zero inside the event
    const x = (random() - 0.5) * 3.4641; // uniform, RMS 1: Gaussian once filtered
    const body = lowStep(lowStep(x, s1, g, a1), s2, g, a1);
    out[i] = env * (body + (o.deep ?? 0) * 2.5 * sub(x));
  }
  if (o.crack) addInto(out, crack(sampleRate, random, o.crack), 0);
  if (o.floorHz) {
    const hp1 = onePoleHighpass(o.floorHz, sampleRate);
    const hp2 = onePoleHighpass(o.floorHz, sampleRate);
    for (let i = 0; i < n; i++) out[i] = hp2(hp1(out[i]!));
  }
  return out;
}

/** The tearing crack of a close strike: a dense run of clicks thinning out, then a bang. */
export function crack(sampleRate: number, random: Random, level: number): Float32Array {
  const seconds = between(random, 0.5, 1.2);
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  const hp = onePoleHighpass(350, sampleRate);
  const tone = biquad(design('peaking', 2500, sampleRate, 0.7, 4));
  let rate = between(random, 900, 1800); // clicks per second at the start
  let nextClick = 0;
  let clickEnv = 0;
  const tear = between(random, 0.12, 0.3); // s, length of the tearing
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    if (i >= nextClick && t < tear * 2.5) {
      clickEnv = logBetween(random, 0.2, 1) * (t < tear ? 1 : Math.exp(-(t - tear) / tear));
      nextClick = i + Math.max(1, Math.round((-Math.log(1 - random()) / rate) * sampleRate));
      rate *= 0.998;
    }
    clickEnv *= 0.9;
    const bang = Math.exp(-t / between(random, 0.11, 0.13)) * (t < 0.004 ? t / 0.004 : 1);
    out[i] = level * tone(hp(gaussian(random) * (0.9 * clickEnv + 0.8 * bang)));
  }
  const end = attackDecay(sampleRate, 0.001, seconds);
  for (let i = 0; i < n; i++) out[i]! *= Math.min(1, end[Math.min(end.length - 1, i)]! * 3);
  return out;
}

/**
 * Adds a mono event moving across the image from `panFrom` to `panTo` over its length, wrapping
 * past the end of the body like addWrapped: a peal that travels across the sky.
 */
export function addTravelling(out: Stereo, event: Float32Array, at: number, gain: number, panFrom: number, panTo: number): void {
  const len = out.left.length;
  let j = ((Math.round(at) % len) + len) % len;
  for (let i = 0; i < event.length; i++) {
    const p = panFrom + ((panTo - panFrom) * i) / event.length;
    const angle = ((Math.max(-1, Math.min(1, p)) + 1) * Math.PI) / 4;
    out.left[j] = out.left[j]! + event[i]! * gain * Math.cos(angle);
    out.right[j] = out.right[j]! + event[i]! * gain * Math.sin(angle);
    if (++j === len) j = 0;
  }
}

/** Late, darker copies of an event: thunder thrown back by hills or cloud banks. */
export function withEchoes(sampleRate: number, random: Random, event: Float32Array, count: number, delay: [number, number], gain: number): Float32Array {
  const taps = Array.from({ length: count }, (_, k) => ({
    at: Math.round(between(random, delay[0], delay[1]) * (k + 1) * sampleRate),
    gain: gain * Math.pow(0.6, k) * between(random, 0.7, 1),
  }));
  const out = new Float32Array(event.length + Math.max(...taps.map((t) => t.at)));
  out.set(event);
  for (const tap of taps) {
    const lp = biquad(design('lowpass', between(random, 180, 320), sampleRate, 0.6));
    for (let i = 0; i < event.length; i++) out[tap.at + i] = out[tap.at + i]! + tap.gain * lp(event[i]!);
  }
  return out;
}

function addInto(target: Float32Array, x: Float32Array, at: number): void {
  for (let i = 0; i < x.length && at + i < target.length; i++) target[at + i] = target[at + i]! + x[i]!;
}

// One step of a trapezoidal state-variable low-pass (after Zavalishin, as dsp/filters svf) with
// g and a1 computed by the caller; the state is [ic1, ic2].
function lowStep(x: number, st: number[], g: number, a1: number): number {
  const v3 = x - st[1]!;
  const v1 = a1 * st[0]! + g * a1 * v3;
  const v2 = st[1]! + g * v1;
  st[0] = 2 * v1 - st[0]!;
  st[1] = 2 * v2 - st[1]!;
  return v2;
}
