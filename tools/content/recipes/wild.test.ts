// Wilderness recipes: one per catalog id, each a clean loop, and each promising what its name
// does: gusts that rise and fall, whistles in a gale, snow and sand hissing, a darker deep
// forest, a cave's low rock and a glacier's rare sharp cracks.
import { describe, expect, it } from 'vitest';
import { SOUNDS } from '../catalog.ts';
import { bodyFaults, edgeCrest } from './parts/body-checks.ts';
import { bandShare, blockLevels, MEASURE_RATE, powerSpectrum, renderFor } from './parts/water-measure.ts';
import { WILD_RECIPES } from './wild.ts';

const SHORT = 12; // s
const renders = new Map(Object.entries(WILD_RECIPES).map(([id, r]) => [id, renderFor(id, r, SHORT)]));
const spectra = new Map([...renders].map(([id, s]) => [id, powerSpectrum(s)]));
const share = (id: string, lo: number, hi: number): number => bandShare(spectra.get(id)!, lo, hi);

// How far the spectrum rises above its own neighbourhood (±200 Hz) at most within a band: a
// whistle is a note standing out of the air; noise, whatever its slope, stays near 1.
function tonality(id: string, lo: number, hi: number): number {
  const p = spectra.get(id)!;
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

const sharpness = (id: string): number => edgeCrest(renders.get(id)!);

describe('wild recipes', () => {
  it('cover exactly the wild ids of the catalog', () => {
    const ids = SOUNDS.filter((s) => s.category === 'wild').map((s) => s.id).sort();
    expect(Object.keys(WILD_RECIPES).sort()).toEqual(ids);
  });

  it.each([...renders.keys()])('%s renders a sound body that loops without a step', (id) => {
    expect(bodyFaults(renders.get(id)!)).toEqual([]);
  });

  it.each(['wind', 'wind-field', 'blizzard-wind'])('%s gusts: its level rises and falls by several dB', (id) => {
    const levels = blockLevels(renders.get(id)!, 0.5);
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
