// Footsteps as a walker makes them. The gait is a person's: a cadence near 1.8 steps a second
// that drifts, each step a little early or late, left and right not quite alike (one foot lands
// a touch harder and sits a little to its side), and now and then a pause to look around, after
// which the first step is lighter. Each step is heel strike then roll to the toe, and what the
// foot meets decides the sound: a surface renders a step as a cloud of tiny grains from its own
// bank (snow crystals collapsing, pebbles knocking, leaves cracking, blades brushing) over the
// time and shape that surface takes to give, with a body thump beneath.
import { addWrappedStereo } from '../../dsp/events.ts';
import { attackDecay, attackHoldRelease, hann, shape } from '../../dsp/envelope.ts';
import { biquad, design, filterOnce } from '../../dsp/filters.ts';
import { between, fork, gaussian, logBetween, pick, type Random } from '../../dsp/random.ts';
import { modal, noiseBurst } from '../../dsp/voices.ts';
import { perBody } from '../../dsp/modulation.ts';
import type { RenderContext, Stereo } from '../../types.ts';
import { CRACKLE, fracture } from './flame.ts';
import { add, click, thud } from './kit.ts';
import { drift } from './water-loop.ts';

const BANK = 64; // grain variants per surface
const FOOT_PAN = 0.14; // how far each foot sits from the centre
const FOOT_LEVEL_DB = 1.2; // the heavier foot lands this much louder
const UNEVEN = 0.03; // left-to-right and right-to-left intervals differ by this fraction
const TEMPO_SWAY_S = 16; // s: the quickest the cadence sways, whatever the body's length
// s after the heel's contact that the body's weight lands: apart, the two seldom peak together,
// so a step's crest stays near its fellows' and the ceiling need not hold the odd one down.
const SETTLE: [number, number] = [0.008, 0.016];
// dB a step may peak above the walk's median step. Now and then the grains of one step pile up
// into a peak far above its fellows; left alone, the ceiling would duck the walk around it.
const STEP_CAP_DB = 2;

export type Gait = {
  stepsPerSecond: number; // cadence: 1.6–2 for an easy walk
  jitter: number; // s.d. of each interval as a fraction
  pausesPerMinute: number;
  pause: [number, number]; // s a pause lasts
  tempo?: number; // how far the cadence drifts over the body, as a fraction
};

export type Footfall = { at: number; foot: 0 | 1; weight: number };

/**
 * The steps of one walker over the body. The intervals are drawn, then all scaled so the last
 * one ends exactly on the first step of the next pass, and the count is even so left and right
 * keep alternating across the seam. Pauses are as many as the body's length calls for (at least
 * one), one in each stretch of the walk at a random step, so a short body is neither all stops
 * nor without any.
 */
export function gait(ctx: RenderContext, label: string, g: Gait): Footfall[] {
  const { seconds, sampleRate: sr, length } = ctx;
  const random = fork(ctx.random, label);
  const tempo = drift(length, fork(random, 'tempo'), perBody(ctx, TEMPO_SWAY_S, 2), 1);
  const times: number[] = [];
  const weights: number[] = [];
  let t = 0;
  let fresh = false;
  const pauses = g.pausesPerMinute > 0 ? Math.max(1, Math.round((seconds * g.pausesPerMinute) / 60)) : 0;
  const walking = Math.max(4, (seconds - (pauses * (g.pause[0] + g.pause[1])) / 2) * g.stepsPerSecond); // steps to expect
  const stretch = (walking - 3) / Math.max(1, pauses);
  const pauseAfter = new Set(Array.from({ length: pauses }, (_, j) => 2 + Math.floor((j + random()) * stretch)));
  while (t < seconds || times.length % 2 === 1) {
    times.push(t);
    weights.push(fresh ? between(random, 0.45, 0.7) : between(random, 0.8, 1.05));
    fresh = false;
    const foot = times.length % 2;
    const slow = 1 + (g.tempo ?? 0.06) * tempo[Math.min(length - 1, Math.floor((t / seconds) * length))]!;
    t += (slow / g.stepsPerSecond) * (1 + g.jitter * gaussian(random)) * (foot ? 1 + UNEVEN : 1 - UNEVEN);
    if (pauseAfter.has(times.length)) { t += between(random, g.pause[0], g.pause[1]); fresh = true; }
  }
  const scale = seconds / t;
  return times.map((at, k) => ({ at: Math.round(at * scale * sr), foot: (k % 2) as 0 | 1, weight: weights[k]! }));
}

/** How one surface sounds under one step of `weight` (0.4 light .. 1 full). */
export type Surface = (sr: number, random: Random, weight: number) => Float32Array;

/** Places every step of a gait on `surface`, feet apart in pan and level, the odd pile-up tamed. */
export function walk(out: Stereo, ctx: RenderContext, label: string, steps: Footfall[], surface: Surface, gain = 1): void {
  const r = fork(ctx.random, `${label}-steps`);
  const heavy = r() < 0.5 ? 0 : 1;
  const placed = steps.map((s) => {
    const side = s.foot === 0 ? -1 : 1;
    const level = gain * s.weight * (s.foot === heavy ? 1 : Math.pow(10, -FOOT_LEVEL_DB / 20));
    const sound = surface(ctx.sampleRate, r, s.weight);
    return { at: s.at, sound, level, pan: side * FOOT_PAN + between(r, -0.03, 0.03), peak: level * absPeak(sound) };
  });
  const cap = median(placed.map((p) => p.peak)) * Math.pow(10, STEP_CAP_DB / 20);
  for (const p of placed) addWrappedStereo(out.left, out.right, p.sound, p.at, p.level * Math.min(1, cap / Math.max(p.peak, 1e-12)), p.pan);
}

// Largest magnitude of a step's sound: its crest, whichever way it swings.
function absPeak(x: Float32Array): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]!));
  return p;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor(s.length / 2)]!;
}

export type Cloud = {
  seconds: number; // how long the surface takes to give
  count: number; // grains at full weight
  peak: number; // 0..1: where in the cloud the grains are densest and loudest
  level: [number, number];
};

/**
 * A cloud of grains from `bank`: onset times drawn from a bump that peaks at `peak` of the
 * cloud, each grain louder near the peak, so a crunch builds and collapses.
 */
export function grains(sr: number, random: Random, bank: Float32Array[], c: Cloud, weight: number): Float32Array {
  const n = Math.round(c.seconds * sr);
  const longest = Math.max(...bank.map((b) => b.length));
  const out = new Float32Array(n + longest);
  const count = Math.round(c.count * (0.5 + 0.5 * weight));
  for (let k = 0; k < count; k++) {
    const u = bump(random, c.peak);
    const near = 1 - Math.abs(u - c.peak) / Math.max(c.peak, 1 - c.peak);
    add(out, pick(random, bank), Math.round(u * n), logBetween(random, c.level[0], c.level[1]) * (0.3 + 0.7 * near));
  }
  return out;
}

// A draw in 0..1 from a triangular bump whose mode is `peak`.
function bump(random: Random, peak: number): number {
  const u = random();
  return u < peak ? Math.sqrt(u * peak) : 1 - Math.sqrt((1 - u) * (1 - peak));
}

/** Grains of noise through a band: crystals, grit, crackle. */
export function noiseGrains(sr: number, random: Random, hz: [number, number], seconds: [number, number], q: number): Float32Array[] {
  return Array.from({ length: BANK }, () => {
    const len = logBetween(random, seconds[0], seconds[1]);
    return shape(noiseBurst(sr, len * 7, random, logBetween(random, hz[0], hz[1]), q), attackDecay(sr, 0.00005, len * 6));
  });
}

/** Pebbles knocking: each a tiny ringing stone. */
export function pebbleGrains(sr: number, random: Random, hz: [number, number]): Float32Array[] {
  return Array.from({ length: BANK }, () => {
    const f = logBetween(random, hz[0], hz[1]);
    const d = between(random, 0.0008, 0.003);
    return modal(sr, f, [{ ratio: 1, gain: 1, decay: d }, { ratio: 1.8, gain: 0.6, decay: d * 0.7 }, { ratio: 2.9, gain: 0.35, decay: d * 0.5 }], d * 7, random);
  });
}

/** A swish of blades or cloth: band noise under a smooth swell. */
export function swish(sr: number, random: Random, seconds: number, hz: number, q: number): Float32Array {
  return shape(noiseBurst(sr, seconds, random, hz, q), hann(Math.round(seconds * sr)));
}

/** A step of `heel` then `toe` a roll later, with a thump of the body's weight just after the heel. */
export function heelToe(sr: number, random: Random, weight: number, o: { heel: Float32Array; toe: Float32Array; roll: [number, number]; thump: [number, number]; thumpGain: number }): Float32Array {
  const roll = Math.round(between(random, o.roll[0], o.roll[1]) * sr);
  const body = thud(sr, random, between(random, o.thump[0], o.thump[1]), 0.03);
  const settle = Math.round(between(random, SETTLE[0], SETTLE[1]) * sr);
  const out = new Float32Array(Math.max(o.heel.length, roll + o.toe.length, settle + body.length));
  add(out, o.heel, 0, 1);
  add(out, o.toe, roll, between(random, 0.35, 0.6));
  add(out, body, settle, o.thumpGain * weight);
  return out;
}

/** Surfaces of the walks; each takes its banks once and then makes any number of steps. */
export function snowSurface(random: Random, sr: number): Surface {
  const crystals = noiseGrains(sr, random, [900, 4500], [0.0003, 0.0015], 0.8);
  return (sr, r, w) => heelToe(sr, r, w, {
    heel: grains(sr, r, crystals, { seconds: between(r, 0.16, 0.26), count: 320, peak: between(r, 0.45, 0.7), level: [0.15, 0.6] }, w),
    toe: grains(sr, r, crystals, { seconds: between(r, 0.08, 0.13), count: 110, peak: 0.35, level: [0.1, 0.7] }, w),
    roll: [0.2, 0.28], thump: [55, 80], thumpGain: 0.5,
  });
}

export function gravelSurface(random: Random, sr: number): Surface {
  const pebbles = pebbleGrains(sr, random, [1800, 7000]);
  const grit = noiseGrains(sr, random, [1500, 5000], [0.0002, 0.0008], 1);
  return (sr, r, w) => {
    const heel = grains(sr, r, pebbles, { seconds: between(r, 0.05, 0.08), count: 80, peak: 0.15, level: [0.2, 0.6] }, w);
    add(heel, grains(sr, r, grit, { seconds: 0.2, count: 120, peak: 0.3, level: [0.05, 0.3] }, w), 0, 1);
    add(heel, grains(sr, r, pebbles, { seconds: between(r, 0.12, 0.2), count: 45, peak: 0.4, level: [0.05, 0.4] }, w), Math.round(0.05 * sr), 1);
    const toe = grains(sr, r, pebbles, { seconds: between(r, 0.07, 0.12), count: 40, peak: 0.5, level: [0.1, 0.8] }, w);
    return heelToe(sr, r, w, { heel, toe, roll: [0.22, 0.3], thump: [70, 100], thumpGain: 0.35 });
  };
}

export function leafSurface(random: Random, sr: number): Surface {
  const snaps = noiseGrains(sr, random, [1800, 9000], [0.00008, 0.0004], 0.6);
  return (sr, r, w) => {
    const len = between(r, 0.3, 0.45);
    const heel = grains(sr, r, snaps, { seconds: len, count: 240, peak: between(r, 0.15, 0.3), level: [0.05, 0.45] }, w);
    add(heel, swish(sr, r, len * 1.2, between(r, 2500, 4500), 0.9), 0, 0.07);
    const toe = grains(sr, r, snaps, { seconds: between(r, 0.15, 0.3), count: 70, peak: 0.5, level: [0.05, 0.6] }, w);
    add(toe, swish(sr, r, 0.3, between(r, 3000, 6000), 1), 0, 0.05); // leaves kicked on
    return heelToe(sr, r, w, { heel, toe, roll: [0.25, 0.35], thump: [60, 85], thumpGain: 0.25 });
  };
}

export function grassSurface(random: Random, sr: number): Surface {
  const blades = noiseGrains(sr, random, [2500, 7000], [0.001, 0.004], 1.5);
  return (sr, r, w) => {
    const len = between(r, 0.22, 0.32);
    const heel = swish(sr, r, len, between(r, 1500, 3000), 0.8);
    add(heel, grains(sr, r, blades, { seconds: len, count: 40, peak: 0.4, level: [0.02, 0.12] }, w), 0, 1);
    const toe = swish(sr, r, between(r, 0.15, 0.25), between(r, 2000, 4000), 1);
    return heelToe(sr, r, w, { heel, toe, roll: [0.18, 0.26], thump: [55, 75], thumpGain: 0.7 });
  };
}

export function stoneSurface(random: Random, _sr: number): Surface {
  const slab = between(random, 1400, 2600); // the slabs' ring, spread around one pitch on one lane
  return (sr, r, w) => {
    const ring = (gain: number): Float32Array => {
      const out = modal(sr, slab * logBetween(r, 0.6, 1.6), [{ ratio: 1, gain: 1, decay: 0.012 }, { ratio: 2.3, gain: 0.6, decay: 0.007 }, { ratio: 3.9, gain: 0.3, decay: 0.003 }], 0.09, r);
      add(out, click(sr, r, between(r, 2500, 4500), 0.002, 1.2), 0, 0.7);
      return out.map((v) => v * gain);
    };
    const heel = ring(1);
    if (r() < 0.25) add(heel, shape(noiseBurst(sr, 0.1, r, between(r, 2500, 4000), 0.9), attackHoldRelease(sr, 0.01, 0.03, 0.06)), Math.round(0.02 * sr), 0.08); // a scuff
    return heelToe(sr, r, w, { heel, toe: ring(0.8), roll: [0.08, 0.13], thump: [110, 160], thumpGain: 0.3 });
  };
}

export function trailSurface(random: Random, sr: number): Surface {
  const litter = noiseGrains(sr, random, [1200, 5000], [0.0002, 0.001], 0.8);
  const twig = { hz: [1500, 5000] as [number, number], length: [0.0005, 0.002] as [number, number], ring: { hz: [900, 2600] as [number, number], decay: 0.006, gain: 0.8 } };
  return (sr, r, w) => {
    const heel = shape(noiseBurst(sr, 0.14, r, between(r, 250, 500), 0.5), attackDecay(sr, 0.003, 0.1));
    add(heel, grains(sr, r, litter, { seconds: 0.15, count: 35, peak: 0.25, level: [0.03, 0.25] }, w), 0, 1);
    if (r() < 0.09) { // a twig snaps under the heel: a few fractures within a few milliseconds
      let at = Math.round(between(r, 0.01, 0.04) * sr);
      for (let k = 0, n = 2 + Math.floor(r() * 3); k < n; k++) { add(heel, fracture(sr, r, twig), at, between(r, 0.3, 0.8)); at += Math.round(between(r, 0.003, 0.02) * sr); }
    }
    const toe = grains(sr, r, litter, { seconds: 0.1, count: 20, peak: 0.5, level: [0.03, 0.2] }, w);
    return heelToe(sr, r, w, { heel, toe, roll: [0.2, 0.28], thump: [60, 90], thumpGain: 0.9 });
  };
}

/** A pole planted in snow: a crunch of crystals and the tip's click. */
export function polePlant(sr: number, random: Random, crystals: Float32Array[]): Float32Array {
  const out = grains(sr, random, crystals, { seconds: 0.06, count: 50, peak: 0.2, level: [0.1, 0.8] }, 1);
  add(out, filterOnce(click(sr, random, between(random, 2500, 3800), 0.003), biquad(design('highpass', 1200, sr))), 0, 0.8);
  add(out, fracture(sr, random, CRACKLE.tick), Math.round(0.002 * sr), 0.3);
  return out;
}
