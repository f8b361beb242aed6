// The toolkit's promises that recipes rely on: exact spectra, periodic output, events that wrap,
// irregular spacing, and an FFT that is right at the awkward lengths loop bodies have.
import { describe, expect, it } from 'vitest';
import { addWrapped, scatter } from './events.ts';
import { fft } from './fft.ts';
import { butterLowpass, filterLoop, svf } from './filters.ts';
import { loopSine, wander } from './modulation.ts';
import { band, shapedNoise, slope, times } from './noise.ts';
import { makeRandom } from './random.ts';

const SR = 44_100;

/**
 * The transform's definition summed directly, with the negative exponent and no scaling. It takes
 * n² steps, so it serves only as a reference at short lengths.
 */
function dft(re: number[], im: number[]): [number[], number[]] {
  const n = re.length;
  const outRe: number[] = [];
  const outIm: number[] = [];
  for (let k = 0; k < n; k++) {
    let sr = 0; let si = 0;
    for (let t = 0; t < n; t++) {
      const a = (-2 * Math.PI * k * t) / n;
      sr += re[t]! * Math.cos(a) - im[t]! * Math.sin(a);
      si += re[t]! * Math.sin(a) + im[t]! * Math.cos(a);
    }
    outRe.push(sr); outIm.push(si);
  }
  return [outRe, outIm];
}

// Power per octave band of a signal, from its spectrum.
function octavePowers(x: Float32Array, centres: number[]): number[] {
  // A copy, because fft overwrites its arguments and the caller's signal must survive.
  const re = Float64Array.from(x);
  const im = new Float64Array(x.length);
  fft(re, im);
  return centres.map((c) => {
    let p = 0;
    // Bin k sits at k · SR / length Hz. The range is half-open, from c/√2 up to c·√2, so
    // neighbouring octaves share no bin: for 1000 Hz over 4 s it takes bins 2829 to 5656.
    for (let k = Math.ceil((c / Math.SQRT2) * x.length / SR); k < (c * Math.SQRT2 * x.length) / SR; k++) p += re[k]! ** 2 + im[k]! ** 2;
    return 10 * Math.log10(p);
  });
}

// |last → first| against the signal's own typical step: about 1 for a periodic signal.
function seamStep(x: Float32Array): number {
  let s = 0;
  for (let i = 1; i < x.length; i++) s += (x[i]! - x[i - 1]!) ** 2;
  // The seam is a single random step set against an RMS, so even a periodic signal can give a
  // ratio well above 1. That is why the noise tests allow up to 4.
  return Math.abs(x[0]! - x[x.length - 1]!) / Math.sqrt(s / (x.length - 1));
}

describe('fft', () => {
  // The lengths cover a power of two, mixed small factors, a squared prime (49) and a large prime
  // (97). Seeding with n keeps each case repeatable.
  it.each([8, 12, 30, 49, 97, 210])('matches a plain DFT at length %s', (n) => {
    const random = makeRandom(n);
    const re = Array.from({ length: n }, () => random() - 0.5);
    const im = Array.from({ length: n }, () => random() - 0.5);
    const [wantRe, wantIm] = dft(re, im);
    const gotRe = Float64Array.from(re);
    const gotIm = Float64Array.from(im);
    fft(gotRe, gotIm);
    for (let k = 0; k < n; k++) {
      expect(gotRe[k]).toBeCloseTo(wantRe[k]!, 9);
      expect(gotIm[k]).toBeCloseTo(wantIm[k]!, 9);
    }
  });

  it('inverts, up to the factor n', () => {
    const re = Float64Array.from({ length: 3 * 5 * 7 * 4 }, (_, i) => Math.sin(i * 0.37));
    const im = new Float64Array(re.length);
    // Taken before the transforms, which work in place. Neither direction divides by n, so the
    // round trip returns 420 times the input.
    const copy = re.slice();
    fft(re, im);
    fft(re, im, true);
    re.forEach((v, i) => expect(v / re.length).toBeCloseTo(copy[i]!, 10));
  });
});

describe('shaped noise', { timeout: 60_000 }, () => {
  const centres = [125, 250, 500, 1000, 2000, 4000, 8000];
  it.each([['white', 0], ['pink', -3], ['brown', -6], ['blue', 3]])('%s falls by %s dB per octave band', (_, perOctave) => {
    // Per-octave band power of a density with slope s dB/oct rises by s + 3 dB (bands double in width).
    const x = shapedNoise(SR * 4, SR, makeRandom(1), slope(perOctave as number));
    const p = octavePowers(x, centres);
    // Zero digits means within 0.5 dB. Pink should therefore stay level from octave to octave (−3
    // + 3.01), while white gains about 3 dB.
    for (let i = 1; i < p.length; i++) expect(p[i]! - p[i - 1]!).toBeCloseTo((perOctave as number) + 3.01, 0);
  });

  it('puts a band\'s energy per octave around its centre', () => {
    // A slope of −3 alone gives every octave equal power, so the peak at 500 Hz must come from the
    // band.
    const p = octavePowers(shapedNoise(SR * 4, SR, makeRandom(2), times(slope(-3), band(500, 3))), centres);
    expect(p.indexOf(Math.max(...p))).toBe(centres.indexOf(500));
    expect(p[centres.indexOf(500)]! - p[centres.indexOf(8000)]!).toBeGreaterThan(20);
  });

  it('is periodic and at unit RMS', () => {
    const x = shapedNoise(SR * 3, SR, makeRandom(3), slope(-3));
    expect(seamStep(x)).toBeLessThan(4);
    expect(Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length)).toBeCloseTo(1, 3);
  });
});

describe('loop filters', { timeout: 60_000 }, () => {
  it('come round from the end: the second pass has no start transient', () => {
    // A low-passed square wave: a one-pass filter would start from rest and jump at the seam.
    const n = SR;
    // Ten whole periods of 4410 samples fit in n, so the input itself loops. It ends on −1, which
    // a filter starting from rest knows nothing about; a second pass begins with that state
    // already settled.
    const square = Float32Array.from({ length: n }, (_, i) => (i % 4410 < 2205 ? 1 : -1));
    const once = filterLoop(square, () => butterLowpass(200, SR), 1);
    const twice = filterLoop(square, () => butterLowpass(200, SR), 2);
    expect(seamStep(once)).toBeGreaterThan(10);
    expect(seamStep(twice)).toBeLessThan(2);
  });

  it('keep a swept state-variable filter periodic', () => {
    const n = SR * 2;
    const x = shapedNoise(n, SR, makeRandom(4), slope(0));
    // Three whole cycles, so the sweep ends where it began. A centre frequency that jumped at the
    // seam could break the output there even with a settled filter.
    const sweep = loopSine(n, 3).map((v) => 800 + 600 * v);
    expect(seamStep(filterLoop(x, () => svf('band', (i) => sweep[i]!, SR, 4)))).toBeLessThan(4);
  });
});

describe('modulation and events', () => {
  it('wander closes on itself and spans −1..1', () => {
    const w = wander(SR * 10, makeRandom(5), 12);
    expect(Math.abs(w[0]! - w[w.length - 1]!)).toBeLessThan(1e-3);
    // Only the largest magnitude is pinned to 1, so the opposite extreme may fall short of it.
    expect(w.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeCloseTo(1, 5);
  });

  it('an event that crosses the end continues at the start', () => {
    const body = new Float32Array(100);
    // Five samples fit before the end at 100 and the other five land at 0 to 4, all doubled by the
    // gain: 1..5 become 2..10 and 6..10 become 12..20.
    addWrapped(body, Float32Array.from({ length: 10 }, (_, i) => i + 1), 95, 2);
    expect([...body.slice(95)]).toEqual([2, 4, 6, 8, 10]);
    expect([...body.slice(0, 5)]).toEqual([12, 14, 16, 18, 20]);
  });

  it('scatter keeps gaps, the clear zone and irregular spacing', () => {
    const length = SR * 60;
    // Nineteen gaps of 1.5 s use 28.5 s of the 57 s outside the clear zone, leaving about as much
    // again to spread unevenly.
    const events = scatter(makeRandom(6), { length, sampleRate: SR, count: 20, minGap: 1.5, clearEnd: 3, intensity: { lo: 0.2, hi: 1 } });
    expect(events.length).toBe(20);
    // Differences in list order, so events returned out of order would give a negative gap and
    // fail the minimum below.
    const gaps = events.slice(1).map((e, i) => (e.at - events[i]!.at) / SR);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1.5);
    expect(events.at(-1)!.at).toBeLessThan(length - 3 * SR);
    const mean = gaps.reduce((a, g) => a + g, 0) / gaps.length;
    const spread = Math.sqrt(gaps.reduce((a, g) => a + (g - mean) ** 2, 0) / gaps.length);
    // Standard deviation over mean: evenly spaced events would give 0.
    expect(spread / mean).toBeGreaterThan(0.2); // no steady beat
    expect(new Set(gaps).size).toBe(gaps.length); // not even two gaps alike to the sample
    expect(Math.max(...events.map((e) => e.intensity)) - Math.min(...events.map((e) => e.intensity))).toBeGreaterThan(0.3);
  });
});
