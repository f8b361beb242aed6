// One piece of an MP3 export encoded: the render's floats are soft-clipped and cut to 16 bits as
// in the WAV writer (so both formats sound alike), LAME compiled to WebAssembly encodes them, and
// the frames the piece keeps are cut out of its output, with the warm-up frame before them, whose
// room the first kept frames may use (mp3-join.ts). Runs in the MP3 worker; the encoder is loaded
// with it, only when MP3 is chosen.
import { createMp3Encoder } from 'wasm-media-encoders';
import { frameBytes, MP3_KBPS, MP3_RATE } from './mp3.ts';
import { toPcm } from './wav.ts';

const CHUNK = 1152 * 16; // samples handed to the encoder at a time
const PCM_SCALE = 1 / 32_768;

export type EncodeJob = { left: Float32Array<ArrayBuffer>; right: Float32Array<ArrayBuffer>; drop: number; keep: number | undefined };
/** `frames` kept frames, after the warm-up frame before them when `lead`. */
export type Encoded = { bytes: Uint8Array<ArrayBuffer>; frames: number; lead: boolean };
/** What the worker is sent: a segment's channels, moved to it, and where the piece lies in them. */
export type LaneJob = Omit<EncodeJob, 'left' | 'right'> & { left: Float32Array<ArrayBuffer>; right: Float32Array<ArrayBuffer>; offset: number; length: number };
/** What the worker answers: the piece, or why it failed. */
export type LaneAnswer = Encoded | { failed: string };
export type PieceEncoder = (job: EncodeJob) => Encoded;

/** An encoder of pieces; each piece starts it afresh. */
export async function pieceEncoder(): Promise<PieceEncoder> {
  const enc = await createMp3Encoder();
  const l = new Float32Array(CHUNK);
  const r = new Float32Array(CHUNK);
  return (job) => {
    enc.configure({ channels: 2, sampleRate: MP3_RATE, bitrate: MP3_KBPS });
    const n = job.left.length;
    const parts: Uint8Array[] = [];
    for (let o = 0; o < n; o += CHUNK) {
      const m = Math.min(CHUNK, n - o);
      for (let i = 0; i < m; i++) {
        l[i] = toPcm(job.left[o + i]!) * PCM_SCALE;
        r[i] = toPcm(job.right[o + i]!) * PCM_SCALE;
      }
      parts.push(enc.encode([l.subarray(0, m), r.subarray(0, m)]).slice()); // the encoder owns what it returns
    }
    parts.push(enc.finalize().slice());
    return keptFrames(join(parts), job.drop, job.keep);
  };
}

function keptFrames(bytes: Uint8Array, drop: number, keep: number | undefined): Encoded {
  const lead = drop > 0;
  let at = 0;
  let index = 0;
  let from = -1;
  let frames = 0;
  for (;;) {
    const size = frameBytes(bytes, at);
    if (size === 0 || (keep !== undefined && index >= drop + keep)) break;
    if (index === (lead ? drop - 1 : drop)) from = at;
    if (index >= drop) frames++;
    at += size;
    index++;
  }
  return { bytes: from < 0 || frames === 0 ? new Uint8Array(0) : bytes.slice(from, at), frames, lead: lead && frames > 0 };
}

function join(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((t, p) => t + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
}
