// Whole-page fuzzing of the console: seeded runs open it with mutated address parameters, or
// with damaged and hostile texts under each key of the preference and session stores, then use
// the page a little. No case may throw, log an error, break the script policy or turn text into
// elements, and no stored key the case did not damage and the actions do not write may change:
// reading a value is never a reason to rewrite it. A damaged value the actions overwrite must be
// kept beside it. A few seconds per family here; FUZZ_SECONDS or FUZZ_CASES for long runs, and
// FUZZ_SEED for another sequence (the failure message names the seed, the case and its input).
import { expect, test, type Page } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { encodeMix } from '../../src/store/share-code.ts';
import { damage, HOSTILE, mixLike, mutate, mutateJson, pick, rng } from '../../src/store/fuzz-input.ts';
import { FUZZ, PROFILE, readStores, SESSION, putStores, useConsole, watched, watchPage, type Stores } from './fuzz-page.ts';

type Case = Stores & { query: string };
type Family = { name: string; make: (r: () => number) => Case };

const SOUNDS = ['rain', 'white', 'pink', 'brown', 'wind', 'thunder', 'birds', 'campfire']; // in the served quick set
const LANGS = ['en', 'zh', 'EN', 'en-GB', 'zh-TW', 'fr', '', 'e', 'english'];
const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);
/** Listener data the console's use writes, and the shape it reads as; an overwritten text of another shape must be kept aside. */
const SHAPES: Record<string, (v: unknown) => boolean> = {
  'velmor.mix.v2': isRecord,
  'velmor.presets.v1': Array.isArray,
  'velmor.favs.v1': Array.isArray,
  'velmor.favPresets.v1': Array.isArray,
  'velmor.recent.v1': Array.isArray,
};
/** Every key the console's use writes on purpose: that data, both language keys, the repair mark, an import's note. */
const WRITTEN = new Set([...Object.keys(SHAPES), 'velmor.lang', 'hushdeck.lang.v1', 'velmor.revive', 'velmor.importing.v1']);
const MIN_CASES = 2; // per family even on a loaded machine, where one case can take longer than the time given
// Static hosts refuse addresses much longer than this (the test server at 16 kB of headers).
const ADDRESS_TEXT_MAX = 4000;
const ASIDE = '.unread';

const plain = (query: string): Case => ({ query, local: { ...PROFILE }, session: { ...SESSION } });
const hostile = (r: () => number): string => pick(r, HOSTILE).slice(0, ADDRESS_TEXT_MAX);

// A share code of real sounds, a mutated one, or hostile text; now and then written into the address unescaped.
function mixParam(r: () => number): Case {
  const real = { tracks: Array.from({ length: 1 + Math.floor(r() * 3) }, () => ({ soundId: pick(r, SOUNDS), volume: r() })) };
  const n = r();
  const code = n < 0.3 ? mutate(r, encodeMix(real)) : n < 0.55 ? mutateJson(r, encodeMix(real)) : n < 0.75 ? encodeMix(mixLike(r)) : hostile(r);
  return plain(r() < 0.2 ? `?mix=${code}` : `?${new URLSearchParams({ mix: code })}`);
}

function textParam(name: string, valid: readonly string[]): Family['make'] {
  return (r) => {
    const n = r();
    const text = n < 0.3 ? pick(r, valid) : n < 0.7 ? mutate(r, pick(r, valid)) : hostile(r);
    return plain(r() < 0.2 ? `?${name}=${text}` : `?${new URLSearchParams({ [name]: text })}`);
  };
}

/** A key a device holds only for a moment: the note of an import that a closed page left unfinished. */
const TRANSIENT: Record<string, string> = {
  'velmor.importing.v1': JSON.stringify({ uploads: ['u-k1-1'], sounds: ['rain'], presets: ['deep-focus'], mixes: [] }),
};

function storedKey(key: string, area: keyof Stores, valid: string): Family {
  return {
    name: `stored ${key}`,
    make: (r) => {
      const c = plain(r() < 0.2 ? `?${new URLSearchParams({ mix: encodeMix({ tracks: [{ soundId: 'pink' }] }) })}` : '');
      c[area][key] = damage(r, valid);
      return c;
    },
  };
}

const FAMILIES: Family[] = [
  { name: 'address mix', make: mixParam },
  { name: 'address preset', make: textParam('preset', PRESETS.map((p) => p.id)) },
  { name: 'address sound', make: textParam('sound', SOUNDS) },
  { name: 'address lang', make: textParam('lang', LANGS) },
  ...Object.entries(PROFILE).map(([key, valid]) => storedKey(key, 'local', valid)),
  ...Object.entries(TRANSIENT).map(([key, valid]) => storedKey(key, 'local', valid)),
  ...Object.entries(SESSION).map(([key, valid]) => storedKey(key, 'session', valid)),
  {
    name: 'stored every key at once',
    make: (r) => {
      const c = plain('');
      for (const key of Object.keys(c.local)) c.local[key] = damage(r, c.local[key]!);
      for (const key of Object.keys(c.session)) c.session[key] = damage(r, c.session[key]!);
      return c;
    },
  },
];

/** Cases the runs found, each replayed on its own: what went wrong, and the input, cut down. */
const FOUND: Array<{ why: string; input: Case }> = [
  {
    why: 'a recent list of another shape was replaced by the next added sound',
    input: { ...plain(''), local: { ...PROFILE, 'velmor.recent.v1': 'constructor' } },
  },
];

// Each case has its own generator, so a case replays without the ones before it.
function caseSeed(family: string, i: number): number {
  let h = FUZZ.seed ^ 0x811c9dc5;
  for (const ch of family) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193);
  return (h + Math.imul(i, 0x9e3779b9)) >>> 0;
}

function unreadable(key: string, text: string | undefined): boolean {
  const shape = SHAPES[key];
  if (!shape || !text) return false;
  try { return !shape(JSON.parse(text)); } catch { return true; }
}

function storeFaults(before: Stores, after: Stores): string[] {
  const out: string[] = [];
  for (const area of ['local', 'session'] as const) {
    for (const [key, text] of Object.entries(before[area])) {
      const now = after[area][key];
      if (now === text) continue;
      if (!WRITTEN.has(key)) out.push(`${area} ${key} changed without being written on purpose`);
      else if (unreadable(key, text) && after[area][key + ASIDE] !== text) out.push(`${area} ${key}: unreadable text overwritten and not kept`);
    }
  }
  return out;
}

async function runCase(page: Page, errors: string[], input: Case): Promise<string[]> {
  errors.length = 0;
  await putStores(page, input);
  await page.goto(`/player.html${input.query}`);
  try {
    await useConsole(page);
  } catch (err) {
    return [`the console could not be used: ${String(err).slice(0, 300)}`, ...errors];
  }
  return [...errors, ...(await watched(page)), ...storeFaults(input, await readStores(page))];
}

function shown(input: Case): string {
  const text = JSON.stringify(input, (_, v: unknown) => (typeof v === 'string' && v.length > 300 ? `${v.slice(0, 300)}…(${v.length})` : v));
  return text.length > 3000 ? `${text.slice(0, 3000)}…` : text;
}

test.describe('cases the fuzz runs found', () => {
  for (const { why, input } of FOUND) {
    test(why, async ({ page }) => {
      const errors = await watchPage(page);
      expect(await runCase(page, errors, input)).toEqual([]);
    });
  }
});

test.describe('console under fuzzed input', () => {
  for (const family of FAMILIES) {
    test(family.name, async ({ page }) => {
      test.setTimeout(60_000 + FUZZ.seconds * 1000 + FUZZ.cases * 20_000);
      const errors = await watchPage(page);
      const started = Date.now();
      let i = 0;
      for (; FUZZ.cases > 0 ? i < FUZZ.cases : i < MIN_CASES || Date.now() - started < FUZZ.seconds * 1000; i++) {
        const input = family.make(rng(caseSeed(family.name, i)));
        const faults = await runCase(page, errors, input);
        expect(faults, `seed ${FUZZ.seed} case ${i} of "${family.name}": ${shown(input)}`).toEqual([]);
      }
      test.info().annotations.push({ type: 'fuzz cases', description: String(i) });
      console.log(`[fuzz] ${family.name}: ${i} cases, seed ${FUZZ.seed}`);
    });
  }
});
