// The microphone refused, in Chromium with its fake capture device but no prompt answered, so the
// page's request is turned down; and, in the same browser, no capture device and no recorder.
// Each gives its own message, the recorder closes and nothing is stored.
import { expect, test } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tools/chromium.mjs';
import { FAKE_DEVICE, openUploadTab, storedCount } from './mic-helpers.ts';

test.use({ launchOptions: { executablePath: findChromium(), args: [...chromiumArgs(), FAKE_DEVICE] } });

for (const [name, script, message] of [
  ['refused permission', () => {}, 'Microphone access was refused — allow it in the browser\'s site settings and try again'],
  ['no capture device', () => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError'));
  }, 'No microphone could be opened'],
  ['no recorder', () => { delete (globalThis as { MediaRecorder?: unknown }).MediaRecorder; }, 'This browser cannot record from a microphone'],
] as const) {
  test(`${name} says so and stores nothing`, async ({ page }) => {
    await page.addInitScript(script);
    await openUploadTab(page);
    await page.locator('#mic-start').click();
    await expect(page.locator('.toast-error')).toHaveText(message);
    await expect(page.locator('#mic-panel')).toBeHidden();
    await expect(page.locator('#mic-start')).toBeEnabled();
    expect(await storedCount(page)).toBe(0);
  });
}
