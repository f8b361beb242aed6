// Animals and insects must sound like their names: each voice in its species' pitch range,
// insects pulsing at their rates on their carriers, a purr at a purr's pace, a cicada grove whose
// energy is high and buzzing, and bodies that loop. Measured, since a wrong number still sounds.
import { describe, expect, it } from 'vitest';
import { makeRandom } from '../dsp/random.ts';
import type { Stereo } from '../types.ts';
import { ANIMAL_RECIPES } from './animals.ts';
import { barks, beeFlight, bleat, cricketChirp, howl, meow, moo, mosquitoPass, trillTone } from './parts/beast-voices.ts';
import { checkBodies } from './parts/body-table.ts';
import { bandShare, medianPitch, pulseHz, renderBody, seamRatio } from './parts/fauna-measure.ts';
import { inLongestGaps, newScene, populate } from './parts/fauna-scene.ts';

const SR = 44_100;
const SCENE_TIMEOUT = 300_000; // ms: a whole body renders in a few seconds, more on a busy machine

const render = (id: string): Stereo => renderBody(ANIMAL_RECIPES[id]!, id, SR);

checkBodies('animals', ANIMAL_RECIPES);

describe('animals', () => {
  it.each([
    ['cow moo', 90, 160, moo],
    ['sheep bleat', 250, 700, bleat],
    ['dog barks', 300, 600, barks],
    ['cat meow', 500, 950, meow],
    ['wolf howl at its height', 400, 800, howl],
    ['mosquito whine', 480, 720, (sr: number, r: () => number) => mosquitoPass(sr, r, 2)],
    ['bee wing beat', 180, 260, (sr: number, r: () => number) => beeFlight(sr, r, 2)],
  ] as const)('%s sits between %d and %d Hz', (_name, lo, hi, voice) => {
    const hz = medianPitch(voice, SR, lo / 2, hi * 2);
    expect(hz).toBeGreaterThanOrEqual(lo);
    expect(hz).toBeLessThanOrEqual(hi);
  }, SCENE_TIMEOUT);

  it('a cricket chirp is pure tone on its carrier, and a trill pulses at its rate', () => {
    expect(bandShare(cricketChirp(SR, makeRandom(1), 4600, 4), SR, 4400, 4800)).toBeGreaterThan(0.9);
    expect(pulseHz(trillTone(SR, makeRandom(2), 2800, 45, 3), SR, 10, 120)).toBeCloseTo(45, 0);
  });

  it('the purr pulses at a purr\u2019s 22\u201328 per second and loops without a jump', () => {
    const out = render('cat-purr');
    const mid = out.left.subarray(10 * SR, 16 * SR);
    const rate = pulseHz(mid, SR, 12, 60);
    expect(rate).toBeGreaterThan(22);
    expect(rate).toBeLessThan(28);
    for (const ch of [out.left, out.right]) expect(seamRatio(ch)).toBeLessThan(4);
  }, SCENE_TIMEOUT);

  it('the cicada grove sits high, in the buzzing band, not in the bed', () => {
    const out = render('cicada-swarm');
    expect(bandShare(out.left, SR, 3000, 9000)).toBeGreaterThan(0.6);
    expect(out.left.every(Number.isFinite)).toBe(true);
  }, SCENE_TIMEOUT);
});

describe('fauna scenes', () => {
  const SCENE_SR = 1000; // events only: a low rate keeps these cheap
  const blip = (): Float32Array => new Float32Array(5).fill(1);

  it.each([
    // seconds, calls, min gap s, clear end s
    [10, 4, 6, 2], // far more gap than the body holds
    [72, 2, 35, 18], // a roaring bout's spacing in a shortened body
    [44, 3, 15, 2.5],
    [60, 5, 3, 0], // room to spare: the asked gap must hold
  ] as const)('a %d s body keeps all %d calls asked for at a %d s gap, clear of the last %d s', (seconds, count, minGap, clearEnd) => {
    const length = seconds * SCENE_SR;
    for (const seed of ['a', 'b', 'c', 'd']) {
      const scene = newScene({ id: 't', sampleRate: SCENE_SR, length, seconds, random: makeRandom(seed) });
      const events = populate(scene, 'callers', { voice: blip, count, gain: 1, minGap, clearEnd });
      expect(events).toHaveLength(count);
      const at = events.map((e) => e.at);
      expect(Math.max(...at)).toBeLessThan(length - clearEnd * SCENE_SR);
      for (let k = 1; k < at.length; k++) expect(at[k]! - at[k - 1]!).toBeGreaterThan(0);
      if (count * minGap * 1.5 < seconds - clearEnd) {
        for (let k = 1; k < at.length; k++) expect(at[k]! - at[k - 1]!).toBeGreaterThanOrEqual(minGap * SCENE_SR);
      }
    }
  });

  it.each([
    // loop length, onsets, answers, where each answer must fall
    [100, [10, 40], 1, [[64, 89]]], // the long gap 40 → 110
    [100, [10, 40], 2, [[64, 89], [20, 31]]],
    [100, [90], 1, [[25, 60]]], // one call: the gap runs round the seam
    [100, [95, 5], 1, [[36, 68]]], // onsets out of order, the long gap from 5 to 95
  ] as const)('answers in a %d-sample loop after calls at %j fall in the longest silences', (length, onsets, count, windows) => {
    const random = makeRandom(7);
    for (let trial = 0; trial < 20; trial++) {
      const got = inLongestGaps(length, onsets, count, random);
      expect(got).toHaveLength(count);
      got.forEach((at, k) => {
        expect(at).toBeGreaterThanOrEqual(windows[k]![0]);
        expect(at).toBeLessThanOrEqual(windows[k]![1]);
      });
    }
  });
});
