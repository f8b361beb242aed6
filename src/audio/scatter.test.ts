// The scatter's schedule over many hours: the mean interval and the spread of the rests it is
// built to have, no event before the last one ended, levels and pans inside their ranges, and
// the same events for a stretch whichever point the counting is asked from.
import { describe, expect, it } from 'vitest';
import { SCATTER_DB, SCATTER_PAN, scatterEvents, scatterPoints } from './scatter.ts';

const HOURS = 200 * 3600; // s

describe('scatterEvents', () => {
  it.each([
    [15, 1, 15], [60, 1, 60], [600, 1, 600], [60, 2.5, 60],
    [15, 66, 67], // a recording longer than the mean: the recording and the shortest rest
  ])('with a mean of %s s and a %s s recording come %s s apart on average, as an exponential rest', (meanS, length, want) => {
    const events = scatterEvents(0xfeed, { meanS, panSpread: true }, length, 0, HOURS);
    const gaps = events.slice(1).map((e, k) => e.at - events[k]!.at);
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    const rests = gaps.map((g) => g - length).sort((a, b) => a - b);
    expect(Math.abs(mean - want)).toBeLessThan((4 * (want - length)) / Math.sqrt(gaps.length));
    expect(rests[0]).toBeGreaterThanOrEqual(0); // never overlapping its own last one
    expect(rests[Math.floor(rests.length / 2)]! / (want - length)).toBeCloseTo(Math.LN2, 1); // the median of an exponential
    expect(events[0]!.at).toBeGreaterThanOrEqual(1);
    expect(events[0]!.at).toBeLessThan(4);
  });

  it('keeps levels within 3 dB and pans within 0.3 either side, and pans only with pan spread', () => {
    const spread = scatterEvents(5, { meanS: 15, panSpread: true }, 1, 0, HOURS / 10);
    const dbs = spread.map((e) => 20 * Math.log10(e.gain));
    expect(Math.min(...dbs)).toBeGreaterThanOrEqual(-SCATTER_DB);
    expect(Math.max(...dbs)).toBeLessThanOrEqual(SCATTER_DB);
    expect(Math.max(...dbs) - Math.min(...dbs)).toBeGreaterThan(1.9 * SCATTER_DB);
    expect(Math.max(...spread.map((e) => Math.abs(e.pan)))).toBeLessThanOrEqual(SCATTER_PAN);
    expect(Math.max(...spread.map((e) => Math.abs(e.pan)))).toBeGreaterThan(0.95 * SCATTER_PAN);
    const still = scatterEvents(5, { meanS: 15, panSpread: false }, 1, 0, HOURS / 10);
    expect(still.map((e) => [e.at, e.gain])).toEqual(spread.map((e) => [e.at, e.gain])); // pan spread moves no event
    expect(still.every((e) => e.pan === 0)).toBe(true);
  });

  it('gives a stretch the events that sound in it, the one under way at its start included', () => {
    const all = scatterEvents(77, { meanS: 20, panSpread: true }, 3, 0, 3600);
    const part = scatterEvents(77, { meanS: 20, panSpread: true }, 3, 1000, 2000);
    expect(part).toEqual(all.filter((e) => e.at < 2000 && e.at + 3 > 1000));
    expect(scatterEvents(78, { meanS: 20, panSpread: true }, 3, 0, 3600)).not.toEqual(all);
  });
});

describe('scatterPoints', () => {
  it('fades each event in and out, silent between, with the pan set for the whole event', () => {
    const { gain, pan } = scatterPoints([{ at: 2, gain: 1.2, pan: 0.1 }, { at: 10, gain: 0.8, pan: -0.2 }], 4);
    expect(gain).toEqual([[2, 0.0001], [2.05, 1.2], [5.5, 1.2], [6, 0.0001], [10, 0.0001], [10.05, 0.8], [13.5, 0.8], [14, 0.0001]]);
    expect(pan).toEqual([[2, 0.1], [6, 0.1], [10, -0.2], [14, -0.2]]);
  });
});
