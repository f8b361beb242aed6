// Fire recipes, each burning the way its name says: wood crackles and a gas flame does not, lava
// rumbles deepest, crickets sing by the camp.
import { describe, expect, it } from 'vitest';
import { FIRE_RECIPES } from './fire.ts';
import { edgeCrest } from './parts/body-checks.ts';
import { checkBodies } from './parts/body-table.ts';
import { bandShare, powerSpectrum } from './parts/water-measure.ts';

const render = checkBodies('fire', FIRE_RECIPES);
const spectrum = (id: string): Float64Array => powerSpectrum(render(id));
const crest = (id: string): number => edgeCrest(render(id));

describe('fire recipes', () => {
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
