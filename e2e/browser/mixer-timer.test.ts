// Guards the sleep timer: the countdown reported every 500 ms from its end time, the 30 s linear
// fade-out and stop measured in the rendered output, a completion callback that runs exactly once
// (never for a cleared or replaced timer), silence while the page is hidden, and the snooze.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuffer } from '../../src/audio/loader.ts';
import { blobUrl, dc, fakeTimers, levelAt, offlineMixer, soundOf, wav } from './audio-fixtures.ts';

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

describe('expiry while playing', () => {
  it('counts down, then fades out linearly over 30 s, stops, and calls back once', async () => {
    fakeTimers(true);
    const run = offlineMixer(35, { channels: 1, clock: true });
    const { mixer } = run;
    await mixer.addTrack(sound);
    mixer.play();
    const ticks: number[] = [];
    mixer.ontimer = (ms) => ticks.push(ms);
    const done = vi.fn();
    // Filled by the callbacks during rendering and compared in one go afterwards.
    const state: Record<string, unknown> = {};
    // 0.05 minutes is 3 s, so the timer expires at 4.0 s and the fade runs until 34.0 s.
    run.at(1.0, () => mixer.setSleepTimer(0.05, done)); // 3 s
    run.at(2.0, () => (state.remaining = mixer.timerRemaining));
    run.at(4.0, () => (state.atExpiry = { playing: mixer.playing, remaining: mixer.timerRemaining }));
    run.at(20.0, () => {
      state.duringFade = { toggled: mixer.play(), playing: mixer.playing, done: done.mock.calls.length };
    });
    // The stop lands 150 ms after the fade, at 34.15 s, so this looks just past it.
    run.at(34.16, () => (state.end = { playing: mixer.playing, done: done.mock.calls.length }));
    const out = (await run.render()).getChannelData(0);

    // The leading 0 is reported as the timer is set, before its full length of 3000. The final 0
    // is the expiry, where the fade begins.
    expect(ticks).toEqual([0, 3000, 2500, 2000, 1500, 1000, 500, 0]);
    expect(state).toEqual({
      remaining: 2000,
      atExpiry: { playing: true, remaining: 0 }, // the display shows no timer during the fade
      duringFade: { toggled: true, playing: true, done: 0 }, // play does nothing
      end: { playing: false, done: 1 },
    });
    // Taken just before expiry as the reference. At 11.5 s the fade has run 7.5 of its 30 s, which
    // leaves 0.75.
    const full = levelAt(out, 3.9);
    for (const [t, want] of [[11.5, 0.75], [19, 0.5], [26.5, 0.25], [34.1, 0]]) {
      expect(levelAt(out, t!) / full, `level at ${t} s`).toBeCloseTo(want!, 1.7);
    }
    // A further minute of fake time would expose a second callback from a leftover timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('still calls back once at the end of the fade when the listener pauses during it', async () => {
    fakeTimers(true);
    const run = offlineMixer(1);
    await run.mixer.addTrack(sound);
    run.mixer.play();
    const done = vi.fn();
    run.mixer.setSleepTimer(0.01, done); // 600 ms: expires at the tick at 1000 ms, the fade ends at 31 150 ms
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.mixer.toggle()).toBe(false); // pauses
    // Brings the clock to 31 149 ms, one millisecond short of the end. The pause neither cancels
    // the callback nor brings it forward.
    await vi.advanceTimersByTimeAsync(30_149);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(run.mixer.playing).toBe(false);
  });

  it('reports nothing while the page is hidden, yet fades out and stops on time', async () => {
    fakeTimers(true);
    hidePage();
    const run = offlineMixer(1);
    await run.mixer.addTrack(sound);
    run.mixer.play();
    const ticks: number[] = [];
    run.mixer.ontimer = (ms) => ticks.push(ms);
    const done = vi.fn();
    run.mixer.setSleepTimer(0.05, done);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toEqual([0, 3000, 0]); // the set and the expiry, no countdown in between
    // 30 s of fade plus the 150 ms before the stop. The fade depends on timers that must run
    // although the countdown reports are held back.
    await vi.advanceTimersByTimeAsync(30_150);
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
