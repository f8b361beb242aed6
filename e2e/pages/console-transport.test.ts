// Transport, master and sleep timer on the served site: play makes the output audible (read
// from the engine's output tap) and pause silences it and suspends the graph; the title's
// playing mark follows; the sleep timer, driven by an installed clock, fades the mix out as it
// counts down, stops it and offers the snooze.
import { expect, test, type Page } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { allReady, barLevel, catalogIds, engine, openConsole, outputLevel, toasts } from './console-helpers.ts';

const TITLE = 'Mixer — Velmor White Noise';
const AUDIBLE = 0.01; // RMS
const SILENT = 0.001;

async function openWithWhite(page: Page): Promise<void> {
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
}

test('play on an empty console explains what is missing and starts nothing', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const play = page.locator('#btn-play');
  await expect(play).toHaveAttribute('aria-disabled', 'true');
  await expect(play).toHaveAccessibleName('Add a sound track first, then play');
  await play.click({ force: true }); // marked disabled for assistive technology, yet clickable for the hint
  expect(await toasts(page)).toEqual(['Add a sound track first, then play']);
  expect(await page.title()).toBe(TITLE);
  expect((await engine(page)).playing).toBe(false);
});

test('play makes the output audible and marks the title; pause silences it and suspends the graph', async ({ page }) => {
  await openWithWhite(page);
  const play = page.locator('#btn-play');
  await expect(play).toHaveAccessibleName('Play');
  await expect.poll(async () => (await engine(page)).graph).toBe('suspended'); // loaded, not started

  await play.click();
  await expect(play).toHaveAccessibleName('Pause');
  await expect.poll(() => page.title()).toBe(`\u266A ${TITLE}`);
  await expect.poll(() => outputLevel(page), { timeout: 5000 }).toBeGreaterThan(AUDIBLE);
  await expect(page.locator('#aria-live')).toHaveText('Playing');
  await expect.poll(() => barLevel(page)).toBeGreaterThan(0); // the level bar moves while playing

  await page.keyboard.press('Tab'); // focus elsewhere, then operate play from the keyboard
  await play.focus();
  await page.keyboard.press('Enter');
  await expect(play).toHaveAccessibleName('Play');
  expect((await page.title()).startsWith('\u266A')).toBe(false);
  await expect(page.locator('#aria-live')).toHaveText('Paused');
  await expect.poll(async () => (await engine(page)).graph, { timeout: 5000 }).toBe('suspended');
  expect(await outputLevel(page)).toBeLessThan(SILENT);
  expect(await barLevel(page)).toBe(0);
});

test('the stop button fades out and pauses, keeping the tracks', async ({ page }) => {
  await openWithWhite(page);
  await page.locator('#btn-play').click();
  await expect.poll(() => outputLevel(page)).toBeGreaterThan(AUDIBLE);
  await page.getByRole('button', { name: 'Fade out' }).click();
  await expect.poll(async () => (await engine(page)).playing, { timeout: 5000 }).toBe(false);
  expect((await engine(page)).tracks).toHaveLength(1);
  expect(await page.title()).toBe(TITLE);
});

test('master mute, slider and its double-click reach the engine', async ({ page }) => {
  await openWithWhite(page);
  await page.locator('#btn-play').click();
  const mute = page.locator('#btn-mute');
  await expect(mute).toHaveAccessibleName('Mute');
  await mute.click();
  await expect(mute).toHaveAccessibleName('Unmute');
  await expect(mute).toHaveClass(/is-on/);
  await expect.poll(async () => (await engine(page)).masterGain).toBeLessThan(0.001);
  await mute.click();
  const slider = page.locator('#master-vol');
  await slider.fill('40');
  await expect(page.locator('#master-out')).toHaveText('40%');
  await expect.poll(async () => (await engine(page)).masterGain).toBeCloseTo(0.4, 2);
  await slider.dblclick();
  await expect(page.locator('#master-out')).toHaveText('80%');
  expect((await engine(page)).masterVolume).toBe(0.8);
});

test('the random preset applies a scene, shows its master volume and plays', async ({ page, request }) => {
  await openWithWhite(page);
  await page.getByRole('button', { name: 'Random preset' }).click();
  await expect.poll(async () => (await engine(page)).lastPresetId).not.toBe('');
  const { lastPresetId } = await engine(page);
  const preset = PRESETS.find((p) => p.id === lastPresetId)!;
  await expect(page.locator('.toast', { hasText: `Loaded “${preset.en}”` })).toBeVisible();
  await expect(page.locator('#master-vol')).toHaveValue(String(Math.round(preset.mix.masterVolume * 100)));
  expect((await engine(page)).playing).toBe(true);
  // The scene replaced the mix: its sounds of this content set, in its order (some scenes hold white noise too).
  const have = await catalogIds(request);
  expect((await engine(page)).tracks.map((t) => t.soundId)).toEqual(preset.mix.tracks.map((t) => t.soundId).filter((id) => have.has(id)));
});

test.describe('sleep timer', () => {
  test('counts down in the display and the title, fades out, stops and offers a snooze', async ({ page }) => {
    test.setTimeout(120_000); // six minutes of animation frames, each drawn, on a shared machine
    await page.clock.install();
    await openWithWhite(page);
    await page.locator('#btn-play').click();
    await expect.poll(() => outputLevel(page)).toBeGreaterThan(AUDIBLE);
    await page.locator('#timer-select').selectOption('5');
    await expect(page.locator('.toast', { hasText: 'Will fade out in 5 minutes' })).toBeVisible();
    await expect(page.locator('#timer-display')).toHaveText('5:00');
    await expect(page.locator('#timer-display')).toHaveClass(/is-running/);
    expect(await page.title()).toBe(`\u266A 5:00 · ${TITLE}`);
    await page.clock.runFor(61_000);
    // The installed clock still runs on between steps: a loaded machine may add some seconds.
    await expect(page.locator('#timer-display')).toHaveText(/^3:5\d$/);

    const before = (await engine(page)).masterGain!;
    // Some 20 s left: the 30 s fade that ends with the countdown is under way. The graph's clock
    // is not the installed one, so the engine moves the fade to the countdown as it is told the time.
    await page.clock.runFor(4 * 60_000 - 21_000);
    await expect(page.locator('#timer-display')).toHaveText(/^0:[12]\d$/);
    await expect.poll(async () => (await engine(page)).masterGain!, { timeout: 5000 }).toBeLessThan(before * 0.97);
    expect((await engine(page)).playing).toBe(true); // still fading

    await page.clock.runFor(21_000); // the countdown's end: silent, stopped, and the done toast with its snooze
    await expect(page.locator('.toast', { hasText: 'Timer finished — playback stopped' })).toBeVisible();
    expect((await engine(page)).playing).toBe(false);
    expect(await page.title()).toBe(TITLE);
    await expect(page.locator('#timer-select')).toHaveValue('0'); // the same length can be chosen again
    await page.clock.runFor(1000);
    await expect.poll(async () => (await engine(page)).graph).toBe('suspended');

    await page.getByRole('button', { name: 'Snooze 5 min' }).click();
    expect((await engine(page)).playing).toBe(true);
    await expect(page.locator('#timer-display')).toHaveText('5:00');
    await expect(page.locator('#timer-select')).toHaveValue('5');
    await expect(page.locator('.toast', { hasText: 'Will fade out in 5 minutes' })).toBeVisible();
    await expect.poll(() => outputLevel(page), { timeout: 5000 }).toBeGreaterThan(AUDIBLE);
  });

  test('a language change while playing keeps the playing mark and the countdown in the title', async ({ page }) => {
    await page.clock.install();
    await openWithWhite(page);
    await page.locator('#btn-play').click();
    await page.locator('#timer-select').selectOption('30');
    // The installed clock runs on in real time, so a slow machine may already show 29:59.
    const countdown = '(?:30:00|29:5\\d)';
    expect(await page.title()).toMatch(new RegExp(`^\u266A ${countdown} · ${TITLE}$`));
    await page.locator('[data-lang-btn="zh"]').click();
    expect(await page.title()).toMatch(new RegExp(`^\u266A ${countdown} · 混音台 — Velmor 白噪音$`));
    await expect(page.locator('#timer-select option:checked')).toHaveText('30 分钟');
    await page.locator('#btn-play').click(); // paused: the mark goes, the countdown stays
    expect(await page.title()).toMatch(new RegExp(`^${countdown} · 混音台 — Velmor 白噪音$`));
  });

  test('a custom entry is rounded, out-of-range entries are refused and an empty one reverts silently', async ({ page }) => {
    await openWithWhite(page);
    const select = page.locator('#timer-select');
    const custom = async (text: string): Promise<void> => {
      await select.selectOption('-1');
      const field = page.getByRole('dialog').locator('input');
      await field.fill(text);
      await field.press('Enter');
    };
    await custom('45.4');
    await expect(page.locator('.toast', { hasText: 'Will fade out in 45 minutes' })).toBeVisible();
    await expect(select.locator('option[value="-1"]')).toHaveText('45 min');
    await expect(page.locator('#timer-display')).toHaveText('45:00');
    await select.selectOption('15');
    await custom('600.6');
    await expect(page.locator('.toast-error', { hasText: 'Please enter a whole number between 1 and 600' })).toBeVisible();
    await expect(select).toHaveValue('15');
    // The running timer is untouched: still the 15 minutes, a few seconds down on a busy machine.
    await expect(page.locator('#timer-display')).toHaveText(/^(15:00|14:[0-5]\d)$/);
    await custom('');
    await expect(select).toHaveValue('15');
    await page.locator('[data-lang-btn="zh"]').click();
    await expect(select.locator('option[value="-1"]')).toHaveText('45 分钟');
    await expect(select).toHaveValue('15');
    await select.selectOption('0');
    await expect(page.locator('#timer-display')).toHaveText('--:--');
  });
});
