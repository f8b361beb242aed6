/*
 * Runs the setters and getters of three listening preferences against an in-memory `localStorage`,
 * replaced before each test so no choice carries over. Values go in through the setters or as raw
 * damaged text, and the getters must answer with a usable choice either way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KEYS, getCeilingPref, getSleepFadePref, getSmallEarsPref, setCeilingPref, setSleepFadePref, setSmallEarsPref,
} from './store.ts';
import { fakeStorage, type FakeStorage } from './fake-storage.ts';

let storage: FakeStorage;

beforeEach(() => {
  storage = fakeStorage();
  vi.stubGlobal('localStorage', storage);
});
afterEach(() => vi.unstubAllGlobals());

describe('listening preferences', () => {
  it.each([
    ['sleep fade', setSleepFadePref, getSleepFadePref, 600, 30],
    ['ceiling', setCeilingPref, getCeilingPref, -25, 0],
    ['small ears', setSmallEarsPref, getSmallEarsPref, true, false],
  ] as const)('%s: a stored choice reads back, a choice outside the list stores the default', (_, set, get, value, fallback) => {
    expect(get()).toBe(fallback);
    expect(set(value)).toBe(true);
    expect(get()).toBe(value);
    // True reports that the write succeeded, not that 7 was accepted: the fade goes 600, then 7,
    // then reads 30, so the earlier choice is not kept.
    expect(set(7)).toBe(true);
    expect(get()).toBe(fallback);
  });

  it.each([
    ['not JSON', '{'], ['a length not offered', '45'], ['a text', '"600"'], ['a list', '[600]'], ['null', 'null'],
  ])('a damaged stored fade (%s) reads as 30 s', (_, text) => {
    // Written straight into the map, since the setter would replace a bad value before storing it.
    storage.texts.set(KEYS.sleepFade, text);
    expect(getSleepFadePref()).toBe(30);
  });

  it.each([['"-25"'], ['-24'], ['1'], ['{']])('a damaged stored ceiling (%s) reads as none', (text) => {
    storage.texts.set(KEYS.ceiling, text);
    expect(getCeilingPref()).toBe(0);
  });

  it('keeps the preferences under their own keys, apart from the mix', () => {
    setSleepFadePref(120);
    setCeilingPref(-10);
    setSmallEarsPref(true);
    // Comparing the whole key set also catches a stray write elsewhere; sorting removes insertion
    // order.
    expect([...storage.texts.keys()].sort()).toEqual([KEYS.ceiling, KEYS.sleepFade, KEYS.smallEars].sort());
  });
});
