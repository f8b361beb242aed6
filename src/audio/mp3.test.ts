// MP3 exports made of pieces: the pieces of any cut cover the stream's frames once each, the Info
// frame states what decoders need to trim, and a stream joined from pieces decodes to the same
// samples as one encoder's stream, at the joins too.
import { MPEGDecoder } from 'mpg123-decoder';
import { describe, expect, it } from 'vitest';
import { encodePiece } from './mp3-encode.ts';
import { ENCODER_DELAY, FRAME, frameBytes, infoFrame, MP3_KBPS, MP3_RATE, pieceOf } from './mp3.ts';

const N = Math.round(9.7 * MP3_RATE);
const LEFT = Float32Array.from({ length: N }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / MP3_RATE) + 0.1 * Math.sin((2 * Math.PI * 3150 * i) / MP3_RATE));
const RIGHT = LEFT.map((v, i) => v * Math.cos(i / 9000));

/** The stream the segments [0, b1), [b1, b2), … [bn, N) make, Info frame first. */
function stream(bounds: number[]): { bytes: Uint8Array; frames: number; pieces: number[] } {
  const cuts = [0, ...bounds, N];
  const parts = cuts.slice(1).map((to, k) => {
    const p = pieceOf(cuts[k]!, to, N);
    return encodePiece({ left: LEFT.slice(p.start, p.end), right: RIGHT.slice(p.start, p.end), drop: p.drop, keep: p.keep });
  });
  const frames = parts.reduce((t, p) => t + p.frames, 0);
  const size = parts.reduce((t, p) => t + p.bytes.length, 0);
  const info = infoFrame(frames, size, N);
  const bytes = new Uint8Array(info.length + size);
  bytes.set(info);
  let at = info.length;
  for (const p of parts) { bytes.set(p.bytes, at); at += p.bytes.length; }
  return { bytes, frames, pieces: parts.map((p) => p.frames) };
}

async function decode(bytes: Uint8Array): Promise<Float32Array[]> {
  const dec = new MPEGDecoder();
  await dec.ready;
  try {
    const out = dec.decode(bytes);
    expect(out.errors).toEqual([]);
    return out.channelData.map((c) => c.slice(0, out.samplesDecoded));
  } finally {
    dec.free();
  }
}

describe('pieces of a stream', () => {
  it.each([
    [[]],
    [[128 * 700]],
    [[128 * 300, 128 * 1100, 128 * 2000]],
    [[FRAME * 100 - ENCODER_DELAY, FRAME * 200]], // cuts on frame edges
  ])('segments cut at %j encode every frame once, in order', (bounds) => {
    const cuts = [0, ...bounds, N];
    let next = 0;
    for (const [k, to] of cuts.slice(1).entries()) {
      const p = pieceOf(cuts[k]!, to, N);
      expect(p.start % FRAME).toBe(0); // on the single encoder's grid
      expect(p.start / FRAME + p.drop).toBe(next);
      expect(p.start).toBeGreaterThanOrEqual(k === 0 ? 0 : cuts[k]! - 3 * MP3_RATE); // within the segment's lead-in
      next += p.keep ?? 0;
    }
  });

  it('decodes to the same samples as one encoder, across the joins', { timeout: 60_000 }, async () => {
    const whole = stream([]);
    const joined = stream([128 * 700, 128 * 1900]);
    expect(joined.frames).toBe(whole.frames);
    expect(joined.pieces.length).toBe(3);
    const [a, b] = [await decode(whole.bytes), await decode(joined.bytes)];
    expect(b[0]!.length).toBe(a[0]!.length);
    // Two encoders of the same audio differ by their quantisation, far under the signal.
    let worst = 0;
    for (let c = 0; c < 2; c++) for (let i = 0; i < a[c]!.length; i++) worst = Math.max(worst, Math.abs(a[c]![i]! - b[c]![i]!));
    expect(worst).toBeLessThan(0.01); // 0.0004 measured; a join without warm-up frames reads 0.38
  });
});

describe('Info frame', () => {
  it('is a frame of the stream\'s own rate that states frames, bytes, delay and padding, with its checksum', () => {
    const info = infoFrame(1000, 1000 * 627, 1000 * FRAME - ENCODER_DELAY - 1500);
    expect(frameBytes(info, 0)).toBe(info.length);
    const view = new DataView(info.buffer);
    expect(String.fromCharCode(...info.subarray(36, 40))).toBe('Info');
    expect(view.getUint32(44)).toBe(1000);
    expect(view.getUint32(48)).toBe(info.length + 1000 * 627);
    expect(String.fromCharCode(...info.subarray(156, 160))).toBe('LAME');
    expect(info[176]).toBe(MP3_KBPS);
    const v = (info[177]! << 16) | (info[178]! << 8) | info[179]!;
    expect([v >> 12, v & 0xfff]).toEqual([ENCODER_DELAY, 1500]);
    expect(view.getUint16(190)).toBe(crc16(info.subarray(0, 190)));
  });
});

// Bit by bit, independent of the table the module builds.
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}
