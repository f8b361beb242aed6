// The archive codec against fixed bytes, against itself and against independent tools: Info-ZIP's
// unzip and zip, and Python's zipfile, must agree with what we write and read.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { crc32, crc32Update } from './crc32.ts';
import { buildZip, parseZip, type ZipEntry } from './zip.ts';

const enc = new TextEncoder();
/**
 * Made when the module loads and shared by the tests that call outside tools; removed after the
 * last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'hushdeck-zip-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function bytesOf(entries: ZipEntry[]): Promise<Uint8Array> {
  return new Uint8Array(await buildZip(entries).arrayBuffer());
}

/**
 * Repeatable pseudo-random bytes from a 32-bit xorshift: the same seed and length give the same
 * bytes, so a test can make its expected data anew instead of keeping it. A state of zero would
 * stay zero for good, hence seed 0 becomes 1.
 */
function seeded(seed: number, n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13; x ^= x >>> 17; x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

describe('crc32', () => {
  // The result must be unsigned: 0xcbf43926 has its top bit set and would come out negative from
  // plain bit operations.
  it.each([
    ['', 0],
    ['abc', 0x352441c2],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is %s', (text, want) => {
    expect(crc32(enc.encode(text))).toBe(want);
  });

  it('agrees with zlib on lengths around the 16-byte steps, from aligned and unaligned starts, and across pieces', () => {
    // Large enough for the furthest slice, which starts at 3 and runs 4000 bytes. subarray shares
    // the buffer, so starts 1 to 3 really are unaligned.
    const data = seeded(7, 4099);
    for (const at of [0, 1, 2, 3]) {
      for (const n of [0, 1, 3, 15, 16, 17, 19, 31, 32, 33, 255, 4000]) {
        const part = data.subarray(at, at + n);
        expect(crc32(part), `start ${at}, length ${n}`).toBe(zlibCrc32(part));
      }
    }
    // A finished checksum can be carried on with further bytes. The cut at 1000 is no multiple of
    // 16, so both pieces meet in the middle of a step.
    expect(crc32Update(crc32(data.subarray(0, 1000)), data.subarray(1000))).toBe(crc32(data));
  });
});

describe('buildZip', () => {
  it('writes an empty archive as the end record alone', async () => {
    const zip = await bytesOf([]);
    // The end record has 22 bytes: its signature, then counts, size, offset and comment length,
    // all zero.
    expect([...zip]).toEqual([0x50, 0x4b, 0x05, 0x06, ...Array(18).fill(0)]);
  });

  it('lays out one entry as the fixed 111-byte form', async () => {
    const blob = buildZip([{ name: 'a.txt', data: enc.encode('abc') }]);
    expect(blob.type).toBe('application/zip');
    const zip = new Uint8Array(await blob.arrayBuffer());
    const v = new DataView(zip.buffer);
    // 38 bytes of local part (30 header, 5 name, 3 data), 51 of central directory (46 and the
    // name) and 22 of end record. The end record therefore starts at 38 + 51 = 89.
    expect(zip.length).toBe(111);
    expect(v.getUint32(0, true)).toBe(0x04034b50);
    // Flag bit 11 marks the name as UTF-8.
    expect(v.getUint16(6, true)).toBe(0x0800);
    // Month 1 and day 1 of the format's first year, (1 << 5) | 1 = 0x21. A fixed value keeps the
    // bytes independent of the clock.
    expect(v.getUint16(12, true)).toBe(0x0021);
    expect(v.getUint32(14, true)).toBe(0x352441c2);
    expect(v.getUint32(38, true)).toBe(0x02014b50); // central directory right after the 38-byte local part
    expect(v.getUint32(38 + 16, true)).toBe(0x352441c2);
    expect(v.getUint32(89, true)).toBe(0x06054b50);
    // Entry count, size of the central directory and the offset where it starts.
    expect([v.getUint16(97, true), v.getUint32(101, true), v.getUint32(105, true)]).toEqual([1, 51, 38]);
  });

  it('gives the same bytes for a Blob entry with its checksum as for the bytes themselves', async () => {
    const data = seeded(3, 5000);
    const plain = await bytesOf([{ name: 'x.bin', data }]);
    // A Blob's bytes can only be read asynchronously, while buildZip returns its result at once,
    // so the checksum comes with the entry.
    const fromBlob = await bytesOf([{ name: 'x.bin', data: new Blob([data]), crc: crc32(data) }]);
    expect(fromBlob).toEqual(plain);
  });
});

describe('parseZip', () => {
  // Covers a name of multi-byte characters, an entry without data and a name that would be
  // swallowed as a key of a plain object. Several tests below rely on this order.
  const entries = [
    { name: 'hushdeck-backup/README.txt', data: enc.encode('note\r\n') },
    { name: '备份/雨声.mp3', data: seeded(1, 3000) },
    { name: 'empty', data: new Uint8Array(0) },
    { name: '__proto__', data: enc.encode('not a prototype') },
  ];

  it('reads back every name with identical bytes, in order, and sees nothing wrong', async () => {
    const read = parseZip(await bytesOf(entries));
    expect([...read.entries.keys()]).toEqual(entries.map((e) => e.name));
    for (const e of entries) expect(read.entries.get(e.name)).toEqual(e.data);
    expect(read.faults.size).toBe(0);
  });

  it('steps over a compressed entry and reports it', async () => {
    const zip = await bytesOf(entries.slice(0, 3));
    const second = afterEntry(entries[0]!);
    // Only the local header is changed; the central directory still says stored. That "empty" is
    // found afterwards shows the reader moved on by the entry's size.
    new DataView(zip.buffer).setUint16(second + 8, 8, true); // method: deflate
    const read = parseZip(zip);
    expect([...read.entries.keys()]).toEqual([entries[0]!.name, 'empty']);
    expect(read.compressed).toEqual([entries[1]!.name]);
    expect([...read.faults]).toEqual(['compressed']);
  });

  it('keeps the second of two same-named entries at the first one\'s place, and reports the twin', async () => {
    const read = parseZip(await bytesOf([
      { name: 'a', data: enc.encode('1') }, { name: 'b', data: enc.encode('2') }, { name: 'a', data: enc.encode('3') },
    ]));
    // The later data wins but the key keeps its first position, as in a Map whose key is set
    // again.
    expect([...read.entries].map(([k, v]) => [k, new TextDecoder().decode(v)])).toEqual([['a', '3'], ['b', '2']]);
    expect(read.faults.has('duplicate')).toBe(true);
  });

  // The second entry has a 17-byte name, so its data starts 47 bytes in, and the first cut leaves
  // 103 of its 3000 bytes. The second cut breaks no entry, yet the missing directory must still
  // count as truncated. The third overwrites the compressed size in the local header; its DataView
  // needs an array that starts at the beginning of its buffer, as bytesOf gives.
  it.each([
    ['cut in the second entry\'s data', (z: Uint8Array) => z.subarray(0, afterEntry(entries[0]!) + 30 + 20 + 100), 1],
    ['cut right after the first entry', (z: Uint8Array) => z.subarray(0, afterEntry(entries[0]!)), 1],
    ['a size claimed far beyond the file', (z: Uint8Array) => { new DataView(z.buffer).setUint32(afterEntry(entries[0]!) + 18, 0x7fffffff, true); return z; }, 1],
    ['not an archive at all', () => enc.encode('{"sounds":[]}'), 0],
  ])('reports %s as truncated and keeps only whole entries', async (_label, cut, whole) => {
    const read = parseZip(cut(await bytesOf(entries)));
    expect(read.entries.size).toBe(whole);
    expect(read.faults.has('truncated')).toBe(true);
  });

  it('reports a wrong checksum', async () => {
    const zip = await bytesOf(entries);
    // Changes the eleventh data byte, past header and name, so the structure stays whole and the
    // checksum is the sole fault.
    zip[afterEntry(entries[0]!) + 30 + enc.encode(entries[1]!.name).length + 10]! ^= 1; // one bit of the audio
    expect([...parseZip(zip).faults]).toEqual(['crc']);
  });

  // Names that climb out of the folder, start at a root or drive, use backslashes, hold a NUL or
  // are empty. Only the report is checked, not whether the entry is kept.
  it.each([
    '../x.mp3', 'a/../../x', '/etc/passwd', 'C:\\x', 'C:x', 'a\\..\\b', './a', 'a\0b', '',
  ])('reports the unsafe name %j', async (name) => {
    expect(parseZip(await bytesOf([{ name, data: enc.encode('x') }])).faults.has('name')).toBe(true);
  });
});

describe('independent tools', () => {
  const entries = [
    { name: 'hushdeck-backup/README.txt', data: enc.encode('line one\r\n') },
    { name: 'hushdeck-backup/uploads/雨声.wav', data: seeded(9, 70_000) },
    { name: 'hushdeck-backup/empty.bin', data: new Uint8Array(0) },
  ];

  it('unzip -t and Python zipfile accept our archive and read the same bytes', async () => {
    const file = join(dir, 'ours.zip');
    writeFileSync(file, await bytesOf(entries));
    // Needs unzip on the machine; execFileSync throws when a tool is absent or exits with an
    // error.
    expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toMatch(/No errors detected/);
    const script = 'import sys, zipfile, hashlib, json\n'
      + 'z = zipfile.ZipFile(sys.argv[1])\n'
      + 'assert z.testzip() is None\n'
      + 'print(json.dumps([[i.filename, i.compress_type, i.flag_bits, hashlib.sha1(z.read(i)).hexdigest()] for i in z.infolist()]))\n';
    const listed = JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' })) as unknown[];
    const { createHash } = await import('node:crypto');
    // Method 0 means stored, and 0x800 is the UTF-8 flag as Python read it.
    expect(listed).toEqual(entries.map((e) => [e.name, 0, 0x800, createHash('sha1').update(e.data).digest('hex')]));
  });

  it('reads an Info-ZIP archive made with zip -0, and sees the compressed entries of a default one', () => {
    const src = join(dir, 'src');
    execFileSync('mkdir', ['-p', join(src, 'uploads')]);
    // The long run of one letter makes sure that zip compresses this file by default instead of
    // storing it.
    writeFileSync(join(src, 'backup.json'), JSON.stringify({ sounds: ['rain'], pad: 'x'.repeat(2000) }));
    writeFileSync(join(src, 'uploads', 'u-a.mp3'), seeded(5, 9000));
    // Running inside the source folder keeps the names relative to it. With -r the folder itself
    // gets an entry too, which must not count as a fault.
    execFileSync('zip', ['-q', '-r', '-0', '-X', join(dir, 'stored.zip'), '.'], { cwd: src });
    execFileSync('zip', ['-q', '-r', '-X', join(dir, 'deflated.zip'), 'backup.json'], { cwd: src });
    const stored = parseZip(new Uint8Array(readFileSync(join(dir, 'stored.zip'))));
    expect(stored.faults.size).toBe(0);
    expect(stored.entries.get('uploads/u-a.mp3')).toEqual(seeded(5, 9000));
    expect(new TextDecoder().decode(stored.entries.get('backup.json'))).toContain('"sounds":["rain"]');
    const deflated = parseZip(readFileSync(join(dir, 'deflated.zip')));
    expect(deflated.entries.has('backup.json')).toBe(false);
    expect(deflated.compressed).toEqual(['backup.json']);
  });
});

// Where the local header of the entry after `e` starts, for entries written by buildZip.
function afterEntry(e: { name: string; data: Uint8Array }): number {
  // Local header, name in UTF-8 bytes and data; there is no extra field. The sum counts from the
  // start of `e`, so it is a file position only for the first entry: 30 + 26 + 6 = 62 for the
  // README above.
  return 30 + enc.encode(e.name).length + e.data.length;
}
