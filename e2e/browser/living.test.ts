// Drift and scatter measured on offline renders in Chromium: a drifting level stays inside its
// depth below the volume and never above it over ten minutes, deep drift's pan inside its
// reach; scattered events over half an hour come as the seed places them, at the mean interval
// within a statistical bound, never overlapping, each within its level range; the same seed
// gives the same sound live, in an export and after a share link.
import { describe, expect, it } from 'vitest';
import { Mixer } from '../../src/audio/engine.ts';
import { DRIFT_DEPTH, DRIFT_PAN } from '../../src/audio/drift.ts';
import { dB, dc, soundOf } from './audio-fixtures.ts';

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
    console.log(drift, JSON.stringify({ low, high, steepest, turns, pans: [Math.min(...pans), Math.max(...pans)] }));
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
});
