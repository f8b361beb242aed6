// The track strip on the served site: rows follow the engine, removal can be undone into the
// old place with every setting, a failed load retries into a fresh track, and what mute and solo
// show matches the gains the engine actually applies.
import { expect, test, type Page } from '@playwright/test';
import { encodeMix } from '../../src/store/store.ts';
import { addSound, allReady, engine, openConsole, seriousFindings, shownNames, toasts } from './console-helpers.ts';

/**
 * What a 'silent' track is compared with. The tolerance in expectGains is 0.01, so a gain of
 * exactly 0 passes as silent too.
 */
const MIN_GAIN = 0.0001;

/**
 * The locator is resolved again at each use, so it means whichever row holds that place now. After
 * a removal, a move or a rebuild the same index can point at another track or a new element.
 */
function row(page: Page, index: number) {
  return page.locator('#tracks .track').nth(index);
}

/** Gains settle within their 0.18 s ramps; poll until each track's gain is near its target. */
async function expectGains(page: Page, want: (number | 'silent')[]): Promise<void> {
  // The poll yields one boolean per engine track and compares the list with one true per wanted
  // entry, so a missing or surplus track fails as well as a wrong gain.
  await expect.poll(async () => (await engine(page)).tracks.map((t, i) => {
    const target = want[i] === 'silent' ? MIN_GAIN : want[i] as number;
    // A track without a gain counts as -1, which is at least 1 away from a target of 0 or more. It
    // therefore fails instead of passing for silent.
    return Math.abs((t.gain ?? -1) - target) < 0.01;
  }), { timeout: 5000 }).toEqual(want.map(() => true));
}

test('an added sound gets a row with its category and loop length, and starts playing', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await expect(page.locator('#tracks-empty')).toBeVisible();
  await addSound(page, 'white');
  await expect(row(page, 0).locator('.track-sub')).toHaveText('Colored Noise · 20s');
  await expect(row(page, 0)).toHaveAttribute('data-status', 'ready');
  await expect(row(page, 0).locator('.vol-out')).toHaveText('70%');
  await expect(page.locator('#tracks-empty')).toBeHidden();
  await expect(page.locator('#track-count')).toHaveText('1');
  expect((await engine(page)).playing).toBe(true); // one click is enough to hear a sound
});

test('removing the second of three tracks and pressing Undo brings it back in place with its settings', async ({ page }) => {
  await openConsole(page, 'lang=en');
  // Each add is awaited before the next, which fixes the order: white lands at index 1, between
  // two neighbours that show whether Undo finds the old place.
  for (const id of ['rain', 'white', 'brown']) await addSound(page, id);
  const second = row(page, 1);
  await second.locator('.track-name').fill('Hiss');
  await second.locator('.track-name').press('Enter');
  // The row's first slider is the volume in percent: 33 here must read as 0.33 in the engine
  // snapshot below.
  await second.locator('input[type="range"]').first().fill('33');
  await second.locator('.trk-eq').click();
  await second.getByRole('button', { name: 'Soften highs' }).click(); // rebuilds the row, panel closed
  await expect(row(page, 1).locator('.track-eq')).toBeHidden();
  await expect(row(page, 1).locator('.trk-eq')).toBeFocused(); // the keyboard keeps its place in the new row
  // The rebuilt row came back with its panel closed, so it has to be opened again before the
  // slider inside can be filled. That slider is the pan, where 35 becomes 0.35.
  await row(page, 1).locator('.trk-eq').click();
  await row(page, 1).locator('.track-eq input[type="range"]').first().fill('35');
  await row(page, 1).locator('.trk-mute').click();
  await row(page, 1).locator('.trk-solo').click();
  await row(page, 1).locator('.trk-more').click();
  // The radio's accessible name carries the track's name, so this step depends on the rename to
  // Hiss above.
  await row(page, 1).getByRole('radio', { name: 'Deep · Hiss' }).check();
  const before = (await engine(page)).tracks[1]!;
  // Proves that the settings really reached the engine before the removal. Without it, the
  // comparison after Undo could pass on two tracks that both hold defaults.
  expect(before).toMatchObject({ name: 'Hiss', volume: 0.33, pan: 0.35, muted: true, solo: true, eq: { low: 1, mid: 0, high: -3.5 }, drift: 'deep' });

  await row(page, 1).locator('.trk-remove').click();
  expect(await shownNames(page)).toEqual(['Rain', 'Brown Noise']);
  await expect(page.locator('.toast', { hasText: 'Removed “Hiss”' })).toBeVisible();
  const undo = page.locator('.toast').getByRole('button', { name: 'Undo' });
  await undo.click();
  await expect.poll(() => shownNames(page)).toEqual(['Rain', 'Hiss', 'Brown Noise']);
  // The comparison below covers the whole track, load status included, so the restored track must
  // have finished loading first.
  await allReady(page, 3);
  const back = (await engine(page)).tracks[1]!;
  expect(back.id).not.toBe(before.id); // a new track
  // The id is set back to the old one because a restored track gets a new one, and the gain is
  // blanked on both sides because it may still be ramping. Any other field that differs fails the
  // test.
  expect({ ...back, id: before.id, gain: undefined }).toEqual({ ...before, gain: undefined });
  await expect(page.locator('#aria-live')).toHaveText('Track restored');
  await expect(undo).toBeDisabled(); // the offer works once
});

test('a failed load shows the retry, and a click replaces it by a fresh track at the end', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  // Must be in place before pink is added, or its file could load normally. Rain and brown do not
  // match the pattern and load as usual.
  await page.route('**/assets/audio/pink.mp3', (route) => route.fulfill({ status: 503, body: 'down' }));
  await addSound(page, 'pink');
  // Added after the failing track so that pink is not last. Otherwise a retry that reused the old
  // place would look the same as one that appends at the end.
  await addSound(page, 'brown');
  const failed = row(page, 1);
  await expect(failed).toHaveAttribute('data-status', 'error');
  await expect(failed.locator('.track-sub')).toHaveText('Failed to load, click to retry');
  await expect(failed.locator('.track-sub')).toHaveAttribute('role', 'button');
  expect(await toasts(page)).toContain('"Pink Noise" needs a one-time download before first play - check your network and retry');

  // The block has to go before the retry, which would otherwise be answered with the same 503.
  await page.unroute('**/assets/audio/pink.mp3');
  await failed.locator('.track-sub').focus();
  await page.keyboard.press('Enter'); // the status line works from the keyboard too
  // Order and status are checked in one list of exactly three entries, so a failed pink left
  // beside the fresh one would show up as a fourth.
  await expect.poll(async () => (await engine(page)).tracks.map((t) => `${t.soundId}:${t.status}`))
    .toEqual(['rain:ready', 'brown:ready', 'pink:ready']);
  await expect(row(page, 2).locator('.track-sub')).toHaveText('Colored Noise · 22s');
});

test('mute and solo on screen match the gains the engine applies', async ({ page }) => {
  await openConsole(page, 'lang=en');
  for (const id of ['rain', 'white', 'brown']) await addSound(page, id);
  await allReady(page, 3);
  // The expected gains come from the engine's own volumes, so the test does not depend on the
  // default volume of a sound.
  const vols = (await engine(page)).tracks.map((t) => t.volume);
  // The baseline: with nothing muted or soloed, each gain equals its track's volume.
  await expectGains(page, vols);

  await row(page, 0).locator('.trk-mute').focus();
  await page.keyboard.press('Space');
  await expect(row(page, 0).locator('.trk-mute')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, 0)).toHaveClass(/is-dim/);
  await expectGains(page, ['silent', vols[1]!, vols[2]!]);

  await row(page, 1).locator('.trk-solo').click();
  await expect(page.locator('#solo-banner')).toBeVisible();
  await expect(page.locator('#solo-banner-text')).toHaveText('Solo active: White Noise');
  await expect(row(page, 1)).not.toHaveClass(/is-dim/);
  // Dimming follows what can be heard, not the mute flag: this track is not muted, yet the solo on
  // its neighbour silences it.
  await expect(row(page, 2)).toHaveClass(/is-dim/);
  await expectGains(page, ['silent', vols[1]!, 'silent']);

  await row(page, 2).locator('.trk-solo').click(); // solo moves: only one flag is ever set
  expect((await engine(page)).tracks.map((t) => t.solo)).toEqual([false, false, true]);
  await expect(row(page, 1).locator('.trk-solo')).toHaveAttribute('aria-pressed', 'false');
  // Track 1 falls silent although it was never muted, because the solo has left it. Track 2,
  // silent a moment ago, is back at its own volume.
  await expectGains(page, ['silent', 'silent', vols[2]!]);

  await page.getByRole('button', { name: 'Clear solo' }).click();
  await expect(page.locator('#solo-banner')).toBeHidden();
  await expect(row(page, 2)).not.toHaveClass(/is-dim/);
  await expectGains(page, ['silent', vols[1]!, vols[2]!]); // the mute stays
});

test('move buttons reorder the rows; the first cannot go up, the last cannot go down', async ({ page }) => {
  await openConsole(page, 'lang=en');
  for (const id of ['rain', 'white', 'brown']) await addSound(page, id);
  // A plain click waits for an enabled button, so the end buttons must stay clickable and simply
  // do nothing. The unchanged order below covers both clicks; a wrap-around would have sent Rain
  // to the bottom.
  await row(page, 0).getByRole('button', { name: 'Move track up' }).click();
  await row(page, 2).getByRole('button', { name: 'Move track down' }).click();
  expect(await shownNames(page)).toEqual(['Rain', 'White Noise', 'Brown Noise']);
  await row(page, 0).getByRole('button', { name: 'Move track down' }).click();
  expect(await shownNames(page)).toEqual(['White Noise', 'Rain', 'Brown Noise']);
  // Names on screen could be reordered alone, so the engine's own order is checked too.
  expect((await engine(page)).tracks.map((t) => t.soundId)).toEqual(['white', 'rain', 'brown']);
});

test('a language change relabels the rows in place', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  // Unlike the locator from row(), a handle stays tied to this one DOM node, which is what lets
  // the last line tell a relabelled row from a rebuilt one.
  const before = await row(page, 0).elementHandle();
  await page.locator('[data-lang-btn="zh"]').click();
  await expect(row(page, 0).locator('.trk-remove')).toHaveAttribute('aria-label', '移除音轨 · 雨声');
  expect(await shownNames(page)).toEqual(['雨声']);
  expect(await row(page, 0).evaluate((node, old) => node === old, before)).toBe(true);
});

// A five-track mix playing, one row's panel open: scanned for accessibility and pictured under
// .cache/screens/ for a person to look at, at a phone and a desktop size in both languages.
const FIVE = encodeMix({ masterVolume: 0.65, tracks: [
  { soundId: 'rain', volume: 0.6, pan: -0.2 },
  { soundId: 'birds', volume: 0.35, pan: 0.3, eq: { low: -2, mid: 0, high: 2 } },
  { soundId: 'brown', volume: 0.5, muted: true },
  { soundId: 'kalimba', volume: 0.25, pan: 0.4 },
  { soundId: 'space-drone', volume: 0.3 },
] });
// Two sizes by two languages register four tests, and both values go into the picture's name so
// that none overwrites another.
for (const size of [{ width: 390, height: 844 }, { width: 1440, height: 900 }]) {
  for (const lang of ['zh', 'en']) {
    test(`a five-track mix at ${size.width} px in ${lang} passes the accessibility scan`, async ({ page }) => {
      await page.setViewportSize(size);
      await openConsole(page, `lang=${lang}&mix=${FIVE}`);
      await allReady(page, 5);
      await page.locator('#btn-play').click();
      // Row 1 is birds, whose low of -2 and high of 2 give the opened panel settings other than
      // zero to show.
      await row(page, 1).locator('.trk-eq').click();
      // The scan runs before the toasts are cleared, so a toast still on screen is scanned as
      // well.
      expect(await seriousFindings(page)).toEqual([]);
      await page.evaluate(() => document.getElementById('toast-host')?.replaceChildren()); // the picture shows the console, not the toast
      // The 390 px picture takes in the full scroll height, while the 1440 px one stops at the
      // viewport.
      await page.screenshot({ path: `.cache/screens/console-five-${lang}-${size.width}.png`, fullPage: size.width < 600 });
    });
  }
}
