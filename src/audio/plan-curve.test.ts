// Guards the points a plan's curve is laid with: every fade's start and end is a point of its
// own wherever the grid falls, flat stretches carry no points between their ends, and wall-clock
// instants map to graph times from the one offset given.
import { describe, expect, it } from 'vitest';
import { curvePoints } from './plan-curve.ts';

describe('curvePoints', () => {
  const ramp = (from: number, to: number) => (t: number): number => Math.min(1, Math.max(0, (t - from) / (to - from)));

  it.each([
    ['a fade that starts between grid points', 10_130, 20_130],
    ['a fade already under way', -5_000, 5_000],
    ['a fade ending past the window', 170_000, 400_000],
  ])('keeps %s exact at its ends', (_, from, to) => {
    const points = curvePoints(ramp(from, to), [{ from, to }], 0, 180_000, 50);
    const times = points.map(([t]) => t);
    for (const end of [from, to]) if (end > 0 && end < 180_000) expect(times).toContain(50 + end / 1000);
    expect(times[0]).toBe(50); // now, at the graph time given
    expect(times.at(-1)).toBe(50 + 180); // the window's end
    expect(times.every((t, i) => i === 0 || t > times[i - 1]!)).toBe(true);
    for (const [t, v] of points) expect(v).toBeCloseTo(ramp(from, to)((t - 50) * 1000), 12);
  });

  it('puts points a quarter second apart inside a fade and none on the flat around it', () => {
    const points = curvePoints(ramp(60_000, 70_000), [{ from: 60_000, to: 70_000 }], 0, 180_000, 0);
    const inside = points.filter(([t]) => t > 60 && t < 70);
    expect(inside).toHaveLength(39);
    expect(points.filter(([t]) => t < 60 || t > 70).map(([t]) => t)).toEqual([0, 180]);
  });
});
