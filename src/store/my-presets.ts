// The listener's saved mixes (`MyPreset`), newest first, at most MAX_MY_PRESETS. Saving puts a
// new entry at the front and the oldest falls off the end, so a screen saving into a full list
// asks the listener first. Results say what was actually stored: a save or merge whose write
// the store refused gives undefined or 0, never the entry it failed to keep.
import { KEYS, read, write } from './local.ts';
import { normalizeMix, NAME_MAX, type Mix } from './mix.ts';
import { idText, isListable } from './saved-entry.ts';
import { firstEntries, isEmpty, member, toNumber, toText } from '../platform/values.ts';

export const MAX_MY_PRESETS = 40;
const DEFAULT_MY_PRESET_NAME = 'My Mix';

export type MyPreset = {
  id: string; // 'mp' + time in base 36 + up to four random base-36 digits
  name: string; // at most NAME_MAX code units
  createdAt: number; // ms since the epoch; 0 when the stored entry had none
  mix: Mix;
};

/** The stored list, cleaned: entries without id or mix dropped, the rest made whole. */
export function listMyPresets(): MyPreset[] {
  const stored = read(KEYS.presets, []);
  if (!Array.isArray(stored)) return [];
  const out: MyPreset[] = [];
  for (const entry of firstEntries(stored, stored.length)) {
    if (!isListable(entry)) continue;
    // A mix that normalises to no tracks stays listed, so the listener can still delete it.
    out.push({
      id: idText(member(entry, 'id')), name: presetName(member(entry, 'name')),
      createdAt: stamp(member(entry, 'createdAt'), 0), mix: normalizeMix(member(entry, 'mix')),
    });
  }
  return out;
}

/** Saves a mix at the front of the list; the new entry, or undefined when the store refused it. */
export function saveMyPreset(name: unknown, mix: unknown): MyPreset | undefined {
  const list = listMyPresets();
  const entry: MyPreset = { id: uid(), name: presetName(name), createdAt: Date.now(), mix: normalizeMix(mix) };
  return write(KEYS.presets, [entry, ...list].slice(0, MAX_MY_PRESETS)) ? entry : undefined;
}

/** Drops every entry with that id; the list as stored afterwards. */
export function removeMyPreset(id: unknown): MyPreset[] {
  const list = listMyPresets();
  const target = toText(id);
  const rest = list.filter((p) => p.id !== target);
  if (rest.length === list.length) return list; // nothing to change: leave the stored text alone
  return write(KEYS.presets, rest) ? rest : list;
}

/**
 * Appends a backup's saved mixes after the stored ones, up to the cap; the number added and
 * stored. An entry whose id is already stored (or came earlier in the same backup) is the same
 * saved mix and is skipped, so importing one backup twice adds nothing the second time; only an
 * entry without an id gets a fresh one.
 */
export function mergeMyPresets(items: unknown): number {
  const list = listMyPresets();
  const ids = new Set(list.map((p) => p.id));
  const added: MyPreset[] = [];
  // The cap applies to the raw list, before bad entries are skipped.
  for (const item of firstEntries(items, MAX_MY_PRESETS)) {
    if (list.length + added.length >= MAX_MY_PRESETS) break; // no room: the rest would be cut anyway
    if (isEmpty(item)) continue;
    const rawMix = member(item, 'mix');
    if (isEmpty(rawMix)) continue;
    const mix = normalizeMix(rawMix);
    if (mix.tracks.length === 0) continue;
    let id = idText(member(item, 'id'));
    if (ids.has(id)) continue;
    if (id === '') id = uid();
    ids.add(id);
    added.push({ id, name: presetName(member(item, 'name')), createdAt: stamp(member(item, 'createdAt'), Date.now()), mix });
  }
  if (added.length === 0) return 0;
  return write(KEYS.presets, [...list, ...added].slice(0, MAX_MY_PRESETS)) ? added.length : 0;
}

// Ids are unique enough without a counter: a clash needs the same millisecond and the same
// four random digits.
function uid(): string {
  return `mp${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

function presetName(v: unknown): string {
  const text = isEmpty(v) ? '' : toText(v).slice(0, NAME_MAX);
  return text === '' ? DEFAULT_MY_PRESET_NAME : text;
}

// A creation time: the stored number, or `fallback` when it is not a finite number other than 0.
function stamp(v: unknown, fallback: number): number {
  const n = toNumber(v);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}
