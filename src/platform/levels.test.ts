/*
 * Runs tables of raw inputs through both level limiters; toBe compares by Object.is, so a result
 * of -0 would fail against 0.
 */
import { describe, expect, it } from 'vitest';
import { clamp01, normDb } from './levels.ts';

describe('clamp01', () => {
  it.each([
    [-0.5, 0], [0.3, 0.3], [1.7, 1], [Number.NaN, 0], [Infinity, 0], [-Infinity, 0],
    ['0.5', 0], [null, 0], [undefined, 0], [-0, 0],
  ])('clamp01(%s) is %s', (input, want) => {
    expect(clamp01(input)).toBe(want);
  });
});

describe('normDb', () => {
  // -0.25 scales to -2.5, which Math.round takes up to -2, hence -0.2; 0.25 gives 0.3.
  it.each([
    [-0.25, -0.2], [0.35, 0.4], [2.5, 2.5], [0.25, 0.3], [-12.5, -12], [12.06, 12], [-40, -12],
    ['3.25', 3.3], ['', 0], ['loud', 0], [undefined, 0], [Infinity, 0], [Number.NaN, 0],
    [{}, 0], [-0.04, 0],
  ])('normDb(%s) is %s', (input, want) => {
    expect(normDb(input)).toBe(want);
  });
});
