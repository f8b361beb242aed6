// The sleep timer's countdown. It counts in wall-clock time from its end time, so late ticks never
// make it drift, and it wakes a hidden page only for the end, not for a countdown nobody sees.
// What happens at the end (a fade-out while playing) is the caller's; this module only counts.
import { toNumber } from '../platform/values.ts';

const TIMER_TICK = 500; // ms between ticks

export type SleepTimer = {
  /** Counts down `minutes` (fractions allowed), then calls `onEnd` once; a non-positive or non-numeric length sets nothing. */
  set: (minutes: unknown, onEnd: () => void) => void;
  /** Stops the countdown; the `onEnd` of a cleared or replaced timer never runs. */
  clear: () => void;
  /** ms left; 0 when no timer is set. */
  remaining: () => number;
};

/** A stopped timer that reports the ms left on every set, clear and visible tick (0 for none). */
export function newSleepTimer(report: (ms: number) => void): SleepTimer {
  let interval: ReturnType<typeof setInterval> | undefined;
  let endAt = 0; // ms of wall-clock time; 0 when no timer is set
  let onEnd: (() => void) | undefined;

  const clear = (): void => {
    clearInterval(interval);
    interval = undefined;
    endAt = 0;
    onEnd = undefined;
    report(0);
  };
  const tick = (): void => {
    const left = Math.max(0, endAt - Date.now());
    if (left > 0) {
      if (globalThis.document?.visibilityState !== 'hidden') report(left);
      return;
    }
    const done = onEnd; // taken first: clearing drops it
    clear();
    done?.();
  };
  return {
    set: (minutes, end) => {
      clear();
      const length = toNumber(minutes) * 60_000;
      if (!(length > 0) || !Number.isFinite(length)) return;
      endAt = Date.now() + length;
      onEnd = end;
      interval = setInterval(tick, TIMER_TICK);
      report(length);
    },
    clear,
    remaining: () => (endAt === 0 ? 0 : Math.max(0, endAt - Date.now())),
  };
}
