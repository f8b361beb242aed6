// Storm recipes: deep thunder is bass, distant thunder is dark, and a peal darkens as it rolls on
// while a close one opens with a bright crack.
import { describe, expect, it } from 'vitest';
import { makeRandom } from '../dsp/random.ts';
import { checkBodies } from './parts/body-table.ts';
import { peal } from './parts/thunder-peal.ts';
import { bandShare, MEASURE_RATE, powerSpectrum } from './parts/water-measure.ts';
import { STORM_RECIPES } from './storm.ts';

describe('storm recipes', () => {
  // recipes.test.ts looks for this call in the file's text, with 'storm' in single quotes, so
  // rewording it fails that test.
  const render = checkBodies('storm', STORM_RECIPES);

  // The title uses up the first three values of a row; the fourth, the share to beat, shows only
  // in the assertion.
  it.each([
    ['thunder-deep-rumble', 20, 150, 0.7],
    ['distant-thunder', 20, 500, 0.85],
    ['thunder-distant-boom', 20, 500, 0.9],
  ])('%s keeps most of its energy between %i and %i Hz', (id, lo, hi, share) => {
    expect(bandShare(powerSpectrum(render(id)), lo, hi)).toBeGreaterThan(share);
  });

  const options = { seconds: 12, rolls: 4, spread: 3, brightHz: 3000, darkHz: 200, decay: 2.5 };
  // Takes seconds, not samples; the cut goes to both channels because powerSpectrum expects
  // stereo.
  const mono = (x: Float32Array, from: number, to: number): Float64Array => {
    const part = x.slice(Math.round(from * MEASURE_RATE), Math.round(to * MEASURE_RATE));
    return powerSpectrum({ left: part, right: part });
  };

  it('darkens a peal as it rolls on', () => {
    const x = peal(MEASURE_RATE, makeRandom('peal'), options);
    // Both windows last 2 s, one near the onset and one deep in the 12 s peal.
    expect(bandShare(mono(x, 0.2, 2.2), 800, 20000)).toBeGreaterThan(3 * bandShare(mono(x, 7, 9), 800, 20000));
  });

  it('opens a close peal with a bright crack', () => {
    const plain = peal(MEASURE_RATE, makeRandom('peal'), options);
    // Same seed and options as the plain peal, so crack is the only input that differs.
    const cracked = peal(MEASURE_RATE, makeRandom('peal'), { ...options, crack: 1 });
    expect(bandShare(mono(cracked, 0, 0.4), 2000, 20000)).toBeGreaterThan(2 * bandShare(mono(plain, 0, 0.4), 2000, 20000));
  });
});
