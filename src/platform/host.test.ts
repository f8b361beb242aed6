// Guards the reading of the app build's flags and the calls into the host's native objects: the
// web build has none of them, and a bridged method that throws must not reach the page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appVersion, appVersionCode, buildFlags, hasHostWake, isAppBuild, isRelayPath, setHostMediaState, setHostWake,
} from './host.ts';

// Stubs live on the global object, so one left behind would leak into the next test; the cases
// that expect a web build stub nothing and rely on this.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('build flags', () => {
  it('reads as the web build when the head script never ran', () => {
    expect(buildFlags()).toEqual({ app: false, version: '', versionCode: 0 });
  });

  it('reads the values the head script sets', () => {
    vi.stubGlobal('__appOffline', 1);
    vi.stubGlobal('__appVersion', '1.12');
    vi.stubGlobal('__appVersionCode', 13);
    expect(buildFlags()).toEqual({ app: true, version: '1.12', versionCode: 13 });
  });

  // Truthiness decides, not the exact value: 1 and true both count, while 0, an empty string, null
  // and undefined do not.
  it.each<[unknown, boolean]>([[1, true], [true, true], [0, false], ['', false], [null, false], [undefined, false]])(
    '__appOffline = %j is the app build: %s',
    (value, want) => {
      vi.stubGlobal('__appOffline', value);
      expect(isAppBuild()).toBe(want);
    },
  );

  // Only whole numbers above zero survive, numeric strings included: '14' reads as 14, but -3 and
  // 1.5 fall to 0. The update check compares this number with the release's, so at 0 any positive
  // release code counts as newer.
  it.each<[unknown, number]>([[13, 13], ['14', 14], [0, 0], [-3, 0], [1.5, 0], ['x', 0], [{}, 0]])(
    '__appVersionCode = %j reads as %s',
    (value, want) => {
      vi.stubGlobal('__appVersionCode', value);
      expect(appVersionCode()).toBe(want);
    },
  );

  // A number is turned into text, but an object gives an empty string rather than "[object
  // Object]".
  it.each<[unknown, string]>([['1.12', '1.12'], [2, '2'], [{}, ''], [null, '']])('__appVersion = %j reads as "%s"', (value, want) => {
    vi.stubGlobal('__appVersion', value);
    expect(appVersion()).toBe(want);
  });
});

describe('native objects', () => {
  it('are absent in the web build: nothing is sent', () => {
    expect(hasHostWake()).toBe(false);
    expect(setHostWake(true)).toBe(false);
    expect(setHostMediaState(true)).toBe(false);
  });

  it('pass the value on, with the object as this, when the host provides them', () => {
    // set reaches its list through this, so calling it detached from the object would throw and
    // leave calls empty.
    const wake = { calls: [] as boolean[], set(on: boolean) { this.calls.push(on); } };
    const setState = vi.fn();
    vi.stubGlobal('AndroidWake', wake);
    vi.stubGlobal('AndroidMedia', { setState });
    expect(hasHostWake()).toBe(true);
    expect(setHostWake(true)).toBe(true);
    // The result tells whether the call went through, not the state sent, so switching off also
    // gives true.
    expect(setHostWake(false)).toBe(true);
    expect(setHostMediaState(false)).toBe(true);
    expect(wake.calls).toEqual([true, false]);
    expect(setState).toHaveBeenCalledWith(false);
  });

  // One value stands in for both objects. The last row throws on reading set, before any call, so
  // the lookup needs guarding as well as the call; for AndroidMedia that row simply lacks
  // setState.
  it.each<[string, unknown]>([
    ['a method that throws', { set: () => { throw new Error('bridge gone'); }, setState: () => { throw new Error('x'); } }],
    ['members that are not functions', { set: 1, setState: 'yes' }],
    ['a bare value', 7],
    ['null', null],
    ['a getter that throws', Object.defineProperty({}, 'set', { get() { throw new Error('x'); } })],
  ])('report false for %s', (_, obj) => {
    vi.stubGlobal('AndroidWake', obj);
    vi.stubGlobal('AndroidMedia', obj);
    expect(setHostWake(true)).toBe(false);
    expect(setHostMediaState(true)).toBe(false);
  });
});

describe('isRelayPath', () => {
  // '/_save' must match whole, '/_dl/' as a prefix with its closing slash and only at the start of
  // the path. The request interceptor leaves matching paths unanswered.
  it.each([
    ['/_save', true], ['/_dl/x.wav', true], ['/_dl/', true],
    ['/_saved', false], ['/_dl', false], ['/assets/_dl/x', false], ['/_clearcache', false], ['/', false],
  ])('%s: %s', (path, want) => {
    expect(isRelayPath(path as string)).toBe(want);
  });
});
