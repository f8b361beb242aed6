// Scatter: an event sound's recording played now and then as a whole instead of looping. The
// rest after each event is drawn from an exponential law, so the events come as they will, with
// a mean rest that makes the mean interval between starts the one asked for; a rest is never
// negative, so an event never overlaps its own last one. The first event comes within seconds,
// so switching scatter on is heard. Every draw is the seed's point for that event, so the events
// of any stretch are found by counting from the start: a few thousand at most in a night.
import type { Scatter } from '../store/store.ts';
import type { Points } from './automation.ts';
import { MIN_GAIN } from './graph.ts';
import { hash01 } from './seeded.ts';

export const SCATTER_DB = 3; // each event's level either side of the volume
export const SCATTER_PAN = 0.3; // each event's pan either side of the setting, with pan spread
export const MIN_REST = 1; // s of silence between events on average at least, for recordings longer than the mean
const FIRST_AFTER = 1; // s: the first event starts between this
const FIRST_WITHIN = 4; // s and this
const EVENT_FADE_IN = 0.05; // s: a loop's recording may start mid-sound
const EVENT_FADE_OUT = 0.5; // s, and end mid-sound
const GAP_STREAM = 8;
const LEVEL_STREAM = 9;
const PAN_STREAM = 10;

export type ScatterEvent = { at: number; gain: number; pan: number }; // track time in s, gain factor, pan offset

/** The events that sound within track time [from, to): started before `to`, ending after `from`. */
export function scatterEvents(seed: number, scatter: Scatter, length: number, from: number, to: number): ScatterEvent[] {
  const rest = Math.max(MIN_REST, scatter.meanS - length);
  const events: ScatterEvent[] = [];
  let at = FIRST_AFTER + (FIRST_WITHIN - FIRST_AFTER) * hash01(seed, GAP_STREAM, 0);
  for (let k = 1; at < to; k++) {
    if (at + length > from) {
      events.push({
        at,
        gain: 10 ** ((SCATTER_DB * (2 * hash01(seed, LEVEL_STREAM, k) - 1)) / 20),
        pan: scatter.panSpread ? SCATTER_PAN * (2 * hash01(seed, PAN_STREAM, k) - 1) : 0,
      });
    }
    at += length - rest * Math.log(1 - hash01(seed, GAP_STREAM, k)); // 1 − u is in (0, 1]: the rest is finite
  }
  return events;
}

/** The events' level and pan as points: each event fades in and out, and the pan moves only between events. */
export function scatterPoints(events: readonly ScatterEvent[], length: number): { gain: Points; pan: Points } {
  const fadeIn = Math.min(EVENT_FADE_IN, length / 4);
  const fadeOut = Math.min(EVENT_FADE_OUT, length / 4);
  const gain: Array<[number, number]> = [];
  const pan: Array<[number, number]> = [];
  for (const { at, gain: g, pan: p } of events) {
    gain.push([at, MIN_GAIN], [at + fadeIn, g], [at + length - fadeOut, g], [at + length, MIN_GAIN]);
    pan.push([at, p], [at + length, p]);
  }
  return { gain, pan };
}
