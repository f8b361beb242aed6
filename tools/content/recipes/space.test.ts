// Space recipes, rendered at their own body lengths: the drone must stand on its low root with
// its fifth and octave above.
import { describe, expect, it } from 'vitest';
import { checkBodies } from './parts/body-table.ts';
import { bandShare, peakHz, powerSpectrum } from './parts/water-measure.ts';
import { SPACE_RECIPES } from './space.ts';

const render = checkBodies('space', SPACE_RECIPES);

describe('space recipes', () => {
  it('stands the drone on 55 Hz with its fifth and octave above', () => {
    const power = powerSpectrum(render('space-drone'));
    expect.soft(Math.abs(peakHz(power, 40, 70) - 55)).toBeLessThan(6);
    expect.soft(Math.abs(peakHz(power, 75, 95) - 82.5)).toBeLessThan(6);
    expect.soft(Math.abs(peakHz(power, 100, 120) - 110)).toBeLessThan(6);
    expect(bandShare(power, 20, 1000)).toBeGreaterThan(0.8);
  });
});
