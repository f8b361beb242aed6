// The meters against signals whose answers are known: the standard's own 48 kHz filter
// coefficients, sines of known level, the gates, and sines whose peaks fall between samples.
import { describe, expect, it } from 'vitest';
import { integratedLoudness, kWeighting, truePeak } from './loudness.ts';

const SR = 48_000;

/**
 * `dbfs` sets the peak, not the RMS: −20 gives an amplitude of 0.1, so a mean square of 0.005,
 * about −23 dB.
 */
function sine(hz: number, dbfs: number, seconds: number, sampleRate = SR, phase = 0): Float32Array {
  const a = Math.pow(10, dbfs / 20);
  return Float32Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) => a * Math.sin((2 * Math.PI * hz * i) / sampleRate + phase));
}

function concat(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
}

describe('K-weighting', () => {
  it('gives the standard\'s coefficients at 48 kHz', () => {
    const [shelf, hp] = kWeighting(48_000);
    expect(shelf.b0).toBeCloseTo(1.53512485958697, 10);
    expect(shelf.b1).toBeCloseTo(-2.69169618940638, 10);
    expect(shelf.b2).toBeCloseTo(1.19839281085285, 10);
    expect(shelf.a1).toBeCloseTo(-1.69065929318241, 10);
    expect(shelf.a2).toBeCloseTo(0.73248077421585, 10);
    // The high-pass numerator is kept undivided by the denominator's leading term, so these three
    // are exact integers and compare with `toEqual`.
    expect([hp.b0, hp.b1, hp.b2]).toEqual([1, -2, 1]);
    expect(hp.a1).toBeCloseTo(-1.99004745483398, 10);
    expect(hp.a2).toBeCloseTo(0.99007225036621, 10);
  });
});

describe('integrated loudness', { timeout: 60_000 }, () => {
  // Channel powers add: one channel peaking at −20 dBFS and two at −23 dBFS carry the same total,
  // so both read −23.
  it.each([
    ['mono 997 Hz at −20 dBFS', 1, -20, -23.0],
    ['stereo 997 Hz at −23 dBFS', 2, -23, -23.0],
    ['stereo 997 Hz at −33 dBFS', 2, -33, -33.0],
  ])('%s reads %s LUFS', (_, channels, dbfs, want) => {
    const x = sine(997, dbfs, 10);
    expect(integratedLoudness(Array.from({ length: channels }, () => x), SR)).toBeCloseTo(want, 1);
  });

  it.each([44_100, 24_000])('gives the same answer at %s Hz', (rate) => {
    const x = sine(997, -23, 10, rate);
    expect(integratedLoudness([x, x], rate)).toBeCloseTo(-23.0, 1);
  });

  it('leaves quiet passages out by the relative gate', () => {
    // −36, −23, −36 dBFS: the −36 parts sit 13 LU under and are gated away. Blocks that straddle
    // a change still count, so the middle part is long enough for them to weigh under 0.1 LU.
    const x = concat(sine(997, -36, 10), sine(997, -23, 30), sine(997, -36, 10));
    // The blocks average about −25.1 LUFS before the relative gate, which puts that gate near
    // −35.1, only about 1 LU above the quiet parts. Longer quiet parts would pull it down until
    // they pass.
    expect(Math.abs(integratedLoudness([x, x], SR) + 23)).toBeLessThan(0.1);
  });

  it('leaves silence-like passages out by the absolute gate', () => {
    const x = concat(sine(997, -72, 10), sine(997, -36, 30), sine(997, -72, 10));
    expect(Math.abs(integratedLoudness([x, x], SR) + 36)).toBeLessThan(0.1);
  });

  it('measures a loop body over its wrap the same as a long run of it', () => {
    // 500 Hz over 3 s is 1500 whole cycles, so the body joins itself without a step and the
    // repeated copies form one unbroken sine.
    const body = sine(500, -20, 3);
    const long = concat(body, body, body, body, body, body);
    expect(integratedLoudness([body], SR, true)).toBeCloseTo(integratedLoudness([long], SR), 1);
  });

  // Two different paths: one second of zeros fills blocks whose level is −Infinity and fails the
  // absolute gate, while 0.2 s returns early, being under the 0.4 s block.
  it('answers −Infinity for silence and for signals shorter than one block', () => {
    expect(integratedLoudness([new Float32Array(SR)], SR)).toBe(-Infinity);
    expect(integratedLoudness([sine(997, -10, 0.2)], SR)).toBe(-Infinity);
  });
});

describe('true peak', () => {
  it('finds a peak that falls between samples', () => {
    // fs/4 at 45°: every sample is at ±0.707, the wave itself reaches 1.0 (0 dBTP).
    const x = sine(SR / 4, 0, 1, SR, Math.PI / 4);
    const samplePeak = 20 * Math.log10(Math.max(...x.map(Math.abs)));
    expect(samplePeak).toBeCloseTo(-3.01, 1);
    // Periodic, because 12,000 whole cycles fit the second; zero padding would cut the wave off at
    // both ends and disturb the interpolated values there.
    expect(truePeak([x], true)).toBeCloseTo(0, 1);
  });

  // At 12 kHz the 0.3 rad phase puts the largest sample at cos 0.3 ≈ 0.955 of the peak, 0.4 dB
  // low, so sample peaks alone would miss the 0.2 dB tolerance.
  it.each([[997, -6], [5000, -1.5], [12_000, -10]])('reads a %s Hz sine at %s dBFS as its level', (hz, db) => {
    expect(Math.abs(truePeak([sine(hz, db, 1, SR, 0.3)], true) - db)).toBeLessThan(0.2);
  });

  it('takes the largest of all channels', () => {
    expect(truePeak([sine(997, -12, 1), sine(997, -3, 1)])).toBeCloseTo(-3, 1);
  });
});
