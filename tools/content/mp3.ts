// MP3 in and out, with npm packages only: lamejs encodes (pure JavaScript), mpg123 compiled to
// WebAssembly decodes, so the pipeline can measure what listeners will actually hear.
import { Mp3Encoder } from '@breezystack/lamejs';
import { MPEGDecoder } from 'mpg123-decoder';
import type { Stereo } from './types.ts';

export const MP3_KBPS = 128;
const FRAME = 1152; // samples per MPEG-1 layer III frame

/** Stereo float (−1..1) to a constant-bit-rate MP3. Deterministic: the same samples, the same bytes. */
export function encodeMp3(s: Stereo, sampleRate: number): Uint8Array {
  const enc = new Mp3Encoder(2, sampleRate, MP3_KBPS);
  const n = s.left.length;
  const parts: Uint8Array[] = [];
  const l = new Int16Array(FRAME);
  const r = new Int16Array(FRAME);
  for (let o = 0; o < n; o += FRAME) {
    const m = Math.min(FRAME, n - o);
    for (let i = 0; i < m; i++) { l[i] = toInt16(s.left[o + i]!); r[i] = toInt16(s.right[o + i]!); }
    const chunk = enc.encodeBuffer(m === FRAME ? l : l.subarray(0, m), m === FRAME ? r : r.subarray(0, m));
    if (chunk.length) parts.push(chunk.slice());
  }
  const tail = enc.flush();
  if (tail.length) parts.push(tail.slice());
  const out = new Uint8Array(parts.reduce((t, p) => t + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
}

export type Decoded = { left: Float32Array; right: Float32Array; sampleRate: number };

/** Decodes a whole MP3; rejects if the decoder reports an error. */
export async function decodeMp3(bytes: Uint8Array): Promise<Decoded> {
  const dec = new MPEGDecoder();
  await dec.ready;
  try {
    const out = dec.decode(bytes);
    if (out.errors.length) throw new Error(`MP3 decode: ${out.errors[0]!.message}`);
    const [left, right] = out.channelData;
    if (!left || !right) throw new Error('MP3 decode: not stereo');
    return { left: left.slice(0, out.samplesDecoded), right: right.slice(0, out.samplesDecoded), sampleRate: out.sampleRate };
  } finally {
    dec.free();
  }
}

function toInt16(v: number): number {
  const x = Math.round(v * 32767);
  return x > 32767 ? 32767 : x < -32768 ? -32768 : x;
}
