// What the meditation sounds promise by name: breath guides at their rhythms, a heart at a
// resting rate, whispers without a voiced pitch.
import { describe, expect, it } from 'vitest';
import { MIND_TEXTURE_RECIPES } from './mind-textures.ts';
import { checkBodies } from './parts/body-table.ts';
import { averageSpectrum, levelDb, peakNear, renderRecipe, SR } from './parts/music-measure.ts';

const render = (id: string, seconds?: number) => renderRecipe(id, MIND_TEXTURE_RECIPES[id]!, seconds);
const FULL_RENDER = 300_000; // ms: a body takes seconds to make, more while other suites run

checkBodies('mind-textures', MIND_TEXTURE_RECIPES);

describe('mind textures', () => {
  it('4-7-8: the tone rises a fourth over the 4 s inhale, holds 7 s and sinks over the 8 s exhale', () => {
    const out = render('breath-478');
    // 38 s of body over a 19 s cycle gives 2.
    const cycles = MIND_TEXTURE_RECIPES['breath-478']!.bodySeconds / 19;
    expect(Number.isInteger(cycles)).toBe(true); // whole guides per body, or the loop would cut one short
    for (let cycle = 0; cycle < cycles * 19; cycle += 19) {
      // The hold spans 4 to 11 s of each cycle, so 6 s is well inside it. The glide starts at 196
      // Hz and climbs five semitones: 196 × 2^(5/12) ≈ 261.6.
      expect(peakNear(out.left, cycle + 6, 261.6, 0.04)).toBeCloseTo(261.6, 0); // C4 while holding
      // Near the end of the exhale the tone's gain is down to about 0.13 of its held level, some
      // 18 dB lower, which leaves room for the breath noise under it.
      expect(levelDb(out, cycle + 5, cycle + 10) - levelDb(out, cycle + 18.4, cycle + 19)).toBeGreaterThan(10);
    }
    expect(levelDb(out, 2, 3.5)).toBeGreaterThan(levelDb(out, 0, 0.5) + 6); // rising through the inhale
  }, FULL_RENDER);

  it('coherent breathing swells and ebbs every 11 s, 5.5 s each way', () => {
    const out = render('breath-coherent');
    const cycles = MIND_TEXTURE_RECIPES['breath-coherent']!.bodySeconds / 11;
    expect(Number.isInteger(cycles)).toBe(true);
    for (let c = 0; c < cycles; c++) {
      const t = c * 11;
      // The swell peaks at 5.5 s, the middle of the first window; the second catches the last 0.4
      // s of the ebb.
      expect(levelDb(out, t + 5, t + 6) - levelDb(out, t + 10.6, t + 11)).toBeGreaterThan(10);
      // Later cycles must match the first at the same point of the inhale, so the level may not
      // drift across the body.
      if (c > 0) expect(Math.abs(levelDb(out, t + 2, t + 3) - levelDb(out, 2, 3))).toBeLessThan(1.5);
    }
  }, FULL_RENDER);

  it('the heart beats at a resting rate, a lub with a softer dub after it', () => {
    const out = render('heartbeat');
    const frame = Math.round(0.01 * SR);
    const env: number[] = [];
    // Peak level per 10 ms frame, so an index into env counts hundredths of a second; a partial
    // last frame is dropped.
    for (let k = 0; k + frame <= out.left.length; k += frame) {
      let m = 0;
      for (let i = k; i < k + frame; i++) m = Math.max(m, Math.abs(out.left[i]!));
      env.push(m);
    }
    const top = Math.max(...env);
    const lubs: number[] = [];
    env.forEach((v, k) => {
      // Lubs are struck at 0.8 to 1 and dubs at 0.6 of their lub, so 0.7 of the loudest frame
      // separates them. Equal neighbours both pass as peaks, and the spacing check below drops the
      // second.
      if (v < 0.7 * top || v < (env[k - 1] ?? 0) || v < (env[k + 1] ?? 0)) return;
      if (lubs.length && k - lubs[lubs.length - 1]! < 45) return; // one beat per 0.45 s at most
      lubs.push(k);
    });
    // At 62 bpm a 40 s body holds round(41.33) = 41 beats, which reads back as 61.5 a minute.
    const perMinute = (lubs.length * 60) / MIND_TEXTURE_RECIPES.heartbeat!.bodySeconds;
    expect(perMinute).toBeGreaterThanOrEqual(55);
    expect(perMinute).toBeLessThanOrEqual(70);
    const k = lubs[3]!;
    const dub = Math.max(...env.slice(k + 20, k + 40)); // 0.2–0.4 s after the lub
    expect(dub).toBeGreaterThan(0.25 * env[k]!);
    expect(dub).toBeLessThan(env[k]!);
  }, FULL_RENDER);

  it('whispers carry no voiced pitch: no harmonic line stands out of the breath', () => {
    const out = render('whisper', 20);
    const spectrum = averageSpectrum(out.left);
    // Bin number is hz × 4096 / SR, so this keeps 200 to 4000 Hz.
    const band = Array.from(spectrum.slice(Math.round((200 * 4096) / SR), Math.round((4000 * 4096) / SR)));
    // A narrow harmonic line would lift the maximum but hardly move the median; 12 dB allows a
    // power ratio of about 16.
    const median = [...band].sort((a, b) => a - b)[Math.floor(band.length / 2)]!;
    expect(10 * Math.log10(Math.max(...band) / median)).toBeLessThan(12);
  }, FULL_RENDER);
});
