// The exporters: everything that turns a mix into a file the listener keeps. Downloads live in
// their own module, since backups use them too; rendering, the WAV writer and the MP3 stream in theirs.
// WAV exports grow thinner with their length; MP3 exports are 44.1 kHz stereo at every length.
import { MP3_KBPS } from './mp3.ts';

export { buildFileName, recordingKind } from './download.ts';
export { encodeWav } from './wav.ts';

export type Format = { sampleRate: number; channels: number };
export type ExportKind = 'wav' | 'mp3';

const FULL_UP_TO = 660; // s at 44.1 kHz stereo
const HALF_UP_TO = 1900; // s at 22.05 kHz stereo; longer ones at 16 kHz mono

/** The rate and channels of an export of `seconds`: long ones are thinner, so an hour fits a phone's memory. */
export function pickFormat(seconds: number): Format {
  if (!(seconds > FULL_UP_TO)) return { sampleRate: 44_100, channels: 2 };
  if (seconds <= HALF_UP_TO) return { sampleRate: 22_050, channels: 2 };
  return { sampleRate: 16_000, channels: 1 };
}

/** The bytes of an export of `seconds`: 16-bit samples in the length's format, or the MP3's constant rate. */
export function exportBytes(seconds: number, kind: ExportKind): number {
  if (kind === 'mp3') return (seconds * MP3_KBPS * 1000) / 8;
  const { sampleRate, channels } = pickFormat(seconds);
  return seconds * sampleRate * channels * 2;
}

/** Shows the progress block with `percent` (0..100) and, when given, even empty, the status text. */
export function setProgress(
  bar: HTMLElement | null | undefined, wrap: HTMLElement | null | undefined, label: HTMLElement | null | undefined,
  percent: number, status?: HTMLElement | null, statusText?: string,
): void {
  const pct = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  if (bar) bar.style.width = `${pct}%`;
  if (label) label.textContent = `${Math.round(pct)}%`;
  if (status && statusText !== undefined) status.textContent = statusText;
  if (wrap) wrap.hidden = false;
}
