// Backup archives: writes and reads ZIP files whose entries are all stored, never deflated.
// The audio inside is already compressed, so deflating it would cost time and save nothing.
// The writer joins its pieces as one Blob: an entry may hand in a Blob it already holds (an
// upload from the database) with its checksum, so a 500 MiB backup is never copied into one big
// array. The reader walks local headers from the start and skips compressed entries; it checks
// checksums and names and reports every fault it saw, and the importer refuses an archive with
// any, because a damaged or hand-made archive must never change what the listener has stored.
import { crc32 } from './crc32.ts';

const SIG_LOCAL = 0x04034b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_END = 0x06054b50;
const LOCAL_HEADER = 30; // bytes before the name
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
const VERSION = 20; // 2.0: stored entries and folders
const FLAG_UTF8 = 0x0800; // bit 11: the name is UTF-8
const FLAG_ENCRYPTED = 0x0001;
const FLAG_DESCRIPTOR = 0x0008; // sizes follow the data instead of standing in the header
const DOS_DATE = 0x0021; // 1980-01-01, so the same entries always give the same bytes

/** An entry to write: bytes, or a Blob with the checksum of its bytes computed beforehand. */
export type ZipEntry =
  | { readonly name: string; readonly data: Uint8Array }
  | { readonly name: string; readonly data: Blob; readonly crc: number };

/** Something in an archive that a backup written by us never holds. */
export type ZipFault = 'compressed' | 'encrypted' | 'descriptor' | 'crc' | 'name' | 'duplicate' | 'truncated';

export type ZipRead = {
  /** Stored entries by name, in the order names first occur; views into the input, not copies. */
  entries: Map<string, Uint8Array>;
  /** Names of entries that were stepped over because they are compressed. */
  compressed: string[];
  faults: Set<ZipFault>;
};

/** The archive as one Blob of type application/zip. Never fails on valid input. */
export function buildZip(entries: readonly ZipEntry[]): Blob {
  const enc = new TextEncoder();
  const parts: BlobPart[] = [];
  const central: Uint8Array<ArrayBuffer>[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = enc.encode(entry.name);
    const size = entry.data instanceof Blob ? entry.data.size : entry.data.length;
    const crc = 'crc' in entry ? entry.crc >>> 0 : crc32(entry.data);
    parts.push(localHeader(name, crc, size), entry.data as BlobPart);
    central.push(centralHeader(name, crc, size, offset));
    offset += LOCAL_HEADER + name.length + size;
  }
  const centralSize = central.reduce((sum, c) => sum + c.length, 0);
  parts.push(...central, endRecord(entries.length, centralSize, offset));
  return new Blob(parts, { type: 'application/zip' });
}

/** Reads the stored entries of an archive and what was wrong with it. Never fails. */
export function parseZip(bytes: Uint8Array): ZipRead {
  const read: ZipRead = { entries: new Map(), compressed: [], faults: new Set() };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dec = new TextDecoder(); // malformed UTF-8 becomes U+FFFD, which the name check refuses
  const seen = new Set<string>();
  let pos = 0;
  while (pos + LOCAL_HEADER <= bytes.length && view.getUint32(pos, true) === SIG_LOCAL) {
    const flags = view.getUint16(pos + 6, true);
    const method = view.getUint16(pos + 8, true);
    const crc = view.getUint32(pos + 14, true);
    const size = view.getUint32(pos + 18, true); // compressed size: what the file holds
    const nameLen = view.getUint16(pos + 26, true);
    const extraLen = view.getUint16(pos + 28, true);
    const start = pos + LOCAL_HEADER + nameLen + extraLen;
    if (start + size > bytes.length) {
      read.faults.add('truncated'); // cut off, or a claimed size far beyond the file
      return read;
    }
    const name = dec.decode(bytes.subarray(pos + LOCAL_HEADER, pos + LOCAL_HEADER + nameLen));
    const data = bytes.subarray(start, start + size);
    if (flags & FLAG_ENCRYPTED) read.faults.add('encrypted');
    if (flags & FLAG_DESCRIPTOR) read.faults.add('descriptor');
    if (!safeName(name)) read.faults.add('name');
    if (seen.has(name)) read.faults.add('duplicate');
    seen.add(name);
    if (method !== 0) {
      read.compressed.push(name);
      read.faults.add('compressed');
    } else {
      if (crc32(data) !== crc) read.faults.add('crc');
      read.entries.set(name, data); // a later twin replaces the data but keeps the first place
    }
    pos = start + size;
  }
  // A well-formed archive ends its entries where the central directory or the end record starts.
  const rest = pos + 4 <= bytes.length ? view.getUint32(pos, true) : -1;
  if (rest !== SIG_CENTRAL && rest !== SIG_END) read.faults.add('truncated');
  return read;
}

// A name that acts as a path when the archive is unpacked must not leave the unpacking folder.
function safeName(name: string): boolean {
  if (name === '' || name.includes('\uFFFD') || name.includes('\\') || name.includes('\0')) return false;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return false;
  return !name.split('/').some((seg) => seg === '..' || seg === '.');
}

function localHeader(name: Uint8Array, crc: number, size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(LOCAL_HEADER + name.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, SIG_LOCAL, true);
  v.setUint16(4, VERSION, true);       // version needed to extract
  v.setUint16(6, FLAG_UTF8, true);
  v.setUint16(8, 0, true);             // method: stored
  v.setUint16(10, 0, true);            // time 00:00:00
  v.setUint16(12, DOS_DATE, true);
  v.setUint32(14, crc, true);
  v.setUint32(18, size, true);         // compressed size
  v.setUint32(22, size, true);         // uncompressed size
  v.setUint16(26, name.length, true);
  v.setUint16(28, 0, true);            // no extra field
  out.set(name, LOCAL_HEADER);
  return out;
}

function centralHeader(name: Uint8Array, crc: number, size: number, offset: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(CENTRAL_HEADER + name.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, SIG_CENTRAL, true);
  v.setUint16(4, VERSION, true);       // version made by
  v.setUint16(6, VERSION, true);       // version needed to extract
  v.setUint16(8, FLAG_UTF8, true);
  v.setUint16(10, 0, true);            // method: stored
  v.setUint16(12, 0, true);            // time
  v.setUint16(14, DOS_DATE, true);
  v.setUint32(16, crc, true);
  v.setUint32(20, size, true);
  v.setUint32(24, size, true);
  v.setUint16(28, name.length, true);
  // 30..41: extra, comment, disk, internal and external attributes, all 0
  v.setUint32(42, offset, true);       // where this entry's local header starts
  out.set(name, CENTRAL_HEADER);
  return out;
}

function endRecord(count: number, centralSize: number, centralOffset: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(END_RECORD);
  const v = new DataView(out.buffer);
  v.setUint32(0, SIG_END, true);
  // 4..7: this disk and the directory's disk, both 0
  v.setUint16(8, count, true);         // records on this disk
  v.setUint16(10, count, true);        // records in all
  v.setUint32(12, centralSize, true);
  v.setUint32(16, centralOffset, true);
  // 20: comment length 0
  return out;
}
