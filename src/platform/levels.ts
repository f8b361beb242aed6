// The limits of every level that enters the engine: volumes 0..1 and equaliser gains of
// -12..12 dB in 0.1 dB steps. Mixes from storage, share codes and presets pass these on the
// way in, so the audio graph never sees NaN or a gain outside its range.
import { numField, roundTo } from './values.ts';

const MAX_DB = 12; // dB, either way

/** v limited to 0..1; 0 for anything that is not a finite number. */
export function clamp01(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v)) + 0;
}

/** An equaliser gain: a number or a decimal text, to 0.1 dB (halves upward), within ±12 dB; 0 when not a number. */
export function normDb(v: unknown): number {
  // Limiting before rounding gives the same result: the limits are whole decibels.
  return roundTo(numField(v, -MAX_DB, MAX_DB, 0), 1);
}
