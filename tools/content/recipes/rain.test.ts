// Rain recipes: one per catalog id, each a clean loop, and each sounding like where it is heard
// from: behind glass or a ceiling the highs are gone, a drizzle is drops apart, a downpour one roar.
import { describe, expect, it } from 'vitest';
import { SOUNDS } from '../catalog.ts';
import { seamError } from '../make-sound.ts';
import { bubble, bubbleHz } from './parts/water-drops.ts';
import { bandShare, blockLevels, MEASURE_RATE, peakHz, powerSpectrum, renderFor } from './parts/water-measure.ts';
import { RAIN_RECIPES } from './rain.ts';

const SHORT = 8; // s: long enough for the slow swells to move, short enough to render quickly
const renders = new Map(Object.entries(RAIN_RECIPES).map(([id, r]) => [id, renderFor(id, r, SHORT)]));
const spectrum = (id: string): Float64Array => powerSpectrum(renders.get(id)!);

describe('rain recipes', () => {
  it('cover exactly the rain ids of the catalog', () => {
    const ids = SOUNDS.filter((s) => s.category === 'rain').map((s) => s.id).sort();
    expect(Object.keys(RAIN_RECIPES).sort()).toEqual(ids);
  });

  it.each([...renders.keys()])('%s renders a finite body that loops without a step', (id) => {
    const { left, right } = renders.get(id)!;
    expect(left.length).toBe(SHORT * MEASURE_RATE);
    let sum = 0;
    let energy = 0;
    for (let i = 0; i < left.length; i++) {
      sum += left[i]! + right[i]!;
      energy += left[i]! * left[i]! + right[i]! * right[i]!;
    }
    expect(Number.isFinite(sum + energy)).toBe(true);
    const rms = Math.sqrt(energy / (2 * left.length));
    expect(rms).toBeGreaterThan(1e-4);
    expect(Math.abs(sum / (2 * left.length))).toBeLessThan(0.05 * rms); // no DC to eat headroom
    expect(seamError([left, right], 0, left.length).jump).toBeLessThanOrEqual(1);
  });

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
      const { left } = renders.get(id)!;
      const rms = Math.pow(10, blockLevels(renders.get(id)!, SHORT)[0]! / 20);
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
