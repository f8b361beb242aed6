// The meters against signals whose answers are known: the standard's own 48 kHz filter
// coefficients, sines of known level, the gates, and sines whose peaks fall between samples;
// then against ffmpeg's ebur128 filter on a table of files of every shape an upload may have.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { integratedLoudness, kWeighting, truePeak } from '../../src/audio/loudness.ts';
import { wav } from '../wav-fixture.ts';
import { ensureFfmpeg } from '../ffmpeg.mjs';

const SR = 48_000;

/**
 * The level sets the sine's peak, not its RMS: −20 dBFS gives an amplitude of 0.1, whose RMS lies
 * about 3 dB lower.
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
    // The pair comes in filter order, shelf first and high-pass second; ten digits of agreement
    // mean an error under 5e-11 in each coefficient.
    const [shelf, hp] = kWeighting(48_000);
    expect(shelf.b0).toBeCloseTo(1.53512485958697, 10);
    expect(shelf.b1).toBeCloseTo(-2.69169618940638, 10);
    expect(shelf.b2).toBeCloseTo(1.19839281085285, 10);
    expect(shelf.a1).toBeCloseTo(-1.69065929318241, 10);
    expect(shelf.a2).toBeCloseTo(0.73248077421585, 10);
    // These three are compared exactly. They sum to zero, so the high-pass blocks DC completely.
    expect([hp.b0, hp.b1, hp.b2]).toEqual([1, -2, 1]);
    expect(hp.a1).toBeCloseTo(-1.99004745483398, 10);
    expect(hp.a2).toBeCloseTo(0.99007225036621, 10);
  });
});

describe('integrated loudness', { timeout: 60_000 }, () => {
  it.each([
    ['mono 997 Hz at −20 dBFS', 1, -20, -23.0],
    ['stereo 997 Hz at −23 dBFS', 2, -23, -23.0],
    ['stereo 997 Hz at −33 dBFS', 2, -33, -33.0],
  ])('%s reads %s LUFS', (_, channels, dbfs, want) => {
    // All channels share one array, and their energies add. At −23 dBFS each channel has an RMS of
    // about −26, and two of them sum to −23; a single channel needs −20 dBFS for the same reading.
    const x = sine(997, dbfs, 10);
    expect(integratedLoudness(Array.from({ length: channels }, () => x), SR)).toBeCloseTo(want, 1);
  });

  // The filter has to be derived for each rate: the 48 kHz coefficients used at 24 kHz would shift
  // its corner frequencies.
  it.each([44_100, 24_000])('gives the same answer at %s Hz', (rate) => {
    const x = sine(997, -23, 10, rate);
    expect(integratedLoudness([x, x], rate)).toBeCloseTo(-23.0, 1);
  });

  it('leaves quiet passages out by the relative gate', () => {
    // −36, −23, −36 dBFS: the −36 parts sit 13 LU under and are gated away. Blocks that straddle
    // a change still count, so the middle part is long enough for them to weigh under 0.1 LU.
    const x = concat(sine(997, -36, 10), sine(997, -23, 30), sine(997, -36, 10));
    // Ungated, the 50 s would average about −25.1. The relative gate lies 10 LU below that, at
    // −35.1, so the −36 parts fall just under it; raising them by 1 dB would let them back in.
    expect(Math.abs(integratedLoudness([x, x], SR) + 23)).toBeLessThan(0.1);
  });

  it('leaves silence-like passages out by the absolute gate', () => {
    const x = concat(sine(997, -72, 10), sine(997, -36, 30), sine(997, -72, 10));
    // Averaged without any gating, the 20 near-silent seconds would pull the reading down by about
    // 2.2 LU.
    expect(Math.abs(integratedLoudness([x, x], SR) + 36)).toBeLessThan(0.1);
  });

  it('measures a loop body over its wrap the same as a long run of it', () => {
    // 500 Hz over 3 s is 1500 whole cycles, so the copies join without a step.
    const body = sine(500, -20, 3);
    const long = concat(body, body, body, body, body, body);
    expect(integratedLoudness([body], SR, true)).toBeCloseTo(integratedLoudness([long], SR), 1);
  });

  it('answers −Infinity for silence and for signals shorter than one block', () => {
    expect(integratedLoudness([new Float32Array(SR)], SR)).toBe(-Infinity);
    // The sine is loud, so only its length can cause this result: 0.2 s is half of a 400 ms block.
    expect(integratedLoudness([sine(997, -10, 0.2)], SR)).toBe(-Infinity);
  });
});

describe('true peak', () => {
  it('finds a peak that falls between samples', () => {
    // fs/4 at 45°: every sample is at ±0.707, the wave itself reaches 1.0 (0 dBTP).
    const x = sine(SR / 4, 0, 1, SR, Math.PI / 4);
    const samplePeak = 20 * Math.log10(Math.max(...x.map(Math.abs)));
    expect(samplePeak).toBeCloseTo(-3.01, 1);
    expect(truePeak([x], true)).toBeCloseTo(0, 1);
  });

  it.each([[997, -6], [5000, -1.5], [12_000, -10]])('reads a %s Hz sine at %s dBFS as its level', (hz, db) => {
    // The phase matters at 12 kHz, where samples hit only sin 0.3 and cos 0.3 of the amplitude.
    // The largest is 0.955, or 0.4 dB low, so a plain sample peak would miss the 0.2 dB tolerance.
    expect(Math.abs(truePeak([sine(hz, db, 1, SR, 0.3)], true) - db)).toBeLessThan(0.2);
  });

  it('takes the largest of all channels', () => {
    // The louder channel comes second, so reading only the first would give −12.
    expect(truePeak([sine(997, -12, 1), sine(997, -3, 1)])).toBeCloseTo(-3, 1);
  });
});

describe('against ffmpeg ebur128', () => {
  // This runs while tests are collected, before any case starts, so the folder exists for all of
  // them.
  const dir = mkdtempSync(join(tmpdir(), 'loudness-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const ffmpeg = ensureFfmpeg();

  it.each([
    ['997 Hz sine, stereo, 48 kHz', 48_000, (sr: number) => stereo(sine(997, -20, 10, sr))],
    ['pink noise, stereo, 48 kHz', 48_000, (sr: number) => [pink(sr, 8, 1, -24), pink(sr, 8, 2, -24)]],
    ['speech-like bursts and pauses, mono, 22.05 kHz', 22_050, (sr: number) => [speechLike(sr, 12)]],
    ['very loud clipped noise, stereo, 44.1 kHz', 44_100, (sr: number) => [pink(sr, 6, 3, 0, 1), pink(sr, 6, 4, 0, 1)]],
    ['very quiet noise, stereo, 48 kHz', 48_000, (sr: number) => [pink(sr, 6, 5, -58), pink(sr, 6, 6, -58)]],
    ['2 s sine, mono, 44.1 kHz', 44_100, (sr: number) => [sine(440, -12, 2, sr)]],
    ['2 s pink noise, stereo, 22.05 kHz', 22_050, (sr: number) => [pink(sr, 2, 7, -18), pink(sr, 2, 8, -18)]],
  ])('%s reads within 0.5 LU of ffmpeg', (name, rate, make) => {
    const channels = make(rate);
    // Each run of other characters becomes one hyphen: "2 s sine, mono, 44.1 kHz" turns into
    // "2-s-sine-mono-44-1-kHz.wav".
    const file = join(dir, `${name.replace(/\W+/g, '-')}.wav`);
    writeFileSync(file, new Uint8Array(wav(channels, rate)));
    const run = spawnSync(ffmpeg, ['-nostats', '-hide_banner', '-i', file, '-af', 'ebur128', '-f', 'null', '-'], { encoding: 'utf8' });
    // The summary goes to stderr, last: "Integrated loudness:" and on the next line "I: -23.0 LUFS".
    const theirs = Number(/Integrated loudness:\s+I:\s+(-?[\d.]+|-inf) LUFS/.exec(run.stderr)?.[1]);
    // A missing summary and a reading of "-inf" both become NaN and stop here, showing the end of
    // ffmpeg's output.
    expect(Number.isFinite(theirs), run.stderr.slice(-400)).toBe(true);
    expect(Math.abs(integratedLoudness(channels, rate) - theirs), `ours ${integratedLoudness(channels, rate)}, ffmpeg ${theirs}`).toBeLessThanOrEqual(0.5);
  });
});

function stereo(x: Float32Array): Float32Array[] {
  return [x, x];
}

// Pink noise (Paul Kellet's filter over seeded white noise) scaled to about `dbfs` RMS, clipped at `clip`.
function pink(sampleRate: number, seconds: number, seed: number, dbfs: number, clip = Infinity): Float32Array {
  const random = seeded(seed);
  const out = new Float32Array(Math.round(seconds * sampleRate));
  let b0 = 0; let b1 = 0; let b2 = 0;
  const a = Math.pow(10, dbfs / 20) * 4; // the filter's output sits about 12 dB under its input's peak
  for (let i = 0; i < out.length; i++) {
    const w = random() * 2 - 1;
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    // The 0.25 cancels the 4 inside `a`, leaving a net gain of 10^(dbfs/20) on the filter sum.
    const v = (b0 + b1 + b2 + w * 0.1848) * 0.25 * a;
    // The default of Infinity changes nothing; a clip of 1 flattens whatever exceeds full scale.
    out[i] = Math.max(-clip, Math.min(clip, v));
  }
  return out;
}

// Voiced bursts of 0.1 to 0.4 s (a 120–220 Hz buzz through two formants) with pauses between.
function speechLike(sampleRate: number, seconds: number): Float32Array {
  const random = seeded(9);
  const out = new Float32Array(Math.round(seconds * sampleRate));
  let i = 0;
  while (i < out.length) {
    const len = Math.round((0.1 + random() * 0.3) * sampleRate);
    const f0 = 120 + random() * 100;
    const level = 0.05 + random() * 0.25;
    // The second condition cuts the last burst off at the end of the buffer.
    for (let k = 0; k < len && i + k < out.length; k++) {
      const t = k / sampleRate;
      // Half a sine over the burst, rising from zero and falling back, so no burst starts or ends
      // with a click.
      const env = Math.sin((Math.PI * k) / len);
      let v = 0;
      // The highest harmonic is at most 19 × 220 = 4180 Hz, well below half of the 22.05 kHz rate
      // used above.
      for (let h = 1; h < 20; h++) {
        const hz = f0 * h;
        const formant = Math.exp(-(((hz - 700) / 300) ** 2)) + 0.5 * Math.exp(-(((hz - 1800) / 400) ** 2));
        v += (formant / h) * Math.sin(2 * Math.PI * hz * t);
      }
      out[i + k] = level * env * v;
    }
    // The pause of 0.05 to 0.4 s needs no writing, since the array starts out as zeros.
    i += len + Math.round((0.05 + random() * 0.35) * sampleRate);
  }
  return out;
}

function seeded(seed: number): () => number {
  let state = seed;
  // `>>> 0` wraps the state to an unsigned 32-bit integer, so the quotient stays in [0, 1). Seed 1
  // first gives 1103527590 / 2^32, about 0.257, and the same seed repeats the same sequence.
  return () => (state = (state * 1_103_515_245 + 12_345) >>> 0) / 2 ** 32;
}
