// Footsteps. A walker's gait (parts/footfall.ts: about 1.8 steps a second with human slack,
// heel then toe, left and right apart in level and place, pauses) on each surface's own texture:
// snow as crystals collapsing under the heel, gravel as a scatter of pebble clicks and grit, dry
// leaves as crackle and rustle, grass as a soft swish, a forest trail as a dull thud with the
// odd twig snapping, stone slabs as hard clacks in a narrow lane's echo. Skiing is no walk: long
// sliding hisses that swing from side to side with each turn, the edge scraping as a turn ends,
// and the poles planted between.
import { addWrappedStereo, scatter } from '../dsp/events.ts';
import { perBody } from '../dsp/modulation.ts';
import { attackHoldRelease, shape } from '../dsp/envelope.ts';
import { svf } from '../dsp/filters.ts';
import { between, fork, gaussian, logBetween } from '../dsp/random.ts';
import { addStereo, silence } from '../dsp/stereo.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import {
  gait, grains, grassSurface, gravelSurface, leafSurface, noiseGrains, polePlant, snowSurface, stoneSurface, trailSurface, walk, type Gait, type Surface,
} from './parts/footfall.ts';
import { room } from './parts/hall.ts';
import { windBed } from './parts/rain-layers.ts';
import { addTravelling } from './parts/thunder-peal.ts';
import { noiseBed } from './parts/water-beds.ts';
import { distant, song, SONGS } from './parts/wild-life.ts';

const STROLL: Gait = { stepsPerSecond: 1.75, jitter: 0.035, pausesPerMinute: 1.5, pause: [1.5, 3.5] };
const TURN_S = 2.3; // s a ski turn takes on average


/** One walker on one surface over a quiet outdoor air. */
function walkOn(ctx: RenderContext, surface: (r: () => number, sr: number) => Surface, g: Gait, air: number): Stereo {
  const out = silence(ctx.length);
  walk(out, ctx, 'walker', gait(ctx, 'gait', g), surface(fork(ctx.random, 'surface'), ctx.sampleRate));
  addStereo(out, noiseBed(ctx, 'air', { tilt: 'pink', hp: 80, lp: 2500 }, 0.9), air);
  return out;
}

function snowSteps(ctx: RenderContext): Stereo {
  return walkOn(ctx, snowSurface, { ...STROLL, stepsPerSecond: 1.6, pausesPerMinute: 2 }, 0.004);
}

function walkGravel(ctx: RenderContext): Stereo {
  return walkOn(ctx, gravelSurface, { ...STROLL, stepsPerSecond: 1.8 }, 0.005);
}

function walkLeaves(ctx: RenderContext): Stereo {
  const out = walkOn(ctx, leafSurface, { ...STROLL, stepsPerSecond: 1.7, pausesPerMinute: 2 }, 0.003);
  addStereo(out, windBed(ctx, 'breeze', { band: [400, 1100], q: 0.8, gusts: perBody(ctx, 12.5, 2), depthDb: 14 }), 0.03);
  return out;
}

function walkGrass(ctx: RenderContext): Stereo {
  const out = walkOn(ctx, grassSurface, { ...STROLL, stepsPerSecond: 1.65 }, 0.003);
  addStereo(out, windBed(ctx, 'breeze', { band: [300, 900], q: 0.7, gusts: perBody(ctx, 14, 2), depthDb: 12 }), 0.02);
  return out;
}

// A forest trail: soft steps and snapping twigs, birds and a breeze in the distance.
function walkWoods(ctx: RenderContext): Stereo {
  const out = walkOn(ctx, trailSurface, { ...STROLL, stepsPerSecond: 1.7, pausesPerMinute: 2.5 }, 0.002);
  addStereo(out, windBed(ctx, 'canopy', { band: [500, 1600], q: 0.6, gusts: perBody(ctx, 12, 2), depthDb: 10 }), 0.05);
  const birds = distant(ctx, 'birds', {
    voice: (r) => song(ctx.sampleRate, r, r() < 0.6 ? SONGS.warbler : SONGS.thrush),
    count: Math.round(ctx.seconds / 5), level: [0.02, 0.08], muffle: [2500, 6000], minGap: 2,
  });
  addStereo(out, room(birds, { rt60: 1.4, size: 1.5, damping: 4000, wet: 0.5 }, ctx.sampleRate), 1);
  return out;
}

// Hard soles on stone slabs in a narrow lane: the walls answer every clack.
function walkStones(ctx: RenderContext): Stereo {
  const dry = silence(ctx.length);
  walk(dry, ctx, 'walker', gait(ctx, 'gait', { ...STROLL, stepsPerSecond: 1.85, jitter: 0.03 }), stoneSurface(fork(ctx.random, 'surface'), ctx.sampleRate));
  const lane = room(dry, { rt60: 0.8, size: 1.2, damping: 4000, wet: 0.5, predelay: 0.018 }, ctx.sampleRate);
  addStereo(lane, noiseBed(ctx, 'air', { tilt: 'brown', hp: 40, lp: 600 }, 0.6), 0.004);
  return lane;
}

// Skiing: each turn a long slide that swings across the image, its hiss rising as the edge bites
// and ending in a scrape of spraying snow; a pole plant starts most turns.
function skiing(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const r = fork(random, 'turns');
  const crystals = noiseGrains(sr, fork(random, 'crystals'), [1200, 6000], [0.0002, 0.001], 0.8);
  // An even number of turns, so they swing left and right alternately across the seam too.
  const turns = scatter(r, { length, sampleRate: sr, count: 2 * perBody(ctx, 2 * TURN_S), minGap: 1.6, jitter: 0.35, intensity: { lo: 0.6, hi: 1 } });
  if (turns.length % 2 === 1) turns.pop();
  let side = 1;
  for (const ev of turns) {
    const seconds = between(r, 1.7, 2.8);
    const slide = hissSlide(sr, r, seconds, ev.intensity);
    addTravelling(out, slide, ev.at, ev.intensity, -0.45 * side, 0.45 * side);
    const spray = grains(sr, r, crystals, { seconds: between(r, 0.3, 0.55), count: 500, peak: 0.3, level: [0.05, 0.5] }, ev.intensity);
    addWrappedStereo(out.left, out.right, spray, ev.at + Math.round(seconds * 0.7 * sr), 0.5 * ev.intensity, 0.4 * side);
    if (r() < 0.8) addWrappedStereo(out.left, out.right, polePlant(sr, r, crystals), ev.at + Math.round(between(r, -0.05, 0.1) * sr), logBetween(r, 0.25, 0.5), -0.3 * side);
    side = -side;
  }
  addStereo(out, windBed(ctx, 'speed', { band: [250, 700], q: 0.6, gusts: Math.round(ctx.seconds / TURN_S), depthDb: 8 }), 0.04);
  return out;
}

// The hiss of a ski running on snow: band noise whose centre and level rise as the edge bites.
function hissSlide(sr: number, random: () => number, seconds: number, force: number): Float32Array {
  const n = Math.round(seconds * sr);
  const env = attackHoldRelease(sr, seconds * 0.35, seconds * 0.35, seconds * 0.3);
  const lo = between(random, 1200, 1800);
  const hi = lo * between(random, 1.8, 2.6) * (0.8 + 0.2 * force);
  const band = svf('band', (i) => lo + (hi - lo) * env[i]!, sr, 0.9);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = band(gaussian(random), i);
  return shape(out, env);
}

export const WALK_RECIPES: RecipeTable = {
  'snow-steps': { bodySeconds: 50, render: snowSteps },
  'ski-sliding-snow': { bodySeconds: 44, render: skiing },
  'walk-gravel': { bodySeconds: 50, render: walkGravel },
  'walk-leaves': { bodySeconds: 52, render: walkLeaves },
  'walk-woods': { bodySeconds: 60, render: walkWoods },
  'walk-stones': { bodySeconds: 48, render: walkStones },
  'walk-grass': { bodySeconds: 46, render: walkGrass },
};
