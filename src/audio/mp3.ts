// MP3 exports as one stream made of pieces encoded at once: the frame grid, which frames each
// render segment encodes, and the Info frame that opens the file. Read first: the LAME encoder
// delays its input by 576 samples and pads the end to whole 1152-sample frames; decoders that
// read the Info frame's delay and padding (ffmpeg, and so Chromium, Firefox, GStreamer) trim both,
// so the file plays exactly as long as asked.
// Each piece's encoder starts WARM_FRAMES early on the same grid, on audio the render already
// holds before its segment, and those frames are dropped: every frame kept has heard what came
// before it, as a single encoder's would have. The first kept frame may keep its data in the
// warm-up frame before it (the bit reservoir); the join moves that data (mp3-join.ts).
// A segment's last frames would need audio after its end, so frames go to the next segment
// TAIL_FRAMES early, where that segment's lead-in covers them.

export const MP3_KBPS = 192; // constant bit rate
export const MP3_RATE = 44_100; // Hz; stereo
export const FRAME = 1152; // samples per MPEG-1 layer III frame
export const ENCODER_DELAY = 576; // samples the encoder puts in front
const WARM_FRAMES = 3; // frames encoded before a piece's first kept frame, then dropped
const TAIL_FRAMES = 2; // frames before a segment's end that the next segment encodes instead
const SIDE_INFO = 32; // bytes after the header in an MPEG-1 stereo frame: where the Info tag starts
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]; // kbps by index, MPEG-1 layer III
const TOC_BYTES = 100;
const CRC16 = ((): Uint16Array => { // CRC-16 (polynomial 0x8005, bit-reversed), as the LAME tag's checksum
  const table = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** One segment's encoding: feed samples [start, end), drop the first `drop` frames, keep `keep` (all to the end when undefined). */
export type Piece = { start: number; end: number; drop: number; keep: number | undefined };

/** The piece of the stream that the render frames [from, to) of `total` encode. */
export function pieceOf(from: number, to: number, total: number): Piece {
  const first = from === 0 ? 0 : firstFrameEndingAfter(from - TAIL_FRAMES * FRAME);
  const start = Math.max(0, (first - WARM_FRAMES) * FRAME);
  const drop = first - start / FRAME;
  if (to >= total) return { start, end: total, drop, keep: undefined };
  return { start, end: to, drop, keep: firstFrameEndingAfter(to - TAIL_FRAMES * FRAME) - first };
}

/** Bytes of the MPEG-1 layer III frame whose header starts at `at`; 0 when none starts there. */
export function frameBytes(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xfe) !== 0xfa) return 0; // sync, MPEG-1, layer III
  const kbps = BITRATES[bytes[at + 2]! >> 4] ?? 0;
  if (kbps === 0 || ((bytes[at + 2]! >> 2) & 3) !== 0) return 0; // free or bad rate; 44.1 kHz only
  return Math.floor((144_000 * kbps) / MP3_RATE) + ((bytes[at + 2]! >> 1) & 1);
}

/** The Info frame for a CBR stream of `frames` audio frames and `audioBytes` bytes holding `samples` samples. */
export function infoFrame(frames: number, audioBytes: number, samples: number): Uint8Array<ArrayBuffer> {
  const size = Math.floor((144_000 * MP3_KBPS) / MP3_RATE); // no padding byte
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const total = size + audioBytes;
  const padding = frames * FRAME - ENCODER_DELAY - samples;
  view.setUint32(0, 0xfffb0040 | (BITRATES.indexOf(MP3_KBPS) << 12), false); // sync, MPEG-1, layer III, no CRC, 44.1 kHz, joint stereo as the stream
  let at = 4 + SIDE_INFO;
  ascii(out, at, 'Info'); // a CBR stream's tag: it counts, it does not describe a variable rate
  view.setUint32(at + 4, 0x0f, false); // flags: frames, bytes, table of contents, quality
  view.setUint32(at + 8, frames, false); // audio frames after this one
  view.setUint32(at + 12, total, false); // bytes of the whole stream, this frame included
  for (let i = 0; i < TOC_BYTES; i++) out[at + 16 + i] = Math.floor((i * 256) / TOC_BYTES); // CBR: position grows with time
  view.setUint32(at + 116, 0, false); // quality: not stated
  at += 120;
  ascii(out, at, 'LAME3.100'); // the LAME tag, read for the delay and padding; our encoder is a port of LAME
  out[at + 9] = 0x01; // tag revision 0, constant bit rate
  out[at + 20] = MP3_KBPS; // the constant rate, kbps
  view.setUint16(at + 21, (ENCODER_DELAY << 4) | (padding >> 8), false); // 12 bits of delay, 12 of padding
  out[at + 23] = padding & 0xff;
  view.setUint32(at + 28, total, false); // music length: the stream's bytes
  view.setUint16(at + 34, crc16(out, 0, at + 34), false); // the tag's checksum over every byte before it
  return out;
}

function firstFrameEndingAfter(sample: number): number {
  // Frame k carries the input [k·FRAME − DELAY, (k + 1)·FRAME − DELAY).
  return Math.max(0, Math.floor((sample + ENCODER_DELAY) / FRAME));
}

function crc16(bytes: Uint8Array, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) crc = (crc >>> 8) ^ CRC16[(crc ^ bytes[i]!) & 0xff]!;
  return crc;
}

function ascii(out: Uint8Array, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
}
