// Seeded property checks: mutated share codes and random records never throw, always give a
// valid Mix (or none from decodeMix), and encoding a valid mix then decoding it changes nothing.
// The seed is fixed so a failure names a case that can be replayed.
import { describe, expect, it } from 'vitest';
import { normalizeMix, type Mix } from './mix.ts';
import { decodeMix, encodeMix } from './share-code.ts';
import { roundTo } from '../platform/values.ts';
import { mixLike, mutate, mutateJson, rng } from './fuzz-input.ts';

const CASES = 1500; // per property: 4500 in all

// Why a mix is invalid, or '' when it is valid. One check per case keeps thousands of cases fast.
function fault(mix: Mix): string {
  if (Object.keys(mix).join() !== 'masterVolume,tracks') return 'record keys';
  if (!(mix.masterVolume >= 0 && mix.masterVolume <= 1)) return `master ${mix.masterVolume}`;
  if (!Array.isArray(mix.tracks) || mix.tracks.length > 16) return 'track count';
  const ok = (v: number, lo: number, hi: number, d: number): boolean =>
    Number.isFinite(v) && v >= lo && v <= hi && roundTo(v, d) === v && !Object.is(v, -0);
  for (const t of mix.tracks) {
    if (Object.keys(t).join() !== 'soundId,volume,muted,solo,pan,eq,name,drift,scatter,seed') return 'track keys';
    if (typeof t.soundId !== 'string' || t.soundId === '') return 'sound id';
    if (typeof t.muted !== 'boolean' || typeof t.solo !== 'boolean') return 'flags';
    if (!ok(t.volume, 0, 1, 2) || !ok(t.pan, -1, 1, 3)) return `volume ${t.volume} pan ${t.pan}`;
    if (![t.eq.low, t.eq.mid, t.eq.high].every((b) => ok(b, -12, 12, 1))) return 'bands';
    if (t.name !== undefined && !(typeof t.name === 'string' && t.name.length > 0 && t.name.length <= 40)) return 'name';
    if (!['off', 'gentle', 'deep'].includes(t.drift)) return `drift ${String(t.drift)}`;
    if (t.scatter !== undefined && !(ok(t.scatter.meanS, 15, 600, 0) && typeof t.scatter.panSpread === 'boolean')) return 'scatter';
    if (!(Number.isInteger(t.seed) && t.seed >= 0 && t.seed < 2 ** 32)) return `seed ${t.seed}`;
    if (t.seed !== 0 && t.drift === 'off' && t.scatter === undefined) return 'a seed for nothing';
  }
  return '';
}

// expect() only on failure: building thousands of passing assertions costs more than the cases.
function check(mix: Mix, i: number): void {
  const why = fault(mix);
  if (why) expect.fail(`case ${i}: ${why}`);
}

// Equality through JSON: fast enough for thousands of cases, and fault() has already ruled
// out the -0 and missing-field differences that JSON would hide.
function same(got: Mix | undefined, want: Mix, i: number): void {
  const a = JSON.stringify(got);
  const b = JSON.stringify(want);
  if (a !== b) expect(a, `case ${i}`).toBe(b);
}

describe('share code and mix record under random input', () => {
  it('normalizeMix always gives a valid mix, and is stable on its own output', () => {
    const r = rng(0x5eed);
    for (let i = 0; i < CASES; i++) {
      const mix = normalizeMix(mixLike(r));
      check(mix, i);
      same(normalizeMix(mix), mix, i);
    }
  });

  it('decodeMix of mutated codes never throws and gives none or a valid mix with tracks', () => {
    const r = rng(0xc0de);
    let decoded = 0;
    for (let i = 0; i < CASES; i++) {
      const valid = encodeMix(mixLike(r));
      const code = r() < 0.5 ? mutate(r, valid) : mutateJson(r, valid);
      const mix = decodeMix(code);
      if (mix === undefined) continue;
      decoded++;
      check(mix, i);
      if (mix.tracks.length === 0) expect.fail(`case ${i}: a decoded mix without tracks`);
      same(decodeMix(encodeMix(mix)), mix, i); // what decodes once re-encodes to itself
    }
    expect(decoded).toBeGreaterThan(CASES / 10); // the mutations must not all be fatal, or this tests nothing
  });

  it('encode then decode gives back every valid mix with tracks, names aside', () => {
    const r = rng(0xbeef);
    for (let i = 0; i < CASES; i++) {
      const mix = normalizeMix(mixLike(r));
      if (mix.tracks.length === 0) continue;
      const want: Mix = {
        masterVolume: roundTo(mix.masterVolume, 2),
        tracks: mix.tracks.map((t) => ({ ...t, name: undefined })),
      };
      same(decodeMix(encodeMix(mix)), want, i);
    }
  });
});
