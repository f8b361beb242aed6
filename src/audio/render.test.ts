// The arithmetic of an offline render: fade lengths, export formats, how a render is cut into
// segments (every frame once, on the block grid) and where a looping player is at a given time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickFormat } from './exporters.ts';
import { fadeLengths, phaseAt, renderShape, segmentBounds, segmentCount } from './render.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fadeLengths', () => {
  it.each([
    [10, 0.6, 1.5],
    [60, 1.8, 1.5],
    [100, 2, 2],
    [150, 2, 3],
    [3600, 2, 3],
  ])('%s s fade in over %s s and out over %s s', (seconds, fadeIn, fadeOut) => {
    const got = fadeLengths(seconds);
    expect(got.fadeIn).toBeCloseTo(fadeIn, 10);
    expect(got.fadeOut).toBeCloseTo(fadeOut, 10);
  });
});

describe('pickFormat', () => {
  it.each([
    [60, 44_100, 2],
    [600, 44_100, 2],
    [660, 44_100, 2],
    [661, 22_050, 2],
    [1800, 22_050, 2],
    [1900, 22_050, 2],
    [1901, 16_000, 1],
    [3600, 16_000, 1],
  ])('%s s → %s Hz, %s channels', (seconds, sampleRate, channels) => {
    expect(pickFormat(seconds)).toEqual({ sampleRate, channels });
  });
});

describe('renderShape', () => {
  it.each([
    [10, {}, 441_000, 2],
    [0.5, {}, 44_100, 2],
    [-3, {}, 44_100, 2],
    [Number.NaN, {}, 44_100, 2],
    [2700, { sampleRate: 16_000, channels: 1 }, 43_200_000, 1],
  ])('%s s with %j has %s frames of %s channels', (seconds, opts, frames, channels) => {
    expect(renderShape(seconds, opts)).toMatchObject({ frames, channels });
  });
});

describe('segments', () => {
  it.each([
    [441_000, 1],
    [441_000, 7],
    [26_460_000, 16],
    [1000, 8], // fewer blocks than segments: some segments vanish, no frame is lost
  ])('%s frames in %s segments: every frame once, in order, starting on the block grid', (frames, count) => {
    const bounds = segmentBounds(frames, count);
    expect(bounds[0]![0]).toBe(0);
    expect(bounds.at(-1)![1]).toBe(frames);
    for (const [k, [from, to]] of bounds.entries()) {
      expect(to).toBeGreaterThan(from);
      expect(from % 128).toBe(0);
      if (k > 0) expect(from).toBe(bounds[k - 1]![1]);
    }
  });

  it.each([
    [10, 8, undefined, 1], // short renders stay whole
    [45, 1, undefined, 1],
    [600, 1, undefined, 10], // one thread: a minute at a time, so a long render never holds its whole length
    [600, 4, undefined, 12],
    [600, 15, undefined, 16], // at most 8 at once, in whole rounds of at most a minute each
    [3600, 15, undefined, 64],
    [600, 15, 3, 3], // asked for
  ])('%s s on %s threads (asked %s) → %s segments', (seconds, threads, asked, want) => {
    vi.stubGlobal('navigator', { hardwareConcurrency: threads });
    expect(segmentCount(seconds, asked)).toBe(want);
  });
});

describe('phaseAt', () => {
  it.each([
    [0, 0],
    [3.9, 3.9], // still in the lead-in
    [4, 1], // the loop end wraps to the loop start
    [5.5, 2.5],
    [4 + 3 * 1000 + 0.25, 1.25], // a thousand loops on
  ])('at %s s a 1–4 s loop plays %s s', (t, want) => {
    expect(phaseAt(t, 1, 4)).toBeCloseTo(want, 9);
  });
});
