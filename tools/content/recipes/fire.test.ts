// Fire recipes: one per catalog id, each a clean loop, and each burning the way its name says:
// wood crackles and a gas flame does not, lava rumbles deepest, crickets sing by the camp.
import { describe, expect, it } from 'vitest';
import { SOUNDS } from '../catalog.ts';
import { FIRE_RECIPES } from './fire.ts';
import { bodyFaults, edgeCrest } from './parts/body-checks.ts';
import { bandShare, powerSpectrum, renderFor } from './parts/water-measure.ts';

const SHORT = 8; // s
const renders = new Map(Object.entries(FIRE_RECIPES).map(([id, r]) => [id, renderFor(id, r, SHORT)]));
const spectrum = (id: string): Float64Array => powerSpectrum(renders.get(id)!);

const crest = (id: string): number => edgeCrest(renders.get(id)!);

describe('fire recipes', () => {
  it('cover exactly the fire ids of the catalog', () => {
    const ids = SOUNDS.filter((s) => s.category === 'fire').map((s) => s.id).sort();
    expect(Object.keys(FIRE_RECIPES).sort()).toEqual(ids);
  });

  it.each([...renders.keys()])('%s renders a sound body that loops without a step', (id) => {
    expect(bodyFaults(renders.get(id)!)).toEqual([]);
  });

  it.each(['fire', 'campfire', 'fireplace-burning'])('%s crackles far above the steady gas flame', (id) => {
    expect(crest(id)).toBeGreaterThan(2.5 * crest('gas-burner-rumble'));
  });

  it('rumbles lava deeper than any wood fire', () => {
    const above = (id: string): number => bandShare(spectrum(id), 300, 20000);
    for (const id of ['fire', 'campfire', 'fireplace-burning']) expect(above('lava-rumble')).toBeLessThan(0.2 * above(id));
  });

  it('sets crickets singing around the camp, in their band and not by the plain fire', () => {
    const chirps = (id: string): number => bandShare(spectrum(id), 3800, 5200) / bandShare(spectrum(id), 2400, 3600);
    expect(chirps('camping-night')).toBeGreaterThan(3 * chirps('fire'));
  });
});
