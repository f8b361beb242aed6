// Uploads made to loop and matched, judged at the wrap (where a player jumps from the loop's end
// to its start) by two seam figures: the sample step there against the 99.9th percentile of the
// body's own steps, and the change of spectrum from the frame before the wrap to the frame after
// it against the 99th percentile of the changes between the body's consecutive frames. Both must
// stay at or under 1: the seam is no rougher than the sound's own ordinary moments. The same
// figures on the files played as they are show that they catch the faults a wrap can show.
import { describe, expect, it } from 'vitest';
import { integratedLoudness, LOUDNESS_TARGET, TRUE_PEAK_LIMIT, truePeak } from './loudness.ts';
import { audibleSpan, fadeLength, seamlessLoop } from './seamless.ts';
import { shape } from './upload-shape.ts';

const SR = 44_100;
const FRAME = 2048; // samples per spectrum frame
const SEAM_LIMIT = 1;

type Fixture = [string, () => Float32Array[]];

const FIXTURES: Fixture[] = [
  ['a sine cut mid-cycle', () => stereo(Float32Array.from({ length: Math.round(7.37 * SR) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 443.3 * i) / SR)))],
  ['noise ending in a hard cut', () => [noise(8, 1, 0.3), noise(8, 2, 0.3)]],
  ['music with a fade-out', () => stereo(music(10))],
  ['2 s of silence at both ends', () => {
    const pad = new Float32Array(2 * SR);
    return [concat(pad, noise(6, 3, 0.05), pad), concat(pad, noise(6, 4, 0.05), pad)];
  }],
];

describe('seamless loops of uploads', () => {
  it.each(FIXTURES)('%s loops within the seam limits at the catalog\'s level', (_, make) => {
    const input = make();
    const out = shape({ channels: input.map((c) => c.slice()), sampleRate: SR, match: true, loop: true });
    const loop = out.channels!;
    const figures = seamFigures(loop);
    expect(figures.step, 'step at the wrap / body p99.9').toBeLessThanOrEqual(SEAM_LIMIT);
    expect(figures.spectral, 'spectral change at the wrap / body p99').toBeLessThanOrEqual(SEAM_LIMIT);
    const [from, to] = audibleSpan(loop);
    expect(from + loop[0]!.length - to, 'silent samples left at the ends').toBeLessThan(0.01 * SR);
    expect(truePeak(loop, true)).toBeLessThanOrEqual(TRUE_PEAK_LIMIT + 0.05);
    const lufs = integratedLoudness(loop, SR, true);
    if (out.gainDb === LOUDNESS_TARGET.continuous - out.level.lufs!) expect(Math.abs(lufs - LOUDNESS_TARGET.continuous)).toBeLessThan(0.5);
    else expect(lufs).toBeLessThan(LOUDNESS_TARGET.continuous); // held under by the peak ceiling
  });

  // The other two fail by what the wrap does not show: a fade and a gap, which the loop removes.
  it.each(FIXTURES.slice(0, 2))('%s played as it is fails them', (_, make) => {
    const figures = seamFigures(make());
    expect(Math.max(figures.step, figures.spectral)).toBeGreaterThan(SEAM_LIMIT);
  });

  it('trims only what is under −60 dBFS and leaves the stored samples alone', () => {
    const x = concat(new Float32Array(100).fill(0.0009), Float32Array.of(0.001, 0.5, -0.2), new Float32Array(50));
    expect(audibleSpan([x, new Float32Array(x.length)])).toEqual([100, 103]);
    const before = x.slice();
    seamlessLoop([x], SR);
    expect(x).toEqual(before);
  });

  it.each([
    [60, 3], // long files: 3 s
    [8, 0.8], // a tenth of the body
    [3, 0.3], // shorter than 5 s: a tenth still, under the 0.5 s floor
  ])('a %s s body is cross-faded over %s s', (seconds, fade) => {
    expect(fadeLength(seconds * SR, SR) / SR).toBeCloseTo(fade, 3);
  });

  it('leaves silence as it is, with no gain', () => {
    const out = shape({ channels: [new Float32Array(SR)], sampleRate: SR, match: true, loop: true });
    expect(out.level).toEqual({ lufs: null, peak: null });
    expect(out.gainDb).toBe(0);
  });
});

/** The two figures of a loop played round and round. */
function seamFigures(loop: Float32Array[]): { step: number; spectral: number } {
  const n = loop[0]!.length;
  const steps = new Float64Array(n);
  for (const c of loop) for (let i = 0; i < n; i++) steps[i] = Math.max(steps[i]!, Math.abs(c[i]! - c[(i - 1 + n) % n]!));
  const body = [...steps.subarray(1)].sort((a, b) => a - b);
  const step = steps[0]! / Math.max(quantile(body, 0.999), 1e-9);
  const floor = Math.max(...loop.map((c) => c.reduce((m, v) => Math.max(m, Math.abs(v)), 0))) ** 2 * FRAME * 1e-8; // 80 dB under full
  const spectra = (at: number): Float64Array[] => loop.map((c) => logSpectrum(c, at, floor));
  const change = (a: Float64Array[], b: Float64Array[]): number => Math.max(...a.map((s, k) => rmsDiff(s, b[k]!)));
  const changes: number[] = [];
  let prev = spectra(0);
  for (let at = FRAME; at + FRAME <= n; at += FRAME) {
    const next = spectra(at);
    changes.push(change(prev, next));
    prev = next;
  }
  const spectral = change(spectra(n - FRAME), spectra(0)) / Math.max(quantile(changes.sort((a, b) => a - b), 0.99), 1e-9);
  return { step, spectral };
}

function quantile(sorted: ArrayLike<number>, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

// Hann-windowed power spectrum in dB of FRAME samples from `at`, wrapping round the loop; the
// floor keeps near-silence from reading as wild changes.
function logSpectrum(x: Float32Array, at: number, floor: number): Float64Array {
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  for (let i = 0; i < FRAME; i++) re[i] = x[(at + i) % x.length]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
  fft(re, im);
  const out = new Float64Array(FRAME / 2);
  for (let k = 0; k < out.length; k++) out[k] = 10 * Math.log10(re[k]! ** 2 + im[k]! ** 2 + floor);
  return out;
}

function rmsDiff(a: Float64Array, b: Float64Array): number {
  let sum = 0;
  for (let k = 0; k < a.length; k++) sum += (a[k]! - b[k]!) ** 2;
  return Math.sqrt(sum / a.length);
}

// In-place radix-2 FFT.
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) { [re[i], re[j]] = [re[j]!, re[i]!]; [im[i], im[j]] = [im[j]!, im[i]!]; }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const a = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(a * k); const wi = Math.sin(a * k);
        const p = i + k; const q = p + len / 2;
        const xr = re[q]! * wr - im[q]! * wi; const xi = re[q]! * wi + im[q]! * wr;
        re[q] = re[p]! - xr; im[q] = im[p]! - xi;
        re[p] = re[p]! + xr; im[p] = im[p]! + xi;
      }
    }
  }
}

function stereo(x: Float32Array): Float32Array[] {
  return [x, x.slice()];
}

function concat(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
}

function noise(seconds: number, seed: number, amplitude: number): Float32Array {
  let state = seed;
  return Float32Array.from({ length: Math.round(seconds * SR) }, () => amplitude * (((state = (state * 1_103_515_245 + 12_345) >>> 0) / 2 ** 32) * 2 - 1));
}

// Plucked notes a bar apart, the last 3 s fading to nothing.
function music(seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SR));
  const notes = [220, 277.2, 329.6, 440, 329.6, 277.2, 246.9, 293.7, 370, 220];
  notes.forEach((hz, k) => {
    const start = Math.round(k * SR);
    for (let i = 0; start + i < out.length; i++) {
      const t = i / SR;
      let v = 0;
      for (let h = 1; h <= 6; h++) v += Math.sin(2 * Math.PI * hz * h * t) / (h * h);
      out[start + i]! += 0.3 * v * Math.exp(-t * 1.8);
    }
  });
  const fadeFrom = out.length - 3 * SR;
  for (let i = fadeFrom; i < out.length; i++) out[i]! *= (out.length - i) / (3 * SR);
  return out;
}
