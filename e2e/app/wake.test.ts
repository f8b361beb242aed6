// The console's own wake switch and transport in the app build: the host keeps the screen on
// exactly while the mix plays with the switch on, and hears the playing state alongside.
import { expect, test } from '@playwright/test';
import { allReady, openConsole } from '../pages/console-helpers.ts';
import { hostCalls, skipNote } from './host.ts';

test('the wake switch keeps the host awake while playing and lets it sleep on pause', async ({ page }) => {
  await skipNote(page);
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  await page.locator('#btn-wake').click();
  await expect(page.locator('#btn-wake')).toHaveAttribute('aria-pressed', 'true');
  expect(await hostCalls(page, 'AndroidWake')).toEqual([]); // not playing yet
  await page.locator('#btn-play').click();
  // The wake lock and the playing state travel apart, so their order is not fixed.
  await expect.poll(async () => (await hostCalls(page)).map((c) => `${c.object}:${c.value}`).sort())
    .toEqual(['AndroidMedia:false', 'AndroidMedia:true', 'AndroidWake:true']);
  await page.locator('#btn-play').click();
  await expect.poll(async () => (await hostCalls(page)).map((c) => `${c.object}:${c.value}`).slice(3).sort())
    .toEqual(['AndroidMedia:false', 'AndroidWake:false']);
});
