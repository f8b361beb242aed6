// A new listener's first mix, by keyboard alone: find a sound by part of its name in English
// and in Chinese, preview it, add it, save the mix, reload, load it from "My presets", share it
// and see its credits, with no console errors. Screenshots of both layouts go to .cache/screens.
import { expect, test, type Page } from '@playwright/test';
import { engine, openConsole, waitBooted } from './console-helpers.ts';
import { watchErrors } from './library-helpers.ts';

const SHOTS = '.cache/screens';

/** Presses Tab until `selector` has the focus; fails when it never comes. */
async function tabTo(page: Page, selector: string, back = false): Promise<void> {
  for (let i = 0; i < 120; i++) {
    if (await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`the keyboard never reached ${selector}`);
}

test('find, preview, add, save, reload, load, share and credits by keyboard alone', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.setViewportSize({ width: 1440, height: 900 });
  const errors = watchErrors(page);
  await openConsole(page, 'lang=en');

  await tabTo(page, '#lib-search');
  await page.keyboard.type('brow');
  await expect(page.locator('#sound-list .lib-name')).toHaveText(['Brown Noise']);
  await tabTo(page, '.lib-add[data-sound="brown"]'); // the list is one tab stop; the arrows move in it
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.lib-preview[data-sound="brown"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.lib-preview[data-sound="brown"]')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.lib-add[data-sound="brown"]')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.lib-preview[data-sound="brown"]')).toHaveAttribute('aria-pressed', 'false'); // adding stops the preview
  await expect(page.locator('.lib-add[data-sound="brown"] .lib-mark')).toHaveText('✓', { timeout: 20_000 });

  await tabTo(page, '#lib-search', true);
  await page.keyboard.press('Control+A');
  await page.keyboard.type('粉红');
  await expect(page.locator('#sound-list .lib-name')).toHaveText(['Pink Noise']);
  await tabTo(page, '.lib-add[data-sound="pink"]');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await engine(page)).tracks.map((t) => `${t.soundId}:${t.status}`)).toEqual(['brown:ready', 'pink:ready']);

  await tabTo(page, '#btn-save');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog').locator('input')).toBeFocused();
  await page.keyboard.type('Night desk');
  await page.keyboard.press('Enter');
  await expect(page.locator('.my-card .my-name')).toHaveText(['Night desk']);
  await expect(page.locator('#btn-save')).toBeFocused(); // the dialog gives the focus back

  // Another mix in between, so that loading the saved one visibly changes the mixer.
  await page.locator('#btn-clear').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Clear all' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#tracks-empty')).toBeVisible();
  await page.reload();
  await waitBooted(page);
  expect((await engine(page)).tracks).toEqual([]);

  await tabTo(page, '.my-card .my-load');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await engine(page)).tracks.map((t) => `${t.soundId}:${t.status}`)).toEqual(['brown:ready', 'pink:ready']);
  await tabTo(page, '#btn-share', true); // back up from My presets: the share button stands above it
  await page.keyboard.press('Enter');
  await expect(page.locator('.toast', { hasText: 'Share link copied to clipboard' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('?mix=');
  await expect(page.locator('#cred-list .cred-name')).toHaveText(['Brown Noise', 'Pink Noise']);

  await page.screenshot({ path: `${SHOTS}/library-1440.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(500); // the header and the sheet slide into their narrow layout; for the picture only
  await page.screenshot({ path: `${SHOTS}/library-390.png`, fullPage: true });
  await page.locator('#btn-sheet-open').click();
  await expect(page.locator('#lib-search')).toBeFocused();
  await page.waitForTimeout(400); // the sheet's slide, for the picture only
  await page.screenshot({ path: `${SHOTS}/library-390-sheet.png` });
  await page.keyboard.press('Escape');
  await expect(page.locator('#btn-sheet-open')).toBeFocused();
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.locator('#lib-tab-presets').click();
  await page.screenshot({ path: `${SHOTS}/library-1440-presets.png` });
  expect(errors).toEqual([]);
});
