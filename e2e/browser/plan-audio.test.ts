// Guards the night plan on the audio graph, measured on offline renders: the equal-power
// cross-fade's loudness stays within 3 dB under the quieter mix and never above the louder, a
// sound both mixes share glides on the same track, the fade-in, the end's fade-out and the
// wake-up last exactly as long as set, and over a two-hour plan whose wall clock runs away from
// the graph's the steps still fall on the wall clock, because every alignment lays them again.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuffer } from '../../src/audio/loader.ts';
import { levelsAt, mixLevels } from '../../src/audio/plan-levels.ts';
import { newPlanPlayer, type PlayStep } from '../../src/audio/plan-player.ts';
import { normalizeMix, type Mix } from '../../src/store/store.ts';
import { amplitudeAt, blobUrl, BUS_DELAY, dB, dc, fakeTimers, noise, offlineMixer, rms, soundOf, tones, wav } from './audio-fixtures.ts';

const T0 = Date.UTC(2026, 0, 12, 22); // the wall clock at graph time 0
const TONE = 440; // Hz: whole periods in a second

let noiseA: string;
let noiseB: string;
let tone: string;
beforeAll(async () => {
  noiseA = soundOf([noise(1, 1, 0.2)]);
  noiseB = soundOf([noise(1, 2, 0.1)]);
  tone = soundOf([tones(1, [[TONE, 0.05]])]);
  await loadBuffer(blobUrl(wav([dc(0.01, 0)]))); // the shared decoder now runs at the fixtures' rate
});

afterEach(() => {
  vi.useRealTimers();
});

function mixOf(...tracks: [string, number][]): Mix {
  return normalizeMix({ tracks: tracks.map(([soundId, volume]) => ({ soundId, volume })) });
}

function step(atS: number, fadeS: number, mix: Mix | undefined, share = 1, t0 = T0): PlayStep {
  return { at: t0 + atS * 1000, fadeS, levels: mix ? mixLevels(mix, share) : new Map(), mix };
}

/**
 * Where a fade of the equal-power law starts and how long it lasts, from the level `measure`
 * gives at two moments inside it: the law turned back into progress at each, and the line
 * through the two progresses.
 */
function fadeSpan(measure: (t: number) => number, full: number, rising: boolean, t1: number, t2: number): { start: number; length: number } {
  const progress = (t: number): number => {
    const ratio = Math.min(1, measure(t) / full);
    return ((rising ? Math.asin(ratio) : Math.acos(ratio)) * 2) / Math.PI;
  };
  const p1 = progress(t1);
  const p2 = progress(t2);
  const length = (t2 - t1) / (p2 - p1);
  return { start: t1 - p1 * length, length };
}

describe('a night on the graph', () => {
  it('fades in, cross-fades at equal power with the shared sound gliding, fades out and wakes up, each exactly as long as set', async () => {
    fakeTimers(true);
    vi.setSystemTime(T0);
    const run = offlineMixer(96, { channels: 1, clock: true });
    const { mixer } = run;
    const player = newPlanPlayer(mixer);
    const A = mixOf([noiseA, 0.8], [tone, 0.8]);
    const B = mixOf([noiseB, 1], [tone, 0.3]);
    const W = mixOf([noiseA, 1]);
    const steps = [step(1, 4, A), step(8, 10, B), step(22, 6, undefined), step(32, 60, W, 0.5)];
    await player.align(steps, Date.now(), true);
    mixer.play();
    const toneIds: string[] = [];
    for (let t = 2; t <= 94; t += 3) {
      run.at(t, async () => {
        if (t === 5 || t === 20) toneIds.push(mixer.list.find((tr) => tr.soundId === tone)?.id ?? 'none');
        await player.align(steps, Date.now(), t === 32);
        if (t === 32) mixer.play(); // the runner plays once the wake-up's tracks are laid
      });
    }
    const out = (await run.render()).getChannelData(0);

    // Every sound loops each second, so a level read at t is divided by the one read at the same
    // place of the loop while a mix is held: what is left is the fade alone.
    const levelAround = (t: number): number => rms(out, t - 0.1, t + 0.1);
    const against = (hold: number) => (t: number): number => levelAround(t) / levelAround(hold + ((((t - hold) % 1) + 1) % 1));
    const fadeIn = fadeSpan(against(6), 1, true, 2, 4);
    expect(fadeIn.start, 'fade-in start').toBeCloseTo(1, 1);
    expect(fadeIn.length, 'fade-in length').toBeCloseTo(4, 1);

    // The loudness through the cross-fade, against both mixes held.
    const louder = rms(out, 6, 8);
    const quieter = rms(out, 19, 21);
    let lowest = Infinity;
    let highest = -Infinity;
    for (let t = 8; t < 18; t += 0.25) {
      const level = rms(out, t, t + 0.25);
      lowest = Math.min(lowest, dB(level / quieter));
      highest = Math.max(highest, dB(level / louder));
    }
    expect(lowest, 'dip under the quieter mix, dB').toBeGreaterThan(-3);
    expect(highest, 'rise over the louder mix, dB').toBeLessThan(0.2); // the noise's own wobble over a quarter second
    // The shared tone glides from 0.8 to 0.3 on one track along the power law, never restarted.
    // Measured over half a second, where the noise beside it moves the reading by a percent or two.
    const toneOver = (t: number): number => amplitudeAt(out, TONE, t - 0.25, t + 0.25);
    const held = toneOver(7);
    for (let t = 8.5; t < 18; t += 0.5) {
      const p = (t - 8) / 10;
      const want = Math.sqrt(Math.cos((Math.PI / 2) * p) ** 2 * 0.64 + Math.sin((Math.PI / 2) * p) ** 2 * 0.09) / 0.8;
      expect(toneOver(t) / held, `tone at ${t} s`).toBeCloseTo(want, 1);
    }
    expect(toneIds[0]).not.toBe('none');
    expect(toneIds[1]).toBe(toneIds[0]);

    const fadeOut = fadeSpan(against(20), 1, false, 23.5, 26.5);
    expect(fadeOut.start, 'fade-out start').toBeCloseTo(22, 1);
    expect(fadeOut.length, 'fade-out length').toBeCloseTo(6, 1);
    expect(rms(out, 29, 31), 'silence between the end and the wake-up').toBeLessThan(louder * 0.001);

    const rise = fadeSpan(against(93), 1, true, 47, 77);
    expect(rise.start, 'wake-up start').toBeCloseTo(32, 1);
    expect(rise.length, 'wake-up length').toBeCloseTo(60, 1);
    // The bus's gain from the first mix held (noise and tone at 0.8), then the wake-up's level over a whole loop of its noise.
    const noiseRms = rms(noise(1, 1, 0.2), 0, 1);
    const bus = rms(out, 6, 7) / (0.8 * Math.hypot(noiseRms, 0.05 / Math.SQRT2));
    expect(rms(out, 93, 94) / (noiseRms * bus), 'the wake-up rises to half its mix').toBeCloseTo(0.5, 2);
  });
});

describe('a plan taken up while paused', () => {
  it('sets the levels at once while nothing is heard, so the play brings the plan\'s mix and nothing of what stood before', async () => {
    fakeTimers(true);
    vi.setSystemTime(T0);
    const run = offlineMixer(4, { channels: 1, clock: true });
    const { mixer } = run;
    const kept = soundOf([dc(1, 0.05)]);
    const other = soundOf([dc(1, 0.02)]);
    await mixer.addTrack(kept, { volume: 0.2 }); // the last mix, as a reload finds it
    await mixer.addTrack(other, { volume: 1 });
    const steps = [step(-600, 30, mixOf([kept, 0.6]))]; // the plan's start was ten minutes ago
    await newPlanPlayer(mixer).align(steps, Date.now(), true);
    mixer.play();
    const out = (await run.render()).getChannelData(0);
    const mean = (t: number): number => out.slice(Math.round(t * 48_000) - 24, Math.round(t * 48_000) + 24).reduce((a, b) => a + b, 0) / 48;
    const bus = 0.8 * 0.9; // master and limiter; the compressor's own gain is a few per cent
    expect(mean(3) / bus, 'the plan\'s level').toBeCloseTo(0.6 * 0.05, 2);
    expect(mean(1) / mean(3), 'there a second after the play').toBeCloseTo(1, 2);
    expect(mixer.list.map((t) => t.soundId)).toEqual([kept]);
  });
});

describe('a long night against the wall clock', () => {
  const LOW_RATE = 3000; // Hz: two hours in 22 million samples; the levels are constant signals
  const DRIFT = 50e-6; // the wall clock runs 50 ppm ahead of the graph's: 0.36 s in two hours
  const MIN = 60; // s

  // Mean of the output around graph time `t`, the compressor's look-ahead added.
  function meanAt(out: Float32Array, t: number): number {
    const c = Math.round((t + BUS_DELAY) * LOW_RATE);
    let sum = 0;
    for (let i = c - 8; i < c + 8; i++) sum += out[i]!;
    return sum / 16;
  }

  // Progress 0..1 at which a monotone law reaches `v`, by halving.
  function invert(law: (p: number) => number, v: number): number {
    const rising = law(1) > law(0);
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (law(mid) < v === rising) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  }

  it('keeps every step of a two-hour plan on the wall clock, well within a tenth of a second, while the graph\'s clock drifts', async () => {
    fakeTimers(true);
    vi.setSystemTime(T0);
    const length = 121 * MIN;
    const run = offlineMixer(length, { channels: 1, rate: LOW_RATE });
    const { mixer } = run;
    const up = soundOf([dc(1, 0.05)]);
    const down = soundOf([dc(1, -0.03)]); // of the other sign, so every cross-fade moves the mean one way only
    const A = mixOf([up, 1]);
    const B = mixOf([down, 1]);
    const steps = [step(1 * MIN, 30, A), step(40 * MIN, 120, B), step(80 * MIN, 300, A), step(110 * MIN, 600, undefined)];
    const player = newPlanPlayer(mixer);
    await player.align(steps, Date.now(), true);
    mixer.play();
    const wallOf = (t: number): number => T0 + t * 1000 * (1 + DRIFT);
    let graph = 0;
    for (let t = 30; t < length; t += MIN) {
      run.at(t, async () => {
        const now = run.ctx.currentTime; // the render stops on a block's edge, 43 ms apart at this rate
        await vi.advanceTimersByTimeAsync(wallOf(now) - wallOf(graph));
        graph = now;
        await player.align(steps, Date.now(), false);
      });
    }
    const out = (await run.render()).getChannelData(0);

    const full = meanAt(out, 30 * MIN) / 0.05; // the bus's gain, from the first mix held
    const graphOf = (wall: number): number => (wall - T0) / 1000 / (1 + DRIFT);
    const laws: Array<(p: number) => number> = [
      (p) => 0.05 * Math.sin((Math.PI / 2) * p),
      (p) => 0.05 * Math.cos((Math.PI / 2) * p) - 0.03 * Math.sin((Math.PI / 2) * p),
      (p) => -0.03 * Math.cos((Math.PI / 2) * p) + 0.05 * Math.sin((Math.PI / 2) * p),
      (p) => 0.05 * Math.cos((Math.PI / 2) * p),
    ];
    let worst = 0;
    steps.forEach((s, i) => {
      for (const p of [0.25, 0.5, 0.75]) {
        const t = graphOf(s.at) + p * s.fadeS;
        const startsAt = t - invert(laws[i]!, meanAt(out, t) / full) * s.fadeS;
        worst = Math.max(worst, Math.abs(startsAt - graphOf(s.at)));
      }
    });
    console.log(`two-hour plan, wall clock ${DRIFT * 1e6} ppm ahead: worst step error ${(worst * 1000).toFixed(1)} ms`);
    // Without the alignments the last steps would be a third of a second late. What is left is
    // mostly the reading: on the flat of a ten-minute fade, a level off by 1e-5 moves it 20 ms.
    expect(worst, 's between a step as heard and the wall clock').toBeLessThan(0.05);
    // The levels at chosen instants, as the plan has them.
    for (const minute of [0.5, 1.25, 20, 41, 60, 82, 100, 115, 120.5]) {
      const t = graphOf(T0 + minute * MIN * 1000);
      const levels = levelsAt(steps, T0 + minute * MIN * 1000);
      const want = 0.05 * (levels.get(up) ?? 0) - 0.03 * (levels.get(down) ?? 0);
      expect(meanAt(out, t) / full, `mean at minute ${minute}`).toBeCloseTo(want, 3);
    }
  });

  it('wakes a device that slept past two steps into the latest, over one short fade, never sounding the one between', async () => {
    fakeTimers(true);
    vi.setSystemTime(T0);
    const run = offlineMixer(40, { channels: 1 });
    const { mixer } = run;
    const toneB = soundOf([tones(1, [[TONE, 0.05]])]);
    const A = mixOf([noiseA, 0.8]);
    const B = mixOf([toneB, 0.8]);
    const C = mixOf([noiseB, 1]);
    const steps = [step(0, 0, A), step(30, 10, B), step(60, 10, C)];
    const player = newPlanPlayer(mixer);
    await player.align(steps, Date.now(), true);
    mixer.play();
    // The graph stops with the device at 12 s and goes on where it stood; the wall clock is 80 s on by then.
    run.at(10, () => player.align(steps, Date.now(), false));
    run.at(20, async () => {
      vi.setSystemTime(T0 + 80_000);
      await player.align(steps, Date.now(), true);
    });
    for (const t of [23, 26, 29, 32]) run.at(t, () => player.align(steps, T0 + 80_000 + (t - 20) * 1000, false));
    const out = (await run.render()).getChannelData(0);

    const before = rms(out, 17, 19);
    const after = rms(out, 30, 32);
    const heldC = rms(noise(1, 2, 0.1), 0, 1) / rms(noise(1, 1, 0.2), 0, 1) / 0.8; // C against A, as mixed
    expect(after / before, 'the latest step holds').toBeCloseTo(heldC, 1);
    const heard = 0.8 * 0.05 * rms(out, 17, 19) / (0.8 * rms(noise(1, 1, 0.2), 0, 1)); // the tone as B would play it
    expect(amplitudeAt(out, TONE, 19, 34) / heard, 'the step slept past is never heard').toBeLessThan(0.01);
    // One fade of three seconds from where it stood: never louder than either end, never a gap.
    for (let t = 20; t < 23; t += 0.1) {
      const level = rms(out, t, t + 0.1);
      expect(level, `level at ${t.toFixed(1)} s`).toBeLessThan(Math.max(before, after) * 1.1);
      expect(level, `level at ${t.toFixed(1)} s`).toBeGreaterThan(Math.min(before, after) * 0.5);
    }
    expect(rms(out, 23.1, 24.1) / after, 'there after the fade').toBeCloseTo(1, 1);
  });
});
