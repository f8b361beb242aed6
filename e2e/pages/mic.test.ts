// The microphone as a source, in Chromium with its fake capture device and every prompt answered
// yes: a take is metered while it records, stops no sooner than 5 s, is previewed and, kept,
// becomes an upload with its level figures, still there after a reload; a discarded take stores
// nothing. The refusals are in mic-refused.test.ts, whose browser answers no prompt.
import { expect, test } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tools/chromium.mjs';
import { FAKE_DEVICE, openUploadTab, recordFiveSeconds, storedCount, takeClock } from './mic-helpers.ts';

test.use({
  launchOptions: { executablePath: findChromium(), args: [...chromiumArgs(), FAKE_DEVICE, '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone'],
});

test('a take is metered, previewed and kept as an upload with its level figures', async ({ page }) => {
  await openUploadTab(page);
  await recordFiveSeconds(page);
  await page.locator('#mic-stop').click();
  await expect(page.locator('#mic-status')).toHaveText('Listen back, then keep or discard');
  const taken = await takeClock(page); // however long a loaded machine took to press stop
  await expect(page.locator('#mic-preview')).toBeVisible();
  expect(await page.locator('#mic-preview').evaluate((a: HTMLAudioElement) => a.src.startsWith('blob:'))).toBe(true);
  await page.locator('#mic-keep').click();
  await expect(page.locator('#mic-panel')).toBeHidden();
  await expect(page.locator('.toast', { hasText: 'Saved 1 sound to this device' })).toBeVisible();
  const row = page.locator('#upload-list .upload-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.upload-name')).toHaveText(/^Microphone \d{4}-\d\d-\d\d \d\d-\d\d$/);
  const length = Number(/ · (\d+)s$/.exec(await row.locator('.upload-meta').innerText())?.[1]);
  expect(length).toBeGreaterThanOrEqual(Math.max(5, taken));
  expect(length).toBeLessThanOrEqual(taken + 1); // the clock shows whole seconds passed
  await expect(row.locator('.upload-level')).toHaveText(/^−\d+\.\d LUFS → −\d+(\.\d)? LUFS, [+−]?\d+\.\d dB$/);
  await page.reload();
  await page.locator('#lib-tab-upload').click();
  await expect(page.locator('#upload-list .upload-row')).toHaveCount(1);
  expect(await storedCount(page)).toBe(1);
});

test('a discarded take stores nothing', async ({ page }) => {
  await openUploadTab(page);
  await recordFiveSeconds(page);
  await page.locator('#mic-stop').click();
  await expect(page.locator('#mic-keep')).toBeVisible();
  await page.locator('#mic-discard').click();
  await expect(page.locator('#mic-panel')).toBeHidden();
  await expect(page.locator('#mic-start')).toBeEnabled();
  await expect(page.locator('#upload-list')).toContainText('No uploads yet');
  expect(await storedCount(page)).toBe(0);
});
