// Drift and scatter measured on offline renders in Chromium: a drifting level stays inside its
// depth below the volume and never above it over ten minutes, and deep drift's pan is the
// setting plus the seed's walk, clamped to the edges, at every setting, also after the strip
// changes; scattered events over half an hour come as the seed places them, at the mean
// interval within a statistical bound, never overlapping, each within its level range; the same
// seed gives the same sound live, in an export and after a share link.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mixer } from '../../src/audio/engine.ts';
import { valueAt } from '../../src/audio/automation.ts';
import { DRIFT_DEPTH, DRIFT_PAN, driftPoints } from '../../src/audio/drift.ts';
import { buildLiving } from '../../src/audio/living.ts';
import { loadBuffer } from '../../src/audio/loader.ts';
import { SCATTER_DB, scatterEvents } from '../../src/audio/scatter.ts';
import type { Track } from '../../src/audio/track.ts';
import { decodeMix, encodeMix } from '../../src/store/store.ts';
import { amplitudeAt, blobUrl, dB, dc, fakeTimers, levelAt, noise, offlineMixer, RATE, soundOf, tones, wav, worstDiff } from './audio-fixtures.ts';

const RENDER_RATE = 8000; // Hz: long renders, levels only
const LEVEL = 0.1; // of a constant recording: −20 dBFS, below the bus compressor's knee

/** Mean of channel `c` over 0.1 s around each whole second. */
function seconds(out: AudioBuffer, c: number): number[] {
  const data = out.getChannelData(c);
  const levels: number[] = [];
  for (let t = 1; t < out.duration - 1; t++) {
    const at = Math.round(t * out.sampleRate);
    let sum = 0;
    for (let i = at - 400; i < at + 400; i++) sum += data[i]!;
    levels.push(sum / 800);
  }
  return levels;
}

/**
 * The pan that moved a centred stereo signal to these sides: a panner keeps the far side at
 * cos θ and adds sin θ of it to the near side, θ = pan · π/2, so their ratio is tan(π/4 − θ/2).
 */
function panOf(left: number, right: number): number {
  const pan = 1 - (4 / Math.PI) * Math.atan(Math.min(left, right) / Math.max(left, right));
  return right > left ? pan : -pan;
}

describe('drift', () => {
  const flat = soundOf([dc(2, LEVEL), dc(2, LEVEL)], { loopStart: 0.5, loopEnd: 1.5 });
  const render = (fields: Record<string, unknown>, secs: number): Promise<AudioBuffer> =>
    new Mixer().renderOffline({ masterVolume: 1, tracks: [{ soundId: flat, volume: 1, ...fields }] }, secs, undefined, { sampleRate: RENDER_RATE });

  it.each([['gentle'], ['deep']] as const)('%s stays within its depth below the volume over ten minutes, turning smoothly', async (drift) => {
    const still = seconds(await render({}, 20), 0)[10]!;
    const out = await render({ drift, seed: 20_260_104 }, 600);
    const [left, right] = [seconds(out, 0), seconds(out, 1)].map((c) => c.slice(5, -5)) as [number[], number[]];
    const pans = left.map((l, i) => panOf(l, right[i]!));
    // The far side is the level times cos θ.
    const levels = left.map((l, i) => dB(Math.min(l, right[i]!) / Math.cos((Math.abs(pans[i]!) * Math.PI) / 2) / still));
    const [low, high] = [Math.min(...levels), Math.max(...levels)];
    const steepest = Math.max(...levels.slice(1).map((v, i) => Math.abs(v - levels[i]!)));
    const turns = levels.slice(2).filter((v, i) => (v - levels[i + 1]!) * (levels[i + 1]! - levels[i]!) < 0).length;
    expect(high).toBeLessThan(0.01); // never above the volume
    expect(low).toBeGreaterThan(-DRIFT_DEPTH[drift] - 0.01);
    expect(high - low).toBeGreaterThan(0.4 * DRIFT_DEPTH[drift]); // it wanders
    expect(steepest).toBeLessThan(DRIFT_DEPTH[drift] * 0.05); // dB in a second: no jumps
    expect(turns).toBeGreaterThanOrEqual(5); // turning every 10 s to 2 min on average
    expect(turns).toBeLessThanOrEqual(60);
    const reach = drift === 'deep' ? DRIFT_PAN : 0;
    expect(Math.max(...pans.map(Math.abs))).toBeLessThanOrEqual(reach + 0.005);
    if (reach) expect(Math.max(...pans) - Math.min(...pans)).toBeGreaterThan(reach);
  }, 60_000);

  // A panner placed before the strip's would move a panned track's balance by less than the
  // walk, and a sum past ±1 left unclamped would turn the far side over.
  it.each([-1, -0.5, 0, 0.5, 1])('deep drift at pan %s moves the pan heard to clamp(setting + walk), inside clamp(setting ± reach)', async (pan) => {
    const seed = 20_260_104;
    const out = await render({ pan, drift: 'deep', seed }, 600);
    const [left, right] = [seconds(out, 0), seconds(out, 1)] as [number[], number[]];
    const walk = driftPoints(seed, 'deep', 0, 600).pan!;
    const heard = left.map((l, i) => panOf(l, right[i]!)).slice(5, -5);
    const want = heard.map((_, i) => Math.min(1, Math.max(-1, pan + valueAt(walk, i + 6))));
    for (const [i, p] of heard.entries()) expect(p, `at ${i + 6} s`).toBeCloseTo(want[i]!, 2);
    const [low, high] = [Math.min(...heard), Math.max(...heard)];
    expect(low).toBeGreaterThanOrEqual(Math.max(-1, pan - DRIFT_PAN) - 0.005);
    expect(high).toBeLessThanOrEqual(Math.min(1, pan + DRIFT_PAN) + 0.005);
    expect(Math.max(...want) - Math.min(...want)).toBeGreaterThan(0.1); // this seed's walk reaches both sides of each setting
  }, 60_000);
});

describe('scatter', () => {
  const TONE = 0.08; // amplitude: with 3 dB on top still below the bus compressor's knee
  const file = blobUrl(wav([tones(1, [[500, TONE]])]));
  const bell = soundOf([tones(1, [[500, TONE]])], { tags: ['bell'] });
  const bed = soundOf([tones(1, [[500, TONE]])]); // the same recording, looped: the reference level
  const WINDOW = 0.01; // s of the level readings

  /** RMS of each 10 ms of a mono render. */
  function windows(out: AudioBuffer): number[] {
    const data = out.getChannelData(0);
    const n = Math.round(WINDOW * out.sampleRate);
    return Array.from({ length: Math.floor(data.length / n) }, (_, w) => {
      let sum = 0;
      for (let i = w * n; i < (w + 1) * n; i++) sum += data[i]! ** 2;
      return Math.sqrt(sum / n);
    });
  }

  it.each([[15, 0xbe11], [60, 0x7ab1e]])('with a mean of %s s over half an hour: events where the seed puts them, at the mean interval, never overlapping', async (meanS, seed) => {
    const opts = { sampleRate: RENDER_RATE, channels: 1 };
    const ref = windows(await new Mixer().renderOffline({ masterVolume: 1, tracks: [{ soundId: bed, volume: 1 }] }, 10, undefined, opts))[500]!;
    const scatter = { meanS, panSpread: false };
    const out = await new Mixer().renderOffline({ masterVolume: 1, tracks: [{ soundId: bell, volume: 1, scatter, seed }] }, 1800, undefined, opts);
    const levels = windows(out);
    const onsets: number[] = [];
    const peaks: number[] = [];
    for (let w = 1; w < levels.length; w++) {
      if (levels[w]! > ref / 4 && levels[w - 1]! <= ref / 4) onsets.push(w * WINDOW);
      if (onsets.length > peaks.length) peaks.push(0);
      if (levels[w]! > ref / 4) peaks[peaks.length - 1] = Math.max(peaks.at(-1)!, levels[w]!);
    }
    const length = (await loadBuffer(file)).duration;
    const planned = scatterEvents(seed, scatter, length, 0, 1795).map((e) => e.at);
    const heard = onsets.filter((t) => t < 1795);
    expect(heard.length).toBe(planned.length);
    for (const [k, t] of heard.entries()) expect(Math.abs(t - planned[k]!)).toBeLessThan(0.03);
    const gaps = heard.slice(1).map((t, k) => t - heard[k]!);
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    // The gap is the recording and an exponential rest: its spread is the rest's mean.
    const bound = (3 * (meanS - length)) / Math.sqrt(gaps.length);
    const spread = peaks.slice(0, heard.length).map((p) => dB(p / ref));
    expect(Math.abs(mean - meanS)).toBeLessThan(bound);
    expect(Math.min(...gaps)).toBeGreaterThan(length); // each starts after the last one ended
    expect(Math.min(...spread)).toBeGreaterThan(-SCATTER_DB - 0.2);
    expect(Math.max(...spread)).toBeLessThan(SCATTER_DB + 0.2);
  }, 120_000);

  it('stays silent when muted', async () => {
    const out = await new Mixer().renderOffline(
      { masterVolume: 1, tracks: [{ soundId: bell, volume: 1, muted: true, scatter: { meanS: 15 }, seed: 3 }] }, 60, undefined, { sampleRate: RENDER_RATE, channels: 1 },
    );
    expect(Math.max(...windows(out))).toBeLessThan(TONE * 1e-3);
  });

  it('topped up in pieces, as live play does, schedules what one whole schedule does', async () => {
    const buffer = await loadBuffer(file);
    const settings = { seed: 99, drift: 'deep' as const, scatter: { meanS: 20, panSpread: true }, buffer };
    const render = async (ends: number[]): Promise<AudioBuffer> => {
      const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: 300 * RENDER_RATE, sampleRate: RENDER_RATE });
      const living = buildLiving(ctx, { ...settings, buffer: await loadBuffer(file, undefined, ctx) }, 0, 0)!;
      living.out.connect(ctx.destination);
      for (const end of ends) living.extend(end);
      return ctx.startRendering();
    };
    const whole = await render([300]);
    expect(Math.max(...windows(whole))).toBeGreaterThan(TONE / 4);
    expect(worstDiff(whole, await render([37.3, 100, 100.5, 181, 300]))).toBeLessThan(1e-6);
  });
});

describe('the same seed', () => {
  const flat = soundOf([dc(2, LEVEL), dc(2, LEVEL)], { loopStart: 0.5, loopEnd: 1.5 });
  const burst = soundOf([noise(0.7, 5, 0.3)], { tags: ['bark'] });
  const mixAt = (pan: number): Record<string, unknown> => ({
    masterVolume: 1,
    tracks: [
      { soundId: flat, volume: 0.8, pan, drift: 'deep', seed: 123_456_789 },
      { soundId: burst, volume: 0.6, pan: -0.2, drift: 'gentle', scatter: { meanS: 15, panSpread: true }, seed: 4_000_000_000 },
    ],
  });

  // Centred, the strip keeps a panner for the walk alone; at 0.9 the walk crosses the edge.
  it.each([0, 0.9])('sounds the same live, in an export and after a share link, deep drift at pan %s', async (pan) => {
    const mix = mixAt(pan);
    const seconds = 50;
    const run = offlineMixer(seconds);
    await run.mixer.applyMix(mix);
    run.mixer.play();
    const live = await run.render();
    const opts = { sampleRate: RATE, segments: 5 };
    const exported = await new Mixer().renderOffline(mix, seconds, undefined, opts);
    const shared = await new Mixer().renderOffline(decodeMix(encodeMix(mix)), seconds, undefined, opts);
    expect(worstDiff(exported, shared)).toBe(0);
    // Past the live fade-ins and before the export's fade-out.
    const from = 3 * RATE;
    const to = (seconds - 2) * RATE;
    let worst = 0;
    let loudest = 0;
    for (let c = 0; c < 2; c++) {
      const [a, b] = [live.getChannelData(c), exported.getChannelData(c)];
      for (let i = from; i < to; i++) {
        worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
        loudest = Math.max(loudest, Math.abs(b[i]!));
      }
    }
    expect(loudest).toBeGreaterThan(0.1);
    expect(worst).toBeLessThan(1e-4);
  }, 60_000);
});

describe('switched while playing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A constant stereo track playing at full master volume on an offline mixer with an installed clock. */
  async function playFlat(seconds: number, opts: { pan?: number; rate?: number } = {}): Promise<{ run: ReturnType<typeof offlineMixer>; track: Track }> {
    fakeTimers();
    const flat = soundOf([dc(2, LEVEL), dc(2, LEVEL)], { loopStart: 0.5, loopEnd: 1.5 });
    const run = offlineMixer(seconds, { clock: true, rate: opts.rate });
    const track = (await run.mixer.addTrack(flat, { volume: 1, pan: opts.pan ?? 0 }))!;
    run.mixer.setMasterVolume(1);
    run.mixer.play();
    return { run, track };
  }

  /** Switches the track's drift at `t`; the record gets the seed drawn then. */
  function driftAt(run: ReturnType<typeof offlineMixer>, track: Track, t: number, drift: 'gentle' | 'deep'): { seed: number } {
    const drawn = { seed: 0 };
    run.at(t, () => {
      run.mixer.setDrift(track.id, drift);
      drawn.seed = track.seed;
    });
    return drawn;
  }

  it('drift cross-fades in from the set level, follows its walk from the switch, and lets go again', async () => {
    const { run, track } = await playFlat(16);
    const drawn = driftAt(run, track, 4, 'gentle');
    run.at(12, () => run.mixer.setDrift(track.id, 'off'));
    const out = (await run.render()).getChannelData(0);
    const full = levelAt(out, 3.5);
    const walk = driftPoints(drawn.seed, 'gentle', 0, 20).gain;
    const floor = full * 10 ** (-DRIFT_DEPTH.gentle / 20);
    for (let t = 3.9; t < 4.3; t += 0.01) {
      expect(levelAt(out, t)).toBeGreaterThan(floor * 0.99); // a cross-fade, no dip
      expect(levelAt(out, t)).toBeLessThan(full * 1.001);
    }
    for (let t = 4.3; t < 12; t += 0.25) expect(dB(levelAt(out, t) / full)).toBeCloseTo(dB(valueAt(walk, t - 4)), 1);
    for (let t = 12.3; t < 15.5; t += 0.25) expect(levelAt(out, t) / full).toBeCloseTo(1, 3);
  });

  it('the pan walk of deep drift goes on into the strip that takes over when a band joins, and around a pan moved to near the edge', async () => {
    const { run, track } = await playFlat(14, { pan: 0.6, rate: RENDER_RATE });
    const drawn = driftAt(run, track, 1, 'deep');
    run.at(4, () => run.mixer.setEq(track.id, 'low', 6)); // a band joins: a new strip takes over
    run.at(8, () => run.mixer.setPan(track.id, 0.9)); // the same stages: the pan ramps
    const out = await run.render();
    const walk = driftPoints(drawn.seed, 'deep', 0, 20).pan!; // deep drift has a pan walk
    const heard = [seconds(out, 0), seconds(out, 1)] as [number[], number[]];
    for (const t of [2, 3, 5, 6, 7, 9, 10, 11, 12]) {
      const want = Math.min(1, (t < 8 ? 0.6 : 0.9) + valueAt(walk, t - 1));
      expect(panOf(heard[0][t - 1]!, heard[1][t - 1]!), `at ${t} s`).toBeCloseTo(want, 2);
    }
  });

  it('scatter turns the loop into events from the switch, silent between them, and back into the loop', async () => {
    fakeTimers();
    const tone = soundOf([tones(1, [[500, 0.1]])], { tags: ['bell'] });
    const run = offlineMixer(24, { channels: 1, clock: true });
    const track = (await run.mixer.addTrack(tone, { volume: 1 }))!;
    run.mixer.setMasterVolume(1);
    run.mixer.play();
    const scatter = { meanS: 15, panSpread: false };
    let seed = 0;
    run.at(4, () => {
      run.mixer.setScatter(track.id, scatter);
      seed = track.seed;
    });
    run.at(20, () => run.mixer.setScatter(track.id, undefined));
    const out = (await run.render()).getChannelData(0);
    const at = (t: number): number => amplitudeAt(out, 500, t - 0.05, t + 0.05);
    const full = at(3.5);
    const events = scatterEvents(seed, scatter, 1, 0, 16).map((e) => e.at + 4);
    expect(events.length).toBeGreaterThan(0);
    for (let t = 4.4; t < 19.9; t += 0.1) {
      const sounding = events.some((e) => t > e - 0.1 && t < e + 1.1);
      if (!sounding) expect(at(t)).toBeLessThan(full * 1e-3);
      else if (events.some((e) => t > e + 0.15 && t < e + 0.45)) expect(dB(at(t) / full)).toBeGreaterThan(-SCATTER_DB - 0.1);
    }
    for (let t = 20.4; t < 23.5; t += 0.25) expect(at(t) / full).toBeCloseTo(1, 2);
  });
});
