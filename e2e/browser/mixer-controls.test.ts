// Guards the channel controls by what reaches the output: mute, exclusive solo, master volume
// and mute give each track the gain they should, within the 0.18 s soft fade; pan follows the
// equal-power law; each equaliser band moves a tone in its band by the set dB and leaves the
// others; the meters read what plays. Each track plays its own tone, so one render measures all.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Mixer } from '../../src/audio/engine.ts';
import { loadBuffer } from '../../src/audio/loader.ts';
import { amplitudeAt, blobUrl, dB, offlineMixer, registerSound, soundOf, tones, wav } from './audio-fixtures.ts';

/**
 * Even lifted by the equaliser's full 12 dB, a factor of 3.98, one tone reaches only about 0.12.
 */
const AMP = 0.03; // per tone; every mix here stays below the compressor's threshold

beforeAll(async () => {
  await loadBuffer(blobUrl(wav([tones(0.01, [])]))); // the shared decoder now runs at the fixtures' rate
});

describe('mute, solo and master', () => {
  // Track tones in Hz; 0.4 s windows hold whole periods of each, so they separate exactly.
  const HZ = { a: 400, b: 700, c: 1100, d: 1300 } as const;
  type Name = keyof typeof HZ;

  it('gives every track the gain that mute, exclusive solo and the master call for', async () => {
    // Sound d is registered here with the rest but joins the mixer only at 11.2 s, to test a track
    // added already soloed.
    const sounds = Object.fromEntries(
      Object.entries(HZ).map(([name, hz]) => [name, soundOf([tones(1, [[hz, AMP]])])]),
    ) as Record<Name, string>;
    // The last window read ends at 12.1 s, so a longer list of steps needs a longer render.
    const run = offlineMixer(12.2, { channels: 1 });
    const { mixer } = run;
    // Three different volumes make the first check meaningful: b must measure half of a, and c a
    // quarter.
    const a = (await mixer.addTrack(sounds.a, { volume: 1 }))!.id;
    const b = (await mixer.addTrack(sounds.b, { volume: 0.5 }))!.id;
    const c = (await mixer.addTrack(sounds.c, { volume: 0.25 }))!.id;
    mixer.play();
    const flags: Record<string, boolean[]> = {};
    // Reads the solo flags at the moment of the step. After the render only the final state is
    // left, so the flags in between have to be stored under a label.
    const soloFlags = (label: string) => (flags[label] = [a, b, c].map((id) => mixer.get(id)!.solo));

    // Each step acts at t; its window starts 0.2 s later, once the 0.18 s fade has run.
    const steps: [number, () => unknown][] = [
      [1.6, () => mixer.setTrackMuted(a, true)],
      [2.4, () => mixer.setSolo(b, true)],
      [3.2, () => { mixer.setTrackMuted(a, false); mixer.setSolo(a, true); soloFlags('a over b'); }],
      [4.0, () => mixer.setSolo(b, false)],
      [4.8, () => mixer.setSolo(a, false)],
      [5.6, () => { mixer.setSolo(c, true); mixer.setTrackMuted(c, true); }],
      [6.4, () => { mixer.clearSolo(); mixer.setTrackMuted(c, false); soloFlags('cleared'); }],
      [7.2, () => mixer.setMasterVolume(0.4)],
      [8.0, () => mixer.setMasterMuted(true)],
      [8.8, () => mixer.setMasterMuted(false)],
      [9.6, () => mixer.setSolo(b, true)],
      [10.4, () => mixer.removeTrack(b)],
      [11.2, () => mixer.addTrack(sounds.d, { solo: true })],
    ];
    // Every step is booked before the render starts. Steps lie 0.8 s apart and a window ends 0.6 s
    // after its step, which leaves 0.2 s before the next one changes the gains.
    for (const [t, act] of steps) run.at(t, act);
    const out = (await run.render()).getChannelData(0);

    // The 0.4 s window holds 160 periods of a's 400 Hz, 280 of b, 440 of c and 520 of d. A tone
    // that isn't a whole number of periods here would leak into the other readings.
    const level = (name: Name, t: number) => amplitudeAt(out, HZ[name], t + 0.2, t + 0.6);
    // Measured from 1.0 to 1.4 s, before the first step at 1.6 s. Dividing later levels by a
    // track's own reference cancels its volume, so 1 means unchanged for a, b and c alike.
    const ref = { a: level('a', 0.8), b: level('b', 0.8), c: level('c', 0.8) };
    expect(ref.b / ref.a).toBeCloseTo(0.5, 2); // volume is a linear amplitude factor
    expect(ref.c / ref.a).toBeCloseTo(0.25, 2);

    const ON = 1;
    const OFF = 0;
    const HALF = 0.5; // master 0.4 of 0.8
    const GONE = -1; // fading out over the removal's own 1.5 s
    // One row per step, with the gains of a, b and c. State carries over from row to row: b soloed
    // at 9.6 s reads a half because the master still stands at 0.4. A row's time must match its
    // step's, or the window measures another state.
    const want: [number, string, number, number, number][] = [
      [1.6, 'a muted', OFF, ON, ON],
      [2.4, 'b soloed', OFF, ON, OFF],
      [3.2, 'a unmuted and soloed', ON, OFF, OFF],
      [4.0, 'solo off on b, which is no longer the solo track', ON, OFF, OFF],
      [4.8, 'solo off on a', ON, ON, ON],
      [5.6, 'c soloed and muted: mute wins', OFF, OFF, OFF],
      [6.4, 'solo cleared, c unmuted', ON, ON, ON],
      [7.2, 'master at half', HALF, HALF, HALF],
      [8.0, 'master muted', OFF, OFF, OFF],
      [8.8, 'master unmuted', HALF, HALF, HALF],
      [9.6, 'b soloed again', OFF, HALF, OFF],
      [10.4, 'solo track removed', HALF, GONE, HALF],
    ];
    for (const [t, label, ...gains] of want) {
      (['a', 'b', 'c'] as const).forEach((name, i) => {
        const got = level(name, t) / ref[name];
        // Between 10.6 and 11.0 s the removed track is still in the middle of its 1.5 s fade, so
        // there is no steady level to compare.
        if (gains[i] === GONE) return;
        // Silence means below a thousandth of the reference, or 60 dB down. The other gains use a
        // precision of 1.7 digits, which allows a difference of about 0.01.
        if (gains[i] === OFF) expect(got, `${name} after ${label}`).toBeLessThan(0.001);
        else expect(got, `${name} after ${label}`).toBeCloseTo(gains[i]!, 1.7);
      });
    }
    // A track added with solo silences the others within the soft fade and fades itself in.
    expect(level('a', 11.5) / ref.a).toBeLessThan(0.001); // measured once d is steady: its fade-in leaks into other bins
    expect(level('c', 11.5) / ref.c).toBeLessThan(0.001);
    // d has no reference of its own. It has the same amplitude as a, whose reference was taken at
    // volume 1, so a half here is the master's 0.4 against 0.8 and nothing else.
    expect(amplitudeAt(out, HZ.d, 11.7, 12.1) / ref.a).toBeCloseTo(HALF, 1.7);
    // Soloing a while b is soloed must also take b's flag away, not merely silence b.
    expect(flags).toEqual({ 'a over b': [true, false, false], cleared: [false, false, false] });
  });
});

describe('pan', () => {
  // A mono recording through the stereo panner: left cos θ, right sin θ, θ = (pan + 1)·π/4.
  it.each([-1, -0.5, 0, 0.3, 1])('setPan(%s) keeps the power and splits it by the equal-power law', async (pan) => {
    const id = soundOf([tones(1, [[1000, AMP]])]);
    const run = offlineMixer(1.2);
    // The track starts hard left, so in the other cases a setPan without effect would leave the
    // right channel silent and fail.
    const track = (await run.mixer.addTrack(id, { pan: -1 }))!;
    run.mixer.setPan(track.id, pan);
    run.mixer.play();
    const out = await run.render();
    const left = amplitudeAt(out.getChannelData(0), 1000, 0.7, 1.1);
    const right = amplitudeAt(out.getChannelData(1), 1000, 0.7, 1.1);
    const centre = await centreLevel(id);
    // At pan 0 the angle is π/4 and both sides get 0.707. At pan 0.3 it is 58.5°, which gives 0.52
    // left and 0.85 right. The squares add up to 1 each time.
    const theta = ((pan + 1) * Math.PI) / 4;
    expect(left / centre).toBeCloseTo(Math.cos(theta), 2);
    expect(right / centre).toBeCloseTo(Math.sin(theta), 2);
  });

  // Gives the level that the two sides are measured against, from a second render of the same
  // sound without a pan option. Since cos² + sin² = 1, the root of the summed squares is the full
  // level of the tone, however the panner splits it.
  async function centreLevel(id: string): Promise<number> {
    const run = offlineMixer(1.2);
    await run.mixer.addTrack(id);
    run.mixer.play();
    const out = await run.render();
    return Math.hypot(amplitudeAt(out.getChannelData(0), 1000, 0.7, 1.1), amplitudeAt(out.getChannelData(1), 1000, 0.7, 1.1));
  }
});

describe('equaliser', () => {
  // One tone well inside each band: below the 200 Hz low shelf, at the 1 kHz peak, above the 4 kHz high shelf.
  const BANDS = { low: 30, mid: 1000, high: 18000 } as const;
  let id: string;
  // Level of each tone with the equaliser untouched, measured once and used as the 0 dB reference
  // by every case below.
  let flat: Record<string, number>;

  beforeAll(async () => {
    // All three tones are in one recording, so a single render shows both the band that was set
    // and the two that must stay put.
    id = soundOf([tones(1, Object.values(BANDS).map((hz) => [hz, AMP] as [number, number]))]);
    flat = await bandLevels(() => {});
  });

  // Renders the three-tone sound in a fresh mixer, so no setting carries over from another case.
  // The shape callback runs before play, and the reading starts 0.7 s in. The 0.4 s window holds
  // 12 periods of the 30 Hz tone, the fewest of the three.
  async function bandLevels(shape: (mixer: Mixer, track: string) => void): Promise<Record<string, number>> {
    const run = offlineMixer(1.2, { channels: 1 });
    const track = (await run.mixer.addTrack(id))!;
    shape(run.mixer, track.id);
    run.mixer.play();
    const out = (await run.render()).getChannelData(0);
    return Object.fromEntries(Object.entries(BANDS).map(([band, hz]) => [band, amplitudeAt(out, hz, 0.7, 1.1)]));
  }

  it.each([
    ['low', 6, 6],
    ['low', -9, -9],
    ['mid', 6, 6],
    ['mid', -12, -12],
    ['high', 9, 9],
    ['high', 20, 12], // limited to 12 dB
  ] as const)('setEq(%s, %s) moves its own tone by %s dB and leaves the others', async (band, set, want) => {
    const levels = await bandLevels((mixer, track) => mixer.setEq(track, band, set));
    for (const other of Object.keys(BANDS)) {
      // Comparing with the flat render removes volume and master from the result: an amplitude
      // ratio of about 2 is 6 dB.
      const change = dB(levels[other]! / flat[other]!);
      // Precision 0 means within 0.5 dB of the wanted change, the same margin that the untouched
      // bands get.
      if (other === band) expect(change, `${other} band`).toBeCloseTo(want, 0);
      else expect(Math.abs(change), `${other} band`).toBeLessThan(0.5);
    }
  });
});

describe('meters', () => {
  // Plays a tone of the given amplitude and takes all meter readings at one moment in the render.
  // The act callback can change the mixer before play, and the readings are handed back after the
  // render ends.
  async function levelsAt1s(amp: number, act: (m: Mixer, id: string) => void): Promise<{ level: number; spectrum: Uint8Array; waveform: Uint8Array; reused: boolean }> {
    const run = offlineMixer(1.2, { channels: 1 });
    const tone = tones(1, [[1125, amp]]);
    const track = (await run.mixer.addTrack(soundOf([tone, tone])))!; // stereo, as the recordings are
    act(run.mixer, track.id);
    // Without metering there is no spectrum or waveform to read, and the non-null assertions below
    // would hide an undefined.
    run.mixer.setMetering(true);
    run.mixer.play();
    const samples = new Float32Array(512);
    const bins = new Uint8Array(512);
    let got = { level: 0, spectrum: new Uint8Array(0), waveform: new Uint8Array(0), reused: false };
    run.at(1.04, () => {
      const level = run.mixer.getTrackLevel(track.id, samples);
      const spectrum = run.mixer.getSpectrum(bins)!;
      // Three bytes can't hold the 1024 samples that the test expects, so a misfit array must not
      // limit the result. The 512-byte array for the spectrum does fit, and must itself come back.
      const waveform = run.mixer.getWaveform(new Uint8Array(3))!;
      // The identity check has to use the returned array itself, because slice makes a new one.
      got = { level, spectrum: spectrum.slice(), waveform: waveform.slice(), reused: spectrum === bins };
    });
    await run.render();
    return got;
  }

  // A sine's RMS is its amplitude × 0.707. Amplitude 0.25 gives 0.177 × 3.2 = 0.57, and full scale
  // would give 2.26 but stops at 1. The last two rows place the meter: it follows the track's
  // volume, yet a muted master leaves it unchanged.
  it.each([
    ['a full-scale sine', 1, () => {}, 1],
    ['a sine of amplitude 0.25', 0.25, () => {}, 0.25 * Math.SQRT1_2 * 3.2],
    ['the same at volume 0.5', 0.25, (m: Mixer, id: string) => m.setVolume(id, 0.5), 0.125 * Math.SQRT1_2 * 3.2],
    ['the same with the master muted', 0.25, (m: Mixer) => m.setMasterMuted(true), 0.25 * Math.SQRT1_2 * 3.2],
  ])('the track level of %s is 3.2 × its RMS, capped at 1', async (_, amp, act, want) => {
    const { level } = await levelsAt1s(amp, act);
    expect(level).toBeCloseTo(want, 2);
  });

  it('reads the output spectrum into the caller\'s array, peaking at the tone, and the waveform around 128', async () => {
    const { spectrum, waveform, reused } = await levelsAt1s(0.25, () => {});
    expect(reused).toBe(true);
    expect(spectrum).toHaveLength(512);
    // 1125 Hz is exactly 24 bins of 46.875 Hz, so the peak falls on one bin instead of between
    // two. indexOf returns the first bin with the highest value, so a tie with a lower bin would
    // fail.
    expect(spectrum.indexOf(Math.max(...spectrum))).toBe(24); // 1125 Hz / (48 kHz / 1024)
    expect(waveform).toHaveLength(1024);
    expect(Math.max(...waveform)).toBeGreaterThan(140);
    expect(Math.min(...waveform)).toBeLessThan(116);
  });

  it('taps the output only while metering is on: nothing to read before or after', async () => {
    const run = offlineMixer(1.2, { channels: 1 });
    const tone = tones(1, [[1125, 0.25]]);
    await run.mixer.addTrack(soundOf([tone, tone]));
    run.mixer.play();
    const reads: { rms: number; spectrum: boolean }[] = [];
    const read = (): void => { reads.push({ rms: run.mixer.getOutputRms(), spectrum: run.mixer.getSpectrum() !== undefined }); };
    // Reads first, then switches on. The half second until the next read gives the tap time to
    // fill with sound.
    run.at(0.5, () => {
      read();
      run.mixer.setMetering(true);
    });
    // The second read follows the switch-off within the same callback, so switching off must take
    // effect at once.
    run.at(1, () => {
      read();
      run.mixer.setMetering(false);
      read();
    });
    await run.render();
    expect(reads.map((r) => r.spectrum)).toEqual([false, true, false]);
    expect(reads[0]!.rms).toBe(0);
    expect(reads[1]!.rms).toBeGreaterThan(0.05);
    expect(reads[2]!.rms).toBe(0);
  });

  it('reads 0 for a loading track and nothing before the graph exists', async () => {
    const run = offlineMixer(1);
    expect(run.mixer.getSpectrum()).toBeUndefined();
    expect(run.mixer.getWaveform()).toBeUndefined();
    // Not awaited yet: the track is already listed while its sound loads, and that is the state
    // the next check needs.
    const adding = run.mixer.addTrack(soundOf([tones(0.5, [[500, 1]])]));
    expect(run.mixer.getTrackLevel(run.mixer.list[0]!.id)).toBe(0);
    // An id that no track has reads 0 as well, instead of throwing.
    expect(run.mixer.getTrackLevel('tr999')).toBe(0);
    await adding;
  });
});

describe('controls on a loading track', () => {
  it('applies the volume and equaliser set while loading once the track is ready', async () => {
    let release: () => void = () => {};
    // The download waits on this gate, so the test decides how long the track stays in its loading
    // state.
    const gate = new Promise<void>((r) => (release = r));
    const bytes = wav([tones(1, [[1000, AMP]])]);
    vi.stubGlobal('fetch', async () => {
      await gate;
      return new Response(bytes.slice(0));
    });
    const run = offlineMixer(1.2, { channels: 1 });
    // A random address keeps the loader from answering out of its cache, which would skip the
    // gate.
    const slow = run.mixer.addTrack(registerSound(`https://sounds.test/gated-${Math.random()}.wav`));
    // The entry and its id exist before any audio does, so both settings below have to be
    // remembered until the sound arrives.
    const id = run.mixer.list[0]!.id;
    run.mixer.setVolume(id, 0.3);
    run.mixer.setEq(id, 'mid', 6);
    release();
    await slow;
    // The stub answers every address with the 1000 Hz recording, so it has to go before the 700 Hz
    // reference is loaded.
    vi.unstubAllGlobals();
    await run.mixer.addTrack(soundOf([tones(1, [[700, AMP]])]), { volume: 1 });
    run.mixer.play();
    const out = (await run.render()).getChannelData(0);
    const ratio = amplitudeAt(out, 1000, 0.7, 1.1) / amplitudeAt(out, 700, 0.7, 1.1);
    // The reference plays at volume 1 with a flat equaliser, so the expected ratio is 0.3 × 1.995
    // = 0.599.
    expect(ratio).toBeCloseTo(0.3 * 10 ** (6 / 20), 2); // 0.3 of the level, lifted 6 dB at the 1 kHz peak
  });
});

describe('control values', () => {
  // Attaches the counter only after the track is in, so the reports of adding it don't count. The
  // count is handed out as a function because a plain number would stay at 0 once returned.
  async function oneTrack(): Promise<{ mixer: Mixer; id: string; changes: () => number }> {
    const { mixer } = offlineMixer(1);
    const id = (await mixer.addTrack(soundOf([tones(0.5, [[500, AMP]])])))!.id;
    let n = 0;
    mixer.onchange = () => n++;
    return { mixer, id, changes: () => n };
  }

  // Gains are stored in steps of 0.1 dB with halves rounded upward: -7.25 becomes -7.2 and 0.35
  // becomes 0.4. Text that is no number becomes 0.
  it.each([
    ['low', 20, 12],
    ['high', -7.25, -7.2],
    ['mid', 0.35, 0.4],
    ['mid', 'loud', 0],
  ])('setEq(%s, %j) stores %s', async (band, db, want) => {
    const { mixer, id } = await oneTrack();
    mixer.setEq(id, band, db);
    expect(mixer.get(id)!.eq[band as 'low']).toBe(want);
  });

  it('ignores an unknown band or track without a report', async () => {
    const { mixer, id, changes } = await oneTrack();
    mixer.setEq(id, 'treble', 6);
    mixer.setEq('tr999', 'low', 6);
    mixer.setVolume('tr999', 1);
    mixer.setSolo('tr999', true);
    mixer.rename('tr999', 'x');
    expect(mixer.get(id)!.eq).toEqual({ low: 0, mid: 0, high: 0 });
    expect(changes()).toBe(0);
  });

  it.each([
    ['a text that is no number', 'left', 0],
    ['-3', -3, -1],
    ['0.25', 0.25, 0.25],
  ])('setPan with %s stores %s', async (_, v, want) => {
    const { mixer, id } = await oneTrack();
    mixer.setPan(id, v);
    expect(mixer.get(id)!.pan).toBe(want);
  });

  it.each([
    ['x'.repeat(50), 'x'.repeat(40)],
    ['  spaced  ', '  spaced  '],
    ['', undefined],
    [null, undefined],
  ])('rename(%j) stores %j', async (name, want) => {
    const { mixer, id } = await oneTrack();
    // Giving a name first shows that an empty text or null removes it. Without this line,
    // undefined would also be the result of a rename that did nothing.
    mixer.rename(id, 'before');
    mixer.rename(id, name);
    expect(mixer.get(id)!.name).toBe(want);
  });

  // Direction -1 moves a track towards the start of the list, while 0 counts as a move towards the
  // end. A move past either end returns false, keeps the order and reports no change.
  it.each([
    ['the first upward', 0, -1, false, ['a', 'b', 'c']],
    ['the last downward', 2, 1, false, ['a', 'b', 'c']],
    ['the first with direction 0', 0, 0, true, ['b', 'a', 'c']],
    ['the last upward', 2, -1, true, ['a', 'c', 'b']],
  ] as const)('moveTrack of %s', async (_, index, dir, moved, order) => {
    const { mixer } = offlineMixer(1);
    const id = soundOf([tones(0.5, [[500, AMP]])]);
    const names = ['a', 'b', 'c'];
    // All three tracks play the same sound, so only their names can show the order.
    for (const name of names) await mixer.addTrack(id, { name });
    let changes = 0;
    mixer.onchange = () => changes++;
    expect(mixer.moveTrack(mixer.list[index]!.id, dir)).toBe(moved);
    expect(mixer.list.map((t) => t.name)).toEqual(order);
    expect(changes).toBe(moved ? 1 : 0);
  });
});
