// One piece of an MP3 export encoded: the render's floats become 16-bit samples as in the WAV
// writer (the same soft clip, so both formats sound alike), the LAME port encodes them, and the
// frames the piece keeps are cut out of its output. Runs in the MP3 worker; the encoder is
// loaded with it, only when MP3 is chosen.
import { Mp3Encoder } from '@breezystack/lamejs';
import { frameBytes, MP3_KBPS, MP3_RATE } from './mp3.ts';
import { toPcm } from './wav.ts';

const CHUNK = 1152 * 16; // samples handed to the encoder at a time

export type EncodeJob = { left: Float32Array<ArrayBuffer>; right: Float32Array<ArrayBuffer>; drop: number; keep: number | undefined };
export type Encoded = { bytes: Uint8Array<ArrayBuffer>; frames: number };
/** What the worker is sent: a piece's samples at the start of two arrays it sends back with the frames, for the next piece. */
export type LaneJob = EncodeJob & { length: number };
export type LaneEncoded = Encoded & { left: Float32Array<ArrayBuffer>; right: Float32Array<ArrayBuffer> };

export function encodePiece(job: EncodeJob): Encoded {
  const enc = new Mp3Encoder(2, MP3_RATE, MP3_KBPS);
  const n = job.left.length;
  const l = new Int16Array(CHUNK);
  const r = new Int16Array(CHUNK);
  const parts: Uint8Array[] = [];
  for (let o = 0; o < n; o += CHUNK) {
    const m = Math.min(CHUNK, n - o);
    for (let i = 0; i < m; i++) { l[i] = toPcm(job.left[o + i]!); r[i] = toPcm(job.right[o + i]!); }
    parts.push(enc.encodeBuffer(l.subarray(0, m), r.subarray(0, m))); // a fresh array each call
  }
  parts.push(enc.flush());
  return keptFrames(join(parts), job.drop, job.keep);
}

function keptFrames(bytes: Uint8Array, drop: number, keep: number | undefined): Encoded {
  let at = 0;
  let index = 0;
  let from = -1;
  let frames = 0;
  for (;;) {
    const size = frameBytes(bytes, at);
    if (size === 0 || (keep !== undefined && index >= drop + keep)) break;
    if (index === drop) from = at;
    if (index >= drop) frames++;
    at += size;
    index++;
  }
  return { bytes: from < 0 ? new Uint8Array(0) : bytes.slice(from, at), frames };
}

function join(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((t, p) => t + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
}
