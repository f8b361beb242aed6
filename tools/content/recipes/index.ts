// Gathers every recipe file in this folder. Files are found by listing the folder, so a new
// category's recipes need no edit here: drop recipes/<name>.ts exporting one or more
// Record<id, Recipe> tables. An id defined twice is an error, not a silent override.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Recipe } from '../types.ts';

export type RecipeSource = { recipe: Recipe; file: string };

export const RECIPES_DIR = dirname(fileURLToPath(import.meta.url));

/** Recipe files in name order: every .ts here but this one and tests. */
export function recipeFiles(): string[] {
  return readdirSync(RECIPES_DIR)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => join(RECIPES_DIR, f));
}

/** Every recipe by sound id, with the file that defines it (its text goes into the cache key). */
export async function loadRecipes(): Promise<Map<string, RecipeSource>> {
  const out = new Map<string, RecipeSource>();
  for (const file of recipeFiles()) {
    const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    for (const value of Object.values(mod)) {
      if (!isTable(value)) continue;
      for (const [id, recipe] of Object.entries(value)) {
        const seen = out.get(id);
        if (seen && seen.recipe !== recipe) throw new Error(`recipe "${id}" is defined in both ${seen.file} and ${file}`);
        out.set(id, { recipe, file });
      }
    }
  }
  return out;
}

function isRecipe(v: unknown): v is Recipe {
  return typeof v === 'object' && v !== null
    && typeof (v as Recipe).bodySeconds === 'number' && typeof (v as Recipe).render === 'function';
}

function isTable(v: unknown): v is Record<string, Recipe> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const values = Object.values(v);
  return values.length > 0 && values.every(isRecipe);
}
