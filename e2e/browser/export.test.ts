// Offline export in Chromium: the length and fades of a render measured on its samples, what
// mute and solo do there, a render cut into parallel segments joined equal to one pass (drifting
// and scattered tracks too), an export
// with nothing loaded failing instead of giving silence, and every WAV read back by Python.
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { Mixer } from '../../src/audio/engine.ts';
import { encodeWav, pickFormat } from '../../src/audio/exporters.ts';
import { NO_SOUND_LOADED } from '../../src/audio/render.ts';
import { wavSink } from '../../src/audio/wav.ts';
import { pieceEncoder } from '../../src/audio/mp3-encode.ts';
import { streamJoiner } from '../../src/audio/mp3-join.ts';
import { mp3Sink } from '../../src/audio/mp3-sink.ts';
import { infoFrame, MP3_RATE, pieceOf } from '../../src/audio/mp3.ts';
import { ceilingGain } from '../../src/audio/ceiling.ts';
import { amplitudeAt, BUS_DELAY, dc, noise, peakOf, RATE, registerSound, soundOf, tones, worstDiff } from './audio-fixtures.ts';

type WavInfo = { rate: number; channels: number; frames: number; width: number };
declare module 'vitest/browser' {
  interface BrowserCommands {
    wavInfo: (base64: string) => Promise<WavInfo>;
  }
}

const JOIN_LIMIT = 1e-4; // −80 dB of full scale, at every sample

const SEND_MAX = 1 << 20; // bytes: the test channel takes a few MB at most

/** Python's reading of the file; of a long file, its first megabyte: the reader trusts the header for the rest. */
async function readBack(blob: Blob): Promise<WavInfo> {
  const bytes = new Uint8Array(await blob.slice(0, SEND_MAX).arrayBuffer());
  let text = '';
  // Spreading passes every byte as an argument, and engines limit how many a call may take, so the
  // text grows in pieces of 32 768 bytes. One character per byte is what btoa needs.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return commands.wavInfo(btoa(text));
}

/** Mean of a constant signal's output around render time `t`, on any rate. */
function levelAt(buffer: AudioBuffer, t: number): number {
  const data = buffer.getChannelData(0);
  // Uses the buffer's own rate: at 44 100 Hz, t = 5 gives 5.006 × 44 100, so frame 220 765. The 40
  // frames around it span about 0.9 ms, short against either fade.
  const c = Math.round((t + BUS_DELAY) * buffer.sampleRate);
  let sum = 0;
  for (let i = c - 20; i < c + 20; i++) sum += data[i]!;
  return sum / 40;
}

describe('a render', () => {
  // A constant level makes the output the envelope itself, wherever the loop happens to be. The
  // one-second loop lets the two-second recording fill renders of any length.
  const flat = soundOf([dc(2, 0.2), dc(2, 0.2)], { loopStart: 0.5, loopEnd: 1.5 });

  it('of 10 s has 441 000 frames, fades in over 0.6 s and out over 1.5 s, and ends in silence', async () => {
    const out = await new Mixer().renderOffline({ masterVolume: 1, tracks: [{ soundId: flat, volume: 0.5 }] }, 10);
    expect([out.length, out.sampleRate, out.numberOfChannels]).toEqual([441_000, 44_100, 2]);
    // The middle of the render, clear of both fades, is the reference. Dividing by it removes the
    // track volume and bus gain from the checks below.
    const full = levelAt(out, 5);
    expect(full).toBeGreaterThan(0.05);
    // Halfway through the fade-in: 0.3 of 0.6 s. The fade-out starts at 10 − 1.5 = 8.5 s, so 8.45
    // is still at full level and 9.25 is halfway down.
    expect(levelAt(out, 0.3) / full).toBeCloseTo(0.5, 1);
    expect(levelAt(out, 0.65) / full).toBeCloseTo(1, 2);
    expect(levelAt(out, 8.45) / full).toBeCloseTo(1, 2);
    expect(levelAt(out, 9.25) / full).toBeCloseTo(0.5, 1);
    expect(Math.abs(out.getChannelData(0)[out.length - 1]!)).toBeLessThan(full * 0.01);
  });

  // The first row expects a full second of frames, not 22 050, so a shorter request is raised to
  // one second. The second shows that fractions above that are kept: 2.5 × 44 100 = 110 250.
  it.each([
    [0.5, 44_100, 44_100],
    [2.5, 44_100, 110_250],
    [3, 16_000, 48_000],
  ])('of %s s at %s Hz has %s frames', async (seconds, rate, frames) => {
    const out = await new Mixer().renderOffline({ tracks: [{ soundId: flat }] }, seconds, undefined, { sampleRate: rate });
    expect(out.length).toBe(frames);
  });

  it('leaves a muted track out and ignores solo', async () => {
    // One frequency per track, so each track's share can be read out of the single mixed output.
    const [a, b, c] = [500, 700, 900].map((hz) => soundOf([tones(1, [[hz, 0.2]])]));
    const mix = {
      masterVolume: 1,
      tracks: [{ soundId: a, volume: 1, solo: true }, { soundId: b, volume: 1 }, { soundId: c, volume: 1, muted: true }],
    };
    // Rendered at RATE because amplitudeAt turns seconds into frames with that constant.
    const out = (await new Mixer().renderOffline(mix, 3, undefined, { sampleRate: RATE, channels: 1 })).getChannelData(0);
    // From 1 to 1.5 s the tones complete 250, 350 and 450 whole periods, which keeps the
    // measurement exact. The window also lies after the 0.6 s fade-in and before the fade-out,
    // which begins at 3 − 1.5 s.
    const [ya, yb, yc] = [500, 700, 900].map((hz) => amplitudeAt(out, hz, 1, 1.5));
    // Track a is soloed and b is not, so equal levels mean solo had no effect.
    expect(yb! / ya!).toBeCloseTo(1, 2);
    expect(yc! / ya!).toBeLessThan(1e-3);
  });

  // The tracks come from functions, so the missing recording is registered when its test runs.
  it.each([
    ['every load fails', () => [{ soundId: registerSound('/nowhere/missing.wav') }]],
    ['no sound is in the catalog', () => [{ soundId: 'no-such-sound' }]],
    ['the mix has no tracks', () => []],
  ])('fails when %s, instead of giving a silent file', async (_, tracks) => {
    await expect(new Mixer().renderOffline({ tracks: tracks() }, 5)).rejects.toThrow(NO_SOUND_LOADED);
  });

  it('reports progress that never goes back, at most 24 times while rendering, and ends at 1', async () => {
    const seen: number[] = [];
    // A long render at a low rate leaves room for many reports while computing only 1.6 million
    // frames.
    await new Mixer().renderOffline({ tracks: [{ soundId: flat }] }, 200, (r) => seen.push(r), { sampleRate: 8000 });
    expect(seen.at(-1)).toBe(1);
    // Reports above 0.08 and below 1 count as the rendering part. The lower bound of more than
    // four keeps a render that jumps straight to the end from passing.
    expect(seen.filter((r) => r > 0.08 && r < 1).length).toBeLessThanOrEqual(24);
    expect(seen.filter((r) => r > 0.08 && r < 1).length).toBeGreaterThan(4);
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
  });
});

describe('segments rendered in parallel', () => {
  // Every control set, loops of different lengths, and a level that keeps the compressor working.
  const ids = [0, 1, 2, 3].map((k) => soundOf([noise(6, k + 1, 0.6), noise(6, k + 7, 0.6)], { loopStart: 1.3, loopEnd: 4.7 + k * 0.3 }));
  ids.push(soundOf([tones(3, [[500, 0.8]])], { loopStart: 0.5, loopEnd: 2.5 }));
  // The formulas give each track its own settings. For k = 3 they yield volume 0.75, pan 0.4 and
  // bands of 1, 0 and 3 dB, with the track muted; the loops of the noise tracks last 3.4, 3.7, 4.0
  // and 4.3 s.
  const mix = {
    masterVolume: 0.9,
    tracks: ids.map((soundId, k) => ({
      soundId, volume: 0.9 - k * 0.05, pan: (k - 2) * 0.4, muted: k === 3, solo: k === 1,
      eq: { low: 4 - k, mid: -3 + k, high: 2 * k - 3 },
    })),
  };

  // The same tracks drifting, and two event sounds scattered, so that events and walks cross the joins.
  // The platform's limiter chooses attack or release per few ms from its level, a choice that
  // differences of 1e-7 between a pass and a segment turn over now and then, far from any join
  // (about one mix in ten at a -25 dB ceiling): for a few ms the two then differ by up to -74 dB.
  // These seeds are ones where that does not happen, so a fault at a join stands out.
  const events = [soundOf([noise(1, 21, 0.8)], { tags: ['bell'] }), soundOf([tones(2.5, [[600, 0.5]]), tones(2.5, [[800, 0.5]])], { tags: ['thunder'] })];
  const living = {
    ...mix,
    tracks: [
      ...mix.tracks.map((t, k) => ({ ...t, solo: false, drift: (['deep', 'gentle', 'off', 'deep', 'gentle'] as const)[k], seed: 1050 + k })),
      { soundId: events[0], volume: 0.9, scatter: { meanS: 15, panSpread: true }, drift: 'deep', seed: 7 },
      { soundId: events[1], volume: 0.8, pan: 0.5, scatter: { meanS: 15 }, seed: 8 },
    ],
  };
  const mixes = { plain: mix, living };

  it.each([
    [44_100, 2, 7, 0, 'plain'],
    [16_000, 1, 13, 0, 'plain'],
    [22_050, 2, 4, 0, 'plain'],
    [44_100, 2, 7, -10, 'plain'],
    [16_000, 1, 13, -25, 'plain'],
    [44_100, 2, 7, 0, 'living'],
    [16_000, 1, 13, -25, 'living'],
    [22_050, 2, 11, -10, 'living'],
  ] as const)('join equal to a single pass within -80 dB (%s Hz, %s channels, %s segments, ceiling %s dB, %s tracks)', async (sampleRate, channels, segments, ceiling, kind) => {
    const mixer = new Mixer();
    const one = await mixer.renderOffline(mixes[kind], 40, undefined, { sampleRate, channels, segments: 1, ceiling });
    const many = await mixer.renderOffline(mixes[kind], 40, undefined, { sampleRate, channels, segments, ceiling });
    expect(peakOf(one)).toBeGreaterThan(0.7 * ceilingGain(ceiling)); // loud enough for the compressor and the limiter to be working
    expect(worstDiff(one, many)).toBeLessThan(JOIN_LIMIT);
  }, 60_000);

  it('render to a WAV file of the whole length, rate and channels', async () => {
    const blob = await new Mixer().renderWav(mix, 30, undefined, { sampleRate: 22_050, channels: 2, segments: 5 });
    // 30 s in stereo is 2 646 000 bytes of samples, more than readBack sends, so the frame count
    // Python reports comes from the header.
    expect(await readBack(blob)).toEqual({ rate: 22_050, channels: 2, frames: 30 * 22_050, width: 2 });
  }, 60_000);
});

describe('the WAV sink', () => {
  it('writes pieces that arrive out of order, each from an offset of its buffer, as encoding the whole', async () => {
    const rate = 8000;
    const whole = new AudioBuffer({ length: 1000, numberOfChannels: 2, sampleRate: rate });
    // noise() counts its samples with RATE, so 1000 / RATE seconds yields exactly 1000 of them,
    // whatever the rate of this buffer.
    whole.copyToChannel(noise(1000 / RATE, 3, 2.4), 0); // beyond full scale, so the clip is in play
    whole.copyToChannel(noise(1000 / RATE, 4, 0.8), 1);
    const sink = wavSink({ sampleRate: rate, channels: 2, frames: 1000, seconds: 1000 / rate });
    // Each row is the first frame, the end frame and the offset inside the piece. Together the
    // ranges cover 0 to 1000 without gap or overlap, with the last one written first.
    for (const [from, to, lead] of [[600, 1000, 37], [0, 256, 0], [256, 600, 128]] as const) {
      const piece = new AudioBuffer({ length: lead + to - from, numberOfChannels: 2, sampleRate: rate });
      // The frames before `lead` stay zero, so a sink that ignored the offset would write silence
      // there and differ from the direct encoding.
      for (let c = 0; c < 2; c++) piece.copyToChannel(whole.getChannelData(c).subarray(from, to), c, lead);
      sink.write(from, piece, lead, to - from);
    }
    const direct = new Uint8Array(await sink.done().arrayBuffer());
    const encoded = new Uint8Array(await encodeWav(whole).arrayBuffer());
    expect(direct).toEqual(encoded);
  });
});

describe('the MP3 sink', () => {
  // Two workers take eight pieces of uneven lengths, from buffers that begin before their segments.
  const frames = 20 * MP3_RATE;
  const cuts = [0, 30_000, 190_000, 215_000, 400_000, 470_000, 700_000, 712_000, frames];
  const whole = [noise(frames / RATE, 5, 1.2), noise(frames / RATE, 6, 0.5)].map((c) => c.map((v, i) => v * Math.sin(i / 3000)));

  /** A buffer over storage that cannot be moved between threads (a WebAssembly memory's). */
  const pinned = (length: number): AudioBuffer => {
    const memory = new WebAssembly.Memory({ initial: Math.ceil((2 * length * 4) / 65_536) });
    const channels = [0, 1].map((c) => new Float32Array(memory.buffer, c * length * 4, length));
    return {
      numberOfChannels: 2, length, sampleRate: MP3_RATE,
      getChannelData: (c: number) => channels[c]!,
      copyToChannel: (from: Float32Array, c: number) => channels[c]!.set(from),
    } as unknown as AudioBuffer;
  };
  const platform = (length: number): AudioBuffer => new AudioBuffer({ length, numberOfChannels: 2, sampleRate: MP3_RATE });

  async function encodedInTurn(): Promise<Uint8Array> {
    const encode = await pieceEncoder();
    const joiner = streamJoiner();
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let kept = 0;
    for (const [k, to] of cuts.slice(1).entries()) {
      const p = pieceOf(cuts[k]!, to, frames);
      const piece = encode({ left: whole[0]!.slice(p.start, p.end), right: whole[1]!.slice(p.start, p.end), drop: p.drop, keep: p.keep });
      parts.push(joiner.add(piece.bytes, piece.lead));
      kept += piece.frames;
    }
    parts.push(joiner.end());
    const info = infoFrame(kept, parts.reduce((t, p) => t + p.length, 0), frames);
    return new Uint8Array(await new Blob([info, ...parts]).arrayBuffer());
  }

  it.each([
    ['moved to the workers, and the buffers are left empty', platform, false],
    ['copied where their storage cannot be moved, and the buffers are left as they were', pinned, true],
  ])('writes pieces that arrive out of order, byte for byte as encoding and joining each piece in turn; the samples are %s', async (_, make, intact) => {
    Object.defineProperty(navigator, 'hardwareConcurrency', { value: 2, configurable: true });
    try {
      const sink = mp3Sink({ sampleRate: MP3_RATE, channels: 2, frames, seconds: frames / MP3_RATE });
      const buffers: AudioBuffer[] = [];
      const writes = [5, 0, 7, 1, 2, 6, 3, 4].map((k) => {
        const from = cuts[k]!;
        const to = cuts[k + 1]!;
        const lead = Math.min(from, 9000 + k * 500); // the render's lead-in before the segment's own frames
        const piece = make(lead + to - from);
        for (let c = 0; c < 2; c++) piece.copyToChannel(whole[c]!.subarray(from - lead, to), c);
        buffers.push(piece);
        return sink.write(from, piece, lead, to - from);
      });
      await Promise.all(writes);
      const file = new Uint8Array(await (await sink.done()).arrayBuffer());
      const expected = await encodedInTurn();
      expect(file.length).toBe(expected.length);
      expect(file).toEqual(expected);
      expect(buffers.map((b) => b.getChannelData(0).length > 0 && b.getChannelData(1).length > 0)).toEqual(buffers.map(() => intact));
    } finally {
      delete (navigator as { hardwareConcurrency?: number }).hardwareConcurrency;
    }
  }, 60_000);
});

describe('WAV files read back by Python', () => {
  const tone = soundOf([tones(1, [[440, 0.3]])]);

  it.each([
    [60, 44_100, 2],
    [30 * 60, 22_050, 2],
    [45 * 60, 16_000, 1],
  ])('an export of %s s is written at the rate and channels of its format', async (seconds, rate, channels) => {
    const format = pickFormat(seconds);
    expect(format).toEqual({ sampleRate: rate, channels });
    const blob = await new Mixer().renderWav({ tracks: [{ soundId: tone }] }, seconds, undefined, format);
    expect(blob.type).toBe('audio/wav');
    const header = new DataView(await blob.slice(0, 44).arrayBuffer());
    // Little-endian header fields: the channel count at byte 22 and the bytes per frame at byte
    // 32, which is two for each 16-bit channel.
    expect([header.getUint16(22, true), header.getUint16(32, true)]).toEqual([channels, channels * 2]);
    expect(await readBack(blob)).toEqual({ rate, channels, frames: seconds * rate, width: 2 });
  }, 120_000);

  it.each([
    [1, 1],
    [2, 2],
    [3, 2], // the first two of three channels
  ])('encodeWav of a %s-channel buffer writes %s channels', async (have, want) => {
    const buffer = new AudioBuffer({ length: 1234, numberOfChannels: have, sampleRate: 8000 });
    // Only the last channel carries signal. With three channels that one is dropped, so the file
    // must hold zeros.
    buffer.getChannelData(have - 1).fill(0.5);
    const blob = encodeWav(buffer);
    expect(await readBack(blob)).toEqual({ rate: 8000, channels: want, frames: 1234, width: 2 });
    const samples = new Int16Array((await blob.arrayBuffer()).slice(44));
    // Samples are interleaved after the 44-byte header, so index want − 1 is the last written
    // channel of the first frame. Without the soft clip 0.5 would come out near 16 384.
    expect(samples[want - 1]).toBe(have === want ? 15_905 : 0); // 0.5 soft-clipped, in the last channel written
  });
});
