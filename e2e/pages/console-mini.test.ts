// The mini player bar on the served console: it shows once the transport has scrolled away and
// the mix has tracks, its buttons drive the transport, its menu docks or hides it (stored), the
// floating gear brings it back, and the sleep timer's countdown ticks in it.
import { expect, test, type Page } from '@playwright/test';
import { allReady, engine, openConsole, toasts, waitBooted } from './console-helpers.ts';

const MINI_KEY = 'velmor.mini.v1';

/**
 * Scrolls so that the transport's bottom edge stands `px` (plus less than one pixel) below the
 * top of the visible area. Scrolling goes by whole pixels while the edge may sit between two, so
 * the scroll is rounded down: the edge then never lands above `px`.
 */
async function scrollTransportTo(page: Page, px: number): Promise<void> {
  await page.evaluate((want) => {
    const bottom = document.querySelector('.transport')!.getBoundingClientRect().bottom + scrollY;
    scrollTo(0, Math.floor(bottom - want));
  }, px);
}

test.use({ viewport: { width: 1280, height: 700 } });

test('shows only with tracks once the transport is scrolled away, at the 8-pixel edge', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const bar = page.locator('#mini-bar');
  await page.evaluate(() => scrollTo(0, document.body.scrollHeight));
  await expect(bar).toBeHidden();
  await page.locator('#sound-list .lib-add[data-sound="white"]').click();
  await allReady(page, 1);
  await scrollTransportTo(page, 7);
  await expect(bar).toBeVisible();
  await expect(page.locator('#mini-count')).toHaveText('1');
  await scrollTransportTo(page, 8);
  await expect(bar).toBeHidden();
  await scrollTransportTo(page, -200);
  await expect(bar).toBeVisible();
  await page.locator('#tracks .trk-remove').first().click({ force: true });
  await expect(bar).toBeHidden();
});

test('its play and stop drive the transport, and the countdown ticks in it', async ({ page }) => {
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  await scrollTransportTo(page, -100);
  const play = page.locator('#mini-play');
  await expect(play).toHaveAccessibleName('Play');
  await play.click();
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  await expect(play).toHaveAccessibleName('Pause');
  await page.locator('#mini-stop').click();
  await expect.poll(async () => (await engine(page)).playing, { timeout: 5000 }).toBe(false);
  expect((await engine(page)).tracks).toHaveLength(1);

  await expect(page.locator('#mini-timer')).toHaveText('');
  await page.locator('#timer-select').selectOption('5');
  await scrollTransportTo(page, -100);
  await expect(page.locator('#mini-timer')).toHaveText(/^(5:00|4:5\d)$/);
  await page.locator('#timer-select').selectOption('0');
  await scrollTransportTo(page, -100);
  await expect(page.locator('#mini-timer')).toHaveText('');
});

test('the menu docks right, hides to a floating gear that restores the centre, and the choice is stored', async ({ page }) => {
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  await scrollTransportTo(page, -100);
  const gear = page.locator('#mini-gear');
  await gear.click();
  await expect(page.locator('#mini-menu')).toBeVisible();
  await expect(gear).toHaveAttribute('aria-expanded', 'true');
  await page.locator('[data-mini-opt="right"]').click();
  await expect(page.locator('#mini-menu')).toBeHidden();
  await expect(page.locator('#mini-bar')).toHaveClass(/is-right/);
  await expect(page.locator('.to-top')).toHaveClass(/is-lifted/);
  expect(await page.evaluate((k) => localStorage.getItem(k), MINI_KEY)).toContain('right');

  await page.reload();
  await waitBooted(page);
  await allReady(page, 1);
  await scrollTransportTo(page, -100);
  await expect(page.locator('#mini-bar')).toHaveClass(/is-right/);
  await gear.click();
  await expect(page.locator('[data-mini-opt="right"]')).toHaveAttribute('aria-checked', 'true');
  await page.mouse.click(5, 300); // elsewhere closes the menu
  await expect(page.locator('#mini-menu')).toBeHidden();
  await gear.click();
  await page.keyboard.press('Escape');
  await expect(page.locator('#mini-menu')).toBeHidden();

  await gear.click();
  await page.locator('[data-mini-opt="hidden"]').click();
  await expect(page.locator('#mini-bar')).toBeHidden();
  const float = page.locator('#mini-gear-float');
  await expect(float).toBeVisible();
  expect(await toasts(page)).toContain('Mini bar hidden — tap the gear at bottom right to bring it back');
  await page.evaluate(() => scrollTo(0, 0));
  await expect(float).toBeVisible(); // wherever the page is scrolled
  await float.click();
  await expect(float).toBeHidden();
  expect(await toasts(page)).toContain('Mini player restored to bottom center');
  await scrollTransportTo(page, -100);
  await expect(page.locator('#mini-bar')).toBeVisible();
  await expect(page.locator('#mini-bar')).not.toHaveClass(/is-right/);
});

test('a stored placement of any other value reads as the centre', async ({ page }) => {
  await page.goto('/404.html');
  await page.evaluate((k) => localStorage.setItem(k, JSON.stringify('sideways')), MINI_KEY);
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  await scrollTransportTo(page, -100);
  await expect(page.locator('#mini-bar')).toBeVisible();
  await expect(page.locator('#mini-bar')).not.toHaveClass(/is-right/);
});
