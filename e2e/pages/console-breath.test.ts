// The breathing guide on the served console, on an installed clock (timers, animation frames and
// the monotonic clock all advance only when the test says so): each rhythm's phases, countdowns
// and ring scale, pause and resume, switching rhythm, closing, Escape and a hidden page.
import { expect, test, type Page } from '@playwright/test';
import { openConsole } from './console-helpers.ts';
import { setHidden } from '../console-page.ts';

/**
 * The console boots on real time and the clock is installed afterwards. The pause point lies 10 s
 * ahead because the clock can only be moved forward. Without a rhythm the guide keeps its own
 * default, which the first test finds to be 4-7-8.
 */
async function openGuide(page: Page, rhythm?: string): Promise<void> {
  await openConsole(page, 'lang=en');
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 10_000); // from here time moves only by runFor
  await page.locator('#btn-breath').click();
  if (rhythm) await page.locator(`[data-breath="${rhythm}"]`).click();
}

/**
 * 20 ms covers one 16 ms animation frame, so the text already shows the running phase. Every later
 * sum therefore starts from 20 ms. The same button resumes, so this also serves after a pause.
 */
async function start(page: Page): Promise<void> {
  await page.locator('#breath-toggle').click();
  await page.clock.runFor(20); // the first frame
}

const phase = (page: Page): Promise<string> => page.locator('#breath-phase').innerText();
/**
 * Reads the inline style, because the computed transform would come back as a matrix instead of
 * scale(...).
 */
const scale = (page: Page): Promise<string> => page.locator('#breath-ring').evaluate((n) => (n as HTMLElement).style.transform);

test('4-7-8: counts 4 down while growing, holds full for 7, shrinks for 8, then counts a cycle', async ({ page }) => {
  await openGuide(page);
  await expect(page.locator('#breath-mask')).toBeVisible();
  await expect(page.locator('#breath-phase')).toHaveText('Ready');
  await expect(page.locator('#breath-toggle')).toHaveText('Start');
  await expect(page.locator('#breath-toggle')).toBeFocused();
  await start(page);
  expect(await phase(page)).toBe('Inhale · 4');
  await page.clock.runFor(1000);
  expect(await phase(page)).toBe('Inhale · 3');
  // 20 + 1000 + 3100 = 4120 ms, which is 120 ms into the hold; the 6.88 s left round up to 7.
  await page.clock.runFor(3100);
  expect(await phase(page)).toBe('Hold · 7');
  expect(await scale(page)).toBe('scale(1)');
  await page.clock.runFor(7000);
  // About 11.12 s in, just after the exhale begins at 11 s. Either number is accepted because a
  // phase may start a frame late.
  expect(await phase(page)).toMatch(/^Exhale · [78]$/);
  await expect(page.locator('#breath-cycles')).toHaveText('');
  await page.clock.runFor(7800);
  await expect(page.locator('#breath-cycles')).toHaveText('');
  // At 18.92 s the cycle is almost over. Going on frame by frame stops at the one that completes
  // it, so the ring can be read at rest before the new inhale enlarges it. The limit of 40 steps
  // ends the loop if no cycle is counted.
  for (let i = 0; i < 40 && (await page.locator('#breath-cycles').innerText()) === ''; i++) await page.clock.runFor(16);
  await expect(page.locator('#breath-cycles')).toHaveText('1 cycle done'); // after 19 s
  expect(await scale(page)).toBe('scale(0.45)'); // back at rest as the next inhale begins
  await page.clock.runFor(20);
  expect(await phase(page)).toBe('Inhale · 4');
  await expect(page.locator('#breath-toggle')).toHaveText('Pause');
});

test('box: full through the first hold, small through the second', async ({ page }) => {
  await openGuide(page, 'box');
  await expect(page.locator('[data-breath="box"]')).toHaveClass(/is-active/);
  await expect(page.locator('[data-breath="478"]')).not.toHaveClass(/is-active/);
  await start(page);
  await page.clock.runFor(4100);
  expect(await phase(page)).toBe('Hold · 4');
  // 7.12 s in, still within the first hold, which lasts from 4 s to 8 s.
  await page.clock.runFor(3000);
  expect(await scale(page)).toBe('scale(1)');
  // 12.12 s in, past the exhale and just inside the second hold. It shares its label with the
  // first, so the ring's scale is what tells them apart.
  await page.clock.runFor(1000 + 4000);
  expect(await phase(page)).toMatch(/^Hold · [34]$/);
  await page.clock.runFor(2000);
  expect(await scale(page)).toBe('scale(0.45)');
  // 16.22 s in, just past the full cycle of four 4 s phases.
  await page.clock.runFor(2100);
  await expect(page.locator('#breath-cycles')).toHaveText('1 cycle done');
});

test('coherent: each 5.5 s phase counts down from 6', async ({ page }) => {
  await openGuide(page, 'co');
  await start(page);
  expect(await phase(page)).toBe('Inhale · 6');
  // The countdown rounds up: 5.48 s left shows 6, and after 620 ms the 4.88 s left show 5.
  await page.clock.runFor(600);
  expect(await phase(page)).toBe('Inhale · 5');
  await page.clock.runFor(4950);
  expect(await phase(page)).toBe('Exhale · 6');
  await page.clock.runFor(5550);
  await expect(page.locator('#breath-cycles')).toHaveText('1 cycle done');
  await page.clock.runFor(11_000);
  await expect(page.locator('#breath-cycles')).toHaveText('2 cycles done');
});

test('a pause mid-hold restarts the hold in full; a hidden page pauses the guide', async ({ page }) => {
  await openGuide(page);
  await start(page);
  // With the first 20 ms, the hold has run 2.52 s, so 4.48 s are left and 5 is shown.
  await page.clock.runFor(4000 + 2500);
  expect(await phase(page)).toBe('Hold · 5');
  await page.locator('#breath-toggle').click();
  await expect(page.locator('#breath-toggle')).toHaveText('Resume');
  await page.clock.runFor(5000);
  expect(await phase(page)).toBe('Hold · 5'); // stood still
  await start(page);
  // Resuming shows 7, not 5: the phase is kept, but its elapsed part is dropped.
  expect(await phase(page)).toBe('Hold · 7');
  await setHidden(page, true);
  await expect(page.locator('#breath-toggle')).toHaveText('Resume');
  await setHidden(page, false);
  // Had the guide gone on by itself, three seconds would have brought the countdown below 7.
  await page.clock.runFor(3000);
  expect(await phase(page)).toBe('Hold · 7'); // no restart on return
});

test('switching rhythm stops at Ready; closing and reopening keeps the rhythm; Escape closes only from inside', async ({ page }) => {
  await openGuide(page);
  await start(page);
  // Longer than one 19 s cycle, so there is a cycle count for the switch to clear.
  await page.clock.runFor(20_000);
  await page.locator('[data-breath="co"]').click();
  await expect(page.locator('#breath-phase')).toHaveText('Ready');
  await expect(page.locator('#breath-cycles')).toHaveText('');
  await expect(page.locator('#breath-toggle')).toHaveText('Start');
  // The new rhythm must wait for Start; a leftover frame from the old run would replace Ready
  // here.
  await page.clock.runFor(2000);
  await expect(page.locator('#breath-phase')).toHaveText('Ready');

  await page.locator('#breath-close').click();
  await expect(page.locator('#breath-mask')).toBeHidden();
  await expect(page.locator('#btn-breath')).toBeFocused();
  await page.locator('#btn-breath').click();
  await expect(page.locator('[data-breath="co"]')).toHaveClass(/is-active/);
  await expect(page.locator('#breath-phase')).toHaveText('Ready');

  // With the focus off every control, Escape does not come from inside the guide and must leave it
  // open. The same key closes it once its button has the focus.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect(page.locator('#breath-mask')).toBeVisible();
  await page.locator('#breath-toggle').focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('#breath-mask')).toBeHidden();
});

test('the guide follows a language switch', async ({ page }) => {
  await openGuide(page);
  // The language changes while the guide is closed, so reopening must show the new texts, both for
  // the state and for the rhythm names.
  await page.locator('#breath-close').click();
  await page.locator('[data-lang-btn="zh"]').first().click();
  await page.locator('#btn-breath').click();
  await expect(page.locator('#breath-phase')).toHaveText('准备');
  await expect(page.locator('#breath-toggle')).toHaveText('开始');
  await expect(page.locator('[data-breath="478"]')).toHaveText('4-7-8 放松');
});
