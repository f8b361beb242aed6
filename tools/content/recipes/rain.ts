// Rain. Every rain is a wash of distant drops too many to tell apart (a periodic noise bed) under
// thousands of single drops drawn as transients (parts/water-drops.ts): near drops loud and
// bright, far ones quiet and dull, each drop ringing the surface it hits. What differs between
// the sounds is what the rain falls on, how dense it is, how it swells, and what stands between
// it and the listener: glass, a ceiling, a tent, a car's cabin.
import { addWrappedStereo, poisson, scatter } from '../dsp/events.ts';
import { dbRange, perBody, range } from '../dsp/modulation.ts';
import { between, fork, logBetween, type Random } from '../dsp/random.ts';
import { addStereo, silence } from '../dsp/stereo.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { rainOn, rainWash } from './parts/rain-layers.ts';
import { babble, noiseBed, shaped } from './parts/water-beds.ts';
import { drop, patter, SURFACE, type Surface } from './parts/water-drops.ts';
import { decibels, drift } from './parts/water-loop.ts';
import { room } from './parts/wet-room.ts';
import { distant, insectChorus, song, SONGS } from './parts/wild-life.ts';

const BANK = 64; // pellet variants: enough that no two neighbouring hits sound alike
const BOUNCE_DECAY = 0.5; // each bounce of a hail pellet keeps this much of the last one's level
const DRIP_RATES: [number, number] = [0.35, 1.6]; // drips per second from one eave or twig


// Medium rain on a garden: leaves close by, soil and puddles around, and the wash beyond.
function rain(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 7, 2), 1), 0.65, 1);
  addStereo(out, shaped(rainWash(ctx, 'wash', 4200), drift(length, fork(random, 'swell'), perBody(ctx, 7, 2), 1, decibels(-2.5, 0))), 0.22);
  addStereo(out, noiseBed(ctx, 'body', { tilt: 'pink', hp: 60, lp: 1500 }, 0.6), 0.05);
  rainOn(out, ctx, 'far', { ...SURFACE.ground, muffle: 3500 }, 900, [0.012, 0.05], [0, 0.5], rate, 1);
  rainOn(out, ctx, 'leaves', SURFACE.leaf, 75, [0.05, 0.3], [0.2, 1], rate);
  rainOn(out, ctx, 'puddles', SURFACE.puddle, 14, [0.04, 0.18], [0.2, 0.9], rate);
  return out;
}

// Close drops tapping a pane: glassy ticks with a brief ring, bigger splats now and then, and the
// rain beyond heard through the glass.
function rainWindow(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  addStereo(out, shaped(rainWash(ctx, 'outside', 1800, 3000), drift(length, fork(random, 'swell'), perBody(ctx, 8, 2), 1, decibels(-2, 0))), 0.16);
  rainOn(out, ctx, 'beyond', { ...SURFACE.ground, muffle: 2200 }, 500, [0.01, 0.04], [0, 0.6], undefined, 1);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 4.5, 2), 1), 0.45, 1);
  rainOn(out, ctx, 'pane', SURFACE.glass, 26, [0.08, 0.55], [0, 1], rate, 0.7);
  const splats = silence(length);
  rainOn(splats, ctx, 'splat', { ...SURFACE.glass, tickDecay: 0.0025, tickHz: [1500, 4000] }, 1.4, [0.2, 0.6], [0.7, 1], undefined, 0.6);
  addStereo(out, splats, 1);
  return out;
}

// A street in heavy rain: dense splashes on paving, and a gutter running full to one side.
function rainHeavy(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 5.5, 2), 1), 0.75, 1);
  addStereo(out, shaped(rainWash(ctx, 'wash', 3200), drift(length, fork(random, 'swell'), perBody(ctx, 5.5, 2), 1, decibels(-3, 0))), 0.35);
  addStereo(out, noiseBed(ctx, 'street', { tilt: 'pink', hp: 180, lp: 2800, peaks: [[700, 0.8, 3]] }, 0.7), 0.1);
  rainOn(out, ctx, 'paving', SURFACE.ground, 1900, [0.015, 0.07], [0.1, 0.8], rate, 1);
  rainOn(out, ctx, 'near', { ...SURFACE.puddle, bubble: 0.35 }, 140, [0.05, 0.25], [0.3, 1], rate);
  const gutter = babble(ctx, 'gutter', { tilt: 'pink', hp: 120, lp: 5000 }, {
    band: [350, 1300], q: 1.1, eddies: perBody(ctx, 3.2, 2), bubbles: 180, radiusMm: [1.5, 5], cycles: [6, 18], bubbleLevel: [0.05, 0.25], width: 0.25, pan: -0.55,
  });
  addStereo(out, gutter, 0.09);
  return out;
}

// Inside a tent: every drop a soft drum-hit on the taut fabric overhead, now and then a heavy drip
// from the tree above, and the rain outside through the cloth.
function tentRain(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  addStereo(out, rainWash(ctx, 'outside', 2500, 2200), 0.1);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 5.7, 2), 1), 0.55, 1);
  rainOn(out, ctx, 'fabric', SURFACE.fabric, 120, [0.05, 0.35], [0, 1], rate, 0.75);
  rainOn(out, ctx, 'pitter', { ...SURFACE.fabric, muffle: 2500 }, 600, [0.01, 0.05], [0, 0.4], rate, 1);
  const tree = silence(length);
  rainOn(tree, ctx, 'tree', { ...SURFACE.fabric, thud: { hz: [110, 180], decay: 0.02, gain: 2 } }, 0.9, [0.5, 1], [0.9, 1], undefined, 0.5);
  addStereo(out, tree, 1);
  return out;
}

// Hail: hard pellets that click, ring briefly like ice and bounce two or three times, in bursts.
function hail(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const burst = range(drift(length, fork(random, 'burst'), perBody(ctx, 5.7, 2), 1), 0.2, 1).map((v) => v * v);
  const pr = fork(random, 'pellets');
  const bank = Array.from({ length: BANK }, () => pellet(sr, pr, between(pr, 0.1, 1)));
  patter(out, sr, fork(random, 'near'), bank, { perSecond: 150, level: [0.06, 0.4], rate: burst, width: 0.9 });
  patter(out, sr, fork(random, 'far'), bank.map((p) => dull(p)), { perSecond: 900, level: [0.01, 0.05], rate: burst, width: 1 });
  rainOn(out, ctx, 'roof', SURFACE.tile, 45, [0.05, 0.2], [0.4, 1], burst);
  addStereo(out, shaped(rainWash(ctx, 'rain', 5000), range(burst, 0.35, 1)), 0.07);
  return out;
}

// A cloudburst: so dense it merges into one roar that surges, splashes everywhere, runoff below.
function heavyRain(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  const surge = drift(length, fork(random, 'surge'), perBody(ctx, 3.7, 2), 1);
  addStereo(out, shaped(noiseBed(ctx, 'roar', { tilt: 'pink', hp: 60, lp: 16000, peaks: [[2500, 0.5, 6]] }, 0.9), dbRange(surge, -4, 0)), 0.5);
  rainOn(out, ctx, 'sheet', SURFACE.ground, 3600, [0.01, 0.05], [0, 1], range(surge, 0.7, 1), 1);
  rainOn(out, ctx, 'splash', SURFACE.puddle, 260, [0.03, 0.16], [0.4, 1], range(surge, 0.6, 1), 1);
  const runoff = babble(ctx, 'runoff', { tilt: 'pink', hp: 80, lp: 3000 }, {
    band: [180, 700], q: 0.9, eddies: perBody(ctx, 4.4, 2), bubbles: 120, radiusMm: [3, 9], cycles: [4, 10], bubbleLevel: [0.05, 0.2], width: 0.9,
  });
  addStereo(out, runoff, 0.12);
  return out;
}

// Warm rain in a rainforest: the dull roar of rain on a roof of foliage all around, dense drips
// slapping broad leaves, heavy drops from the canopy that fall from leaf to leaf, and under it
// the forest going on: cicadas swelling in the distance and now and then a far bird.
function rainforestRain(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const swell = drift(length, fork(random, 'swell'), perBody(ctx, 10, 2), 1);
  addStereo(out, shaped(noiseBed(ctx, 'foliage', { tilt: 'pink', hp: 120, lp: 1600, peaks: [[480, 0.9, 5]] }, 0.9), swell.map(decibels(-3, 0))), 0.16);
  addStereo(out, shaped(rainWash(ctx, 'canopy', 2600, 6000), swell.map(decibels(-2, 0))), 0.07);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 8.3, 2), 1), 0.6, 1);
  rainOn(out, ctx, 'leaves', SURFACE.broadLeaf, 240, [0.04, 0.3], [0.3, 1], rate);
  rainOn(out, ctx, 'far', { ...SURFACE.broadLeaf, muffle: 1800 }, 900, [0.01, 0.04], [0.2, 0.8], rate, 1);
  // A canopy drop hits a high leaf, then falls on to lower ones: each hit later, bigger, nearer.
  const cr = fork(random, 'cascade');
  for (const at of poisson(cr, length, sr, 4)) {
    let t = at;
    let g = logBetween(cr, 0.25, 0.6);
    const pan = between(cr, -0.8, 0.8);
    for (let k = 0, hits = 2 + Math.floor(cr() * 3); k < hits; k++) {
      addWrappedStereo(out.left, out.right, drop(sr, cr, SURFACE.broadLeaf, between(cr, 0.8, 1)), t, g, pan + between(cr, -0.15, 0.15));
      t += Math.round(between(cr, 0.07, 0.35) * sr);
      g *= between(cr, 0.7, 1.2);
    }
  }
  addStereo(out, insectChorus(ctx, 'cicadas', 5200, 7, 95, perBody(ctx, 9, 2)), 0.03);
  addStereo(out, distant(ctx, 'birds', { voice: (r) => song(sr, r, SONGS.tropical), count: perBody(ctx, 7, 2), level: [0.03, 0.08], muffle: [1500, 3000], minGap: 3 }), 1);
  return out;
}

// The rain outside heard from a quiet room: muffled by the glass and the walls, softened by the
// room's own reverberation, with a single drop on the pane now and then.
function rainOnWindow(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const outside = silence(length);
  addStereo(outside, shaped(rainWash(ctx, 'outside', 1200, 1400), drift(length, fork(random, 'swell'), perBody(ctx, 11, 2), 1, decibels(-2.5, 0))), 0.3);
  rainOn(outside, ctx, 'yard', { ...SURFACE.ground, muffle: 1200 }, 700, [0.02, 0.08], [0, 0.8], undefined, 1);
  const pane = silence(length);
  rainOn(pane, ctx, 'pane', { ...SURFACE.glass, muffle: 6000 }, 0.9, [0.1, 0.5], [0.3, 1], undefined, 0.5);
  addStereo(outside, pane, 1);
  const inside = room(outside, ctx.sampleRate, { size: 1.3, rt60: 0.5, damp: 2500, wet: 0.35 });
  addStereo(inside, noiseBed(ctx, 'room', { tilt: 'brown', hp: 30, lp: 400 }, 0.3), 0.02);
  return inside;
}

// A light drizzle: sparse drops, each one distinct, on leaves, soil and a puddle, over a faint wash.
function lightRain(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = silence(length);
  addStereo(out, rainWash(ctx, 'wash', 5500), 0.04);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 9.6, 2), 1), 0.5, 1);
  rainOn(out, ctx, 'leaf', SURFACE.leaf, 9, [0.1, 0.45], [0.1, 0.8], rate, 1);
  rainOn(out, ctx, 'soil', SURFACE.ground, 5, [0.08, 0.35], [0.1, 0.7], rate, 1);
  rainOn(out, ctx, 'puddle', { ...SURFACE.puddle, bubble: 0.9 }, 2.5, [0.08, 0.3], [0.2, 0.8], rate, 1);
  rainOn(out, ctx, 'far', { ...SURFACE.leaf, muffle: 4000 }, 160, [0.008, 0.03], [0, 0.5], rate, 1);
  return out;
}

// After the rain: a few eaves and twigs each drip into a puddle at its own wandering pace, every
// drip a plink (the bubble it leaves) and often a smaller one as the splash falls back.
function rainDripping(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  addStereo(out, noiseBed(ctx, 'air', { tilt: 'pink', hp: 1200, lp: 9000 }, 0.8), 0.012);
  for (let s = 0; s < 7; s++) {
    const r = fork(random, `source${s}`);
    const pan = between(r, -0.85, 0.85);
    const perSecond = logBetween(r, DRIP_RATES[0], DRIP_RATES[1]);
    const pace = range(drift(length, fork(r, 'pace'), perBody(ctx, 16, 2), 1), 0.5, 1.5);
    const level = logBetween(r, 0.6, 1); // all close by: the loudest drips stand less far above the rest
    const pool: Surface = { ...SURFACE.puddle, bubble: 1, bubbleCycles: [20, 45], tickHz: [900, 2600], tickGain: 0.4 };
    const drops = scatter(r, { length, sampleRate: sr, count: Math.round(ctx.seconds * perSecond), minGap: 0.25, jitter: 0.6, clearEnd: 0.3, intensity: { lo: 0.6, hi: 1 } });
    for (const ev of drops) {
      if (r() > pace[ev.at]! / 1.5) continue; // the pace thins each source in its own slow rhythm
      addWrappedStereo(out.left, out.right, drop(sr, r, pool, between(r, 0.3, 1)), ev.at, level * ev.intensity, pan);
      if (r() < 0.45) {
        const back = ev.at + Math.round(between(r, 0.04, 0.11) * sr);
        addWrappedStereo(out.left, out.right, drop(sr, r, pool, 0.1), back, level * ev.intensity * 0.3, pan);
      }
    }
  }
  rainOn(out, ctx, 'far', { ...SURFACE.puddle, muffle: 1800 }, 7, [0.04, 0.14], [0.2, 1], undefined, 1);
  return out;
}

// Rain on the tiles overhead heard through the ceiling: the highs soaked up, a low drumming of the
// roof itself, the attic's boom around it and a gutter trickling at the eaves.
function rainRoof(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const roof = silence(length);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 6.3, 2), 1), 0.6, 1);
  rainOn(roof, ctx, 'tiles', { ...SURFACE.tile, muffle: 900 }, 520, [0.03, 0.12], [0, 1], rate, 1);
  rainOn(roof, ctx, 'near', { ...SURFACE.tile, muffle: 1400 }, 55, [0.1, 0.4], [0.5, 1], rate, 0.7);
  addStereo(roof, rainWash(ctx, 'outside', 700, 800), 0.12);
  addStereo(roof, babble(ctx, 'gutter', { tilt: 'pink', hp: 150, lp: 3000 }, {
    band: [500, 1400], q: 1.4, eddies: perBody(ctx, 4.4, 2), bubbles: 30, radiusMm: [1.5, 4], cycles: [8, 20], bubbleLevel: [0.02, 0.08], width: 0.3, pan: 0.6,
  }), 0.015);
  return room(roof, ctx.sampleRate, { size: 1.6, rt60: 0.7, damp: 1800, wet: 0.3 });
}

// In a parked car: drops pinging the metal roof, ticking on the windscreen, the cabin close around.
function rainCarWindow(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const cabin = silence(length);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 5.25, 2), 1), 0.55, 1);
  rainOn(cabin, ctx, 'roof', SURFACE.metal, 80, [0.04, 0.25], [0, 1], rate, 0.9);
  rainOn(cabin, ctx, 'screen', { ...SURFACE.glass, ringHz: [1200, 2000] as [number, number] }, 35, [0.03, 0.2], [0, 1], rate, 0.5);
  rainOn(cabin, ctx, 'bonnet', { ...SURFACE.metal, muffle: 2500 }, 300, [0.01, 0.04], [0, 0.6], rate, 1);
  addStereo(cabin, rainWash(ctx, 'outside', 1600, 1800), 0.08);
  return room(cabin, ctx.sampleRate, { size: 0.45, rt60: 0.22, damp: 3500, wet: 0.3 });
}

// Under an umbrella: taps on the nylon just overhead, drips falling from the rib tips around you,
// and the wider rain on the street.
function rainUmbrella(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const rate = range(drift(length, fork(random, 'rate'), perBody(ctx, 6.7, 2), 1), 0.6, 1);
  rainOn(out, ctx, 'canopy', SURFACE.nylon, 140, [0.06, 0.35], [0, 1], rate, 0.45);
  addStereo(out, shaped(rainWash(ctx, 'street', 3800), drift(length, fork(random, 'swell'), perBody(ctx, 8, 2), 1, decibels(-2, 0))), 0.14);
  rainOn(out, ctx, 'street', { ...SURFACE.ground, muffle: 4500 }, 700, [0.01, 0.04], [0, 0.7], rate, 1);
  const tips = [-0.95, -0.7, -0.35, 0.05, 0.4, 0.75, 0.95];
  const dr = fork(random, 'tips');
  for (const pan of tips) {
    const every = logBetween(dr, 1.2, 3.5);
    for (const at of poisson(dr, length, sr, every)) {
      addWrappedStereo(out.left, out.right, drop(sr, dr, SURFACE.puddle, between(dr, 0.7, 1)), at, logBetween(dr, 0.08, 0.22), pan);
    }
  }
  return out;
}

export const RAIN_RECIPES: RecipeTable = {
  rain: { bodySeconds: 30, render: rain },
  'rain-window': { bodySeconds: 36, render: rainWindow },
  'rain-heavy': { bodySeconds: 32, render: rainHeavy },
  'tent-rain': { bodySeconds: 36, render: tentRain },
  hail: { bodySeconds: 36, render: hail },
  'heavy-rain': { bodySeconds: 28, render: heavyRain },
  'rainforest-rain': { bodySeconds: 40, render: rainforestRain },
  'rain-on-window': { bodySeconds: 32, render: rainOnWindow },
  'light-rain': { bodySeconds: 38, render: lightRain },
  'rain-dripping': { bodySeconds: 52, render: rainDripping },
  'rain-roof': { bodySeconds: 28, render: rainRoof },
  'rain-car-window': { bodySeconds: 32, render: rainCarWindow },
  'rain-umbrella': { bodySeconds: 36, render: rainUmbrella },
};

// A hail pellet: a hard click with a short icy ring, then bounces, each sooner and softer.
function pellet(sampleRate: number, random: Random, size: number): Float32Array {
  const hits: Float32Array[] = [];
  const delays: number[] = [0];
  let gap = between(random, 0.05, 0.16) * (0.5 + size);
  for (let k = 0, n = 1 + Math.floor(random() * 3); k < n; k++) { delays.push(delays[k]! + Math.round(gap * sampleRate)); gap *= between(random, 0.45, 0.65); }
  for (let k = 0; k < delays.length; k++) hits.push(drop(sampleRate, random, SURFACE.ice, size * Math.pow(0.8, k)));
  const out = new Float32Array(delays[delays.length - 1]! + Math.max(...hits.map((h) => h.length)));
  hits.forEach((h, k) => { const g = Math.pow(BOUNCE_DECAY, k); for (let i = 0; i < h.length; i++) out[delays[k]! + i] = out[delays[k]! + i]! + g * h[i]!; });
  return out;
}

// The same pellet far off: its highs gone, by a running two-sample average.
function dull(x: Float32Array): Float32Array {
  return x.map((v, i) => 0.5 * (v + (x[i - 1] ?? 0)));
}

