// Animals and insects must sound like their names: each voice in its species' pitch range,
// insects pulsing at their rates on their carriers, a purr at a purr's pace, a cicada grove whose
// energy is high and buzzing, and bodies that loop. Measured, since a wrong number still sounds.
import { describe, expect, it } from 'vitest';
import { makeRandom } from '../dsp/random.ts';
import { SOUNDS } from '../catalog.ts';
import type { Stereo } from '../types.ts';
import { ANIMAL_RECIPES } from './animals.ts';
import { barks, beeFlight, bleat, cricketChirp, howl, meow, moo, mosquitoPass, trillTone } from './parts/beast-voices.ts';
import { bandShare, medianPitch, pulseHz, renderBody, seamRatio } from './parts/fauna-measure.ts';

const SR = 44_100;
const SCENE_TIMEOUT = 60_000; // ms: a whole body renders in a few seconds, more on a busy machine

const render = (id: string): Stereo => renderBody(ANIMAL_RECIPES[id]!, id, SR);


describe('animals', () => {
  it('has one recipe for every animal id of the catalog, and no other', () => {
    const ids = SOUNDS.filter((s) => s.category === 'animals').map((s) => s.id).sort();
    expect(Object.keys(ANIMAL_RECIPES).sort()).toEqual(ids);
    for (const r of Object.values(ANIMAL_RECIPES)) expect(r.bodySeconds).toBeGreaterThanOrEqual(6);
  });

  it.each([
    ['cow moo', moo, 90, 160],
    ['sheep bleat', bleat, 250, 700],
    ['dog barks', barks, 300, 600],
    ['cat meow', meow, 500, 950],
    ['wolf howl at its height', howl, 400, 800],
    ['mosquito whine', (sr: number, r: () => number) => mosquitoPass(sr, r, 2), 480, 720],
    ['bee wing beat', (sr: number, r: () => number) => beeFlight(sr, r, 2), 180, 260],
  ] as const)('%s sits between %d and %d Hz', (_name, voice, lo, hi) => {
    const hz = medianPitch(voice, SR, lo / 2, hi * 2);
    expect(hz).toBeGreaterThanOrEqual(lo);
    expect(hz).toBeLessThanOrEqual(hi);
  });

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
