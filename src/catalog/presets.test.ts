/*
 * Pins the built-in scene table and the functions that read it. The first group reads the table as
 * plain data: order, counts, ranges, wording and frozenness. The second follows a mix to its two
 * ways out, through normalizeMix and straight to an engine stub. The last two cover lookup by id
 * and the random draw, where scripted fractions stand in for Math.random so that both the chosen
 * preset and the number of draws can be checked. Nothing is reset between tests, because the
 * shared table is frozen.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMix } from '../store/store.ts';
import { PRESETS, PRESET_COUNT, applyPreset, getPreset, presetMix, randomPreset, type PresetMix, type ScenePreset } from './presets.ts';

/**
 * Written out by hand rather than derived from PRESETS, so a moved, renamed or dropped scene
 * fails. A new scene needs its id here at the same position, and new numbers in the count tests.
 */
const ORDER = [
  'rain-sleep', 'deep-focus', 'ocean-calm', 'campfire-night', 'cafe-write', 'forest-morning', 'storm-window',
  'pink-lullaby', 'zen-bowl', 'night-train', 'flight-calm', 'cat-nap', 'study-hall', 'waterfall-flow',
  'winter-cabin', 'asmr-tingle', 'deep-ocean', 'nostalgia', 'office-blur', 'thunder-dome', 'calm-piano',
  'dawn-meadow', 'interstellar', 'highway-focus', 'roadtrip-sleep', 'city-night-lullaby', 'breath-bowl',
  'coherent-calm', 'delta-sleep-bed', 'theta-jungle-meditate', 'window-reading', 'morning-barn', 'whale-deep',
  'appliance-hush', 'jungle-night', 'sound-bath', 'sports-arena', 'flow-study', 'hypnosis-descent', 'delta-sleep',
  'zen-meditation', 'yoga-flow', 'vocal-calm', 'nap-lullaby', 'storm-hut', 'baby-shush', 'sea-nap', 'zen-garden',
  'eye-rest', 'night-desk',
];

const allTracks = PRESETS.flatMap((p) => p.mix.tracks);

describe('the preset table', () => {
  it('holds the 50 scenes in card order with unique ids', () => {
    expect(PRESET_COUNT).toBe(50);
    expect(PRESETS.map((p) => p.id)).toEqual(ORDER);
  });

  it.each(['zh', 'en'] as const)('gives every scene its own %s name, so two cards never read alike', (lang) => {
    const names = PRESETS.map((p) => p[lang]);
    // Keeps each name whose first occurrence lies earlier in the list, so a failure prints the
    // repeated names themselves instead of a bare count.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('has 17 two-track, 27 three-track, 5 four-track and 1 five-track mixes, 140 entries in all', () => {
    const bySize = new Map<number, number>();
    for (const p of PRESETS) bySize.set(p.mix.tracks.length, (bySize.get(p.mix.tracks.length) ?? 0) + 1);
    // The sizes add up to the total below: 17·2 + 27·3 + 5·4 + 1·5 = 34 + 81 + 20 + 5 = 140.
    expect(Object.fromEntries(bySize)).toEqual({ 2: 17, 3: 27, 4: 5, 5: 1 });
    expect(allTracks).toHaveLength(140);
  });

  it('keeps every level in the ranges of the shipped table', () => {
    const masters = PRESETS.map((p) => p.mix.masterVolume);
    // These are the exact extremes of the table, not mere limits: a quieter master than 0.68
    // fails, and so does removing the last preset that has it.
    expect([Math.min(...masters), Math.max(...masters)]).toEqual([0.68, 0.85]);
    const volumes = allTracks.map((t) => t.volume);
    expect([Math.min(...volumes), Math.max(...volumes)]).toEqual([0.2, 0.85]);
    const pans = allTracks.map((t) => t.pan);
    expect([Math.min(...pans), Math.max(...pans)]).toEqual([-0.4, 0.45]);
    const bands = allTracks.flatMap((t) => [t.eq.low, t.eq.mid, t.eq.high]);
    expect([Math.min(...bands), Math.max(...bands)]).toEqual([-4, 4]);
  });

  it('gives every preset its card fields in the fixed field order', () => {
    for (const p of PRESETS) {
      // Object.keys gives text keys in the order they were written, so this compares the order of
      // the fields as well as their presence.
      expect(Object.keys(p)).toEqual(['id', 'icon', 'accent', 'zh', 'en', 'descZh', 'descEn', 'tagsZh', 'tagsEn', 'mix']);
      expect(p.id).toMatch(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
      expect(p.accent).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect([p.tagsZh.length, p.tagsEn.length]).toEqual([2, 2]);
      // One sentence per language.
      expect(p.descZh).toMatch(/^[^。]+。$/);
      // The full stop may stand at the end and nowhere else, so a decimal such as "4.5" or an
      // abbreviation with a dot in a description fails too.
      expect(p.descEn).toMatch(/^[A-Z][^.]*\.$/);
      for (const t of p.mix.tracks) expect(Object.keys(t)).toEqual(['soundId', 'volume', 'pan', 'eq']);
    }
  });

  it.each([
    ['rain-sleep', 'Rainy Sleep', '雨夜入眠', 'cloud-rain', '#5B8DEF', ['sleep', 'rain'], ['助眠', '雨声']],
    ['breath-bowl', 'Bowl & 4-7-8 Breath', '颂钵呼吸练习', 'heart', '#F0ABFC', ['breathing', 'stress'], ['呼吸', '减压']],
    ['coherent-calm', 'Coherent Breath Piano', '共振呼吸钢琴', 'piano', '#86EFAC', ['meditation', 'hrv'], ['冥想', 'HRV']],
    ['theta-jungle-meditate', 'Night-Jungle Theta', '夜林θ冥想', 'moon', '#3E7C59', ['meditation', 'night'], ['冥想', '夜晚']],
    ['delta-sleep', 'Delta Deep Sleep', 'δ 深眠', 'moon', '#5B8DEF', ['sleep', 'brainwaves'], ['助眠', '脑波']],
    ['vocal-calm', 'Vocal Comfort', '人声安抚', 'music', '#C4B5FD', ['ambient', 'soothe'], ['冥想', '安抚']],
    ['night-desk', 'Night Desk', '夜读书桌', 'book', '#A0AEC0', ['reading', 'focus'], ['夜读', '专注']],
  ])('writes %s as its card shows it', (id, en, zh, icon, accent, tagsEn, tagsZh) => {
    expect(getPreset(id)).toMatchObject({ en, zh, icon, accent, tagsEn, tagsZh });
  });

  it.each<[string, PresetMix]>([
    ['pink-lullaby', { masterVolume: 0.7, tracks: [
      { soundId: 'pink', volume: 0.68, pan: 0, eq: { low: 0, mid: 0, high: 0 } },
      { soundId: 'heartbeat', volume: 0.3, pan: 0, eq: { low: 4, mid: 0, high: -4 } },
    ] }],
    ['sound-bath', { masterVolume: 0.68, tracks: [
      { soundId: 'solfeggio-528', volume: 0.5, pan: 0, eq: { low: 0, mid: 0, high: 0 } },
      { soundId: 'tone-432', volume: 0.32, pan: 0, eq: { low: 0, mid: -1, high: 0 } },
      { soundId: 'temple-bell', volume: 0.28, pan: 0, eq: { low: 0, mid: 0, high: 0 } },
      { soundId: 'chime-bells', volume: 0.24, pan: 0.3, eq: { low: 0, mid: 0, high: 0 } },
      { soundId: 'rain-stick', volume: 0.35, pan: -0.25, eq: { low: 0, mid: 0, high: 0 } },
    ] }],
    ['appliance-hush', { masterVolume: 0.7, tracks: [
      { soundId: 'fan-humming', volume: 0.6, pan: 0, eq: { low: 0, mid: 0, high: 0 } },
      { soundId: 'washing', volume: 0.42, pan: 0.2, eq: { low: 0, mid: 0, high: 0 } },
      { soundId: 'refrigerator-hum', volume: 0.35, pan: -0.2, eq: { low: 1.5, mid: 0, high: -2 } },
      { soundId: 'dryer', volume: 0.28, pan: 0, eq: { low: 0, mid: 0, high: 0 } },
    ] }],
  ])('mixes %s as the table gives it', (id, want) => {
    expect(getPreset(id)!.mix).toEqual(want);
  });

  it('is frozen, so a caller holding a mix cannot change the table', () => {
    const p = getPreset('rain-sleep')!;
    // The cast gets past the readonly type to reach the run-time guard. Modules run in strict
    // mode, where writing to a frozen object throws instead of being ignored.
    expect(() => { (p.mix.tracks[0] as { volume: number }).volume = 1; }).toThrow(TypeError);
    expect(() => { (p.mix.tracks as PresetMix['tracks'][number][]).push(p.mix.tracks[0]!); }).toThrow(TypeError);
    expect(() => { (p.tagsEn as string[])[0] = 'x'; }).toThrow(TypeError);
    expect(p.mix.tracks[0]!.volume).toBe(0.75);
  });
});

describe('applying a preset', () => {
  it('passes every preset unchanged through normalizeMix: nothing dropped, nothing re-rounded', () => {
    for (const p of PRESETS) {
      const mix = normalizeMix(p.mix);
      expect(mix.masterVolume).toBe(p.mix.masterVolume);
      // normalizeMix adds fields that a preset track lacks, so the four shared ones are picked out
      // before comparing.
      expect(mix.tracks.map(({ soundId, volume, pan, eq }) => ({ soundId, volume, pan, eq }))).toEqual(p.mix.tracks);
    }
  });

  it('gives unmuted, unsoloed tracks under their own names', () => {
    // toEqual treats a key holding undefined like an absent one, so `name` and `scatter` would
    // also pass if the result left them out.
    expect(presetMix(getPreset('pink-lullaby')!)).toEqual({
      masterVolume: 0.7,
      tracks: [
        { soundId: 'pink', volume: 0.68, muted: false, solo: false, pan: 0, eq: { low: 0, mid: 0, high: 0 }, name: undefined, drift: 'off', scatter: undefined, seed: 0 },
        { soundId: 'heartbeat', volume: 0.3, muted: false, solo: false, pan: 0, eq: { low: 4, mid: 0, high: -4 }, name: undefined, drift: 'off', scatter: undefined, seed: 0 },
      ],
    });
  });

  it('hands the table\'s own mix to the engine and gives back its pending result', async () => {
    const applied: unknown[] = [];
    const target = { applyMix: (mix: unknown) => { applied.push(mix); return Promise.resolve('done'); } };
    const p = getPreset('storm-hut')!;
    await expect(applyPreset(target, p)).resolves.toBe('done');
    expect(applied).toEqual([p.mix]);
    // The toEqual above would accept a copy; toBe demands the very object of the table.
    expect(applied[0]).toBe(p.mix);
  });
});

describe('getPreset', () => {
  it.each([
    ['an id', 'zen-garden', 'zen-garden'],
    ['a text object', new String('zen-garden'), 'zen-garden'],
    ['a value with that text form', { toString: (): string => 'eye-rest' }, 'eye-rest'],
  ])('finds a preset by %s', (_, id, want) => {
    expect(getPreset(id)?.id).toBe(want);
  });

  // Case and spaces count, and names that a plain object inherits must miss as well.
  it.each(['nope', '', 'Rain-Sleep', ' rain-sleep', '__proto__', 'constructor', 'toString', undefined, null, 7])(
    'finds nothing for %j', (id) => {
      expect(getPreset(id)).toBeUndefined();
    },
  );
});

describe('randomPreset', () => {
  // Replays the given fractions, then keeps answering the last one; counts the draws.
  function fractions(...values: number[]): { next: () => number; draws: () => number } {
    let i = 0;
    // The index stops at the last value while `i` goes on counting, so a single fraction can feed
    // a long run of redraws.
    return { next: () => values[Math.min(i++, values.length - 1)]!, draws: () => i };
  }
  // Aims at the middle of a preset's share of 0..1, away from rounding at its edges: at(3) = 3.5 /
  // 50 = 0.07, and 0.07 · 50 is about 3.5, which floors to 3.
  const at = (index: number): number => (index + 0.5) / PRESETS.length;

  it('can answer every preset, the current one included, when nothing is avoided', () => {
    const seen = new Set(PRESETS.map((_, i) => randomPreset(undefined, PRESETS, () => at(i))!.id));
    expect(seen.size).toBe(50);
    expect(randomPreset('', PRESETS, () => at(0))!.id).toBe('rain-sleep');
  });

  it('redraws a hit on the avoided preset', () => {
    // Two hits on index 0, then index 3: the third draw is the first that may stand.
    const r = fractions(at(0), at(0), at(3));
    expect(randomPreset('rain-sleep', PRESETS, r.next)!.id).toBe('campfire-night');
    expect(r.draws()).toBe(3);
  });

  it('gives in after nine draws that all hit the avoided preset', () => {
    // Index 7 is pink-lullaby, and the repeated fraction makes each redraw hit it again.
    const r = fractions(at(7));
    expect(randomPreset('pink-lullaby', PRESETS, r.next)!.id).toBe('pink-lullaby');
    expect(r.draws()).toBe(9);
  });

  it('answers the only preset even when it is the one to avoid, and none from an empty list', () => {
    const only: ScenePreset[] = [getPreset('cat-nap')!];
    const r = fractions(0.3);
    // One draw is enough here: with nothing else to choose from, a redraw could not change the
    // answer.
    expect(randomPreset('cat-nap', only, r.next)).toBe(only[0]);
    expect(r.draws()).toBe(1);
    expect(randomPreset(undefined, [])).toBeUndefined();
  });
});
