// Fire. Wood fires are a brown-noise roar that flutters as the flames lick, under crackle of many
// sizes (parts/flame.ts): fine ticks, snaps and loud pops, in clusters whose density comes and
// goes as the fire catches and settles. What differs is where the fire burns and what it burns:
// a campfire in open night air, a hearth inside a room with logs settling, a gas flame that only
// roars and flutters, and molten rock rumbling with bubbles bursting through it.
import { addWrappedStereo, scatter } from '../dsp/events.ts';
import { perBody } from '../dsp/modulation.ts';
import { between, fork, logBetween } from '../dsp/random.ts';
import { addStereo, silence } from '../dsp/stereo.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { activity, CRACKLE, crackle, fractureBank, gloop, logShift, roar, steam } from './parts/flame.ts';
import { room } from './parts/hall.ts';
import { windBed } from './parts/rain-layers.ts';
import { noiseBed, shaped } from './parts/water-beds.ts';
import { decibels, drift } from './parts/water-loop.ts';
import { crickets } from './parts/wild-life.ts';

const JET_FLUTTER_HZ = 11; // flame flutter of a gas jet: fast and shallow
const BURNER_RING_HZ = 150; // the burner tube's resonance under the roar


type Crackles = { ticks: number; snaps: number; pops: number; sparks?: number; level: number; swing: number; width?: number };

/** Every size of crackle over one activity curve, so ticks, snaps and pops rise and fall together. */
function woodCrackle(out: Stereo, ctx: RenderContext, label: string, o: Crackles): void {
  const { sampleRate: sr, random } = ctx;
  const busy = activity(ctx, `${label}-busy`, o.swing, 0.15);
  const kinds = [
    { kind: CRACKLE.tick, rate: o.ticks, level: [0.02, 0.12] as [number, number], followers: 2.5 },
    { kind: CRACKLE.snap, rate: o.snaps, level: [0.05, 0.35] as [number, number], followers: 1.2 },
    { kind: CRACKLE.pop, rate: o.pops, level: [0.25, 1] as [number, number], followers: 0.3 },
    { kind: CRACKLE.spark, rate: o.sparks ?? 0, level: [0.01, 0.08] as [number, number], followers: 3 },
  ];
  for (const [k, c] of kinds.entries()) {
    if (c.rate <= 0) continue;
    const bank = fractureBank(sr, fork(random, `${label}-bank${k}`), c.kind);
    crackle(out, sr, fork(random, `${label}-${k}`), bank, {
      perSecond: c.rate, density: busy, level: [c.level[0] * o.level, c.level[1] * o.level], followers: c.followers, width: o.width,
    });
  }
}

// Logs burning close by: a full roar with licks, lively crackle and pops.
function fire(ctx: RenderContext): Stereo {
  const out = roar(ctx, 'roar', {
    colour: { tilt: 'brown', hp: 40, lp: 1800, peaks: [[180, 0.8, 3]] }, flutterHz: 2.5, depthDb: 6, swellDb: 3,
    lick: { band: [300, 1400], q: 1.2, gain: 0.25 },
  });
  woodCrackle(out, ctx, 'wood', { ticks: 14, snaps: 6, pops: 0.6, level: 3, swing: 0.4 });
  return out;
}

// A campfire in the open: a lighter roar that the night air fans, bright sparks snapping, the
// flames flapping in the breeze, a wide quiet space around.
function campfire(ctx: RenderContext): Stereo {
  const out = roar(ctx, 'roar', {
    colour: { tilt: 'brown', hp: 50, lp: 2400 }, flutterHz: 1.6, depthDb: 9, swellDb: 5,
    lick: { band: [220, 900], q: 0.9, gain: 0.45 }, width: 0.8,
  });
  woodCrackle(out, ctx, 'wood', { ticks: 10, snaps: 5, pops: 0.45, sparks: 6, level: 2.6, swing: 0.3, width: 0.9 });
  addStereo(out, windBed(ctx, 'night', { band: [300, 800], q: 0.7, gusts: perBody(ctx, 9.5, 2), depthDb: 12 }), 0.12);
  return out;
}

// A hearth indoors: a steady, darker fire, crackle softened by the room, a log settling now and then.
function fireplace(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = roar(ctx, 'roar', {
    colour: { tilt: 'brown', hp: 35, lp: 1200, peaks: [[120, 1, 3]] }, flutterHz: 1.2, depthDb: 4, swellDb: 2,
    lick: { band: [250, 800], q: 1.4, gain: 0.15 },
  });
  woodCrackle(dry, ctx, 'wood', { ticks: 9, snaps: 4, pops: 0.35, level: 2, swing: 0.25, width: 0.4 });
  const shifts = scatter(fork(random, 'logs'), { length, sampleRate: sr, count: perBody(ctx, 28), minGap: 15, clearEnd: 2, jitter: 1 });
  const lr = fork(random, 'log');
  for (const ev of shifts) addWrappedStereo(dry.left, dry.right, logShift(sr, lr), ev.at, between(lr, 0.3, 0.6), between(lr, -0.3, 0.3));
  const inRoom = room(dry, { rt60: 0.6, size: 0.7, damping: 3000, wet: 0.35, predelay: 0.008 }, sr);
  addStereo(inRoom, noiseBed(ctx, 'chimney', { tilt: 'brown', hp: 25, lp: 160 }, 0.3), 0.3);
  return inRoom;
}

// A gas burner: steady combustion roar from the jets, the burner tube humming under it, a fast
// shallow flame flutter and the hiss of gas. No wood, so nothing cracks.
function gasBurner(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const out = roar(ctx, 'roar', {
    colour: { tilt: 'brown', hp: 30, lp: 900, peaks: [[BURNER_RING_HZ, 4, 8], [BURNER_RING_HZ * 2.3, 3, 4]] },
    flutterHz: JET_FLUTTER_HZ, depthDb: 2.5, swellDb: 0.8, width: 0.3,
  });
  const jet = noiseBed(ctx, 'jet', { hp: 2500, lp: 9000, peaks: [[5200, 1.2, 4]] }, 0.5);
  addStereo(out, shaped(jet, drift(length, fork(random, 'jet-swell'), perBody(ctx, 7.5, 2), 1, decibels(-1.5, 0))), 0.05);
  return out;
}

// Camp at night: a small fire crackling softly, crickets in the grass around, a night breeze.
function campingNight(ctx: RenderContext): Stereo {
  const out = silence(ctx.length);
  addStereo(out, roar(ctx, 'roar', {
    colour: { tilt: 'brown', hp: 45, lp: 1500 }, flutterHz: 1.4, depthDb: 7, swellDb: 4,
    lick: { band: [250, 800], q: 1, gain: 0.2 }, width: 0.5,
  }), 0.5);
  woodCrackle(out, ctx, 'wood', { ticks: 8, snaps: 3, pops: 0.2, level: 1.6, swing: 0.3, width: 0.35 });
  addStereo(out, crickets(ctx, 'crickets', { count: 7, carrier: [3900, 5100], chirpsPerSecond: [1.1, 2.4], level: [0.02, 0.08], width: 0.95 }), 1);
  addStereo(out, windBed(ctx, 'breeze', { band: [250, 700], q: 0.7, gusts: perBody(ctx, 15, 2), depthDb: 14 }), 0.12);
  return out;
}

// Lava: a deep churning rumble, bubbles of gas gloop through the melt at random, the crust
// cracks and steam hisses where it touches air.
function lavaRumble(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roar(ctx, 'rumble', {
    colour: { tilt: 'brown', hp: 25, lp: 220, peaks: [[60, 1, 4]] }, flutterHz: 0.5, depthDb: 6, swellDb: 6, width: 0.5,
  });
  addStereo(out, roar(ctx, 'churn', { colour: { tilt: 'pink', hp: 150, lp: 1200 }, flutterHz: 0.8, depthDb: 10, width: 0.8 }), 0.08);
  const gr = fork(random, 'gloops');
  const gloops = scatter(gr, { length, sampleRate: sr, count: Math.round(ctx.seconds * 0.9), minGap: 0.15, jitter: 1, intensity: { lo: 0.2, hi: 1, skew: 1.8 } });
  for (const ev of gloops) addWrappedStereo(out.left, out.right, gloop(sr, gr, ev.intensity), ev.at, 0.5 * ev.intensity, between(gr, -0.7, 0.7));
  const hr = fork(random, 'hiss');
  for (const ev of scatter(hr, { length, sampleRate: sr, count: perBody(ctx, 9, 2), minGap: 3, jitter: 1 })) {
    addWrappedStereo(out.left, out.right, steam(sr, hr, between(hr, 0.6, 2)), ev.at, logBetween(hr, 0.015, 0.04), between(hr, -0.8, 0.8));
  }
  woodCrackle(out, ctx, 'crust', { ticks: 0, snaps: 0.8, pops: 0.1, level: 0.3, swing: 0.2, width: 0.8 });
  return out;
}

export const FIRE_RECIPES: RecipeTable = {
  fire: { bodySeconds: 36, render: fire },
  campfire: { bodySeconds: 40, render: campfire },
  'fireplace-burning': { bodySeconds: 50, render: fireplace },
  'gas-burner-rumble': { bodySeconds: 20, render: gasBurner },
  'camping-night': { bodySeconds: 42, render: campingNight },
  'lava-rumble': { bodySeconds: 40, render: lavaRumble },
};
