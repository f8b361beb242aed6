// The night-time settings of the console on the served site: the sleep timer's fade length,
// kept as a preference (a damaged one reads as 30 s), chosen from the keyboard and named in
// both languages; a fade longer than the time left starts at once and says so, also after the
// snooze; the output ceiling and small ears, kept as preferences and not in the mix, small ears
// with its advice, its ceiling and a sleep timer started with playing.
import { expect, test, type Page } from '@playwright/test';
import { allReady, engine, openConsole, outputLevel, waitBooted } from './console-helpers.ts';

/**
 * Has to be the key the console itself stores the fade under: the first fade test reads its raw
 * text back as '60', then overwrites it with broken JSON.
 */
const FADE_KEY = 'velmor.sleepFade.v1';
/**
 * Compared with what outputLevel measures. An RMS of 0.01 is about 40 dB below full scale, so any
 * level above it counts as sound coming out.
 */
const AUDIBLE = 0.01; // RMS

/**
 * Leaves one ready track and nothing playing, so a test that needs sound presses Play itself.
 * Waiting for the track first keeps later steps from running against a mix that is still loading.
 */
async function openWithWhite(page: Page, lang = 'en'): Promise<void> {
  await openConsole(page, `lang=${lang}&sound=white`);
  await allReady(page, 1);
}

/**
 * Reads the length in seconds from the mixer's state through the page's probe object. The select
 * alone could show a choice that never reached the mixer, so the tests check both.
 */
async function sleepFade(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { __velmorProbe: { state: { mixer: { sleepFade: number } } } }).__velmorProbe.state.mixer.sleepFade);
}

test.describe('sleep fade', () => {
  test('is chosen from the keyboard, kept over a reload, and a damaged stored one reads as 30 s', async ({ page }) => {
    await openWithWhite(page);
    const fade = page.locator('#timer-fade');
    await expect(fade).toHaveValue('30');
    await expect(fade).toHaveAccessibleName('Fade-out');
    expect(await fade.locator('option').allTextContents()).toEqual(['10 s', '30 s', '1 min', '2 min', '5 min', '10 min']);
    await fade.focus();
    // The option values are seconds, so one step down from '30' (30 s) lands on '60' (1 min).
    await page.keyboard.press('ArrowDown');
    await expect(fade).toHaveValue('60');
    expect(await sleepFade(page)).toBe(60);
    expect(await page.evaluate((key) => localStorage.getItem(key), FADE_KEY)).toBe('60');

    // The reload throws away everything held in memory, so a 60 seen afterwards can only have come
    // from storage.
    await page.reload();
    await waitBooted(page);
    await expect(fade).toHaveValue('60');
    expect(await sleepFade(page)).toBe(60);

    // An unfinished string inside an unfinished object cannot be parsed as JSON. The stored value
    // was 60 until now, so reading 30 afterwards shows the default taking over and not an old
    // choice surviving.
    await page.evaluate((key) => localStorage.setItem(key, '{"cut'), FADE_KEY);
    await page.reload();
    await waitBooted(page);
    await expect(fade).toHaveValue('30');
    expect(await sleepFade(page)).toBe(30);
  });

  test('names its lengths in Chinese', async ({ page }) => {
    await openWithWhite(page, 'zh');
    await expect(page.locator('#timer-fade')).toHaveAccessibleName('淡出时长');
    expect(await page.locator('#timer-fade option').allTextContents()).toEqual(['10 秒', '30 秒', '1 分钟', '2 分钟', '5 分钟', '10 分钟']);
  });

  test('longer than the time left starts at once and says so, for a timer and for the snooze', async ({ page }) => {
    test.setTimeout(120_000);
    // Has to come before the page opens, so that the page's timers and dates run on the
    // controllable clock from the start. Without it the runFor calls below could not pass five
    // minutes at once. The audio clock is not replaced, so gain changes still need real time and
    // are polled.
    await page.clock.install();
    await openWithWhite(page);
    await page.locator('#timer-fade').selectOption('600');
    await page.locator('#btn-play').click();
    await expect.poll(() => outputLevel(page)).toBeGreaterThan(AUDIBLE);
    // The gain read on the next line is the reference for the fade check, so it must be steady.
    // Read during the fade-in it would be too low, and a gain still rising could never be told
    // from one falling.
    await expect.poll(async () => (await engine(page)).masterGain!).toBeCloseTo(0.8, 3); // the play's fade-in is over
    const full = (await engine(page)).masterGain!;

    await page.locator('#timer-select').selectOption('5');
    // A locator is looked up afresh at each use, so the same one serves again after the snooze.
    // The fade is 600 s against 300 s left.
    const note = page.locator('.toast[role="status"]', { hasText: 'The 10 min fade is longer than the time left (5:00), so it starts now' });
    await expect(note).toBeVisible();
    await expect(page.locator('#timer-display')).toHaveText('5:00');
    // A drop of a thousandth is enough: from 0.8 the gain must go below 0.7992. A fade spread over
    // minutes moves only a little in the five seconds allowed, so a larger step could miss it.
    await expect.poll(async () => (await engine(page)).masterGain!, { timeout: 5000 }).toBeLessThan(full * 0.999);
    expect((await engine(page)).playing).toBe(true);

    // Runs 301 s of page time, one second past the end of the timer, firing the timers due on the
    // way.
    await page.clock.runFor(5 * 60_000 + 1000);
    await expect(page.locator('.toast', { hasText: 'Timer finished — playback stopped' })).toBeVisible();
    expect((await engine(page)).playing).toBe(false);

    await page.getByRole('button', { name: 'Snooze 5 min' }).click(); // five minutes, still shorter than the fade
    await expect(page.locator('#timer-display')).toHaveText('5:00');
    await expect(note).toBeVisible();
    expect((await engine(page)).playing).toBe(true);
    // Lifted by the play's short fade-in, then falling at once: the peak is only known once passed.
    let peak = 0;
    // Keeps the highest gain seen across polls, since one reading cannot tell rising from falling.
    // With readings of 0.40, 0.795 and 0.790, the first fails the 0.78 floor, the second equals
    // its own peak, and the third passes because it is below 0.7942.
    await expect.poll(async () => {
      const gain = (await engine(page)).masterGain!;
      peak = Math.max(peak, gain);
      return peak > 0.78 && gain < peak * 0.999;
    }, { timeout: 15_000 }).toBe(true);
    await page.clock.runFor(5 * 60_000 + 1000);
    await expect.poll(async () => (await engine(page)).playing).toBe(false);
  });
});

test.describe('output ceiling and small ears', () => {
  // Reads the ceiling in force in the mixer, in dB: 0 is full scale and negative values lie below
  // it. Under small ears this differs from the listener's own choice.
  async function ceiling(page: Page): Promise<number> {
    return page.evaluate(() => (globalThis as unknown as { __velmorProbe: { state: { mixer: { ceiling: number } } } }).__velmorProbe.state.mixer.ceiling);
  }

  test('a chosen ceiling is kept over a reload and reaches the engine, apart from the mix', async ({ page }) => {
    await openWithWhite(page);
    const select = page.locator('#ceiling-select');
    await expect(select).toHaveAccessibleName('Output ceiling');
    await expect(select).toHaveValue('0');
    expect(await ceiling(page)).toBe(0);
    await select.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(select).toHaveValue('-10');
    await expect(select.locator('option:checked')).toHaveText('10 dB below full');
    expect(await ceiling(page)).toBe(-10);
    await page.reload();
    await waitBooted(page);
    await expect(select).toHaveValue('-10');
    expect(await ceiling(page)).toBe(-10);
    // Waits until the mix has been saved with its track. The next line looks for words that must
    // be absent, which would prove nothing about a mix not yet written.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velmor.mix.v2'))).toContain('white');
    expect(await page.evaluate(() => localStorage.getItem('velmor.mix.v2'))).not.toMatch(/ceiling|ears/i);
  });

  test('small ears holds the lowest ceiling, shows the advice, and starts a timer when playing starts', async ({ page }) => {
    await openWithWhite(page);
    // A choice that is neither the default 0 nor the -25 of small ears, so the last lines can tell
    // a restored choice from a reset one.
    await page.locator('#ceiling-select').selectOption('-10');
    const ears = page.locator('#btn-small-ears');
    const note = page.locator('#small-ears-note');
    await expect(ears).toHaveAttribute('aria-pressed', 'false');
    await expect(note).toBeHidden();
    await ears.focus();
    await page.keyboard.press('Space');
    await expect(ears).toHaveAttribute('aria-pressed', 'true');
    await expect(note).toBeVisible();
    await expect(note).toContainText('never put it in the crib');
    await expect(note).toContainText('14 infant sleep machines (Pediatrics, 2014)');
    await expect(note).toContainText('50 dBA at 30 cm');
    await expect(note).toContainText('a web page cannot know how loud it is in the room');
    await expect(page.locator('#ceiling-select')).toHaveValue('-25');
    await expect(page.locator('#ceiling-select')).toBeDisabled();
    expect(await ceiling(page)).toBe(-25);
    await expect(page.locator('#timer-display')).toHaveText('--:--'); // nothing plays yet

    await page.locator('#btn-play').click();
    await expect(page.locator('#timer-select')).toHaveValue('30');
    // The countdown may already have ticked when it is read, so anything from 30:00 down to 29:50
    // passes.
    await expect(page.locator('#timer-display')).toHaveText(/^(30:00|29:5\d)$/);

    // Switching small ears off only after a reload shows that both the mode and the -10 beneath it
    // were stored, and that holding -25 did not overwrite the choice.
    await page.reload();
    await waitBooted(page);
    await expect(ears).toHaveAttribute('aria-pressed', 'true');
    expect(await ceiling(page)).toBe(-25);
    await ears.click();
    await expect(note).toBeHidden();
    await expect(page.locator('#ceiling-select')).toHaveValue('-10'); // the listener's own choice comes back
    expect(await ceiling(page)).toBe(-10);
  });

  test('speaks Chinese', async ({ page }) => {
    await openWithWhite(page, 'zh');
    await page.locator('#btn-small-ears').click();
    await expect(page.locator('#btn-small-ears')).toHaveText('宝宝模式');
    await expect(page.locator('#small-ears-note')).toContainText('切勿放进婴儿床里');
    await expect(page.locator('#small-ears-note')).toContainText('50 dBA');
    // The label belongs to the -25 option, which small ears selected without the test touching the
    // list.
    await expect(page.locator('#ceiling-select option:checked')).toHaveText('满刻度以下 25 dB');
  });
});
