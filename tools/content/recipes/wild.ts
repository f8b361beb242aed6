// Wilderness. Every wind here is one gust curve per scene driving band-passed noise whose centre
// rises as it swells, with what that wind does on top (parts/air.ts): whistles in gaps and
// corners only when a gust is strong, snow or sand carried as a hiss and a flurry of grains,
// leaves and grass rustling. Forests are that wind kept quiet in the crowns, with birds far off
// (parts/wild-life.ts) in a room of trees; the jungle is dense insect song and far calls in humid
// air. Caves are still air, the low modes of the rock and long reverberation; their drips ring on
// pools (parts/water-drops.ts). A glacier groans deep and now and then cracks (parts/ice.ts).
import { call } from '../dsp/calls.ts';
import { addWrappedStereo, scatter } from '../dsp/events.ts';
import { perBody } from '../dsp/modulation.ts';
import { between, fork, logBetween, type Random } from '../dsp/random.ts';
import { addStereo, silence } from '../dsp/stereo.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { above, carried, gustAir, gustCurve, later, rustle, whistle } from './parts/air.ts';
import { room } from './parts/hall.ts';
import { iceCrack, iceGroan } from './parts/ice.ts';
import { withEchoes } from './parts/thunder-peal.ts';
import { noiseBed, shaped } from './parts/water-beds.ts';
import { drop, SURFACE, type Surface } from './parts/water-drops.ts';
import { crickets, distant, hoots, insectChorus, song, SONGS } from './parts/wild-life.ts';

const GUST_SECONDS = 7; // a slow gust: about this long from lull to lull
const POOL: Surface = { ...SURFACE.puddle, bubble: 1, bubbleCycles: [25, 60], tickHz: [1200, 3000], tickGain: 0.5 };

// Wind in the open: slow gusts, a low body under the band, a soft whistle at the strongest.
function wind(ctx: RenderContext): Stereo {
  const gust = gustCurve(ctx, 'gust', ctx.seconds / GUST_SECONDS);
  const out = gustAir(ctx, 'air', gust, { band: [260, 950], q: 0.8, depthDb: 10 });
  addStereo(out, gustAir(ctx, 'body', gust, { band: [80, 200], q: 0.6, depthDb: 8, colour: { tilt: 'brown', hp: 30, lp: 600 } }), 0.6);
  addStereo(out, whistle(ctx, 'whistle', gust, { hz: [620, 980], q: 28, threshold: 0.45, wobble: ctx.seconds / 8, pan: -0.3 }), 0.3);
  return out;
}

// A blizzard: fiercer, faster gusts, howling, and the icy hiss of driven snow with its grains.
function blizzard(ctx: RenderContext): Stereo {
  const gust = gustCurve(ctx, 'gust', ctx.seconds / 4);
  const out = gustAir(ctx, 'roar', gust, { band: [350, 1800], q: 0.6, depthDb: 9 });
  addStereo(out, gustAir(ctx, 'body', gust, { band: [90, 300], q: 0.6, depthDb: 7, colour: { tilt: 'brown', hp: 30, lp: 800 } }), 0.7);
  addStereo(out, carried(ctx, 'snow', gust, {
    hiss: { hp: 3500, lp: 14000, peaks: [[7000, 0.8, 3]] }, hissGain: 0.45, grainHz: [4000, 11000], grainSeconds: [0.0001, 0.0004], perSecond: 3000, level: [0.01, 0.07],
  }), 1);
  addStereo(out, whistle(ctx, 'howl', gust, { hz: [420, 760], q: 18, threshold: 0.15, wobble: ctx.seconds / 5.3, pan: 0.35 }), 0.45);
  return out;
}

// An icy gale round a house: the air is secondary to its voices, whistling high and low in gaps
// and corners, each note climbing with the gust.
function blizzardWind(ctx: RenderContext): Stereo {
  const gust = gustCurve(ctx, 'gust', ctx.seconds / 5);
  const out = gustAir(ctx, 'air', gust, { band: [300, 1300], q: 0.7, depthDb: 11 });
  const voices = [
    { hz: [300, 520], q: 22, threshold: -0.1, pan: -0.5, gain: 0.9 },
    { hz: [700, 1250], q: 30, threshold: 0.15, pan: 0.4, gain: 0.7 },
    { hz: [1500, 2600], q: 40, threshold: 0.4, pan: 0.1, gain: 0.45 },
  ] as const;
  for (const [k, v] of voices.entries()) {
    addStereo(out, whistle(ctx, `gap${k}`, later(gust, k * 0.7, ctx.sampleRate), { hz: [v.hz[0], v.hz[1]], q: v.q, threshold: v.threshold, wobble: ctx.seconds * (0.14 + 0.06 * k), pan: v.pan }), v.gain);
  }
  addStereo(out, carried(ctx, 'spindrift', gust, {
    hiss: { hp: 4000, lp: 12000 }, hissGain: 0.12, grainHz: [5000, 10000], grainSeconds: [0.0001, 0.0003], perSecond: 600, level: [0.01, 0.06], power: 3,
  }), 1);
  return out;
}

// Desert wind: dry and smooth, no whistles, fine sand lifted in a thin hiss with the gusts.
function desertWind(ctx: RenderContext): Stereo {
  const gust = gustCurve(ctx, 'gust', ctx.seconds / 9);
  const out = gustAir(ctx, 'air', gust, { band: [180, 650], q: 0.6, depthDb: 10, width: 0.95 });
  addStereo(out, carried(ctx, 'sand', gust, {
    hiss: { hp: 2500, lp: 11000, peaks: [[5500, 1, 4]] }, hissGain: 0.3, grainHz: [3000, 9000], grainSeconds: [0.00005, 0.0002], perSecond: 4000, level: [0.01, 0.08], power: 2.5,
  }), 1);
  return out;
}

// Wind over a field: broad and airy, each gust crossing from one side to the other, the long
// grass rustling as it passes.
function windField(ctx: RenderContext): Stereo {
  const gust = gustCurve(ctx, 'gust', ctx.seconds / 6);
  const far = later(gust, 1.8, ctx.sampleRate);
  const left = gustAir(ctx, 'air-l', gust, { band: [300, 1100], q: 0.55, depthDb: 12, width: 0.6 });
  const right = gustAir(ctx, 'air-r', far, { band: [300, 1100], q: 0.55, depthDb: 12, width: 0.6 });
  const out: Stereo = { left: left.left.map((v, i) => v + 0.35 * right.left[i]!), right: right.right.map((v, i) => v + 0.35 * left.right[i]!) };
  const grassL = rustle(ctx, 'grass-l', gust, [1800, 7000], 7);
  const grassR = rustle(ctx, 'grass-r', far, [1800, 7000], 7);
  addStereo(out, { left: grassL.left, right: grassR.right }, 0.35);
  return out;
}

// A tree full of leaves: the rustle itself in front, each leaf a tiny tick, the wind behind it.
function leavesRustle(ctx: RenderContext): Stereo {
  const gust = gustCurve(ctx, 'gust', ctx.seconds / 5);
  const out = rustle(ctx, 'leaves', gust, [1500, 8000], 9);
  addStereo(out, carried(ctx, 'flutter', gust, {
    hiss: { hp: 2000, lp: 9000 }, hissGain: 0.1, grainHz: [2000, 7000], grainSeconds: [0.0002, 0.0012], perSecond: 1800, level: [0.01, 0.09], power: 1.5,
  }), 1);
  addStereo(out, gustAir(ctx, 'wind', gust, { band: [200, 600], q: 0.7, depthDb: 10 }), 0.15);
  return out;
}

/** Wind in the crowns and leaves above, kept quiet: the bed of both forests. */
function canopy(ctx: RenderContext, bright: number): Stereo {
  const gust = gustCurve(ctx, 'canopy', ctx.seconds / 9);
  const out = gustAir(ctx, 'crowns', gust, { band: [bright * 0.3, bright], q: 0.6, depthDb: 12 });
  addStereo(out, rustle(ctx, 'leaves', gust, [bright, bright * 4], 6), 0.07);
  return out;
}

// A forest: a breeze in the treetops, leaves whispering, a few birds far off among the trees.
function forest(ctx: RenderContext): Stereo {
  const out = canopy(ctx, 1400);
  const sr = ctx.sampleRate;
  const birds = distant(ctx, 'birds', {
    voice: (r) => song(sr, r, r() < 0.5 ? SONGS.warbler : r() < 0.7 ? SONGS.thrush : SONGS.dove),
    count: Math.round(ctx.seconds / 2.2), level: [0.15, 0.5], muffle: [3500, 9000], minGap: 0.8,
  });
  addStereo(out, room(birds, { rt60: 1.5, size: 1.6, damping: 4500, wet: 0.45 }, sr), 1);
  return out;
}

// Deep in a dense forest: darker and stiller, a trunk creaking now and then, birds barely heard.
function forestDeep(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = canopy(ctx, 700);
  const far = silence(length);
  addStereo(far, distant(ctx, 'birds', {
    voice: (r) => song(sr, r, r() < 0.6 ? SONGS.thrush : SONGS.dove), count: Math.round(ctx.seconds / 9), level: [0.02, 0.07], muffle: [1500, 3500], minGap: 4,
  }), 1);
  const cr = fork(random, 'creaks');
  for (const ev of scatter(cr, { length, sampleRate: sr, count: Math.round(ctx.seconds / 11), minGap: 6, clearEnd: 1, jitter: 1, intensity: { lo: 0.3, hi: 1 } })) {
    addWrappedStereo(far.left, far.right, trunkCreak(sr, cr), ev.at, 0.25 * ev.intensity, between(cr, -0.8, 0.8));
  }
  addStereo(out, room(far, { rt60: 2.2, size: 2, damping: 3000, wet: 0.6 }, sr), 1);
  return out;
}

// A trunk swaying against its neighbour: stick–slip at a rate that glides, through wood's modes.
function trunkCreak(sr: number, random: Random): Float32Array {
  const from = between(random, 70, 160);
  return call(sr, random, {
    seconds: between(random, 0.6, 2),
    pitch: [[0, from], [1, from * logBetween(random, 0.6, 1.7)]],
    amp: [[0, 0], [0.25, 1], [0.7, 0.8], [1, 0]],
    buzz: true, rough: 0.8, jitter: 0.04,
    formants: [{ hz: between(random, 350, 550), q: 4 }, { hz: between(random, 900, 1400), q: 5, gain: 0.6 }, { hz: between(random, 2000, 2800), q: 6, gain: 0.3 }],
    edge: 0.05,
  });
}

// A jungle: humid air thick with insects (cicadas swelling, katydids pulsing, crickets), far
// birds and the hooting of animals through the trees.
function jungle(ctx: RenderContext): Stereo {
  const sr = ctx.sampleRate;
  const out = silence(ctx.length);
  addStereo(out, noiseBed(ctx, 'humid', { tilt: 'pink', hp: 60, lp: 2500 }, 0.9), 0.05);
  addStereo(out, insectChorus(ctx, 'cicadas', 4600, 6, 115, perBody(ctx, 12, 2)), 0.1);
  addStereo(out, insectChorus(ctx, 'katydids', 7200, 8, 38, perBody(ctx, 8.6, 2)), 0.05);
  addStereo(out, insectChorus(ctx, 'low', 2900, 5, 24, perBody(ctx, 15, 2)), 0.035);
  addStereo(out, crickets(ctx, 'crickets', { count: 6, carrier: [3400, 4300], chirpsPerSecond: [1.5, 3], level: [0.01, 0.04] }), 1);
  const calls = silence(ctx.length);
  addStereo(calls, distant(ctx, 'birds', { voice: (r) => song(sr, r, r() < 0.6 ? SONGS.tropical : SONGS.warbler), count: Math.round(ctx.seconds / 3.5), level: [0.04, 0.15], muffle: [2500, 7000] }), 1);
  addStereo(calls, distant(ctx, 'hoots', { voice: (r) => hoots(sr, r), count: perBody(ctx, 15, 2), level: [0.04, 0.1], muffle: [1200, 2500], minGap: 8 }), 1);
  addStereo(out, room(calls, { rt60: 1.8, size: 1.8, damping: 4000, wet: 0.5 }, sr), 1);
  return out;
}

// A cave: slow air moving in the dark, the low modes of the rock around, a drip far inside.
function cave(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const gust = gustCurve(ctx, 'draught', ctx.seconds / 12);
  const dry = gustAir(ctx, 'draught', gust, { band: [70, 260], q: 0.7, depthDb: 8, colour: { tilt: 'brown', hp: 25, lp: 900 } });
  addStereo(dry, noiseBed(ctx, 'modes', { tilt: 'brown', hp: 30, lp: 400, peaks: [[47, 8, 14], [73, 9, 12], [109, 10, 10], [151, 10, 8]] }, 0.5), 0.5);
  const dr = fork(random, 'drips');
  for (const ev of scatter(dr, { length, sampleRate: sr, count: perBody(ctx, 12, 2), minGap: 5, jitter: 1, intensity: { lo: 0.3, hi: 1 } })) {
    addWrappedStereo(dry.left, dry.right, drop(sr, dr, { ...POOL, muffle: 2500 }, between(dr, 0.4, 0.9)), ev.at, 0.15 * ev.intensity, between(dr, -0.7, 0.7));
  }
  return room(dry, { rt60: 4.5, size: 2.6, damping: 2200, wet: 0.6, predelay: 0.03 }, sr);
}

// Cave drips: a few formations each dripping into its pool at its own pace, every drop ringing
// long in the cavern.
function caveDripping(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = silence(length);
  for (let s = 0; s < 6; s++) {
    const r = fork(random, `formation${s}`);
    const pan = between(r, -0.85, 0.85);
    const level = logBetween(r, 0.25, 1);
    const pool: Surface = { ...POOL, bubbleCycles: [between(r, 20, 35), between(r, 40, 70)] };
    const drops = scatter(r, { length, sampleRate: sr, count: Math.round(ctx.seconds * logBetween(r, 0.15, 0.6)), minGap: 0.8, jitter: 0.9, clearEnd: 0.3, intensity: { lo: 0.6, hi: 1 } });
    for (const ev of drops) addWrappedStereo(dry.left, dry.right, drop(sr, r, pool, between(r, 0.4, 1)), ev.at, level * ev.intensity, pan);
  }
  addStereo(dry, noiseBed(ctx, 'air', { tilt: 'brown', hp: 30, lp: 500 }, 0.5), 0.01);
  return room(dry, { rt60: 5, size: 2.8, damping: 3000, wet: 1.5, predelay: 0.04 }, sr);
}

// A glacier: the sheet groaning deep and low, and at long irregular intervals a crack that
// sweeps down and rolls away over the ice.
function glacier(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = silence(length);
  const gr = fork(random, 'groans');
  for (const ev of scatter(gr, { length, sampleRate: sr, count: Math.round(ctx.seconds / 14), minGap: 8, jitter: 1, intensity: { lo: 0.3, hi: 1 } })) {
    addWrappedStereo(dry.left, dry.right, iceGroan(sr, gr, between(gr, 3, 8)), ev.at, 0.5 * ev.intensity, between(gr, -0.6, 0.6));
  }
  const cr = fork(random, 'cracks');
  for (const ev of scatter(cr, { length, sampleRate: sr, count: Math.round(ctx.seconds / 13), minGap: 7, clearEnd: 2, jitter: 1, intensity: { lo: 0.15, hi: 1, skew: 1.8 } })) {
    const crack = withEchoes(sr, cr, iceCrack(sr, cr, ev.intensity), 2, [0.4, 1.2], 0.35);
    addWrappedStereo(dry.left, dry.right, crack, ev.at, 0.3 * ev.intensity, between(cr, -0.8, 0.8));
    for (let k = 0, n = Math.floor(cr() * 4); k < n; k++) { // small ticks that follow a split
      addWrappedStereo(dry.left, dry.right, iceCrack(sr, cr, 0), ev.at + Math.round(between(cr, 0.3, 3) * sr), 0.15 * ev.intensity, between(cr, -0.8, 0.8));
    }
  }
  const iced = room(dry, { rt60: 3.5, size: 3, damping: 5000, wet: 0.55, predelay: 0.05 }, sr);
  const gust = gustCurve(ctx, 'wind', ctx.seconds / 15);
  addStereo(iced, gustAir(ctx, 'wind', gust, { band: [200, 700], q: 0.6, depthDb: 10 }), 0.04);
  addStereo(iced, shaped(noiseBed(ctx, 'mass', { tilt: 'brown', hp: 25, lp: 150 }, 0.4), above(gust, -1, 1).map((v) => 0.03 + 0.03 * v)), 1);
  return iced;
}

export const WILD_RECIPES: RecipeTable = {
  wind: { bodySeconds: 35, render: wind },
  blizzard: { bodySeconds: 36, render: blizzard },
  forest: { bodySeconds: 52, render: forest },
  jungle: { bodySeconds: 48, render: jungle },
  cave: { bodySeconds: 40, render: cave },
  'leaves-rustle': { bodySeconds: 32, render: leavesRustle },
  'wind-field': { bodySeconds: 36, render: windField },
  'forest-deep': { bodySeconds: 64, render: forestDeep },
  'blizzard-wind': { bodySeconds: 37, render: blizzardWind },
  'desert-wind': { bodySeconds: 32, render: desertWind },
  'cave-dripping': { bodySeconds: 64, render: caveDripping },
  'glacier-ice-cracking': { bodySeconds: 80, render: glacier },
};

