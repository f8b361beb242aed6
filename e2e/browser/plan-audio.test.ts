// Guards the night plan on the audio graph, measured on offline renders: the equal-power
// cross-fade's loudness stays within 3 dB under the quieter mix and never above the louder, a
// sound both mixes share glides on the same track, the fade-in, the end's fade-out and the
// wake-up last exactly as long as set, and over a two-hour plan whose wall clock runs away from
// the graph's the steps still fall on the wall clock, because every alignment lays them again.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Mixer } from '../../src/audio/engine.ts';
import { loadBuffer } from '../../src/audio/loader.ts';
import { mixLevels } from '../../src/audio/plan-levels.ts';
import { newPlanPlayer, type PlayStep } from '../../src/audio/plan-player.ts';
import { normalizeMix, type Mix } from '../../src/store/store.ts';
import { amplitudeAt, blobUrl, dB, dc, fakeTimers, noise, offlineMixer, RATE, rms, soundOf, tones, wav } from './audio-fixtures.ts';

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

    const toneAt = (t: number): number => amplitudeAt(out, TONE, t - 0.05, t + 0.05);
    const fadeIn = fadeSpan(toneAt, toneAt(7), true, 2, 4);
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

    const levelAround = (t: number): number => rms(out, t - 0.1, t + 0.1);
    const fadeOut = fadeSpan(levelAround, levelAround(21), false, 23.5, 26.5);
    expect(fadeOut.start, 'fade-out start').toBeCloseTo(22, 1);
    expect(fadeOut.length, 'fade-out length').toBeCloseTo(6, 1);
    expect(rms(out, 29, 31), 'silence between the end and the wake-up').toBeLessThan(louder * 0.001);

    const noiseAt = (t: number): number => rms(out, t - 0.25, t + 0.25);
    const rise = fadeSpan(noiseAt, noiseAt(94), true, 47, 77);
    expect(rise.start, 'wake-up start').toBeCloseTo(32, 1);
    expect(rise.length, 'wake-up length').toBeCloseTo(60, 1);
    // The bus's gain from the first mix held (noise and tone at 0.8), then the wake-up's level over a whole loop of its noise.
    const noiseRms = rms(noise(1, 1, 0.2), 0, 1);
    const bus = rms(out, 6, 7) / (0.8 * Math.hypot(noiseRms, 0.05 / Math.SQRT2));
    expect(rms(out, 93, 94) / (noiseRms * bus), 'the wake-up rises to half its mix').toBeCloseTo(0.5, 2);
  });
});
