// Backups: what a full backup holds, the merge rules of import in one table, the checks on
// restored uploads, and refusals that leave the device exactly as it was.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStorage, type FakeStorage } from './fake-storage.ts';
import {
  IMPORT_MAX, KEYS, backupEntries, backupMeta, buildFullBackup, buildZip, importJson, importZip, listFavPresets, listFavs,
  listMyPresets, mimeExt, parseZip, resumeImport, type ImportDeps, type UploadRecord, type ZipEntry,
} from './store.ts';

/**
 * Exercises the backup format and both importers end to end against in-memory state, so each check
 * runs the real path from archive bytes to merged lists. Tests seed the fake localStorage through
 * `put`, build an archive from a record and its audio entries, import it with `deps()`, then read
 * back the result, the lists and the raw stored texts. `storage`, `held` and `registered` are
 * shared by the helpers and replaced before each test, while `restored` belongs to one `deps()`
 * call. Refusal tests compare the complete storage map before and after, which also catches a
 * write the list readers would not show.
 */
const enc = new TextEncoder();
const BUILT_IN = ['rain', 'ocean', 'fire', 'wind'];
const PRESETS = ['p-rain', 'p-forest'];
const MIX = { masterVolume: 0.7, tracks: [{ soundId: 'rain', volume: 0.5 }] };
const AUDIO = enc.encode('ID3 pretend audio');

/**
 * The device of the running test: stored texts, the uploads it holds, and the upload ids its
 * catalog knows. The last two are separate because an id pushed into `held` alone is on the device
 * but not answered by `hasSound`.
 */
let storage: FakeStorage;
let held: UploadRecord[];
let registered: Set<string>;

/** The console's side of an import: the catalog, the upload list and storing, all in memory. */
function deps(opts: { storeFails?: boolean } = {}): ImportDeps & { restored: UploadRecord[] } {
  // Collects what this one `deps()` object was asked to restore. Uploads seeded into `held`, or
  // restored through an earlier `deps()`, do not appear here.
  const restored: UploadRecord[] = [];
  return {
    restored,
    hasSound: (id) => BUILT_IN.includes(id) || registered.has(id),
    hasPreset: (id) => PRESETS.includes(id),
    uploads: () => held,
    restore: async (recs) => {
      // Returns before touching `held` or `registered`, as the contract of `restore` requires:
      // false means that none was stored.
      if (opts.storeFails) return false;
      held.push(...recs);
      // Registering makes `hasSound` true for the new ids, so a later import in the same test sees
      // them as known sounds.
      for (const rec of recs) registered.add(rec.id);
      restored.push(...recs);
      return true;
    },
  };
}

/**
 * Writes the stored text directly, not through the store, so a test can begin from any state
 * without depending on the code it checks.
 */
function put(key: string, value: unknown): void {
  storage.texts.set(key, JSON.stringify(value));
}

/**
 * An element of a record's upload list. Its default `file` matches the name `audioEntry` gives for
 * the same id, so the two pair up unless `extra`, spread last, overrides a member.
 */
function upload(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `n ${id}`, size: AUDIO.length, duration: 4, mime: 'audio/mpeg', file: `hushdeck-backup/uploads/${id}.mp3`, ...extra };
}

/**
 * The record is the first entry of the archive; the compressed-record test below relies on that
 * when it edits the header at a fixed offset.
 */
async function archive(record: unknown, entries: ZipEntry[] = [], recordName = 'hushdeck-backup/backup.json'): Promise<Uint8Array> {
  const blob = buildZip([{ name: recordName, data: enc.encode(JSON.stringify(record)) }, ...entries]);
  return new Uint8Array(await blob.arrayBuffer());
}

function audioEntry(id: string, data: Uint8Array = AUDIO): ZipEntry {
  return { name: `hushdeck-backup/uploads/${id}.mp3`, data };
}

// Fresh objects for each test, since an import pushes into `held` in place and would otherwise
// leak uploads into the next one.
beforeEach(() => {
  storage = fakeStorage();
  vi.stubGlobal('localStorage', storage);
  held = [];
  registered = new Set();
});
afterEach(() => vi.unstubAllGlobals());

describe('full backup contents', () => {
  it('holds the note, then the compact record with its members in order, then the audio', async () => {
    put(KEYS.favs, ['rain']);
    put(KEYS.presets, [{ id: 'mp1', name: 'Night', createdAt: 5, mix: MIX }]);
    // Months count from 0 in `Date.UTC`, so 11 is December, matching the
    // `2026-12-24T09:05:07.012Z` expected below.
    const meta = backupMeta(new Date(Date.UTC(2026, 11, 24, 9, 5, 7, 12)), [upload('u-k1-1') as never]);
    const zip = parseZip(new Uint8Array(await buildZip(backupEntries(meta, [audioEntry('u-k1-1')])).arrayBuffer()));
    expect([...zip.entries.keys()]).toEqual(['hushdeck-backup/README.txt', 'hushdeck-backup/backup.json', 'hushdeck-backup/uploads/u-k1-1.mp3']);
    const note = new TextDecoder().decode(zip.entries.get('hushdeck-backup/README.txt'));
    // Four lines, each ended by CRLF: splitting leaves an empty fifth piece after the last one.
    expect(note.split('\r\n')).toHaveLength(5);
    expect(note.endsWith('Restore via Favourites > Import backup.\r\n')).toBe(true);
    const json = new TextDecoder().decode(zip.entries.get('hushdeck-backup/backup.json'));
    // No whitespace before a quote or after a colon that follows a key, which is what makes the
    // record compact.
    expect(json).not.toMatch(/\s"|":\s/);
    expect(Object.keys(JSON.parse(json) as object)).toEqual(['app', 'v', 'exportedAt', 'sounds', 'presets', 'mixes', 'uploads']);
    expect(JSON.parse(json)).toMatchObject({ app: 'hushdeck-backup', v: 2, exportedAt: '2026-12-24T09:05:07.012Z', sounds: ['rain'] });
    expect(Object.keys(backupMeta(new Date(), [], true))).toEqual(['app', 'v', 'fast', 'exportedAt', 'sounds', 'presets', 'mixes', 'uploads']);
  });

  // Covers parameters after the type, as in the opus row, and mixed case. An empty or non-audio
  // type falls to `.bin`.
  it.each([
    ['audio/mpeg', '.mp3'], ['audio/MP3', '.mp3'], ['audio/x-wav', '.wav'], ['audio/wave', '.wav'], ['audio/ogg; codecs=opus', '.ogg'],
    ['audio/flac', '.flac'], ['audio/mp4', '.m4a'], ['audio/aac', '.m4a'], ['audio/webm', '.webm'], ['', '.bin'], ['text/html', '.bin'],
  ])('the media type %j gives %j', (type, ext) => {
    expect(mimeExt(type)).toBe(ext);
  });
});

/**
 * One row of the merge table: the device before, the archive, and the outcome. In `want`, `a`, `b`
 * and `c` count the added favourite sounds, favourite presets and mixes; `added` and `skipped`
 * default to 0 in the check. `favs` is compared in exact order, `uploads` with the ids handed to
 * `restore`, both only when given.
 */
type Case = {
  name: string;
  before?: { favs?: string[]; favPresets?: string[]; mixes?: unknown[]; uploads?: string[] };
  record: Record<string, unknown>;
  entries?: ZipEntry[];
  recordName?: string;
  want: { a: number; b: number; c: number; added?: number; skipped?: number; favs?: string[]; uploads?: string[] };
};

/**
 * Rows worth tracing: with 49 uploads held, the first of three makes 50 and reaches the cap, so
 * the other two are skipped. The oversized entry has 10_485_761 bytes, one more than 10 MiB; with
 * the missing entry, the element without an id and the null, that gives 4 skipped. A favourite of
 * an upload in the same archive counts because ids about to be restored are accepted alongside
 * those the catalog knows.
 */
const CASES: Case[] = [
  { name: 'unknown sounds and presets count nothing', record: { sounds: ['nope', 'rain'], presets: ['p-none', 'p-rain'] }, want: { a: 1, b: 1, c: 0, added: 0, skipped: 0 } },
  {
    name: 'a full favourite list keeps every favourite already there',
    before: { favs: Array.from({ length: 64 }, (_, i) => (i < 4 ? BUILT_IN[i]! : `gone-${i}`)) },
    record: { sounds: ['rain', 'ocean'] }, want: { a: 0, b: 0, c: 0, added: 0, skipped: 0 },
  },
  {
    name: 'stored mixes are skipped by id, empty ones dropped, one without id added',
    before: { mixes: [{ id: 'mp1', name: 'Old', createdAt: 1, mix: MIX }] },
    record: { mixes: [{ id: 'mp1', name: 'Again', mix: MIX }, { id: 'mp2', mix: { tracks: [] } }, { name: 'No id', mix: MIX }] },
    want: { a: 0, b: 0, c: 1 },
  },
  { name: 'a record with only uploads is a backup', record: { uploads: [upload('u-k1-1')] }, entries: [audioEntry('u-k1-1')], want: { a: 0, b: 0, c: 0, added: 1, skipped: 0, uploads: ['u-k1-1'] } },
  { name: 'a record in another folder under another prefix is found', recordName: 'old/mybackup.json', record: { sounds: ['fire'] }, want: { a: 1, b: 0, c: 0, added: 0, skipped: 0 } },
  {
    name: 'a favourite of an upload in the same backup is kept on a new device',
    record: { sounds: ['u-k1-1', 'rain'], uploads: [upload('u-k1-1')] }, entries: [audioEntry('u-k1-1')],
    want: { a: 2, b: 0, c: 0, added: 1, skipped: 0, favs: ['rain', 'u-k1-1'] },
  },
  {
    name: 'an entry over 10 MiB, a missing entry and an element without id are skipped',
    record: { uploads: [upload('u-k1-1'), upload('u-k1-2'), { file: 'x' }, null] },
    entries: [audioEntry('u-k1-1', new Uint8Array(10_485_761))],
    want: { a: 0, b: 0, c: 0, added: 0, skipped: 4 },
  },
  {
    name: 'a device with 49 uploads takes the first of three',
    before: { uploads: Array.from({ length: 49 }, (_, i) => `u-old-${i}`) },
    record: { uploads: [upload('u-k1-1'), upload('u-k1-2'), upload('u-k1-3')] },
    entries: [audioEntry('u-k1-1'), audioEntry('u-k1-2'), audioEntry('u-k1-3')],
    want: { a: 0, b: 0, c: 0, added: 1, skipped: 2 },
  },
  {
    name: 'an upload already on the device is skipped',
    before: { uploads: ['u-k1-1'] },
    record: { uploads: [upload('u-k1-1')] }, entries: [audioEntry('u-k1-1')], want: { a: 0, b: 0, c: 0, added: 0, skipped: 1 },
  },
];

describe('import merge rules', () => {
  it.each(CASES)('$name', async ({ before, record, entries, recordName, want }) => {
    if (before?.favs) put(KEYS.favs, before.favs);
    if (before?.favPresets) put(KEYS.favPresets, before.favPresets);
    if (before?.mixes) put(KEYS.presets, before.mixes);
    for (const id of before?.uploads ?? []) held.push({ id, name: id, size: 1, duration: 0, blob: new Blob(['x']) });
    // Read through the store after seeding, so the later comparison starts from what the store
    // itself reports.
    const favsBefore = listFavs();
    const mixesBefore = listMyPresets();
    const d = deps();
    const result = await importZip(await archive(record, entries, recordName), d);
    // Compares the whole result, so an unexpected `plan` member would fail here too.
    expect(result).toEqual({ ok: true, counts: { a: want.a, b: want.b, c: want.c }, uploads: { added: want.added ?? 0, skipped: want.skipped ?? 0 } });
    expect(listFavs()).toEqual(expect.arrayContaining(favsBefore)); // import adds, never deletes
    expect(listMyPresets()).toEqual(expect.arrayContaining(mixesBefore));
    // New favourites go in front one by one, so the record's `u-k1-1`, `rain` ends up as `rain`,
    // `u-k1-1`.
    if (want.favs) expect(listFavs()).toEqual(want.favs);
    if (want.uploads) expect(d.restored.map((r) => r.id)).toEqual(want.uploads);
  });

  it('adds nothing when the same full backup is imported twice', async () => {
    const zip = await archive({
      sounds: ['rain', 'u-k1-1'], presets: ['p-rain'], mixes: [{ id: 'mp9', name: 'Mine', mix: MIX }], uploads: [upload('u-k1-1')],
    }, [audioEntry('u-k1-1')]);
    const first = await importZip(zip, deps());
    // A copy, because the live map would change along with the second import and the comparison
    // would prove nothing.
    const texts = new Map(storage.texts);
    // A new `deps()` still shares `held` and `registered`, so the upload is found by id and
    // skipped. With nothing to restore, this run merges the lists directly, without writing a
    // note.
    const second = await importZip(zip, deps());
    expect(first).toMatchObject({ counts: { a: 2, b: 1, c: 1 }, uploads: { added: 1 } });
    expect(second).toEqual({ ok: true, counts: { a: 0, b: 0, c: 0 }, uploads: { added: 0, skipped: 1 } });
    expect(storage.texts).toEqual(texts);
    expect(held).toHaveLength(1);
  });

  it('merges a quick backup and ignores the uploads written into it by hand', () => {
    const d = deps();
    // The result has no `uploads` member at all, unlike that of a ZIP import, which reports both
    // counts even when they are 0.
    expect(importJson(JSON.stringify({ app: 'hushdeck-backup', fast: true, sounds: ['rain'], uploads: [upload('u-k1-1')] }), d))
      .toEqual({ ok: true, counts: { a: 1, b: 0, c: 0 } });
    expect(d.restored).toEqual([]);
  });

  it('counts an upload the storage refused as skipped and keeps the merged lists', async () => {
    // The note is written before `restore` is called. When that returns false, the lists are
    // picked again without the ids that were to be restored, so `u-k1-1` drops out and only `rain`
    // counts.
    const result = await importZip(await archive({ sounds: ['rain', 'u-k1-1'], uploads: [upload('u-k1-1')] }, [audioEntry('u-k1-1')]), deps({ storeFails: true }));
    expect(result).toEqual({ ok: true, counts: { a: 1, b: 0, c: 0 }, uploads: { added: 0, skipped: 1 } });
    expect(listFavs()).toEqual(['rain']); // no favourite of an upload that is not there
    expect(storage.texts.has(KEYS.importing)).toBe(false);
  });

  // A page closed while the uploads were written: the next start finds the note and what is stored.
  it.each([
    ['every upload of it stored', ['u-k1-1', 'u-k1-2'], true],
    ['one upload of it missing', ['u-k1-1'], false],
    ['none of its uploads stored', [], false],
  ])('a noted import with %s is merged at the next start: %s', async (_label, stored, merged) => {
    put(KEYS.favs, ['fire']);
    const record = {
      sounds: ['rain', 'u-k1-2'], presets: ['p-rain'], mixes: [{ id: 'mp9', name: 'Mine', mix: MIX }], uploads: [upload('u-k1-1'), upload('u-k1-2')],
    };
    const zip = await archive(record, [audioEntry('u-k1-1'), audioEntry('u-k1-2')]);
    // Not awaited, because `restore` never settles. It works because `importZip` runs
    // synchronously up to that call, so the note is already stored when this line returns; an
    // earlier `await` in the importer would break the checks below.
    void importZip(zip, { ...deps(), restore: () => new Promise<boolean>(() => undefined) }); // the page goes while storing
    expect(listFavs()).toEqual(['fire']);
    // The set stands for the upload ids found on the device at the next start. The noted lists are
    // merged only if every noted upload is in it; one missing out of two discards the import.
    expect(resumeImport(new Set(stored))).toBe(merged);
    // The note goes in either case, so an incomplete import is not tried again at each start.
    expect(storage.texts.has(KEYS.importing)).toBe(false);
    // From `fire`, adding `rain` and then `u-k1-2` in front gives `u-k1-2`, `rain`, `fire`.
    expect(listFavs()).toEqual(merged ? ['u-k1-2', 'rain', 'fire'] : ['fire']);
    expect(listFavPresets()).toEqual(merged ? ['p-rain'] : []);
    expect(listMyPresets().map((p) => p.id)).toEqual(merged ? ['mp9'] : []);
    expect(resumeImport(new Set(stored))).toBe(false); // finished once
  });
});

describe('restored uploads', () => {
  // An id that fails the check does not lose the upload: it is restored under a newly made id. The
  // last row has six characters in the final part, where at most five are allowed.
  it.each([
    ['a path in the id', '../../x', false],
    ['a built-in sound id', 'rain', false],
    ['an id of our form', 'u-mj1abc-x9k2q', true],
    ['too many random digits', 'u-k1-123456', false],
  ])('%s (%j) keeps its id: %s', async (_label, id, kept) => {
    const d = deps();
    // The file name is fixed because the default one contains the id: with `../../x` in an entry
    // name the whole archive would be refused as unsafe, and the id check would never run.
    await importZip(await archive({ uploads: [upload(id, { file: 'hushdeck-backup/uploads/a.mp3' })] }, [{ name: 'hushdeck-backup/uploads/a.mp3', data: AUDIO }]), d);
    expect(d.restored).toHaveLength(1);
    expect(d.restored[0]!.id === id).toBe(kept);
    expect(d.restored[0]!.id).toMatch(/^u-[0-9a-z]+-[0-9a-z]{1,5}$/);
  });

  // Durations such as `NaN` and `1e999` are given as text because JSON has no literal for NaN or
  // infinity. The second converts to infinity, which is not finite and becomes 0, as does -3. A
  // type that is not audio falls back to `audio/mpeg`.
  it.each([
    [{ mime: 'text/html' }, 'audio/mpeg', 4],
    [{ mime: '', duration: 'NaN' }, 'audio/mpeg', 0],
    [{ mime: 'Audio/Ogg', duration: -3 }, 'audio/ogg', 0],
    [{ duration: '1e999' }, 'audio/mpeg', 0],
    [{ name: '', duration: '12.5' }, 'audio/mpeg', 12.5],
  ])('%j is restored as type %s and duration %s', async (extra, type, duration) => {
    const d = deps();
    await importZip(await archive({ uploads: [upload('u-k1-1', extra)] }, [audioEntry('u-k1-1')]), d);
    expect(d.restored[0]!.blob.type).toBe(type);
    expect(d.restored[0]!.duration).toBe(duration);
    // Only the last row overrides the name, with an empty one, which is replaced by `audio`.
    expect(d.restored[0]!.name).toBe('name' in extra ? 'audio' : 'n u-k1-1');
    expect(new Uint8Array(await d.restored[0]!.blob.arrayBuffer())).toEqual(AUDIO);
  });

  // Null and absent figures must stay distinct: null survives the JSON record and comes back as
  // null, whereas an absent figure stays undefined and is left for measuring on first play.
  it('carries the level figures and switches through a full backup, and a backup without them restores none', async () => {
    const blob = new Blob([AUDIO], { type: 'audio/mpeg' });
    const made = await buildFullBackup([
      { id: 'u-k1-1', name: 'loud', duration: 4, blob, lufs: -8.2, peak: -0.4, loop: false },
      { id: 'u-k1-2', name: 'hush', duration: 4, blob, lufs: null, peak: null, match: false },
      { id: 'u-k1-3', name: 'older', duration: 4, blob },
    ], new Date());
    const d = deps();
    await importZip(new Uint8Array(await made.zip.arrayBuffer()), d);
    expect(d.restored.map(({ id, lufs, peak, match, loop }) => ({ id, lufs, peak, match, loop }))).toEqual([
      { id: 'u-k1-1', lufs: -8.2, peak: -0.4, match: undefined, loop: false },
      { id: 'u-k1-2', lufs: null, peak: null, match: false, loop: undefined },
      { id: 'u-k1-3', lufs: undefined, peak: undefined, match: undefined, loop: undefined }, // measured when first played
    ]);
  });

  // The two figures stand or fall together: a wrong type, a missing peak or an absurd level drops
  // both. Each switch is judged separately, so `match: 'no'` and `loop: 0` vanish while valid
  // figures beside them stay, and valid switches need no figures.
  it.each([
    [{ lufs: 'loud', peak: -1 }, {}],
    [{ lufs: -12 }, {}], // a figure without its peak cannot set a gain
    [{ lufs: -1e9, peak: -3 }, {}],
    [{ lufs: -12, peak: -3, match: 'no', loop: 0 }, { lufs: -12, peak: -3 }],
    [{ match: false, loop: false }, { match: false, loop: false }],
  ])('figures %j are restored as %j', async (extra, want) => {
    const d = deps();
    await importZip(await archive({ uploads: [upload('u-k1-1', extra)] }, [audioEntry('u-k1-1')]), d);
    const { lufs, peak, match, loop } = d.restored[0]!;
    // The JSON round trip drops undefined members, so an expected `{}` means that none of the four
    // was restored.
    expect(JSON.parse(JSON.stringify({ lufs, peak, match, loop }))).toEqual(want);
  });

  // The exact match is placed last on purpose. `u-k1-12` contains the id and the second name ends
  // with the wanted one, so a single pass taking the first entry that fits any test would return
  // the wrong bytes.
  it('takes the exact entry before one that merely contains the id or ends with the name', async () => {
    const d = deps();
    await importZip(await archive({ uploads: [upload('u-k1-1', { file: 'uploads/u-k1-1.mp3' })] }, [
      { name: 'hushdeck-backup/uploads/u-k1-12.mp3', data: enc.encode('wrong one') },
      { name: 'elsewhere/uploads/u-k1-1.mp3', data: enc.encode('suffix') },
      { name: 'uploads/u-k1-1.mp3', data: AUDIO },
    ]), d);
    expect(new Uint8Array(await d.restored[0]!.blob.arrayBuffer())).toEqual(AUDIO);
  });
});

describe('refused imports change nothing', () => {
  // Has something new for every list, so a write made before a refusal would show in the storage
  // comparison.
  const good = { sounds: ['rain'], presets: ['p-rain'], mixes: [{ id: 'mp5', mix: MIX }], uploads: [upload('u-k1-1')] };
  // Changes the array in place and returns that same array.
  const flip = (zip: Uint8Array, at: number): Uint8Array => { zip[at]! ^= 0xff; return zip; };
  // Finds the audio by its bytes, which works because the archive stores entries uncompressed.
  const audioAt = (zip: Uint8Array): number => Buffer.from(zip).indexOf(Buffer.from(AUDIO));

  // A cut archive still starts with the ZIP signature and is `damaged`, whereas an empty file has
  // no signature and is `bad`. The compressed record is made by setting the method field, at
  // offset 8 of the first local header, to 8 for deflate. The oversized file is a bare object with
  // a `length`, enough because the size is checked before any byte is read and no huge buffer has
  // to be allocated.
  it.each([
    ['an empty file', 'bad', async () => new Uint8Array(0)],
    ['a record that is not JSON', 'bad', async () => new Uint8Array(await buildZip([{ name: 'backup.json', data: enc.encode('{nope') }]).arrayBuffer())],
    ['a record without any list', 'bad', async () => archive({ app: 'hushdeck-backup' })],
    ['an archive cut short', 'damaged', async () => (await archive(good, [audioEntry('u-k1-1')])).subarray(0, 200)],
    ['a flipped byte of the audio', 'damaged', async () => { const z = await archive(good, [audioEntry('u-k1-1')]); return flip(z, audioAt(z) + 3); }],
    ['an entry named with ..', 'unsafe', async () => archive(good, [{ name: 'hushdeck-backup/../../evil.mp3', data: AUDIO }])],
    ['an absolute entry name', 'unsafe', async () => archive(good, [{ name: '/tmp/evil.mp3', data: AUDIO }])],
    ['two entries of one name', 'unsafe', async () => archive(good, [audioEntry('u-k1-1'), audioEntry('u-k1-1')])],
    ['a compressed record', 'unsupported', async () => { const z = await archive(good); new DataView(z.buffer).setUint16(8, 8, true); return z; }],
    ['a file larger than any backup', 'tooBig', async () => ({ length: IMPORT_MAX + 1 }) as Uint8Array],
  ])('%s is refused as %s', async (_label, why, make) => {
    // Seeds existing data so that the comparison would reveal a lost or rewritten value as well as
    // an added key.
    put(KEYS.favs, ['ocean']);
    put(KEYS.presets, [{ id: 'mp1', name: 'Old', createdAt: 1, mix: MIX }]);
    const texts = new Map(storage.texts);
    const d = deps();
    expect(await importZip(await make(), d)).toEqual({ ok: false, why });
    expect(storage.texts).toEqual(texts);
    expect(d.restored).toEqual([]);
  });

  // A record with only uploads is refused here although the ZIP import accepts it: the JSON path
  // never reads uploads, so such a file would have nothing to merge.
  it.each([
    ['not JSON', '{"sounds": ['],
    ['a list', '[1,2]'],
    ['only uploads', JSON.stringify({ uploads: [upload('u-k1-1')] })],
    ['lists under other names', JSON.stringify({ favs: ['rain'] })],
  ])('a JSON file that is %s is refused', (_label, text) => {
    const texts = new Map(storage.texts);
    expect(importJson(text, deps())).toEqual({ ok: false, why: 'bad' });
    expect(storage.texts).toEqual(texts);
    expect(listFavPresets()).toEqual([]);
  });
});
