// The listening preferences that shape the output rather than the mix: the sleep timer's fade
// length, the output ceiling and the "small ears" setting. They belong to this device and its
// room, so they travel in neither share links nor mix records. A stored value outside the
// choices reads as the default, so a damaged text never reaches the engine.
import { KEYS, read, write } from './local.ts';

/** Seconds; the first lengths a listener picks between for the sleep timer's fade-out. */
export const SLEEP_FADES: readonly number[] = [10, 30, 60, 120, 300, 600];
export const DEFAULT_SLEEP_FADE = 30; // s
/** dB below full scale; 0 is no ceiling. */
export const CEILINGS: readonly number[] = [0, -3, -6, -10, -15, -20, -25];
/** The ceiling small ears turns on: the lowest choice. */
export const SMALL_EARS_CEILING = -25; // dB

export function getSleepFadePref(): number {
  return asChoice(read(KEYS.sleepFade, DEFAULT_SLEEP_FADE), SLEEP_FADES, DEFAULT_SLEEP_FADE);
}

export function setSleepFadePref(seconds: unknown): boolean {
  return write(KEYS.sleepFade, asChoice(seconds, SLEEP_FADES, DEFAULT_SLEEP_FADE));
}

/** dB below full scale, or 0 for none. */
export function getCeilingPref(): number {
  return asChoice(read(KEYS.ceiling, 0), CEILINGS, 0);
}

export function setCeilingPref(db: unknown): boolean {
  return write(KEYS.ceiling, asChoice(db, CEILINGS, 0));
}

/** True only for a stored JSON true. */
export function getSmallEarsPref(): boolean {
  return read(KEYS.smallEars, false) === true;
}

export function setSmallEarsPref(on: unknown): boolean {
  return write(KEYS.smallEars, on === true);
}

function asChoice(v: unknown, choices: readonly number[], fallback: number): number {
  return typeof v === 'number' && choices.includes(v) ? v : fallback;
}
