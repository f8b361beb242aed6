// Every internal link of every page, in both languages and with the lists drawn from the full
// catalog, leads somewhere: no page of the site points at an address the site does not serve.
import { expect, test } from '@playwright/test';
import { routeFullCatalog } from './library-helpers.ts';
import { PAGES } from './site.ts';

const FILLED: Record<string, string> = { index: '#cat-grid > *', sounds: '#pg-list > *', presets: '#pg-list > *', credits: '#cred-grid > *' };

test('no internal link on any page leads to a missing address', async ({ page }) => {
  test.setTimeout(120_000);
  await routeFullCatalog(page);
  const found = new Map<string, string>(); // address → the first page that links to it
  for (const name of PAGES) {
    for (const lang of ['zh', 'en']) {
      await page.goto(`/${name}.html?lang=${lang}`);
      if (FILLED[name]) await page.locator(FILLED[name]).first().waitFor();
      const hrefs = await page.locator('a[href], link[rel="icon"], link[rel="stylesheet"]').evaluateAll((els) =>
        els.map((e) => (e as HTMLAnchorElement | HTMLLinkElement).href));
      for (const href of hrefs) {
        const url = new URL(href);
        if (url.origin !== new URL(page.url()).origin) continue;
        url.hash = '';
        if (!found.has(url.href)) found.set(url.href, `${name}.html (${lang})`);
      }
    }
  }
  expect(found.size).toBeGreaterThan(PAGES.length);
  const broken: string[] = [];
  for (const [href, from] of found) {
    const reply = await page.request.get(href, { maxRedirects: 0 });
    if (reply.status() !== 200) broken.push(`${href} → ${reply.status()} (linked from ${from})`);
  }
  expect(broken).toEqual([]);
});
