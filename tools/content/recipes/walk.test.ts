// Walk recipes: the gait is a person's (cadence, slack, alternating feet, pauses, an ordinary step
// across the seam) and each surface sounds its own.
import { describe, expect, it } from 'vitest';
import { makeRandom } from '../dsp/random.ts';
import { silence } from '../dsp/stereo.ts';
import { edgeCrest } from './parts/body-checks.ts';
import { gait, walk, type Footfall } from './parts/footfall.ts';
import { checkBodies } from './parts/body-table.ts';
import { bandShare, MEASURE_RATE, powerSpectrum } from './parts/water-measure.ts';
import { WALK_RECIPES } from './walk.ts';

/**
 * One set of rendered bodies serves the surface comparisons: each helper fetches a recipe's body
 * by id through render and reduces it to a single figure, so surfaces are compared as ratios, not
 * against fixed levels. The gait and walk suites below need no recipe; they call gait and walk
 * directly with seeded random sources, which keeps their results repeatable.
 */
const render = checkBodies('walk', WALK_RECIPES);
const bright = (id: string): number => bandShare(powerSpectrum(render(id)), 4000, 20000);
const grit = (id: string): number => edgeCrest(render(id));

describe('walk recipes', () => {
  it.each(['walk-gravel', 'walk-leaves', 'snow-steps', 'walk-stones'])('%s crunches or clacks where grass only swishes', (id) => {
    expect(grit(id)).toBeGreaterThan(1.5 * grit('walk-grass'));
  });

  it('keeps the forest trail duller than the dry leaves', () => {
    expect(bright('walk-leaves')).toBeGreaterThan(1.5 * bright('walk-woods'));
  });
});

describe('gait', () => {
  const seconds = 90;
  const length = seconds * MEASURE_RATE;
  const ctx = { id: 'walk', sampleRate: MEASURE_RATE, length, seconds, random: makeRandom('gait-test') };
  const steps = gait(ctx, 'g', { stepsPerSecond: 1.8, jitter: 0.04, pausesPerMinute: 2, pause: [1.5, 3] });
  // The body loops, so the last step's gap runs to the first step of the next pass. With the last
  // step at 89.5 s and the first at 0, (0 - 89.5 + 90) % 90 gives 0.5 s; without adding length,
  // the remainder would stay negative.
  const gaps = steps.map((s, k) => ((steps[(k + 1) % steps.length]!.at - s.at + length) % length) / MEASURE_RATE);

  it('walks at an easy cadence with human slack and pauses', () => {
    // Pauses would drag the mean down, so only gaps under a second count; an ordinary one is about
    // 1 / 1.8 = 0.56 s.
    const walking = gaps.filter((g) => g < 1);
    const mean = walking.reduce((a, b) => a + b, 0) / walking.length;
    expect(1 / mean).toBeGreaterThan(1.6);
    expect(1 / mean).toBeLessThan(2);
    const sd = Math.sqrt(walking.reduce((a, g) => a + (g - mean) ** 2, 0) / walking.length);
    expect(sd / mean).toBeGreaterThan(0.02); // not a metronome
    expect(gaps.some((g) => g > 1.4)).toBe(true);
  });

  // Expected counts are seconds * 2 / 60 rounded: 20 s gives 0.67, so 1, and 100 s gives 3.33, so
  // 3.
  it.each([[20, 1], [50, 2], [100, 3], [150, 5]])('pauses in a %i s body as often as its length calls for: %i times', (secs, pauses) => {
    const n = secs * MEASURE_RATE;
    const walk = gait({ id: 'walk', sampleRate: MEASURE_RATE, length: n, seconds: secs, random: makeRandom(`gait-${secs}`) }, 'g', { stepsPerSecond: 1.7, jitter: 0.04, pausesPerMinute: 2, pause: [1.5, 3] });
    // The 1.2 s limit sits between an ordinary gap of about 0.59 s and the shortest pause of 1.5
    // s.
    const long = walk.filter((s, k) => ((walk[(k + 1) % walk.length]!.at - s.at + n) % n) / MEASURE_RATE > 1.2);
    expect(long.length).toBe(pauses);
  });

  it('alternates feet through the seam with an ordinary step across it', () => {
    // An odd count would end on foot 0 and meet foot 0 again at the seam.
    expect(steps.length % 2).toBe(0);
    steps.forEach((s, k) => expect(s.foot).toBe(k % 2));
    expect(steps[0]!.at).toBe(0);
    expect(gaps[gaps.length - 1]).toBeGreaterThan(0.3);
    expect(steps.every((s, k) => k === 0 || s.at > steps[k - 1]!.at)).toBe(true);
  });
});

describe('walk', () => {
  // Steps of one foot at one weight on a surface that now and then piles its grains into one
  // peak ten times its usual: the pile-up is held near its fellows, ordinary steps keep theirs.
  const length = 20 * MEASURE_RATE;
  const ctx = { id: 'walk', sampleRate: MEASURE_RATE, length, seconds: 20, random: makeRandom('walk-test') };
  const steps: Footfall[] = Array.from({ length: 20 }, (_, k) => ({ at: k * MEASURE_RATE, foot: 0, weight: 1 }));
  let made = 0;
  // The eighth call returns the pile-up, which lands on step 7 only if walk asks for one texture
  // per step, in order.
  const surface = (): Float32Array => Float32Array.of(made++ === 7 ? 10 : 1, 0.5);
  const out = silence(length);
  walk(out, ctx, 'w', steps, surface);
  // Equal-power gains have squares summing to one, so hypot recovers the step's level wherever it
  // is panned.
  const peaks = steps.map((s) => Math.hypot(out.left[s.at]!, out.right[s.at]!)); // equal-power pan

  it('holds an odd pile-up to about 2 dB over the ordinary step and leaves the others alone', () => {
    const ordinary = peaks[0]!;
    expect(peaks.filter((p, k) => k !== 7).every((p) => Math.abs(p - ordinary) < 1e-6)).toBe(true);
    // Unheld, the ratio would be 10, or 20 dB; 1.2 to 1.3 is roughly 1.6 to 2.3 dB.
    expect(peaks[7]! / ordinary).toBeGreaterThan(1.2);
    expect(peaks[7]! / ordinary).toBeLessThan(1.3);
  });
});
