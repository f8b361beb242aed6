// 16-bit PCM WAV files: a 44-byte header and the samples, nothing else. Samples pass a gentle
// soft clip that takes full scale to about 0.88, so that peaks never reach the integer limits.
// A long export hands each rendered piece over as its own part of the file the moment it is
// written, so the page never holds the whole float render, nor even the whole file: the
// platform keeps the parts of an in-memory file outside the page's heap.
import type { RenderShape, Sink } from './render.ts';

const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;
const SOFT_CLIP = 0.35 / 3; // y = x − 0.35·x³/3
const POSITIVE_SCALE = 32_767;
const NEGATIVE_SCALE = 32_768;
const TYPE = 'audio/wav';

/** The whole rendered buffer as a WAV file of type audio/wav, with its first two channels. */
export function encodeWav(buffer: AudioBuffer): Blob {
  const channels = Math.min(2, buffer.numberOfChannels);
  return new Blob([wavHeader(channels, buffer.sampleRate, buffer.length), pcm(buffer, channels)], { type: TYPE });
}

/** Takes a render's pieces in any order as they finish; the file puts them in place. */
export function wavSink(shape: RenderShape): Sink<Blob> {
  const channels = Math.min(2, Math.max(1, Math.floor(shape.channels)));
  const parts = new Map<number, Blob>(); // first frame → its samples
  return {
    write: (from, buffer, skip, count) => { parts.set(from, new Blob([pcm(buffer, channels, skip, count)])); },
    done: () => {
      const ordered = [...parts].sort(([a], [b]) => a - b).map(([, part]) => part);
      return new Blob([wavHeader(channels, shape.sampleRate, shape.frames), ...ordered], { type: TYPE });
    },
  };
}

/** One sample as a 16-bit value: limited, soft-clipped, scaled and cut towards zero. No dither. */
export function toPcm(x: number): number {
  const s = x > 1 ? 1 : x >= -1 ? x : x < -1 ? -1 : 0; // NaN fails every comparison: silence
  const y = s - SOFT_CLIP * s * s * s;
  return Math.trunc(y < 0 ? y * NEGATIVE_SCALE : y * POSITIVE_SCALE);
}

function wavHeader(channels: number, sampleRate: number, frames: number): ArrayBuffer {
  const blockAlign = channels * BYTES_PER_SAMPLE;
  const dataBytes = frames * blockAlign;
  const view = new DataView(new ArrayBuffer(HEADER_BYTES));
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true); // RIFF size: everything after these 8 bytes
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true); // format chunk length
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true); // bytes per second
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true); // bits per sample
  ascii(view, 36, 'data');
  view.setUint32(40, dataBytes, true); // all fields little-endian, hence `true`
  return view.buffer;
}

/** `count` frames of `source` from frame `from`, interleaved; a mono source fills both channels. */
function pcm(source: AudioBuffer, channels: number, from = 0, count = source.length - from): ArrayBuffer {
  const data = [0, 1].slice(0, channels).map((c) => source.getChannelData(Math.min(c, source.numberOfChannels - 1)));
  const n = Math.max(0, Math.min(count, source.length - from));
  const view = new DataView(new ArrayBuffer(n * channels * BYTES_PER_SAMPLE));
  let offset = 0;
  for (let i = from; i < from + n; i++) {
    for (let c = 0; c < channels; c++) {
      view.setInt16(offset, toPcm(data[c]![i]!), true);
      offset += BYTES_PER_SAMPLE;
    }
  }
  return view.buffer;
}

function ascii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}
