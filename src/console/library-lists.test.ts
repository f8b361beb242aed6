// The library's list rules over small hand-made catalogs: which sounds a tab shows and in which
// order, the query over the console's own lists, the preset filter, and the marks' signature
// that keeps the list from repainting on loading steps that change nothing it shows.
import { describe, expect, it } from 'vitest';
import type { SoundDef } from '../catalog/data.ts';
import type { ScenePreset } from '../catalog/presets.ts';
import { isoDay, listPresets, listSounds, marksOf, type SoundListInput } from './library-lists.ts';

/**
 * The id runs through both names and the file path, so a fixture matches a query for its own id
 * without further text. `extra` is spread last and therefore overrides any default.
 */
function sound(id: string, category: string, extra: Partial<SoundDef> = {}): SoundDef {
  return {
    id, category, icon: 'wave', accent: '#fff', zh: `${id}中`, en: `${id} en`, descZh: '', descEn: '', tags: [],
    file: `/a/${id}.mp3`, defaultVolume: 0.7, ...extra,
  };
}

/**
 * The order here is the catalog order that the expected lists rely on. "tin" occurs only in the
 * description of `roof`, in capitals, and "soft" only as a tag of `drizzle`, so a hit on either
 * shows which field was searched and that case is ignored.
 */
const SOUNDS = [
  sound('rain', 'rain', { zh: '雨声', en: 'Rain' }),
  sound('drizzle', 'rain', { en: 'Drizzle', tags: ['soft'] }),
  sound('roof', 'rain', { en: 'Roof', descEn: 'Rain on a TIN roof' }),
  sound('white', 'noise', { en: 'White' }),
];

function input(over: Partial<SoundListInput>): SoundListInput {
  // Stands in for the catalog's search, which `listSounds` calls only for a non-empty query on
  // `all` or a category; the `fav` and `recent` tabs match through `matchSound` instead.
  const search = (q: string, cat: string): readonly SoundDef[] => SOUNDS
    .filter((s) => cat === 'all' || s.category === cat)
    .filter((s) => [s.id, s.zh, s.en, s.descZh, s.descEn, ...s.tags].join(' ').toLowerCase().includes(q.toLowerCase()));
  return { cat: 'all', query: '', sounds: SOUNDS, favs: new Set(), recent: [], search, ...over };
}

const ids = (list: readonly { id: string }[]): string[] => list.map((s) => s.id);

describe('listSounds', () => {
  // The favourites are given out of catalog order on purpose: `roof, drizzle` must still come out
  // as `drizzle, roof`, since the set only answers membership. In the last case "r" drops `white`,
  // then `roof` moves ahead of `rain` and `drizzle`.
  it.each([
    ['a category leads with its favourites, each group in catalog order', { cat: 'rain', favs: new Set(['roof', 'drizzle']) }, ['drizzle', 'roof', 'rain']],
    ['favourites of another category do not enter', { cat: 'rain', favs: new Set(['white']) }, ['rain', 'drizzle', 'roof']],
    ['the favourites tab keeps catalog order', { cat: 'fav', favs: new Set(['white', 'rain']) }, ['rain', 'white']],
    ['recent keeps its own order and drops unknown ids', { cat: 'recent', recent: ['white', 'gone', 'rain'] }, ['white', 'rain']],
    ['a query on recent matches descriptions in any case', { cat: 'recent', recent: ['white', 'roof'], query: 'tin' }, ['roof']],
    ['a query on favourites matches tags', { cat: 'fav', favs: new Set(['drizzle', 'rain']), query: 'SOFT' }, ['drizzle']],
    ['a query on all still puts favourites first', { query: 'r', favs: new Set(['roof']) }, ['roof', 'rain', 'drizzle']],
  ] as const)('%s', (_label, over, want) => {
    expect(ids(listSounds(input(over as Partial<SoundListInput>)))).toEqual(want);
  });
});

describe('listPresets', () => {
  const preset = (id: string, extra: Partial<ScenePreset>): ScenePreset => ({
    id, icon: 'moon', accent: '#fff', zh: id, en: id, descZh: '', descEn: '', tagsZh: [], tagsEn: [],
    mix: { masterVolume: 0.8, tracks: [] }, ...extra,
  });
  const list = [preset('a', { en: 'Night Rain' }), preset('b', { tagsZh: ['睡眠'] }), preset('c', { descEn: 'rain on the window' })];

  it('matches names, descriptions and tags in lower case, favourites first', () => {
    // `a` matches by its English name and `c` by its description; the star then lifts `c` over
    // `a`.
    expect(ids(listPresets(list, 'RAIN', new Set(['c'])))).toEqual(['c', 'a']);
    expect(ids(listPresets(list, '睡眠', new Set()))).toEqual(['b']);
    // An empty query lets all three through, so only the star reorders them.
    expect(ids(listPresets(list, '', new Set(['b'])))).toEqual(['b', 'a', 'c']);
  });
});

describe('marksOf', () => {
  it('tells added, loading and failed sounds apart', () => {
    const marks = marksOf([
      { soundId: 'rain', status: 'ready', progress: 1 },
      { soundId: 'white', status: 'loading', progress: 0.42 },
      { soundId: 'roof', status: 'error', progress: 0 },
    ]);
    // Loading and failed sounds count as added too; the other two collections only refine that.
    expect([...marks.added].sort()).toEqual(['rain', 'roof', 'white']);
    expect(marks.loading.get('white')).toBe(0.42);
    expect([...marks.failed]).toEqual(['roof']);
    // The last part is the loading step: 0.42 × 20 = 8.4, rounded to 8.
    expect(marks.key).toBe('rain,roof,white|white|roof|8');
  });

  it('keeps its signature within a 5 % step and changes it on the next one', () => {
    // Steps are rounded, not cut: 0.4 and 0.42 both give 8, while 0.48 gives 9.6 and so 10.
    const at = (p: number): string => marksOf([{ soundId: 'rain', status: 'loading', progress: p }]).key;
    expect(at(0.4)).toBe(at(0.42));
    expect(at(0.42)).not.toBe(at(0.48));
  });

  it('does not depend on the order of the tracks', () => {
    const a = { soundId: 'a', status: 'ready', progress: 1 };
    const b = { soundId: 'b', status: 'ready', progress: 1 };
    // Ids are sorted before joining and ready tracks add no step, so both orders give `a,b|||`.
    expect(marksOf([a, b]).key).toBe(marksOf([b, a]).key);
  });
});

// Months count from zero, so 2 is March. The dates are built in local time just before and at
// midnight, where a conversion to UTC would shift the day in many time zones; the year 999 checks
// the padding to four digits.
it.each([
  [new Date(2026, 2, 7, 23, 59).getTime(), '2026-03-07'],
  [new Date(999, 11, 31, 0, 0).getTime(), '0999-12-31'],
])('isoDay(%s) is %s in local time', (ms, want) => {
  expect(isoDay(ms)).toBe(want);
});
