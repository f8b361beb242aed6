// Low-level access to the preference store: JSON texts under `velmor.` keys. Nothing is held
// in memory, so another tab's change is seen at the next read. The store may be missing (Node,
// storage switched off), refuse access (a private mode throws on the first touch) or be full;
// each of these is an answer, never an exception, and a refused write leaves the old text.
// The listener's own data (last mix, saved mixes, favourites, recent sounds, the night plan) may
// be found cut short or in another shape, and then reads as its fallback (saved mixes: without
// the entries that cannot be listed). Reading never rewrites it; the first write over it moves the
// unreadable text to the key's `.unread` sibling, so the next save cannot lose what a person
// could still recover by hand, and a store that refuses to keep that copy refuses the write
// too. A second damage later replaces the first copy.
import { normalizePlan } from './plan.ts';
import { isWholeList } from './saved-entry.ts';
import { isRecord } from '../platform/values.ts';

export const PREFIX = 'velmor.';

export const KEYS = {
  lang: `${PREFIX}lang`, // bare text, not JSON
  mix: `${PREFIX}mix.v2`,
  presets: `${PREFIX}presets.v1`,
  favs: `${PREFIX}favs.v1`,
  favPresets: `${PREFIX}favPresets.v1`,
  recent: `${PREFIX}recent.v1`,
  plan: `${PREFIX}plan.v1`, // the night plan (plan-store.ts has its format)
  planRun: `${PREFIX}planRun.v1`, // whether the plan runs, and since when
  mini: `${PREFIX}mini.v1`,
  wake: `${PREFIX}wake.v1`,
  bg: `${PREFIX}bg.v1`,
  sleepFade: `${PREFIX}sleepFade.v1`, // seconds of the sleep timer's fade-out
  ceiling: `${PREFIX}ceiling.v1`, // dB below full scale the output never exceeds; 0 for none
  smallEars: `${PREFIX}smallEars.v1`,
  importing: `${PREFIX}importing.v1`, // the lists of a full import whose uploads are being written
  tour: `${PREFIX}tour.v1`, // "1" once the first-run tour was dismissed
  installed: `${PREFIX}installed.v1`, // "1" once the installed app was seen
  // The scripts that run before any module cannot import this table and carry a copy, which their
  // tests compare with it: the shared language (the early scripts) and the app's note (its head script).
  sharedLang: 'hushdeck.lang.v1', // bare code, not JSON
  appNote: `${PREFIX}appnote.v1`,
  revive: `${PREFIX}revive`, // in the session store: an automatic repair was tried in this tab
} as const;

/** Appended to a key for the unreadable text it held before its first overwrite. */
export const UNREAD_SUFFIX = '.unread';

/** Keys of the listener's data and the shape their JSON must have to be read. */
const SHAPES: Readonly<Record<string, (v: unknown) => boolean>> = {
  [KEYS.mix]: isRecord,
  [KEYS.presets]: isWholeList, // an entry the list drops would be lost at the next save
  [KEYS.favs]: Array.isArray,
  [KEYS.favPresets]: Array.isArray,
  [KEYS.recent]: Array.isArray,
  [KEYS.plan]: (v) => normalizePlan(v) !== undefined, // a plan without a start would be lost at the next save
};

/** The listener's data keys, in key-table order. */
export const DATA_KEYS: readonly string[] = Object.keys(SHAPES);

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined; // the getter itself throws where storage is refused
  } catch {
    return undefined;
  }
}

/** The stored value parsed as JSON; the fallback when absent, empty, not JSON or unreachable. */
export function read(key: string, fallback: unknown): unknown {
  const text = readText(key);
  if (text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/** Stores the JSON text of a value; false when the store is full, refused or missing. */
export function write(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false; // a value JSON cannot write
  }
  return keepUnreadable(key) && writeText(key, text);
}

export function remove(key: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** The bare stored text, or undefined when absent or unreachable. */
export function readText(key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeText(key: string, text: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.setItem(key, text);
    return true;
  } catch {
    return false; // quota exceeded or storage disabled; the previous text stays
  }
}

/** The data keys that hold an unreadable text now, in key-table order. */
export function unreadableKeys(): string[] {
  return DATA_KEYS.filter(isUnreadable);
}

// True when a data key holds a text that does not read: cut short, not JSON, or JSON of another shape.
function isUnreadable(key: string): boolean {
  const shape = SHAPES[key];
  const text = shape ? readText(key) : undefined;
  if (!shape || text === undefined || text === '') return false;
  try {
    return !shape(JSON.parse(text));
  } catch {
    return true;
  }
}

// False only when an unreadable text is there and the store refused to keep its copy.
function keepUnreadable(key: string): boolean {
  if (!isUnreadable(key)) return true;
  const text = readText(key) ?? '';
  const aside = key + UNREAD_SUFFIX;
  return readText(aside) === text || writeText(aside, text);
}
