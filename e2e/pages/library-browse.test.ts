// The library panel on the served site, with the full catalog: tabs in the catalog's order,
// search by either language and across fields, favourites that outlive a reload, previews that
// stop each other, the 16-track limit, and scenes applied from the presets mode.
import { expect, test } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { addSound, engine, openConsole, toasts } from './console-helpers.ts';
import { fullCatalog, listed, routeFullCatalog, search } from './library-helpers.ts';

/**
 * Built from the same entries and fixed date that routeFullCatalog uses for its reply, so the
 * expectations computed from it describe exactly what the page receives.
 */
const catalog = fullCatalog();

test.describe('with the full catalog', () => {
  test.beforeEach(async ({ page }) => {
    // The route has to stand before a test opens the console, since the page fetches its catalog
    // while starting. It belongs to the page, so it also answers after the reload in the
    // favourites test.
    await routeFullCatalog(page);
  });

  test('category tabs follow the catalog and count its sounds', async ({ page }) => {
    await openConsole(page, 'lang=en');
    await expect(page.locator('#lib-count')).toHaveText(`${catalog.sounds.length} sounds`);
    await expect(page.locator('#cat-cats')).toBeHidden();
    await page.locator('#cat-more').click();
    const tabs = page.locator('#cat-cats .cat-tab');
    // Given an array, toHaveText requires the same number of tabs in the same order, so an extra,
    // absent or misplaced category fails as surely as a wrong count.
    const want = catalog.categories.map((c) => `${c.en} ${catalog.sounds.filter((s) => s.category === c.id).length}`);
    await expect(tabs).toHaveText(want);
    await tabs.nth(1).click();
    // Waiting for the label first matters: listed() reads the names once without retrying, so it
    // must not run before the click has taken effect.
    await expect(page.locator('#cat-more-label')).toHaveText(catalog.categories[1]!.en);
    const inCat = catalog.sounds.filter((s) => s.category === catalog.categories[1]!.id).map((s) => s.en);
    expect(await listed(page)).toEqual(inCat);
    await page.locator('#cat-fixed .cat-tab', { hasText: 'Favorites' }).click();
    await expect(page.locator('#cat-more')).toBeHidden(); // no category group beside favourites
    await expect(page.locator('#sound-list')).toHaveText('No favorites yet — tap the star next to any sound');
  });

  for (const [label, query] of [['a Chinese query', '雨'], ['an upper-case English query', 'THUNDER']] as const) {
    test(`${label} lists the sounds whose names, descriptions, tags or id hold it, in catalog order`, async ({ page }) => {
      await openConsole(page, 'lang=en');
      await search(page, query);
      const q = query.toLowerCase();
      // The fields are joined with single spaces in this order, so a query may match across the
      // border of two neighbours. Both sides are lower-cased, which turns THUNDER into thunder and
      // leaves 雨 as it is; filter keeps the catalog's order.
      const want = catalog.sounds
        .filter((s) => [s.id, s.zh, s.en, s.descZh, s.descEn, ...(s.tags as string[])].join(' ').toLowerCase().includes(q))
        .map((s) => s.en);
      // Guards the comparison below: with no match or only one or two, equal lists would say
      // little about filtering or order.
      expect(want.length).toBeGreaterThan(2);
      expect(await listed(page)).toEqual(want);
      await expect(page.locator('#lib-count')).toHaveText(`${want.length} sounds`);
    });
  }

  test('a query across two fields finds the sound whose id and name meet there', async ({ page }) => {
    await openConsole(page, 'lang=en');
    await search(page, 'rain 雨声'); // end of the id, a space, the start of the Chinese name
    expect(await listed(page)).toEqual(['Rain']);
    await search(page, 'no-such-sound-anywhere');
    await expect(page.locator('#sound-list')).toHaveText('No matching sounds, try another keyword');
    await page.locator('#lib-search-clear').click();
    await expect(page.locator('#lib-search')).toBeFocused();
    await expect(page.locator('#lib-count')).toHaveText(`${catalog.sounds.length} sounds`);
  });

  test('a favourite outlives a reload and leads its category', async ({ page }) => {
    await openConsole(page, 'lang=en');
    const rainSounds = catalog.sounds.filter((s) => s.category === 'rain');
    // The last sound of the category is picked on purpose. Finding it at the top after the reload
    // can then only come from the star, whereas the first sound would be there anyway.
    const last = rainSounds[rainSounds.length - 1]!;
    await page.locator(`.lib-star[data-sound="${last.id}"]`).click();
    await expect(page.locator(`.lib-star[data-sound="${last.id}"]`)).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    // A plain reload skips the waiting done by openConsole, so the test waits for the boot itself.
    // The optional chaining covers the moment when the new document has no probe yet: undefined is
    // not true, and the polling goes on.
    await page.waitForFunction(() => (globalThis as unknown as { __velmorProbe?: { state?: { booted?: boolean } } }).__velmorProbe?.state?.booted === true);
    await page.locator('#cat-more').click();
    await page.locator('#cat-cats .cat-tab[data-cat="rain"]').click();
    expect((await listed(page))[0]).toBe(last.en);
    await page.locator('#cat-fixed .cat-tab[data-cat="fav"]').click();
    expect(await listed(page)).toEqual([last.en]);
  });
});

test('previewing a second sound stops the first, and pressing it again stops it', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const a = page.locator('.lib-preview[data-sound="rain"]');
  const b = page.locator('.lib-preview[data-sound="white"]');
  await a.click();
  await expect(a).toHaveAttribute('aria-pressed', 'true');
  await expect(a).toHaveAttribute('title', 'Stop preview');
  await b.click();
  await expect(b).toHaveAttribute('aria-pressed', 'true');
  await expect(a).toHaveAttribute('aria-pressed', 'false');
  expect(await page.locator('.lib-preview[aria-pressed="true"]').count()).toBe(1);
  await b.click();
  await expect(b).toHaveAttribute('aria-pressed', 'false');
});

test('a preview pauses the mix, and playing the mix stops the preview', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await page.locator('.lib-add[data-sound="pink"]').click();
  // The mix must really be playing before the preview starts, or the false expected further down
  // would hold without any pause having happened.
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  const preview = page.locator('.lib-preview[data-sound="rain"]');
  await preview.click();
  await expect(preview).toHaveAttribute('aria-pressed', 'true');
  // Read once, without polling: by the time the preview button shows as pressed, the mix must
  // already be paused.
  expect((await engine(page)).playing).toBe(false);
  await page.locator('#btn-play').click();
  await expect(preview).toHaveAttribute('aria-pressed', 'false');
});

test('sixteen adds fill the mixer and the seventeenth is refused with the limit message', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const ids = ['rain', 'white', 'pink', 'brown'];
  // i % 4 walks through the four ids and starts over, so i = 0, 4, 8 and 12 all add rain. Each
  // sound goes in four times, and repeats count as tracks of their own: 4 × 4 = 16.
  for (let i = 0; i < 16; i++) await page.locator(`.lib-add[data-sound="${ids[i % 4]}"]`).click();
  await expect.poll(async () => (await engine(page)).tracks.length).toBe(16);
  await expect(page.locator('.lib-add[data-sound="rain"] .lib-mark')).toHaveText('✓', { timeout: 20_000 });
  // stream is not among the four sounds used above, so its absence proves the refusal. The length
  // alone would still be 16 if the new sound had pushed out an older track.
  await page.locator('.lib-add[data-sound="stream"]').click();
  await expect(page.locator('.toast', { hasText: 'Up to 16 tracks at once' })).toBeVisible();
  expect((await engine(page)).tracks.length).toBe(16);
  expect((await engine(page)).tracks.some((t) => t.soundId === 'stream')).toBe(false);
});

test('a scene from the presets mode replaces the mix after asking, and its row is lit', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const first = PRESETS.find((p) => p.id === 'pink-lullaby')!;
  const second = PRESETS.find((p) => p.id === 'deep-focus')!;
  await page.locator('#lib-tab-presets').click();
  await expect(page.locator('#lib-search-box')).toBeHidden();
  await expect(page.locator('#lib-count')).toHaveText(`${PRESETS.length} scenes`);
  await page.locator(`.lib-preset[data-preset="${first.id}"]`).click(); // empty mixer: no question
  await expect.poll(async () => (await engine(page)).tracks.map((t) => t.soundId)).toEqual(first.mix.tracks.map((t) => t.soundId));
  await expect(page.locator(`.lib-preset[data-preset="${first.id}"]`)).toHaveAttribute('aria-current', 'true');
  // The volume is stored as a fraction and shown as a whole percentage. Rounding matters because
  // 0.29 * 100 gives 28.999999999999996 in floating point, which must read 29%.
  await expect(page.locator('#master-out')).toHaveText(`${Math.round(first.mix.masterVolume * 100)}%`);
  expect(await toasts(page)).toContain(`Loaded “${first.en}”`);

  // The mixer now holds the first scene's tracks, so this click opens the question instead of
  // loading at once.
  await page.locator(`.lib-preset[data-preset="${second.id}"]`).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Loading “${second.en}” replaces your current ${first.mix.tracks.length} track${first.mix.tracks.length === 1 ? '' : 's'}.`);
  await dialog.getByRole('button', { name: 'Load' }).click();
  await expect.poll(async () => (await engine(page)).tracks.map((t) => t.soundId)).toEqual(second.mix.tracks.map((t) => t.soundId));
  await expect.poll(async () => (await engine(page)).lastPresetId).toBe(second.id); // set once the scene has loaded
  const view = await engine(page);
  expect(view.tracks.map((t) => t.volume)).toEqual(second.mix.tracks.map((t) => t.volume));
});

test('recent lists the added sounds newest first, and follows a language change', async ({ page }) => {
  await openConsole(page, 'lang=en');
  // Rain is added twice to test repeats: the list goes from rain, to white then rain, to rain then
  // white. The second add moves rain to the front and leaves no duplicate behind.
  for (const id of ['rain', 'white', 'rain']) await addSound(page, id); // each add waits for its load: recent follows completed adds
  await expect(page.locator('#cat-fixed .cat-tab[data-cat="recent"]')).toBeVisible();
  await page.locator('#cat-fixed .cat-tab[data-cat="recent"]').click();
  await expect(page.locator('#sound-list .lib-name')).toHaveText(['Rain', 'White Noise']);
  await page.locator('[data-lang-btn="zh"]').click();
  await expect(page.locator('#sound-list .lib-name')).toHaveText(['雨声', '白噪音']);
  await expect(page.locator('#cat-fixed .cat-tab[data-cat="recent"]')).toHaveText('最近');
  await expect(page.locator('#lib-search')).toHaveAttribute('placeholder', '搜索音色…');
});

test('a catalog that fails to load says so in the list, once as a toast', async ({ page }) => {
  // Registered before the console opens, because the request to be refused is made during startup.
  await page.route('**/assets/data/sounds.json', (route) => route.fulfill({ status: 503, body: '' }));
  await openConsole(page, 'lang=en');
  const text = 'Failed to load the sound catalog. Please refresh and retry.';
  await expect(page.locator('#sound-list')).toHaveText(text);
  await expect(page.locator('#lib-count')).toHaveText('0 sounds');
  await page.locator('#cat-fixed .cat-tab[data-cat="fav"]').click(); // the list is filled again
  await expect(page.locator('#sound-list')).toHaveText(text);
  // Counted after the list has been filled a second time, so a toast raised on each filling would
  // give 2 here.
  expect((await toasts(page)).filter((t) => t === text)).toHaveLength(1);
});

test('a preview whose file fails stops and names the sound', async ({ page }) => {
  // Only this one recording fails; the catalog still loads, so the row and its preview button
  // exist to be clicked.
  await page.route('**/assets/audio/thunder.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  await openConsole(page, 'lang=en');
  const btn = page.locator('.lib-preview[data-sound="thunder"]');
  await btn.click();
  await expect(page.locator('.toast', { hasText: '"Thunder" needs a one-time download before first play' })).toBeVisible();
  await expect(btn).toHaveAttribute('aria-pressed', 'false');
});
