// The drift's walk over many seeds: never above the volume, never deeper than its depth, the
// pan inside its reach, and the same points whichever time the schedule is asked from.
import { describe, expect, it } from 'vitest';
import { DRIFT_DEPTH, DRIFT_PAN, driftPoints } from './drift.ts';

const SEEDS = [0, 1, 7, 0xffff_ffff, 123_456_789, 2_147_483_648];

describe('driftPoints', () => {
  it.each([['gentle'], ['deep']] as const)('keep %s drift within its depth below the volume over a night, for every seed', (drift) => {
    const floor = 10 ** (-DRIFT_DEPTH[drift] / 20);
    for (const seed of SEEDS) {
      const { gain, pan } = driftPoints(seed, drift, 0, 8 * 3600);
      const values = gain.map(([, v]) => v);
      expect(Math.max(...values)).toBeLessThanOrEqual(1);
      expect(Math.min(...values)).toBeGreaterThanOrEqual(floor);
      // Over a night it reaches near both ends of its range.
      expect(Math.max(...values)).toBeGreaterThan(10 ** (-0.15 * DRIFT_DEPTH[drift] / 20));
      expect(Math.min(...values)).toBeLessThan(10 ** (-0.85 * DRIFT_DEPTH[drift] / 20));
      if (drift === 'gentle') expect(pan).toBeUndefined();
      else expect(Math.max(...pan!.map(([, p]) => Math.abs(p)))).toBeLessThanOrEqual(DRIFT_PAN);
    }
  });

  it('gives the same points from any start, on a one-second grid covering the span', () => {
    const whole = driftPoints(42, 'deep', 0, 600);
    const part = driftPoints(42, 'deep', 250.7, 400.2);
    expect(part.gain[0]![0]).toBe(250);
    expect(part.gain.at(-1)![0]).toBeGreaterThanOrEqual(400.2);
    expect(part.gain).toEqual(whole.gain.slice(250, 250 + part.gain.length));
    expect(part.pan).toEqual(whole.pan!.slice(250, 250 + part.pan!.length));
    expect(driftPoints(43, 'deep', 0, 600).gain).not.toEqual(whole.gain);
  });
});
