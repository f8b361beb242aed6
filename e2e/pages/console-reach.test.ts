// The console by keyboard and screen reader: Play is a few Tabs from the page's start, the
// library is one tab stop moved through by the arrow keys, Space in it plays or pauses, the focus
// stays in place when a scene loads, and every control's name says which track it belongs to and
// what a press does now.
import { expect, test, type Page } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { addSound, allReady, engine, openConsole } from './console-helpers.ts';

/**
 * Also bounds the loop below, so a page where Play cannot be reached fails the final check and
 * does not hang.
 */
const MAX_TABS = 5;

/**
 * Gives the focused element as its id, or its class when it has no id, then a bar and its label or
 * text. Play therefore starts with '#btn-play' and the skip link with 'skip-link', which is what
 * the callers match on.
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    return node ? `${node.id ? `#${node.id}` : node.className}|${node.getAttribute('aria-label') ?? node.textContent?.trim() ?? ''}` : '';
  });
}

test('from the page load, Play is at most five Tabs away, through the skip link', async ({ page }) => {
  await openConsole(page, 'lang=en');
  let tabs = 0;
  while (tabs < MAX_TABS && !(await focused(page)).startsWith('#btn-play')) {
    await page.keyboard.press('Tab');
    tabs += 1;
    // Following the link moves the point the next Tab starts from. The Enter is not counted,
    // because the limit is on Tabs alone.
    if ((await focused(page)).startsWith('skip-link')) await page.keyboard.press('Enter');
  }
  expect(await focused(page)).toMatch(/^#btn-play/);
});

test('the library is one tab stop, moved through by the arrow keys', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const first = page.locator('#sound-list .lib-row').first();
  await first.locator('.lib-add').focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#sound-list .lib-row').nth(1).locator('.lib-add')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#sound-list .lib-row').nth(1).locator('.lib-star')).toBeFocused();
  // Home goes to the first row but stays in the same column, so the focus lands on that row's star
  // and not on its add button.
  await page.keyboard.press('Home');
  await expect(first.locator('.lib-star')).toBeFocused();
  // Just one element in the list may have tabindex 0, and it moves with the arrow keys. A second
  // one would make Tab stop inside the list again, and Shift+Tab might return to the wrong place.
  expect(await page.locator('#sound-list [tabindex="0"]').count()).toBe(1);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.querySelector('#sound-list')!.contains(document.activeElement))).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(first.locator('.lib-star')).toBeFocused(); // back where the listener left the list
});

test('Enter on a library row adds the sound, Space there plays and pauses and adds nothing', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const add = page.locator('#sound-list .lib-add[data-sound="rain"]');
  await add.focus();
  await page.keyboard.press('Enter');
  await allReady(page, 1);
  await expect.poll(async () => (await engine(page)).playing).toBe(true); // an add starts the mix
  await expect(add).toHaveAccessibleName('In the mix, add another track · Rain');
  // Space on a focused button normally clicks it, which here would add a second rain. The track
  // count at the end, still 1 after two presses, shows that the key went to the transport instead.
  await page.keyboard.press('Space');
  await expect.poll(async () => (await engine(page)).playing).toBe(false);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  expect((await engine(page)).tracks).toHaveLength(1);
  await expect(add).toBeFocused();
});

test('a scene loaded from the library keeps the focus on its button', async ({ page }) => {
  const scene = PRESETS.find((p) => p.id === 'rain-sleep')!;
  await openConsole(page, 'lang=en');
  await page.locator('#lib-tab-presets').click();
  const button = page.locator(`#sound-list .lib-preset[data-preset="${scene.id}"]`);
  await button.focus();
  await page.keyboard.press('Enter');
  // The focus is checked only after the engine reports the scene and the button is marked current.
  // Checked earlier, it could pass before the list had been updated for the new scene, and
  // replacing the button would lose the focus.
  await expect.poll(async () => (await engine(page)).lastPresetId).toBe(scene.id);
  await expect(button).toHaveAttribute('aria-current', 'true');
  await expect(button).toBeFocused();
});

test('every control of a track names its track, and the pan slider names its side', async ({ page }) => {
  await openConsole(page, 'lang=en&sound=rain');
  await addSound(page, 'white');
  await allReady(page, 2);
  // Collects the aria-label of each button and input in one row. A control without one gives an
  // empty string, which fails the endsWith checks below, so an unlabelled control cannot slip
  // through.
  const names = (i: number): Promise<string[]> => page.locator('#tracks .track').nth(i)
    .locator('button, input').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  const [a, b] = [await names(0), await names(1)];
  expect(a.every((n) => n.endsWith(' · Rain'))).toBe(true);
  expect(b.every((n) => n.endsWith(' · White Noise'))).toBe(true);
  // Whole names are compared, so 'Mute track · Rain' and 'Mute track · White Noise' count as
  // different. Any name found in both rows would leave a screen reader user unsure which track it
  // belongs to.
  expect(a.filter((n) => b.includes(n))).toEqual([]);
  const row = page.locator('#tracks .track').first();
  // The panel has to be open before its slider can be filled.
  await row.locator('.trk-eq').click();
  const pan = row.locator('.track-eq input[type="range"]').first();
  // The sign turns into a side and the number stays: -65 is spoken as 'L 65', and 40 as 'R 40'.
  await pan.fill('-65');
  await expect(pan).toHaveAccessibleName('Pan · Rain');
  await expect(pan).toHaveAttribute('aria-valuetext', 'L 65');
  await pan.fill('40');
  await expect(pan).toHaveAttribute('aria-valuetext', 'R 40');
  // Once Enter confirms the new name, the controls must follow it, so the suffix is the track's
  // current name and not the sound's.
  await row.locator('.track-name').fill('Porch rain');
  await row.locator('.track-name').press('Enter');
  await expect(row.locator('.trk-mute')).toHaveAccessibleName('Mute track · Porch rain');
});
