// base64url over UTF-8 (RFC 4648 section 5) for share codes. Written out rather than built on
// atob/btoa: atob skips white space and btoa takes only Latin-1, and a share code must neither
// accept stray blanks nor fail on a Chinese track id. The encoder writes no '=' pads: they
// would be %3D in a link; the decoder accepts codes with and without them.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// Sextet value of each character code; -1 for characters outside the alphabet. The standard
// '+' and '/' are accepted as well, since decoding maps '-' and '_' onto them first.
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;
SEXTET['+'.charCodeAt(0)] = 62;
SEXTET['/'.charCodeAt(0)] = 63;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8'); // not fatal: malformed bytes become U+FFFD; a leading BOM is dropped

export function toBase64Url(text: string): string {
  const bytes = encoder.encode(text);
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]!;
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]!;
  }
  return out;
}

/** The text of a base64url code, or undefined when it is not one (bad character, bad length, misplaced '='). */
export function fromBase64Url(code: string): string | undefined {
  if (code.length % 4 === 1) return undefined;
  // Pad to whole quads, then split off at most two trailing '=' of the last quad.
  const padded = code + '='.repeat((4 - (code.length % 4)) % 4);
  let pads = 0;
  while (pads < 2 && padded.charCodeAt(padded.length - 1 - pads) === 61) pads++; // '='
  const dataLength = padded.length - pads; // a third '=' stays in the data and fails below
  const bytes = new Uint8Array(Math.floor((dataLength * 6) / 8));
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < dataLength; i++) {
    const c = padded.charCodeAt(i);
    const v = c < 128 ? SEXTET[c]! : -1;
    if (v < 0) return undefined;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (acc >> bits) & 0xff;
    }
  }
  return decoder.decode(bytes);
}
