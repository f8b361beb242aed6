// The lists a backup import merges (favourite sounds, favourite presets, saved mixes), and the
// note that makes a full import all or nothing. Such an import writes the upload database and
// then three preference keys; a page closed between the two would keep the uploads without the
// lists. So the lists go first under one key, the uploads follow in one transaction, and the
// lists are merged and the note removed in one synchronous step. A start that finds the note
// merges its lists when its uploads are stored, and drops it when they are not.
// A page that closes lets the running script step finish first, so that step's writes land together.
import { KEYS, read, remove, write } from './local.ts';
import { mergeMyPresets } from './my-presets.ts';
import { listFavPresets, listFavs, setFavPresets, setFavs } from './prefs.ts';
import { firstEntries, isRecord, member, toText } from '../platform/values.ts';

const LIST_MAX = 10_000; // entries read from any one list of a record; the caps are far lower

export type Counts = { a: number; b: number; c: number }; // favourites, favourite presets, mixes added
/** What an import merges: ids already checked against the catalog, and the raw saved mixes. */
export type ImportLists = { sounds: string[]; presets: string[]; mixes: unknown[] };

/** A record's lists, keeping only the ids `known` and `hasPreset` accept. */
export function pickLists(record: Record<string, unknown>, known: (id: string) => boolean, hasPreset: (id: string) => boolean): ImportLists {
  const ids = (key: string, keep: (id: string) => boolean): string[] => firstEntries(member(record, key), LIST_MAX).map(toText).filter(keep);
  return { sounds: ids('sounds', known), presets: ids('presets', hasPreset), mixes: firstEntries(member(record, 'mixes'), LIST_MAX) };
}

/** Merges the lists into the store; how much each grew. */
export function mergeLists(lists: ImportLists): Counts {
  const grew = (before: number, after: string[]): number => Math.max(0, after.length - before);
  // setFavs answers with the list as stored, so a refused write counts 0.
  const a = grew(listFavs().length, setFavs(lists.sounds));
  const b = grew(listFavPresets().length, setFavPresets(lists.presets));
  return { a, b, c: mergeMyPresets(lists.mixes) };
}

/** Notes the lists an import will merge once its uploads are stored; false when the store refused. */
export function noteImport(uploads: readonly string[], lists: ImportLists): boolean {
  return write(KEYS.importing, { uploads, ...lists });
}

/** Merges the lists of a noted import and removes the note, in one step. */
export function endImport(lists: ImportLists): Counts {
  const counts = mergeLists(lists);
  remove(KEYS.importing);
  return counts;
}

/** Finishes or drops an import a closed page left noted; true when its lists were merged now. */
export function resumeImport(stored: ReadonlySet<string>): boolean {
  const note = read(KEYS.importing, undefined);
  if (note === undefined) return false;
  const uploads = firstEntries(member(note, 'uploads'), LIST_MAX);
  const whole = isRecord(note) && uploads.length > 0 && uploads.every((id) => stored.has(toText(id)));
  if (!whole) {
    remove(KEYS.importing); // the uploads never got written: the device stays as before
    return false;
  }
  const texts = (key: string): string[] => firstEntries(member(note, key), LIST_MAX).map(toText);
  endImport({ sounds: texts('sounds'), presets: texts('presets'), mixes: firstEntries(member(note, 'mixes'), LIST_MAX) });
  return true;
}
