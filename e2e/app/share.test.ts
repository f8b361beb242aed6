// A share link made in the app cannot point at the app's own local host, which nobody else can
// reach: it points at the public site's console, whose origin is the deployment setting.
import { expect, test } from '@playwright/test';
import { SITE_ORIGIN } from '../../src/platform/settings.ts';
import { decodeMix } from '../../src/store/store.ts';
import { addSound, openConsole } from '../pages/console-helpers.ts';
import { skipNote } from './host.ts';

test('a share link made in the app opens the public site\'s console with the mix', async ({ page, baseURL }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await skipNote(page);
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  await page.locator('#btn-share').click();
  await expect(page.locator('.toast', { hasText: 'Share link copied to clipboard' })).toBeVisible();
  const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
  expect(link.origin).toBe(SITE_ORIGIN);
  expect(link.pathname).toBe('/player.html');
  expect(decodeMix(link.searchParams.get('mix'))?.tracks.map((t) => t.soundId)).toEqual(['rain']);
});
