// 16-bit PCM WAV files: a 44-byte header and the samples, nothing else. Samples pass a gentle
// soft clip that takes full scale to about 0.88, so that peaks never reach the integer limits.
// The file's bytes are allocated once, at their final size, so a long export can write each
// rendered piece straight into place and never hold the whole float render beside the file.
import type { RenderShape, Sink } from './render.ts';

export const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;
const SOFT_CLIP = 0.35 / 3; // y = x − 0.35·x³/3
const POSITIVE_SCALE = 32_767;
const NEGATIVE_SCALE = 32_768;

export type WavFile = {
  bytes: ArrayBuffer;
  view: DataView;
  channels: number; // 1 or 2
  frames: number;
};

/** An empty file of its final size with the header written; the samples are silence until written. */
export function newWav(channels: number, sampleRate: number, frames: number): WavFile {
  const ch = Math.min(2, Math.max(1, Math.floor(channels)));
  const blockAlign = ch * BYTES_PER_SAMPLE;
  const dataBytes = frames * blockAlign;
  const bytes = new ArrayBuffer(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true); // RIFF size: everything after these 8 bytes
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true); // format chunk length
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, ch, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true); // bytes per second
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true); // bits per sample
  ascii(view, 36, 'data');
  view.setUint32(40, dataBytes, true); // all fields little-endian, hence `true`
  return { bytes, view, channels: ch, frames };
}

/**
 * Writes `count` frames of `source` from its frame `from` into the file at frame `at`. A mono
 * source fills both channels of a stereo file; channels past the second are left out.
 */
export function writeFrames(file: WavFile, at: number, source: AudioBuffer, from = 0, count = source.length - from): void {
  const { view, channels } = file;
  const data = [0, 1].slice(0, channels).map((c) => source.getChannelData(Math.min(c, source.numberOfChannels - 1)));
  const n = Math.max(0, Math.min(count, source.length - from, file.frames - at));
  let offset = HEADER_BYTES + at * channels * BYTES_PER_SAMPLE;
  for (let i = from; i < from + n; i++) {
    for (let c = 0; c < channels; c++) {
      view.setInt16(offset, toPcm(data[c]![i]!), true);
      offset += BYTES_PER_SAMPLE;
    }
  }
}

/** The whole rendered buffer as a WAV file of type audio/wav, with its first two channels. */
export function encodeWav(buffer: AudioBuffer): Blob {
  const file = newWav(Math.min(2, buffer.numberOfChannels), buffer.sampleRate, buffer.length);
  writeFrames(file, 0, buffer);
  return wavBlob(file);
}

/** Writes a render's pieces into a WAV file of its final size as they arrive. */
export function wavSink(shape: RenderShape): Sink<Blob> {
  const file = newWav(shape.channels, shape.sampleRate, shape.frames);
  return { write: (from, buffer, skip, count) => writeFrames(file, from, buffer, skip, count), done: () => wavBlob(file) };
}

function wavBlob(file: WavFile): Blob {
  return new Blob([file.bytes], { type: 'audio/wav' });
}

/** One sample as a 16-bit value: limited, soft-clipped, scaled and cut towards zero. No dither. */
export function toPcm(x: number): number {
  const s = x > 1 ? 1 : x >= -1 ? x : x < -1 ? -1 : 0; // NaN fails every comparison: silence
  const y = s - SOFT_CLIP * s * s * s;
  return Math.trunc(y < 0 ? y * NEGATIVE_SCALE : y * POSITIVE_SCALE);
}

function ascii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}
