// Curves as points: the value between, before and after the points, and what is scheduled from
// a time inside a curve, read from a parameter that records its calls.
import { describe, expect, it } from 'vitest';
import { schedulePoints, valueAt, type Points } from './automation.ts';

const CURVE: Points = [[1, 0], [3, 1], [3, 0.5], [5, 0.5], [6, 2]];

describe('valueAt', () => {
  it.each([
    [0, 0], [1, 0], [2, 0.5], [2.999, 0.9995], [3, 0.5], [4, 0.5], [5.5, 1.25], [6, 2], [60, 2],
  ])('at %s s is %s', (t, want) => {
    expect(valueAt(CURVE, t)).toBeCloseTo(want, 9);
  });

  it('is 0 for no points', () => {
    expect(valueAt([], 4)).toBe(0);
  });
});

describe('schedulePoints', () => {
  function recorder(): { param: AudioParam; calls: string[] } {
    const calls: string[] = [];
    const param = {
      setValueAtTime: (v: number, t: number) => calls.push(`set ${v} @${t}`),
      linearRampToValueAtTime: (v: number, t: number) => calls.push(`ramp ${v} @${t}`),
    } as unknown as AudioParam;
    return { param, calls };
  }

  it.each([
    [2, ['set 0.5 @10', 'ramp 1 @11', 'set 0.5 @11', 'set 0.5 @13', 'ramp 2 @14']], // the step set at its time, the hold set
    [3, ['set 0.5 @10', 'set 0.5 @12', 'ramp 2 @13']], // starting on the step: after it
    [0, ['set 0 @10', 'set 0 @11', 'ramp 1 @13', 'set 0.5 @13', 'set 0.5 @15', 'ramp 2 @16']],
    [7, ['set 2 @10']],
  ])('from %s s, with curve time there at graph time 10, schedules %j', (from, want) => {
    const { param, calls } = recorder();
    expect(schedulePoints(param, CURVE, from, 10)).toBe(true);
    expect(calls).toEqual(want);
  });

  it('gives false when the platform refuses a value', () => {
    const param = { setValueAtTime: () => { throw new RangeError('no'); } } as unknown as AudioParam;
    expect(schedulePoints(param, CURVE, 0, 0)).toBe(false);
  });
});
