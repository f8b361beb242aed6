// Places recipes: voices that behave like speech without being speech (a
// pitch, a syllable rhythm), and a room whose tail lasts as long as asked and wraps the seam.
import { describe, expect, it } from 'vitest';
import { makeRandom } from '../dsp/random.ts';
import { utterance } from './parts/babble.ts';
import { checkBodies } from './parts/body-table.ts';
import { room } from './parts/hall.ts';
import { MEASURE_RATE as SR, peakHz, powerSpectrum } from './parts/water-measure.ts';
import { PLACES_RECIPES } from './places.ts';

/** Lag of the strongest autocorrelation between lo and hi samples. */
function period(x: Float32Array, lo: number, hi: number): number {
  let best = -Infinity;
  let at = lo;
  for (let lag = lo; lag <= hi; lag++) {
    let s = 0;
    for (let i = 0; i + lag < x.length; i++) s += x[i]! * x[i + lag]!;
    if (s > best) { best = s; at = lag; }
  }
  return at;
}

checkBodies('places', PLACES_RECIPES);

describe('places recipes', () => {
  it.each([[110, 1], [210, 1.17]])('voices a talker at %s Hz in syllables four or five a second', (f0, formantScale) => {
    const x = utterance(SR, makeRandom(f0), { f0, formantScale, seconds: 4, rate: 4.5, style: 'talk' });
    // Pitch: the glottal period, within the intonation's ±8 % around the mean.
    const lag = period(x.subarray(SR, SR + 8192), Math.round(SR / (f0 * 1.3)), Math.round(SR / (f0 * 0.75)));
    expect(SR / lag / f0).toBeGreaterThan(0.88);
    expect(SR / lag / f0).toBeLessThan(1.12);
    // Rhythm: the loudness contour is modulated at the syllable rate.
    const hop = 441; // 10 ms frames
    const env = new Float32Array(Math.floor(x.length / hop));
    for (let k = 0; k < env.length; k++) { let s = 0; for (let i = 0; i < hop; i++) s += x[k * hop + i]! ** 2; env[k] = Math.sqrt(s / hop); }
    const mean = env.reduce((a, b) => a + b, 0) / env.length;
    const centred = env.map((v) => v - mean);
    const syllable = period(centred, 10, 50) * 0.01; // s
    expect(1 / syllable).toBeGreaterThan(2.5);
    expect(1 / syllable).toBeLessThan(8);
  });

  it('keeps speech energy in the formant range, not in hum or hiss', () => {
    const x = utterance(SR, makeRandom(7), { f0: 150, formantScale: 1.1, seconds: 3, rate: 4.5, style: 'talk' });
    const p = powerSpectrum({ left: x, right: x });
    expect(peakHz(p, 60, 8000)).toBeGreaterThan(200);
    expect(peakHz(p, 60, 8000)).toBeLessThan(3200);
  });

  it('rings its room for the asked reverberation time, the tail wrapping over the seam', () => {
    const n = 6 * SR;
    const rt60 = 2;
    const click = new Float32Array(n);
    click[n - SR] = 1; // one second before the end
    const wet = room({ left: click, right: click.slice() }, { rt60, size: 1.5, damping: 8000, wet: 1 });
    const level = (from: number, to: number): number => {
      let s = 0;
      for (let i = from; i < to; i++) s += wet.left[((i % n) + n) % n]! ** 2 + wet.right[((i % n) + n) % n]! ** 2;
      return 10 * Math.log10(s / (to - from));
    };
    // Tail level 0.2–0.4 s after the click against 1.2–1.4 s: one second of decay, 30 dB at rt60 2 s.
    const start = n - SR;
    const drop = level(start + 0.2 * SR, start + 0.4 * SR) - level(start + 1.2 * SR, start + 1.4 * SR);
    expect(drop).toBeGreaterThan(60 / rt60 * 0.7);
    expect(drop).toBeLessThan(60 / rt60 * 1.3);
    expect(level(0.2 * SR, 0.4 * SR)).toBeGreaterThan(level(2 * SR, 4 * SR) + 20); // the tail goes on at the start
  });
});
