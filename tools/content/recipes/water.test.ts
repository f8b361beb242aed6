// Water recipes: the horn is a harmonic tone on its named low fundamental, under water everything
// is low-passed, and waves swell and ebb while a waterfall stays an even roar.
import { describe, expect, it } from 'vitest';
import { checkBodies } from './parts/body-table.ts';
import { bandShare, blockLevels, peakHz, powerSpectrum } from './parts/water-measure.ts';
import { WATER_RECIPES } from './water.ts';

describe('water recipes', () => {
  const render = checkBodies('water', WATER_RECIPES);
  const spectrum = (id: string): Float64Array => powerSpectrum(render(id));
  // Spread between the loudest and quietest block, so a steady sound scores low whatever its
  // overall level.
  const swing = (id: string): number => {
    const levels = blockLevels(render(id), 0.5);
    return Math.max(...levels) - Math.min(...levels);
  };

  it('sounds the ship horn on its low fundamental with harmonics above it', () => {
    const power = spectrum('ship-horn');
    // The search window covers both horn pitches, 92 and 138 Hz, but stops short of the lower
    // horn's second harmonic at 184 Hz.
    const f0 = peakHz(power, 60, 160);
    // Each blast is detuned by up to 2 percent, at most 2.8 Hz on the 138 Hz horn, so 4 Hz leaves
    // room for it.
    expect([92, 138].some((hz) => Math.abs(f0 - hz) < 4)).toBe(true);
    expect(Math.abs(peakHz(power, f0 * 1.8, f0 * 2.2) - 2 * f0)).toBeLessThan(8);
  });

  it.each([['underwater'], ['underwater-bubbles']])('keeps %s under water: almost nothing above 4 kHz', (id) => {
    expect(bandShare(spectrum(id), 4000, 20000)).toBeLessThan(0.01);
  });

  it('lets waves swell and ebb, while a waterfall only surges', () => {
    expect(swing('ocean')).toBeGreaterThan(10);
    expect(swing('ocean-waves-crashing')).toBeGreaterThan(10);
    // Bounded on both sides: a flat roar fails the lower limit, a wave-like swell the upper one.
    expect(swing('waterfall')).toBeGreaterThan(2);
    expect(swing('waterfall')).toBeLessThan(8);
  });

  it('makes a brook brighter than water in a smooth channel', () => {
    expect(bandShare(spectrum('stream'), 1000, 8000)).toBeGreaterThan(2 * bandShare(spectrum('stream-water'), 1000, 8000));
  });
});
