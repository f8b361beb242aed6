// The preference store and share addresses against Chromium's own localStorage, URL and text
// codecs. The full-store case fills the origin's real quota; it runs in one synchronous block
// and clears its filler before returning, so no other test on this origin sees a full store.
import { afterEach, describe, expect, it } from 'vitest';
import {
  KEYS, buildShareUrl, decodeMix, encodeMix, listFavs, listMyPresets, loadMix, mergeMyPresets, normalizeMix,
  pushRecent, readShareParam, saveMix, saveMyPreset, setFavs, setLangPref, toggleFav,
} from '../../src/store/store.ts';

const FILLER = 'store-test.fill.';
const ONE_TRACK = { masterVolume: 0.6, tracks: [{ soundId: 'rain', volume: 0.5, name: 'Porch' }] };
const SIXTEEN = {
  masterVolume: 0.8333,
  tracks: Array.from({ length: 16 }, (_, i) => ({
    soundId: i % 2 ? 'rain-window' : '雨声-upload', volume: i / 16, muted: i % 3 === 0, solo: i === 5,
    pan: (i - 8) / 9, eq: { low: i - 6.25, mid: -i / 3, high: 12.5 }, name: `Track ${i} <b>&</b>`,
  })),
};

// Fills the origin's storage until even one more character is refused: new filler keys first,
// then the last filler's value grown, since a new key costs its own length too.
function fillStorage(): number {
  let chunk = 1 << 23;
  let n = 0;
  while (chunk >= 1) {
    try {
      localStorage.setItem(`${FILLER}${n}`, 'x'.repeat(chunk));
      n++;
    } catch {
      chunk >>= 1;
    }
  }
  const last = `${FILLER}${n - 1}`;
  for (let extra = 1 << 10; extra >= 1;) {
    try {
      localStorage.setItem(last, `${localStorage.getItem(last) ?? ''}${'x'.repeat(extra)}`);
    } catch {
      extra >>= 1;
    }
  }
  return n;
}

function clearFiller(): void {
  for (const key of Object.keys(localStorage)) if (key.startsWith(FILLER)) localStorage.removeItem(key);
}

afterEach(() => {
  clearFiller();
  for (const key of Object.values(KEYS)) localStorage.removeItem(key);
});

describe('preference store in Chromium', () => {
  it('round-trips the last mix and saved mixes through real storage', () => {
    expect(saveMix(SIXTEEN)).toBe(true);
    expect(loadMix()).toEqual(normalizeMix(SIXTEEN));
    const saved = saveMyPreset('Evening', SIXTEEN)!;
    expect(listMyPresets()).toEqual([saved]);
  });

  it('answers false on a full store and keeps every old value', () => {
    saveMix(ONE_TRACK);
    setFavs(['a']);
    const kept = saveMyPreset('kept', ONE_TRACK)!;
    const before = Object.values(KEYS).map((k) => localStorage.getItem(k));
    // All in one synchronous block: fill, check, clear.
    let answers: unknown[];
    try {
      expect(fillStorage()).toBeGreaterThan(0);
      answers = [
        saveMix(SIXTEEN), saveMyPreset('lost', SIXTEEN), mergeMyPresets([{ id: 'mpx', mix: SIXTEEN }]),
        toggleFav('b'), pushRecent('rain'), setLangPref('zh-Hans-CN-with-a-long-tag'),
      ];
    } finally {
      clearFiller();
    }
    expect(answers).toEqual([false, undefined, 0, ['a'], [], false]);
    expect(Object.values(KEYS).map((k) => localStorage.getItem(k))).toEqual(before);
    expect(listMyPresets()).toEqual([kept]);
    expect(toggleFav('b')).toEqual(['b', 'a']); // room again once the filler is gone
  });

  it('reads values it cannot parse as fallbacks and leaves them until changed', () => {
    localStorage.setItem(KEYS.favs, '["a",');
    localStorage.setItem(KEYS.mix, '<script>alert(1)</script>');
    expect(listFavs()).toEqual([]);
    expect(loadMix()).toBeUndefined();
    expect(localStorage.getItem(KEYS.favs)).toBe('["a",');
    expect(toggleFav('b')).toEqual(['b']);
  });
});

describe('share address in Chromium', () => {
  it('decodes to the same mix from the page address it was built on', () => {
    const url = buildShareUrl(SIXTEEN);
    const here = new URL(location.href);
    const built = new URL(url);
    expect(`${built.origin}${built.pathname}`).toBe(`${here.origin}${here.pathname}`);
    expect([...built.searchParams.keys()]).toEqual(['mix']);
    const want = decodeMix(encodeMix(SIXTEEN));
    expect(want!.tracks).toHaveLength(16);
    // Read the parameter the way a page opened on that address does: from its own location.
    const original = location.href;
    try {
      history.replaceState(history.state, '', `${built.pathname}${built.search}`);
      expect(decodeMix(readShareParam())).toEqual(want);
    } finally {
      history.replaceState(history.state, '', original);
    }
  });

  it('keeps a 16-track address short', () => {
    const url = buildShareUrl(SIXTEEN, 'https://example.test/player.html');
    expect(url.length).toBeLessThan(JSON.stringify(normalizeMix(SIXTEEN)).length);
  });
});
