// Home recipes: clocks that keep exact time (the pendulum's tick and tock a
// little out of beat, the quartz step on the second), a typist who pauses before the seam,
// typewriter lines that never run on over it, and a fan heard at its blade-pass frequency.
import { describe, expect, it } from 'vitest';
import { makeRandom } from '../dsp/random.ts';
import { HOME_RECIPES, typedLines } from './home.ts';
import { checkBodies } from './parts/body-table.ts';
import { typing } from './parts/keys.ts';
import { MEASURE_RATE as SR, peakHz, powerSpectrum, renderFor } from './parts/water-measure.ts';

/** Onset times (s) where the 1 ms energy first rises far above its median, at least `gap` s apart. */
function onsets(x: Float32Array, gap: number): number[] {
  const hop = 44;
  const e = new Float64Array(Math.floor(x.length / hop));
  for (let k = 0; k < e.length; k++) { let s = 0; for (let i = 0; i < hop; i++) s += x[k * hop + i]! ** 2; e[k] = s; }
  const sorted = Float64Array.from(e).sort();
  // Taking the median as background works because ticks fill only a small share of the hops; a
  // sound present in over half of them would raise it.
  const floor = sorted[Math.floor(e.length / 2)]!;
  const peak = sorted[e.length - 1]!;
  const threshold = floor + 0.05 * (peak - floor);
  const out: number[] = [];
  for (let k = 0; k < e.length; k++) {
    const t = (k * hop) / SR;
    // The gap counts from the last accepted onset, so a tick's ring and room echo are not counted
    // again within it. Hops stay louder than the threshold for a while, so a sound outlasting
    // `gap` would be reported twice.
    if (e[k]! > threshold && (out.length === 0 || t - out[out.length - 1]! > gap)) out.push(t);
  }
  return out;
}

const intervals = (t: number[]): number[] => t.slice(1).map((v, k) => v - t[k]!);

// The render function this returns goes unused, since the tests below call renderFor with lengths
// of their own.
checkBodies('home', HOME_RECIPES);

describe('home recipes', () => {
  it('beats the wall clock once a second, tick and tock 20 ms out of beat', () => {
    const recipe = HOME_RECIPES.clock!;
    const beats = onsets(renderFor('clock', recipe, recipe.bodySeconds).left, 0.5);
    expect(beats).toHaveLength(recipe.bodySeconds);
    const gaps = intervals(beats);
    // Odd beats come 0.02 s early: onsets at 0.5, 1.48 and 2.5 s give gaps of 0.98 and 1.02. Two
    // digits allow an error under 5 ms.
    for (const [k, g] of gaps.entries()) expect(g).toBeCloseTo(k % 2 === 0 ? 0.98 : 1.02, 2);
    expect(beats[beats.length - 1]! - beats[0]!).toBeCloseTo(recipe.bodySeconds - 1 - 0.02, 2);
  }, 300_000);

  it('keeps tick and tock alternating over the seam of an odd-length body', () => {
    const seconds = 13;
    const beats = onsets(renderFor('clock', HOME_RECIPES.clock!, seconds).left, 0.5);
    expect(beats.length % 2).toBe(0);
    // The added gap runs from the last beat through the seam to the first. With an even count it
    // has an odd index, so it must be a long one, tock to tick.
    const gaps = [...intervals(beats), beats[0]! + seconds - beats[beats.length - 1]!];
    const beat = seconds / beats.length;
    for (const [k, g] of gaps.entries()) expect(g).toBeCloseTo(beat + (k % 2 === 0 ? -0.02 : 0.02), 2);
  });

  it('steps the quartz clock exactly on every second', () => {
    const recipe = HOME_RECIPES['clock-ticking']!;
    const ticks = onsets(renderFor('clock-ticking', recipe, recipe.bodySeconds).left, 0.5);
    expect(ticks).toHaveLength(recipe.bodySeconds);
    for (const g of intervals(ticks)) expect(g).toBeCloseTo(1, 2);
  }, 300_000);

  it('types in bursts at a human pace and leaves the seam in a pause', () => {
    const length = 90 * SR;
    const strokes = typing(makeRandom(3), { length, sampleRate: SR, interval: 0.16, burst: [4, 12], pause: [2, 6], clearEnd: 1.5 });
    const times = strokes.map((s) => s.at / SR);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[times.length - 1]).toBeLessThan(90 - 1.5);
    const gaps = intervals(times).sort((a, b) => a - b);
    const median = gaps[Math.floor(gaps.length / 2)]!;
    expect(median).toBeGreaterThan(0.1);
    expect(median).toBeLessThan(0.3);
    // The limit of 1.5 s sits below the shortest requested pause, 2 s, and far above the 0.16 s
    // key interval.
    expect(gaps.filter((g) => g > 1.5).length).toBeGreaterThan(5); // pauses between bursts
    expect(strokes.some((s) => s.key === 'space')).toBe(true);
  });

  it.each([[1, 40, 0.13, 2], [2, 60, 0.2, 3], [5, 72, 0.2, 3], [8, 25, 0.13, 2]])(
    'ends every typed line with a return, over the seam too (seed %i, %i s)', (seed, seconds, interval, clearEnd) => {
      const length = seconds * SR;
      const { keys, returns } = typedLines(makeRandom(seed), length, SR, interval, clearEnd);
      expect(returns.length).toBeGreaterThan(0);
      // This holds whether the last key filled its line or left it open, as typedLines then adds a
      // return 0.4 s after it.
      expect(returns[returns.length - 1]!.at).toBeGreaterThan(keys[keys.length - 1]!.at);
      expect(returns[returns.length - 1]!.at).toBeLessThan(length - clearEnd * SR);
      // Characters left on each line after backspacing, the line crossing the seam counted as one.
      const perLine = returns.map(() => 0);
      for (const k of keys) {
        // Takes the first return later than the key, which relies on returns being in time order.
        const found = returns.findIndex((r) => r.at > k.at);
        const line = found === -1 ? 0 : found;
        perLine[line] = k.key === 'back' ? Math.max(0, perLine[line]! - 1) : perLine[line]! + 1;
      }
      // 68 is the widest line typedLines can draw, and the character that reaches the width
      // triggers the return.
      expect(Math.max(...perLine)).toBeLessThanOrEqual(68);
    });

  it('hums the desk fan at five blades times 1 300 rpm', () => {
    const recipe = HOME_RECIPES.fan!;
    const p = powerSpectrum(renderFor('fan', recipe, 8));
    // The target is 108.3 Hz. Searching 80 to 140 Hz keeps out the second blade order near 217 Hz.
    expect(Math.abs(peakHz(p, 80, 140) - (5 * 1300) / 60)).toBeLessThanOrEqual(SR / 8192);
  });
});
