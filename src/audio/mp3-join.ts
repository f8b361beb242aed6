// Joins the pieces of an MP3 export, encoded at once by separate encoders, into one stream.
// Read first: a layer III frame's audio data (its "main data") need not sit in the frame itself.
// The encoder banks the bytes that easy frames leave unused (the bit reservoir), and a later frame
// starts its data up to 511 bytes back, in the room of earlier frames; its side info says how far
// (main_data_begin, counted over the data room only, headers and side info left out). A piece's
// first kept frame therefore points back into the warm-up frame before it, which the join drops:
// its data is copied into the free room at the end of the stream so far. Where that room is too
// small, the data of the piece's first frames moves later, each within its own frame's room, until
// it is back where the piece's encoder put it; from there on the piece's bytes are kept as they are.
// Frame sizes never change, so the stream's length and the Info frame's counts stay exact.
import { frameBytes } from './mp3.ts';

const HEADER = 4;
const SIDE_STEREO = 32; // MPEG-1 side info, two channels
const SIDE_MONO = 17;
const MAX_BACK = 511; // main_data_begin is 9 bits
const GRANULE_BITS = 59; // side info per granule and channel; part2_3_length is its first 12 bits

export const JOIN_FAILED = 'the pieces of the MP3 stream could not be joined';

/** One frame: where it starts, its size, how many bytes come before its data room, and where its data lies. */
type Frame = { at: number; size: number; side: number; begin: number; data: number };

export type Joiner = {
  /** Takes the next piece (its warm-up frame first when `lead`); gives the stream's bytes that are now final. */
  add: (piece: Uint8Array, lead: boolean) => Uint8Array<ArrayBuffer>;
  /** The stream's last frame, held back until now because the next piece could still have used its room. */
  end: () => Uint8Array<ArrayBuffer>;
};

/** Throws JOIN_FAILED when a piece's data cannot be placed, which only a malformed piece should cause. */
export function streamJoiner(): Joiner {
  let tail = new Uint8Array(0); // the last frame so far, whose free room the next piece may fill
  let tailSide = 0;
  let tailFree = 0; // where the free room in the tail's data room begins
  return {
    add(piece, lead) {
      const frames = parseFrames(piece);
      const own = roomOf(piece, frames); // the piece's data rooms laid end to end
      const first = lead ? 1 : 0;
      if (frames.length <= first) return new Uint8Array(0);
      const kept = frames.slice(first);
      const tailRoom = tail.length - tailSide;
      const ownStart: number[] = []; // each kept frame's room start, in the piece's own coordinates
      let room = first ? frames[0]!.size - frames[0]!.side : 0;
      for (const f of kept) { ownStart.push(room); room += f.size - f.side; }
      const shift = tailRoom - ownStart[0]!; // piece coordinates to joined ones, where the tail's room starts at 0
      const placed: number[] = [];
      let end = tailFree;
      let settled = kept.length; // the first frame whose data stays where its encoder put it
      for (const [j, f] of kept.entries()) {
        const wanted = ownStart[j]! - f.begin + shift;
        if (wanted - shift < 0) throw new Error(JOIN_FAILED); // points before the piece's first byte
        if (end <= wanted) { settled = j; break; }
        if (end + f.data > ownStart[j]! + shift + f.size - f.side) throw new Error(JOIN_FAILED);
        placed.push(end);
        end += f.data;
      }
      const joinedEnd = settled < kept.length ? ownStart[settled]! + shift : room + shift;
      const data = new Uint8Array(joinedEnd);
      data.set(tail.subarray(tailSide, tailSide + tailFree));
      for (const [j, at] of placed.entries()) {
        const from = ownStart[j]! - kept[j]!.begin;
        data.set(own.subarray(from, from + kept[j]!.data), at);
      }
      if (settled < kept.length) {
        const from = ownStart[settled]! - kept[settled]!.begin; // the settled frame's data in the rooms before it
        data.set(own.subarray(from, ownStart[settled]!), from + shift);
      }
      const verbatim = settled < kept.length ? piece.length - kept[settled]!.at : 0;
      const out = new Uint8Array(tail.length + placed.reduce((t, _, j) => t + kept[j]!.size, 0) + verbatim);
      out.set(tail.subarray(0, tailSide));
      out.set(data.subarray(0, tailRoom), tailSide);
      let at = tail.length;
      for (const [j, start] of placed.entries()) {
        const f = kept[j]!;
        out.set(piece.subarray(f.at, f.at + f.side), at);
        setBegin(out, at + HEADER, ownStart[j]! + shift - start);
        out.set(data.subarray(ownStart[j]! + shift, ownStart[j]! + shift + f.size - f.side), at + f.side);
        at += f.size;
      }
      if (verbatim) out.set(piece.subarray(kept[settled]!.at), at);
      const last = kept[kept.length - 1]!;
      const lastOut = out.length - last.size;
      const lastRoom = ownStart[kept.length - 1]!;
      const lastEnd = settled < kept.length ? lastRoom - last.begin + last.data : placed[placed.length - 1]! - shift + last.data;
      tail = out.slice(lastOut);
      tailSide = last.side;
      tailFree = Math.min(last.size - last.side, Math.max(0, lastEnd - lastRoom));
      return out.slice(0, lastOut);
    },
    end() {
      const out = tail;
      tail = new Uint8Array(0);
      tailSide = tailFree = 0;
      return out;
    },
  };
}

/** Every frame of `bytes`, which must be whole frames without checksums. */
export function parseFrames(bytes: Uint8Array): Frame[] {
  const frames: Frame[] = [];
  for (let at = 0; at < bytes.length;) {
    const size = frameBytes(bytes, at);
    if (size === 0 || at + size > bytes.length || (bytes[at + 1]! & 1) === 0) throw new Error(JOIN_FAILED); // not a frame, or a checksum the join would break
    const channels = bytes[at + 3]! >> 6 === 3 ? 1 : 2;
    const side = at + HEADER;
    let bits = 0;
    const first = 9 + (channels === 1 ? 5 : 3) + 4 * channels; // main_data_begin, private bits, scfsi
    for (let g = 0; g < 2 * channels; g++) bits += readBits(bytes, side, first + g * GRANULE_BITS, 12);
    frames.push({ at, size, side: HEADER + sideBytes(bytes, at), begin: readBits(bytes, side, 0, 9), data: Math.ceil(bits / 8) });
    at += size;
  }
  return frames;
}

function sideBytes(bytes: Uint8Array, at: number): number {
  return bytes[at + 3]! >> 6 === 3 ? SIDE_MONO : SIDE_STEREO;
}

function roomOf(bytes: Uint8Array, frames: Frame[]): Uint8Array {
  const out = new Uint8Array(frames.reduce((t, f) => t + f.size - f.side, 0));
  let at = 0;
  for (const f of frames) {
    out.set(bytes.subarray(f.at + f.side, f.at + f.size), at);
    at += f.size - f.side;
  }
  return out;
}

function setBegin(bytes: Uint8Array, side: number, begin: number): void {
  if (begin < 0 || begin > MAX_BACK) throw new Error(JOIN_FAILED);
  bytes[side] = begin >> 1;
  bytes[side + 1] = (bytes[side + 1]! & 0x7f) | ((begin & 1) << 7);
}

function readBits(bytes: Uint8Array, from: number, bit: number, count: number): number {
  let v = 0;
  for (let k = bit; k < bit + count; k++) v = (v << 1) | ((bytes[from + (k >> 3)]! >> (7 - (k & 7))) & 1);
  return v;
}
