// The app build as the host serves it: the head script runs before everything else and sets the
// build flags, the wake lock goes to AndroidWake, the playing state in the title reaches
// AndroidMedia once per change, the first-run note shows once per device, and nothing of the web
// build's installation or interceptor is there.
import { expect, test } from '@playwright/test';
import { allReady, openConsole } from '../pages/console-helpers.ts';
import { hostCalls, skipNote } from './host.ts';

/**
 * Compared as exact text, and expected unchanged on a page opened with lang=en.
 */
const NOTE = '欢迎！安装包仅内置程序，音色素材首次播放时在线下载（每个约 1MB，带进度条），下载后即可离线收听。';

test('the head script runs first and sets the build flags before any module', async ({ page }) => {
  await skipNote(page);
  await page.goto('/sounds.html');
  // getAttribute gives the path as written in the page, where the src property would give an
  // absolute address. Only the first three scripts count, so later ones may change freely.
  const heads = await page.evaluate(() => [...document.head.querySelectorAll('script')].slice(0, 3).map((s) => s.getAttribute('src') ?? 'inline'));
  expect(heads).toEqual(['/__host/bridge.js', '/app-head.js', 'inline']); // then the language script
  expect(await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__appOffline, w.__appVersion, w.__appVersionCode];
  })).toEqual([1, '1.12', 13]);
});

test('no install entry, no install card, no app card and no request interceptor', async ({ page }) => {
  await skipNote(page);
  await page.goto('/download.html');
  // A count of zero also holds on a page that has not rendered yet, so the load event and the
  // visible language switch come before the absence checks.
  await page.waitForLoadState('load');
  await expect(page.locator('.lang-switch')).toBeVisible();
  await expect(page.locator('#btn-install')).toHaveCount(0);
  await expect(page.locator('#webinstall-card')).toHaveCount(0);
  await expect(page.locator('#app-card')).toHaveCount(0);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

test.describe('wake lock', () => {
  test('a screen lock keeps the host awake until the last lock is released', async ({ page }) => {
    await skipNote(page);
    await page.goto('/player.html');
    const seen = await page.evaluate(async () => {
      const a = await navigator.wakeLock.request('screen');
      // Without an argument the type defaults to 'screen', so this is a second lock of the same
      // kind, held while the first is released.
      const b = await navigator.wakeLock.request();
      let events = 0;
      a.addEventListener('release', () => { events++; });
      await a.release();
      await a.release(); // twice: still one release
      const afterFirst = a.released;
      await b.release();
      return { type: a.type, afterFirst, events, second: b.released };
    });
    expect(seen).toEqual({ type: 'screen', afterFirst: true, events: 1, second: true });
    // The two requests send true and true. Releasing the first lock, even twice, sends nothing
    // because the second is still held; releasing that one sends the single false. Were the
    // repeated release counted, false would go out too early or twice.
    expect((await hostCalls(page, 'AndroidWake')).map((c) => c.value)).toEqual([true, true, false]);
  });

  test('another type is refused without a call, and so is any lock without the host object', async ({ page }) => {
    await skipNote(page);
    await page.goto('/player.html');
    // The cast lets a type through that TypeScript's signature rejects. A rejection is turned into
    // its error name inside the page, so the test compares a plain string.
    const refusal = (type?: string): Promise<string> => page.evaluate((t) => (navigator.wakeLock.request as (t?: string) => Promise<unknown>)(t)
      .then(() => 'granted', (e: DOMException) => e.name), type);
    expect(await refusal('system')).toBe('NotSupportedError');
    expect(await hostCalls(page, 'AndroidWake')).toEqual([]);
    // The object is removed after the page has loaded, so a refusal here depends on the request
    // looking for it at the time of the call.
    await page.evaluate(() => { delete (window as unknown as { AndroidWake?: unknown }).AndroidWake; });
    expect(await refusal('screen')).toBe('NotAllowedError');
  });
});

test('playing reaches the host once, ticking titles send nothing, and pausing sends false once', async ({ page }) => {
  await skipNote(page);
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  // One false is sent before anything plays, so the later lists start with it.
  expect(await hostCalls(page, 'AndroidMedia')).toEqual([{ object: 'AndroidMedia', method: 'setState', value: false }]);
  await page.locator('#timer-select').selectOption('5'); // the countdown then changes the title every second
  await page.locator('#btn-play').click();
  const first = await page.title();
  // A changed title proves the countdown has ticked at least once before the calls are compared.
  // The list keeps the whole history, so a repeated true sent by a later tick would still show up
  // in the last comparison.
  await expect.poll(() => page.title()).not.toBe(first);
  await expect.poll(async () => (await hostCalls(page, 'AndroidMedia')).map((c) => c.value)).toEqual([false, true]);
  await page.locator('#btn-play').click();
  await expect.poll(async () => (await hostCalls(page, 'AndroidMedia')).map((c) => c.value)).toEqual([false, true, false]);
});

// skipNote is left out on purpose: it would store the dismissal before the page's scripts run.
// Moving to a second page without dismissing must show the note again.
test('the first-run note shows once, on any page, until it is dismissed', async ({ page }) => {
  await page.goto('/index.html');
  const note = page.locator('.app-note');
  await expect(note).toHaveText(`${NOTE}知道了`);
  await page.goto('/sounds.html?lang=en');
  await expect(note).toContainText(NOTE); // Chinese in either language
  await note.getByRole('button', { name: '知道了' }).click();
  await expect(note).toHaveCount(0);
  // This is the key and value skipNote writes, so the check also keeps that helper true to what
  // the button stores.
  expect(await page.evaluate(() => localStorage.getItem('velmor.appnote.v1'))).toBe('1');
  for (const path of ['/player.html', '/download.html']) {
    await page.goto(path);
    // The note could still be added while the page loads, so its absence is checked only after the
    // load event.
    await page.waitForLoadState('load');
    await expect(note).toHaveCount(0);
  }
});
