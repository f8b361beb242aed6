// The audio graph sleeps while silent: once a fade to silence has ended, the graph is suspended,
// so a paused page costs no audio processing. A check is asked for at each fade's end; it reads
// what the caller needs when it fires, since a play or a recording may have come meanwhile.
// A wake (a play) makes the pending checks stale, and among the checks of one quiet spell only
// the last to fire may suspend: they end in any order (a track ready during a pause's fade asks
// for less time than the fade), and an earlier one would cut that fade off with a click.

const SUSPEND_GRACE = 250; // ms after a fade ends before the graph is suspended

// Resume, suspend and close belong to the real-time and offline graphs, not to their common base.
type Wakeable = { resume?: () => Promise<void>; suspend?: () => Promise<void>; close?: () => Promise<void> };

export type GraphSleep = {
  /** Suspends `ctx` `sec` after now plus a grace, unless it is needed then or woken before. */
  soon: (ctx: BaseAudioContext, sec: number) => void;
  /** Makes every pending check stale. */
  wake: () => void;
};

/** Checks that suspend the graph when they fire, unless `needed()` says it must run. */
export function newGraphSleep(needed: () => boolean): GraphSleep {
  let token = 0; // bumped by every wake
  let pending = 0; // checks pending since the last wake
  return {
    soon: (ctx, sec) => {
      const asked = token;
      pending++;
      setTimeout(() => {
        if (asked !== token || --pending > 0) return;
        if (!needed() && ctx.state === 'running') graphCall(ctx, 'suspend');
      }, sec * 1000 + SUSPEND_GRACE);
    },
    wake: () => {
      token++;
      pending = 0;
    },
  };
}

/** Resumes, suspends or closes a graph, whichever kind it is, and never throws. */
export function graphCall(ctx: BaseAudioContext, op: 'resume' | 'suspend' | 'close'): void {
  try {
    (ctx as Wakeable)[op]?.().catch(() => {}); // refused, or an offline graph that is not rendering
  } catch {
    // an offline graph's suspend needs a render time and throws without one
  }
}
