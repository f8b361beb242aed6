// Guards the Mixer's transport and track lifecycle by measuring what it renders: the lead-in
// plays once and the loop body then repeats without a seam, every fade has its length and a
// linear shape, removal fades and frees, the real-time graph sleeps 250 ms after a fade with its
// clock standing still, and a recording that 404s, is not audio or stalls gives an error track.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Mixer } from '../../src/audio/engine.ts';
import { isCached, loadBuffer } from '../../src/audio/loader.ts';
import type { Track } from '../../src/audio/track.ts';
import {
  amplitudeAt, blobUrl, dc, fakeTimers, joined, levelAt, offlineMixer, RATE, registerSound, rms, soundOf, tones, wav,
} from './audio-fixtures.ts';

/**
 * Taken at load time, before a test swaps the global timers for fake ones, so sleep and until wait
 * in real time even while the engine's own timers stand still.
 */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
/**
 * Kept from before the stubbing, so fakeServer can hand other addresses, such as the blob URLs of
 * the fixtures, to the real fetch instead of calling itself.
 */
const realFetch = globalThis.fetch.bind(globalThis);
const LEVEL = 0.05; // constant fixture level, far below the compressor's threshold

const sleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

// vi.waitFor moves fake clocks on; this polls in real time and leaves the engine's timers alone.
async function until(done: () => boolean): Promise<void> {
  // Gives up after 100 rounds of 20 ms, about two seconds, so a condition that never comes true
  // fails at the expect below instead of hanging. The condition is asked once more there, so it
  // must be free of side effects.
  for (let i = 0; i < 100 && !done(); i++) await sleep(20);
  expect(done()).toBe(true);
}

let dcSound: string;
beforeAll(async () => {
  // A constant signal stays flat however often it loops, so any change in the rendered level comes
  // from a gain and a fade can be read straight off the samples.
  dcSound = soundOf([dc(1, LEVEL)]);
  await loadBuffer(blobUrl(wav([dc(0.01, 0)]))); // the shared decoder now runs at the fixtures' rate
});

// Fake timers and a stubbed fetch are global. Left in place they would stop the clock, or answer
// requests, for the tests that follow and expect the real ones.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Serves `bytes` at every address under https://sounds.test/ once `ready` says so; 404 before. */
function fakeServer(): { url: (name: string) => string; put: (bytes: ArrayBuffer) => void; calls: () => number } {
  let bytes: ArrayBuffer | undefined;
  let calls = 0;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // Addresses outside the fake host pass through, so a test can mix served sounds with blob
    // fixtures. Only requests to the fake host are counted.
    if (!String(input).startsWith('https://sounds.test/')) return realFetch(input, init);
    calls++;
    return bytes ? new Response(bytes.slice(0)) : new Response('not here', { status: 404 });
  });
  return { url: (name) => `https://sounds.test/${name}`, put: (b) => (bytes = b), calls: () => calls };
}

describe('looping', () => {
  // Lead-in 250 Hz, loop body 500 Hz (whole periods, so the seam is exact), tail 3 kHz.
  const lead = tones(0.5, [[250, 0.1]]);
  const body = tones(1, [[500, 0.1]]);
  const tail = tones(0.5, [[3000, 0.1]]);

  it('plays the lead-in once, then repeats the loop body without a seam and never the tail', async () => {
    // The recording lasts 2 s: lead-in 0 to 0.5, body 0.5 to 1.5, tail 1.5 to 2. A loop that
    // overran its end would let the 3 kHz tail through, and one that restarted at 0 would bring
    // 250 Hz back.
    const id = soundOf([joined(lead, body, tail)], { loopStart: 0.5, loopEnd: 1.5 });
    const run = offlineMixer(5, { channels: 1 });
    await run.mixer.addTrack(id);
    run.mixer.play();
    const out = (await run.render()).getChannelData(0);

    // This window lies inside the lead-in, while the 0.6 s fade of play is still rising, so it
    // compares two frequencies with each other and not with a fixed level.
    expect(amplitudeAt(out, 250, 0.2, 0.48)).toBeGreaterThan(10 * amplitudeAt(out, 500, 0.2, 0.48));
    // Measured from 1.0 s, when the fade of play is over, as the reference for the checks below.
    const steady = amplitudeAt(out, 500, 1.0, 1.4);
    for (let t = 0.6; t < 4.8; t += 0.2) {
      expect(amplitudeAt(out, 250, t, t + 0.2), `lead-in at ${t}`).toBeLessThan(steady * 0.01);
      expect(amplitudeAt(out, 3000, t, t + 0.2), `tail at ${t}`).toBeLessThan(steady * 0.01);
    }
    // A seam shows as a jump between neighbouring samples larger than the sine itself makes,
    // or as a dip in level; the body wraps at 1.5, 2.5, 3.5 and 4.5 s.
    const smooth = steady * Math.sin((2 * Math.PI * 500) / RATE) * 1.05;
    for (const seam of [1.5, 2.5, 3.5, 4.5]) {
      const from = Math.round((seam - 0.02) * RATE);
      let jump = 0;
      // Looks 20 ms to each side of the seam. Neighbouring samples of a sine differ by at most
      // about its amplitude times the sine of the phase step, so with 5 % of slack only a real
      // break in the wave goes over the limit.
      for (let i = from; i < from + 0.04 * RATE; i++) jump = Math.max(jump, Math.abs(out[i + 1]! - out[i]!));
      expect(jump, `jump at ${seam}`).toBeLessThan(smooth);
      // The 12 ms window holds six whole periods of 500 Hz, so an unbroken sine gives its
      // amplitude over √2. A silent gap of 1.2 ms would lower that to √0.9 ≈ 0.949 of it, just
      // under the 0.95 allowed.
      expect(rms(out, seam - 0.004, seam + 0.008), `level at ${seam}`).toBeGreaterThan((steady / Math.SQRT2) * 0.95);
    }
  });

  it.each([
    ['without loop points loops the whole recording', {}, true],
    ['with a loop end past the decoded length loops to its end', { loopStart: 0.5, loopEnd: 99 }, false],
  ])('a sound %s', async (_, points, leadRepeats) => {
    // One second long: 250 Hz, then 500 Hz from 0.5 s. Looped whole, the 250 Hz half returns from
    // 2.0 to 2.5 s; looped from 0.5 s, with the end of 99 s counting as 1 s, only 500 Hz is left
    // there.
    const id = soundOf([joined(lead, tones(0.5, [[500, 0.1]]))], points);
    const run = offlineMixer(3, { channels: 1 });
    await run.mixer.addTrack(id);
    run.mixer.play();
    const out = (await run.render()).getChannelData(0);
    const again = amplitudeAt(out, 250, 2.04, 2.44); // one second on: the start of the recording or the body
    // From 1.5 to 2.0 s both cases play 500 Hz, which makes this window the reference for either
    // outcome.
    const body = amplitudeAt(out, 500, 1.56, 1.96);
    if (leadRepeats) expect(again).toBeGreaterThan(body * 0.9);
    else expect(again).toBeLessThan(body * 0.01);
  });
});

describe('fades', () => {
  it('fades play, pause, volume, stop and removal linearly over their lengths, and frees the removed track', async () => {
    fakeTimers();
    const run = offlineMixer(10, { channels: 1, clock: true });
    const { mixer } = run;
    const track = (await mixer.addTrack(dcSound))!;
    let ended = false;
    // A looping source doesn't end by itself, so this event shows that the engine stopped the
    // player.
    track.source!.addEventListener('ended', () => (ended = true));
    const playing: Record<string, boolean> = {};
    run.at(1.0, () => mixer.play());
    run.at(2.0, () => mixer.pause());
    run.at(3.6, () => mixer.play());
    run.at(4.4, () => mixer.setVolume(track.id, 0.5));
    run.at(4.8, () => mixer.stopAll());
    // Play during the stop's fade answers true, and the mixer still counts as playing, yet the
    // fade goes on: the levels checked after 5.2 s stay on the stop's line.
    run.at(5.2, () => (playing.duringStop = mixer.play() && mixer.playing));
    // The stop lands 150 ms after its fade: 4.8 + 1.5 + 0.15 = 6.45 s, just before this look.
    run.at(6.48, () => (playing.afterStop = mixer.playing));
    run.at(6.8, () => mixer.play());
    run.at(7.6, () => mixer.removeTrack(track.id));
    run.at(9.2, () => (playing.stoppedEarly = ended)); // the tear-down waits 0.3 s past the fade
    // The tear-down is due at 7.6 + 1.5 + 0.3 = 9.4 s. This empty action makes the render pause
    // once more after that, so the engine's timer gets its turn.
    run.at(9.6, () => {});
    const out = (await run.render()).getChannelData(0);
    const full = levelAt(out, 1.8); // master at 0.8, track at volume 1
    const rel = (t: number) => levelAt(out, t) / full;

    expect(rel(0.8)).toBeLessThan(0.001); // ready but paused: silent
    // The points follow from the start and length of each fade: (1.15 − 1.0) / 0.6 = 0.25. The
    // last point of a complete fade lies past its end and checks that the level then holds.
    it_is_linear(rel, [[1.15, 0.25], [1.3, 0.5], [1.45, 0.75], [1.7, 1]]); // play: 0.6 s
    it_is_linear(rel, [[2.3, 0.75], [2.6, 0.5], [2.9, 0.25], [3.4, 0]]); // pause: 1.2 s
    it_is_linear(rel, [[3.75, 0.25], [3.9, 0.5], [4.05, 0.75], [4.3, 1]]); // play again
    it_is_linear(rel, [[4.49, 0.75], [4.7, 0.5]]); // volume 1 → 0.5: 0.18 s
    // Starts from the track volume of 0.5, not from 1: at 5.175 s a quarter of the 1.5 s has
    // passed, which leaves 0.375.
    it_is_linear(rel, [[5.175, 0.375], [5.55, 0.25], [5.925, 0.125], [6.4, 0]]); // stop: 1.5 s, play ignored
    expect(playing).toMatchObject({ duringStop: true, afterStop: false }); // ended paused
    // The volume of 0.5 set at 4.4 s outlives the stop and the new play.
    it_is_linear(rel, [[7.5, 0.5]]); // played again after the stop
    it_is_linear(rel, [[7.975, 0.375], [8.35, 0.25], [8.725, 0.125], [9.3, 0]]); // removal: 1.5 s
    expect(mixer.count).toBe(0);
    expect(playing.stoppedEarly).toBe(false);
    // The browser delivers the ended event on its own schedule, so it may arrive after the render
    // has returned.
    await until(() => ended); // its player was stopped after the fade
  });

  it('fades a track in over 0.45 s once it has loaded', async () => {
    const run = offlineMixer(3, { channels: 1 });
    // Playing without a track lets the 0.6 s fade of play finish before the add at 1.0 s, so the
    // levels below show the track's own fade alone.
    run.mixer.play();
    run.at(1.0, () => run.mixer.addTrack(dcSound)); // decoded already, so it is ready within this pause
    const out = (await run.render()).getChannelData(0);
    const full = levelAt(out, 2.0);
    it_is_linear((t) => levelAt(out, t) / full, [[0.9, 0], [1.1125, 0.25], [1.225, 0.5], [1.3375, 0.75], [1.6, 1]]);
  });

  it('keeps playing when the listener pauses and plays again while a stop fades (the stale stop does nothing)', async () => {
    fakeTimers();
    const run = offlineMixer(5, { channels: 1, clock: true });
    const { mixer } = run;
    await mixer.addTrack(dcSound);
    mixer.play();
    run.at(1.0, () => mixer.stopAll());
    // Unlike a play alone, which a fading stop ignores, this pause takes over from the stop, so
    // the play at 2.0 s counts.
    run.at(1.6, () => mixer.pause());
    run.at(2.0, () => mixer.play());
    let stillPlaying = false;
    run.at(3.2, () => (stillPlaying = mixer.playing)); // the stop would have landed at 2.65
    const out = (await run.render()).getChannelData(0);
    expect(stillPlaying).toBe(true);
    expect(levelAt(out, 4.0) / levelAt(out, 0.9)).toBeCloseTo(1, 2);
  });

  it('keeps fading a stop out when the master volume moves meanwhile, and plays at the new volume next', async () => {
    fakeTimers();
    const run = offlineMixer(4.4, { channels: 1, clock: true });
    const { mixer } = run;
    await mixer.addTrack(dcSound);
    mixer.play();
    // The stop fades from 1.04 to 2.54 s, and the volume change at 1.44 s must not move that line:
    // halfway, at 1.79 s, the level is still 0.5 of the old one.
    run.at(1.04, () => mixer.stopAll());
    run.at(1.44, () => mixer.setMasterVolume(1));
    run.at(3.2, () => mixer.play());
    const out = (await run.render()).getChannelData(0);
    const full = levelAt(out, 0.9); // master 0.8
    it_is_linear((t) => levelAt(out, t) / full, [[1.79, 0.5], [2.165, 0.25], [2.6, 0]]);
    // The new master volume against the old one: 1 / 0.8 = 1.25, read after the fade that play
    // starts at 3.2 s has ended at 3.8 s.
    expect(levelAt(out, 4.2) / full).toBeCloseTo(1.25, 2);
  });

  it('keeps master volume changes made while paused silent until play fades in to them', async () => {
    const run = offlineMixer(4, { channels: 1 });
    const { mixer } = run;
    await mixer.addTrack(dcSound);
    mixer.play();
    run.at(1.0, () => mixer.pause());
    // The pause's fade ended at 2.2 s, so this change falls into silence. Play then rises to 0.4 /
    // 0.8 = 0.5 of the first level and is halfway there, at 0.25, by 3.1 s.
    run.at(2.4, () => mixer.setMasterVolume(0.4));
    run.at(2.8, () => mixer.play());
    const out = (await run.render()).getChannelData(0);
    const full = levelAt(out, 0.9);
    expect(levelAt(out, 2.6) / full).toBeLessThan(0.001);
    it_is_linear((t) => levelAt(out, t) / full, [[3.1, 0.25], [3.6, 0.5], [3.9, 0.5]]);
  });
});

describe('the audio graph sleeps while silent', () => {
  let mixer: Mixer;
  afterEach(async () => {
    // These tests open real audio contexts, which hold system resources until closed. The context
    // is undefined if a test failed before the mixer made one.
    await (mixer.context as AudioContext | undefined)?.close();
  });

  async function clockStandsStill(ctx: BaseAudioContext): Promise<boolean> {
    const t = ctx.currentTime;
    // Waits in real time, because the clock of a live context runs on however the faked timers
    // stand.
    await sleep(200);
    return ctx.currentTime === t;
  }

  // The last column is the time in ms from the call to the suspend: the fade, for a stop the 150
  // ms until it lands, then the 250 ms of quiet.
  it.each([
    ['a pause', (m: Mixer) => m.pause(), 1200 + 250],
    ['a stop', (m: Mixer) => m.stopAll(), 1500 + 150 + 250],
  ])('is suspended 250 ms after the fade of %s ends, and play wakes it', async (_, stop, after) => {
    fakeTimers();
    mixer = new Mixer();
    await mixer.addTrack(dcSound);
    mixer.play();
    await vi.advanceTimersByTimeAsync(1000);
    const ctx = mixer.context!;
    expect(ctx.state).toBe('running');
    stop(mixer);
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(ctx.state).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    // The faked clock fires the engine's timer on the exact millisecond, but the browser carries
    // out the suspend in its own time, so the state has to be polled.
    await vi.waitFor(() => expect(ctx.state).toBe('suspended'));
    expect(mixer.playing).toBe(false);
    expect(await clockStandsStill(ctx)).toBe(true);

    mixer.play();
    await vi.waitFor(() => expect(ctx.state).toBe('running'));
    expect(await clockStandsStill(ctx)).toBe(false);
  });

  // A check left from an earlier quiet spell, or a shorter one asked for during a pause's fade,
  // would suspend the graph before that fade had ended, cutting it off with a click.
  it.each([
    ['a track ready before a play, when the listener pauses soon after', async (m: Mixer) => {
      // That check would come due at 850 ms. The pause follows at 300 + 200 = 500 ms, so a check
      // left standing would cut its 1200 ms fade off after 350 ms.
      await m.addTrack(dcSound); // ready while paused: a check 850 ms on
      await vi.advanceTimersByTimeAsync(300);
      m.play();
      await vi.advanceTimersByTimeAsync(200);
    }],
    ['a track ready during the fade of a pause', async (m: Mixer) => {
      m.unlock();
      await m.addTrack(dcSound);
      m.play();
      // Past the fade of play. The track added below would, by itself, ask for a check 100 + 850 =
      // 950 ms after the pause, while the 1200 ms fade is still running.
      await vi.advanceTimersByTimeAsync(1000);
      // The add below is decoded already, so it is ready within this turn, 100 ms into the fade.
      setTimeout(() => void m.addTrack(dcSound), 100);
    }],
  ])('suspends only 250 ms after the fade of a pause that follows %s', async (_, before) => {
    fakeTimers();
    mixer = new Mixer();
    // Unlock makes the context, so the spy is in place before any timer can ask for a suspend.
    // Counting calls shows the exact moment without waiting for the state to change.
    const suspend = vi.spyOn(mixer.unlock() as AudioContext, 'suspend');
    await before(mixer);
    mixer.pause();
    await vi.advanceTimersByTimeAsync(1200 + 250 - 1);
    expect(suspend).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(suspend).toHaveBeenCalledTimes(1);
  });

  it('wakes a graph on play whose suspend has not landed yet, as Firefox reports it running until then', async () => {
    fakeTimers();
    let landing = false; // a suspend was asked for and the graph still reads as running
    mixer = new Mixer({
      createContext: () => {
        const ctx = new AudioContext();
        // Fetched from the prototype because the property defined next hides it on this context;
        // reading ctx.state inside that getter would call itself without end.
        const state = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'state')!.get!; // the platform's own getter
        Object.defineProperty(ctx, 'state', { get: () => (landing ? 'running' : state.call(ctx)) });
        const suspend = ctx.suspend.bind(ctx);
        ctx.suspend = () => {
          landing = true;
          return suspend();
        };
        return ctx;
      },
    });
    await mixer.addTrack(dcSound);
    mixer.play();
    mixer.pause();
    await vi.advanceTimersByTimeAsync(1200 + 250);
    expect(landing).toBe(true);
    // The state still reads as running here, so a play that resumed only a graph reported as
    // suspended would do nothing, and the pending suspend would then silence it.
    mixer.play();
    landing = false;
    await vi.waitFor(() => expect(mixer.context!.state).toBe('running'));
  });

  it('sleeps again 0.85 s after a track added while paused is ready, staying silent', async () => {
    fakeTimers();
    mixer = new Mixer();
    const ctx = mixer.unlock()!;
    const tap = new AnalyserNode(ctx, { fftSize: 2048 });
    // Listens at the mixer's output, so the samples include every gain and show what would be
    // heard.
    mixer.output!.connect(tap);
    const track = await mixer.addTrack(dcSound);
    expect(track?.status).toBe('ready');
    // Polled with until because vi.waitFor would move the fake clock and use up part of the 849 ms
    // measured next.
    await until(() => ctx.state === 'running');
    await vi.advanceTimersByTimeAsync(849);
    expect(ctx.state).toBe('running');
    const samples = new Float32Array(2048);
    tap.getFloatTimeDomainData(samples);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(LEVEL * 0.001);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(ctx.state).toBe('suspended'));
  });
});

describe('load failures', () => {
  const good = () => wav([tones(0.5, [[500, 0.1]])]);

  // The first case breaks nothing itself, since the fake server answers 404 until bytes are put.
  // The second replaces the server's fetch with one that stalls.
  it.each([
    ['a 404', (_: ReturnType<typeof fakeServer>) => {}, (url: string) => `HTTP 404 · ${url}`],
    ['a stalled download', stall, (url: string) => `Download stalled · ${url}`],
  ])('%s gives an error track and onerror; once the file is there, a retry plays it', async (_, breakIt, message) => {
    fakeTimers();
    const server = fakeServer();
    // A random name keeps the address out of the loader's cache, where a sound loaded earlier
    // would hide the failure.
    const url = server.url(`${Math.random()}.wav`);
    const id = registerSound(url);
    breakIt(server);
    const run = offlineMixer(2, { channels: 1 });
    const { mixer } = run;
    const errors: [Track, unknown][] = [];
    mixer.onerror = (track, err) => {
      errors.push([track, err]);
      throw new Error('a listener that fails'); // must not disturb the engine
    };
    const adding = mixer.addTrack(id);
    // The add is awaited only after the clock has moved: the stalled body ends only when its
    // request is aborted, and the timers that could do so are faked.
    await vi.advanceTimersByTimeAsync(20_000);
    const failed = (await adding)!;
    expect(failed).toMatchObject({ status: 'error', error: message(url), nodes: undefined });
    expect(errors).toEqual([[failed, expect.any(Error)]]);
    expect(mixer.get(failed.id)).toBe(failed); // stays until removed

    // Takes away both the server and a stalling fetch, then serves the good file at the same
    // address. The retry is ready only if the failed load was not kept as the answer for that
    // address.
    vi.unstubAllGlobals();
    fakeServer().put(good());
    mixer.removeTrack(failed.id);
    const retried = (await mixer.addTrack(id))!;
    expect(retried.status).toBe('ready');
    mixer.play();
    const out = (await run.render()).getChannelData(0);
    expect(amplitudeAt(out, 500, 1.0, 1.5)).toBeGreaterThan(0.05);
  });

  it('bytes that are not audio give an error track with the decoder message', async () => {
    const id = registerSound(blobUrl('<!doctype html><p>a page, not a recording</p>', 'text/html'));
    const run = offlineMixer(1);
    const errors: unknown[] = [];
    run.mixer.onerror = (_, err) => errors.push(err);
    const track = (await run.mixer.addTrack(id))!;
    expect(track.status).toBe('error');
    // Asks only for some visible text, because browsers word their decoding errors differently.
    expect(track.error).toMatch(/\S/);
    expect(errors).toHaveLength(1);
  });

  function stall(): void {
    // Sends 16 of the 4000 bytes announced and then neither adds nor closes. A hand-made response
    // knows nothing of the request's signal, so the abort is passed to the stream here; otherwise
    // a read would wait forever.
    vi.stubGlobal('fetch', async (_: unknown, init?: RequestInit) => new Response(new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(16));
        init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
    }), { headers: { 'content-length': '4000' } }));
  }
});

describe('track lifecycle', () => {
  it('holds at most 16 tracks, failed ones included, and refuses the 17th without a change report', async () => {
    const server = fakeServer();
    const broken = registerSound(server.url('broken.wav'));
    const { mixer } = offlineMixer(1);
    await mixer.addTrack(broken);
    for (let i = 0; i < 15; i++) await mixer.addTrack(dcSound);
    expect(mixer.isFull).toBe(true);
    let changes = 0;
    // Set only once the mixer is full, so the 16 adds before it are not counted.
    mixer.onchange = () => changes++;
    expect(await mixer.addTrack(dcSound)).toBeUndefined();
    expect(mixer.count).toBe(16);
    expect(changes).toBe(0);
  });

  it('gives the same sound added twice two tracks with their own ids, in the order of adding', async () => {
    const { mixer } = offlineMixer(1);
    // Both adds start before either has loaded, so the order checked is that of the calls.
    const [a, b] = await Promise.all([mixer.addTrack(dcSound), mixer.addTrack(dcSound)]);
    expect(a!.id).not.toBe(b!.id);
    expect(mixer.list.map((t) => t.id)).toEqual([a!.id, b!.id]);
  });

  it('answers none for a sound the catalog lacks, without a change report', async () => {
    const { mixer } = offlineMixer(1);
    let changes = 0;
    mixer.onchange = () => changes++;
    expect(await mixer.addTrack('no-such-sound')).toBeUndefined();
    // A plain object answers to this key through its prototype, so a catalog lookup by bare index
    // would find something that is no sound.
    expect(await mixer.addTrack('__proto__')).toBeUndefined();
    expect(changes).toBe(0);
  });

  it('drops a track removed during its download at once and builds nothing when the download ends', async () => {
    const url = `https://sounds.test/slow-${Math.random()}.wav`;
    // A placeholder until the promise hands over its resolver, which happens at once as the next
    // line runs. The download then hangs at the gate until release is called.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    vi.stubGlobal('fetch', async () => {
      await gate;
      return new Response(wav([tones(0.2, [[500, 0.1]])]));
    });
    const { mixer } = offlineMixer(1);
    const adding = mixer.addTrack(registerSound(url));
    // The track is in the list as soon as addTrack is called, before its download ends, which is
    // what lets a listener remove it while loading.
    const track = mixer.list[0]!;
    expect(track.status).toBe('loading');
    expect(mixer.removeTrack(track.id)).toBe(true);
    expect(mixer.count).toBe(0);
    release();
    // The add still resolves with its track after the removal, so a caller waiting on it is not
    // left hanging.
    expect(await adding).toBe(track);
    expect(track).toMatchObject({ status: 'loading', nodes: undefined, source: undefined });
    expect(isCached(url)).toBe(true); // the load still went into the cache
  });

  it('reports the transport only when it changes', async () => {
    const { mixer } = offlineMixer(1);
    expect(mixer.pause()).toBe(false); // no graph yet
    expect(mixer.play()).toBe(true);
    let changes = 0;
    mixer.onchange = () => changes++;
    expect(mixer.play()).toBe(true);
    expect(changes).toBe(0);
    // One change of the two counted below; the pause after it finds the mixer paused already and
    // reports nothing, and the second toggle is the other.
    expect(mixer.toggle()).toBe(false);
    expect(mixer.pause()).toBe(false);
    expect(mixer.toggle()).toBe(true);
    expect(changes).toBe(2);
  });

  it('throws nothing and makes nothing on a platform without an audio graph', async () => {
    const mixer = new Mixer({
      createContext: () => {
        throw new Error('no audio here');
      },
    });
    expect(mixer.ensure()).toBeUndefined();
    expect(mixer.unlock()).toBeUndefined();
    expect(await mixer.addTrack(dcSound)).toBeUndefined();
    expect(mixer.play()).toBe(false);
    expect(mixer.toggle()).toBe(true);
    expect(mixer.getSpectrum()).toBeUndefined();
    expect(mixer.context).toBeUndefined();
  });
});

/** Each [t, want] pair: the relative level at t is want, within 2 % of full scale. */
function it_is_linear(rel: (t: number) => number, points: [number, number][]): void {
  // With a precision of 1.7, toBeCloseTo accepts a difference below 10^−1.7 / 2, about 0.01: a
  // wanted 0.25 passes from roughly 0.24 to 0.26. On a 1.5 s fade over the full range that is a
  // shift of about 15 ms.
  for (const [t, want] of points) expect(rel(t), `level at ${t} s`).toBeCloseTo(want, 1.7);
}
