// The first-run tour and the touch pickers on the served console. The tour shows above the player
// card until dismissed and never again; without a usable store it shows every time. On a touch
// phone the sleep-timer list opens the bottom-sheet picker, whose choice acts like the system
// list's; on a device with a mouse the system list stays.
import { expect, test, type Page } from '@playwright/test';
import { engine, openConsole, toasts, waitBooted } from './console-helpers.ts';

/**
 * Must equal the key the console itself writes, since the test reads it straight from localStorage
 * after the dismissal.
 */
const TOUR_KEY = 'velmor.tour.v1';

test.describe('first-run tour', () => {
  test('shows above the player card, then never again once dismissed', async ({ page }) => {
    await openConsole(page, 'lang=en');
    const card = page.locator('.mixer-main > .tour-card');
    await expect(card).toBeVisible();
    // The child selector above would match the card anywhere in the column; this checks that it is
    // the first element there.
    expect(await page.locator('.mixer-main > *').first().getAttribute('class')).toContain('tour-card');
    await expect(card.locator('h2')).toHaveText('Get started');
    await expect(card.locator('.tour-list > li')).toHaveCount(5);
    await expect(card.locator('.tour-list > li').nth(2)).toHaveText('Shortcuts: Space play/pause · M master mute · 1-9 track mute · S fade out');
    await expect(card.locator('.tour-list a')).toHaveAttribute('href', '/download.html');

    await page.locator('[data-lang-btn="zh"]').first().click();
    await expect(card.locator('h2')).toHaveText('快速上手'); // built again in the new language
    // Back to English before going on, because the dismiss button is found by its English name.
    await page.locator('[data-lang-btn="en"]').first().click();

    await card.getByRole('button', { name: 'Got it' }).click();
    await expect(card).toHaveCount(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), TOUR_KEY)).toBe('1');
    await page.reload();
    // A count of 0 would pass at once on a page that has not built its tour yet, so the absence
    // means something only after the boot has finished.
    await waitBooted(page);
    await expect(page.locator('.tour-card')).toHaveCount(0);
  });

  test('with the store unavailable it shows on every visit, and dismissing lasts for the view', async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so it must be
    // registered before the console opens, and it breaks the store again on the reload.
    await page.addInitScript(() => {
      const broken = (): never => { throw new DOMException('denied', 'SecurityError'); };
      // Replaced on the prototype, which localStorage and sessionStorage share, so both throw on
      // reads and writes.
      Storage.prototype.getItem = broken;
      Storage.prototype.setItem = broken;
    });
    await openConsole(page, 'lang=en');
    await page.locator('.tour-card').getByRole('button', { name: 'Got it' }).click();
    await expect(page.locator('.tour-card')).toHaveCount(0);
    await page.reload();
    await waitBooted(page);
    await expect(page.locator('.tour-card')).toBeVisible();
  });
});

async function pickerTitle(page: Page): Promise<string> {
  return page.locator('.pick-sheet .pick-title').innerText();
}

test.describe('touch pickers on a phone', () => {
  // Applies to this group alone; the mouse test at the end stands outside it and keeps the default
  // device.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the sleep-timer list opens the sheet, and its choice acts like the system list', async ({ page }) => {
    await openConsole(page, 'lang=en&sound=white');
    const select = page.locator('#timer-select');
    await select.tap();
    await expect(page.locator('.pick-sheet')).toBeVisible();
    expect(await pickerTitle(page)).toBe('Sleep timer');
    await expect(page.locator('.pick-opt.is-sel')).toHaveText('Off');
    await page.locator('.pick-opt', { hasText: '15 min' }).tap();
    await expect(page.locator('.pick-sheet')).toHaveCount(0);
    await expect(select).toHaveValue('15');
    expect(await toasts(page)).toContain('Will fade out in 15 minutes');
    // The toast shows only the message, so the state is read too. The countdown may already be
    // running, hence a check for above 0 and not for an exact figure.
    expect(await page.evaluate(() => (globalThis as unknown as { __velmorProbe: { state: { timerLeft: number } } }).__velmorProbe.state.timerLeft)).toBeGreaterThan(0);
  });

  test('choosing the current entry or cancelling changes nothing and sends no change', async ({ page }) => {
    await openConsole(page, 'lang=en');
    await page.evaluate(() => {
      // The counter lives on the page's global object, so it lasts through the steps below as long
      // as nothing reloads the page.
      (globalThis as unknown as { __changes: number }).__changes = 0;
      document.getElementById('timer-select')!.addEventListener('change', () => { (globalThis as unknown as { __changes: number }).__changes++; });
    });
    const select = page.locator('#timer-select');
    await select.tap();
    // Off is already selected, so this covers the first of three ways to leave the sheet without a
    // change; Cancel and Escape follow, and one count at the end answers for them together.
    await page.locator('.pick-opt', { hasText: 'Off' }).tap();
    await select.tap();
    await page.locator('.pick-cancel').tap();
    await select.tap();
    await page.keyboard.press('Escape');
    await expect(page.locator('.pick-sheet')).toHaveCount(0);
    expect(await page.evaluate(() => (globalThis as unknown as { __changes: number }).__changes)).toBe(0);
    await expect(select).toHaveValue('0');
  });

  test('the custom entry asks for minutes as after a system-list choice', async ({ page }) => {
    await openConsole(page, 'lang=en');
    await page.locator('#timer-select').tap();
    // The custom entry is taken by its place at the end of the list, so an option added after it
    // would break this step.
    await page.locator('.pick-opt').last().tap();
    await expect(page.locator('.modal input')).toBeVisible();
    await page.locator('.modal input').fill('12');
    await page.keyboard.press('Enter');
    // The list keeps the custom entry's own value, -1, and not the 12 minutes typed in.
    await expect(page.locator('#timer-select')).toHaveValue('-1');
    // Setting a timer does not start playback; this console was opened without a sound.
    expect((await engine(page)).playing).toBe(false);
  });
});

test('with a mouse the timer list stays the system list', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await page.locator('#timer-select').click();
  await expect(page.locator('.pick-sheet')).toHaveCount(0);
  // Sets the value on the select element itself and fires its change event, so the system's popup
  // does not have to be operated.
  await page.locator('#timer-select').selectOption('30');
  expect(await toasts(page)).toContain('Will fade out in 30 minutes');
});
