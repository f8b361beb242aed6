// Rain recipes, each sounding like where it is heard from: behind glass or a ceiling the highs are
// gone, a drizzle is drops apart, a downpour one roar.
import { describe, expect, it } from 'vitest';
import { checkBodies } from './parts/body-table.ts';
import { bubble, bubbleHz } from './parts/water-drops.ts';
import { bandShare, blockLevels, MEASURE_RATE, peakHz, powerSpectrum } from './parts/water-measure.ts';
import { RAIN_RECIPES } from './rain.ts';

describe('rain recipes', () => {
  const render = checkBodies('rain', RAIN_RECIPES);
  const spectrum = (id: string): Float64Array => powerSpectrum(render(id));

  it.each([
    ['rain-on-window', 'rain-window'],
    ['rain-roof', 'rain'],
    ['rain-roof', 'rain-umbrella'],
  ])('%s, heard through walls, keeps far less above 5 kHz than %s', (muffled, open) => {
    expect(bandShare(spectrum(muffled), 5000, 20000)).toBeLessThan(0.25 * bandShare(spectrum(open), 5000, 20000));
  });

  it('hears a drizzle drop by drop and a downpour as one roar', () => {
    // Crest factor: single drops stand far above the bed; in a merged roar nothing does.
    const crest = (id: string): number => {
      const whole = render(id);
      const rms = Math.pow(10, blockLevels(whole, whole.left.length / MEASURE_RATE)[0]! / 20);
      const { left } = whole;
      return left.reduce((m, v) => Math.max(m, Math.abs(v)), 0) / rms;
    };
    expect(crest('light-rain')).toBeGreaterThan(2 * crest('heavy-rain'));
  });

  it('rings a drop bubble at its Minnaert pitch', () => {
    const hz = bubbleHz(1.5);
    expect(hz).toBeCloseTo(2173, 0);
    const ring = bubble(MEASURE_RATE, hz, 40, 0);
    const padded = new Float32Array(16384);
    padded.set(ring.subarray(0, 16384));
    expect(Math.abs(peakHz(powerSpectrum({ left: padded, right: padded }), 500, 8000) - hz)).toBeLessThan(15);
  });
});
