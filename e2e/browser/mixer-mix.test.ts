// Guards snapshot and applyMix: a change of mix is a cross-fade measured in the output (the old
// tracks fade out over 1.5 s while the new ones fade in), sounds the catalog lacks are skipped
// in mix order, a later apply wins over an earlier one still loading, and a snapshot is a new,
// already normal Mix of every track in order.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuffer } from '../../src/audio/loader.ts';
import { normalizeMix } from '../../src/store/store.ts';
import { amplitudeAt, blobUrl, BUS_DELAY, dc, fakeTimers, offlineMixer, registerSound, soundOf, tones, wav } from './audio-fixtures.ts';

const AMP = 0.03;
const STILL = { drift: 'off', scatter: undefined, seed: 0 } as const; // neither drift nor scatter
const sound = (hz: number) => soundOf([tones(1, [[hz, AMP]])]);
/**
 * These ids are set in beforeAll, so read them only inside a test: a table given to it.each is
 * built earlier.
 */
let a = '';
let b = '';
let c = '';

beforeAll(async () => {
  await loadBuffer(blobUrl(wav([dc(0.01, 0)]))); // the shared decoder now runs at the fixtures' rate
  a = sound(400);
  b = sound(700);
  c = sound(1100);
});

// Runs after a failed test too, so a fake clock or a stubbed fetch can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('applyMix', () => {
  it('cross-fades: the old track fades out over 1.5 s while the new one fades in over 0.45 s', async () => {
    fakeTimers();
    const run = offlineMixer(3.2, { channels: 1, clock: true });
    const { mixer } = run;
    await mixer.applyMix({ masterVolume: 0.8, tracks: [{ soundId: a, volume: 1 }] });
    mixer.play();
    run.at(1.0, () => mixer.applyMix({ masterVolume: 0.8, tracks: [{ soundId: b, volume: 1 }] }));
    const out = (await run.render()).getChannelData(0);
    // Measures 50 ms centred on t, moved by the delay with which the bus reaches the output. That
    // holds 20 periods of 400 Hz and 35 of 700 Hz, so the two tones don't disturb each other. On a
    // straight ramp, the mean over a centred window equals the value at its middle.
    const at = (hz: number, t: number) => amplitudeAt(out, hz, t + BUS_DELAY - 0.025, t + BUS_DELAY + 0.025);
    const old = (t: number) => at(400, t);
    const incoming = (t: number) => at(700, t);
    const fullOld = amplitudeAt(out, 400, 0.6, 0.95); // after the first play's 0.6 s fade
    // The old track's fade runs from 1.0 to 2.5 s, so from 2.6 s the new one plays alone.
    const fullNew = amplitudeAt(out, 700, 2.6, 3.0);
    expect(fullNew / fullOld).toBeCloseTo(1, 2);
    // The fade-out is linear: 1.375 s is a quarter of the way through its 1.5 s, which leaves 0.75
    // of the level.
    for (const [t, want] of [[1.375, 0.75], [1.75, 0.5], [2.125, 0.25]] as const) {
      expect(old(t) / fullOld, `outgoing at ${t} s`).toBeCloseTo(want, 1.7);
    }
    expect(amplitudeAt(out, 400, 2.6, 3.0) / fullOld).toBeLessThan(0.001);
    // The fade-in is linear too: 0.1125 s of 0.45 s gives 0.25. It ends at 1.45 s, so the reading
    // at 1.6 s must show the full level.
    for (const [t, want] of [[1.1125, 0.25], [1.225, 0.5], [1.3375, 0.75], [1.6, 1]] as const) {
      expect(incoming(t) / fullNew, `incoming at ${t} s`).toBeCloseTo(want, 1.7);
    }
    expect(mixer.list.map((t) => t.soundId)).toEqual([b]);
  });

  it('skips sounds the catalog lacks and keeps mix order', async () => {
    const { mixer } = offlineMixer(1);
    // Merely reading this entry's sound id throws. The error must cost that entry alone, since c
    // comes after it and still has to be loaded.
    const hostile = { get soundId(): string { throw new Error('no'); } };
    // '__proto__' would find something in a plain object used as a lookup table, so the catalog
    // must not take it for a sound.
    await mixer.applyMix({ tracks: [{ soundId: a }, { soundId: 'not-in-catalog' }, hostile, { soundId: '__proto__' }, { soundId: c }] });
    expect(mixer.list.map((t) => t.soundId)).toEqual([a, c]);
    expect(mixer.snapshot().tracks.map((t) => t.soundId)).toEqual([a, c]);
  });

  it('applies a preset as written: absent fields take the defaults, and the last solo entry is the solo track', async () => {
    const { mixer } = offlineMixer(1);
    await mixer.applyMix({
      masterVolume: 0.6,
      tracks: [
        { soundId: a, volume: 0.5, pan: -0.3, eq: { low: 2, mid: 0, high: -1.5 } },
        { soundId: b, solo: true },
        { soundId: c, solo: true, name: 'mine' },
      ],
    });
    const [ta, tb, tc] = mixer.list;
    expect(ta).toMatchObject({ volume: 0.5, pan: -0.3, eq: { low: 2, mid: 0, high: -1.5 }, muted: false, solo: false, name: undefined });
    // b asks for solo as well but loses it to c, the later entry, and its own flag is cleared.
    expect(tb).toMatchObject({ volume: 1, solo: false }); // the sound's default volume
    expect(tc).toMatchObject({ solo: true, name: 'mine' });
    expect(mixer.soloId).toBe(tc!.id);
    expect(mixer.masterVolume).toBe(0.6);
  });

  it('keeps the first 16 playable entries of a longer mix', async () => {
    const { mixer } = offlineMixer(1);
    // Every second entry is playable, 20 of the 40. The limit counts playable entries only: 16 of
    // them reach up to n30, while cutting the list to 16 entries first would leave just 8.
    const entries = Array.from({ length: 40 }, (_, i) => ({ soundId: i % 2 ? 'missing' : a, name: `n${i}` }));
    await mixer.applyMix({ tracks: entries });
    expect(mixer.count).toBe(16);
    expect(mixer.list.map((t) => t.name)).toEqual(Array.from({ length: 16 }, (_, i) => `n${2 * i}`));
  });

  // An empty list is still a valid mix, so its master volume of 0.3 applies. Without a proper list
  // the whole record is rejected, and the master goes to 0.8 even where the record names 0.3.
  it.each([
    ['an empty track list', { masterVolume: 0.3, tracks: [] }, 0.3],
    ['a record without a track list', { masterVolume: 0.3 }, 0.8],
    ['a number', 42, 0.8],
    ['null', null, 0.8],
    ['a track list that is no list', { masterVolume: 0.3, tracks: 'rain' }, 0.8],
  ])('with %s clears the mixer and reports a change', async (_, mix, master) => {
    const { mixer } = offlineMixer(1);
    // Starts with one track, so that a count of 0 afterwards proves the clearing.
    await mixer.addTrack(a);
    let changes = 0;
    mixer.onchange = () => changes++;
    await mixer.applyMix(mix);
    expect(mixer.count).toBe(0);
    expect(mixer.masterVolume).toBe(master);
    expect(changes).toBeGreaterThan(0);
  });

  it('sets the tracks while paused but makes no sound until play', async () => {
    const run = offlineMixer(1.2, { channels: 1 });
    await run.mixer.applyMix({ masterVolume: 1, tracks: [{ soundId: a, volume: 1 }] });
    // Loading doesn't wait for play: the track is ready while the mixer is still paused.
    expect(run.mixer.list[0]!.status).toBe('ready');
    const out = (await run.render()).getChannelData(0);
    expect(amplitudeAt(out, 400, 0.6, 1.1)).toBeLessThan(AMP * 1e-3);
  });

  it('ends with the tracks of the later of two quick applies, and both complete', async () => {
    let release: () => void = () => {};
    // Holds back every download until release, so that the second apply starts while the first is
    // still loading.
    const gate = new Promise<void>((r) => (release = r));
    const bytes = wav([tones(0.5, [[500, AMP]])]);
    vi.stubGlobal('fetch', async () => {
      await gate;
      return new Response(bytes.slice(0));
    });
    const slow = registerSound(`https://sounds.test/slow-${Math.random()}.wav`);
    const { mixer } = offlineMixer(1);
    const mix = { tracks: [{ soundId: slow, name: 'x' }, { soundId: slow, name: 'y' }] };
    const first = mixer.applyMix(mix);
    // applyMix lists its tracks before it first waits, so their ids can be read straight after the
    // call.
    const firstIds = mixer.list.map((t) => t.id);
    const second = mixer.applyMix(mix);
    // Counting starts after both calls, which leaves out the reports they made on starting.
    let changes = 0;
    mixer.onchange = () => changes++;
    release();
    await Promise.all([first, second]);
    expect(mixer.list.map((t) => t.name)).toEqual(['x', 'y']);
    // Both applies use the same names, so only the ids can tell whether the later one's tracks are
    // in the list.
    expect(mixer.list.map((t) => t.id)).not.toContain(firstIds[0]);
    expect(mixer.list.every((t) => t.status === 'ready')).toBe(true);
    expect(changes).toBeGreaterThanOrEqual(2); // each apply reports when it is done
  });
});

describe('snapshot', () => {
  it('holds every track in order, loading ones too, rounded, and shares nothing with them', async () => {
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {})); // never answers: stays loading
    const loading = registerSound(`https://sounds.test/pending-${Math.random()}.wav`);
    const { mixer } = offlineMixer(1);
    // These values test the rounding: 0.125 is stored as 0.13 and -0.0005 as 0. toEqual tells 0
    // from -0, so the sign has to go as well.
    await mixer.addTrack(a, { volume: 0.125, pan: -0.0005, muted: true, name: 'first' });
    // Must not be awaited, since its download never answers and the promise would stay open.
    void mixer.addTrack(loading, { volume: 0.5, pan: 0.25, eq: { low: 3, mid: -2.5, high: 0.35 } });
    mixer.setMasterVolume(0.555);
    const snap = mixer.snapshot();
    expect(snap).toEqual({
      masterVolume: 0.56,
      tracks: [
        { soundId: a, volume: 0.13, muted: true, solo: false, pan: 0, eq: { low: 0, mid: 0, high: 0 }, name: 'first', ...STILL },
        { soundId: loading, volume: 0.5, muted: false, solo: false, pan: 0.25, eq: { low: 3, mid: -2.5, high: 0.4 }, name: undefined, ...STILL },
      ],
    });
    expect(normalizeMix(snap)).toEqual(snap); // already a normal Mix
    // Changes the snapshot's nested equaliser object, which a shallow copy of the track would
    // share with the mixer.
    snap.tracks[1]!.eq.low = 9;
    expect(mixer.list[1]!.eq.low).toBe(3);
  });

  it('stores only the solo that is heard after soloing two tracks in turn', async () => {
    const { mixer } = offlineMixer(1);
    const [ta, tb] = [await mixer.addTrack(a), await mixer.addTrack(b)];
    mixer.setSolo(tb!.id, true);
    mixer.setSolo(ta!.id, true);
    expect(mixer.snapshot().tracks.map((t) => t.solo)).toEqual([true, false]);
    // A second mixer shows that the snapshot alone carries the solo over, though the new tracks
    // are matched by position and not by id.
    const again = offlineMixer(1).mixer;
    await again.applyMix(mixer.snapshot());
    expect(again.soloId).toBe(again.list[0]!.id);
  });
});

describe('drift and scatter settings', () => {
  it('draw a seed when one comes on, keep it while either stays on, and clear it when both are off', async () => {
    const { mixer } = offlineMixer(1);
    // The tag makes this an event sound; without it, setScatter would be ignored.
    const bell = registerSound(blobUrl(wav([tones(1, [[500, AMP]])])), { tags: ['bell'] });
    const t = (await mixer.addTrack(bell))!;
    mixer.setDrift(t.id, 'gentle');
    // Copies the number now, because t is the live track and its seed is cleared further down.
    const seed = t.seed;
    expect(Number.isInteger(seed) && seed > 0 && seed < 2 ** 32).toBe(true);
    // Settings are normalised when stored: 44.6 becomes 45 and the 1 becomes true.
    mixer.setScatter(t.id, { meanS: 44.6, panSpread: 1 });
    mixer.setDrift(t.id, 'deep');
    // Drift goes off while scatter stays on, so the seed has to survive. Only when scatter goes
    // too, below, does it return to 0.
    mixer.setDrift(t.id, 'off');
    expect(t).toMatchObject({ drift: 'off', scatter: { meanS: 45, panSpread: true }, seed });
    mixer.setScatter(t.id, undefined);
    expect(t).toMatchObject(STILL);
    // An unknown drift name leaves drift off.
    mixer.setDrift(t.id, 'loud');
    expect(t.drift).toBe('off');
  });

  it('scatter only an event sound, and travel through a snapshot into another mixer', async () => {
    const { mixer } = offlineMixer(1);
    const bell = registerSound(blobUrl(wav([tones(1, [[500, AMP]])])), { tags: ['bell'] });
    const [bed, event] = [(await mixer.addTrack(a))!, (await mixer.addTrack(bell))!];
    mixer.setScatter(bed.id, { meanS: 60 });
    expect(bed.scatter).toBeUndefined();
    mixer.setDrift(bed.id, 'deep');
    mixer.setScatter(event.id, { meanS: 60 });
    const snap = mixer.snapshot();
    // Each track carries its own seed in the snapshot, the bed for its drift and the event for its
    // scatter.
    expect(snap.tracks.map(({ drift, scatter, seed }) => ({ drift, scatter, seed }))).toEqual([
      { drift: 'deep', scatter: undefined, seed: bed.seed },
      { drift: 'off', scatter: { meanS: 60, panSpread: false }, seed: event.seed },
    ]);
    const again = offlineMixer(1).mixer;
    await again.applyMix(snap);
    // Equal snapshots mean that the second mixer took over the seeds instead of drawing new ones.
    expect(again.snapshot()).toEqual(snap);
  });
});
