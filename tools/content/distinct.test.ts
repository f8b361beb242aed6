// The likeness measure must call two takes of one sound alike and tell apart sounds that differ
// only in colour or only in how they move, whatever their level or sample rate.
import { describe, expect, it } from 'vitest';
import { likeness, profile, tooAlike } from './distinct.ts';
import { loopSine, range } from './dsp/modulation.ts';
import { COLOUR_SLOPE, shapedNoise, slope } from './dsp/noise.ts';
import { makeRandom } from './dsp/random.ts';

const SR = 44_100;
const SECONDS = 12;
const TIMEOUT = 60_000; // ms: a profile takes under a second alone, far more beside other suites

function noise(colour: keyof typeof COLOUR_SLOPE, seed: string, sampleRate = SR): Float32Array {
  return shapedNoise(SECONDS * sampleRate, sampleRate, makeRandom(seed), slope(COLOUR_SLOPE[colour]));
}

// The same noise pulsed `hz` times a second, `depth` deep (0..1).
function pulsed(x: Float32Array, hz: number, depth: number): Float32Array {
  const gain = range(loopSine(x.length, hz * SECONDS), 1 - depth, 1);
  return x.map((v, i) => v * gain[i]!);
}

describe('likeness', { timeout: TIMEOUT }, () => {
  const pink = profile(noise('pink', 'a'), SR);

  it.each([
    ['another take, 20 dB quieter', profile(noise('pink', 'b').map((v) => v * 0.1), SR)],
    ['another take at 48 kHz', profile(noise('pink', 'c', 48_000), 48_000)],
  ])('calls pink noise and %s too alike', (_, other) => {
    const l = likeness(pink, other);
    expect(l.spectrumDb).toBeLessThan(0.5);
    expect(l.modulationDb).toBeLessThan(0.5);
    expect(tooAlike(l)).toBe(true);
  });

  it('tells colours apart by the spectrum alone', () => {
    const l = likeness(pink, profile(noise('brown', 'b'), SR));
    expect(l.spectrumDb).toBeGreaterThan(5);
    expect(l.modulationDb).toBeLessThan(1.5); // both steady
    expect(tooAlike(l)).toBe(false);
  });

  it.each([[0.5], [3], [12]])('tells steady pink from pink pulsed %s times a second by the modulation alone', (hz) => {
    const l = likeness(pink, profile(pulsed(noise('pink', 'b'), hz, 0.8), SR));
    expect(l.spectrumDb).toBeLessThan(1.5);
    expect(l.modulationDb).toBeGreaterThan(1.5);
    expect(tooAlike(l)).toBe(false);
  });

  it('gives finite profiles for silence', () => {
    const p = profile(new Float32Array(SR * 2), SR);
    expect([...p.spectrum, ...p.modulation].every(Number.isFinite)).toBe(true);
  });
});
