// The night plan: one record of what plays when through a night. A start (now or at a clock
// time) fades a mix in, changes cross-fade to other mixes at clock times, an end fades out, and a
// wake-up brings a mix up from silence and leaves it playing. Clock times are local wall-clock
// times, kept as hours and minutes, never as instants: a night across a daylight-saving change
// keeps them. A step names its mix by saved-mix id or scene id, or carries the mix itself;
// a name that no longer resolves is the runner's to report, so the record keeps it.
// normalizePlan takes any value and gives a whole record with every number in its range, or
// undefined when there is no start to run; the stored format is the record's JSON (plan-store.ts).
import { normalizeMix, type Mix } from './mix.ts';
import { firstEntries, isEmpty, isRecord, member, numField, toText } from '../platform/values.ts';

export const PLAN_LIMITS = {
  fadeIn: { min: 0, max: 1800 }, // s
  change: { min: 10, max: 1800 }, // s of a cross-fade
  end: { min: 10, max: 1800 }, // s of the fade-out
  rise: { min: 60, max: 1800 }, // s of the wake-up's rise
  volume: { min: 0, max: 1 }, // the level the wake-up rises to, a share of its mix's levels
  changes: 24,
} as const;

const DEFAULT_FADE_IN = 30; // s
const DEFAULT_CHANGE = 60; // s
const DEFAULT_END = 300; // s
const DEFAULT_RISE = 600; // s
const DEFAULT_WAKE_VOLUME = 0.6;
const ID_MAX = 64; // code units of a saved-mix or scene id

export type ClockTime = { h: number; m: number }; // local wall clock, 0..23 and 0..59

export type PlanMix =
  | { kind: 'saved'; id: string } // a saved mix (`mp…`)
  | { kind: 'scene'; id: string } // a built-in scene
  | { kind: 'mix'; mix: Mix }; // the mix as it stood when the step was set

export type PlanStart = { at: ClockTime | 'now'; fadeInS: number; mix: PlanMix };
export type PlanChange = { at: ClockTime; fadeS: number; mix: PlanMix };
export type PlanEnd = { at: ClockTime; fadeS: number };
export type PlanWake = { at: ClockTime; mix: PlanMix; volume: number; riseS: number };

export type Plan = {
  start: PlanStart;
  changes: PlanChange[]; // in the order the listener set them; the night orders them by time
  end: PlanEnd | undefined; // a fade-out, or none
  wake: PlanWake | undefined; // a wake-up, or none
  repeat: boolean; // every night, or once
};

/** A whole Plan from any value, or undefined when it has no start with a mix; never throws. */
export function normalizePlan(input: unknown): Plan | undefined {
  if (!isRecord(input)) return undefined;
  const rawStart = member(input, 'start');
  const startMix = normalizePlanMix(member(rawStart, 'mix'));
  if (!startMix) return undefined;
  const startAt = member(rawStart, 'at');
  const start: PlanStart = {
    at: startAt === 'now' ? 'now' : normalizeClock(startAt) ?? 'now',
    fadeInS: seconds(member(rawStart, 'fadeInS'), PLAN_LIMITS.fadeIn, DEFAULT_FADE_IN),
    mix: startMix,
  };
  const changes: PlanChange[] = [];
  for (const entry of firstEntries(member(input, 'changes'), PLAN_LIMITS.changes)) {
    const at = normalizeClock(member(entry, 'at'));
    const mix = normalizePlanMix(member(entry, 'mix'));
    if (at && mix) changes.push({ at, fadeS: seconds(member(entry, 'fadeS'), PLAN_LIMITS.change, DEFAULT_CHANGE), mix });
  }
  return { start, changes, end: normalizeEnd(member(input, 'end')), wake: normalizeWake(member(input, 'wake')), repeat: !isEmpty(member(input, 'repeat')) };
}

/** A clock time from a record of hours and minutes, each cut to its range; undefined when either is not a number. */
export function normalizeClock(v: unknown): ClockTime | undefined {
  const h = numField(member(v, 'h'), 0, 23, Number.NaN);
  const m = numField(member(v, 'm'), 0, 59, Number.NaN);
  if (Number.isNaN(h) || Number.isNaN(m)) return undefined;
  return { h: Math.floor(h), m: Math.floor(m) };
}

/** A step's mix; undefined when it names nothing. */
export function normalizePlanMix(v: unknown): PlanMix | undefined {
  const kind = member(v, 'kind');
  if (kind === 'mix') {
    const mix = normalizeMix(member(v, 'mix'));
    return mix.tracks.length > 0 ? { kind, mix } : undefined;
  }
  if (kind !== 'saved' && kind !== 'scene') return undefined;
  const raw = member(v, 'id');
  const id = isEmpty(raw) ? '' : toText(raw).slice(0, ID_MAX);
  return id === '' ? undefined : { kind, id };
}

function normalizeEnd(v: unknown): PlanEnd | undefined {
  const at = normalizeClock(member(v, 'at'));
  return at ? { at, fadeS: seconds(member(v, 'fadeS'), PLAN_LIMITS.end, DEFAULT_END) } : undefined;
}

function normalizeWake(v: unknown): PlanWake | undefined {
  const at = normalizeClock(member(v, 'at'));
  const mix = normalizePlanMix(member(v, 'mix'));
  if (!at || !mix) return undefined;
  const { min, max } = PLAN_LIMITS.volume;
  return {
    at, mix,
    volume: Math.round(numField(member(v, 'volume'), min, max, DEFAULT_WAKE_VOLUME) * 100) / 100,
    riseS: seconds(member(v, 'riseS'), PLAN_LIMITS.rise, DEFAULT_RISE),
  };
}

// Whole seconds within the range; the default for anything that is not a number.
function seconds(v: unknown, range: { min: number; max: number }, def: number): number {
  return Math.round(numField(v, range.min, range.max, def));
}
