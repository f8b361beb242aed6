// One-shot sounds of everyday objects that the places and home recipes share: knocks, clinks,
// footsteps, doors, paper, beeps and chimes. Each is a small physical caricature (a struck body
// as decaying modes, friction and paper as filtered noise with a crinkle of random impulses) with
// random variation per call, so no two events in a body are alike.
import { attackDecay, attackHoldRelease, shape } from '../../dsp/envelope.ts';
import { biquad, design, filterOnce, onePoleHighpass } from '../../dsp/filters.ts';
import { between, gaussian, logBetween, type Random } from '../../dsp/random.ts';
import { modal, noiseBurst } from '../../dsp/voices.ts';
import { addWrappedStereo, randomPan, scatter } from '../../dsp/events.ts';
import type { Stereo } from '../../types.ts';

// Mode ratios measured on simple objects, reduced to the few that colour the sound.
const CERAMIC = [1, 2.32, 4.25, 6.63]; // a cup or plate rim
const WOOD = [1, 2.76, 5.4]; // a board or block, heavily damped
const STEEL = [1, 2.63, 4.13, 5.9, 8.3]; // a plate of weights, a tool

/** A short crack of band-limited noise: ticks, clicks, key switches. */
export function click(sr: number, random: Random, hz: number, decay: number, q = 1.5): Float32Array {
  return shape(noiseBurst(sr, decay * 1.2 + 0.002, random, hz, q), attackDecay(sr, 0.0003, decay));
}

/** A damped wooden knock: a low body mode and a bright contact. */
export function knock(sr: number, random: Random, hz: number, decay = 0.08): Float32Array {
  const body = modal(sr, hz, WOOD.map((ratio, k) => ({ ratio: ratio * between(random, 0.97, 1.03), gain: 1 / (1 + k * 1.5), decay: decay / (1 + k) })), decay * 4, random);
  return mixInto(body, click(sr, random, hz * 6, 0.006), 0.6);
}

/** A ceramic or glass clink: high rim modes that ring briefly. */
export function clink(sr: number, random: Random, hz: number, ring = 0.25): Float32Array {
  const parts = CERAMIC.map((ratio, k) => ({ ratio: ratio * between(random, 0.98, 1.02), gain: between(random, 0.4, 1) / (1 + k), decay: ring / (1 + 0.8 * k) }));
  return mixInto(modal(sr, hz, parts, ring * 3, random), click(sr, random, 6000, 0.003), 0.4);
}

/** A metallic clank: plates, weights, rails, tools. */
export function clank(sr: number, random: Random, hz: number, ring = 0.4): Float32Array {
  const parts = STEEL.map((ratio, k) => ({ ratio: ratio * between(random, 0.96, 1.04), gain: between(random, 0.5, 1) / Math.sqrt(1 + k), decay: ring / (1 + 0.5 * k) }));
  return mixInto(modal(sr, hz, parts, ring * 3, random), click(sr, random, 3000, 0.01, 0.8), 0.8);
}

/** A soft heavy impact: a dropped bag, a door closing, a tumbling load. Pitch falls as it lands. */
export function thud(sr: number, random: Random, hz: number, decay = 0.12): Float32Array {
  const n = Math.round(decay * 4 * sr);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    phase += (2 * Math.PI * hz * (1 + 0.8 * Math.exp(-t / 0.015))) / sr;
    out[i] = Math.sin(phase) * Math.exp(-t / decay);
  }
  const thump = shape(noiseBurst(sr, 0.05, random, hz * 3, 0.7), attackDecay(sr, 0.001, 0.04));
  return mixInto(out, thump, 0.5);
}

export type Step = { hard: number; weight: number }; // hard 0 (carpet) .. 1 (heels on stone); weight 0..1

/** One footstep: heel strike, then the roll to the toe with a little grit. */
export function footstep(sr: number, random: Random, s: Step): Float32Array {
  const heel = thud(sr, random, between(random, 70, 110) * (1 + s.hard), 0.02 + 0.03 * (1 - s.hard));
  const tap = click(sr, random, between(random, 1500, 3500) * (0.5 + s.hard), 0.006 + 0.01 * s.hard, 1.2);
  const grit = shape(noiseBurst(sr, 0.09, random, between(random, 2500, 5000), 0.8), attackHoldRelease(sr, 0.01, 0.03, 0.05));
  const out = new Float32Array(Math.round(0.32 * sr));
  add(out, heel, 0, 0.6 + 0.4 * s.weight);
  add(out, tap, 0, 0.25 + 0.9 * s.hard);
  add(out, grit, Math.round(between(random, 0.02, 0.05) * sr), 0.12 * (1 - 0.5 * s.hard));
  add(out, click(sr, random, between(random, 1200, 2500), 0.008), Math.round(between(random, 0.09, 0.16) * sr), 0.25 * (0.3 + s.hard));
  return out;
}

/** A door: handle rattle, a thud of the leaf and the latch click. */
export function door(sr: number, random: Random, heavy: number): Float32Array {
  const out = new Float32Array(Math.round(1.2 * sr));
  add(out, clank(sr, random, between(random, 900, 1400), 0.05), 0, 0.15);
  const shut = Math.round(between(random, 0.25, 0.5) * sr);
  add(out, thud(sr, random, between(random, 55, 80) / (0.6 + 0.4 * heavy), 0.09 + 0.1 * heavy), shut, 1);
  add(out, click(sr, random, between(random, 2000, 3200), 0.015), shut + Math.round(0.01 * sr), 0.5);
  return out;
}

/** Paper: a rustle whose brightness and crinkle follow the movement of a page. */
export function rustle(sr: number, random: Random, seconds: number, hz: number, crinkle = 0.5): Float32Array {
  const n = Math.round(seconds * sr);
  const noise = new Float32Array(n);
  const hp = onePoleHighpass(600, sr);
  let crackle = 0;
  for (let i = 0; i < n; i++) {
    if (random() < 0.004 * crinkle) crackle = between(random, 0.3, 1.5);
    crackle *= 0.995;
    noise[i] = hp(gaussian(random)) * (1 + crackle);
  }
  const bp = filterOnce(noise, biquad(design('bandpass', hz, sr, 0.6)));
  return shape(bp, attackHoldRelease(sr, seconds * 0.3, seconds * 0.2, seconds * 0.5));
}

/** A plain electronic beep with soft edges. */
export function beep(sr: number, hz: number, seconds: number): Float32Array {
  const env = attackHoldRelease(sr, 0.004, Math.max(0, seconds - 0.012), 0.008);
  return env.map((e, i) => e * (Math.sin((2 * Math.PI * hz * i) / sr) + 0.15 * Math.sin((6 * Math.PI * hz * i) / sr)));
}

/** A public-address chime: soft vibraphone-like notes one after another, each left ringing. */
export function chime(sr: number, random: Random, notes: readonly number[], gap = 0.55): Float32Array {
  const out = new Float32Array(Math.round((gap * notes.length + 2.5) * sr));
  for (const [k, hz] of notes.entries()) {
    const note = modal(sr, hz, [{ ratio: 1, gain: 1, decay: 0.9 }, { ratio: 4, gain: 0.12, decay: 0.3 }, { ratio: 10, gain: 0.03, decay: 0.08 }], 2.5, random);
    add(out, note, Math.round(k * gap * sr), 1);
  }
  return out;
}

/** A cough: two voiceless bursts through a chest and throat resonance. */
export function cough(sr: number, random: Random): Float32Array {
  const out = new Float32Array(Math.round(0.7 * sr));
  const bursts = random() < 0.5 ? 1 : 2;
  for (let b = 0; b < bursts; b++) {
    const len = between(random, 0.12, 0.22);
    const raw = noiseBurst(sr, len, random, between(random, 400, 700), 1.2);
    const hi = noiseBurst(sr, len, random, between(random, 1500, 2500), 2);
    const env = attackDecay(sr, 0.006, len);
    add(out, shape(mixInto(raw, hi, 0.5), env), Math.round(b * 0.25 * sr), b === 0 ? 1 : 0.6);
  }
  return out;
}

/** `a` plus `b × gain`, over the longer of the two. */
export function mixInto(a: Float32Array, b: Float32Array, gain: number): Float32Array {
  const out = new Float32Array(Math.max(a.length, b.length));
  out.set(a);
  for (let i = 0; i < b.length; i++) out[i] = out[i]! + b[i]! * gain;
  return out;
}

/** Adds `event × gain` at `at`, cut at the end of `target` (for building one-shots). */
export function add(target: Float32Array, event: Float32Array, at: number, gain: number): void {
  for (let i = 0; i < event.length && at + i < target.length; i++) if (at + i >= 0) target[at + i] = target[at + i]! + event[i]! * gain;
}

export type Sprinkle = {
  perMinute: number;
  minGap?: number; // s
  clearEnd?: number; // s kept free of onsets before the seam
  gain: [number, number]; // loudness range, drawn on a log scale
  width?: number; // pan spread
};

/** Scatters events made by `make` over a stereo body at irregular times, loudness and places. */
export function sprinkle(out: Stereo, random: Random, sr: number, s: Sprinkle, make: (random: Random) => Float32Array): void {
  const length = out.left.length;
  const seconds = length / sr;
  const count = Math.max(1, Math.round((s.perMinute * seconds) / 60));
  for (const ev of scatter(random, { length, sampleRate: sr, count, minGap: s.minGap ?? 0, clearEnd: s.clearEnd ?? 0, jitter: 1 })) {
    addWrappedStereo(out.left, out.right, make(random), ev.at, logBetween(random, s.gain[0], s.gain[1]), randomPan(random, s.width ?? 0.8));
  }
}

/**
 * Rounds off the rare tall peaks of a noisy event (paper, fabric) with a tanh knee at `knee`
 * times its RMS. Noise peaks carry no character, but a few of them would otherwise set the
 * whole recording's level and make the mastering limiter reach deep.
 */
export function tame(x: Float32Array, knee = 3): Float32Array {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i]! * x[i]!;
  const k = knee * Math.sqrt(s / Math.max(1, x.length));
  if (!(k > 0)) return x;
  return x.map((v) => k * Math.tanh(v / k));
}
