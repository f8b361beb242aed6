// CRC-32 as ZIP and IEEE 802.3 use it: reflected polynomial 0xEDB88320, register started at all
// ones, result complemented. A backup checksums up to 500 MiB of audio, so the main loop takes
// sixteen bytes per step as four 32-bit words and looks them up in sixteen derived tables
// (slicing-by-16); the result is the same as one lookup per byte in the first table, which the
// unaligned head, the tail and big-endian machines use.

const POLY = 0xedb88320;
const STEP = 16; // bytes per step of the main loop
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const EMPTY = new Int32Array(0);

// T[k][b]: the register change of byte b followed by k zero bytes. Built once at load and held
// in module constants: unpacked from an array inside the function, the loop ran at half the
// speed (measured in Node 20).
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = buildTables() as Tables;

type Tables = [
  Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array,
  Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array,
];

/** The checksum of the bytes, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  return crc32Update(0, bytes);
}

/** Continues a checksum over more bytes: crc32Update(crc32(a), b) is the checksum of a then b. */
export function crc32Update(crc: number, b: Uint8Array): number {
  let c = ~crc;
  let i = 0;
  const n = b.length;
  // Plain indexed reads: the compiler cannot see the bounds, hence the `!` on every one.
  if (LITTLE_ENDIAN) {
    while (i < n && ((b.byteOffset + i) & 3) !== 0) c = T0[(c ^ b[i++]!) & 0xff]! ^ (c >>> 8);
    const steps = i < n ? Math.floor((n - i) / STEP) : 0;
    const w = steps > 0 ? new Int32Array(b.buffer, b.byteOffset + i, steps * 4) : EMPTY; // one load per four bytes
    for (let k = 0; k < w.length; k += 4) {
      const w0 = w[k]! ^ c;
      const w1 = w[k + 1]!;
      const w2 = w[k + 2]!;
      const w3 = w[k + 3]!;
      c = T15[w0 & 0xff]! ^ T14[(w0 >>> 8) & 0xff]! ^ T13[(w0 >>> 16) & 0xff]! ^ T12[w0 >>> 24]!
        ^ T11[w1 & 0xff]! ^ T10[(w1 >>> 8) & 0xff]! ^ T9[(w1 >>> 16) & 0xff]! ^ T8[w1 >>> 24]!
        ^ T7[w2 & 0xff]! ^ T6[(w2 >>> 8) & 0xff]! ^ T5[(w2 >>> 16) & 0xff]! ^ T4[w2 >>> 24]!
        ^ T3[w3 & 0xff]! ^ T2[(w3 >>> 8) & 0xff]! ^ T1[(w3 >>> 16) & 0xff]! ^ T0[w3 >>> 24]!;
    }
    i += steps * STEP;
  }
  while (i < n) c = T0[(c ^ b[i++]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

function buildTables(): Int32Array[] {
  const first = new Int32Array(256);
  for (let b = 0; b < 256; b++) {
    let c = b;
    for (let k = 0; k < 8; k++) c = c & 1 ? POLY ^ (c >>> 1) : c >>> 1;
    first[b] = c;
  }
  const tables = [first];
  for (let k = 1; k < STEP; k++) {
    const prev = tables[k - 1]!;
    const next = new Int32Array(256);
    for (let b = 0; b < 256; b++) next[b] = first[prev[b]! & 0xff]! ^ (prev[b]! >>> 8);
    tables.push(next);
  }
  return tables;
}
