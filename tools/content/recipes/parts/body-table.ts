// The one table of how every recipe file's bodies are checked, and the check itself, which each
// category's test file runs on its own table so that the renders spread over the test workers
// and its own measurements reuse them: every recipe rendered at its file's measuring length
// gives a body of that length, finite, audible, without DC and joined at the seam without a
// step; a body whose periods are fitted to its own length (blades, rotors, engines, beats) is
// checked at that length as well.
import { beforeAll, expect, it } from 'vitest';
import type { RecipeTable, Stereo } from '../../types.ts';
import { bodyFacts } from './body-checks.ts';
import { MEASURE_RATE, renderFor } from './water-measure.ts';

export type BodyRow = {
  file: string; // recipes/<file>.ts
  category: string;
  seconds: number | 'body'; // the measuring length: short enough to render quickly, or each body's own
  quietestDb?: number; // RMS floor of a body over both channels; QUIETEST_DB unless the row says
  dc?: false; // calls so low that a short render swings far below the band; the pipeline's 24 Hz high-pass takes that out
};

export const BODY_ROWS: BodyRow[] = [
  { file: 'rain', category: 'rain', seconds: 8 }, // long enough for the slow swells to move
  { file: 'storm', category: 'storm', seconds: 14 }, // room for a peal or two with their tails
  { file: 'water', category: 'water', seconds: 12 }, // a wave or two on each shore, a horn blast
  { file: 'walk', category: 'walk', seconds: 10 },
  { file: 'wild', category: 'wild', seconds: 12 },
  { file: 'birds', category: 'birds', seconds: 10, dc: false },
  { file: 'animals', category: 'animals', seconds: 10, dc: false },
  { file: 'fire', category: 'fire', seconds: 8 },
  { file: 'city', category: 'city', seconds: 10 },
  { file: 'places', category: 'places', seconds: 10 },
  { file: 'home', category: 'home', seconds: 10 },
  { file: 'noise', category: 'noise', seconds: 'body' }, // a short body must still join at the seam
  { file: 'music', category: 'music', seconds: 8, quietestDb: -50 }, // the whole piece, played faster
  { file: 'mind-textures', category: 'mind', seconds: 10 },
  { file: 'mind-tones', category: 'mind', seconds: 'body' }, // exact periods fitted to each body
  { file: 'space', category: 'space', seconds: 'body' }, // every tone and swell closes however short
];

// Bodies whose periods are fitted to their own length: blade and rotor rates, engine orders, beats.
export const AT_OWN_LENGTH = new Set(['fan', 'hair-dryer', 'vacuum-cleaner', 'blender', 'clock', 'airplane', 'helicopter',
  'car-ride', 'library-ambience', 'crowd']);

const QUIETEST_DB = -80;
const LOAD_TIMEOUT = 120_000; // ms: decoding the piano's sixty recorded notes

/**
 * Declares the body checks of recipes/<file>.ts on its table; returns its renders at the
 * measuring length, made once each, for the file's own measurements.
 */
export function checkBodies(file: string, table: RecipeTable): (id: string) => Stereo {
  const row = BODY_ROWS.find((r) => r.file === file);
  if (!row) throw new Error(`recipes/${file}.ts has no row in BODY_ROWS`);
  const { seconds, quietestDb = QUIETEST_DB, dc } = row;
  const secondsOf = (id: string): number => (seconds === 'body' ? table[id]!.bodySeconds : seconds); // ids come from the table
  const made = new Map<string, Stereo>();
  const render = (id: string): Stereo => made.get(id) ?? made.set(id, renderFor(id, table[id]!, secondsOf(id))).get(id)!;
  beforeAll(async () => {
    for (const recipe of Object.values(table)) await recipe.load?.();
  }, LOAD_TIMEOUT);
  it.each(Object.keys(table))(`%s renders a finite, audible body that loops without a step (${seconds === 'body' ? 'its own length' : `${seconds} s`})`, (id) => {
    const facts = bodyFacts(render(id));
    expect(facts).toMatchObject({ samples: Math.round(secondsOf(id) * MEASURE_RATE), finite: true });
    expect(20 * Math.log10(facts.rms)).toBeGreaterThan(quietestDb);
    if (dc !== false) expect(facts.dcShare).toBeLessThan(0.05); // DC would eat headroom
    expect(facts.seamJump).toBeLessThanOrEqual(1);
  });
  const own = Object.keys(table).filter((id) => AT_OWN_LENGTH.has(id));
  if (own.length) {
    it.each(own)('%s loops without a step at its own body length', (id) => {
      const recipe = table[id]!;
      const facts = bodyFacts(renderFor(id, recipe, recipe.bodySeconds));
      expect(facts.finite).toBe(true);
      expect(facts.seamJump).toBeLessThanOrEqual(1);
    });
  }
  return render;
}
