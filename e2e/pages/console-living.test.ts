// A track row's extra controls on the served site: drift and scatter chosen behind the row's
// "more" toggle reach the engine, show on the closed row, and come back with the last mix and
// through a share link; scatter is offered for event sounds only; the whole path works from the
// keyboard. The rows and the master area are scanned for accessibility and pictured under
// .cache/screens/ at a phone and a desktop size in both languages.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { encodeMix } from '../../src/store/store.ts';
import { addSound, allReady, engine, openConsole, openFresh, seriousFindings, storedMix, waitBooted } from './console-helpers.ts';

function row(page: Page, index: number): Locator {
  return page.locator('#tracks .track').nth(index);
}

function note(track: Locator): Locator {
  return track.locator('.track-more-note');
}

test('drift and scatter chosen on the rows reach the engine, show on the closed rows and come back after a reload', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  await addSound(page, 'thunder');
  const rain = row(page, 0);
  const thunder = row(page, 1);
  await expect(note(rain)).toBeHidden();

  await rain.locator('.trk-more').click();
  await rain.getByRole('radio', { name: 'Gentle · Rain' }).check();
  await rain.locator('.trk-more').click();
  await thunder.locator('.trk-more').click();
  await thunder.getByRole('radio', { name: 'Deep · Thunder' }).check();
  await thunder.getByRole('button', { name: 'Play as occasional events · Thunder' }).click();
  await thunder.getByRole('slider', { name: 'Mean interval · Thunder' }).fill('6'); // the stop of 2 min
  await thunder.getByRole('button', { name: 'Vary pan · Thunder' }).click();
  await thunder.locator('.trk-more').click();

  const made = (await engine(page)).tracks;
  expect(made).toMatchObject([
    { soundId: 'rain', drift: 'gentle', scatter: undefined },
    { soundId: 'thunder', drift: 'deep', scatter: { meanS: 120, panSpread: true } },
  ]);
  expect(made.every((t) => t.seed > 0)).toBe(true);
  await expect(note(rain)).toHaveText('Gentle drift');
  await expect(note(thunder)).toHaveText('Deep drift · Events ~2 min');
  await expect.poll(() => storedMix(page)).toMatchObject({ tracks: [
    { soundId: 'rain', drift: 'gentle', seed: made[0]!.seed },
    { soundId: 'thunder', drift: 'deep', scatter: { meanS: 120, panSpread: true }, seed: made[1]!.seed },
  ] });

  await page.reload();
  await waitBooted(page);
  await allReady(page, 2);
  const back = (await engine(page)).tracks;
  expect(back.map(({ drift, scatter, seed }) => ({ drift, scatter, seed })))
    .toEqual(made.map(({ drift, scatter, seed }) => ({ drift, scatter, seed })));
  await expect(note(thunder)).toHaveText('Deep drift · Events ~2 min');
  await thunder.locator('.trk-more').click();
  await expect(thunder.getByRole('radio', { name: 'Deep · Thunder' })).toBeChecked();
  await expect(thunder.getByRole('button', { name: 'Vary pan · Thunder' })).toHaveAttribute('aria-pressed', 'true');
  const every = thunder.getByRole('slider', { name: 'Mean interval · Thunder' });
  await expect(every).toHaveAttribute('aria-valuetext', '~2 min');

  // Off keeps the chosen interval and pan for the next time it comes on.
  const scatter = thunder.getByRole('button', { name: 'Play as occasional events · Thunder' });
  await scatter.click();
  await expect(every).toBeDisabled();
  await expect(note(thunder)).toHaveText('Deep drift');
  expect((await engine(page)).tracks[1]!.scatter).toBeUndefined();
  await scatter.click();
  expect((await engine(page)).tracks[1]!.scatter).toEqual({ meanS: 120, panSpread: true });

  // A language change rewrites the note and the interval in place.
  await page.locator('[data-lang-btn="zh"]').click();
  await expect(note(thunder)).toHaveText('明显起伏 · 间歇 约 2 分钟');
  await expect(thunder.getByRole('slider', { name: '平均间隔 · 雷声' })).toHaveAttribute('aria-valuetext', '约 2 分钟');
});

test('scatter is offered for event sounds only, drift for every sound', async ({ page }) => {
  const sounds: Array<[id: string, name: string, scatters: boolean]> = [
    ['rain', 'Rain', false], ['thunder', 'Thunder', true], ['clock', 'Wall Clock', false], ['white', 'White Noise', false],
  ];
  await openConsole(page, 'lang=en');
  for (const [id] of sounds) await addSound(page, id);
  for (const [i, [, name, scatters]] of sounds.entries()) {
    const track = row(page, i);
    await track.locator('.trk-more').click();
    await expect(track.getByRole('radio'), name).toHaveCount(3);
    await expect(track.getByRole('button', { name: `Play as occasional events · ${name}` })).toHaveCount(scatters ? 1 : 0);
  }
});

test('a share link made with drift opens with the same drift in a fresh profile', async ({ page, browser, baseURL }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  await addSound(page, 'white');
  await row(page, 0).locator('.trk-more').click();
  await row(page, 0).getByRole('radio', { name: 'Deep · Rain' }).check();
  await page.locator('#btn-share').click();
  await expect(page.locator('.toast', { hasText: 'Share link copied to clipboard' })).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  const made = (await engine(page)).tracks;

  const { context: fresh, page: other } = await openFresh(browser, baseURL, link, 2);
  const opened = (await engine(other)).tracks;
  expect(opened.map(({ soundId, drift, seed }) => ({ soundId, drift, seed })))
    .toEqual(made.map(({ soundId, drift, seed }) => ({ soundId, drift, seed })));
  expect(opened[0]!.drift).toBe('deep');
  await expect(note(row(other, 0))).toHaveText('Deep drift');
  await expect(note(row(other, 1))).toBeHidden();
  await fresh.close();
});

test('the extra controls open, change the mix and close from the keyboard alone', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await addSound(page, 'thunder');
  const thunder = row(page, 0);
  const toggle = thunder.locator('.trk-more');
  const playing = (await engine(page)).playing;
  await thunder.locator('.trk-remove').focus();
  await page.keyboard.press('Tab');
  await expect(toggle).toBeFocused();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');

  await page.keyboard.press('Tab'); // into the panel: the drift choice, on its checked radio
  await expect(thunder.getByRole('radio', { name: 'Off · Thunder' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(thunder.getByRole('radio', { name: 'Gentle · Thunder' })).toBeChecked();
  await page.keyboard.press('Tab');
  const scatter = thunder.getByRole('button', { name: 'Play as occasional events · Thunder' });
  await expect(scatter).toBeFocused();
  await page.keyboard.press('Space');
  await expect(scatter).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab');
  await expect(thunder.getByRole('button', { name: 'Vary pan · Thunder' })).toBeFocused();
  await page.keyboard.press('Tab');
  const every = thunder.getByRole('slider', { name: 'Mean interval · Thunder' });
  await expect(every).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(every).toHaveAttribute('aria-valuetext', '~1.5 min');
  expect((await engine(page)).tracks[0]).toMatchObject({ drift: 'gentle', scatter: { meanS: 90, panSpread: false } });
  expect((await engine(page)).playing).toBe(playing); // Space pressed the button, not the transport

  await page.keyboard.press('Escape');
  await expect(thunder.locator('.track-more')).toBeHidden();
  await expect(toggle).toBeFocused();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(note(thunder)).toHaveText('Gentle drift · Events ~1.5 min');
  // The closed row still says it: the toggle is described by the note.
  await expect(toggle).toHaveAccessibleDescription('Gentle drift · Events ~1.5 min');
});

// A drifting rain, a scattered thunder and a plain noise, with small ears on so that its advice
// shows in the master area: the pictures a person looks at, and the layout faults a phone shows.
const LIVING = encodeMix({ masterVolume: 0.7, tracks: [
  { soundId: 'rain', volume: 0.6, drift: 'gentle', seed: 11 },
  { soundId: 'thunder', volume: 0.45, pan: 0.2, drift: 'deep', scatter: { meanS: 240, panSpread: true }, seed: 12 },
  { soundId: 'brown', volume: 0.5 },
] });
for (const size of [{ width: 390, height: 844 }, { width: 1440, height: 900 }]) {
  for (const lang of ['zh', 'en']) {
    test(`the row controls and the master area at ${size.width} px in ${lang} fit and pass the accessibility scan`, async ({ page }) => {
      await page.setViewportSize(size);
      await openConsole(page, `lang=${lang}&mix=${LIVING}`);
      await allReady(page, 3);
      await page.locator('#btn-small-ears').click();
      await page.evaluate(() => document.getElementById('toast-host')?.replaceChildren());
      const master = await areaBox(page, ['.transport', '.guard', '#small-ears-note', '.timer']);
      await page.screenshot({ path: `.cache/screens/living-master-${lang}-${size.width}.png`, clip: master, fullPage: true });
      await page.locator('#tracks').screenshot({ path: `.cache/screens/living-closed-${lang}-${size.width}.png` });

      await row(page, 1).locator('.trk-more').click();
      await page.mouse.move(0, 0); // no hover light in the picture
      await page.locator('#tracks').screenshot({ path: `.cache/screens/living-open-${lang}-${size.width}.png` });
      expect(await seriousFindings(page, '.player-card')).toEqual([]);
      expect(await overflowing(page, '.player-card .track-btns .btn-icon, .player-card .track-more *, .player-card .guard > *')).toEqual([]);
    });
  }
}

/** The box around all of `selectors`, in page coordinates. */
async function areaBox(page: Page, selectors: string[]): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate((sels) => {
    const boxes = sels.map((s) => document.querySelector(s)!.getBoundingClientRect()); // each is on the console page
    const top = Math.min(...boxes.map((b) => b.top)) + scrollY;
    const bottom = Math.max(...boxes.map((b) => b.bottom)) + scrollY;
    const left = Math.min(...boxes.map((b) => b.left));
    const right = Math.max(...boxes.map((b) => b.right));
    return { x: left, y: top, width: right - left, height: bottom - top };
  }, selectors);
}

/** The visible elements among `selector` that stick out of their card, or whose text is cut. */
function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const card = document.querySelector('.player-card')!.getBoundingClientRect(); // the console's card
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((node) => node.getClientRects().length > 0)
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.left < card.left - 0.5 || box.right > card.right + 0.5 || node.scrollWidth > node.clientWidth + 1;
      })
      .map((node) => `${node.localName}.${node.className} ${node.textContent?.trim().slice(0, 30) ?? ''}`);
  }, selector);
}
