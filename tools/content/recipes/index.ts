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

/** Every recipe by sound id, with the file that defines it; throws if any file fails to load. */
export async function loadRecipes(): Promise<Map<string, RecipeSource>> {
  const { recipes, broken } = await loadRecipeFiles();
  if (broken.length) throw new Error(broken.map((b) => `${b.file}: ${b.error}`).join('\n'));
  return recipes;
}

/**
 * Like loadRecipes, but a file that fails to import (a recipe being written) is reported in
 * `broken` instead of stopping the rest. Ids defined twice still throw.
 */
export async function loadRecipeFiles(): Promise<{ recipes: Map<string, RecipeSource>; broken: { file: string; error: string }[] }> {
  const recipes = new Map<string, RecipeSource>();
  const broken: { file: string; error: string }[] = [];
  for (const file of recipeFiles()) {
    let mod: Record<string, unknown>;
    try {
      mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    } catch (e) {
      broken.push({ file, error: e instanceof Error ? e.message : String(e) });
      continue;
    }
    for (const value of Object.values(mod)) {
      if (!isTable(value)) continue;
      for (const [id, recipe] of Object.entries(value)) {
        const seen = recipes.get(id);
        if (seen && seen.recipe !== recipe) throw new Error(`recipe "${id}" is defined in both ${seen.file} and ${file}`);
        recipes.set(id, { recipe, file });
      }
    }
  }
  return { recipes, broken };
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
