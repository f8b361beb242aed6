// The listener's last mix, favourites, recent sounds and switches in the preference store.
// Every call reads the stored text again, so another tab's change is seen at once and nothing
// here can go stale. A value that does not parse reads as its fallback and is left as it is
// until the listener changes that value, when the store keeps the old text aside (local.ts);
// list operations skip the write when nothing changes.
// A list operation whose write is refused gives the list still stored, not the one it meant to
// store, so a screen redrawn from the answer shows what will be there after a restart.
import { KEYS, read, readText, remove, write, writeText } from './local.ts';
import { normalizeMix, type Mix } from './mix.ts';
import { firstEntries, toText } from '../platform/values.ts';

const MAX_FAVS = 64;
const MAX_FAV_PRESETS = 40;
const MAX_RECENT = 12;

export type MiniPref = 'center' | 'right' | 'hidden';

/** Stores the normalised mix, track names included, as the last mix. */
export function saveMix(mix: unknown): boolean {
  return write(KEYS.mix, normalizeMix(mix));
}

/** The last mix, or undefined when absent, unreadable or without tracks. */
export function loadMix(): Mix | undefined {
  const stored = read(KEYS.mix, undefined);
  if (stored === undefined) return undefined;
  const mix = normalizeMix(stored);
  return mix.tracks.length > 0 ? mix : undefined;
}

export function clearMix(): boolean {
  return remove(KEYS.mix);
}

export function listFavs(): string[] {
  return readIds(KEYS.favs, MAX_FAVS);
}

/** Removes the sound id if present, otherwise puts it first; the list as stored afterwards. */
export function toggleFav(id: unknown): string[] {
  return toggleId(KEYS.favs, MAX_FAVS, id);
}

/** Adds a backup's sound ids; the list as stored afterwards. */
export function setFavs(ids: unknown): string[] {
  return addIds(KEYS.favs, MAX_FAVS, ids);
}

export function listFavPresets(): string[] {
  return readIds(KEYS.favPresets, MAX_FAV_PRESETS);
}

export function toggleFavPreset(id: unknown): string[] {
  return toggleId(KEYS.favPresets, MAX_FAV_PRESETS, id);
}

export function setFavPresets(ids: unknown): string[] {
  return addIds(KEYS.favPresets, MAX_FAV_PRESETS, ids);
}

export function listRecent(): string[] {
  return readIds(KEYS.recent, MAX_RECENT);
}

/** Moves the sound id to the front without repeats; the list as stored afterwards. */
export function pushRecent(id: unknown): string[] {
  const list = listRecent();
  const item = toText(id);
  return store(KEYS.recent, list, [item, ...list.filter((x) => x !== item)].slice(0, MAX_RECENT));
}

export function getLangPref(): string {
  return readText(KEYS.lang) ?? '';
}

/** Stores the language code as bare text, the one key that is not JSON. */
export function setLangPref(lang: unknown): boolean {
  return writeText(KEYS.lang, toText(lang));
}

export function getMiniPref(): MiniPref {
  return asMini(read(KEYS.mini, 'center'));
}

export function setMiniPref(value: unknown): boolean {
  return write(KEYS.mini, asMini(value));
}

/** True only for a stored JSON true. */
export function getWakePref(): boolean {
  return read(KEYS.wake, false) === true;
}

export function setWakePref(on: unknown): boolean {
  return write(KEYS.wake, on === true);
}

/** False only for a stored JSON false: background play is on unless the listener turned it off. */
export function getBgPref(): boolean {
  return read(KEYS.bg, true) !== false;
}

export function setBgPref(on: unknown): boolean {
  return write(KEYS.bg, on === true);
}

function asMini(v: unknown): MiniPref {
  return v === 'right' || v === 'hidden' ? v : 'center';
}

// Stored id lists: anything but a list reads as empty, elements become texts.
function readIds(key: string, cap: number): string[] {
  return firstEntries(read(key, []), cap).map(toText);
}

function toggleId(key: string, cap: number, id: unknown): string[] {
  const list = readIds(key, cap);
  const item = toText(id);
  const next = list.includes(item) ? list.filter((x) => x !== item) : [item, ...list].slice(0, cap);
  return store(key, list, next);
}

// New ids go to the front, so they end up there in reverse order of `ids`. They fill only the
// room left under the cap: an import never pushes out favourites already on this device.
function addIds(key: string, cap: number, ids: unknown): string[] {
  const list = readIds(key, cap);
  const next = [...list];
  const given = Array.isArray(ids) ? ids : [];
  for (const raw of given) {
    if (next.length >= cap) break;
    const item = toText(raw);
    if (!next.includes(item)) next.unshift(item);
  }
  return store(key, list, next);
}

function store(key: string, before: string[], next: string[]): string[] {
  if (next.length === before.length && next.every((x, i) => x === before[i])) return before;
  return write(key, next) ? next : before;
}
