// Birdsong must sound like its names: each species in its pitch range, and a dawn chorus whose
// energy is in the songbirds' band and whose whole body loops. A slip in a contour or a formant
// still makes a sound, so the pitch is measured, not assumed.
import { describe, expect, it } from 'vitest';
import type { Stereo } from '../types.ts';
import { BIRD_RECIPES } from './birds.ts';
import { caws, coo, cuckoo, honk, owlHoots, quacks, roosterCrow } from './parts/bird-voices.ts';
import { checkBodies } from './parts/body-table.ts';
import { bandShare, medianPitch, renderBody, seamRatio } from './parts/fauna-measure.ts';

const SR = 44_100;
const SCENE_TIMEOUT = 300_000; // ms: a whole body renders in a few seconds, more on a busy machine

const render = (id: string): Stereo => renderBody(BIRD_RECIPES[id]!, id, SR);

checkBodies('birds', BIRD_RECIPES);

describe('birds', () => {
  it.each([
    ['owl hoots', 300, 470, owlHoots],
    ['cuckoo', 600, 760, cuckoo],
    ['pigeon coo', 370, 530, coo],
    ['goose honk', 280, 480, honk],
    ['duck quacks', 220, 360, quacks],
    ['crow caws', 380, 650, caws],
    ['rooster crow at its height', 620, 1000, roosterCrow],
  ] as const)('%s sit between %d and %d Hz', (_name, lo, hi, voice) => {
    const hz = medianPitch(voice, SR, lo / 2, hi * 2);
    expect(hz).toBeGreaterThanOrEqual(lo);
    expect(hz).toBeLessThanOrEqual(hi);
  });

  it('dawn chorus carries its energy in the songbirds\u2019 band and loops without a jump', () => {
    const out = render('birds-dawn');
    expect(bandShare(out.left, SR, 1500, 8000)).toBeGreaterThan(0.5);
    for (const ch of [out.left, out.right]) {
      expect(ch.every(Number.isFinite)).toBe(true);
      expect(seamRatio(ch)).toBeLessThan(4);
    }
  }, SCENE_TIMEOUT);
});
