// Guards the sleep timer: the countdown reported every 500 ms from its end time, the fade-out on
// the graph's clock that reaches silence as the countdown ends (each length measured in the
// rendered output), a fade longer than the time left that starts at once, a completion callback
// that runs exactly once (never for a cleared or replaced timer), silence while the page is
// hidden, and the snooze.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MIN_GAIN } from '../../src/audio/graph.ts';
import { loadBuffer } from '../../src/audio/loader.ts';
import { SLEEP_FADES } from '../../src/store/store.ts';
import { blobUrl, dc, fakeTimers, levelAt, offlineMixer, soundOf, wav, type OfflineRun } from './audio-fixtures.ts';

/**
 * A constant signal: its rendered level follows the gain directly, so a linear fade can be read
 * off at single moments.
 */
let sound: string;
beforeAll(async () => {
  sound = soundOf([dc(1, 0.05)]);
  await loadBuffer(blobUrl(wav([dc(0.01, 0)]))); // the shared decoder now runs at the fixtures' rate
});

// Restoring the mocks also undoes the visibilityState spy, so a hidden page does not carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces just the value read from the property. No visibilitychange event is sent, so code under
 * test sees the page as hidden when it reads the state.
 */
function hidePage(): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
}

/**
 * Render pauses every second from `from` to `to`, so the countdown's ticks keep pace with the
 * graph's clock, running the action given for a second (one pause a time: a second is refused).
 */
function everySecond(run: OfflineRun, from: number, to: number, actions: Record<number, () => unknown> = {}): void {
  for (let t = from; t <= to; t++) run.at(t, actions[t] ?? (() => {}));
}

/**
 * Where a linear fade of the output between two moments starts and ends, from two levels on it:
 * the line through them, extended to the full level and to the silence gain under the master.
 */
function fadeSpan(out: Float32Array, full: number, a: number, b: number, master = 0.8): { start: number; end: number } {
  const la = levelAt(out, a) / full;
  const lb = levelAt(out, b) / full;
  const slope = (lb - la) / (b - a);
  return { start: a + (1 - la) / slope, end: a + (MIN_GAIN / master - la) / slope };
}

describe('expiry while playing', () => {
  it.each(SLEEP_FADES)('a %s s fade lasts exactly as long and reaches silence as the countdown ends', async (fade) => {
    fakeTimers(true);
    const setAt = 1;
    const ends = setAt + 3 + fade; // three seconds at full level, then the fade
    const run = offlineMixer(ends + 2, { channels: 1, clock: true });
    const { mixer } = run;
    await mixer.addTrack(sound);
    mixer.setSleepFade(fade);
    mixer.play();
    const done = vi.fn();
    run.at(setAt, () => mixer.setSleepTimer((ends - setAt) / 60, done));
    const seen: Record<string, unknown> = {};
    everySecond(run, setAt + 1, ends + 1, {
      [ends - 1]: () => Object.assign(seen, { playing: mixer.playing, done: done.mock.calls.length }),
      [ends + 1]: () => Object.assign(seen, { after: { playing: mixer.playing, done: done.mock.calls.length } }),
    });
    const out = (await run.render()).getChannelData(0);

    const full = levelAt(out, setAt + 2);
    const span = fadeSpan(out, full, ends - fade * 0.75, ends - fade * 0.25);
    expect(span.end - span.start, 'fade length').toBeCloseTo(fade, 2);
    expect(span.end, 'silence').toBeCloseTo(ends, 2);
    expect(levelAt(out, ends - fade - 0.05) / full, 'level just before the fade').toBeCloseTo(1, 3);
    expect(levelAt(out, ends + 0.5) / full).toBeLessThan(0.001);
    expect(seen).toEqual({ playing: true, done: 0, after: { playing: false, done: 1 } });
  });

  it('starts a fade longer than the time left at once and still ends with the countdown', async () => {
    fakeTimers(true);
    const run = offlineMixer(14, { channels: 1, clock: true });
    const { mixer } = run;
    await mixer.addTrack(sound);
    mixer.setSleepFade(600);
    mixer.play();
    const ticks: number[] = [];
    mixer.ontimer = (ms) => ticks.push(ms);
    const done = vi.fn();
    run.at(2, () => mixer.setSleepTimer(0.15, done)); // 9 s left, far less than the 10-minute fade
    everySecond(run, 3, 13);
    const out = (await run.render()).getChannelData(0);

    const full = levelAt(out, 1.5);
    const span = fadeSpan(out, full, 4, 9);
    expect(span.start, 'the fade starts as the timer is set').toBeCloseTo(2.18, 1); // after the control's 0.18 s ramp
    expect(span.end, 'silence at the countdown end').toBeCloseTo(11, 2);
    expect(ticks.slice(0, 3)).toEqual([0, 9000, 8500]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mixer.playing).toBe(false);
  });

  it('follows a volume change during the fade and lifts the fade when the timer is cleared', async () => {
    fakeTimers(true);
    const run = offlineMixer(16, { channels: 1, clock: true });
    const { mixer } = run;
    await mixer.addTrack(sound);
    mixer.setSleepFade(10);
    mixer.play();
    const done = vi.fn();
    run.at(1, () => mixer.setSleepTimer(0.2, done)); // ends at 13 s, fades from 3 s
    everySecond(run, 2, 15, {
      6: () => mixer.setMasterVolume(0.4), // the fade goes on from the new level
      9: () => mixer.clearSleepTimer(),
    });
    const out = (await run.render()).getChannelData(0);

    const full = levelAt(out, 2);
    expect(levelAt(out, 5) / full).toBeCloseTo(0.8, 2);
    expect(fadeSpan(out, full / 2, 7, 8.5, 0.4).end, 'the rest fades to silence at the countdown end').toBeCloseTo(13, 1);
    expect(levelAt(out, 12) / full, 'cleared: back at the set volume').toBeCloseTo(0.5, 2);
    expect(done).not.toHaveBeenCalled();
    expect(mixer.playing).toBe(true);
  });

  it('still calls back once when the listener pauses during the fade', async () => {
    fakeTimers(true);
    const run = offlineMixer(1);
    await run.mixer.addTrack(sound);
    run.mixer.play();
    const done = vi.fn();
    run.mixer.setSleepTimer(0.01, done); // 600 ms: the 30 s fade starts at once, the countdown ends at the tick at 1000 ms
    await vi.advanceTimersByTimeAsync(500);
    expect(run.mixer.toggle()).toBe(false); // pauses
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(run.mixer.playing).toBe(false);
  });

  it('reports nothing while the page is hidden, yet stops when the countdown ends', async () => {
    fakeTimers(true);
    hidePage();
    const run = offlineMixer(1);
    await run.mixer.addTrack(sound);
    run.mixer.play();
    const ticks: number[] = [];
    run.mixer.ontimer = (ms) => ticks.push(ms);
    const done = vi.fn();
    run.mixer.setSleepTimer(0.05, done);
    await vi.advanceTimersByTimeAsync(2999);
    expect(run.mixer.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toEqual([0, 3000, 0]); // the set and the expiry, no countdown in between
    expect(done).toHaveBeenCalledTimes(1);
    expect(run.mixer.playing).toBe(false);
  });
});

describe('the countdown without playback', () => {
  // The mixer has a track but is never played. The listener is attached before a timer is set, so
  // the reports made while setting it are in ticks too.
  async function idle() {
    const run = offlineMixer(1);
    await run.mixer.addTrack(sound);
    const ticks: number[] = [];
    run.mixer.ontimer = (ms) => ticks.push(ms);
    return { mixer: run.mixer, ticks };
  }

  it('calls back at the first tick after the end while paused, without a fade', async () => {
    fakeTimers(true);
    const { mixer } = await idle();
    const done = vi.fn();
    mixer.setSleepTimer(0.02, done); // 1200 ms: expires at the third tick
    // Ticks come at 500, 1000 and 1500 ms. The 1200 ms are over between the last two, so nothing
    // may happen until 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(mixer.timerRemaining).toBe(0);
  });

  it('never calls back a replaced or cleared timer', async () => {
    fakeTimers(true);
    const { mixer, ticks } = await idle();
    const first = vi.fn();
    const second = vi.fn();
    mixer.setSleepTimer(0.01, first);
    await vi.advanceTimersByTimeAsync(500);
    // Replacing the timer after one tick restarts the countdown: the old one reported 100 ms left,
    // then come 0, 1200 and, 500 ms later, 700.
    mixer.setSleepTimer(0.02, second);
    await vi.advanceTimersByTimeAsync(500);
    mixer.clearSleepTimer();
    // Long enough to pass the end of both timers, had either still been running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(ticks).toEqual([0, 600, 100, 0, 1200, 700, 0]);
  });

  // Values that are not a positive finite number of minutes. The single 0 shows that the display
  // is reset and that no ticking starts.
  it.each([[0], [-5], ['soon'], [Number.NaN], [Infinity], [undefined]])('setSleepTimer(%s) runs no timer and reports 0', async (minutes) => {
    fakeTimers(true);
    const { mixer, ticks } = await idle();
    const done = vi.fn();
    mixer.setSleepTimer(minutes, done);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ticks).toEqual([0]);
    expect(mixer.timerRemaining).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('survives throwing callbacks and can be snoozed for 5 minutes after it ends', async () => {
    fakeTimers(true);
    const { mixer } = await idle();
    const seen: number[] = [];
    mixer.ontimer = (ms) => {
      // Recorded before the throw, so the list shows that reports go on after a failing listener.
      seen.push(ms);
      throw new Error('display gone');
    };
    // The new timer is set before the throw and must survive it. A mixer that cleaned up after the
    // callback would wipe the snooze.
    mixer.setSleepTimer(0.01, () => {
      mixer.setSleepTimer(5); // the snooze the console offers
      throw new Error('toast failed');
    });
    await vi.advanceTimersByTimeAsync(1000);
    // The first timer gives 0, 600, 100 and 0 at expiry. The callback runs after that, and setting
    // the snooze adds another 0 and 300 000.
    expect(seen).toEqual([0, 600, 100, 0, 0, 300_000]);
    expect(mixer.timerRemaining).toBe(300_000); // set at the expiry tick, 1000 ms in
    await vi.advanceTimersByTimeAsync(300_000);
    expect(mixer.timerRemaining).toBe(0);
  });
});
