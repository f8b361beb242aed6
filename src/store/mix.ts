// The mix record: the one form in which a mix travels between the engine, the presets, the
// store, backups and share links. Every mix from outside passes normalizeMix, which accepts
// any value and gives a complete record with every number in range and already rounded, so
// nothing unchecked reaches the audio graph. Records are values: inputs are never changed.
import { normDb } from '../platform/levels.ts';
import { firstEntries, isEmpty, isRecord, member, numField, roundTo, toNumber, toText } from '../platform/values.ts';

export const LIMITS = {
  master: { min: 0, max: 1 },
  volume: { min: 0, max: 1 },
  pan: { min: -1, max: 1 },
  eq: { min: -12, max: 12 }, // dB
  scatterMean: { min: 15, max: 600 }, // s between a scattered track's events, on average
  tracks: 16,
} as const;

const DEFAULT_MASTER = 0.8;
const DEFAULT_VOLUME = 0.7;
export const NAME_MAX = 40; // UTF-16 code units
const DEFAULT_SCATTER_MEAN = 120; // s
const DRIFTS = ['off', 'gentle', 'deep'] as const;

export type EqBands = { low: number; mid: number; high: number }; // dB

/** How far a track's level wanders below its volume: not at all, up to 3 dB, or up to 8 dB with its pan. */
export type Drift = (typeof DRIFTS)[number];

/** A track played as occasional events instead of a loop: `meanS` s apart on average, whole seconds. */
export type Scatter = { meanS: number; panSpread: boolean };

export type MixTrack = {
  soundId: string; // a catalog id or an upload id, never empty
  volume: number; // 0..1, 2 decimals
  muted: boolean;
  solo: boolean;
  pan: number; // -1..1, 3 decimals
  eq: EqBands; // each -12..12, 1 decimal
  name: string | undefined; // the listener's label, at most NAME_MAX code units
  drift: Drift;
  scatter: Scatter | undefined; // none: the recording loops
  seed: number; // uint32 behind the drift's walk and the scatter's events; 0 while neither is on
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
    ...normalizeLiving(member(entry, 'drift'), member(entry, 'scatter'), member(entry, 'seed')),
  };
}

/** Drift, scatter and seed from any values; the seed is kept only while one of the two is on. */
export function normalizeLiving(drift: unknown, scatter: unknown, seed: unknown): Pick<MixTrack, 'drift' | 'scatter' | 'seed'> {
  const d = normalizeDrift(drift);
  const s = normalizeScatter(scatter);
  return { drift: d, scatter: s, seed: d === 'off' && s === undefined ? 0 : normalizeSeed(seed) };
}

export function normalizeDrift(v: unknown): Drift {
  return DRIFTS.find((d) => d === v) ?? 'off';
}

/** A record gives a scatter, its mean limited and in whole seconds; anything else gives none. */
export function normalizeScatter(v: unknown): Scatter | undefined {
  if (!isRecord(v)) return undefined;
  const { min, max } = LIMITS.scatterMean;
  return { meanS: Math.round(numField(member(v, 'meanS'), min, max, DEFAULT_SCATTER_MEAN)), panSpread: !isEmpty(member(v, 'panSpread')) };
}

/** A whole number taken modulo 2³²; 0 for anything that is not a finite number. */
function normalizeSeed(v: unknown): number {
  const n = toNumber(v);
  return Number.isFinite(n) ? Math.trunc(n) >>> 0 : 0;
}

/** The listener's label: any non-empty value as text, cut to NAME_MAX code units; otherwise none. */
export function normalizeName(v: unknown): string | undefined {
  if (isEmpty(v)) return undefined;
  const text = toText(v).slice(0, NAME_MAX);
  return text === '' ? undefined : text;
}
