/*
 * Runs the preference and saved-mix functions against a fake localStorage that is replaced before
 * each test. Tests plant raw text in the fake's map, call the public functions, then check both
 * the answer and the text left behind, because an answer must match what was really stored. The
 * later groups make the store refuse writes, throw on access or hold damaged text, and check that
 * old data survives and that callers get fallbacks instead of exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KEYS, UNREAD_SUFFIX, clearMix, getBgPref, getLangPref, getMiniPref, getWakePref, listFavPresets, listFavs, listMyPresets,
  listRecent, loadMix, mergeMyPresets, pushRecent, removeMyPreset, saveMix, saveMyPreset, setBgPref,
  setFavPresets, setFavs, setLangPref, setMiniPref, setWakePref, toggleFav, toggleFavPreset, unreadableKeys,
} from './store.ts';
import { fakeStorage, type FakeStorage } from './fake-storage.ts';

let storage: FakeStorage;
/**
 * Goes straight to the map, past setItem and the store's own write path, so a test can plant
 * values those functions would never write.
 */
const put = (key: string, value: unknown): void => { storage.texts.set(key, JSON.stringify(value)); };
const stored = (key: string): unknown => JSON.parse(storage.texts.get(key) ?? 'null');
const ids = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/**
 * Its master volume differs from the default 0.8, so a test can tell a mix that was read from one
 * that was made up.
 */
const ONE_TRACK = { masterVolume: 0.6, tracks: [{ soundId: 'rain', name: 'Porch' }] };

beforeEach(() => {
  storage = fakeStorage();
  vi.stubGlobal('localStorage', storage);
});
afterEach(() => {
  // Undone here and not at the end of a test, so a failing test cannot leave its stub or frozen
  // clock to the next one.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('last mix', () => {
  it('stores the normalised mix with its names and reads it back', () => {
    expect(saveMix({ masterVolume: 2, tracks: [{ soundId: 'rain', volume: 0.456, name: 'Porch' }] })).toBe(true);
    expect(stored(KEYS.mix)).toEqual({ masterVolume: 1, tracks: [expect.objectContaining({ volume: 0.46, name: 'Porch' })] });
    expect(loadMix()!.tracks[0]!.name).toBe('Porch');
    expect(clearMix()).toBe(true);
    expect(loadMix()).toBeUndefined();
  });

  // The last two rows parse well but normalise to no tracks, so it is the track count in loadMix
  // that turns them into none.
  it.each([
    ['absent', undefined], ['not JSON', '{"masterVolume":'], ['empty text', ''], ['JSON null', 'null'],
    ['tracks without sound ids', '{"tracks":[{"volume":1},{"soundId":""}]}'], ['a list', '[1]'],
  ])('reads as none when %s', (_, text) => {
    if (text !== undefined) storage.texts.set(KEYS.mix, text);
    expect(loadMix()).toBeUndefined();
  });
});

describe('saved mixes', () => {
  it('saves newest first with an mp id, a cut or default name and the normalised mix', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = saveMyPreset('x'.repeat(50), ONE_TRACK)!;
    const second = saveMyPreset('', { tracks: [] })!;
    // The random part may be shorter than four digits: a Math.random() of 0 gives the text '0',
    // and slice(2, 6) of that is empty.
    expect(first.id).toMatch(new RegExp(`^mp${(1_700_000_000_000).toString(36)}[0-9a-z]{0,4}$`));
    expect(first).toMatchObject({ name: 'x'.repeat(40), createdAt: 1_700_000_000_000 });
    expect(first.mix.tracks[0]).toMatchObject({ soundId: 'rain', volume: 0.7, name: 'Porch' });
    expect(second.name).toBe('My Mix');
    // Both entries carry the same frozen time, so the order can come only from putting each new
    // entry at the front.
    expect(listMyPresets().map((p) => p.id)).toEqual([second.id, first.id]);
  });

  it('drops the oldest when a 41st is saved', () => {
    put(KEYS.presets, ids('old', 40).map((id) => ({ id, name: id, createdAt: 1, mix: ONE_TRACK })));
    const added = saveMyPreset('new', ONE_TRACK)!;
    const list = listMyPresets();
    expect(list).toHaveLength(40);
    expect(list[0]!.id).toBe(added.id);
    // The stored list ran from old0 to old39; with the new entry in front, the cut at 40 loses
    // old39.
    expect(list.at(-1)!.id).toBe('old38');
  });

  it('cleans what it reads: no id or mix dropped, names and times defaulted, empty mixes kept', () => {
    // Emptiness decides what stays: mix 0 is empty and drops its entry, while mix 'x' is not, so
    // that entry stays with an empty default mix. A name of 0 is empty too and gives the default
    // name. Time '123' converts to 123, but 'soon' is no number and gives 0.
    put(KEYS.presets, [
      { id: 'a', name: 0, mix: ONE_TRACK },
      { id: '', mix: ONE_TRACK }, { mix: ONE_TRACK }, { id: 'b' }, { id: 'c', mix: 0 }, null, 'mp1',
      { id: 7, name: 'n'.repeat(45), createdAt: '123', mix: { tracks: [] } },
      { id: 'd', createdAt: 'soon', mix: 'x' },
    ]);
    expect(listMyPresets()).toEqual([
      { id: 'a', name: 'My Mix', createdAt: 0, mix: expect.objectContaining({ masterVolume: 0.6 }) },
      { id: '7', name: 'n'.repeat(40), createdAt: 123, mix: { masterVolume: 0.8, tracks: [] } },
      { id: 'd', name: 'My Mix', createdAt: 0, mix: { masterVolume: 0.8, tracks: [] } },
    ]);
  });

  it.each([['a record', { id: 'a' }], ['a number', 3], ['text that is no JSON', undefined]])(
    'reads %s as an empty list', (_, value) => {
      // An undefined value marks the row for broken text, which JSON.stringify could not produce.
      if (value === undefined) storage.texts.set(KEYS.presets, '[{');
      else put(KEYS.presets, value);
      expect(listMyPresets()).toEqual([]);
    },
  );

  it('removes every entry with the id, compared as text', () => {
    put(KEYS.presets, [{ id: 'a', mix: ONE_TRACK }, { id: '5', mix: ONE_TRACK }, { id: 'a', mix: ONE_TRACK }]);
    expect(removeMyPreset('a').map((p) => p.id)).toEqual(['5']);
    expect(removeMyPreset(5)).toEqual([]);
  });

  describe('merge from a backup', () => {
    it('appends after the stored list, skipping entries without tracks, and stamps missing times', () => {
      vi.useFakeTimers({ now: 1_800_000_000_000 });
      put(KEYS.presets, [{ id: 'mine', mix: ONE_TRACK }]);
      // Merging is stricter than listing: b2 has no tracks and is skipped here, though a stored
      // entry like it would stay listed. The entry without an id gets a fresh one starting with
      // mp, and its missing time becomes the current time, where listing would give 0.
      const added = mergeMyPresets([
        { id: 'b1', name: 'One', createdAt: 5, mix: ONE_TRACK },
        { id: 'b2', mix: { tracks: [] } }, { id: 'b3' }, null,
        { name: '', mix: ONE_TRACK },
      ]);
      expect(added).toBe(2);
      const list = listMyPresets();
      expect(list.map((p) => p.id.slice(0, 2))).toEqual(['mi', 'b1', 'mp']);
      expect(list[1]).toMatchObject({ name: 'One', createdAt: 5 });
      expect(list[2]).toMatchObject({ name: 'My Mix', createdAt: 1_800_000_000_000 });
    });

    it('adds nothing when the same backup comes in twice', () => {
      // The third entry repeats an id within the backup, so even the first import counts 2 and not
      // 3.
      const backup = [{ id: 'mpk1', mix: ONE_TRACK }, { id: 'mpk2', mix: ONE_TRACK }, { id: 'mpk2', mix: ONE_TRACK }];
      expect(mergeMyPresets(backup)).toBe(2);
      expect(mergeMyPresets(backup)).toBe(0);
      expect(listMyPresets().map((p) => p.id)).toEqual(['mpk1', 'mpk2']);
    });

    it('with 38 stored and 5 valid imports stores 40 and counts 2', () => {
      put(KEYS.presets, ids('s', 38).map((id) => ({ id, mix: ONE_TRACK })));
      // Only two places are free, so i0 and i1 go in and the loop stops. Imports go to the end, so
      // they cannot push out a stored mix.
      expect(mergeMyPresets(ids('i', 5).map((id) => ({ id, mix: ONE_TRACK })))).toBe(2);
      expect(listMyPresets().slice(-3).map((p) => p.id)).toEqual(['s37', 'i0', 'i1']);
    });

    it('takes only the first 40 entries, bad ones included, and ignores what is not a list', () => {
      // The 40 entries without a mix use up the whole raw cap, so the valid one in place 41 is
      // never looked at.
      const items = [...Array.from({ length: 40 }, () => ({ id: 'x' })), { id: 'late', mix: ONE_TRACK }];
      expect(mergeMyPresets(items)).toBe(0);
      expect(mergeMyPresets({ id: 'a', mix: ONE_TRACK })).toBe(0);
      // A merge that adds nothing must not write, not even an empty list.
      expect(storage.texts.has(KEYS.presets)).toBe(false);
    });
  });
});

describe('favourites and recent sounds', () => {
  it.each([['JSON null', null], ['a number', 4], ['a record', { a: 1 }]])('reads %s as an empty list', (_, value) => {
    put(KEYS.favs, value);
    expect(listFavs()).toEqual([]);
  });

  it('reads stored numbers as texts', () => {
    put(KEYS.favs, [1, 2]);
    expect(listFavs()).toEqual(['1', '2']);
  });

  it('toggles an id out of the middle, then back in at the front', () => {
    put(KEYS.favs, ['a', 'b', 'c']);
    expect(toggleFav('b')).toEqual(['a', 'c']);
    // Toggling off and on is not an undo: the id comes back at the front, not in its old place.
    expect(toggleFav('b')).toEqual(['b', 'a', 'c']);
    expect(stored(KEYS.favs)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['favourites', KEYS.favs, 64, toggleFav],
    ['favourite presets', KEYS.favPresets, 40, toggleFavPreset],
  ])('keeps at most the cap of %s, the oldest leaving', (_, key, cap, toggle) => {
    // f0 is the newest and the highest number the oldest, since new ids enter at the front and the
    // cut is at the end.
    put(key, ids('f', cap));
    const after = toggle('new');
    expect(after).toHaveLength(cap);
    expect(after[0]).toBe('new');
    expect(after).not.toContain(`f${cap - 1}`);
  });

  it('puts new ids from a backup in front in reverse order, and moves none that exist', () => {
    put(KEYS.favs, ['x', 'y']);
    // Each id is put in front of the one before it, so b ends up ahead of a.
    expect(setFavs(['a', 'b'])).toEqual(['b', 'a', 'x', 'y']);
    expect(setFavs(['x', 'b'])).toEqual(['b', 'a', 'x', 'y']);
    expect(setFavs('a')).toEqual(['b', 'a', 'x', 'y']);
  });

  it('never pushes out favourites on this device to make room for imported ones', () => {
    put(KEYS.favPresets, ids('p', 38));
    // Two places are free: n1 goes in, then n2 in front of it, and n3 finds the list full. A
    // toggle at the cap would push out the oldest instead.
    const after = setFavPresets(['n1', 'n2', 'n3']);
    expect(after).toHaveLength(40);
    expect(after.slice(0, 2)).toEqual(['n2', 'n1']);
    expect(after).toContain('p37');
    expect(listFavPresets()).toEqual(after);
  });

  it('moves a recent id to the front without a repeat, and drops the oldest past 12', () => {
    put(KEYS.recent, ['a', 'b', 'c', 'd']);
    expect(pushRecent('c')).toEqual(['c', 'a', 'b', 'd']);
    put(KEYS.recent, ids('r', 12));
    expect(pushRecent('new')).toEqual(['new', ...ids('r', 11)]);
    expect(listRecent()).toHaveLength(12);
  });
});

describe('switches and language', () => {
  // The stored form is JSON, so the bare word right without quotes does not parse and reads as
  // center, just like the unknown position "left".
  it.each([
    ['"right"', 'right'], ['"hidden"', 'hidden'], ['"left"', 'center'], ['right', 'center'], ['', 'center'], ['3', 'center'],
  ])('mini bar stored as %s reads %s', (text, want) => {
    storage.texts.set(KEYS.mini, text);
    expect(getMiniPref()).toBe(want);
  });

  it('writes only the three mini positions', () => {
    setMiniPref('left');
    expect(storage.texts.get(KEYS.mini)).toBe('"center"');
    setMiniPref('hidden');
    expect(storage.texts.get(KEYS.mini)).toBe('"hidden"');
  });

  // The two switches lean opposite ways: wake is on only for JSON true, background is off only for
  // JSON false. So 0 and the text "false" both leave background on.
  it.each([
    ['true', true, true], ['"true"', false, true], ['1', false, true], ['false', false, false],
    ['0', false, true], ['"false"', false, true], ['oops', false, true],
  ])('stored %s reads wake %s and background %s', (text, wake, bg) => {
    storage.texts.set(KEYS.wake, text);
    storage.texts.set(KEYS.bg, text);
    expect([getWakePref(), getBgPref()]).toEqual([wake, bg]);
  });

  it('defaults to wake off and background on, and writes booleans only', () => {
    expect([getWakePref(), getBgPref()]).toEqual([false, true]);
    // The setters compare with true and do not convert, so 'yes' and 1 are both stored as false.
    setWakePref('yes');
    setBgPref(1);
    expect([storage.texts.get(KEYS.wake), storage.texts.get(KEYS.bg)]).toEqual(['false', 'false']);
  });

  it('keeps the language as bare text', () => {
    expect(getLangPref()).toBe('');
    expect(setLangPref('en')).toBe(true);
    expect(storage.texts.get(KEYS.lang)).toBe('en');
    expect(getLangPref()).toBe('en');
  });
});

describe('a store that refuses', () => {
  it('keeps every old value when full, and each answer says so', () => {
    put(KEYS.favs, ['a']);
    put(KEYS.recent, ['r']);
    put(KEYS.presets, [{ id: 'keep', mix: ONE_TRACK }]);
    put(KEYS.mix, ONE_TRACK);
    // A copy is needed, because `storage.texts` is the live map and would always equal itself.
    const before = new Map(storage.texts);
    storage.full = true;
    expect(saveMix({ tracks: [{ soundId: 'ocean' }] })).toBe(false);
    expect(saveMyPreset('lost', ONE_TRACK)).toBeUndefined();
    expect(mergeMyPresets([{ id: 'b', mix: ONE_TRACK }])).toBe(0);
    expect(removeMyPreset('keep').map((p) => p.id)).toEqual(['keep']);
    expect(toggleFav('b')).toEqual(['a']);
    expect(setFavs(['c'])).toEqual(['a']);
    expect(pushRecent('s')).toEqual(['r']);
    expect([setLangPref('en'), setMiniPref('right'), setWakePref(true), setBgPref(false)]).toEqual([false, false, false, false]);
    expect(storage.texts).toEqual(before);
  });

  it('gives fallbacks and false, and throws nothing, when the store cannot be reached', () => {
    vi.stubGlobal('localStorage', undefined);
    // The exception comes from touching the property itself, before any method is called, so
    // guarding getItem and setItem alone would not be enough. It must be configurable so that
    // afterEach can replace the getter.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get() { throw new DOMException('denied', 'SecurityError'); } });
    expect(loadMix()).toBeUndefined();
    expect(listMyPresets()).toEqual([]);
    expect([listFavs(), listFavPresets(), listRecent()]).toEqual([[], [], []]);
    expect([getMiniPref(), getWakePref(), getBgPref(), getLangPref()]).toEqual(['center', false, true, '']);
    expect([saveMix(ONE_TRACK), clearMix(), setLangPref('zh')]).toEqual([false, false, false]);
    expect(saveMyPreset('x', ONE_TRACK)).toBeUndefined();
    expect(toggleFav('a')).toEqual([]);
  });

  it('leaves an unreadable value in place until the listener changes it', () => {
    storage.texts.set(KEYS.favs, '{broken');
    storage.texts.set(KEYS.presets, 'not json');
    expect(listFavs()).toEqual([]);
    // These three calls change nothing, so they must not write: a write here would replace the
    // damaged text with an empty list.
    expect(setFavs([])).toEqual([]);
    expect(removeMyPreset('x')).toEqual([]);
    expect(mergeMyPresets([])).toBe(0);
    expect(storage.texts.get(KEYS.favs)).toBe('{broken');
    expect(storage.texts.get(KEYS.presets)).toBe('not json');
    // The first real change starts from the empty fallback, and the old text moves to the key with
    // the suffix.
    expect(toggleFav('a')).toEqual(['a']);
    expect(storage.texts.get(KEYS.favs)).toBe('["a"]');
    expect(storage.texts.get(KEYS.favs + UNREAD_SUFFIX)).toBe('{broken');
  });
});

describe('unreadable data', () => {
  const CUT = '[{"id":"mp1","name":"Ni';
  // Each data key with the write that replaces it and a text that is JSON of another shape.
  it.each([
    [KEYS.mix, () => saveMix(ONE_TRACK), '[{"soundId":"rain"}]'],
    [KEYS.presets, () => saveMyPreset('New', ONE_TRACK), '{"mp1":{"mix":{}}}'],
    [KEYS.favs, () => toggleFav('rain'), '"rain"'],
    [KEYS.favPresets, () => setFavPresets(['p']), '7'],
    [KEYS.recent, () => pushRecent('rain'), '{"0":"rain"}'],
    // a list whose second entry the reader drops for want of an id
    [KEYS.presets, () => saveMyPreset('New', ONE_TRACK), '[{"id":"mp1","mix":{"tracks":[]}},{"name":"Old","mix":{"tracks":[{"soundId":"rain"}]}}]'],
  ] as const)('%s: reading leaves it, and the first write keeps it aside', (key, change, shaped) => {
    // Both kinds of damage are tried: text that does not parse, and JSON that parses but that the
    // reader cannot take in full. The clear at the start keeps the first round's copy from
    // satisfying the second.
    for (const text of [CUT, shaped]) {
      storage.texts.clear();
      storage.texts.set(key, text);
      listMyPresets(); loadMix(); listFavs(); listFavPresets(); listRecent();
      expect(storage.texts.get(key)).toBe(text);
      expect(unreadableKeys()).toEqual([key]);
      // Depending on the row this is true, an entry or a list. Even an empty list is truthy, so
      // the check of the copy below carries the weight.
      expect(change()).toBeTruthy();
      expect(storage.texts.get(key + UNREAD_SUFFIX)).toBe(text);
      // The copy under the suffix key is not itself reported as unreadable.
      expect(unreadableKeys()).toEqual([]);
      change(); // a readable value is overwritten as always; the copy stays
      expect(storage.texts.get(key + UNREAD_SUFFIX)).toBe(text);
    }
  });

  it('refuses the write when the copy cannot be kept, so the damaged text stays', () => {
    storage.texts.set(KEYS.presets, CUT);
    // Bound before the method is replaced, since the replacement calls it and would otherwise call
    // itself. Only writes of the copy fail; the main key could still be written.
    const set = storage.setItem.bind(storage);
    storage.setItem = (k: string, v: string) => {
      if (k.endsWith(UNREAD_SUFFIX)) throw new DOMException('full', 'QuotaExceededError');
      set(k, v);
    };
    // The copy must be made before the main key is overwritten. In the other order, a failed copy
    // would lose the damaged text for good.
    expect(saveMyPreset('New', ONE_TRACK)).toBeUndefined();
    expect(storage.texts.get(KEYS.presets)).toBe(CUT);
  });

  it('counts switches, empty texts and absent keys as readable', () => {
    // A switch has nothing worth keeping aside, so its damaged text is simply overwritten; an
    // empty text under a list key holds no data to lose either.
    storage.texts.set(KEYS.mini, '{');
    storage.texts.set(KEYS.favs, '');
    expect(unreadableKeys()).toEqual([]);
    expect(setMiniPref('right')).toBe(true);
    expect(storage.texts.has(KEYS.mini + UNREAD_SUFFIX)).toBe(false);
  });
});
