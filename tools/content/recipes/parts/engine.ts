// Engines for the city and home recipes. A piston engine is heard mostly at its firing rate
// (rpm / 60 × cylinders / 2 for four strokes) and that rate's harmonics, with weaker orders of
// the camshaft in between where cylinders are not quite alike, and a puff of combustion noise
// on every firing; speed drifts slowly, so every order glides together. Phases close on the body
// (closedPhase), so the drone loops. Rotors, fans and turbines are the same idea with the blade
// count in place of the cylinders.
import { biquad, design } from '../../dsp/filters.ts';
import { range } from '../../dsp/modulation.ts';
import { between, type Random } from '../../dsp/random.ts';
import { closedPhase, harmonics, normalise, ringFilter, slowWander } from './loop.ts';

export type EngineOptions = {
  rpm: Float32Array; // per sample, periodic over the body
  cylinders: number;
  strokes?: 2 | 4;
  orders: number; // firing harmonics kept
  tilt: number; // their amplitude falls as order^−tilt
  roughness: number; // 0..1: the in-between camshaft orders, the uneven running
  pulse: number; // level of the combustion noise pulses against the tones
  pulseHz: number; // centre of that noise: low for a muffled diesel, high for a motorbike
};

/** A running engine, mono, RMS 1. */
export function engine(sr: number, random: Random, o: EngineOptions): Float32Array {
  const strokes = o.strokes ?? 4;
  const camHz = o.rpm.map((r) => r / 60 / (strokes / 2));
  const phase = closedPhase(camHz, sr);
  const top = o.cylinders * o.orders;
  const gains: number[] = [];
  for (let k = 1; k <= top; k++) {
    const firing = k % o.cylinders === 0;
    const m = k / o.cylinders;
    gains.push(firing ? Math.pow(m, -o.tilt) : k <= 2 * o.cylinders ? o.roughness * between(random, 0.3, 1) * Math.pow(Math.max(m, 0.5), -o.tilt) : 0);
  }
  const tones = normalise(harmonics(phase, gains, random));
  const noise = new Float32Array(phase.length);
  for (let i = 0; i < phase.length; i++) {
    const c = 0.5 + 0.5 * Math.cos(2 * Math.PI * o.cylinders * phase[i]!);
    noise[i] = (random() - 0.5) * 3.46 * c * c * c * c; // uniform, unit variance: filtered, it is as good as Gaussian
  }
  const puffs = normalise(ringFilter(noise, biquad(design('bandpass', o.pulseHz, sr, 0.8))));
  return tones.map((v, i) => v + o.pulse * puffs[i]!);
}

/** A slowly drifting speed: `mean` ± `spread` (fraction), wandering up to `fastest` cycles per body. */
export function drift(length: number, random: Random, mean: number, spread: number, fastest = 6): Float32Array {
  return range(slowWander(length, random, fastest, 1), mean * (1 - spread), mean * (1 + spread));
}

export type RotorOptions = {
  hz: Float32Array; // shaft rotations per second, per sample
  blades: number;
  orders: readonly number[]; // gains of blade-pass harmonics 1, 2, …
  shaft?: number; // level of the once-per-turn order (imbalance)
};

/** Blade-pass tones of a fan, rotor or turbine stage, RMS 1. */
export function rotor(sr: number, random: Random, o: RotorOptions): Float32Array {
  const phase = closedPhase(o.hz, sr);
  const gains: number[] = new Array(o.blades * o.orders.length).fill(0);
  for (const [m, g] of o.orders.entries()) gains[(m + 1) * o.blades - 1] = g;
  if (o.shaft) gains[0] = o.shaft;
  return normalise(harmonics(phase, gains, random));
}

/** Blade-pass phase as a raised-cosine pulse train (0..1): the whoosh of each blade going by. */
export function bladePulses(sr: number, hz: Float32Array, blades: number, sharpness: number): Float32Array {
  const phase = closedPhase(hz, sr);
  return Float32Array.from(phase, (p) => Math.pow(0.5 + 0.5 * Math.cos(2 * Math.PI * blades * p), sharpness));
}
