// Every recipe file against the catalog, in one table: each category's ids are covered exactly,
// by the files that the table of body checks names for it, no file is missing from that table,
// and every body is long enough to ship. The bodies themselves are checked by each category's
// own test file, from the same table (parts/body-table.ts).
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AT_OWN_LENGTH, BODY_ROWS } from './parts/body-table.ts';
import { categoryIds } from './parts/water-measure.ts';
import { loadRecipes, RECIPES_DIR, recipeFiles } from './index.ts';

const MIN_BODY_S = 6; // what the pipeline accepts

const recipes = await loadRecipes();
const idsOf = (file: string): string[] => [...recipes].filter(([, r]) => basename(r.file, '.ts') === file).map(([id]) => id);

describe('recipe files', () => {
  it('each have a row in the table of body checks, and a test file that runs it', () => {
    const files = recipeFiles().map((f) => basename(f, '.ts'));
    expect(files).toEqual(BODY_ROWS.map((r) => r.file).sort());
    for (const file of files) expect(readFileSync(join(RECIPES_DIR, `${file}.test.ts`), 'utf8'), file).toContain(`checkBodies('${file}'`);
  });

  it.each([...new Set(BODY_ROWS.map((r) => r.category))])('%s: its files cover exactly its catalog ids', (category) => {
    const files = BODY_ROWS.filter((r) => r.category === category).map((r) => r.file);
    expect(files.flatMap(idsOf).sort()).toEqual(categoryIds(category));
  });

  it(`hold bodies of at least ${MIN_BODY_S} s, and every body checked at its own length is a recipe`, () => {
    expect([...recipes].filter(([, r]) => r.recipe.bodySeconds < MIN_BODY_S).map(([id]) => id)).toEqual([]);
    expect([...AT_OWN_LENGTH].filter((id) => !recipes.has(id))).toEqual([]);
  });
});
