// Space recipes, rendered at their own body lengths: every tone and swell must close on the body
// however short it is, so both must join at the seam, and the drone must stand on its low root
// with its fifth and octave above.
import { describe, expect, it } from 'vitest';
import { bodyFaults } from './parts/body-checks.ts';
import { bandShare, categoryIds, peakHz, powerSpectrum, renderFor } from './parts/water-measure.ts';
import { SPACE_RECIPES } from './space.ts';

const renders = new Map(Object.entries(SPACE_RECIPES).map(([id, r]) => [id, renderFor(id, r, r.bodySeconds)]));

describe('space recipes', () => {
  it('cover exactly the space ids of the catalog', () => {
    expect(Object.keys(SPACE_RECIPES).sort()).toEqual(categoryIds('space'));
  });

  it.each([...renders.keys()])('%s renders a sound body that loops without a step', (id) => {
    expect(bodyFaults(renders.get(id)!)).toEqual([]);
  });

  it('stands the drone on 55 Hz with its fifth and octave above', () => {
    const power = powerSpectrum(renders.get('space-drone')!);
    expect.soft(Math.abs(peakHz(power, 40, 70) - 55)).toBeLessThan(6);
    expect.soft(Math.abs(peakHz(power, 75, 95) - 82.5)).toBeLessThan(6);
    expect.soft(Math.abs(peakHz(power, 100, 120) - 110)).toBeLessThan(6);
    expect(bandShare(power, 20, 1000)).toBeGreaterThan(0.8);
  });
});
