// Vehicles going by, horns and rails, for the city recipes. A pass-by reads its source through a
// moving delay (distance / speed of sound), which gives the true Doppler glide, with the level of
// a point source (1 / distance), air absorption that dulls far sources, and a pan that follows
// the bearing. Rail clacks come from geometry: every axle crosses every rail joint, so a car's
// bogies give the familiar da-dum … da-dum at spacings set by the speed.
import { attackHoldRelease, shape } from '../../dsp/envelope.ts';
import { addWrapped, scatter } from '../../dsp/events.ts';
import { biquad, design, filterOnce } from '../../dsp/filters.ts';
import { between, type Random } from '../../dsp/random.ts';
import { glide, modal, noiseBurst } from '../../dsp/voices.ts';
import type { Stereo } from '../../types.ts';
import { add, click } from './kit.ts';
import { sinCycles } from './loop.ts';

const SOUND_SPEED = 343; // m/s
const PASS_FADE = 0.2; // share of a pass-by faded in and out at each end
const FAR_PASS_FADE = 0.25; // the same for a far car, whose span ends well above silence
const GREEN_AT = 0.35; // share of the lights' cycle at which our street gets green
const RED_AT = 0.8; // and at which it turns red again
const PULL_AWAY_S = 8; // s after green while our queue pulls away: nobody passes yet
const CLEARANCE_S = 3; // s of amber and all-red before the cross street moves
const JUNCTION_PASSES_PER_MINUTE = 12;

export type PassBy = {
  seconds: number; // length of the event; the closest point is at its middle
  speed: number; // m/s
  closest: number; // m: distance at the closest point
  side?: number; // −1 passes right to left, 1 left to right
};

/**
 * A source carried past the listener: returns the stereo event to place with addWrappedPair.
 * The source is read from its start at the farthest point, so it should last the event plus
 * the longest travel time (about a second is plenty); the ends fade so no edge is heard.
 */
export function passBy(sr: number, source: Float32Array, p: PassBy): Stereo {
  const n = Math.round(p.seconds * sr);
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  const side = p.side ?? 1;
  const far = Math.hypot((p.speed * p.seconds) / 2, p.closest);
  const lead = ((far - p.closest) / SOUND_SPEED) * sr; // the delay at the ends, relative to the closest point
  const fade = Math.round(n * PASS_FADE);
  let lp = 0;
  let a = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr - p.seconds / 2;
    const x = side * p.speed * t;
    const r = Math.hypot(x, p.closest);
    const read = i + lead - ((r - p.closest) / SOUND_SPEED) * sr;
    const j = Math.floor(read);
    const f = read - j;
    const s = j >= 0 && j + 1 < source.length ? source[j]! * (1 - f) + source[j + 1]! * f : 0;
    if (i % 32 === 0) a = Math.exp((-2 * Math.PI * Math.max(300, 16000 * (p.closest / r))) / sr); // far is dull
    lp = (1 - a) * s + a * lp;
    const edge = i < fade ? 0.5 - 0.5 * Math.cos((Math.PI * i) / fade) : i >= n - fade ? 0.5 - 0.5 * Math.cos((Math.PI * (n - 1 - i)) / fade) : 1;
    const g = (p.closest / r) * edge;
    const angle = ((x / r + 1) * Math.PI) / 4;
    left[i] = lp * g * Math.cos(angle) * Math.SQRT2;
    right[i] = lp * g * Math.sin(angle) * Math.SQRT2;
  }
  return { left, right };
}

export type FarPass = {
  at: number; // first sample in the body
  seconds: number; // span of the pass; the closest point is at its middle
  speed: number; // m/s
  closest: number; // m
  side: number; // −1 or 1, as in PassBy
  offset: number; // samples: where in the shared beds this car reads, so no two cars are alike
  low: number; // weight of the exhaust rumble: more for a lorry
  gain: number; // level at the closest point
};

/**
 * A car too far off for its engine to be told apart, added into `out` with wrap-around: the two
 * shared beds (tyre hiss, exhaust rumble) read from `offset` under the car's 1 / distance curve,
 * the hiss falling off faster, the pan following the bearing. At the ends of the span the car is
 * still well above silence, so they are faded in and out.
 */
export function addFarPass(out: Stereo, beds: { bright: Float32Array; dull: Float32Array }, sr: number, p: FarPass): void {
  const length = out.left.length;
  const n = Math.round(p.seconds * sr);
  const fade = Math.max(1, Math.round(n * FAR_PASS_FADE));
  for (let i = 0; i < n; i++) {
    const x = p.side * p.speed * (i / sr - p.seconds / 2);
    const r = Math.hypot(x, p.closest);
    const edge = i < fade ? 0.5 - 0.5 * Math.cos((Math.PI * i) / fade) : i >= n - fade ? 0.5 - 0.5 * Math.cos((Math.PI * (n - 1 - i)) / fade) : 1;
    const g = (p.closest / r) * p.gain * edge;
    const k = (p.at + i) % length;
    const m = (k + p.offset) % beds.bright.length;
    const s = g * ((p.closest / r) * beds.bright[m]! + p.low * beds.dull[m]!);
    const angle = ((x / r + 1) * Math.PI) / 4;
    out.left[k] = out.left[k]! + s * Math.cos(angle);
    out.right[k] = out.right[k]! + s * Math.sin(angle);
  }
}

/** Adds a stereo event into a body at `at` with wrap-around. */
export function addWrappedPair(out: Stereo, ev: Stereo, at: number, gain: number): void {
  addWrapped(out.left, ev.left, at, gain);
  addWrapped(out.right, ev.right, at, gain);
}

/**
 * A car horn: two harmonic-rich tones about a third apart (the usual pair of a high and a low
 * horn), through the diaphragm's resonance, with a short rise and a sag as the press settles.
 */
export function horn(sr: number, random: Random, lowHz: number, seconds: number, pair = true): Float32Array {
  const ratio = between(random, 1.2, 1.27);
  const partials = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((k) => ({ ratio: k, gain: 1 / Math.pow(k, 0.7) }));
  const sag = (t: number): number => 1 + 0.03 * Math.exp(-t / 0.03);
  let tone = glide(sr, seconds, (t) => lowHz * sag(t), partials);
  if (pair) {
    const high = glide(sr, seconds, (t) => lowHz * ratio * sag(t), partials);
    tone = tone.map((v, i) => v + 0.8 * high[i]!);
  }
  const body = filterOnce(tone, biquad(design('peaking', between(random, 2000, 2800), sr, 1.5, 10)));
  return shape(body, attackHoldRelease(sr, 0.012, Math.max(0, seconds - 0.06), 0.045));
}

export type Carriage = {
  joint: number; // m between rail joints
  axles: readonly { at: number; gain: number }[]; // m behind the listener's joint line, and loudness
};

/** Standard jointed-rail car: two bogies of two axles, the listener over the first. */
export const BOGIE_CAR: Carriage = {
  joint: 25,
  axles: [{ at: -1.25, gain: 1 }, { at: 1.25, gain: 0.9 }, { at: 16.25, gain: 0.35 }, { at: 18.75, gain: 0.3 }],
};

/**
 * Onsets of wheel-over-joint strikes over a body with speed curve `speed` (m/s per sample).
 * The distance per body is rounded to whole joints (the caller scales speed by the factor
 * returned), so the pattern wraps exactly.
 */
export function railStrikes(sr: number, speed: Float32Array, car: Carriage): { at: number; gain: number; joint: number }[] {
  let total = 0;
  for (let i = 0; i < speed.length; i++) total += speed[i]! / sr;
  const joints = Math.max(1, Math.round(total / car.joint));
  const fix = (joints * car.joint) / total;
  const out: { at: number; gain: number; joint: number }[] = [];
  let s = 0;
  const next = car.axles.map((a) => Math.ceil(-a.at / car.joint) * car.joint + a.at); // first s where the axle meets a joint
  for (let i = 0; i < speed.length; i++) {
    const s1 = s + (speed[i]! * fix) / sr;
    for (const [k, a] of car.axles.entries()) {
      while (next[k]! < s1) {
        if (next[k]! >= s) out.push({ at: i, gain: a.gain, joint: ((Math.round((next[k]! - a.at) / car.joint) % joints) + joints) % joints });
        next[k] = next[k]! + car.joint;
      }
    }
    s = s1;
  }
  return out;
}

/** The strike of one wheel on a joint: a low thump of the bogie and a ring of steel. */
export function clack(sr: number, random: Random, weight: number): Float32Array {
  const out = new Float32Array(Math.round(0.25 * sr));
  add(out, modal(sr, between(random, 55, 75), [{ ratio: 1, gain: 1, decay: 0.04 }, { ratio: 2.1, gain: 0.4, decay: 0.025 }], 0.2, random), 0, weight);
  add(out, click(sr, random, between(random, 700, 1300), 0.03, 0.9), 0, 0.5 * weight);
  add(out, shape(noiseBurst(sr, 0.06, random, between(random, 2500, 4000), 1.5), attackHoldRelease(sr, 0.001, 0.005, 0.05)), 0, 0.12);
  return out;
}

export type CarSource = {
  rpm: (t: number) => number; // engine speed over the event, t in seconds
  cylinders: number;
  engine: number; // level of the engine against the tyres
  tyre: number; // level of tyre noise
  tyreHz: number; // centre of the tread's noise band: about 600–1000 Hz for cars
  bright?: number; // combustion-noise centre in Hz: higher is a sportier, louder exhaust
};

/**
 * What a vehicle radiates, before distance: a few firing orders and exhaust puffs (cheap enough
 * for dozens of cars per body) plus tyre noise, a tread band over a low road rumble.
 */
export function carSource(sr: number, random: Random, seconds: number, c: CarSource): Float32Array {
  const n = Math.round(seconds * sr);
  const out = new Float32Array(n);
  const tread = biquad(design('bandpass', c.tyreHz, sr, 0.9));
  const rumble = biquad(design('lowpass', 180, sr));
  const puff = biquad(design('bandpass', c.bright ?? 350, sr, 0.9));
  let phase = random();
  for (let i = 0; i < n; i++) {
    phase += (c.rpm(i / sr) / 120) * c.cylinders / sr; // firing cycles: rpm / 60 × cylinders / 2
    const tone = sinCycles(phase) + 0.6 * sinCycles(2 * phase + 0.16) + 0.35 * sinCycles(3 * phase + 0.32) + 0.2 * sinCycles(0.5 * phase);
    const cp = 0.5 + 0.5 * sinCycles(phase + 0.25);
    const g = (random() - 0.5) * 3.46; // uniform, unit variance: filtered, as good as Gaussian
    out[i] = c.engine * (0.35 * tone + 1.2 * puff(g * cp * cp * cp)) + c.tyre * (2.2 * tread((random() - 0.5) * 3.46) + 1.5 * rumble(g));
  }
  return out;
}

export type JunctionPass = {
  at: number; // onset, samples into the body
  street: 'ours' | 'cross';
  closest: number; // m
  speed: number; // m/s
};

export type Junction = { green: number; red: number; passes: JunctionPass[] }; // green, red: s into the body

/**
 * One cycle of a junction's lights as a body. While our light is red the cross street flows in
 * front of the listener; after green, once the queue has pulled away, cars of our own street
 * pass nearer, until red and the all-red pause. Each street's cars are spread over its own
 * window at irregular spacing, so no stretch of the loop is the only loud one.
 */
export function junction(random: Random, length: number, sr: number): Junction {
  const seconds = length / sr;
  const green = GREEN_AT * seconds;
  const red = RED_AT * seconds;
  const passes: JunctionPass[] = [];
  const flow = (from: number, to: number, street: JunctionPass['street']): void => {
    const span = Math.round((to - from) * sr);
    const count = Math.max(1, Math.round((JUNCTION_PASSES_PER_MINUTE * (to - from)) / 60));
    for (const ev of scatter(random, { length: span, sampleRate: sr, count, jitter: 1, minGap: 1.5, intensity: { lo: 0, hi: 1 } })) {
      const at = (Math.round(from * sr) + ev.at) % length;
      passes.push(street === 'ours'
        ? { at, street, closest: 4 + 10 * ev.intensity, speed: between(random, 9, 14) }
        : { at, street, closest: 9 + 16 * ev.intensity, speed: between(random, 10, 15) });
    }
  };
  flow(green + PULL_AWAY_S, red, 'ours');
  flow(red + CLEARANCE_S, seconds + green, 'cross'); // runs on over the seam to our next green
  passes.sort((a, b) => a.at - b.at);
  return { green, red, passes };
}
