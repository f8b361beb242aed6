// Noise recipes, rendered at their own body lengths: a colour is only right if its slope holds
// over the whole audible band. A wrong exponent or a stray filter would still sound like "noise",
// so measure the slope octave by octave.
import { describe, expect, it } from 'vitest';
import { checkBodies } from './parts/body-table.ts';
import { bandShare, peakHz, powerSpectrum } from './parts/water-measure.ts';
import { NOISE_RECIPES } from './noise.ts';

const render = checkBodies('noise', NOISE_RECIPES);
const spectra = new Map<string, Float64Array>(); // made once each: several tests read one
const spectrum = (id: string): Float64Array => spectra.get(id) ?? spectra.set(id, powerSpectrum(render(id))).get(id)!;
const OCTAVES = [125, 250, 500, 1000, 2000, 4000, 8000]; // lower edges, Hz

// Power per hertz in each octave from OCTAVES[k], in dB.
function octaveDensity(id: string): number[] {
  return OCTAVES.map((lo) => 10 * Math.log10(bandShare(spectrum(id), lo, 2 * lo) / lo));
}

// Least-squares slope of the density over the octaves, dB per octave.
function slopePerOctave(id: string): number {
  const y = octaveDensity(id);
  const n = y.length;
  const mx = (n - 1) / 2;
  const my = y.reduce((s, v) => s + v, 0) / n;
  let num = 0;
  let den = 0;
  y.forEach((v, k) => { num += (k - mx) * (v - my); den += (k - mx) ** 2; });
  return num / den;
}

describe('noise recipes', () => {
  it.each([['white', 0], ['pink', -3], ['brown', -6], ['blue-noise', 3]])('%s falls by %s dB per octave', (id, db) => {
    expect(slopePerOctave(id)).toBeCloseTo(db, 0);
    const y = octaveDensity(id);
    y.forEach((v, k) => expect(Math.abs(v - (y[0]! + db * k))).toBeLessThan(0.6)); // straight, not bent
  });

  it('centres green noise on the octave around 500 Hz', () => {
    const energy = [177, 354, 707, 1414, 4000].map((lo) => bandShare(spectrum('green-noise'), lo, 2 * lo));
    expect(energy[1]).toBe(Math.max(...energy));
    expect(energy[4]).toBeLessThan(0.05 * energy[1]!);
  });

  it('gives TV static its line whistle and mains buzz as steady tones', () => {
    const power = spectrum('tv-static-noise');
    expect(Math.abs(peakHz(power, 15_000, 16_000) - 15_625)).toBeLessThan(6);
    expect(Math.abs(peakHz(power, 60, 130) - 100)).toBeLessThan(6);
  });

  it('keeps radio static in a narrow band between stations', () => {
    expect(bandShare(spectrum('radio-static'), 700, 3500)).toBeGreaterThan(0.6);
  });
});
