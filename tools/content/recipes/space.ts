// Space drones. Tones sit on whole cycles per body (loopFrequency), levels and colours move on
// whole-cycle curves (wander), and the twinkles of stardust are events placed with wrap-around.
import { addWrappedStereo, randomPan, scatter } from '../dsp/events.ts';
import { filterLoop, svf } from '../dsp/filters.ts';
import { dbRange, loopFrequency, modulate, perBody, range, wander } from '../dsp/modulation.ts';
import { band, shapedNoise, slope, times } from '../dsp/noise.ts';
import { between, fork, logBetween, pick } from '../dsp/random.ts';
import { addMono, silence } from '../dsp/stereo.ts';
import { modal, tone } from '../dsp/voices.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';

const DRONE_ROOT = 55; // Hz, A1: felt more than heard, under the harmonics
const DRONE_PARTIALS = [1, 1.5, 2, 3, 4, 5, 6, 8]; // a just fifth stack: open, not a chord
const STARDUST_SCALE = [1, 9 / 8, 5 / 4, 3 / 2, 5 / 3]; // pentatonic: any two pings agree
const PARTIAL_SWELL_SECONDS = 12; // s: the fastest a drone partial swells and ebbs
const SWEEP_SECONDS = 10; // s: the fastest sweep of the dark wind's colour
const GUST_SECONDS = 7.5; // s: the fastest gust of that wind
const SHIMMER_SECONDS = 7; // s: the fastest swell of stardust's airy shimmer
const PAD_SECONDS = 17; // s: the fastest swell of its low pad

// A slowly breathing organ of partials: each partial has its own whole-cycle swell, left and right
// a hair apart so the image turns, over a dark wind that sweeps its colour.
function spaceDrone(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  for (const [k, ratio] of DRONE_PARTIALS.entries()) {
    const swell = dbRange(wander(length, fork(random, `swell${k}`), perBody(ctx, PARTIAL_SWELL_SECONDS, 2), 1), -22, 0);
    const gain = 0.5 / (1 + k * 0.7);
    for (const side of [-1, 1]) {
      const hz = loopFrequency(DRONE_ROOT * ratio * (1 + side * 0.0009 * (k + 1)), length, sr);
      addMono(out, modulate(tone(length, sr, hz, random() * 6.28), swell), gain, side * 0.6);
    }
  }
  const wind = shapedNoise(length, sr, fork(random, 'wind'), slope(-6, 30, 4000));
  const sweep = range(wander(length, fork(random, 'sweep'), perBody(ctx, SWEEP_SECONDS, 2), 1), 180, 900);
  const coloured = filterLoop(wind, () => svf('band', (i) => sweep[i]!, sr, 1.8));
  addMono(out, modulate(coloured, dbRange(wander(length, fork(random, 'gust'), perBody(ctx, GUST_SECONDS, 2), 2), -14, 0)), 0.5, 0.1);
  return out;
}

// Glittering pings scattered over a cold, airy shimmer and a faint low pad.
function stardust(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const air = shapedNoise(length, sr, fork(random, 'air'), times(band(5200, 2), slope(0, 1500, 16000)));
  addMono(out, modulate(air, dbRange(wander(length, fork(random, 'air-swell'), perBody(ctx, SHIMMER_SECONDS, 2), 1), -16, 0)), 0.12, -0.2);
  const air2 = shapedNoise(length, sr, fork(random, 'air2'), times(band(6400, 2), slope(0, 1500, 16000)));
  addMono(out, modulate(air2, dbRange(wander(length, fork(random, 'air-swell2'), perBody(ctx, SHIMMER_SECONDS, 2), 1), -16, 0)), 0.12, 0.2);
  for (const [k, hz] of [110, 165, 220].entries()) {
    const pad = tone(length, sr, loopFrequency(hz, length, sr), random() * 6.28);
    addMono(out, modulate(pad, dbRange(wander(length, fork(random, `pad${k}`), perBody(ctx, PAD_SECONDS, 2), 1), -30, -6)), 0.05, (k - 1) * 0.5);
  }
  const pings = scatter(fork(random, 'pings'), { length, sampleRate: sr, count: Math.round(ctx.seconds * 1.1), minGap: 0.12, intensity: { lo: 0.15, hi: 1, skew: 2.2 } });
  for (const ev of pings) {
    const hz = 880 * pick(random, STARDUST_SCALE) * pick(random, [1, 2, 2, 4]);
    const ring = modal(sr, hz, [
      { ratio: 1, gain: 1, decay: between(random, 0.5, 1.4) },
      { ratio: 2.76, gain: 0.35, decay: 0.35 },
      { ratio: 5.4, gain: 0.15, decay: 0.15 },
    ], 3, random);
    addWrappedStereo(out.left, out.right, ring, ev.at, 0.25 * ev.intensity * logBetween(random, 0.5, 1), randomPan(random, 1));
  }
  return out;
}

export const SPACE_RECIPES: RecipeTable = {
  'space-drone': { bodySeconds: 36, render: spaceDrone },
  stardust: { bodySeconds: 36, render: stardust },
};

