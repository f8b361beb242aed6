// The mix record: the one form in which a mix travels between the engine, the presets, the
// store, backups and share links. Every mix from outside passes normalizeMix, which accepts
// any value and gives a complete record with every number in range and already rounded, so
// nothing unchecked reaches the audio graph. Records are values: inputs are never changed.
import { normDb } from '../platform/levels.ts';
import { firstEntries, isEmpty, isRecord, member, numField, roundTo, toText } from '../platform/values.ts';

export const LIMITS = {
  master: { min: 0, max: 1 },
  volume: { min: 0, max: 1 },
  pan: { min: -1, max: 1 },
  eq: { min: -12, max: 12 }, // dB
  tracks: 16,
} as const;

const DEFAULT_MASTER = 0.8;
const DEFAULT_VOLUME = 0.7;
export const NAME_MAX = 40; // UTF-16 code units

export type EqBands = { low: number; mid: number; high: number }; // dB

export type MixTrack = {
  soundId: string; // a catalog id or an upload id, never empty
  volume: number; // 0..1, 2 decimals
  muted: boolean;
  solo: boolean;
  pan: number; // -1..1, 3 decimals
  eq: EqBands; // each -12..12, 1 decimal
  name: string | undefined; // the listener's label, at most NAME_MAX code units
};

export type Mix = {
  masterVolume: number; // 0..1, not rounded
  tracks: MixTrack[]; // at most LIMITS.tracks, in mix order
};

/** A complete, valid Mix from any value; never throws. */
export function normalizeMix(input: unknown): Mix {
  const rec = isRecord(input) ? input : {};
  const masterVolume = numField(member(rec, 'masterVolume'), LIMITS.master.min, LIMITS.master.max, DEFAULT_MASTER);
  const tracks: MixTrack[] = [];
  // The cap applies to the raw list, before bad entries drop out.
  for (const entry of firstEntries(member(rec, 'tracks'), LIMITS.tracks)) {
    const track = normalizeTrack(entry);
    if (track) tracks.push(track);
  }
  return { masterVolume, tracks };
}

function normalizeTrack(entry: unknown): MixTrack | undefined {
  if (isEmpty(entry)) return undefined;
  const rawId = member(entry, 'soundId');
  if (isEmpty(rawId)) return undefined;
  const soundId = toText(rawId);
  if (soundId === '') return undefined; // an empty list converts to '' and would break the never-empty rule
  const eq = member(entry, 'eq');
  const bands = isRecord(eq) ? eq : {};
  return {
    soundId,
    volume: roundTo(numField(member(entry, 'volume'), LIMITS.volume.min, LIMITS.volume.max, DEFAULT_VOLUME), 2),
    muted: !isEmpty(member(entry, 'muted')),
    solo: !isEmpty(member(entry, 'solo')),
    pan: roundTo(numField(member(entry, 'pan'), LIMITS.pan.min, LIMITS.pan.max, 0), 3),
    eq: { low: normDb(member(bands, 'low')), mid: normDb(member(bands, 'mid')), high: normDb(member(bands, 'high')) },
    name: normalizeName(member(entry, 'name')),
  };
}

/** The listener's label: any non-empty value as text, cut to NAME_MAX code units; otherwise none. */
export function normalizeName(v: unknown): string | undefined {
  if (isEmpty(v)) return undefined;
  const text = toText(v).slice(0, NAME_MAX);
  return text === '' ? undefined : text;
}
