// A share link across pages of the served site: a mix made on one page becomes a share address
// for the console page, and a fresh page opened on that address, in a new browser context with
// nothing shared, reads the same mix from its own address.
import { bundleFixture } from './fixtures/bundle.ts';
import { expect, test, type Page } from '@playwright/test';
import type { Mix } from '../../src/store/store.ts';

type Store = typeof import('../../src/store/store.ts');

let storeCode = '';

test.beforeAll(async () => {
  storeCode = await bundleFixture('store-entry.ts');
});

async function withStore(page: Page): Promise<void> {
  await page.addScriptTag({ type: 'module', content: storeCode });
  await page.waitForFunction(() => '__store' in globalThis);
}

test('a mix made on one page decodes to the same Mix on a fresh page opened on its share address', async ({ browser, baseURL }) => {
  const maker = await browser.newContext({ bypassCSP: true }); // the test puts its own module on the page
  const page = await maker.newPage();
  await page.goto('/404.html?lang=en#top'); // a page of the site that runs no scripts of its own
  await withStore(page);
  const made = await page.evaluate((base) => {
    const store = (globalThis as unknown as { __store: Store }).__store;
    const mix = {
      masterVolume: 0.8333,
      tracks: Array.from({ length: 16 }, (_, i) => ({
        soundId: i === 3 ? 'u-雨声-上传' : `sound-${i}`, volume: i / 15, muted: i % 4 === 0, solo: i === 7,
        pan: (i - 7.5) / 7.5, eq: { low: i - 6.25, mid: -i / 4, high: 3.25 }, name: `<i>Track</i> "${i}"`,
      })),
    };
    return { url: store.buildShareUrl(mix, base), want: store.decodeMix(store.encodeMix(mix)) };
  }, `${baseURL}/player.html?preset=rain-sleep&lang=en#mix`);
  await maker.close();

  expect(made.url).toMatch(new RegExp(`^${baseURL}/player\\.html\\?mix=[A-Za-z0-9_-]+$`));
  expect(made.want!.tracks).toHaveLength(16);

  const opener = await browser.newContext({ bypassCSP: true });
  const fresh = await opener.newPage();
  await fresh.goto(made.url);
  await withStore(fresh);
  const got = await fresh.evaluate(() => {
    const store = (globalThis as unknown as { __store: Store }).__store;
    return store.decodeMix(store.readShareParam());
  });
  await opener.close();
  expect(got).toEqual(made.want as Mix);
});
