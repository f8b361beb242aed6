// Names and address rules shared by the request interceptor and the offline pack: both must agree
// on which requests count as audio and on how the audio cache is named from the shell cache.
import { AUDIO_FOLDER, CATALOG_FILE } from '../platform/paths.ts';

export const SHELL_PREFIX = 'hushdeck-shell-';
export const AUDIO_PREFIX = 'hushdeck-audio-';
/** Where the pack stores when no worker has made its caches yet; the next activation carries it over. */
export const AUDIO_FALLBACK = `${AUDIO_PREFIX}current`;
export const CATALOG_PATH = `/${CATALOG_FILE}`;
export const AUDIO_DIR = `/${AUDIO_FOLDER}`;

/** Recordings, and the catalog file, which changes only with the recordings. */
export function isAudioPath(pathname: string): boolean {
  return pathname.includes(AUDIO_DIR) || pathname === CATALOG_PATH;
}

/**
 * The audio cache of the newest worker: named after the last shell cache, else the first audio
 * cache there is, else the fallback.
 */
export function pickAudioCache(names: readonly string[]): string {
  const shell = names.filter((name) => name.startsWith(SHELL_PREFIX)).pop();
  if (shell) return AUDIO_PREFIX + shell.slice(SHELL_PREFIX.length);
  return names.find((name) => name.startsWith(AUDIO_PREFIX)) ?? AUDIO_FALLBACK;
}
