// What the library lists, as plain functions over the catalog's records: the sound list of a
// tab and query, the preset list of a query, and the signature of the marks the sound list
// shows. Kept apart from the screen so the rules can be checked without a page.
// Favourites and recent sounds are the console's own lists; their query asks the catalog's search rule.
import type { SoundDef } from '../catalog/data.ts';
import type { ScenePreset } from '../catalog/presets.ts';
import { matchPreset, matchSound } from '../catalog/search.ts';

export type SoundListInput = {
  cat: string; // 'all', 'fav', 'recent' or a category id
  query: string; // already trimmed
  sounds: readonly SoundDef[]; // the catalog, in its order
  favs: ReadonlySet<string>;
  recent: readonly string[]; // newest first
  search: (query: string, cat: string) => readonly SoundDef[];
};

/** One mark source per track: the sound, its load state and its progress 0..1. */
export type TrackMark = { soundId: string; status: string; progress: number };

export type Marks = {
  key: string; // changes exactly when a mark or a 5 % progress step changes
  added: Set<string>;
  loading: Map<string, number>; // sound id → progress of its (first) loading track
  failed: Set<string>;
};

const PROGRESS_STEPS = 20; // marks repaint at most in steps of 1/20 = 5 %

/** The sounds of a tab: favourites first on `all` and categories, each group in its order. */
export function listSounds(input: SoundListInput): readonly SoundDef[] {
  const { cat, query, sounds, favs } = input;
  if (cat === 'fav') return sounds.filter((s) => favs.has(s.id) && matchSound(s, query));
  if (cat === 'recent') {
    const byId = new Map(sounds.map((s) => [s.id, s]));
    const out: SoundDef[] = [];
    for (const id of input.recent) {
      const s = byId.get(id);
      if (s && matchSound(s, query)) out.push(s);
    }
    return out;
  }
  const base = query ? input.search(query, cat) : sounds.filter((s) => cat === 'all' || s.category === cat);
  return favouritesFirst(base, (s) => favs.has(s.id));
}

export function listPresets(presets: readonly ScenePreset[], query: string, favs: ReadonlySet<string>): readonly ScenePreset[] {
  return favouritesFirst(presets.filter((p) => matchPreset(p, query)), (p) => favs.has(p.id));
}

/** The marks of the tracks and their signature: added | loading | failed | loading progress steps. */
export function marksOf(tracks: readonly TrackMark[]): Marks {
  const added = new Set<string>();
  const loading = new Map<string, number>();
  const failed = new Set<string>();
  const steps: number[] = [];
  for (const tr of tracks) {
    added.add(tr.soundId);
    if (tr.status === 'loading') {
      if (!loading.has(tr.soundId)) loading.set(tr.soundId, tr.progress);
      steps.push(Math.round(tr.progress * PROGRESS_STEPS));
    } else if (tr.status === 'error') failed.add(tr.soundId);
  }
  const sorted = (ids: Iterable<string>): string => [...ids].sort().join(',');
  const key = [sorted(added), sorted(loading.keys()), sorted(failed), steps.join(',')].join('|');
  return { key, added, loading, failed };
}

/** A local calendar date as yyyy-mm-dd. */
export function isoDay(ms: number): string {
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function favouritesFirst<T>(list: readonly T[], isFav: (item: T) => boolean): T[] {
  return [...list.filter(isFav), ...list.filter((item) => !isFav(item))];
}
