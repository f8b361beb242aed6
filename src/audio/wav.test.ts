// The sample conversion of our WAV writer: the soft clip's fixed points and the cut towards zero.
import { describe, expect, it } from 'vitest';
import { toPcm } from './wav.ts';

describe('toPcm', () => {
  it.each([
    [1, 28_944],
    [-1, -28_945],
    [0.5, 15_905],
    [-0.5, -15_906], // negative values scale by 32 768
    [2, 28_944], // limited to full scale first
    [-7, -28_945],
    [0, 0],
    [1e-5, 0], // cut towards zero, no dither
    [-1e-5, 0],
    [Number.NaN, 0],
  ])('%s → %s', (x, want) => {
    expect(toPcm(x) + 0).toBe(want); // + 0 turns -0 into 0
  });
});
