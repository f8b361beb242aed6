// CRC-32 as ZIP and IEEE 802.3 use it: reflected polynomial 0xEDB88320, register started at all
// ones, result complemented. A backup checksums up to 500 MiB of audio, so the loop reads
// sixteen bytes per step from sixteen derived tables (slicing-by-16); the result is the same as
// one lookup per byte in the first table, which the tail still uses.

const POLY = 0xedb88320;
const SLICES = 16;

// TABLES[k][b]: the register change of byte b followed by k zero bytes. Built once at load.
const TABLES: Int32Array[] = buildTables();

/** The checksum of the bytes, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  return crc32Update(0, bytes);
}

/** Continues a checksum over more bytes: crc32Update(crc32(a), b) is the checksum of a then b. */
export function crc32Update(crc: number, bytes: Uint8Array): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7, t8, t9, t10, t11, t12, t13, t14, t15] = TABLES as [
    Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array,
    Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array,
  ];
  let c = ~crc;
  let i = 0;
  const n = bytes.length;
  const end16 = n - (n % SLICES);
  // Plain indexed reads: the compiler cannot see the bounds, hence the `!` on every one.
  while (i < end16) {
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c = t15[c & 0xff]! ^ t14[(c >>> 8) & 0xff]! ^ t13[(c >>> 16) & 0xff]! ^ t12[c >>> 24]!
      ^ t11[bytes[i + 4]!]! ^ t10[bytes[i + 5]!]! ^ t9[bytes[i + 6]!]! ^ t8[bytes[i + 7]!]!
      ^ t7[bytes[i + 8]!]! ^ t6[bytes[i + 9]!]! ^ t5[bytes[i + 10]!]! ^ t4[bytes[i + 11]!]!
      ^ t3[bytes[i + 12]!]! ^ t2[bytes[i + 13]!]! ^ t1[bytes[i + 14]!]! ^ t0[bytes[i + 15]!]!;
    i += SLICES;
  }
  while (i < n) c = t0[(c ^ bytes[i++]!) & 0xff]! ^ (c >>> 8);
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
  for (let k = 1; k < SLICES; k++) {
    const prev = tables[k - 1]!;
    const next = new Int32Array(256);
    for (let b = 0; b < 256; b++) next[b] = first[prev[b]! & 0xff]! ^ (prev[b]! >>> 8);
    tables.push(next);
  }
  return tables;
}
