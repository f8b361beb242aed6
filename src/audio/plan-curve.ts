// A plan's levels laid on a gain ahead of time. The wall-clock instants of the plan become graph
// times through one offset read at the moment of laying, and the whole curve is laid again at
// every alignment, so a graph clock that drifts from the wall clock is caught up each time.
// Inside a fade the curve is cut into straight pieces a quarter second apart: the equal-power
// shape departs from its chords by 0.02 % at most (a 10 s fade), where a second apart would
// put a level as heard up to 20 ms from its instant on the flat of a fade. Every step's start
// and end is a point of its own, so a fade begins exactly when the plan says.
import { valueAt, type Points } from './automation.ts';
import { MIN_GAIN } from './graph.ts';

const GRID = 0.25; // s between points inside a fade
export const SNAP = 3; // s: a gain away from the plan reaches it over one short fade, never in a jump
const SNAP_TOLERANCE = 0.02; // gain: closer than this, the gain is where the plan has it
const FLAT = 1e-6; // gain: a point between two of this level adds nothing

/**
 * Seconds between the graph's clock and the speaker: what the graph renders now is heard that
 * much later, so a level meant for a wall-clock instant is laid that much earlier. Offline
 * graphs, and platforms that do not tell, have none.
 */
export function heardDelay(ctx: BaseAudioContext): number {
  const live = ctx as Partial<AudioContext>;
  const delay = (live.baseLatency ?? 0) + (live.outputLatency ?? 0);
  return Number.isFinite(delay) && delay > 0 ? delay : 0;
}

/** The stretch of a fade, in wall-clock ms. */
export type Span = { from: number; to: number };

/**
 * The points of `level` (a function of wall-clock ms) from `now` to `until`: at `now`, at every
 * span's ends and every GRID second inside the spans, mapped to graph times from `graphNow`.
 * Points where the level stays flat are left out.
 */
export function curvePoints(level: (ms: number) => number, spans: readonly Span[], now: number, until: number, graphNow: number): Array<[number, number]> {
  const times = new Set<number>([now, until]);
  for (const { from, to } of spans) {
    for (let t = Math.max(from, now); t < Math.min(to, until); t += GRID * 1000) times.add(t);
    for (const t of [from, to]) if (t > now && t < until) times.add(t);
  }
  const points = [...times].sort((a, b) => a - b).map((t): [number, number] => [graphNow + (t - now) / 1000, level(t)]);
  return points.filter(([, v], i) => {
    const before = points[i - 1];
    const after = points[i + 1];
    return !before || !after || Math.abs(before[1] - v) > FLAT || Math.abs(after[1] - v) > FLAT;
  });
}

/**
 * Replaces what is scheduled on `param` with the curve; the first point stands for now. A gain
 * that stands away from it (a wake from sleep, a resumed pause) joins the curve over `snap`
 * seconds instead; 0 where nothing is heard. False when the platform refused a value.
 */
export function layCurve(ctx: BaseAudioContext, param: AudioParam, points: Points, snap = SNAP): boolean {
  const first = points[0];
  if (!first) return true;
  const now = ctx.currentTime;
  const current = Math.max(MIN_GAIN, param.value);
  const away = Math.abs(current - first[1]) > SNAP_TOLERANCE;
  const joins = away && snap > 0 ? now + snap : now; // where the laid curve takes over
  try {
    param.cancelScheduledValues(now);
    param.setValueAtTime(away && snap <= 0 ? Math.max(MIN_GAIN, first[1]) : current, now);
    if (joins > now) param.linearRampToValueAtTime(Math.max(MIN_GAIN, valueAt(points, joins)), joins);
    for (const [t, v] of points) if (t > joins) param.linearRampToValueAtTime(Math.max(MIN_GAIN, v), t);
    return true;
  } catch {
    return false; // the platform refused a value: the gain stays as it was
  }
}
