// The upload database: the listener's own audio files, kept in IndexedDB (`hushdeck.uploads`,
// store `files`, key `id`) because they are far too large for the preference store.
// The connection is opened once and reused; it is dropped when the browser closes it or another
// tab asks for a newer version, and the next call opens it again.
// Reads answer with an empty list when the database is missing or refused (private modes).
// saveUpload rejects on failure, the one store write here that does: its callers must tell the
// listener that the file was not kept, and a transaction that aborts leaves nothing written.
// saveUploads writes several records in one transaction, so a restore keeps all of them or none.
// WebKit's private sessions refuse Blobs in IndexedDB but take their bytes, so a refused Blob is
// stored again as bytes with its media type; reads accept both forms.
// The level figures and the two switches came later: rows stored before them lack them, and a
// row without figures is measured when it is first played.

const DB_NAME = 'hushdeck.uploads';
const DB_VERSION = 1;
const STORE = 'files';

export const U_MAX = 50; // uploads per device
export const U_SIZE = 10_485_760; // bytes per file (10 MiB)
export const U_NAME_MAX = 40; // UTF-16 code units
const LUFS_RANGE = [-200, 30]; // beyond either end a figure is damage, not a measurement
const PEAK_RANGE = [-300, 60]; // dBTP

export type UploadRecord = {
  id: string; // 'u-' + time in base 36 + '-' + up to five random base-36 digits
  name: string;
  size: number; // bytes
  duration: number; // s; 0 when unknown
  blob: Blob;
  crc?: number; // CRC-32 of the audio, taken when its bytes were read anyway, so a backup need not read them again
  url?: string; // local object address, held in memory only, never stored
} & UploadSound;

/** How an upload plays: its level figures and the listener's two switches (absent: on). */
export type UploadSound = {
  lufs?: number | null; // integrated loudness; null when it has none (silence, under one 400 ms block); absent: not measured yet
  peak?: number | null; // true peak, dBTP
  match?: false; // loudness matching turned off
  loop?: false; // seamless looping turned off
};

let opening: Promise<IDBDatabase> | undefined;

/** The open database, creating the store on first use; rejects when the platform refuses it. */
export function udb(): Promise<IDBDatabase> {
  opening ??= openDb().catch((err: unknown) => {
    opening = undefined; // a refusal now may be an answer later (storage settings change)
    throw err;
  });
  return opening;
}

/** Every stored record in key order; an empty list on any failure. */
export async function listUploads(): Promise<UploadRecord[]> {
  try {
    const db = await udb();
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
    const rows = await requested(req);
    return Array.isArray(rows) ? rows.flatMap((row) => asRecord(row) ?? []) : [];
  } catch {
    return [];
  }
}

/** Stores the record, replacing one with its id; rejects when the write did not complete. */
export function saveUpload(rec: UploadRecord): Promise<void> {
  return saveUploads([rec]);
}

/** Stores the records in one transaction, all or none; rejects when it did not complete. */
export async function saveUploads(recs: readonly UploadRecord[]): Promise<void> {
  const db = await udb();
  // The object address is this page's only, never stored.
  const rows = recs.map(({ id, name, size, duration, blob, crc, ...rest }) => ({
    id, name, size, duration, blob, ...(crc === undefined ? {} : { crc }), ...soundOf(rest),
  }));
  if (await put(db, rows)) return;
  // Read before the second transaction: an await would end it.
  const bytes = await Promise.all(rows.map(async ({ blob, ...row }) => ({ ...row, bytes: await blob.arrayBuffer(), type: blob.type })));
  if (!(await put(db, bytes))) throw new DOMException('uploads not stored', 'AbortError');
}

/** True when the record with that id is gone afterwards. */
export async function deleteUpload(id: unknown): Promise<boolean> {
  try {
    const db = await udb();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(String(id));
    return await settled(tx);
  } catch {
    return false;
  }
}

/** A fresh upload id: the time in base 36 and random digits, so ids sort in the order made. */
export function uploadId(now = Date.now()): string {
  return `u-${now.toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
}

/** The name of an upload: the file name without its last extension, cut to 40 code units. */
export function uploadName(fileName: string): string {
  const bare = fileName.replace(/\.[A-Za-z0-9]+$/, '');
  return (bare === '' ? fileName : bare).slice(0, U_NAME_MAX);
}

const AUDIO_EXT = /\.(?:mp3|wav|ogg|flac|m4a|aac)$/i;

/** The quick type test before decoding: an audio media type, or a known audio file name. */
export function looksLikeAudio(name: string, type: string): boolean {
  return type.startsWith('audio/') || AUDIO_EXT.test(name);
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err))); // no IndexedDB at all, or refused outright
      return;
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'id' });
    };
    req.onsuccess = () => {
      const db = req.result;
      const drop = (): void => {
        opening = undefined;
        db.close();
      };
      db.onversionchange = drop;
      db.onclose = drop;
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('upload database refused'));
    req.onblocked = () => reject(new Error('upload database blocked by another tab'));
  });
}

function put(db: IDBDatabase, rows: readonly object[]): Promise<boolean> {
  let tx: IDBTransaction;
  try {
    tx = db.transaction(STORE, 'readwrite');
  } catch {
    return Promise.resolve(false); // the connection is closing
  }
  const done = settled(tx);
  try {
    const store = tx.objectStore(STORE);
    for (const row of rows) store.put(row);
  } catch {
    tx.abort(); // a value the engine cannot clone: the rows put before it must not stay either
  }
  return done;
}

// complete means written; error is followed by abort, and a second resolve does nothing.
function settled(tx: IDBTransaction): Promise<boolean> {
  return new Promise((resolve) => {
    tx.oncomplete = () => resolve(true);
    tx.onerror = () => resolve(false);
    tx.onabort = () => resolve(false);
  });
}

function requested<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

// A stored row as a record; rows another version or a hand edit broke are left out.
function asRecord(row: unknown): UploadRecord | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const r = row as Partial<Record<keyof UploadRecord | 'bytes' | 'type', unknown>>;
  const blob = r.blob instanceof Blob ? r.blob
    : r.bytes instanceof ArrayBuffer ? new Blob([r.bytes], { type: typeof r.type === 'string' ? r.type : '' })
      : undefined;
  if (typeof r.id !== 'string' || r.id === '' || !blob) return undefined;
  const duration = typeof r.duration === 'number' && Number.isFinite(r.duration) && r.duration > 0 ? r.duration : 0;
  const rec: UploadRecord = { id: r.id, name: typeof r.name === 'string' ? r.name : r.id, size: blob.size, duration, blob };
  if (typeof r.crc === 'number' && Number.isInteger(r.crc) && r.crc >= 0 && r.crc <= 0xffffffff) rec.crc = r.crc;
  return { ...rec, ...soundOf(row) };
}

/** The level figures and switches of outside input, each kept only when it has the right form. */
export function soundOf(row: unknown): UploadSound {
  if (typeof row !== 'object' || row === null) return {};
  const r = row as Partial<Record<keyof UploadSound, unknown>>;
  const out: UploadSound = {};
  const lufs = figure(r.lufs, LUFS_RANGE);
  const peak = figure(r.peak, PEAK_RANGE);
  if (lufs !== undefined && peak !== undefined) Object.assign(out, { lufs, peak }); // one without the other cannot set a gain
  if (r.match === false) out.match = false;
  if (r.loop === false) out.loop = false;
  return out;
}

function figure(v: unknown, [lo, hi]: number[]): number | null | undefined {
  if (v === null) return null;
  return typeof v === 'number' && v >= lo! && v <= hi! ? v : undefined; // NaN fails both
}
