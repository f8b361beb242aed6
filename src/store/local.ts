// Low-level access to the preference store: JSON texts under `velmor.` keys. Nothing is held
// in memory, so another tab's change is seen at the next read. The store may be missing (Node,
// storage switched off), refuse access (a private mode throws on the first touch) or be full;
// each of these is an answer, never an exception, and a refused write leaves the old text.

export const PREFIX = 'velmor.';

export const KEYS = {
  lang: `${PREFIX}lang`, // bare text, not JSON
  mix: `${PREFIX}mix.v2`,
  presets: `${PREFIX}presets.v1`,
  favs: `${PREFIX}favs.v1`,
  favPresets: `${PREFIX}favPresets.v1`,
  recent: `${PREFIX}recent.v1`,
  mini: `${PREFIX}mini.v1`,
  wake: `${PREFIX}wake.v1`,
  bg: `${PREFIX}bg.v1`,
  importing: `${PREFIX}importing.v1`, // the lists of a full import whose uploads are being written
} as const;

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
  try {
    return writeText(key, JSON.stringify(value));
  } catch {
    return false; // a value JSON cannot write
  }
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
