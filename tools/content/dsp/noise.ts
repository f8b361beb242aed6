// Noise beds that are exactly periodic. Shaped noise is drawn in the frequency domain over the
// whole loop body and turned back with one inverse FFT: every component then has a whole number
// of cycles per body, so the last sample flows into the first, and the spectrum is exactly the
// asked-for curve (the colour is set per FFT bin, not approximated by a filter).
import { fft } from './fft.ts';
import { gaussian, type Random } from './random.ts';

/** Amplitude (not power) per frequency in Hz; 0 removes the frequency. */
export type Magnitude = (hz: number) => number;

/** Slopes in dB per octave of the power spectrum, the way colours are named. */
export const COLOUR_SLOPE = { white: 0, pink: -3, brown: -6, blue: 3, violet: 6 } as const;

const REFERENCE_HZ = 1000; // colours are 0 dB here before normalising

/** Periodic noise of `length` samples whose amplitude spectrum follows `magnitude`, RMS 1. */
export function shapedNoise(length: number, sampleRate: number, random: Random, magnitude: Magnitude): Float32Array {
  const re = new Float64Array(length);
  const im = new Float64Array(length);
  const half = Math.floor(length / 2);
  for (let k = 1; k <= half; k++) {
    const m = magnitude((k * sampleRate) / length);
    if (!(m > 0)) continue;
    // Complex Gaussian bins give true noise statistics (Rayleigh magnitudes, uniform phases).
    re[k] = m * gaussian(random);
    im[k] = m * gaussian(random);
    if (k === length - k) im[k] = 0; // Nyquist bin of an even length is real
    else { re[length - k] = re[k]!; im[length - k] = -im[k]!; }
  }
  fft(re, im, true);
  const out = new Float32Array(length);
  let sum = 0;
  for (let i = 0; i < length; i++) sum += re[i]! * re[i]!;
  const scale = sum > 0 ? 1 / Math.sqrt(sum / length) : 0;
  for (let i = 0; i < length; i++) out[i] = re[i]! * scale;
  return out;
}

/** A power slope in dB per octave as an amplitude curve, optionally band-limited. */
export function slope(dbPerOctave: number, lowHz = 20, highHz = 20000): Magnitude {
  const exponent = dbPerOctave / (20 * Math.log10(2)); // amplitude ∝ f^(slope/6.02)
  return (hz) => (hz < lowHz || hz > highHz ? 0 : Math.pow(hz / REFERENCE_HZ, exponent));
}

/** A bell-shaped band on a log-frequency axis: `octaves` is the width between −6 dB points. */
export function band(centreHz: number, octaves: number): Magnitude {
  const sigma = octaves / 2 / Math.sqrt(2 * Math.log(2));
  return (hz) => {
    const x = Math.log2(hz / centreHz) / sigma;
    return Math.exp(-0.5 * x * x);
  };
}

/** Product of curves: a colour under a band, a slope with a roll-off, and so on. */
export function times(...curves: Magnitude[]): Magnitude {
  return (hz) => curves.reduce((m, c) => m * c(hz), 1);
}

/** Plain white noise, not periodic by itself; use it as raw material for filterLoop. */
export function whiteNoise(length: number, random: Random): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = gaussian(random);
  return out;
}
