// MP3 exports made of pieces: the pieces of any cut cover the stream's frames once each, the Info
// frame states what decoders need to trim, and a stream joined from pieces decodes to the same
// samples as one encoder's stream, at the joins too.
import { MPEGDecoder } from 'mpg123-decoder';
import { describe, expect, it } from 'vitest';
import { pieceEncoder, type Encoded } from './mp3-encode.ts';
import { JOIN_FAILED, parseFrames, streamJoiner } from './mp3-join.ts';
import { ENCODER_DELAY, FRAME, frameBytes, infoFrame, MP3_KBPS, MP3_RATE, pieceOf } from './mp3.ts';

const N = Math.round(9.7 * MP3_RATE);
const LEFT = Float32Array.from({ length: N }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / MP3_RATE) + 0.1 * Math.sin((2 * Math.PI * 3150 * i) / MP3_RATE));
const RIGHT = LEFT.map((v, i) => v * Math.cos(i / 9000));

/** The stream the segments [0, b1), [b1, b2), … [bn, N) of `left`/`right` make, Info frame first. */
async function stream(bounds: number[], left = LEFT, right = RIGHT): Promise<{ bytes: Uint8Array; frames: number; pieces: Encoded[] }> {
  const encode = await pieceEncoder();
  const joiner = streamJoiner();
  const cuts = [0, ...bounds, left.length];
  const pieces: Encoded[] = [];
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let frames = 0;
  for (const [k, to] of cuts.slice(1).entries()) {
    const p = pieceOf(cuts[k]!, to, left.length);
    const piece = encode({ left: left.slice(p.start, p.end), right: right.slice(p.start, p.end), drop: p.drop, keep: p.keep });
    pieces.push(piece);
    parts.push(joiner.add(piece.bytes, piece.lead));
    frames += piece.frames;
  }
  parts.push(joiner.end());
  const size = parts.reduce((t, p) => t + p.length, 0);
  const bytes = new Uint8Array(await new Blob([infoFrame(frames, size, left.length), ...parts]).arrayBuffer());
  return { bytes, frames, pieces };
}

/** Each frame's main data, read by its side info from the data rooms of the frames before it. */
function mainData(bytes: Uint8Array): Uint8Array[] {
  const frames = parseFrames(bytes);
  const rooms: number[] = [];
  for (const f of frames) for (let i = f.at + f.side; i < f.at + f.size; i++) rooms.push(bytes[i]!);
  let room = 0;
  return frames.map((f) => {
    const out = Uint8Array.from(rooms.slice(room - f.begin, room - f.begin + f.data));
    room += f.size - f.side;
    return out;
  });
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
    const whole = await stream([]);
    const joined = await stream([128 * 700, 128 * 1900]);
    expect(joined.frames).toBe(whole.frames);
    expect(joined.pieces.length).toBe(3);
    const [a, b] = [await decode(whole.bytes), await decode(joined.bytes)];
    expect(b[0]!.length).toBe(a[0]!.length);
    // Two encoders of the same audio differ by their quantisation, far under the signal.
    let worst = 0;
    for (let c = 0; c < 2; c++) for (let i = 0; i < a[c]!.length; i++) worst = Math.max(worst, Math.abs(a[c]![i]! - b[c]![i]!));
    expect(worst).toBeLessThan(0.01); // 0.0011 measured; a join without warm-up frames reads 0.385
  });

  // Fixtures for the two ways a join makes room for the reservoir, with the cuts that need them.
  const seeded = (seed: number): (() => number) => () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32 - 0.5;
  const bursts = (): { left: Float32Array<ArrayBuffer>; bounds: number[] } => {
    // Loud bursts drain the reservoir at some cuts, while the next encoder banked bytes in its warm-up.
    const rnd = seeded(1);
    let brown = 0;
    const left = Float32Array.from({ length: 40 * MP3_RATE }, (_, i) => {
      brown = 0.97 * brown + rnd() * 0.02;
      return brown + (((i / MP3_RATE) * 1.37) % 1 < 0.35 ? rnd() * 1.9 : 0);
    });
    return { left, bounds: Array.from({ length: 11 }, (_, k) => Math.round((k + 1) * 3.3 * MP3_RATE)) };
  };
  const onsets = (): { left: Float32Array<ArrayBuffer>; bounds: number[] } => {
    // Cut 0.1 s into loud noise after a second of silence: the next encoder banked its silent lead-in.
    const rnd = seeded(7);
    const left = Float32Array.from({ length: 40 * MP3_RATE }, (_, i) => ((i / MP3_RATE) % 2 < 1 ? 0 : rnd() * 1.5));
    return { left, bounds: Array.from({ length: 19 }, (_, k) => Math.round((1.1 + 2 * k) * MP3_RATE)) };
  };

  it.each([
    ['had to move it', bursts, false],
    ['had to move it into frames grown to 320 kbit/s', onsets, true],
  ])('keeps every frame\'s data as its encoder wrote it where joins %s', { timeout: 60_000 }, async (_, fixture, grows) => {
    const { left, bounds } = fixture();
    const right = left.map((v, i) => v * Math.cos(i / 9000));
    const joined = await stream(bounds, left, right);
    const data = mainData(joined.bytes).slice(1); // after the Info frame
    const own = joined.pieces.flatMap((p) => mainData(p.bytes).slice(p.lead ? 1 : 0)); // the warm-up frame's data is not kept
    expect(data.length).toBe(own.length);
    expect(data).toEqual(own);
    // What the joins did: a first kept frame starts its data elsewhere than its encoder said, or frames grew.
    const frames = parseFrames(joined.bytes);
    let at = 1;
    const moved = joined.pieces.filter((p) => {
      const stays = frames[at]!.begin === parseFrames(p.bytes)[p.lead ? 1 : 0]!.begin;
      at += p.frames;
      return !stays;
    });
    const grown = frames.filter((f) => f.size > 627);
    expect([moved.length > 0, grown.length > 0]).toEqual([true, grows]); // the case this fixture is for
    const out = await decode(joined.bytes); // and no decoder error
    expect(out[0]!.length).toBe(left.length);
  });
});

describe('joining pieces', () => {
  const ROOM = 626 - 36; // a 192 kbit/s frame without padding, less header and side info
  const TOP = 1044; // a 320 kbit/s frame without padding

  /** Frames whose data (begin bytes back, data bytes long) is filled with `mark` + the frame's index. */
  function piece(frames: Array<[number, number]>, mark: number): Uint8Array {
    const rooms = new Uint8Array(frames.length * ROOM);
    const out = new Uint8Array(frames.length * 626);
    for (const [j, [begin, data]] of frames.entries()) {
      rooms.fill(mark + j, j * ROOM - begin, j * ROOM - begin + data);
      const f = out.subarray(j * 626, (j + 1) * 626);
      f.set([0xff, 0xfb, 0xb0, 0x40]);
      bits(f, 0, 9, begin);
      for (let g = 0, left = data * 8; g < 4; g++, left -= Math.min(4095, left)) bits(f, 20 + g * 59, 12, Math.min(4095, left));
    }
    for (let j = 0; j < frames.length; j++) out.set(rooms.subarray(j * ROOM, (j + 1) * ROOM), j * 626 + 36);
    return out;
  }

  function bits(frame: Uint8Array, at: number, count: number, value: number): void {
    for (let k = 0; k < count; k++) {
      const bit = (value >> (count - 1 - k)) & 1;
      const i = 4 + ((at + k) >> 3);
      frame[i] = (frame[i]! & ~(0x80 >> ((at + k) & 7))) | (bit << (7 - ((at + k) & 7)));
    }
  }

  it.each([
    ['the tail has room for the data the first frame keeps in its warm-up frame', 300, [200, 300], [0, 0, 200, 50], [626, 626, 626, 626]],
    ['too little room: the data moves later, within the frame\'s own room', 500, [200, 300], [0, 0, 90, 50], [626, 626, 626, 626]],
    ['no room left at all', ROOM, [150, 300], [0, 0, 0, 50], [626, 626, 626, 626]],
    // Moved, the data would overrun its frame: the stream's last frame grows to 320 kbit/s instead.
    ['too little room to move into', ROOM, [300, 790], [0, 0, 300, 50], [626, TOP, 626, 626]],
    // And where it would overrun even then, the piece's first frame grows too.
    ['too little room even in a larger last frame', ROOM, [511, 1040], [0, 0, TOP - 36 - ROOM, 50], [626, TOP, TOP, 626]],
  ] as Array<[string, number, [number, number], number[], number[]]>)('%s', (_, tailData, [begin, data], begins, sizes) => {
    const joiner = streamJoiner();
    const first = joiner.add(piece([[0, 100], [0, tailData]], 1), false);
    const next = piece([[0, 80], [begin, data], [50, 200]], 10); // its warm-up frame first
    const bytes = new Uint8Array([...first, ...joiner.add(next, true), ...joiner.end()]);
    expect(parseFrames(bytes).map((f) => [f.begin, f.size])).toEqual(begins.map((b, k) => [b, sizes[k]!]));
    expect(mainData(bytes).map((d) => [d.length, new Set(d)])).toEqual([
      [100, new Set([1])], [tailData, new Set([2])], [data, new Set([11])], [200, new Set([12])],
    ]);
  });

  it.each([
    ['a first piece that points before its first byte', piece([[40, 100]], 1), false],
    ['bytes that are not frames', new Uint8Array(700).fill(0x55), false],
  ])('refuses %s', (_, bytes, lead) => {
    expect(() => streamJoiner().add(bytes, lead)).toThrow(JOIN_FAILED);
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
