// Whole-page behaviour of the shell and the early scripts against the built site: the build
// check's repair, clearing local data, the footer year, the error guard, the language mode before
// the modules run, the boot watchdog and the not-found page's own language toggle.
import { expect, test, type Page } from '@playwright/test';
import { BUILD_STAMP } from '../../src/platform/build.ts';

/**
 * The toast checks look for these texts with hasText, which matches a part of the element's text,
 * so a toast may carry more around them.
 */
const REPAIR_AUTO = '检测到新版本，正在自动更新页面…';
const REPAIR_MANUAL = '检测到新版本：本页加载了旧缓存，请刷新一次（电脑 Ctrl+F5，手机下拉刷新）';
/**
 * These two are compared with toHaveText on the alert itself, so the whole text has to agree, not
 * a part of it.
 */
const WATCHDOG_ZH = '页面加载失败：浏览器内核过旧，请更新系统 WebView 或改用最新版 Chrome / Edge 打开。';
const WATCHDOG_EN = 'Failed to load: your browser engine is too old. Please update the system WebView or use a current Chrome / Edge.';

/** Serves the sounds page with its build stamp replaced (or removed when stamp is empty). */
async function stampPage(page: Page, stamp: string): Promise<void> {
  // The route stays in place for the page's whole life, so the repair's own reload is served the
  // same replaced stamp and mismatches again. That is how a test reaches the second, manual
  // branch. Call this before the navigation it should affect.
  await page.route('**/sounds.html', async (route) => {
    const res = await route.fetch();
    // The replacement takes effect only if the served page carries the very stamp imported from
    // the build module. An empty stamp removes the attribute altogether instead of leaving it with
    // an empty value.
    const html = (await res.text()).replace(`data-build="${BUILD_STAMP}"`, stamp ? `data-build="${stamp}"` : '');
    // Passing the fetched response along keeps its status and headers, so the page differs from
    // the served one in its body alone.
    await route.fulfill({ response: res, body: html });
  });
}

/** The text a reader sees: the other language's spans are in the markup but not rendered. */
function shown(page: Page, sel: string): Promise<string> {
  // innerText leaves out text that is not rendered, where textContent would return both languages
  // together. This reads once and does not retry, so callers first wait for the language to be in
  // place.
  return page.locator(sel).evaluate((node) => (node as HTMLElement).innerText.trim());
}

/**
 * Counting starts at this call: loads that are already over are not included, so call it just
 * before the navigation to be measured. It hands back a function, not a number, so that
 * expect.poll can read the count afresh.
 */
async function countLoads(page: Page): Promise<() => number> {
  let loads = 0;
  page.on('load', () => { loads++; });
  return () => loads;
}

test.describe('build check', () => {
  test('a stale page is repaired once per tab, then only asks for a manual refresh', async ({ page }) => {
    // Something for the repair to clear: a worker registration and a response cache.
    await page.context().route('**/stale-worker.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    // This visit gets the page as built, since the stamp is replaced further down. It gives the
    // test a document of the site's origin from which to register the worker and fill the cache.
    await page.goto('/sounds.html');
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/stale-worker.js');
      await (await caches.open('hushdeck-shell-v86')).put('/x', new Response('old'));
    });
    await stampPage(page, '86');
    const loads = await countLoads(page);
    await page.goto('/sounds.html');
    // The check runs in the shell's first task, and the manual notice is its branch that never
    // reloads: once the notice shows, no reload can follow.
    await expect(page.locator('.toast-error', { hasText: REPAIR_MANUAL })).toBeVisible();
    await expect.poll(loads).toBe(2); // the stale load and the repair's one reload, whose load may follow the notice
    // The mark is still there after the second load because that load mismatched too. It is what
    // limits the tab to one automatic reload: the first stale load sets it and reloads, the second
    // finds it and shows the manual notice.
    expect(await page.evaluate(async () => ({
      regs: (await navigator.serviceWorker.getRegistrations()).length,
      caches: await caches.keys(),
      mark: sessionStorage.getItem('velmor.revive'),
    }))).toEqual({ regs: 0, caches: [], mark: '1' });
  });

  test('the first stale load shows the auto-update notice before reloading', async ({ page }) => {
    await stampPage(page, '86');
    // The init script runs again in the reloaded document, with a new hold that nobody releases.
    // The manual notice expected at the end therefore has to appear without waiting for the cache
    // names.
    await page.addInitScript(() => {
      // Hold the repair's reload back until the test has read the notice.
      const keys = CacheStorage.prototype.keys;
      const w = window as { releaseRepair?: () => void };
      const held = new Promise<void>((go) => { w.releaseRepair = go; });
      CacheStorage.prototype.keys = function (this: CacheStorage) {
        // The native method needs its CacheStorage as the receiver; called without one it would
        // throw a TypeError.
        return held.then(() => keys.call(this));
      };
    });
    await page.goto('/sounds.html');
    await expect(page.locator('.toast:not(.toast-error)', { hasText: REPAIR_AUTO })).toBeVisible();
    // The wait is set up before the release, because the reload could otherwise finish before
    // anyone listens. The stale document's own load is already past, since goto resolves on it, so
    // this event belongs to the reload.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => (window as { releaseRepair?: () => void }).releaseRepair?.());
    await reloaded;
    await expect(page.locator('.toast-error', { hasText: REPAIR_MANUAL })).toBeVisible();
  });

  test('a matching page clears the mark, so a later mismatch is repaired automatically again', async ({ page }) => {
    await page.goto('/sounds.html');
    // Plants the mark as an earlier repair in this tab would have left it. The reload that follows
    // still gets the matching page, so it is that page's check that has to remove it.
    await page.evaluate(() => sessionStorage.setItem('velmor.revive', '1'));
    await page.reload();
    expect(await page.evaluate(() => sessionStorage.getItem('velmor.revive'))).toBeNull();
    await stampPage(page, '86');
    const loads = await countLoads(page);
    await page.goto('/sounds.html');
    await expect(page.locator('.toast-error', { hasText: REPAIR_MANUAL })).toBeVisible();
    // Two loads show that the automatic repair ran again. Had the mark survived, the notice would
    // have come on the first load and the count would have stayed at 1.
    await expect.poll(loads).toBe(2);
  });

  test('without a reachable session store a stale page never reloads, so it cannot loop', async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws on each access, as a browser does when storage is denied, and it is in
      // place before the page's scripts run. The test cannot read the mark here either, so it
      // judges by the notice and the load count.
      Object.defineProperty(window, 'sessionStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });
    });
    await stampPage(page, '86');
    const loads = await countLoads(page);
    await page.goto('/sounds.html');
    await expect(page.locator('.toast-error', { hasText: REPAIR_MANUAL })).toBeVisible();
    expect(loads()).toBe(1);
  });

  test('the app build never checks: its host serves the pages, there is no cache to repair', async ({ page }) => {
    await page.addInitScript(() => { (window as { __appOffline?: number }).__appOffline = 1; });
    await stampPage(page, '86');
    const loads = await countLoads(page);
    await page.goto('/sounds.html');
    // An absent toast proves nothing until the check has had its chance to run, so this wait has
    // to come before the count below.
    await expect(page.locator('html')).toHaveAttribute('data-booted', '1'); // set in the task that checks
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('velmor.revive'))).toBeNull();
    expect(loads()).toBe(1);
  });

  test('a page without a stamp never repairs and clears a leftover mark', async ({ page }) => {
    await page.goto('/sounds.html');
    await page.evaluate(() => sessionStorage.setItem('velmor.revive', '1'));
    // From here on the page is served without the attribute. The mark was planted on the page as
    // built, so a missing mark at the end is the work of the load without a stamp.
    await stampPage(page, '');
    const loads = await countLoads(page);
    await page.goto('/sounds.html');
    await expect(page.locator('html')).toHaveAttribute('data-booted', '1');
    expect(await page.evaluate(() => sessionStorage.getItem('velmor.revive'))).toBeNull();
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(loads()).toBe(1);
  });
});

test.describe('clear local data', () => {
  const CLEARED = [
    'velmor.lang', 'velmor.mix.v2', 'velmor.presets.v1', 'velmor.favs.v1', 'velmor.favPresets.v1',
    'velmor.recent.v1', 'velmor.mini.v1', 'hushdeck.lang.v1',
    // unreadable texts the store kept aside go with the data they were
    'velmor.mix.v2.unread', 'velmor.presets.v1.unread', 'velmor.favs.v1.unread', 'velmor.favPresets.v1.unread', 'velmor.recent.v1.unread',
  ];
  // These share the velmor. prefix with most of the cleared keys, so clearing by prefix would fail
  // the test.
  const KEPT = ['velmor.wake.v1', 'velmor.bg.v1', 'velmor.tour.v1', 'velmor.installed.v1', 'velmor.appnote.v1'];

  test('asks first, keeps everything on cancel, and clears exactly its keys for good on confirm', async ({ page }) => {
    await page.goto('/index.html?lang=en');
    // The value does not matter, because the checks compare key names alone.
    await page.evaluate((keys) => { for (const k of keys) localStorage.setItem(k, '1'); }, [...CLEARED, ...KEPT]);
    const stored = (): Promise<string[]> => page.evaluate(() => Object.keys(localStorage).sort());

    await page.locator('[data-reset-local]').click();
    await expect(page.locator('.modal.is-danger .modal-title')).toHaveText('Clear local data');
    await page.locator('.modal .btn-ghost').click();
    // The whole list of keys is compared, so a key lost or a key added would both fail. Both sides
    // are sorted because localStorage promises no particular order.
    expect(await stored()).toEqual([...CLEARED, ...KEPT].sort());

    await page.locator('[data-reset-local]').click();
    await page.locator('.modal .btn-danger').click();
    await expect(page.locator('.toast', { hasText: 'Local data cleared' })).toBeVisible();
    // A page that keeps its state in memory writes it back moments later, as the console does.
    await page.evaluate(() => localStorage.setItem('velmor.mix.v2', '{"v":2}'));
    // Confirming ends in a page load. The mix key written just above has to be gone after it, so a
    // single sweep at the moment of the press would not be enough.
    await page.waitForEvent('load');
    expect(await stored()).toEqual([...KEPT].sort());
  });
});

test.describe('footer year', () => {
  // The three rows cover the first year alone, a range once a later year has begun, and a clock
  // set before 2026, which shows its own year and not a backward range.
  for (const [now, want] of [['2026-06-01', '2026'], ['2027-01-02', '2026-2027'], ['2024-03-01', '2024']] as const) {
    test(`shows ${want} on ${now}`, async ({ page }) => {
      // Noon UTC keeps the year the same in every time zone, even for the row at 2 January.
      await page.clock.setFixedTime(new Date(`${now}T12:00:00Z`));
      await page.goto('/about.html');
      await expect(page.locator('[data-year]')).toHaveText(want);
    });
  }
});

test.describe('error guard', () => {
  test('the first uncaught failure shows one error toast; later ones stay silent', async ({ page }) => {
    await page.goto('/faq.html?lang=en');
    // Resolves once the guard, listening since the shell started, has handled the second failure.
    await page.evaluate(() => new Promise<void>((handled) => {
      window.addEventListener('unhandledrejection', () => handled(), { once: true });
      // Thrown from a timer, the error reaches the window as uncaught; thrown directly, it would
      // reject the evaluate call instead. The rejection follows 20 ms later, which fixes the order
      // of the two failures.
      setTimeout(() => { throw new Error('first'); });
      setTimeout(() => { void Promise.reject(new Error('second')); }, 20);
    }));
    const msg = 'Something went wrong on this page — reloading usually restores full function.';
    await expect(page.locator('.toast-error', { hasText: msg })).toBeVisible();
    await expect(page.locator('.toast-error')).toHaveCount(1);
  });
});

test.describe('language switch', () => {
  test('switches the shell without a reload and is remembered by the next page', async ({ page }) => {
    // Init scripts run in every document, so the session flag limits the clearing to the first
    // one. Without it the opening of the terms page would wipe the choice this test expects to
    // find there.
    await page.addInitScript(() => { if (!sessionStorage.getItem('seen')) { sessionStorage.setItem('seen', '1'); localStorage.clear(); } });
    const loads = await countLoads(page);
    await page.goto('/guide.html');
    // Going to Chinese first makes the later press on English a real change, whatever language the
    // page opened in.
    await page.locator('[data-lang-btn="zh"]').click();
    await expect(page.locator('#site-nav a[href="/guide.html"]')).toHaveText('使用指南');
    await page.locator('[data-lang-btn="en"]').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#site-nav a[href="/guide.html"]')).toHaveText('Guide');
    await expect(page.locator('#site-nav a[href="/guide.html"]')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-lang-btn="en"]')).toHaveAttribute('aria-pressed', 'true');
    expect(loads()).toBe(1);
    await page.goto('/terms.html');
    await expect(page.locator('html')).toHaveAttribute('data-lang-mode', 'en');
    await expect(page.locator('.footer-reset')).toHaveText('Clear local data');
  });
});

test.describe('early scripts with the modules blocked', () => {
  // Without the modules only the inline scripts act, so what shows is their work alone.
  for (const [query, stored, locale, want] of [
    ['?lang=en-GB', 'zh', 'zh-CN', 'en'],
    ['?lang=EN', 'en', 'en-US', 'zh'],
    ['', 'en', 'zh-CN', 'en'],
    ['', '', 'zh-TW', 'zh'],
    ['', '', 'en-US', 'en'],
  ] as const) {
    // The address outranks the stored choice, and that outranks the device. The region in en-GB is
    // ignored, yet the capitals in EN give Chinese even with English stored and an English device.
    // With neither address nor stored value, zh-TW counts as Chinese.
    test(`address "${query}", stored "${stored}", device ${locale}: first paint in ${want}`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      // An empty value writes nothing, so those rows leave the decision to the device.
      await page.addInitScript((v) => { if (v) localStorage.setItem('hushdeck.lang.v1', v); }, stored);
      await page.goto(`/sounds.html${query}`);
      await expect(page.locator('html')).toHaveAttribute('data-lang-mode', want);
      await expect(page.locator('html')).not.toHaveClass(/no-js/);
      // The shared header and footer are in that language too, and the switch shows it as chosen.
      expect(await shown(page, '.site-nav a[href="/sounds.html"]')).toBe(want === 'en' ? 'Sounds' : '音色库');
      expect(await shown(page, '.footer-reset')).toBe(want === 'en' ? 'Clear local data' : '清除本地数据');
      // A fully transparent background computes to rgba(0, 0, 0, 0), so any other colour counts as
      // lit. Comparing both buttons below also catches the case of both or neither being lit.
      const lit = (lang: string) => page.locator(`[data-lang-btn="${lang}"]`).evaluate((b) => getComputedStyle(b).backgroundColor !== 'rgba(0, 0, 0, 0)');
      expect([await lit('zh'), await lit('en')]).toEqual([want === 'zh', want === 'en']);
      await context.close();
    });
  }

  // Each row stores the opposite of the device language, so the text shown tells which of the two
  // the watchdog followed.
  for (const [locale, stored, text] of [['zh-CN', 'en', WATCHDOG_ZH], ['en-US', 'zh', WATCHDOG_EN]] as const) {
    test(`the watchdog speaks the device language (${locale}) after 9 s, whatever was chosen`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      // The clock has to be installed before the navigation, so that the watchdog's timer is set
      // on it and the 9 seconds can be run through at once.
      await page.clock.install();
      await page.addInitScript((v) => localStorage.setItem('hushdeck.lang.v1', v), stored);
      await page.goto('/presets.html');
      expect(await page.locator('[role="alert"]').count()).toBe(0); // the installed clock also runs on by itself
      await page.clock.runFor(9000);
      await expect(page.locator('[role="alert"]')).toHaveText(text);
      await context.close();
    });
  }
});

test.describe('watchdog on a page that boots', () => {
  test('stays silent once the shell has started', async ({ page }) => {
    await page.clock.install();
    await page.goto('/player.html');
    // Waits for the boot in real time before moving the clock; jumping earlier could fire the
    // watchdog while the modules are still loading. The 10 seconds then go past its 9-second
    // limit.
    await expect(page.locator('html')).toHaveAttribute('data-booted', '1');
    await page.clock.runFor(10_000);
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
  });

  test('the download and not-found pages carry no watchdog', async ({ request }) => {
    for (const path of ['/download.html', '/404.html']) {
      // This reads the served markup without running it. The attribute's name stands in for the
      // watchdog, as the pages that have one refer to it there.
      expect(await (await request.get(path)).text()).not.toContain('data-booted');
    }
  });
});

test.describe('not-found page', () => {
  test('follows the stored choice, toggles, and hands the choice to the next page', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    const res = await page.goto('/no/such/place');
    expect(res?.status()).toBe(404);
    await expect(page).toHaveTitle('404 · Page not found | Velmor White Noise');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en'); // nothing stored: the device decides
    expect(await shown(page, 'h1')).toBe('Page not found');
    // The button names the language it switches to, not the current one, so its label is the
    // reverse of the page's language both here and after the press.
    expect(await shown(page, '#err-lang')).toBe('中文');
    await page.locator('#err-lang').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(page.locator('html')).toHaveAttribute('data-lang-active', 'zh');
    expect(await shown(page, 'h1')).toBe('页面未找到');
    await expect(page).toHaveTitle('404 · 页面未找到 | Velmor 白噪音');
    expect(await shown(page, '#err-lang')).toBe('English');
    // The choice is written under one key alone; the other language key stays unset.
    expect(await page.evaluate(() => [localStorage.getItem('hushdeck.lang.v1'), localStorage.getItem('velmor.lang')]))
      .toEqual(['zh', null]);
    await page.locator('a[href="/"]').click();
    // The device is still en-US and the link carries no language, so Chinese here can come only
    // from the stored choice.
    await expect(page.locator('html')).toHaveAttribute('data-lang-mode', 'zh');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await context.close();
  });
});
