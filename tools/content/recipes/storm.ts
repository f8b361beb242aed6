// Storms. Thunder is made of peals (parts/thunder-peal.ts): layered rumbles that roll in at
// staggered times, under a low-pass that closes as the sound comes from farther along the
// lightning channel, with a tearing crack in front when the strike is close. Distance decides
// almost everything: a near strike is loud, bright, sudden and cracks; a far one is soft, dark
// and swells in slowly. Peals fall at irregular, well-spaced times (scatter with a minimum gap),
// their onsets kept clear of the loop point; their long tails wrap across it.
import { addWrapped, scatter, type EventAt } from '../dsp/events.ts';
import { attackDecay } from '../dsp/envelope.ts';
import { dbRange, perBody, range } from '../dsp/modulation.ts';
import { between, fork, logBetween, pick, type Random } from '../dsp/random.ts';
import { addStereo, silence } from '../dsp/stereo.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { rainOn, rainWash, windBed } from './parts/rain-layers.ts';
import { addTravelling, peal, withEchoes, type PealOptions } from './parts/thunder-peal.ts';
import { noiseBed, shaped } from './parts/water-beds.ts';
import { SURFACE } from './parts/water-drops.ts';
import { decibels, drift } from './parts/water-loop.ts';

const NEAR_HZ = 3200; // low-pass at the onset of a strike overhead
const FAR_HZ = 260; // and of one beyond the hills
const SIDES = [-1, 1] as const;
const GUSH_FLOOR = 0.3; // rain between gushes, against its peak after a boom

/** A peal at `distance` 0 (overhead) .. 1 (far beyond the horizon), with its level. */
function strike(sampleRate: number, random: Random, distance: number, extra: Partial<PealOptions> = {}): { sound: Float32Array; gain: number } {
  const d = Math.max(0, Math.min(1, distance));
  const bright = NEAR_HZ * Math.pow(FAR_HZ / NEAR_HZ, d);
  const sound = peal(sampleRate, random, {
    seconds: between(random, 10, 16) * (1 + 0.5 * d),
    rolls: 3 + Math.floor(random() * 5),
    spread: between(random, 1.5, 5) * (0.6 + d),
    brightHz: bright,
    darkHz: Math.max(60, bright / 6),
    decay: between(random, 1.8, 3.2) * (0.8 + 0.6 * d),
    attack: [0.03 + 0.5 * d, 0.25 + 1.2 * d],
    crack: d < 0.3 ? (0.3 - d) * 3 : 0,
    grain: 0.75,
    ...extra,
  });
  return { sound, gain: 1 / (1 + 4 * d) };
}

type Peals = {
  every: number; // s between peals on average, so a shorter body holds fewer of them
  gap: number; // s between onsets at least
  distance: [number, number];
  gain: number;
  width: number; // how far apart a peal's start and end may sit in the image
  shape?: (r: Random) => Partial<PealOptions>; // the character of this storm's thunder
  echoes?: { count: number; delay: [number, number]; gain: number };
  across?: boolean; // every peal travels from one side of the sky to the other
  flat?: boolean; // level by intensity only, not by distance (the storm is all far or all near)
  softest?: number; // intensity of the softest peal against the loudest's 1 (0.35 unless set)
};

/** Adds the peals of one storm: drawn distances, irregular onsets, each moving across the image. */
function thunderOver(out: Stereo, ctx: RenderContext, label: string, o: Peals): EventAt[] {
  const er = fork(ctx.random, label);
  const onsets = peals(er, ctx, o.every, o.gap, o.softest);
  for (const ev of onsets) {
    const { sound, gain } = strike(ctx.sampleRate, er, between(er, o.distance[0], o.distance[1]), o.shape?.(er));
    const event = o.echoes ? withEchoes(ctx.sampleRate, er, sound, o.echoes.count, o.echoes.delay, o.echoes.gain) : sound;
    const side = pick(er, SIDES);
    const [from, to] = o.across ? [-o.width * side, o.width * side] : [between(er, -o.width, o.width), between(er, -o.width, o.width)];
    addTravelling(out, event, ev.at, o.gain * (o.flat ? 1 : gain) * ev.intensity, from, to);
  }
  return onsets;
}

// Thunder, near and far, through a light rain.
function thunder(ctx: RenderContext): Stereo {
  const { length } = ctx;
  const out = silence(length);
  addStereo(out, rainWash(ctx, 'wash', 4500), 0.04);
  rainOn(out, ctx, 'drops', SURFACE.leaf, 25, [0.03, 0.12], [0.1, 0.8]);
  rainOn(out, ctx, 'far', { ...SURFACE.ground, muffle: 3000 }, 300, [0.006, 0.025], [0, 0.5], undefined, 1);
  thunderOver(out, ctx, 'peals', { every: 12.5, gap: 9, distance: [0.15, 0.9], gain: 4.5, width: 0.7 });
  return out;
}

// A full storm: heavy rain in front, gusts, thunder rumbling behind it again and again.
function thunderstorm(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  const surge = drift(length, fork(random, 'surge'), perBody(ctx, 7.5, 2), 1);
  addStereo(out, shaped(rainWash(ctx, 'wash', 3400), dbRange(surge, -3, 0)), 0.3);
  rainOn(out, ctx, 'ground', SURFACE.ground, 1500, [0.012, 0.06], [0.1, 0.9], range(surge, 0.7, 1), 1);
  rainOn(out, ctx, 'splash', SURFACE.puddle, 110, [0.04, 0.2], [0.3, 1], range(surge, 0.6, 1));
  addStereo(out, windBed(ctx, 'wind', { band: [250, 900], q: 1.5, gusts: perBody(ctx, 8.5, 2), depthDb: 12 }), 0.06);
  thunderOver(out, ctx, 'peals', { every: 8.5, gap: 6, distance: [0.35, 0.95], gain: 2, width: 0.8 });
  return out;
}

// Long peals that travel across the sky from one side to the other and echo between the clouds.
function rollingThunder(ctx: RenderContext): Stereo {
  const { length } = ctx;
  const out = silence(length);
  addStereo(out, rainWash(ctx, 'wash', 3000), 0.012);
  thunderOver(out, ctx, 'peals', {
    every: 25, gap: 18, distance: [0.3, 0.6], gain: 1, width: 0.85, across: true, echoes: { count: 2, delay: [0.8, 1.6], gain: 0.35 },
    shape: (r) => ({ seconds: between(r, 18, 26), rolls: 8 + Math.floor(r() * 5), spread: between(r, 7, 12), decay: between(r, 3, 4.5) }),
  });
  return out;
}

// Faint, low thunder far away, swelling in slowly: the calm before the storm, a breeze in the
// leaves and the first heavy drops falling one by one.
function distantThunder(ctx: RenderContext): Stereo {
  const { length } = ctx;
  const out = silence(length);
  addStereo(out, windBed(ctx, 'breeze', { band: [180, 500], q: 0.9, gusts: perBody(ctx, 17.5, 2), depthDb: 9 }), 0.02);
  addStereo(out, windBed(ctx, 'leaves', { band: [2500, 6000], q: 0.7, gusts: perBody(ctx, 12.5, 2), depthDb: 15 }), 0.006);
  rainOn(out, ctx, 'first-drops', SURFACE.broadLeaf, 0.5, [0.02, 0.06], [0.8, 1], undefined, 1);
  thunderOver(out, ctx, 'peals', {
    every: 14.5, gap: 10, distance: [0.8, 1], gain: 0.6, width: 0.6, flat: true, softest: 0.7,
    shape: (r) => ({ brightHz: between(r, 180, 320), darkHz: 70, grain: 0.35, floorHz: 55, decay: between(r, 3, 4.5), rolls: 5 + Math.floor(r() * 4) }),
  });
  return out;
}

// Thunder that is mostly bass, over a ground that never quite stops trembling.
function thunderDeepRumble(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  const tremble = noiseBed(ctx, 'ground', { tilt: 'brown', hp: 25, lp: 90 }, 0.5);
  addStereo(out, shaped(tremble, drift(length, fork(random, 'tremble'), perBody(ctx, 10.5, 2), 1, decibels(-14, 0))), 0.08);
  thunderOver(out, ctx, 'peals', {
    every: 14, gap: 9, distance: [0.4, 0.8], gain: 0.8, width: 0.4, flat: true,
    shape: (r) => ({ brightHz: between(r, 180, 300), darkHz: 55, deep: 0.8, grain: 0.45, decay: between(r, 4, 6.5), seconds: between(r, 16, 22) }),
  });
  return out;
}

// Powerful booms that go on rolling for a long time; after each, the rain gushes harder for a
// while, as it does under a storm cell, then eases off.
function thunderBigRumble(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr } = ctx;
  const out = silence(length);
  const booms = thunderOver(out, ctx, 'peals', {
    every: 22, gap: 15, distance: [0.22, 0.4], gain: 1, width: 0.5,
    shape: (r) => ({ seconds: between(r, 24, 30), rolls: 10 + Math.floor(r() * 5), spread: between(r, 9, 15), decay: between(r, 4, 6), deep: 0.5, crack: 0.25 }),
  });
  const gush = new Float32Array(length).fill(GUSH_FLOOR);
  const swell = attackDecay(sr, 3, 12);
  for (const b of booms) addWrapped(gush, swell, b.at + Math.round(2 * sr), (1 - GUSH_FLOOR) * b.intensity);
  for (let i = 0; i < length; i++) gush[i] = Math.min(1, gush[i]!);
  addStereo(out, shaped(rainWash(ctx, 'wash', 3800), gush), 0.05);
  rainOn(out, ctx, 'rain', SURFACE.ground, 800, [0.008, 0.03], [0, 0.7], gush, 1);
  return out;
}

// Single muffled booms far off, each thrown back by the hills, with long quiet spells between.
function thunderDistantBoom(ctx: RenderContext): Stereo {
  const { length } = ctx;
  const out = silence(length);
  addStereo(out, windBed(ctx, 'air', { band: [300, 700], q: 0.8, gusts: perBody(ctx, 27.5, 2), depthDb: 8 }), 0.008);
  thunderOver(out, ctx, 'booms', {
    every: 27.5, gap: 20, distance: [0.7, 0.9], gain: 0.7, width: 0.5, flat: true, echoes: { count: 4, delay: [1.1, 2.4], gain: 0.5 },
    shape: (r) => ({ rolls: 2 + Math.floor(r() * 2), spread: 1.5, attack: [0.5, 1.3], seconds: between(r, 10, 13), decay: between(r, 2.2, 3.2), brightHz: between(r, 220, 380), grain: 0.35, floorHz: 55 }),
  });
  return out;
}

// One clean lightning strike close by, its slow tail, then stillness until the loop comes round.
function thunderSingleStrike(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  addStereo(out, noiseBed(ctx, 'air', { tilt: 'pink', hp: 200, lp: 6000 }, 0.8), 0.0004);
  const er = fork(random, 'strike');
  const { sound } = strike(sr, er, 0.08, { seconds: 28, rolls: 6, spread: 5, decay: 3.5, crack: 1 });
  addTravelling(out, sound, Math.round(2 * sr), 1, 0.15, -0.25);
  return out;
}

// Cracks right overhead, each tearing open before the heavy rumble, in a hard rain.
function thunderCloseCrack(ctx: RenderContext): Stereo {
  const { length } = ctx;
  const out = silence(length);
  addStereo(out, rainWash(ctx, 'wash', 3600), 0.1);
  rainOn(out, ctx, 'rain', SURFACE.ground, 900, [0.01, 0.05], [0.1, 0.9], undefined, 1);
  rainOn(out, ctx, 'near', SURFACE.puddle, 60, [0.03, 0.15], [0.3, 1]);
  thunderOver(out, ctx, 'cracks', {
    every: 14.5, gap: 11, distance: [0, 0.12], gain: 1, width: 0.6, flat: true,
    shape: (r) => ({ crack: between(r, 0.8, 1.2), rolls: 5 + Math.floor(r() * 4), decay: between(r, 2.2, 3.5) }),
  });
  return out;
}

// A storm that never lets up: rain driven across by the wind over an unbroken bed of thunder.
function thunderStormRumble(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  const gust = drift(length, fork(random, 'gust'), perBody(ctx, 9.5, 2), 1);
  // Gusts push the rain from side to side: each channel's rain swells with the gust on its side.
  const rain = silence(length);
  addStereo(rain, rainWash(ctx, 'wash', 3000), 0.3);
  rainOn(rain, ctx, 'drops', SURFACE.ground, 1200, [0.01, 0.05], [0.1, 0.9], range(gust, 0.5, 1), 1);
  const lean = range(gust, -0.35, 0.35);
  addStereo(out, { left: rain.left.map((v, i) => v * (1 - lean[i]!)), right: rain.right.map((v, i) => v * (1 + lean[i]!)) });
  addStereo(out, windBed(ctx, 'wind', { band: [350, 1400], q: 2, gusts: perBody(ctx, 9.5, 2), depthDb: 10 }), 0.09);
  const bed = noiseBed(ctx, 'rumble', { tilt: 'brown', hp: 28, lp: 140 }, 0.6);
  addStereo(out, shaped(bed, drift(length, fork(random, 'roll'), perBody(ctx, 5.4, 3), perBody(ctx, 38, 1), decibels(-10, 0))), 0.25);
  thunderOver(out, ctx, 'peals', { every: 5.8, gap: 4, distance: [0.5, 0.95], gain: 1.2, width: 0.8 });
  return out;
}

export const STORM_RECIPES: RecipeTable = {
  thunder: { bodySeconds: 64, render: thunder },
  thunderstorm: { bodySeconds: 56, render: thunderstorm },
  'rolling-thunder': { bodySeconds: 76, render: rollingThunder },
  'distant-thunder': { bodySeconds: 60, render: distantThunder },
  'thunder-deep-rumble': { bodySeconds: 60, render: thunderDeepRumble },
  'thunder-big-rumble': { bodySeconds: 76, render: thunderBigRumble },
  'thunder-distant-boom': { bodySeconds: 80, render: thunderDistantBoom },
  'thunder-single-strike': { bodySeconds: 44, render: thunderSingleStrike },
  'thunder-close-crack': { bodySeconds: 66, render: thunderCloseCrack },
  'thunder-storm-rumble': { bodySeconds: 48, render: thunderStormRumble },
};

// Onsets for a peal every `every` seconds on average, at least `gap` seconds apart, none in the
// last seconds of the body, with loud ones rarer than soft ones. At least one peal, so a short
// test render still holds one.
function peals(random: Random, ctx: RenderContext, every: number, gap: number, softest = 0.35): EventAt[] {
  const n = Math.max(1, Math.min(Math.round(ctx.seconds / every), Math.floor(ctx.seconds / gap)));
  return scatter(random, { length: ctx.length, sampleRate: ctx.sampleRate, count: n, minGap: Math.min(gap, ctx.seconds / (n + 1)), clearEnd: Math.min(3, ctx.seconds / 4), intensity: { lo: softest, hi: 1, skew: 1.6 } })
    .map((ev) => ({ ...ev, intensity: ev.intensity * logBetween(random, 0.8, 1) }));
}
