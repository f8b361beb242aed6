// Steps the microphone tests share: the Upload tab, the upload database's count, and a take
// recorded until it may stop.
import { expect, type Page } from '@playwright/test';
import { clockSeconds } from '../clock.ts';
import { openConsole } from './console-helpers.ts';

export const FAKE_DEVICE = '--use-fake-device-for-media-stream'; // Chromium's capture device: a beeping tone

export async function openUploadTab(page: Page): Promise<void> {
  await openConsole(page, 'lang=en');
  await page.locator('#lib-tab-upload').click();
  await expect(page.locator('#upload-panel')).toBeVisible();
}

export function storedCount(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => {
    const open = indexedDB.open('hushdeck.uploads', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('files', 'readonly').objectStore('files').count();
      req.onsuccess = () => { open.result.close(); resolve(req.result); };
    };
  }));
}

/** Starts a take and waits until it may stop: 5 s of the fake device's beeps, the meter moving with them. */
export async function recordFiveSeconds(page: Page): Promise<void> {
  await page.locator('#mic-start').click();
  await expect(page.locator('#mic-status')).toHaveText('Recording — at least 5 s, at most 10 min');
  await expect(page.locator('#mic-stop')).toBeDisabled();
  await expect.poll(() => page.locator('#mic-level').evaluate((e) => parseFloat((e as HTMLElement).style.width) || 0)).toBeGreaterThan(5);
  await expect(page.locator('#mic-stop')).toBeEnabled({ timeout: 15_000 });
  expect(await takeClock(page)).toBeGreaterThanOrEqual(5); // no sooner; a loaded machine may look a while later
}

/** The take's clock in whole seconds; it stands still once the take stops. */
export async function takeClock(page: Page): Promise<number> {
  return clockSeconds(await page.locator('#mic-time').innerText());
}
