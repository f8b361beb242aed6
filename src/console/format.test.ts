/*
 * Checks the number texts of format.ts with tables of inputs and exact expected strings, mostly at
 * rounding edges, signs and unit limits.
 */
import { describe, expect, it } from 'vitest';
import { fmtLevelChange, fmtMs, fmtSigned, fmtSize, pctOf } from './format.ts';

describe('fmtMs', () => {
  // Rounding comes before the split into minutes: 59,600 ms becomes 60 s and reads 1:00, never
  // 0:60.
  it.each([
    [0, '0:00'], [499, '0:00'], [500, '0:01'], [245_000, '4:05'], [59_600, '1:00'],
    [7_500_000, '125:00'], [-3000, '0:00'], [Number.NaN, '0:00'], [1_799_400, '29:59'],
  ])('%s ms reads %s', (ms, want) => {
    expect(fmtMs(ms)).toBe(want);
  });
});

describe('fmtSigned', () => {
  it.each([
    [5, '', '+5'], [0, '', '0'], [-0, '', '0'], [-35, '', '-35'], [0.5, 'dB', '+0.5dB'], [-3.5, 'dB', '-3.5dB'], [0, 'dB', '0dB'],
  ])('%s with unit %j reads %s', (v, unit, want) => {
    expect(fmtSigned(v, unit)).toBe(want);
  });
});

// 0.805 sits on a half percent and goes up to 81.
it.each([[0.805, 81], [0.7, 70], [0.004, 0], [1, 100]])('pctOf(%s) is %s', (v, want) => {
  expect(pctOf(v)).toBe(want);
});

describe('fmtSize', () => {
  // The unit is chosen from the unrounded bytes, so one byte under 1 MiB still reads 1024 KB.
  it.each([
    [0, '1 KB'], [500, '1 KB'], [1536, '2 KB'], [1_048_575, '1024 KB'], [1_048_576, '1.0 MB'], [10_485_760, '10.0 MB'], [1_500_000, '1.4 MB'],
  ])('%s bytes read %s', (bytes, want) => {
    expect(fmtSize(bytes)).toBe(want);
  });
});

describe('fmtLevelChange', () => {
  // Expected minus signs are the typeset "−", not the hyphen of the inputs; −31.04 + 9.1 = −21.94
  // reads −21.9.
  it.each([
    [-8.2, -10.8, '−8.2 LUFS → −19 LUFS, −10.8 dB'], // down to the catalog's level
    [-31.04, 9.1, '−31.0 LUFS → −21.9 LUFS, +9.1 dB'], // held under by the peak ceiling
    [-19, 0, '−19.0 LUFS → −19 LUFS, 0.0 dB'],
    [-19.04, 0.04, '−19.0 LUFS → −19 LUFS, 0.0 dB'], // no "−0.0"
  ])('%s LUFS with %s dB reads %s', (lufs, gain, want) => {
    expect(fmtLevelChange(lufs, gain)).toBe(want);
  });
});
