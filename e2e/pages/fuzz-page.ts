// Shared steps of the whole-page fuzz and storage-damage tests: the listener's stored data as a
// known profile, a watch for everything a page must never do with hostile input (throw, log an
// error, break the script policy, turn text into elements), and a short use of the console.
// Markup in the hostile texts carries `data-fuzz`, so one observer catches any element made from
// it, even one that was removed again at once.
import type { Page } from '@playwright/test';
import { encodeMix } from '../../src/store/share-code.ts';

/** A fixed seed unless FUZZ_SEED asks for another; cases per family by FUZZ_CASES, else FUZZ_SECONDS of them. */
export const FUZZ = {
  seed: Number(process.env.FUZZ_SEED ?? 0x5eed2026) >>> 0,
  cases: Number(process.env.FUZZ_CASES ?? 0),
  seconds: Number(process.env.FUZZ_SECONDS ?? 4),
};

const MIX = { masterVolume: 0.6, tracks: [{ soundId: 'rain', volume: 0.5, muted: false, solo: false, pan: 0.25, eq: { low: 1, mid: 0, high: -1 }, name: 'Porch' }] };

/** Every key of the preference store, holding what a listener's device would. */
export const PROFILE: Readonly<Record<string, string>> = {
  'velmor.lang': 'en',
  'hushdeck.lang.v1': 'en',
  'velmor.mix.v2': JSON.stringify(MIX),
  'velmor.presets.v1': JSON.stringify([{ id: 'mpk1', name: 'Night', createdAt: 1766000000000, mix: MIX }]),
  'velmor.favs.v1': JSON.stringify(['white', 'rain']),
  'velmor.favPresets.v1': JSON.stringify(['rain-sleep']),
  'velmor.recent.v1': JSON.stringify(['white', 'rain']),
  'velmor.mini.v1': JSON.stringify('right'),
  'velmor.wake.v1': 'false',
  'velmor.bg.v1': 'true',
  'velmor.tour.v1': '1',
  'velmor.installed.v1': '1',
  'velmor.appnote.v1': '1',
};
/** The session store's one key. */
export const SESSION: Readonly<Record<string, string>> = { 'velmor.revive': '1' };

/** A share code of sounds the served quick set carries. */
export const SHARE_CODE = encodeMix({ masterVolume: 0.7, tracks: [{ soundId: 'white', volume: 0.4 }, { soundId: 'rain', pan: -0.5 }] });

export type Stores = { local: Record<string, string>; session: Record<string, string> };

type Watch = { violations: string[]; marked: number; ran?: number };

/** Starts the watch on every page the tab opens from now on; gives the list that errors go into. */
export async function watchPage(page: Page): Promise<string[]> {
  await page.addInitScript(() => {
    const w = globalThis as unknown as { __fuzz: Watch; __velmorProbe: object };
    w.__velmorProbe = {}; // the console's test handle, to wait for its start
    w.__fuzz = { violations: [], marked: 0 };
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__fuzz.violations.push(`${e.violatedDirective} ${e.sourceFile}:${e.lineNumber}`);
    });
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof Element && (n.hasAttribute('data-fuzz') || n.querySelector('[data-fuzz]'))) w.__fuzz.marked++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const errors: string[] = [];
  page.on('console', (msg) => { if (msg.type() === 'error') errors.push(`console: ${msg.text()}`); });
  page.on('pageerror', (err) => errors.push(`uncaught: ${String(err)}`));
  return errors;
}

/** What the watch saw on the open page: markup made from text, a script that ran, a policy break. */
export async function watched(page: Page): Promise<string[]> {
  const seen = await page.evaluate(() => {
    const w = globalThis as unknown as { __fuzz: Watch; __fuzzRan?: number };
    return { ...w.__fuzz, ran: w.__fuzzRan };
  });
  const out: string[] = [];
  if (seen.marked > 0) out.push(`${seen.marked} element(s) made from hostile text`);
  if (seen.ran !== undefined) out.push(`hostile script ${seen.ran} ran`);
  for (const v of seen.violations) out.push(`policy: ${v}`);
  return out;
}

/** Replaces both stores of the origin, from a page that runs no scripts of its own. */
export async function putStores(page: Page, stores: Stores): Promise<void> {
  await page.goto('/404.html');
  await page.evaluate((s) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [k, v] of Object.entries(s.local)) localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(s.session)) sessionStorage.setItem(k, v);
  }, stores);
}

export function readStores(page: Page): Promise<Stores> {
  return page.evaluate(() => {
    const all = (s: Storage): Record<string, string> => {
      const out: Record<string, string> = {};
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!; // i < length
        out[k] = s.getItem(k) ?? '';
      }
      return out;
    };
    return { local: all(localStorage), session: all(sessionStorage) };
  });
}

/**
 * Waits for the console's start, then stars a preset and a sound on and off again, visits every
 * library tab, adds a sound, saves the mix, plays and pauses, and switches language.
 */
export async function useConsole(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as unknown as { __velmorProbe?: { state?: { booted?: boolean } } }).__velmorProbe?.state?.booted === true);
  await page.locator('#lib-tab-presets').click();
  await starTwice(page);
  for (const tab of ['saved', 'upload', 'sounds']) {
    const btn = page.locator(`#lib-tab-${tab}`);
    if (await btn.isVisible()) await btn.click();
  }
  await starTwice(page);
  const add = page.locator('#sound-list .lib-add[data-sound]').first();
  if (await add.isVisible()) await add.click();
  await page.locator('#btn-save').click();
  const name = page.getByRole('dialog').locator('.modal-input');
  if (await name.isVisible()) {
    await name.fill('Fuzz');
    await name.press('Enter');
  }
  const play = page.locator('#btn-play');
  await play.click();
  await play.click();
  const lang = await page.locator('html').getAttribute('data-lang-mode');
  await page.locator(`.lang-switch [data-lang-btn="${lang === 'en' ? 'zh' : 'en'}"]`).first().click();
  await page.waitForTimeout(250); // a late failure of what the clicks started would land by now
}

async function starTwice(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    const star = page.locator('#sound-list .lib-star').first();
    if (await star.isVisible()) await star.click();
  }
}
