// Guards the output ceiling: on offline renders of loud mixes no sample ever exceeds it, whether
// loud throughout, tonal or a train of clicks; a steady noise below it keeps its level second by
// second over a minute (no pumping), as without the ceiling; and the live mixer cross-fades to
// the ceiling and back without taking its level anywhere else.
import { describe, expect, it } from 'vitest';
import { ceilingGain } from '../../src/audio/ceiling.ts';
import { Mixer } from '../../src/audio/engine.ts';
import { dB, dc, joined, noise, offlineMixer, peakOf, RATE, soundOf, tones } from './audio-fixtures.ts';

const loudNoise = soundOf([noise(3, 1, 2), noise(3, 2, 2)]); // full scale on both channels
const sines = soundOf([tones(2, [[100, 0.7], [3000, 0.3]])]);
const clicks = soundOf([joined(dc(0.25, 0), new Float32Array([1, -1, 1]), dc(0.25, 0))]);
const track = (soundId: string, extra: Record<string, unknown> = {}) => ({ soundId, volume: 1, ...extra });

/** Mean power in dB of each whole second of channel 0 from `from` to `to`. */
function secondLevels(buffer: AudioBuffer, from: number, to: number): number[] {
  const data = buffer.getChannelData(0);
  const rate = buffer.sampleRate;
  const out: number[] = [];
  for (let t = from; t < to; t++) {
    let sum = 0;
    for (let i = t * rate; i < (t + 1) * rate; i++) sum += data[i]! ** 2;
    out.push(10 * Math.log10(sum / rate));
  }
  return out;
}

describe('a render with a ceiling', () => {
  const mixes: Array<[string, unknown]> = [
    ['one full-scale noise', { masterVolume: 1, tracks: [track(loudNoise)] }],
    ['eight noises in phase, far beyond full scale', { masterVolume: 1, tracks: Array.from({ length: 8 }, () => track(loudNoise)) }],
    ['tones, panned and boosted', { masterVolume: 1, tracks: [track(sines, { pan: -0.6, eq: { low: 12, mid: 6, high: 12 } }), track(loudNoise)] }],
    ['clicks out of silence', { masterVolume: 1, tracks: [track(clicks), track(clicks, { pan: 0.5 })] }],
  ];
  const table = mixes.flatMap(([name, mix]) => [-3, -10, -25].map((db) => [name, db, mix] as const));

  it.each(table)('%s never exceeds a ceiling of %s dB', async (_, db, mix) => {
    const out = await new Mixer().renderOffline(mix, 6, undefined, { ceiling: db });
    const off = await new Mixer().renderOffline(mix, 6);
    expect(peakOf(off), 'the mix is louder than the ceiling').toBeGreaterThan(ceilingGain(db));
    expect(peakOf(out)).toBeLessThanOrEqual(ceilingGain(db));
  });

  // The quieter noise stays under the limiter's threshold and must pass as it would without the
  // ceiling; the louder one reaches past the ceiling on its peaks, which the limiter takes down,
  // while its power stays far below the ceiling: its level must hold still all the same.
  it.each([
    ['under the limiter', 0.2, true],
    ['with peaks past the ceiling', 1, false],
  ])('leaves a steady noise %s at a steady level, every second of a minute', async (_, amp, untouched) => {
    const steady = soundOf([noise(2, 5, amp), noise(2, 6, amp)]);
    const mix = { masterVolume: 1, tracks: [track(steady)] };
    const db = -10;
    const [out, off] = await Promise.all([new Mixer().renderOffline(mix, 63, undefined, { ceiling: db }), new Mixer().renderOffline(mix, 63)]);
    const levels = secondLevels(out, 2, 61); // after the render's fade-in, before its fade-out
    const bare = secondLevels(off, 2, 61);
    expect(Math.max(...levels) - Math.min(...levels), 'spread over the minute').toBeLessThanOrEqual(0.5);
    expect(Math.max(...levels), 'power below the ceiling').toBeLessThan(db - 6);
    expect(dB(peakOf(out))).toBeLessThanOrEqual(db);
    if (untouched) expect(Math.max(...levels.map((l, i) => Math.abs(l - bare[i]!))), 'against no ceiling').toBeLessThanOrEqual(0.5);
    else expect(dB(peakOf(off)), 'the peaks reach past the ceiling').toBeGreaterThan(db);
  });
});

describe('the live ceiling', () => {
  it('holds the output under it once set, and gives the bare level back when taken off', async () => {
    const run = offlineMixer(6);
    const { mixer } = run;
    await mixer.addTrack(loudNoise, { volume: 1 });
    mixer.setMasterVolume(1);
    mixer.play();
    run.at(1, () => mixer.setCeiling(-20));
    run.at(4, () => mixer.setCeiling(0));
    const out = await run.render();
    const window = (a: number, b: number): AudioBuffer => {
      const part = new AudioBuffer({ length: (b - a) * RATE, numberOfChannels: 2, sampleRate: RATE });
      for (let c = 0; c < 2; c++) part.copyToChannel(out.getChannelData(c).subarray(a * RATE, b * RATE), c);
      return part;
    };
    expect(peakOf(window(0.7, 1))).toBeGreaterThan(ceilingGain(-6));
    expect(peakOf(window(1.3, 4))).toBeLessThanOrEqual(ceilingGain(-20) * 1.001); // the bare path's silent remainder
    expect(peakOf(window(4.5, 6))).toBeGreaterThan(ceilingGain(-6));
    expect(mixer.ceiling).toBe(0);
  });
});
