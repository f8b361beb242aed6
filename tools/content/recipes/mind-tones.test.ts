// The healing tones promise exact frequencies; a rounding slip in a body length or a carrier
// would still sound right, so measure them: spectral peaks to the bin, pulse periods to the sample.
import { describe, expect, it } from 'vitest';
import { fft } from '../dsp/fft.ts';
import { makeRandom } from '../dsp/random.ts';
import type { Recipe, Stereo } from '../types.ts';
import { BINAURAL, FORK_HZ, ISOCHRONIC, MIND_TONE_RECIPES, PURE_TONES } from './mind-tones.ts';
import { checkBodies } from './parts/body-table.ts';

const SR = 44_100;

function render(id: string): { out: Stereo; length: number } {
  const recipe: Recipe = MIND_TONE_RECIPES[id]!;
  const length = Math.round(recipe.bodySeconds * SR);
  return { out: recipe.render({ id, sampleRate: SR, length, seconds: length / SR, random: makeRandom(id) }), length };
}

// Frequency of the strongest bin over one second: 1 Hz bins, exact for a whole-hertz tone.
function peakHz(signal: Float32Array): number {
  const x = signal.subarray(0, SR);
  const re = Float64Array.from(x);
  const im = new Float64Array(x.length);
  fft(re, im);
  let best = 1;
  for (let k = 1; k < x.length / 2; k++) if (re[k]! ** 2 + im[k]! ** 2 > re[best]! ** 2 + im[best]! ** 2) best = k;
  return (best * SR) / x.length;
}

checkBodies('mind-tones', MIND_TONE_RECIPES);

describe('healing tones', { timeout: 300_000 }, () => { // renders whole bodies: slow on a busy machine
  it.each(Object.entries(BINAURAL))('%s: carriers %o apart by exactly the beat', (id, { left, beat }) => {
    const { out } = render(id);
    expect(peakHz(out.left)).toBe(left);
    expect(peakHz(out.right)).toBe(left + beat);
  });

  it.each(Object.entries(PURE_TONES))('%s sounds at exactly %s Hz', (id, hz) => {
    const { out } = render(id);
    expect(peakHz(out.left)).toBe(hz);
    expect(peakHz(out.right)).toBe(hz);
  });

  it('the fork rings at exactly 440 Hz', () => {
    expect(peakHz(render('tuning-fork-resonance-440hz').out.left)).toBe(FORK_HZ);
  });

  it.each(Object.entries(ISOCHRONIC))('%s pulses %o per second', (id, { rate }) => {
    const { out, length } = render(id);
    const period = SR / rate;
    expect(Number.isInteger(period)).toBe(true);
    expect(length % period).toBe(0); // whole pulses per body, so the seam falls between two
    let drift = 0;
    let on = 0;
    let off = 0;
    for (let i = 0; i + period < length; i++) {
      drift = Math.max(drift, Math.abs(out.left[i + period]! - out.left[i]!));
      if (i % period < period / 2) on += out.left[i]! ** 2; else off += out.left[i]! ** 2;
    }
    expect(drift).toBeLessThan(1e-5); // one pulse is exactly like the next
    expect(off).toBe(0); // silent between pulses
    expect(on).toBeGreaterThan(0);
  });
});
