// A render frees each segment's samples once its sink has taken them, and not a moment before.
// Every sink makes the same output, byte for byte, from the buffers the render frees as from
// private copies of them that nothing frees (what the sinks were given before), one pass and
// segmented; every buffer handed over is empty after the render; and a sink whose write waits
// while other segments render still reads every sample of its own.
import { describe, expect, it } from 'vitest';
import { MP3_SEGMENT, mp3Sink } from '../../src/audio/mp3-sink.ts';
import { bufferSink, renderMix, segmentCount, type RenderOpts, type SinkFactory } from '../../src/audio/render.ts';
import { wavSink } from '../../src/audio/wav.ts';
import { noise, soundOf, tones } from './audio-fixtures.ts';

const SECONDS = 40;

type Output = AudioBuffer | Blob | Promise<Blob>;

/** The sink as before: it writes a private copy of every buffer, which the render never frees. */
function onCopies<T>(open: SinkFactory<T>): SinkFactory<T> {
  return (shape) => {
    const sink = open(shape);
    return { ...sink, write: (from, buffer, skip, count) => sink.write(from, copyOf(buffer), skip, count) };
  };
}

/** The sink as it is, keeping hold of every buffer it is handed. */
function watched<T>(open: SinkFactory<T>, seen: AudioBuffer[]): SinkFactory<T> {
  return (shape) => {
    const sink = open(shape);
    return {
      ...sink,
      write: (from, buffer, skip, count) => {
        seen.push(buffer);
        return sink.write(from, buffer, skip, count);
      },
    };
  };
}

function copyOf(buffer: AudioBuffer): AudioBuffer {
  const copy = new AudioBuffer({ length: buffer.length, numberOfChannels: buffer.numberOfChannels, sampleRate: buffer.sampleRate });
  for (let c = 0; c < buffer.numberOfChannels; c++) copy.copyToChannel(buffer.getChannelData(c), c);
  return copy;
}

async function bytesOf(output: Output): Promise<Uint8Array> {
  const done = await output;
  if (done instanceof Blob) return new Uint8Array(await done.arrayBuffer());
  const all = new Float32Array(done.length * done.numberOfChannels);
  for (let c = 0; c < done.numberOfChannels; c++) done.copyFromChannel(all.subarray(c * done.length, (c + 1) * done.length), c);
  return new Uint8Array(all.buffer);
}

/** The first byte where the two differ; -1 when they are equal. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

describe('a render frees each segment once its sink has taken it', () => {
  // Loud enough that the compressor works, with loops of different lengths crossing the segments.
  const mix = {
    masterVolume: 0.9,
    tracks: [
      { soundId: soundOf([noise(6, 1, 0.6), noise(6, 2, 0.6)], { loopStart: 1.1, loopEnd: 4.9 }), volume: 0.8, pan: -0.4, eq: { low: 3, mid: 0, high: -2 } },
      { soundId: soundOf([tones(3, [[440, 0.7]])], { loopStart: 0.5, loopEnd: 2.5 }), volume: 0.7, pan: 0.5 },
    ],
  };

  it.each<[string, SinkFactory<Output>, RenderOpts]>([
    ['one sample buffer, segmented', bufferSink, { sampleRate: 22_050, channels: 2, segments: 6 }],
    ['a WAV file, segmented', wavSink, { sampleRate: 22_050, channels: 2, segments: 7 }],
    ['a WAV file, one pass', wavSink, { sampleRate: 16_000, channels: 1, segments: 1 }],
    ['an MP3 file, in the MP3 export\'s segments', mp3Sink, { sampleRate: 44_100, channels: 2, segmentMax: MP3_SEGMENT }],
  ])('%s: the same bytes as from copies, and every buffer handed over is empty after', async (_, open, opts) => {
    const seen: AudioBuffer[] = [];
    const freed = await bytesOf(await renderMix(mix, SECONDS, 1, watched(open, seen), undefined, opts));
    const kept = await bytesOf(await renderMix(mix, SECONDS, 1, onCopies(open), undefined, opts));
    expect(freed.length).toBeGreaterThan(0);
    expect(firstDifference(freed, kept), 'first differing byte').toBe(-1);
    expect(seen.length).toBe(opts.segments ?? segmentCount(SECONDS, undefined, MP3_SEGMENT));
    expect(seen.filter((b) => b.getChannelData(0).length > 0).length, 'buffers still holding samples').toBe(0);
  }, 60_000);

  it('not before a write that waits, while other segments render, has read it', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => { open = resolve; });
    let arrived = 0;
    const late: SinkFactory<AudioBuffer> = (shape) => {
      const sink = bufferSink(shape);
      return {
        ...sink,
        atOnce: 2,
        async write(from, buffer, skip, count) {
          if (++arrived === 2) open(); // the first write has waited while the second segment rendered
          await gate;
          await sink.write(from, buffer, skip, count);
        },
      };
    };
    const opts = { sampleRate: 22_050, channels: 2, segments: 5 };
    const waited = await bytesOf(await renderMix(mix, SECONDS, 1, late, undefined, opts));
    const kept = await bytesOf(await renderMix(mix, SECONDS, 1, onCopies(bufferSink), undefined, opts));
    expect(firstDifference(waited, kept), 'first differing byte').toBe(-1);
  }, 60_000);
});
