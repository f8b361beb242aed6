// What an upload plays: its level figures, the gain that brings it to the catalog's level for
// continuous sounds, and the loop made of it. The gain is the loudness difference, lowered where
// the true peak of what plays would pass the catalog's ceiling; a file with no gated loudness
// (silence, or shorter than one 400 ms block) gets none. Pure: the shaping worker runs it.
import { integratedLoudness, LOUDNESS_TARGET, TRUE_PEAK_LIMIT, truePeak } from './loudness.ts';
import { seamlessLoop } from './seamless.ts';

/** Level figures of a file; null where it has none (silence, too short to gate). */
export type Level = { lufs: number | null; peak: number | null }; // LUFS, dBTP
export type ShapeJob = { channels: Float32Array<ArrayBuffer>[]; sampleRate: number; level?: Level; match: boolean; loop: boolean };
/** `channels` only when the job changed the sound. */
export type Shaped = { level: Level; gainDb: number; channels?: Float32Array<ArrayBuffer>[] };

/** The level of the file as it plays: a mono file sounds from both sides, 3 dB over its own reading. */
export function measureLevel(channels: readonly Float32Array[], sampleRate: number): Level {
  const lufs = integratedLoudness(channels.length === 1 ? [channels[0]!, channels[0]!] : [...channels], sampleRate);
  const peak = truePeak([...channels]);
  return { lufs: Number.isFinite(lufs) ? lufs : null, peak: Number.isFinite(peak) ? peak : null };
}

/** The gain in dB that takes a file of `level` to the catalog's level with its peak `peak` under the ceiling. */
export function matchGainDb(level: Level, peak = level.peak): number {
  if (level.lufs === null) return 0;
  const wanted = LOUDNESS_TARGET.continuous - level.lufs;
  return peak === null ? wanted : Math.min(wanted, TRUE_PEAK_LIMIT - peak);
}

/** Measures when no level is given, loops and matches as asked. */
export function shape(job: ShapeJob): Shaped {
  const level = job.level ?? measureLevel(job.channels, job.sampleRate);
  if (!job.match && !job.loop) return { level, gainDb: 0 };
  const played = job.loop ? seamlessLoop(job.channels, job.sampleRate) : job.channels;
  // The cross-fade may add to the peak: the ceiling holds for what plays.
  const gainDb = job.match ? matchGainDb(level, job.loop ? maxOf(level.peak, truePeak(played)) : level.peak) : 0;
  const factor = Math.pow(10, gainDb / 20);
  if (factor !== 1) for (const c of played) for (let i = 0; i < c.length; i++) c[i]! *= factor;
  return { level, gainDb, channels: played };
}

function maxOf(a: number | null, b: number): number | null {
  if (!Number.isFinite(b)) return a;
  return a === null ? b : Math.max(a, b);
}
