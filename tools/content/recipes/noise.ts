// Coloured noises and static. The colours are drawn bin by bin in the frequency domain over the
// whole body (dsp/noise.ts), so each spectrum is exactly its slope and the loop is exact; left
// and right are independent takes, partly blended, for a wide but not hollow image.
import { addWrapped, poisson } from '../dsp/events.ts';
import { attackDecay, shape } from '../dsp/envelope.ts';
import { filterLoop, svf } from '../dsp/filters.ts';
import { dbRange, loopSine, modulate, perBody, range, wander } from '../dsp/modulation.ts';
import { band, COLOUR_SLOPE, shapedNoise, slope, times, type Magnitude } from '../dsp/noise.ts';
import { between, fork, logBetween } from '../dsp/random.ts';
import { addMono, silence, widen } from '../dsp/stereo.ts';
import { tone, noiseBurst } from '../dsp/voices.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';

const COLOUR_WIDTH = 0.6; // inter-channel blend: wide, with a stable centre
const GREEN_CENTRE = 500; // Hz
const GREEN_OCTAVES = 3; // −6 dB width of the green band, over pink so each octave's energy peaks at the centre
const TV_FLUTTER_SECONDS = 0.8; // s: the fastest flutter of an untuned set
const TV_FLUTTER_SLOWEST = 5.3; // s: its slowest sway
const RADIO_DRIFT_SECONDS = 4.5; // s: the fastest the band's centre wanders
const RADIO_FADE_SECONDS = 1.9; // s: the fastest fade of the signal

function colour(ctx: RenderContext, curve: Magnitude): Stereo {
  const a = shapedNoise(ctx.length, ctx.sampleRate, fork(ctx.random, 'left'), curve);
  const b = shapedNoise(ctx.length, ctx.sampleRate, fork(ctx.random, 'right'), curve);
  return widen(a, b, COLOUR_WIDTH);
}

// A small television speaker: no bass, a presence bump, little above 9 kHz; plus the faint line
// whistle of a tube set and the flutter of an untuned receiver.
function tvStatic(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const speaker = times(slope(0, 140, 11000), (hz) => 1 + 1.2 * band(3200, 1.2)(hz), (hz) => 1 / (1 + Math.pow(hz / 8000, 4)));
  const bed = widen(shapedNoise(length, sr, fork(random, 'a'), speaker), shapedNoise(length, sr, fork(random, 'b'), speaker), 0.25);
  const flutter = dbRange(wander(length, fork(random, 'flutter'), perBody(ctx, TV_FLUTTER_SECONDS, 2), perBody(ctx, TV_FLUTTER_SLOWEST, 2)), -1.5, 0);
  const out = silence(length);
  addMono(out, modulate(bed.left, flutter), 1, -0.05);
  addMono(out, modulate(bed.right, flutter), 1, 0.05);
  addMono(out, tone(length, sr, 15625), 0.006); // 625-line set's horizontal scan, whole cycles per second
  addMono(out, tone(length, sr, 100), 0.02); // mains buzz of the set
  const pops = silence(length);
  for (const at of poisson(fork(random, 'pops'), length, sr, 1.6)) {
    const pop = shape(noiseBurst(sr, 0.012, random, logBetween(random, 1500, 6000), 1.2), attackDecay(sr, 0.0005, 0.01));
    addWrapped(random() < 0.5 ? pops.left : pops.right, pop, at, logBetween(random, 0.3, 1.6));
  }
  addMono(out, pops.left, 1, -0.4);
  addMono(out, pops.right, 1, 0.4);
  return out;
}

// Short-wave between stations: a narrow, fading band whose centre drifts, crackle, and slow
// heterodyne whistles where distant carriers beat.
function radioStatic(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const raw = shapedNoise(length, sr, fork(random, 'raw'), slope(-1, 200, 6000));
  const centre = range(wander(length, fork(random, 'centre'), perBody(ctx, RADIO_DRIFT_SECONDS, 2), 2), 900, 2600);
  const narrow = filterLoop(raw, () => svf('band', (i) => centre[i]!, sr, 0.9), 2);
  const fading = dbRange(wander(length, fork(random, 'fade'), perBody(ctx, RADIO_FADE_SECONDS, 2), 3), -9, 0);
  const bed = modulate(narrow, fading);
  const out = silence(length);
  addMono(out, bed, 1);
  addMono(out, shapedNoise(length, sr, fork(random, 'hiss'), slope(0, 2500, 5000)), 0.15, 0.2);
  const crackle = new Float32Array(length);
  for (const at of poisson(fork(random, 'crackle'), length, sr, 9)) {
    const click = shape(noiseBurst(sr, 0.006, random, between(random, 1200, 3500), 2), attackDecay(sr, 0.0003, 0.005));
    addWrapped(crackle, click, at, logBetween(random, 0.2, 2.5));
  }
  addMono(out, crackle, 0.6);
  // Whistles: whole-cycle sine sweeps (a slow vibrato of the beat note), faded in and out by swells.
  for (let k = 0; k < 3; k++) {
    const cycles = 1 + k;
    const base = between(random, 700, 1900);
    const sweep = range(loopSine(length, cycles, random() * 6.3), base * 0.97, base * 1.03);
    let phase = 0;
    const w = new Float32Array(length);
    const loopHz = sweep.reduce((s, v) => s + v, 0) / length;
    // Integrate the sweep, then correct the mean so the phase closes on a whole cycle count.
    const whole = Math.round((loopHz * length) / sr);
    const fix = (whole * sr) / length / loopHz;
    for (let i = 0; i < length; i++) { phase += (2 * Math.PI * sweep[i]! * fix) / sr; w[i] = Math.sin(phase); }
    const level = dbRange(loopSine(length, cycles + 1, random() * 6.3), -40, -22);
    addMono(out, modulate(w, level), 1, between(random, -0.3, 0.3));
  }
  return out;
}

export const NOISE_RECIPES: RecipeTable = {
  white: { bodySeconds: 20, render: (ctx) => colour(ctx, slope(COLOUR_SLOPE.white, 20, 20000)) },
  pink: { bodySeconds: 22, render: (ctx) => colour(ctx, slope(COLOUR_SLOPE.pink, 20, 20000)) },
  brown: { bodySeconds: 24, render: (ctx) => colour(ctx, slope(COLOUR_SLOPE.brown, 20, 20000)) },
  'blue-noise': { bodySeconds: 20, render: (ctx) => colour(ctx, slope(COLOUR_SLOPE.blue, 20, 20000)) },
  'green-noise': { bodySeconds: 24, render: (ctx) => colour(ctx, times(slope(COLOUR_SLOPE.pink), band(GREEN_CENTRE, GREEN_OCTAVES))) },
  'tv-static-noise': { bodySeconds: 30, render: tvStatic },
  'radio-static': { bodySeconds: 36, render: radioStatic },
};


