// Keyboard shortcuts and the library sheet on the served console. Shortcuts are pressed with the
// focus on the page itself, and checked against the engine; typing in a field must never trigger
// them. The sheet is driven at phone width: it opens, keeps Tab inside, closes by Escape, by its
// control and by the backdrop, and stays open while sounds are added from it.
import { expect, test, type Page } from '@playwright/test';
import { addSound, allReady, engine, openConsole, toasts } from './console-helpers.ts';

/**
 * The order matters: a sound's place here is the digit that mutes it, so brown answers to 3.
 */
const THREE = ['white', 'rain', 'brown'];

/**
 * The first sound comes by address, which loads it silent; the others are added as the library
 * does, which starts playback. A test that needs a stopped console therefore passes a single
 * sound.
 */
async function openWith(page: Page, sounds: string[]): Promise<void> {
  await openConsole(page, `lang=en&sound=${sounds[0]}`);
  for (const id of sounds.slice(1)) await addSound(page, id);
  await allReady(page, sounds.length);
  await page.locator('#main').focus(); // the page, not a control
}

test.describe('shortcuts', () => {
  test('Space on an empty console explains instead of playing, and does not scroll', async ({ page }) => {
    await openConsole(page, 'lang=en');
    await page.locator('#main').focus();
    const y = await page.evaluate(() => scrollY); // focusing the mixer column may have brought it into view
    await page.keyboard.press('Space');
    expect(await toasts(page)).toEqual(['Add a sound track first, then play']);
    expect((await engine(page)).playing).toBe(false);
    // Space scrolls a page by default, so an unchanged position shows that the shortcut suppressed
    // it even when there was nothing to play.
    expect(await page.evaluate(() => scrollY)).toBe(y);
  });

  test('Space toggles, M mutes the master, S fades out and keeps the tracks', async ({ page }) => {
    await openWith(page, ['white']);
    // Taken after openWith has moved the focus, since focusing can scroll by itself.
    const y = await page.evaluate(() => scrollY);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await engine(page)).playing).toBe(true);
    expect(await page.evaluate(() => scrollY)).toBe(y);
    await page.keyboard.press('m');
    await expect.poll(async () => (await engine(page)).muted).toBe(true);
    // The capital letter must work like the small one, and a second press undoes the first.
    await page.keyboard.press('Shift+M');
    await expect.poll(async () => (await engine(page)).muted).toBe(false);
    await page.keyboard.press('s');
    await expect.poll(async () => (await engine(page)).playing, { timeout: 5000 }).toBe(false); // after the 1.5 s fade
    expect((await engine(page)).tracks).toHaveLength(1);
    // Playing again after the fade shows that S left the console in a state Space can start from,
    // with its track still usable.
    await page.keyboard.press('Space');
    await expect.poll(async () => (await engine(page)).playing).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await engine(page)).playing).toBe(false);
  });

  test('digits mute the track at that position; a digit past the last track does nothing', async ({ page }) => {
    await openWith(page, THREE.slice(0, 2));
    // Two tracks are loaded, so position 3 is empty. The same key is pressed again below once a
    // third track exists.
    await page.keyboard.press('3');
    expect((await engine(page)).tracks.map((t) => t.muted)).toEqual([false, false]);
    await addSound(page, THREE[2]!);
    await allReady(page, 3);
    await page.locator('#main').focus();
    await page.keyboard.press('3');
    await expect.poll(async () => (await engine(page)).tracks.map((t) => t.muted)).toEqual([false, false, true]);
    // Each digit toggles its own track: after 3, 1, 3 the first stays muted and the third is back
    // on.
    await page.keyboard.press('1');
    await expect.poll(async () => (await engine(page)).tracks.map((t) => t.muted)).toEqual([true, false, true]);
    await page.keyboard.press('3');
    await expect.poll(async () => (await engine(page)).tracks.map((t) => t.muted)).toEqual([true, false, false]);
  });

  test('keys typed in a field, or with Ctrl, stay out of the shortcuts', async ({ page }) => {
    await openWith(page, ['white', 'rain']); // the second add starts playback
    // Playback is compared with this snapshot because the second add may have changed it; the mute
    // flags are compared with false.
    const before = await engine(page);
    const search = page.locator('#lib-search');
    await search.focus();
    // Each of these characters is a shortcut elsewhere: Space plays, m mutes, s fades out and 1
    // mutes the first track.
    await page.keyboard.type(' ms1');
    // The text must also arrive whole, which shows that the shortcut handler did not swallow the
    // keys.
    await expect(search).toHaveValue(' ms1');
    const name = page.locator('#tracks .track-name').first();
    await name.focus();
    // Moves the caret to the end, so the typing extends the name that is there.
    await page.keyboard.press('End');
    await page.keyboard.type(' 2m');
    // A slider is an input too, though nothing can be typed in it, so Space on it must not reach
    // the transport.
    await page.locator('#master-vol').focus();
    await page.keyboard.press('Space');
    // Back on the page itself, where a plain s or m would act, so it is the modifier alone that
    // keeps these two out.
    await page.locator('#main').focus();
    await page.keyboard.press('Control+s');
    await page.keyboard.press('Alt+m');
    const view = await engine(page);
    expect(view.playing).toBe(before.playing);
    expect(view.muted).toBe(false);
    expect(view.tracks.map((t) => t.muted)).toEqual([false, false]);
  });

  test('Space on a focused button presses that button, not the transport', async ({ page }) => {
    await openWith(page, ['white']);
    const mute = page.locator('#tracks .track .trk-mute').first();
    await mute.focus();
    await page.keyboard.press('Space');
    // The browser turns Space on a focused button into a click, and the pressed state proves that
    // it arrived. The transport must stay stopped, as openWith left it with one sound.
    await expect(mute).toHaveAttribute('aria-pressed', 'true');
    expect((await engine(page)).playing).toBe(false);
  });

  test('no shortcut acts while the breathing guide is open', async ({ page }) => {
    await openWith(page, ['white']);
    await page.locator('#btn-breath').click();
    // Opening the guide puts the focus on its Start button, so no extra focus call is needed
    // before these keys.
    await page.keyboard.press('m');
    await page.keyboard.press('Space'); // on the guide's Start button
    expect((await engine(page)).muted).toBe(false);
    expect((await engine(page)).playing).toBe(false);
    // The button now reads Pause, so Space did start the guide and was not merely ignored.
    await expect(page.locator('#breath-toggle')).toHaveText('Pause');
  });
});

test.describe('library sheet at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('opens over a locked page, keeps Tab inside, and closes by Escape, its button and the backdrop', async ({ page }) => {
    await openConsole(page, 'lang=en');
    const sheet = page.locator('#library');
    const open = page.locator('#btn-sheet-open');
    // The closed sheet is checked by position, not by visibility: it counts as closed when it lies
    // off the screen.
    await expect(sheet).not.toBeInViewport();
    await open.click();
    await expect(sheet).toHaveClass(/is-open/);
    await expect(sheet).toBeInViewport();
    await expect(page.locator('#lib-search')).toBeFocused();
    await expect(page.locator('#sheet-backdrop')).toBeVisible();
    // Hidden overflow on the body is what keeps the page behind the sheet from scrolling.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    await expect(open).toHaveAttribute('aria-expanded', 'true');
    // Many presses give the focus ample chance to run past the sheet's end; wherever it stops, it
    // must still be inside. Shift+Tab then checks the other direction.
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.getElementById('library')!.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.getElementById('library')!.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(sheet).not.toHaveClass(/is-open/);
    // Closing hands the focus back to the button that opened the sheet, so a keyboard user goes on
    // from the same place.
    await expect(open).toBeFocused();
    await expect(page.locator('#sheet-backdrop')).toBeHidden();
    // Checked as "not hidden", so the test does not depend on which overflow value the page
    // normally has.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe('hidden');

    await open.click();
    await page.locator('#btn-sheet-close').click();
    await expect(sheet).not.toHaveClass(/is-open/);
    await open.click();
    // A click goes to the element's centre by default, where the sheet may lie over the backdrop.
    // This point near the top left corner has to be uncovered for the click to land.
    await page.locator('#sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(sheet).not.toHaveClass(/is-open/);
  });

  test('several sounds are added in a row with the sheet open; a star leaves it open too', async ({ page }) => {
    await openConsole(page, 'lang=en');
    await page.locator('#btn-sheet-open').click();
    // Starring must not add the sound: the track list below holds rain once, from its add button.
    await page.locator('#sound-list .lib-star[data-sound="rain"]').click();
    await expect(page.locator('#library')).toHaveClass(/is-open/);
    await page.locator('#sound-list .lib-add[data-sound="rain"]').click();
    await page.locator('#sound-list .lib-add[data-sound="white"]').click();
    await expect(page.locator('#library')).toHaveClass(/is-open/);
    await allReady(page, 2);
    // Tracks stand in the order they were clicked, whichever sound finishes loading first.
    expect((await engine(page)).tracks.map((t) => t.soundId)).toEqual(['rain', 'white']);
    await expect(page.locator('#sound-list .lib-add[data-sound="white"] .lib-mark')).toHaveText('✓');
  });
});

// Outside the describe block above, so its phone viewport does not apply; the wide size is set
// before the console opens.
test('on a wide screen the library is a column, adding keeps it, and the sheet buttons are hidden', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await openConsole(page, 'lang=en');
  await expect(page.locator('#btn-sheet-open')).toBeHidden();
  await expect(page.locator('#btn-sheet-close')).toBeHidden();
  await page.locator('#sound-list .lib-add[data-sound="rain"]').click();
  await allReady(page, 1);
  // Nothing opened the library here: it is in view as part of the layout and stays so after an
  // add, with no backdrop.
  await expect(page.locator('#library')).toBeInViewport();
  await expect(page.locator('#sheet-backdrop')).toBeHidden();
});
