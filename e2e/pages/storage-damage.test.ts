// Every page of the site against a damaged store: values cut in half, valid JSON of the wrong
// shape, a store filled to its quota, and stores whose every call throws. Each page still boots
// and shows its content without an error, and none rewrites what it read. The console names the
// listener's data it could not read, in the page's language, and keeps a damaged text aside
// before a save replaces it; a full store makes a save say that it failed.
import { expect, test, type Page } from '@playwright/test';
import { PROFILE, putStores, readStores, SESSION, useConsole, watchPage, type Stores } from './fuzz-page.ts';
import { PAGES } from './site.ts';

/** What shows that a page's own script drew its content; the rest are static pages. */
const CONTENT: Partial<Record<(typeof PAGES)[number], string>> = {
  index: '#top-preset-grid .preset-sounds',
  player: '#sound-list .lib-add',
  sounds: '#pg-list .sound-item',
  presets: '#pg-list .preset-card',
  credits: '#cred-grid .cred-name',
};

/** Valid JSON of another shape than each key holds. */
const WRONG_SHAPE: Record<string, string> = {
  'velmor.lang': '["en"]',
  'hushdeck.lang.v1': '{"en":1}',
  'velmor.mix.v2': '[["rain",0.5]]',
  'velmor.presets.v1': '{"mpk1":{"name":"Night"}}',
  'velmor.favs.v1': '"white"',
  'velmor.favPresets.v1': '7',
  'velmor.recent.v1': '{"0":"rain"}',
  'velmor.mini.v1': '{"at":"right"}',
  'velmor.wake.v1': '"true"',
  'velmor.bg.v1': '0',
  'velmor.tour.v1': '[]',
  'velmor.installed.v1': 'null',
  'velmor.appnote.v1': '{}',
  'velmor.revive': '{"v":1}',
};

const UNREAD_EN = 'Could not read your last mix, saved mixes, favourite sounds, favourite presets, recent sounds. What was stored is kept unchanged.';
const UNREAD_ZH = '无法读取你的上次的混音、保存的混音、收藏的音色、收藏的组合、最近使用的音色，已存储的内容原样保留。';

const halves = (texts: Readonly<Record<string, string>>): Record<string, string> =>
  Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, v.slice(0, Math.floor(v.length / 2))]));
const reshaped = (texts: Readonly<Record<string, string>>): Record<string, string> =>
  Object.fromEntries(Object.keys(texts).map((k) => [k, WRONG_SHAPE[k]!]));

type Damage = {
  name: string;
  /** Sets the damage up before the page under test opens; gives the stores the page must leave as they are, if readable. */
  arrange: (page: Page) => Promise<Stores | undefined>;
};

const DAMAGES: Damage[] = [
  { name: 'every value cut in half', arrange: (page) => put(page, { local: halves(PROFILE), session: halves(SESSION) }) },
  { name: 'every value valid JSON of the wrong shape', arrange: (page) => put(page, { local: reshaped(PROFILE), session: reshaped(SESSION) }) },
  {
    name: 'a store filled to its quota',
    arrange: async (page) => {
      await putStores(page, { local: { ...PROFILE }, session: { ...SESSION } });
      await fillStore(page);
      return readStores(page);
    },
  },
  {
    name: 'both stores refused by their getters',
    arrange: async (page) => {
      await page.addInitScript(() => {
        const refuse = (): never => { throw new DOMException('denied', 'SecurityError'); };
        Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
        Object.defineProperty(window, 'sessionStorage', { configurable: true, get: refuse });
      });
      return undefined;
    },
  },
  {
    name: 'every storage call throwing',
    arrange: async (page) => {
      await page.addInitScript(() => {
        const refuse = (): never => { throw new DOMException('denied', 'SecurityError'); };
        for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
          Object.defineProperty(Storage.prototype, name, { configurable: true, value: refuse });
        }
        Object.defineProperty(Storage.prototype, 'length', { configurable: true, get: refuse });
      });
      return undefined;
    },
  },
];

async function put(page: Page, stores: Stores): Promise<Stores> {
  await putStores(page, stores);
  return stores;
}

/** Fills the preference store until it refuses even one more character. */
async function fillStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    let fill = ''; // one key, grown in halving steps, so no new key name needs room at the end
    for (let size = 1 << 22; size >= 1;) {
      try {
        localStorage.setItem('fill', fill + 'x'.repeat(size));
        fill += 'x'.repeat(size);
      } catch {
        size >>= 1;
      }
    }
  });
}

// The build check removes the repair mark when the page's build matches: the one write expected at load.
function withoutRepairMark(stores: Stores): Stores {
  const session = { ...stores.session };
  delete session['velmor.revive'];
  return { local: stores.local, session };
}

for (const damage of DAMAGES) {
  test.describe(damage.name, () => {
    for (const name of PAGES) {
      test(`${name}.html boots, shows its content and rewrites nothing`, async ({ page }) => {
        const errors = await watchPage(page);
        const before = await damage.arrange(page);
        errors.length = 0;
        const res = await page.goto(`/${name}.html?lang=en`);
        expect(res?.status()).toBe(200);
        if (name !== '404') await expect(page.locator('html')).toHaveAttribute('data-booted', '1');
        await expect(page.locator('main')).toBeVisible();
        await expect(page.locator('h1').first()).toBeAttached();
        const content = CONTENT[name];
        if (content) await expect(page.locator(content).first()).toBeVisible();
        await page.waitForLoadState('networkidle');
        expect(errors).toEqual([]);
        if (before) expect(withoutRepairMark(await readStores(page))).toEqual(withoutRepairMark(before));
      });
    }
  });
}

test.describe('the console and damaged data', () => {
  for (const [damage, local] of [['cut in half', halves(PROFILE)], ['of the wrong shape', reshaped(PROFILE)]] as const) {
    for (const [lang, text] of [['en', UNREAD_EN], ['zh', UNREAD_ZH]] as const) {
      test(`names the data it could not read when it is ${damage}, in ${lang}`, async ({ page }) => {
        await putStores(page, { local, session: {} });
        await page.goto(`/player.html?lang=${lang}`);
        await expect(page.locator('#toast-host .toast-error', { hasText: text })).toBeVisible();
      });
    }
  }

  test('says nothing when every stored value reads', async ({ page }) => {
    await watchPage(page);
    await putStores(page, { local: { ...PROFILE }, session: {} });
    await page.goto('/player.html?lang=en');
    await page.waitForFunction(() => (globalThis as unknown as { __velmorProbe: { state?: { booted: boolean } } }).__velmorProbe.state?.booted);
    await expect(page.locator('#toast-host .toast-error')).toHaveCount(0);
  });

  const night = (JSON.parse(PROFILE['velmor.presets.v1']!) as unknown[])[0];
  for (const [damage, text, after] of [
    ['cut short', PROFILE['velmor.presets.v1']!.slice(0, 40), ['Fuzz']],
    ['holding an entry without an id', JSON.stringify([night, { name: 'Old', mix: { tracks: [{ soundId: 'rain' }] } }]), ['Fuzz', 'Night']],
  ] as const) {
    test(`a save over a saved-mix list ${damage} keeps that text aside, and the next start reads the new list`, async ({ page }) => {
      await watchPage(page);
      await putStores(page, { local: { ...PROFILE, 'velmor.presets.v1': text }, session: {} });
      await page.goto('/player.html?lang=en');
      await expect(page.locator('.toast-error', { hasText: 'Could not read your saved mixes.' })).toBeVisible();
      await useConsole(page); // saves a mix named Fuzz among other things
      const { local } = await readStores(page);
      expect(local['velmor.presets.v1.unread']).toBe(text);
      expect((JSON.parse(local['velmor.presets.v1']!) as Array<{ name: string }>).map((p) => p.name)).toEqual(after);
      await page.goto('/player.html?lang=en');
      await expect(page.locator('#my-grid .my-card .my-name')).toHaveText([...after]);
      await expect(page.locator('.toast-error')).toHaveCount(0);
    });
  }

  // Each thing the listener can store, tried on a full store: it says so and shows nothing it did not keep.
  const REFUSED: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
    ['saving the mix', async (page) => {
      await page.locator('#btn-save').click();
      await page.getByRole('dialog').locator('.modal-input').fill('Lost');
      await page.getByRole('dialog').locator('.modal-input').press('Enter');
    }, async (page) => {
      await expect(page.locator('#my-grid .my-card .my-name')).toHaveText(['Night']);
    }],
    ['starring a sound', async (page) => {
      await page.locator('#sound-list .lib-star[data-sound="pink"]').click();
    }, async (page) => {
      await expect(page.locator('#sound-list .lib-star[data-sound="pink"]')).toHaveAttribute('aria-pressed', 'false');
    }],
    ['starring a preset', async (page) => {
      await page.locator('#lib-tab-presets').click();
      await page.locator('#sound-list .lib-star[data-preset="deep-focus"]').click();
    }, async (page) => {
      await expect(page.locator('#sound-list .lib-star[data-preset="deep-focus"]')).toHaveAttribute('aria-pressed', 'false');
    }],
    ['changing the mix, which stores it as the last mix', async (page) => {
      await page.locator('#sound-list .lib-add[data-sound="pink"]').click();
    }, async (page) => {
      expect(JSON.parse((await readStores(page)).local['velmor.mix.v2']!)).toEqual(JSON.parse(PROFILE['velmor.mix.v2']!));
    }],
  ];
  for (const [action, act, unchanged] of REFUSED) {
    test(`with a full store, ${action} says it failed and shows nothing it did not keep`, async ({ page }) => {
      const errors = await watchPage(page);
      await putStores(page, { local: { ...PROFILE }, session: {} });
      await fillStore(page);
      await page.goto('/player.html?lang=en');
      await page.waitForFunction(() => (globalThis as unknown as { __velmorProbe: { state?: { booted: boolean } } }).__velmorProbe.state?.booted);
      await act(page);
      await expect(page.locator('.toast-error', { hasText: 'Could not save' })).toBeVisible();
      expect(await page.locator('#toast-host .toast').allTextContents()).not.toContainEqual(expect.stringMatching(/^Saved/));
      await unchanged(page);
      expect(errors).toEqual([]);
    });
  }
});
