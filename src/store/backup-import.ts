// Importing a backup: a full ZIP backup or a JSON file with the same lists. Import only adds,
// never deletes or replaces. Everything that can make an archive unusable is checked before
// anything is written, so a refused file leaves the device exactly as it was.
// The archive's uploads are stored together in one transaction before the lists are merged, and
// a favourite of an uploaded sound is kept only when that upload is stored (import-lists.ts says
// how a page closed in between leaves all of it or none). Restored ids, names, types and lengths
// are checked as outside input: an id must have the form of ours and must not name a built-in
// sound (it becomes part of a path in the next export, and removal deletes it from the catalog),
// and a type other than audio must not become the type of a same-origin address.
import { DEFAULT_MIME } from './backup.ts';
import { endImport, mergeLists, noteImport, pickLists, type Counts } from './import-lists.ts';
import { soundOf, U_MAX, U_NAME_MAX, U_SIZE, uploadId, type UploadRecord } from './uploads.ts';
import { firstEntries, isEmpty, isRecord, member, toNumber, toText } from '../platform/values.ts';
import { crc32 } from './crc32.ts';
import { importPlan, type PlanImport } from './plan-store.ts';
import { parseZip, type ZipRead } from './zip.ts';

/** The largest file import reads: a full device's audio and room for the rest. */
export const IMPORT_MAX = U_MAX * U_SIZE + 2 * 1_048_576; // bytes
const LIST_MAX = 10_000; // entries read from the upload list of a record; the cap is far lower
const UPLOAD_ID = /^u-[0-9a-z]+-[0-9a-z]{1,5}$/;
const RECORD_SUFFIX = 'backup.json';
const FALLBACK_NAME = 'audio';

export type ImportDeps = {
  /** Whether the catalog knows the sound now: built-in sounds and registered uploads. */
  hasSound: (id: string) => boolean;
  hasPreset: (id: string) => boolean;
  /** The uploads the device holds now. */
  uploads: () => readonly UploadRecord[];
  /** Stores the restored uploads in one transaction and registers them; false when none was stored. */
  restore: (recs: UploadRecord[]) => Promise<boolean>;
};

export type Refusal = 'bad' | 'damaged' | 'unsupported' | 'unsafe' | 'tooBig';
export type ImportResult =
  | { ok: true; counts: Counts; uploads?: { added: number; skipped: number }; plan?: PlanImport }
  | { ok: false; why: Refusal };

/** A JSON backup: the record when the text is a JSON object with at least one of its lists. */
export function readJsonBackup(text: string): Record<string, unknown> | undefined {
  return asRecord(parseJson(text), ['sounds', 'presets', 'mixes']);
}

/** Imports a JSON backup; its `uploads` are never looked at. */
export function importJson(text: string, deps: ImportDeps): ImportResult {
  if (text.length > IMPORT_MAX) return { ok: false, why: 'tooBig' };
  const record = readJsonBackup(text);
  if (!record) return { ok: false, why: 'bad' };
  return withPlan(record, { ok: true, counts: mergeLists(pickLists(record, deps.hasSound, deps.hasPreset)) });
}

/** Imports a full backup archive; a refusal has written nothing. */
export async function importZip(bytes: Uint8Array, deps: ImportDeps): Promise<ImportResult> {
  if (bytes.length > IMPORT_MAX) return { ok: false, why: 'tooBig' };
  const zip = parseZip(bytes);
  const refusal = refusalOf(zip, bytes);
  if (refusal) return { ok: false, why: refusal };
  const entry = [...zip.entries].find(([name]) => name.endsWith(RECORD_SUFFIX));
  const record = entry ? asRecord(parseJson(new TextDecoder().decode(entry[1])), ['sounds', 'presets', 'mixes', 'uploads']) : undefined;
  if (!record) return { ok: false, why: 'bad' };
  const items = firstEntries(member(record, 'uploads'), LIST_MAX);
  const recs: UploadRecord[] = [];
  for (const item of items) {
    const rec = restoredUpload(item, zip.entries, deps, recs);
    if (rec) recs.push(rec);
  }
  const restoring = new Set(recs.map((r) => r.id));
  const lists = pickLists(record, (id) => deps.hasSound(id) || restoring.has(id), deps.hasPreset);
  if (recs.length === 0) return withPlan(record, { ok: true, counts: mergeLists(lists), uploads: { added: 0, skipped: items.length } });
  noteImport([...restoring], lists); // refused only by a full store, whose lists would fail too
  const stored = await deps.restore(recs);
  const counts = endImport(stored ? lists : pickLists(record, deps.hasSound, deps.hasPreset));
  const added = stored ? recs.length : 0;
  return withPlan(record, { ok: true, counts, uploads: { added, skipped: items.length - added } });
}

// The plan travels beside the lists; its saved mixes were merged first, so it finds them.
function withPlan(record: Record<string, unknown>, result: ImportResult & { ok: true }): ImportResult {
  const plan = importPlan(record);
  return plan ? { ...result, plan } : result;
}

/** The upload an element of a backup's list describes, or undefined when it is to be skipped. */
export function restoredUpload(
  item: unknown, entries: ReadonlyMap<string, Uint8Array>, deps: ImportDeps, taken: readonly UploadRecord[],
): UploadRecord | undefined {
  const rawId = member(item, 'id');
  const rawFile = member(item, 'file');
  if (isEmpty(item) || isEmpty(rawId) || isEmpty(rawFile)) return undefined;
  const id = toText(rawId);
  const held = [...deps.uploads(), ...taken];
  if (held.length >= U_MAX || held.some((u) => u.id === id)) return undefined;
  const data = findEntry(entries, toText(rawFile), id);
  if (!data || data.length === 0 || data.length > U_SIZE) return undefined;
  const ours = UPLOAD_ID.test(id) && !deps.hasSound(id);
  const name = toText(member(item, 'name')).slice(0, U_NAME_MAX) || FALLBACK_NAME;
  const mime = toText(member(item, 'mime')).trim().toLowerCase();
  const seconds = toNumber(member(item, 'duration'));
  return {
    id: ours ? id : uploadId(),
    name,
    size: data.length,
    duration: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    blob: new Blob([data as Uint8Array<ArrayBuffer>], { type: mime.startsWith('audio/') ? mime : DEFAULT_MIME }),
    crc: crc32(data),
    ...soundOf(item), // figures of the same bytes; a backup made before them has none, and they are measured on first play
  };
}

// The entry named exactly, else one ending with the name, else one in an uploads folder that
// holds the id; each test over every entry before the next, so a near miss never beats a hit.
function findEntry(entries: ReadonlyMap<string, Uint8Array>, file: string, id: string): Uint8Array | undefined {
  const exact = entries.get(file);
  if (exact) return exact;
  const names = [...entries.keys()];
  const name = names.find((n) => n.endsWith(file)) ?? names.find((n) => n.includes('uploads/') && n.includes(id));
  return name === undefined ? undefined : entries.get(name);
}

function refusalOf(zip: ZipRead, bytes: Uint8Array): Refusal | undefined {
  const { faults } = zip;
  if (faults.has('name') || faults.has('duplicate')) return 'unsafe';
  if (faults.has('encrypted') || faults.has('descriptor')) return 'unsupported';
  if (faults.has('crc')) return 'damaged';
  if (faults.has('truncated')) return startsAsZip(bytes) ? 'damaged' : 'bad'; // a cut archive, or no archive at all
  // Compressed audio entries are skipped like missing ones; a compressed record leaves no backup.
  const storedRecord = [...zip.entries.keys()].some((n) => n.endsWith(RECORD_SUFFIX));
  if (!storedRecord && zip.compressed.some((n) => n.endsWith(RECORD_SUFFIX))) return 'unsupported';
  return undefined;
}

function startsAsZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// A record with at least one of the lists named; `app` is not required, so older files still load.
function asRecord(v: unknown, lists: readonly string[]): Record<string, unknown> | undefined {
  if (!isRecord(v)) return undefined;
  return lists.some((key) => Array.isArray(member(v, key))) ? v : undefined;
}
