// The download page's manual update check against the host's version file: a newer versionCode is
// offered with its package, an equal one is not, and a broken answer only says the check failed.
import { expect, test, type Page } from '@playwright/test';
import { skipNote } from './host.ts';

/**
 * versionCode 14 is one above the 13 the app build reports in its head script, which makes this
 * release the newer one.
 */
const RELEASE = {
  versionName: '1.13', versionCode: 14, apk: '/files/Hushdeck-v1.13.apk', minCode: 3, date: '2026-10-30',
  notesZh: '更稳的后台播放。', notesEn: 'Steadier background play.',
};

/**
 * Call it before the check is clicked, or the request goes to the host. The returned array is
 * live: it gains an address with each request, so a test can read it again later. An undefined
 * body aborts the request, which the page sees as a lost connection.
 */
async function answer(page: Page, body: string | undefined): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/files/app-version.json*', (route) => {
    asked.push(route.request().url());
    if (body === undefined) return route.abort();
    return route.fulfill({ contentType: 'application/json', body });
  });
  return asked;
}

/**
 * Any route must be in place before this runs, since it ends by clicking the check; the result is
 * left for the caller to wait for.
 */
async function check(page: Page, lang: 'zh' | 'en'): Promise<void> {
  await skipNote(page);
  await page.goto(`/download.html?lang=${lang}`);
  await expect(page.locator('#update-card')).toBeVisible();
  await page.locator('#update-check').click();
}

test('the card starts with its intro and checks only when asked, past every stored copy', async ({ page }) => {
  const asked = await answer(page, JSON.stringify(RELEASE));
  await skipNote(page);
  await page.goto('/download.html?lang=en');
  await expect(page.locator('#update-status')).toHaveText('You are using the app — check manually here (no push notifications).');
  // A request that should not happen gives nothing to wait for, so the page gets a fixed 300 ms in
  // which an unasked check would show up.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
  await page.locator('#update-check').click();
  await expect(page.locator('#update-dl')).toBeVisible();
  expect(asked).toHaveLength(1);
  // The thirteen digits, the size of a present time in milliseconds, give the request an address
  // that a copy stored under an earlier one does not match.
  expect(asked[0]).toMatch(/\/files\/app-version\.json\?ts=\d{13}$/);
});

test('a newer version is offered with its package, in the language the page started in', async ({ page }) => {
  await answer(page, JSON.stringify(RELEASE));
  await check(page, 'en');
  // The switch comes after the click on the check, yet the status must still be the English
  // sentence built from notesEn.
  await page.locator('[data-lang-btn="zh"]').click(); // a later change does not touch the check's texts
  await expect(page.locator('#update-status')).toHaveText(
    'New version v1.13 (2026-10-30): Steadier background play. Install over the current app to update — your data is kept.',
  );
  await expect(page.locator('#update-dl')).toHaveAttribute('href', /\/files\/Hushdeck-v1\.13\.apk$/);
});

// answer is not called, so the request reaches the emulated host itself, whose file names the
// installed version: the case of equal versions.
test('the host\'s own version file, the installed one, offers nothing', async ({ page }) => {
  await check(page, 'zh');
  await expect(page.locator('#update-status')).toHaveText('当前已是最新版本 v1.12，无需更新。');
  await expect(page.locator('#update-dl')).toBeHidden();
});

// The HTML goes out with status 200 and a JSON content type, so only parsing can reveal it; the
// undefined body makes answer abort the request.
for (const [name, body] of [['an answer that is not JSON', '<html>oops</html>'], ['no connection', undefined]] as const) {
  test(`${name} says the check failed, and nothing else goes wrong`, async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the page is opened, so an uncaught error during loading counts as
    // well as one from the failed check.
    page.on('pageerror', (e) => errors.push(e.message));
    await answer(page, body);
    await check(page, 'en');
    await expect(page.locator('#update-status')).toHaveText('Check failed — make sure you are online and retry.');
    await expect(page.locator('#update-dl')).toBeHidden();
    await expect(page.locator('.toast-error')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
