// The two sets the pipeline makes and where they go. Generated files live under .cache (never
// committed); the Vite plugin serves or copies one set into the site's assets/.
import { join } from 'node:path';

export type SetName = 'full' | 'quick';

// CONTENT_ROOT moves everything elsewhere: the benchmark makes the set from an empty cache there.
export const CONTENT_ROOT = process.env.CONTENT_ROOT ?? '.cache/content';
export const RECORDINGS_DIR = join(CONTENT_ROOT, 'recordings'); // cache of made sounds, shared by both sets

/**
 * The quick set: every sound of the presets pink-lullaby, delta-sleep, baby-shush, flight-calm
 * and deep-focus, and one or more of every other category, so tests hear each kind of recipe and
 * can apply whole presets, in well under a minute from nothing.
 */
export const QUICK_IDS: readonly string[] = [
  'pink', 'heartbeat', 'iso-delta-25', 'brown', 'rain', 'white', 'cat-purr', 'airplane', 'cafe-ambience',
  'thunder', 'stream', 'walk-gravel', 'wind', 'birds', 'campfire', 'clock', 'kalimba', 'binaural-alpha', 'space-drone',
];

export function setDir(set: SetName): string {
  return join(CONTENT_ROOT, set);
}

export function isSetName(v: unknown): v is SetName {
  return v === 'full' || v === 'quick';
}
