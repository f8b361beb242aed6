// Sound catalog: every sound the mixer can play, read once from assets/data/sounds.json before
// any caller is answered (the module awaits it at load), plus the listener's uploads, which the
// console registers at run time so that they are handled exactly like catalog sounds.
// The id index is a Map: ids arrive from share codes and backups, and "__proto__" or
// "constructor" must find nothing rather than an inherited member of a plain object.
// A catalog that cannot be read leaves every list empty; screens detect that by an empty list.
import { CATALOG_FILE } from '../platform/paths.ts';
import { isRecord } from '../platform/values.ts';
import { soundText } from './search.ts';
import type { CatalogMeta, Category, SoundDef } from './types.ts';

const DEFAULT_VOLUME = 0.7; // for entries without a usable defaultVolume

export type { CatalogMeta, Category, Credit, SoundDef } from './types.ts';

type Catalog = { meta: CatalogMeta; categories: readonly Category[]; sounds: SoundDef[] };

const catalog = await loadCatalog();
const sounds = catalog.sounds; // live list: file order, then uploads in the order registered
const byId = new Map<string, SoundDef>();
for (const sound of sounds) if (sound.id && !byId.has(sound.id)) byId.set(sound.id, sound); // the first of twins, as removeSound removes the first

/** Number of sounds in the catalog file at load; uploads do not change it. */
export const COUNT: number = sounds.length;

export function getSounds(): readonly SoundDef[] {
  return sounds;
}

export function getSound(id: unknown): SoundDef | undefined {
  return byId.get(String(id)); // ids may arrive as numbers; the keys are text
}

export function getCategories(): readonly Category[] {
  return catalog.categories;
}

export function getMeta(): CatalogMeta {
  return catalog.meta;
}

export function soundsByCategory(cat?: string): readonly SoundDef[] {
  if (!cat || cat === 'all') return sounds;
  return sounds.filter((s) => s.category === cat);
}

export function nameOf(sound: SoundDef | undefined, lang: string): string {
  if (!sound) return '';
  const [first, second] = lang === 'en' ? [sound.en, sound.zh] : [sound.zh, sound.en];
  return present(first) ?? present(second) ?? sound.id;
}

export function descOf(sound: SoundDef | undefined, lang: string): string {
  if (!sound) return '';
  // English never falls back to Chinese: an English page should not show Chinese prose.
  if (lang === 'en') return present(sound.descEn) ?? '';
  return present(sound.descZh) ?? present(sound.descEn) ?? '';
}

export function categoryName(cat: string, lang: string): string {
  const found = catalog.categories.find((c) => c.id === cat);
  if (!found) return cat; // "user" and unknown ids show as themselves
  const name: unknown = lang === 'en' ? found.en : found.zh;
  return typeof name === 'string' ? name : '';
}

/** Substring search over id, names, descriptions and tags, in list order; no ranking. */
export function searchSounds(query: string, cat?: string): readonly SoundDef[] {
  const from = soundsByCategory(cat || 'all');
  const q = String(query ?? '').trim().toLowerCase();
  if (!q) return from;
  return from.filter((s) => soundText(s).includes(q));
}

/** Registers uploads at the end of the list; returns the records accepted, as stored. */
export function addSounds(list: unknown): SoundDef[] {
  if (!Array.isArray(list)) return [];
  const added: SoundDef[] = [];
  for (const item of list) {
    if (!isRecord(item) || item.id === undefined || item.id === null || item.id === '') continue;
    const id = String(item.id);
    if (byId.has(id)) continue;
    const file = typeof item.file === 'string' ? item.file : '';
    const sound = uniform(item, id, file); // an upload's address is a local object address, used as it is
    byId.set(id, sound);
    sounds.push(sound);
    added.push(sound);
  }
  return added;
}

export function removeSound(id: unknown): boolean {
  const key = String(id);
  if (!byId.delete(key)) return false;
  const at = sounds.findIndex((s) => s.id === key);
  if (at >= 0) sounds.splice(at, 1);
  return true;
}

async function loadCatalog(): Promise<Catalog> {
  const root = siteRoot();
  try {
    const res = await fetch(new URL(CATALOG_FILE, root));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const data: unknown = await res.json();
    const file = isRecord(data) ? data : {};
    const meta = isRecord(file.meta) ? (file.meta as CatalogMeta) : {};
    const categories = Array.isArray(file.categories) ? (file.categories as Category[]) : [];
    const entries = Array.isArray(file.sounds) ? file.sounds : [];
    const list = entries.map((entry) => {
      const item = isRecord(entry) ? entry : {};
      const id = item.id === undefined || item.id === null ? '' : String(item.id);
      return uniform(item, id, resolveFile(item.file, root));
    });
    return { meta, categories, sounds: list };
  } catch (err) {
    console.error('[catalog] could not load the sound catalog:', err);
    return { meta: {}, categories: [], sounds: [] };
  }
}

function uniform(item: Record<string, unknown>, id: string, file: string): SoundDef {
  const tags = Array.isArray(item.tags) ? (item.tags as string[]) : [];
  const volume = typeof item.defaultVolume === 'number' ? item.defaultVolume : DEFAULT_VOLUME;
  // The other fields are trusted as the content pipeline wrote them; screens read them defensively.
  const record: Record<string, unknown> = { ...item, id, file, tags, defaultVolume: volume };
  return record as SoundDef;
}

// Pages sit at the site root, which is the deployment's base address (see vite.config.ts).
function siteRoot(): URL {
  const base = import.meta.env?.BASE_URL ?? '/';
  return new URL(base, globalThis.location?.href ?? 'http://localhost/');
}

// With or without a leading "/" or "./", a path names the same file under the site root.
function resolveFile(path: unknown, root: URL): string {
  const rel = String(path ?? '').replace(/^\.?\//, '');
  return new URL(rel, root).href;
}

function present(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
