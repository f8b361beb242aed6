// The live track record, how the options of a new track become its first values, and how tracks
// become a mix record again. The record is the Mixer's: the console reads it and never writes it.
import type { SoundDef } from '../catalog/data.ts';
import { isEventSound } from '../catalog/event-sounds.ts';
import { normalizeLiving, type Drift, type Mix, type Scatter } from '../store/store.ts';
import { member, roundTo, toNumber } from '../platform/values.ts';
import type { Eq, TrackNodes } from './graph.ts';
import type { Living } from './living.ts';
import { clamp01, normDb } from '../platform/levels.ts';

const NAME_MAX = 40; // UTF-16 code units
const FALLBACK_VOLUME = 0.7; // for sounds whose default volume is 0

export type Band = keyof Eq;

export type Track = {
  id: string; // tr1, tr2, …; never reused within a page
  soundId: string;
  def: SoundDef;
  status: 'loading' | 'ready' | 'error';
  progress: number; // 0..1
  error: string | undefined;
  buffer: AudioBuffer | undefined;
  source: AudioBufferSourceNode | undefined; // the loop player; none while scattered
  living: Living | undefined; // the drift and scatter stages while either is on
  timelineStart: number; // graph time the loop began, so a rebuilt player picks up its phase
  nodes: TrackNodes | undefined;
  volume: number; // linear amplitude 0..1
  muted: boolean;
  solo: boolean;
  pan: number; // -1..1
  eq: Eq;
  name: string | undefined; // with none, screens show the sound's name
  drift: Drift;
  scatter: Scatter | undefined; // only for an event sound; none: the recording loops
  seed: number; // uint32 behind drift and scatter; 0 while neither is on
};

// Values may come from stored or shared mixes as they were written; each is converted here.
export type TrackOptions = {
  volume?: unknown;
  muted?: unknown;
  solo?: unknown;
  pan?: unknown;
  eq?: unknown;
  name?: unknown;
  drift?: unknown;
  scatter?: unknown;
  seed?: unknown;
};

export function newTrack(id: string, def: SoundDef, opts: TrackOptions): Track {
  const eq: Record<string, unknown> = typeof opts.eq === 'object' && opts.eq !== null ? (opts.eq as Record<string, unknown>) : {};
  return {
    id,
    soundId: def.id,
    def,
    status: 'loading',
    progress: 0,
    error: undefined,
    buffer: undefined,
    source: undefined,
    living: undefined,
    timelineStart: 0,
    nodes: undefined,
    volume: typeof opts.volume === 'number' ? clamp01(opts.volume) : clamp01(def.defaultVolume || FALLBACK_VOLUME),
    muted: Boolean(opts.muted),
    solo: Boolean(opts.solo),
    pan: typeof opts.pan === 'number' ? clampPan(opts.pan) : 0,
    eq: { low: normDb(eq.low), mid: normDb(eq.mid), high: normDb(eq.high) },
    name: trackName(opts.name),
    ...normalizeLiving(opts.drift, isEventSound(def) ? opts.scatter : undefined, opts.seed),
  };
}

/** Keeps the seed while drift or scatter is on, draws one when either comes on without one, and clears it when both are off. */
export function reseed(track: Track): void {
  if (track.drift === 'off' && track.scatter === undefined) track.seed = 0;
  else if (track.seed === 0) track.seed = crypto.getRandomValues(new Uint32Array(1))[0]! || 1; // 0 stands for none
}

/** The first 40 code units of the text, untrimmed; none for a missing or empty name. */
export function trackName(name: unknown): string | undefined {
  if (name === undefined || name === null) return undefined;
  return String(name).slice(0, NAME_MAX) || undefined;
}

/** A stereo position -1..1; 0 for anything that does not convert to a number. */
export function clampPan(v: unknown): number {
  const n = toNumber(v);
  return Number.isNaN(n) ? 0 : Math.min(1, Math.max(-1, n)) + 0; // + 0 turns -0 into 0
}

/** A track's options from a mix entry, read as own fields only; absent ones take the defaults. */
export function optionsOf(entry: unknown): TrackOptions {
  return {
    volume: member(entry, 'volume'),
    muted: member(entry, 'muted'),
    solo: member(entry, 'solo'),
    pan: member(entry, 'pan'),
    eq: member(entry, 'eq'),
    name: member(entry, 'name'),
    drift: member(entry, 'drift'),
    scatter: member(entry, 'scatter'),
    seed: member(entry, 'seed'),
  };
}

/** A new Mix of the tracks in their order, whatever their status; it shares nothing with them. */
export function mixOf(masterVolume: number, tracks: readonly Track[]): Mix {
  return {
    masterVolume: roundTo(masterVolume, 2),
    tracks: tracks.map((t) => ({
      soundId: t.soundId,
      volume: roundTo(t.volume, 2),
      muted: t.muted,
      solo: t.solo, // the track's own flag; it equals soloId here, since soloing clears the others
      pan: roundTo(t.pan, 3),
      eq: { ...t.eq },
      name: t.name,
      drift: t.drift,
      scatter: t.scatter && { ...t.scatter },
      seed: t.seed,
    })),
  };
}
