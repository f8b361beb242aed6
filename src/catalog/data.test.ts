// Guards the catalog's reading of its file (missing, broken and odd entries), the language
// fall-backs, search, and the registering of uploads. Each case loads the module afresh with
// its own catalog reply, because the module reads its file once when it is imported.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import, erased before the tests run, so naming the type does not load the module
 * ahead of the stubs.
 */
type DataModule = typeof import('./data.ts');

const PAGE = 'https://velmor.test/player.html';

/**
 * The meta count of 4 differs from the six entries, so a COUNT taken from the file's own figure
 * would be noticed. The entries also bring a numeric id, a missing id, a repeated id, tags that
 * are no list, a volume given as text, and paths with and without a leading "/" or "./".
 */
const CATALOG = {
  meta: { count: 4, generated: '2026-12-01' },
  categories: [
    { id: 'rain', zh: '雨声', en: 'Rain' },
    { id: 'fire', zh: '火焰', en: '' },
  ],
  sounds: [
    { id: 'rain', category: 'rain', zh: '细雨', en: 'Light Rain', descZh: '屋檐下的雨', descEn: 'Rain under the eaves',
      tags: ['雨', 'Drizzle'], file: 'assets/audio/rain.mp3', loopStart: 2, loopEnd: 40, defaultVolume: 0.75, extra: 'kept' },
    { id: 'fire', category: 'fire', zh: '篝火', en: '', descZh: '', descEn: 'Crackling logs',
      file: '/assets/audio/campfire.mp3' },
    { id: 'drone', category: 'space', zh: '', en: 'Space Drone', descZh: '只有中文', descEn: '',
      tags: 'not-a-list', file: './assets/audio/drone.mp3', defaultVolume: 'loud' },
    { id: 7, category: 'noise', zh: '', en: '', file: '' },
    { category: 'noise', zh: '无名', en: 'Nameless', file: 'assets/audio/x.mp3' },
    { id: 'rain', category: 'rain', zh: '第二个', en: 'A twin', file: 'assets/audio/twin.mp3' },
  ],
};

/**
 * The order matters: the registry is cleared first, or the import would return the instance of an
 * earlier case, and both stubs must stand before the import, because the module fetches and
 * resolves addresses while it loads. The returned promise settles once the catalog is read.
 */
async function loadWith(reply: () => Promise<Response>): Promise<DataModule> {
  vi.resetModules();
  vi.stubGlobal('location', { href: PAGE });
  vi.stubGlobal('fetch', vi.fn(reply));
  return import('./data.ts');
}

/**
 * A string body goes out raw, which lets a case send text that is not JSON. The Response is built
 * per call because a body can be read only once.
 */
function json(body: unknown, status = 200): () => Promise<Response> {
  return async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

// In the blocks that load once in beforeAll, the stubs are gone after the first test. That does no
// harm, since the module uses fetch and location only while loading.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a catalog that cannot be read', () => {
  // The four replies fail at different steps: both statuses at the res.ok check, even with a
  // readable body, the HTML page in res.json(), and the last in fetch itself. One catch handles
  // them all.
  it.each([
    ['a 404', json({ sounds: [] }, 404)],
    ['a server error', json(CATALOG, 500)],
    ['text that is not JSON', json('<!doctype html><title>fallback</title>')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leaves everything empty, throws nothing and logs one line', async (_, reply) => {
    // Must be in place before loadWith, as the failure is logged during the import.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const data = await loadWith(reply);
    expect(data.getSounds()).toEqual([]);
    expect(data.getCategories()).toEqual([]);
    expect(data.getMeta()).toEqual({});
    expect(data.COUNT).toBe(0);
    expect(data.getSound('rain')).toBeUndefined();
    expect(data.searchSounds('rain', 'all')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // These replies parse well, so the catch is not involved. The shape checks replace a wrong top
  // level with an empty object and a wrong member with its own empty value.
  it.each([
    ['an array', []],
    ['members of the wrong types', { meta: 'x', categories: {}, sounds: 'y' }],
    ['null', null],
  ])('a file holding %s reads as empty', async (_, body) => {
    const data = await loadWith(json(body));
    expect(data.getSounds()).toEqual([]);
    expect(data.getCategories()).toEqual([]);
    expect(data.getMeta()).toEqual({});
  });
});

describe('a loaded catalog', () => {
  // One instance serves the whole block, which works because the tests here only read from it.
  let data: DataModule;
  beforeAll(async () => {
    data = await loadWith(json(CATALOG));
  });

  it('keeps file order, counts every entry and asks for the file under the site root', () => {
    // The numeric id becomes "7" and the missing one "". Both entries stay in the list, as does
    // the second "rain".
    expect(data.getSounds().map((s) => s.id)).toEqual(['rain', 'fire', 'drone', '7', '', 'rain']);
    expect(data.COUNT).toBe(6);
    expect(data.getSound('rain')?.en).toBe('Light Rain'); // the first of two entries with one id
    expect(data.getMeta().count).toBe(4);
    expect(data.getCategories().map((c) => c.id)).toEqual(['rain', 'fire']);
  });

  // Entry 7 has an empty path, which resolves to the site root itself.
  it.each([
    ['rain', 'https://velmor.test/assets/audio/rain.mp3'],
    ['fire', 'https://velmor.test/assets/audio/campfire.mp3'],
    ['drone', 'https://velmor.test/assets/audio/drone.mp3'],
    ['7', 'https://velmor.test/'],
  ])('resolves the recording of %s to %s', (id, address) => {
    expect(data.getSound(id)?.file).toBe(address);
  });

  // "loud" is not a number and the fire entry has no volume, so both get 0.7.
  it('makes tags and default volume uniform and keeps every other field', () => {
    const rain = data.getSound('rain')!;
    expect(rain).toMatchObject({ tags: ['雨', 'Drizzle'], defaultVolume: 0.75, loopStart: 2, loopEnd: 40, extra: 'kept' });
    expect(data.getSound('drone')).toMatchObject({ tags: [], defaultVolume: 0.7 });
    expect(data.getSound('fire')).toMatchObject({ tags: [], defaultVolume: 0.7 });
  });

  it.each([
    ['a number', 7, '7'],
    ['a text', 'rain', 'rain'],
  ])('getSound finds an id given as %s', (_, id, want) => {
    expect(data.getSound(id)?.id).toBe(want);
  });

  // undefined and null are looked up as the texts "undefined" and "null". The empty id finds
  // nothing although the list holds such an entry, because the index leaves it out.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '', undefined, null])(
    'getSound(%s) finds nothing',
    (id) => {
      expect(data.getSound(id)).toBeUndefined();
    },
  );

  // Any language other than "en" takes the Chinese name first, hence "fr". An empty name gives way
  // to the other language, and then to the id.
  it.each([
    ['rain', 'en', 'Light Rain'],
    ['rain', 'zh', '细雨'],
    ['rain', 'fr', '细雨'],
    ['fire', 'en', '篝火'],
    ['drone', 'zh', 'Space Drone'],
    ['7', 'en', '7'],
  ])('nameOf(%s, %s) is %s', (id, lang, want) => {
    expect(data.nameOf(data.getSound(id), lang)).toBe(want);
  });

  // The fall-back runs one way: fire shows its English text on a Chinese page, while drone stays
  // empty in English.
  it.each([
    ['rain', 'en', 'Rain under the eaves'],
    ['drone', 'en', ''],
    ['fire', 'zh', 'Crackling logs'],
    ['drone', 'zh', '只有中文'],
  ])('descOf(%s, %s) is "%s"', (id, lang, want) => {
    expect(data.descOf(data.getSound(id), lang)).toBe(want);
  });

  it('answers empty texts for no record', () => {
    expect(data.nameOf(undefined, 'en')).toBe('');
    expect(data.descOf(undefined, 'zh')).toBe('');
  });

  // A known category with an empty name answers "", whereas an unknown id answers itself.
  it.each([
    ['rain', 'en', 'Rain'],
    ['rain', 'zh', '雨声'],
    ['fire', 'en', ''],
    ['user', 'en', 'user'],
    ['user', 'zh', 'user'],
  ])('categoryName(%s, %s) is "%s"', (cat, lang, want) => {
    expect(data.categoryName(cat, lang)).toBe(want);
  });

  // The category narrows the list before the text is compared, so "logs" finds nothing within
  // rain. A query of blanks returns the category's whole list.
  it.each([
    ['', 'all', ['rain', 'fire', 'drone', '7', '', 'rain']],
    ['   ', 'rain', ['rain', 'rain']],
    ['DRIZZLE', 'all', ['rain']],
    ['drizzle', '', ['rain']],
    ['eaves 雨', 'all', ['rain']], // end of descEn, one space, start of the tags
    ['rain drizzle', 'all', []], // not adjacent in the joined text
    ['logs', 'rain', []],
    ['logs', 'fire', ['fire']],
    ['中文', 'all', ['drone']],
  ])('searchSounds(%j, %j) finds %j', (query, cat, want) => {
    expect(data.searchSounds(query, cat).map((s) => s.id)).toEqual(want);
  });

  it.each([
    ['all', 6],
    ['', 6],
    ['noise', 2],
    ['nothing', 0],
  ])('soundsByCategory(%j) holds %i sounds', (cat, n) => {
    expect(data.soundsByCategory(cat)).toHaveLength(n);
  });
});

describe('uploads', () => {
  // These tests change the list, so they need an instance of their own. They share it in order:
  // the earlier ones remove what they add, but the last takes out "fire" for good, and a test
  // placed after it would start with five sounds.
  let data: DataModule;
  beforeAll(async () => {
    data = await loadWith(json(CATALOG));
  });

  const upload = {
    id: 'u-m1abc-x1', category: 'user', icon: 'upload', accent: '#6ee7ff', zh: 'Mine', en: 'Mine',
    descZh: '我的上传', descEn: 'My upload', file: 'blob:https://velmor.test/1234', user: true,
  };

  it('registers an upload at the end, with its address unchanged, and removes it again', () => {
    // A copy, because getSounds hands out the live list. Without it the later comparison would set
    // the list against itself and could not fail.
    const before = [...data.getSounds()];
    const added = data.addSounds([upload]);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ id: 'u-m1abc-x1', file: 'blob:https://velmor.test/1234', tags: [], defaultVolume: 0.7, user: true });
    // Identity, not equality: the list, the index and the returned array share one record.
    expect(data.getSounds().at(-1)).toBe(added[0]);
    expect(data.getSound('u-m1abc-x1')).toBe(added[0]);
    expect(data.searchSounds('my upload', 'user')).toEqual(added);

    expect(data.removeSound('u-m1abc-x1')).toBe(true);
    expect(data.getSounds()).toEqual(before);
    expect(data.getSound('u-m1abc-x1')).toBeUndefined();
    expect(data.COUNT).toBe(6);
  });

  // "rain" is refused because the index holds it already. In the last case null and 3 are no
  // records, and the other two have no usable id.
  it.each([
    ['a non-list', { id: 'u-1' }],
    ['an id that the catalog holds', [{ ...upload, id: 'rain' }]],
    ['elements without an id', [null, 3, {}, { ...upload, id: '' }]],
  ])('addSounds of %s adds nothing', (_, list) => {
    const before = [...data.getSounds()];
    expect(data.addSounds(list)).toEqual([]);
    expect(data.getSounds()).toEqual(before);
  });

  // The index is updated inside the loop, so the second item already meets the first one's id.
  it('skips the second of two uploads with the same id in one call', () => {
    const added = data.addSounds([{ ...upload, id: 'u-dup' }, { ...upload, id: 'u-dup', zh: 'second' }]);
    expect(added.map((s) => s.zh)).toEqual(['Mine']);
    data.removeSound('u-dup');
  });

  // The index is asked first, and a miss returns before the list is touched.
  it('removeSound of an unknown id answers false and changes nothing', () => {
    const before = [...data.getSounds()];
    expect(data.removeSound('nope')).toBe(false);
    expect(data.removeSound('__proto__')).toBe(false);
    expect(data.getSounds()).toEqual(before);
  });

  it('removes a catalog sound without changing COUNT', () => {
    expect(data.removeSound('fire')).toBe(true);
    expect(data.getSound('fire')).toBeUndefined();
    expect(data.soundsByCategory('fire')).toEqual([]);
    expect(data.COUNT).toBe(6);
  });
});
