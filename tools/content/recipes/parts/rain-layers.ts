// Layers that rain and storms share: the wash of rain too far away to hear drop by drop, drops
// of one surface at a rate and a spread of levels, and wind, a band of noise whose centre and
// level are swept by gusts.
import { dbRange, range } from '../../dsp/modulation.ts';
import { fork } from '../../dsp/random.ts';
import type { RenderContext, Stereo } from '../../types.ts';
import { noiseBed, shaped, swept } from './water-beds.ts';
import { dropBank, patter, type Surface } from './water-drops.ts';
import { drift } from './water-loop.ts';

const BANK = 64; // variants per surface: enough that no two neighbouring drops sound alike

/** The wash of rain too far away to hear drop by drop: an airy band, darkened by what is between. */
export function rainWash(ctx: RenderContext, label: string, brightHz: number, lowHz = 20000): Stereo {
  return noiseBed(ctx, label, { hp: brightHz / 3.5, lp: Math.min(brightHz * 3.5, lowHz, 18000), peaks: [[brightHz, 0.7, 3]] }, 0.8);
}

/** Drops of one surface at a rate and level spread: the building step of every rain here. */
export function rainOn(out: Stereo, ctx: RenderContext, label: string, surface: Surface, perSecond: number, level: [number, number], sizes: [number, number], rate?: Float32Array, width = 0.85): number {
  const bank = dropBank(ctx.sampleRate, fork(ctx.random, `${label}-bank`), surface, BANK, sizes[0], sizes[1]);
  return patter(out, ctx.sampleRate, fork(ctx.random, label), bank, { perSecond, level, rate, width });
}

export type WindOptions = {
  band: [number, number]; // Hz the whistle's centre moves between with the gusts
  q: number;
  gusts: number; // fastest gusts per body
  depthDb: number; // how far a lull falls below a gust
};

/** Wind: noise through a band-pass whose centre rises with each gust, as the gust grows louder. */
export function windBed(ctx: RenderContext, label: string, o: WindOptions): Stereo {
  const gust = drift(ctx.length, fork(ctx.random, `${label}-gust`), o.gusts, 1);
  const centre = range(gust, o.band[0], o.band[1]);
  const air = swept(noiseBed(ctx, label, { tilt: 'pink', hp: 60, lp: 9000 }, 0.8), 'band', centre, o.q, ctx.sampleRate);
  return shaped(air, dbRange(gust, -o.depthDb, 0));
}
