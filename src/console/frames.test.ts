// The frame loop's pace under a fake clock and fake animation frames: whatever the display's
// refresh, or none at all, the visualiser gets 30 frames a second and the level bars 15, never
// more, none drawn a refresh later than due, and a stopped loop leaves nothing pending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mixer = vi.hoisted(() => ({ playing: false, setMetering: (): void => undefined }));
const fills = vi.hoisted(() => ({ at: [] as number[] }));
vi.mock('./state.ts', () => ({ state: { mixer } }));
vi.mock('./strip.ts', () => ({ syncMeters: () => fills.at.push(performance.now()) }));

const { frameDrawn } = await import('./events.ts');
const { syncFrameLoop, syncVizDrawing } = await import('./frames.ts');

const WATCH_MS = 10_000;
const draws: number[] = [];
frameDrawn.subscribe(() => draws.push(performance.now()));

/** Animation frames on a display refreshing every `refreshMs` (0: whenever asked, a turn later), its refreshes `jitterMs` off at most. */
function fakeFrames(refreshMs: number, jitterMs = 0): void {
  let seed = 1;
  const jitter = (): number => {
    seed = (seed * 16807) % 2147483647;
    return (seed / 2147483647 - 0.5) * 2 * jitterMs;
  };
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const now = performance.now();
    const refresh = refreshMs === 0 ? now + 1 : (Math.floor(now / refreshMs) + 1) * refreshMs + jitter();
    return setTimeout(() => cb(refresh), Math.max(0, refresh - now));
  });
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
}

/** Runs the loop for the watch and returns the times of the frames drawn and of the bars' fillings. */
function watch(vizDrawing: boolean): { drawn: number[]; filled: number[] } {
  syncVizDrawing(vizDrawing);
  mixer.playing = true;
  syncFrameLoop();
  vi.advanceTimersByTime(WATCH_MS);
  mixer.playing = false;
  syncFrameLoop();
  return { drawn: draws.slice(0, -1), filled: [...fills.at] }; // the last draw is the resting frame
}

/** Frames a second over the watch, and the longest wait between two. */
function pace(at: number[]): { perSecond: number; longest: number } {
  const gaps = at.slice(1).map((t, i) => t - at[i]!);
  return { perSecond: (at.length * 1000) / WATCH_MS, longest: Math.max(...gaps) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('document', { visibilityState: 'visible', addEventListener: () => undefined });
  draws.length = 0;
  fills.at.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each([
  ['a 60 Hz display', 1000 / 60, 0],
  ['a 60 Hz display with its frames a millisecond off', 1000 / 60, 1],
  ['a 59.94 Hz display', 1000 / 59.94, 0],
  ['a 120 Hz display', 1000 / 120, 0],
  ['a 144 Hz display', 1000 / 144, 0],
  ['animation frames that wait for no refresh', 0, 0],
])('on %s', (_, refreshMs, jitterMs) => {
  const slack = refreshMs || 1; // a frame may land up to a refresh after it is due

  it('the visualiser draws 30 frames a second and the level bars fill 15 times', () => {
    fakeFrames(refreshMs, jitterMs);
    const { drawn, filled } = watch(true);
    const viz = pace(drawn);
    expect(viz.perSecond).toBeLessThanOrEqual(30.1);
    expect(viz.perSecond).toBeGreaterThanOrEqual(28.5);
    expect(viz.longest).toBeLessThanOrEqual(1000 / 30 + slack + jitterMs * 2);
    const meters = pace(filled);
    expect(meters.perSecond).toBeLessThanOrEqual(15.1);
    expect(meters.perSecond).toBeGreaterThanOrEqual(14.2);
  });

  it('alone, the level bars fill 15 times a second and the visualiser draws nothing', () => {
    fakeFrames(refreshMs, jitterMs);
    const { drawn, filled } = watch(false);
    expect(drawn).toEqual([]);
    const meters = pace(filled);
    expect(meters.perSecond).toBeLessThanOrEqual(15.1);
    expect(meters.perSecond).toBeGreaterThanOrEqual(14.2);
    expect(meters.longest).toBeLessThanOrEqual(1000 / 15 + slack + jitterMs * 2);
  });
});

it('a stopped loop leaves no timer and no animation frame pending, and draws its resting frame', () => {
  fakeFrames(1000 / 60);
  watch(true);
  expect(vi.getTimerCount()).toBe(0);
  expect(draws.length).toBeGreaterThan(0);
  const drawn = draws.length;
  vi.advanceTimersByTime(1000);
  expect(draws.length).toBe(drawn);
});
