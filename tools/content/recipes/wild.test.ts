// Wilderness recipes, each promising what its name does: gusts that rise and fall, whistles in a
// gale, snow and sand hissing, a darker deep forest, a cave's low rock and a glacier's rare sharp
// cracks.
import { describe, expect, it } from 'vitest';
import { edgeCrest } from './parts/body-checks.ts';
import { checkBodies } from './parts/body-table.ts';
import { bandShare, blockLevels, MEASURE_RATE, powerSpectrum } from './parts/water-measure.ts';
import { WILD_RECIPES } from './wild.ts';

const render = checkBodies('wild', WILD_RECIPES);
const spectra = new Map<string, Float64Array>(); // made once each: several tests read one
const spectrum = (id: string): Float64Array => spectra.get(id) ?? spectra.set(id, powerSpectrum(render(id))).get(id)!;
const share = (id: string, lo: number, hi: number): number => bandShare(spectrum(id), lo, hi);

// How far the spectrum rises above its own neighbourhood (±200 Hz) at most within a band: a
// whistle is a note standing out of the air; noise, whatever its slope, stays near 1.
function tonality(id: string, lo: number, hi: number): number {
  const p = spectrum(id);
  const bin = (hz: number): number => Math.round((hz * p.length * 2) / MEASURE_RATE);
  const span = bin(200);
  let best = 0;
  for (let k = bin(lo); k < bin(hi); k++) {
    let sum = 0;
    for (let j = k - span; j <= k + span; j++) sum += p[j]!;
    best = Math.max(best, p[k]! / (sum / (2 * span + 1)));
  }
  return best;
}

const sharpness = (id: string): number => edgeCrest(render(id));

describe('wild recipes', () => {
  it.each(['wind', 'wind-field', 'blizzard-wind'])('%s gusts: its level rises and falls by several dB', (id) => {
    const levels = blockLevels(render(id), 0.5);
    expect(Math.max(...levels) - Math.min(...levels)).toBeGreaterThan(4);
  });

  it('whistles in the icy gale, not in the dry desert wind', () => {
    expect(tonality('blizzard-wind', 300, 3000)).toBeGreaterThan(3 * tonality('desert-wind', 300, 3000));
  });

  it.each(['blizzard', 'desert-wind'])('%s carries a hiss of grains far above plain wind', (id) => {
    expect(share(id, 4000, 16000)).toBeGreaterThan(3 * share('wind', 4000, 16000));
  });

  it('keeps the deep forest darker than the forest', () => {
    expect(share('forest-deep', 2000, 20000)).toBeLessThan(0.6 * share('forest', 2000, 20000));
  });

  it('hums with the low rock in the cave', () => {
    expect(share('cave', 20, 200)).toBeGreaterThan(share('wind', 20, 200));
  });

  it.each(['glacier-ice-cracking', 'cave-dripping'])('%s stands sharp events out of quiet', (id) => {
    expect(sharpness(id)).toBeGreaterThan(3 * sharpness('cave')); // the still cave air, without drips
  });
});
