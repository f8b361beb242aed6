// The home page and the list pages on the served site, drawn from the full catalog: the generated
// blocks in both languages, the list parameters and their survival across a language switch, the
// fallback when the catalog is missing or broken, and the about page's contact button.
import { expect, test, type Page } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { CONTACT_EMAIL } from '../../src/platform/settings.ts';
import { fullCatalog, routeFullCatalog, watchErrors } from './library-helpers.ts';

/**
 * Expected counts, names and orders in these tests are computed from this one object, so they hold
 * only while the served catalog is the same data. Treat it as read-only, since the tests share it.
 */
const catalog = fullCatalog();
/**
 * Order matters: the card links are compared with this list one by one, and the first card's name
 * is checked against rain-sleep. The test without a catalog repeats the length as a literal 8.
 */
const TOP = ['rain-sleep', 'deep-focus', 'ocean-calm', 'zen-bowl', 'cafe-write', 'storm-window', 'appliance-hush', 'sound-bath'];

/**
 * Waiting for the attribute on the html element keeps a caller from going on before the page has
 * taken up the new language.
 */
async function switchTo(page: Page, lang: 'zh' | 'en'): Promise<void> {
  await page.locator(`[data-lang-btn="${lang}"]`).click();
  await expect(page.locator('html')).toHaveAttribute('data-lang-mode', lang);
}

test.describe('with the full catalog', () => {
  // The route has to be in place before a test calls goto, because it only catches requests made
  // after it is registered.
  test.beforeEach(async ({ page }) => { await routeFullCatalog(page); });

  test('the home page fills its four blocks and rebuilds them in the other language', async ({ page }) => {
    // Started before the page opens so that errors during loading count too; the list is read at
    // the very end, after the language switch.
    const errors = watchErrors(page);
    await page.goto('/?lang=zh');
    // Given an array, toHaveText wants exactly this many elements in this order: sounds, presets,
    // categories, and a fixed 0.
    await expect(page.locator('.stat strong')).toHaveText([String(catalog.sounds.length), String(PRESETS.length), String(catalog.categories.length), '0']);
    const cards = page.locator('#top-preset-grid .preset-card');
    await expect(cards).toHaveCount(TOP.length);
    // evaluateAll does not wait for elements, so the count check above must come first.
    // getAttribute gives the link as written, where the href property would give a full address
    // with the host.
    const hrefs = await cards.evaluateAll((els) => els.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual(TOP.map((id) => `/player.html?preset=${id}`));
    await expect(page.locator('#cat-grid .cat-card')).toHaveCount(catalog.categories.length);
    await expect(page.locator('#cat-grid .cat-card').first()).toContainText('细雨到暴雨');
    await expect(page.locator('#src-grid .src-card')).toHaveCount(3);
    // The first source card must count just the sounds whose license text contains CC0.
    const ours = catalog.sounds.filter((s) => (s.credit as { license: string }).license.includes('CC0')).length; // the sampled piano is CC BY
    await expect(page.locator('#src-grid .src-count').first()).toHaveText(`${ours} 段`);

    // No reload here: the blocks already drawn have to change their text in place.
    await switchTo(page, 'en');
    await expect(page.locator('.stat span').first()).toHaveText('sound assets');
    await expect(page.locator('#cat-grid .cat-card').first()).toContainText('Drizzle to downpour');
    // The first category card is taken to be rain, so rain must stay first in the catalog's
    // categories.
    const rain = catalog.sounds.filter((s) => s.category === 'rain').length;
    await expect(page.locator('#cat-grid .cat-card').first()).toContainText(`${rain} loops`);
    await expect(page.locator('#top-preset-grid .preset-name').first()).toHaveText(PRESETS.find((p) => p.id === 'rain-sleep')!.en);
    expect(errors).toEqual([]);
  });

  test('a preset card names its first three sounds, with an ellipsis only past three tracks', async ({ page }) => {
    await page.goto('/?lang=en');
    // Throws when a preset names a sound the catalog lacks, which fails the test at once rather
    // than comparing with a blank name.
    const name = (id: string): string => String(catalog.sounds.find((s) => s.id === id)!.en);
    for (const id of ['sound-bath', 'storm-window']) {
      const p = PRESETS.find((x) => x.id === id)!;
      // Tracks A, B, C and D give "A · B · C …"; with just A, B and C the text ends after C,
      // without the ellipsis.
      const three = p.mix.tracks.slice(0, 3).map((tr) => name(tr.soundId)).join(' · ');
      await expect(page.locator(`a[href="/player.html?preset=${id}"] .preset-sounds`))
        .toHaveText(p.mix.tracks.length > 3 ? `${three} …` : three);
    }
  });

  test('the sound list opens on the address category, pages by ten, and keeps its place across a language switch', async ({ page }) => {
    await page.goto('/sounds.html?cat=rain&lang=en');
    const inRain = catalog.sounds.filter((s) => s.category === 'rain');
    await expect(page.locator('#pg-chips .is-active')).toHaveText(`Rain ${inRain.length}`);
    await expect(page.locator('#pg-count')).toHaveText(`${inRain.length} sounds`);
    // The list is cut to one page: 34 matching sounds would show 10 items, 7 would show all 7.
    await expect(page.locator('#pg-list .sound-item')).toHaveCount(Math.min(10, inRain.length));
    // The first chip lifts the category filter, so from here the counts are those of the whole
    // catalog.
    await page.locator('#pg-chips .cat-tab').first().click();
    // Rounded up so that a part-filled last page counts: 95 sounds would make 10 pages.
    const pages = Math.ceil(catalog.sounds.length / 10);
    await expect(page.locator('.pager-hint')).toHaveText(`Page 1 / ${pages} · ${catalog.sounds.length} sounds`);
    await expect(page.locator('.pager > *')).toHaveText(['‹', '1', '2', '…', String(pages), '›']);
    // From page 1 the pager offers only 1, 2 and the last page, so page 3 is reached through 2.
    // The anchored patterns matter because a plain "2" would also match a button such as 12, and a
    // click on several matches fails.
    await page.locator('.pager button', { hasText: /^2$/ }).click();
    await page.locator('.pager button', { hasText: /^3$/ }).click();
    await expect(page.locator('.pager [aria-current="page"]')).toHaveText('3');
    // Page 3 at ten a page holds indexes 20 to 29, in catalog order.
    const third = catalog.sounds.slice(20, 30).map((s) => String(s.en));
    await expect(page.locator('#pg-list .sound-name')).toHaveText(third);

    await switchTo(page, 'zh');
    // The same page and the same ten sounds must remain, now under their Chinese names; a list
    // reset by the switch would show page 1.
    await expect(page.locator('.pager [aria-current="page"]')).toHaveText('3');
    await expect(page.locator('#pg-list .sound-name')).toHaveText(catalog.sounds.slice(20, 30).map((s) => String(s.zh)));
    await expect(page.locator('#pg-chips .is-active')).toHaveText(`全部 ${catalog.sounds.length}`);

    await page.locator('#pg-search').fill('rain');
    // Rebuilds the page's search: id, names and descriptions in both languages, and tags, compared
    // in lower case. An English word therefore finds sounds while the page is in Chinese.
    const hits = catalog.sounds.filter((s) => [s.id, s.zh, s.en, s.descZh, s.descEn, ...(s.tags as string[])].join(' ').toLowerCase().includes('rain'));
    expect(hits.length).toBeGreaterThan(10); // enough for a pager, which must start again at 1
    await expect(page.locator('#pg-count')).toHaveText(`共 ${hits.length} 个音色`);
    await expect(page.locator('.pager [aria-current="page"]')).toHaveText('1'); // narrowing the search went back to page 1
    await expect(page.locator('#pg-list .sound-item').first()).toHaveAttribute('href', `/player.html?sound=${hits[0]!.id}`);
    await page.locator('#pg-search-clear').click();
    await expect(page.locator('#pg-search')).toBeFocused();
    await expect(page.locator('#pg-count')).toHaveText(`共 ${catalog.sounds.length} 个音色`);
  });

  test('the query parameter filters the sound list and the preset list at once', async ({ page }) => {
    await page.goto('/sounds.html?q=ocean&lang=en');
    await expect(page.locator('#pg-search')).toHaveValue('ocean');
    const hits = catalog.sounds.filter((s) => [s.id, s.zh, s.en, s.descZh, s.descEn, ...(s.tags as string[])].join(' ').toLowerCase().includes('ocean'));
    await expect(page.locator('#pg-count')).toHaveText(`${hits.length} sounds`);

    await page.goto('/presets.html?q=focus&lang=en');
    // Presets are searched by the tags of both languages as well, unlike sounds, which have a
    // single tag list.
    const want = PRESETS.filter((p) => [p.id, p.zh, p.en, p.descZh, p.descEn, ...p.tagsZh, ...p.tagsEn].join(' ').toLowerCase().includes('focus'));
    await expect(page.locator('#pg-list .preset-card')).toHaveCount(want.length);
    // Without the parameter every preset is back, so the filter comes from the address and is not
    // remembered from the visit before.
    await page.goto('/presets.html?lang=en');
    await expect(page.locator('#pg-list .preset-card')).toHaveCount(PRESETS.length);
  });

  test('an unknown category matches nothing and lights no chip', async ({ page }) => {
    await page.goto('/sounds.html?cat=nowhere&lang=en');
    await expect(page.locator('#pg-list .empty')).toHaveText('No matching sounds, try another keyword');
    // A count of 0 would also pass on a page not yet drawn; the message awaited above shows that
    // drawing has happened.
    await expect(page.locator('#pg-chips .is-active')).toHaveCount(0);
  });

  test('the credits page lists every catalog sound and follows the language', async ({ page }) => {
    await page.goto('/credits.html?lang=en');
    await expect(page.locator('#cred-grid .cred-item')).toHaveCount(catalog.sounds.length);
    await expect(page.locator('#cred-note')).toHaveText(`${catalog.sounds.length} sounds in total`);
    await switchTo(page, 'zh');
    await expect(page.locator('#cred-grid .cred-name').first()).toHaveText(String(catalog.sounds[0]!.zh));
  });
});

test.describe('without a catalog', () => {
  // Two different failures: an error status, and a status of 200 whose JSON breaks off, which only
  // shows when the body is parsed.
  for (const [label, reply] of [
    ['missing', { status: 404, body: 'gone' }],
    ['broken', { status: 200, contentType: 'application/json', body: '{"sounds": [' }],
  ] as const) {
    test(`a ${label} catalog shows the fallback on the home and sound pages, with one toast`, async ({ page }) => {
      await page.route('**/assets/data/sounds.json', (route) => route.fulfill(reply));
      await page.goto('/?lang=en');
      await expect(page.locator('#cat-grid .empty')).toHaveText('Failed to load the sound catalog. Please refresh and retry.');
      // Sounds and categories fall to 0, but the preset count stays, since presets do not come
      // from the catalog file.
      await expect(page.locator('.stat strong')).toHaveText(['0', String(PRESETS.length), '0', '0']);
      await expect(page.locator('#src-grid > *')).toHaveCount(0);
      await expect(page.locator('#top-preset-grid .preset-card')).toHaveCount(8);
      await expect(page.locator('.toast-error')).toHaveCount(1);
      await switchTo(page, 'zh');
      await expect(page.locator('#cat-grid .empty')).toHaveText('音色目录加载失败，请刷新页面重试');
      // Still exactly one: redrawing in the other language must not raise the error a second time.
      await expect(page.locator('.toast-error')).toHaveCount(1);

      await page.goto('/sounds.html?lang=en');
      // A one-element array also asserts that no category chip stands beside "All".
      await expect(page.locator('#pg-chips .cat-tab')).toHaveText(['All 0']);
      await expect(page.locator('#pg-count')).toHaveText('0 sounds');
      await expect(page.locator('#pg-list .empty')).toHaveText('No matching sounds, try another keyword');
    });
  }
});

test('the contact button copies the address, or shows it when the clipboard is refused', async ({ page, context }) => {
  // The test itself reads the clipboard back below, so it needs the read permission as well as the
  // write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/about.html?lang=en');
  await page.locator('#copy-email').click();
  await expect(page.locator('.toast-success')).toHaveText('Contact email copied to your clipboard — thanks for the feedback!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CONTACT_EMAIL);

  // An init script runs before the page's own scripts, but only from the next navigation on, hence
  // the reload below. Both ways of copying are made to fail, the clipboard API and execCommand.
  await page.addInitScript(() => {
    // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
    // it; defining an own property hides it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
    document.execCommand = () => false;
  });
  await page.reload();
  await page.locator('#copy-email').click();
  await expect(page.locator('.toast-error')).toHaveText(`Copy failed, please note the address manually: ${CONTACT_EMAIL}`);
});

test.describe('drawing after load', () => {
  test.use({ viewport: { width: 412, height: 823 } });
  // Each address is paired with an element that appears only once the page's list has been drawn.
  const FILLED = [
    ['/?lang=en', '#cat-grid .cat-card'], ['/?lang=zh', '#cat-grid .cat-card'],
    ['/sounds.html?lang=en', '#pg-list .sound-item'], ['/presets.html?lang=zh', '#pg-list .preset-card'],
    ['/credits.html?lang=en', '#cred-grid .cred-item'],
  ] as const;
  for (const [path, drawn] of FILLED) {
    test(`${path} does not shift what is already on screen`, async ({ page }) => {
      await routeFullCatalog(page);
      // Installed before the page's scripts so that no early shift is missed. The array hangs on
      // the global object because that is where the later evaluate call can find it.
      await page.addInitScript(() => {
        const seen: number[] = [];
        (globalThis as unknown as { __shifts: number[] }).__shifts = seen;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) seen.push((e as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(path);
      await page.locator(drawn).first().waitFor();
      // Two frames are let through after the first item appears, so that the layout it causes has
      // been done before the shifts are read.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const shifts = await page.evaluate(() => (globalThis as unknown as { __shifts: number[] }).__shifts);
      // The sum is limited, not each shift: 0.006 and 0.005 pass one by one but make 0.011
      // together and fail.
      expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.01);
    });
  }
});
