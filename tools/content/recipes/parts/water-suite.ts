// The checks every rain, storm and water recipe table must pass, declared once for the three
// test files: the table covers its catalog category exactly, and every recipe, rendered short,
// gives a finite, audible body without DC that loops without a step. Returns the renders, so
// each file's own tests measure the same bodies.
import { expect, it } from 'vitest';
import type { RecipeTable, Stereo } from '../../types.ts';
import { bodyFacts, categoryIds, MEASURE_RATE, renderFor } from './water-measure.ts';

export function checkTable(category: string, table: RecipeTable, seconds: number): Map<string, Stereo> {
  const renders = new Map(Object.entries(table).map(([id, r]) => [id, renderFor(id, r, seconds)]));
  it(`cover exactly the ${category} ids of the catalog`, () => {
    expect(Object.keys(table).sort()).toEqual(categoryIds(category));
  });
  it.each([...renders.keys()])('%s renders a finite, audible body that loops without a step', (id) => {
    const facts = bodyFacts(renders.get(id)!);
    expect(facts).toMatchObject({ samples: Math.round(seconds * MEASURE_RATE), finite: true });
    expect(facts.rms).toBeGreaterThan(1e-4);
    expect(facts.dcShare).toBeLessThan(0.05); // DC would eat headroom
    expect(facts.seamJump).toBeLessThanOrEqual(1);
  });
  return renders;
}
