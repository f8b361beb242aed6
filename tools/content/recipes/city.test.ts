// City recipes: the physics the names promise, measured on short renders: a horn sounds its two tones, an engine hums at its firing rate, a car passing goes
// from higher to lower pitch by the Doppler ratio, rail clacks fall where axles meet joints, and
// a junction's cars pass all through the lights' cycle.
import { describe, expect, it } from 'vitest';
import { makeRandom } from '../dsp/random.ts';
import { seamError } from '../make-sound.ts';
import { CITY_RECIPES } from './city.ts';
import { checkBodies } from './parts/body-table.ts';
import { engine } from './parts/engine.ts';
import { steady } from './parts/loop.ts';
import { addFarPass, BOGIE_CAR, horn, junction, passBy, railStrikes } from './parts/traffic.ts';
import { MEASURE_RATE as SR, peakHz, powerSpectrum } from './parts/water-measure.ts';

const BIN = SR / 8192; // Hz: the spectrum's resolution
const mono = (x: Float32Array): { left: Float32Array; right: Float32Array } => ({ left: x, right: x });

checkBodies('city', CITY_RECIPES);

describe('city recipes', () => {
  it('sounds a horn on its low tone and the pair a third above', () => {
    const blast = horn(SR, makeRandom(1), 400, 1, true);
    const p = powerSpectrum(mono(blast));
    expect(Math.abs(peakHz(p, 300, 460) - 400)).toBeLessThanOrEqual(BIN);
    const high = peakHz(p, 465, 530);
    expect(high / 400).toBeGreaterThan(1.18);
    expect(high / 400).toBeLessThan(1.29);
  });

  it.each([[1800, 4, 60], [1200, 6, 60], [3000, 4, 100]])('hums at the firing rate: %s rpm, %s cylinders → %s Hz', (rpm, cylinders, hz) => {
    const n = 4 * SR;
    const x = engine(SR, makeRandom(2), { rpm: steady(n, rpm), cylinders, orders: 6, tilt: 1, roughness: 0.2, pulse: 0.3, pulseHz: 300 });
    expect(Math.abs(peakHz(powerSpectrum(mono(x)), 25, 400) - hz)).toBeLessThanOrEqual(BIN);
    expect(seamError([x, x], 0, n).jump).toBeLessThanOrEqual(1); // phases close on the body
  });

  it('drops a passing tone by the Doppler ratio from approach to retreat', () => {
    const seconds = 6;
    const tone = Float32Array.from({ length: (seconds + 1) * SR }, (_, i) => Math.sin((2 * Math.PI * 500 * i) / SR));
    const pass = passBy(SR, tone, { seconds, speed: 20, closest: 5 });
    const quarter = Math.round(1.2 * SR);
    const early = peakHz(powerSpectrum(pass, 0, quarter), 400, 600);
    const late = peakHz(powerSpectrum(pass, pass.left.length - quarter), 400, 600);
    expect(early).toBeGreaterThan(500);
    expect(late).toBeLessThan(500);
    expect(early / late).toBeCloseTo((343 + 20) / (343 - 20), 1); // (c + v) / (c − v) far from the closest point
  });

  it('fades a far car in from silence and out again, loudest where it passes closest', () => {
    const length = 20 * SR;
    const ones = new Float32Array(length).fill(1);
    const out = { left: new Float32Array(length), right: new Float32Array(length) };
    const seconds = 10;
    const at = 15 * SR; // runs on over the seam
    addFarPass(out, { bright: ones, dull: ones }, SR, { at, seconds, speed: 12, closest: 60, side: 1, offset: 0, low: 1, gain: 1 });
    const level = (i: number): number => Math.hypot(out.left[i % length]!, out.right[i % length]!);
    const n = seconds * SR;
    expect(level(at + n / 2)).toBeCloseTo(2, 2); // hiss and rumble at full gain, centred
    for (const i of [at, at + n - 1]) expect(level(i)).toBeLessThan(0.01 * level(at + n / 2));
    expect(level(at - 1)).toBe(0);
    let loudest = at;
    for (let i = at; i < at + n; i++) if (level(i) > level(loudest)) loudest = i;
    expect(Math.abs(loudest - (at + n / 2)) / SR).toBeLessThan(0.5);
  });

  it('clacks every axle over every joint, the pattern closing on the body', () => {
    const seconds = 10;
    const strikes = railStrikes(SR, steady(seconds * SR, 25), BOGIE_CAR); // 250 m: ten 25 m joints
    expect(strikes).toHaveLength(10 * BOGIE_CAR.axles.length);
    const inJoint = [...new Set(strikes.map((s) => Math.round(((s.at / SR) % 1) * 1000)))].sort((a, b) => a - b);
    expect(inJoint).toHaveLength(4); // the same four offsets at every joint: one a second at 25 m/s
    // Round one joint period: 2.5 m within each bogie (100 ms), 5 m from the rear bogie to the
    // next car's front one, 15 m between a car's two bogies.
    const gaps = inJoint.map((t, k) => (inJoint[(k + 1) % 4]! - t + 1000) % 1000).sort((a, b) => a - b);
    expect(gaps).toEqual([100, 100, 200, 600]);
    expect(new Set(strikes.map((s) => s.joint)).size).toBe(10);
  });

  it.each([60, 72, 90])('spreads a %s s junction cycle\'s pass-bys over the whole body, not one phase of the lights', (seconds) => {
    const sr = 1000; // onsets to the millisecond are plenty here
    const length = seconds * sr;
    for (let seed = 0; seed < 20; seed++) {
      const { passes } = junction(makeRandom(seed), length, sr);
      const thirds = [0, 0, 0];
      for (const p of passes) thirds[Math.floor((3 * p.at) / length)]!++;
      for (const n of thirds) expect(n / passes.length).toBeGreaterThanOrEqual(0.2);
      // Round the loop, no quiet between two passes is longer than a third of the body.
      const at = passes.map((p) => p.at);
      const gaps = at.map((t, k) => (at[(k + 1) % at.length]! - t + length) % length);
      expect(Math.max(...gaps)).toBeLessThan(length / 3);
      expect(passes.some((p) => p.street === 'ours') && passes.some((p) => p.street === 'cross')).toBe(true);
    }
  });
});
