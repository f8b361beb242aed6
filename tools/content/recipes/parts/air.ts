// Wind and what it moves. Wind is noise through a band whose centre rises as a gust grows
// louder, all on one gust curve per scene (whole cycles per body), so the roar, the whistles and
// the rustle it drives swell together. A whistle is the same air through a very narrow band, the
// note of a gap or a corner, heard only while the gust is strong enough to sound it. Sand,
// snow and leaves are what the gust carries: a hiss plus a rain of tiny grains whose rate
// follows the gust, so they come in flurries.
import { addWrappedStereo, poisson } from '../../dsp/events.ts';
import { attackDecay, shape } from '../../dsp/envelope.ts';
import { between, fork, logBetween, pick } from '../../dsp/random.ts';
import { noiseBurst } from '../../dsp/voices.ts';
import { toRms } from '../../dsp/stereo.ts';
import type { RenderContext, Stereo } from '../../types.ts';
import { noiseBed, shaped, swept, type Colour } from './water-beds.ts';
import { drift } from './water-loop.ts';

const GRAIN_BANK = 64;

/** The gusts of a scene: a wandering −1..1 curve with up to `fastest` swells per body. */
export function gustCurve(ctx: RenderContext, label: string, fastest: number): Float32Array {
  return drift(ctx.length, fork(ctx.random, label), Math.max(2, Math.round(fastest)), 1);
}

/** The same gust arriving `seconds` later: wind crossing from one side of a field to the other. */
export function later(gust: Float32Array, seconds: number, sampleRate: number): Float32Array {
  const n = gust.length;
  const d = Math.round(seconds * sampleRate) % n;
  return gust.map((_, i) => gust[(i - d + n) % n]!);
}

/** 0 below `threshold`, rising to 1 at the top of the gust. */
export function above(gust: Float32Array, threshold: number, power = 1.5): Float32Array {
  return gust.map((v) => Math.pow(Math.max(0, (v - threshold) / (1 - threshold)), power));
}

export type AirOptions = {
  band: [number, number]; // Hz the centre moves between, lull to gust
  q: number;
  depthDb: number; // how far a lull falls below a gust
  colour?: Colour;
  width?: number;
};

/** Air moving: noise through a band that follows the gust, louder as it rises. */
export function gustAir(ctx: RenderContext, label: string, gust: Float32Array, o: AirOptions): Stereo {
  const centre = gust.map((v) => o.band[0] * Math.pow(o.band[1] / o.band[0], (v + 1) / 2));
  const air = swept(noiseBed(ctx, label, o.colour ?? { tilt: 'pink', hp: 50, lp: 10000 }, o.width ?? 0.8), 'band', centre, o.q, ctx.sampleRate);
  return shaped(air, gust.map((v) => Math.pow(10, (-o.depthDb * (1 - v) * 0.5) / 20)));
}

export type WhistleOptions = {
  hz: [number, number]; // the note at the threshold and at the top of a gust
  q: number; // 15–40: a note, not a band
  threshold: number; // gust level (−1..1) where it starts to sound
  wobble: number; // cycles per body of its own small pitch wander
  pan: number;
};

/** A gap or corner whistling: a narrow band of noise whose pitch rises with the gust. */
export function whistle(ctx: RenderContext, label: string, gust: Float32Array, o: WhistleOptions): Stereo {
  const level = above(gust, o.threshold);
  const wobble = drift(ctx.length, fork(ctx.random, `${label}-wobble`), Math.max(2, Math.round(o.wobble)), 1);
  const centre = level.map((v, i) => o.hz[0] * Math.pow(o.hz[1] / o.hz[0], v) * (1 + 0.04 * wobble[i]!));
  const tone = swept(noiseBed(ctx, label, { hp: o.hz[0] / 2, lp: o.hz[1] * 2 }, 0.2), 'band', centre, o.q, ctx.sampleRate);
  // The band's gain grows with q: the note at RMS 1 before the gust shapes it, whatever its q.
  const left = Math.cos(((o.pan + 1) * Math.PI) / 4) * Math.SQRT2;
  const right = Math.sin(((o.pan + 1) * Math.PI) / 4) * Math.SQRT2;
  toRms(tone.left);
  toRms(tone.right);
  return { left: tone.left.map((v, i) => v * level[i]! * left), right: tone.right.map((v, i) => v * level[i]! * right) };
}

export type Carried = {
  hiss: Colour; // the bed of the particles too many to hear apart
  hissGain: number;
  grainHz: [number, number]; // the band of single grains
  grainSeconds: [number, number]; // their decay
  perSecond: number; // grains per second at the top of a gust
  level: [number, number];
  power?: number; // how much steeper than the gust the flurries rise
};

/** What the wind carries (sand, snow, leaves): a hiss and grains, both in flurries with the gust. */
export function carried(ctx: RenderContext, label: string, gust: Float32Array, o: Carried): Stereo {
  const { sampleRate: sr } = ctx;
  const flurry = gust.map((v) => Math.pow((v + 1) / 2, o.power ?? 2));
  const out = shaped(noiseBed(ctx, label, o.hiss, 0.95), flurry.map((v) => o.hissGain * v));
  const r = fork(ctx.random, `${label}-grains`);
  const bank = Array.from({ length: GRAIN_BANK }, () => {
    const d = logBetween(r, o.grainSeconds[0], o.grainSeconds[1]);
    return shape(noiseBurst(sr, d * 7, r, logBetween(r, o.grainHz[0], o.grainHz[1]), between(r, 0.7, 2)), attackDecay(sr, 0.00005, d * 6));
  });
  for (const at of poisson(r, ctx.length, sr, o.perSecond)) {
    if (r() > flurry[at]!) continue;
    addWrappedStereo(out.left, out.right, pick(r, bank), at, logBetween(r, o.level[0], o.level[1]), between(r, -0.95, 0.95));
  }
  return out;
}

/** Leaves or grass in the wind: a bright rustle fluttering fast, deeper in the gusts. */
export function rustle(ctx: RenderContext, label: string, gust: Float32Array, band: [number, number], flutterHz: number): Stereo {
  const flutter = drift(ctx.length, fork(ctx.random, `${label}-flutter`), Math.max(2, Math.round(ctx.seconds * flutterHz)), 2);
  const bed = noiseBed(ctx, label, { hp: band[0], lp: band[1], peaks: [[Math.sqrt(band[0] * band[1]), 0.8, 3]] }, 0.9);
  return shaped(bed, gust.map((v, i) => Math.pow((v + 1) / 2, 1.5) * (0.45 + 0.55 * (flutter[i]! + 1) / 2)));
}
