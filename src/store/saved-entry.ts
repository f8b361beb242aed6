// Which stored saved-mix entries can be listed. The list's reader drops the others, and the
// store counts a list holding any of them as unreadable, so that the next save, which writes
// only what was listed, never drops one without a copy.
import { isEmpty, isRecord, member, toText } from '../platform/values.ts';

/** A stored id as text; empty for every empty value. */
export function idText(v: unknown): string {
  return isEmpty(v) ? '' : toText(v);
}

/** A record with a non-empty id and a non-empty mix. */
export function isListable(entry: unknown): entry is Record<string, unknown> {
  return isRecord(entry) && idText(member(entry, 'id')) !== '' && !isEmpty(member(entry, 'mix'));
}

/** A stored list whose every entry can be listed. */
export function isWholeList(v: unknown): boolean {
  return Array.isArray(v) && v.every(isListable);
}
