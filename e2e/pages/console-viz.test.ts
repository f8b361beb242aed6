// The visualiser and the level bars on the served console: resting patterns before anything
// plays, live drawing while the mix plays, and no animation frame at all while it is paused or
// the page is hidden (every frame callback of the page is counted), and frames drawn at the rate
// the eye needs: 30 a second for the visualiser, 15 for the level bars alone, never more, even
// where animation frames wait for no refresh. A bar out of view is not drawn, and reduced motion
// leaves the visualiser at rest.
import { expect, test, type Page } from '@playwright/test';
import { allReady, barFill, barLevel, engine, openConsole } from './console-helpers.ts';
import { countFrames, drawnDuring, framesDuring, framesWithoutRefresh, setHidden } from '../console-page.ts';

const WATCH_MS = 600;
const RATE_MS = 2000; // ms over which the drawn frames are counted

/** Whether the frames drawn over the watch came at `perSecond` at most, and some came. */
async function drawnAtMost(page: Page, perSecond: number): Promise<void> {
  // A busy machine draws fewer frames, never more; the one over is a frame at each end of the watch.
  const { drawn, ms } = await drawnDuring(page, RATE_MS);
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThanOrEqual(Math.ceil((ms * perSecond) / 1000) + 1);
}

/** A fingerprint of what the strip shows: painted pixels and their summed alpha. */
function strip(page: Page): Promise<{ painted: number; alpha: number; bars: number }> {
  return page.evaluate(() => {
    const canvas = document.getElementById('viz') as HTMLCanvasElement;
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    let alpha = 0;
    // The image data holds four bytes a pixel in the order red, green, blue, alpha, so starting at
    // 3 and stepping by 4 reads alpha alone.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! > 0) painted++;
      alpha += data[i]!;
    }
    // Bars are counted along the bottom pixel row: one starts wherever a painted pixel follows a
    // clear one, so neighbouring bars need at least one fully clear pixel between them. Painted,
    // painted, clear, painted counts as 2.
    let bars = 0;
    let inBar = false;
    for (let x = 0; x < width; x++) {
      const on = data[((height - 1) * width + x) * 4 + 3]! > 0;
      if (on && !inBar) bars++;
      inBar = on;
    }
    return { painted, alpha, bars };
  });
}

test.beforeEach(async ({ page }) => {
  // Has to come before openConsole, or callbacks requested while the page loads could escape the
  // count.
  await countFrames(page);
});

test('at rest: 56 bars, a faint wave, an empty strip when off, and no frames', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await expect(page.locator('#viz-spectrum')).toHaveClass(/is-on/);
  expect((await strip(page)).bars).toBe(56);
  expect(await framesDuring(page, WATCH_MS)).toBe(0);
  await page.locator('#viz-wave').click();
  await expect(page.locator('#viz-wave')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#viz-spectrum')).not.toHaveClass(/is-on/);
  const wave = await strip(page);
  expect(wave.painted).toBeGreaterThan(0);
  // An average over the painted pixels only: 0.4 * 255 is 102, and the extra 1 absorbs rounding of
  // the stored alpha.
  expect(wave.alpha / wave.painted).toBeLessThanOrEqual(0.4 * 255 + 1); // faint: 0.4 opacity at most
  await page.locator('#viz-off').click();
  expect((await strip(page)).painted).toBe(0);
  expect(await framesDuring(page, WATCH_MS)).toBe(0);
  await page.reload();
  await expect(page.locator('#viz-spectrum')).toHaveClass(/is-on/); // the mode is not stored
});

test('draws live while playing, and pausing or hiding the page stops every frame', async ({ page }) => {
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  const resting = await strip(page);
  await page.locator('#btn-play').click();
  await expect.poll(() => strip(page).then((s) => s.alpha), { timeout: 5000 }).not.toBe(resting.alpha);
  expect(await framesDuring(page, WATCH_MS)).toBeGreaterThan(5);
  await expect.poll(() => barLevel(page)).toBeGreaterThan(0);

  await setHidden(page, true);
  expect(await framesDuring(page, WATCH_MS)).toBe(0);
  await setHidden(page, false);
  expect(await framesDuring(page, WATCH_MS)).toBeGreaterThan(5);

  await page.locator('#btn-play').click(); // pause
  await expect.poll(async () => (await engine(page)).playing).toBe(false);
  expect(await framesDuring(page, WATCH_MS)).toBe(0);
  expect(await barLevel(page)).toBe(0);
  expect(await strip(page)).toEqual(resting); // the resting pattern stands again
});

test('frames are drawn at 30 a second with the visualiser on, at 15 with it off or scrolled away, where it stands still', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 400 }); // a small phone: the strip scrolls out of view
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  await page.locator('#btn-play').click();
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  await page.locator('#viz').scrollIntoViewIfNeeded(); // below the fold at first
  await drawnAtMost(page, 30);
  await page.locator('#viz-off').click();
  await drawnAtMost(page, 15);
  await page.locator('#viz-spectrum').click();
  await page.locator('#viz').evaluate((c) => window.scrollBy(0, c.getBoundingClientRect().bottom + 20));
  await expect.poll(() => page.locator('#viz').evaluate((c) => c.getBoundingClientRect().bottom < 0)).toBe(true);
  // The view observer reports a moment after the scroll; a frame may still be drawn until then.
  await expect.poll(async () => {
    const before = JSON.stringify(await strip(page));
    await page.waitForTimeout(200);
    return JSON.stringify(await strip(page)) === before;
  }).toBe(true);
  const away = await strip(page);
  await drawnAtMost(page, 15);
  expect(await strip(page)).toEqual(away); // the last frame before it left the view stands
  await page.locator('#viz').scrollIntoViewIfNeeded();
  await expect.poll(() => strip(page).then((s) => s.alpha)).not.toBe(away.alpha); // live again
});

test('where animation frames wait for no display refresh, frames are still drawn at 30 a second at most, 15 for the bars alone', async ({ page }) => {
  await framesWithoutRefresh(page);
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  await page.locator('#btn-play').click();
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  await page.locator('#viz').scrollIntoViewIfNeeded();
  await drawnAtMost(page, 30);
  await page.locator('#viz-off').click();
  await drawnAtMost(page, 15);
});

test.describe('the loop keeps running with the visualiser at rest and the level bars moving', () => {
  // Muted, the spectrum has nothing to show and draws its resting pattern at its rate; with
  // reduced motion asked for, it only decorates, so the loop keeps the bars' rate.
  const cases: [string, (page: Page) => Promise<unknown>, number][] = [
    ['with the master muted', (page) => page.locator('#btn-mute').click(), 30],
    ['with reduced motion asked for', (page) => page.emulateMedia({ reducedMotion: 'reduce' }), 15],
  ];
  for (const [name, act, most] of cases) {
    test(name, async ({ page }) => {
      await openConsole(page, 'lang=en&sound=white');
      await allReady(page, 1);
      const resting = await strip(page);
      await page.locator('#btn-play').click();
      await expect.poll(async () => (await engine(page)).playing).toBe(true);
      await act(page);
      await expect.poll(() => strip(page)).toEqual(resting);
      await drawnAtMost(page, most);
      expect(await strip(page)).toEqual(resting);
      await expect.poll(() => barLevel(page)).toBeGreaterThan(0);
    });
  }
});

test('a level bar scrolled out of view stands until it is back, and still empties on pause', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 400 });
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
  await page.locator('#btn-play').click();
  await expect.poll(() => barLevel(page)).toBeGreaterThan(0);
  const bar = page.locator('#tracks .track .meter-bar').first();
  const scrollAway = async (): Promise<void> => {
    await bar.evaluate((c) => window.scrollBy(0, c.getBoundingClientRect().bottom + 20));
    await expect.poll(() => bar.evaluate((c) => c.getBoundingClientRect().bottom < 0)).toBe(true);
    await framesDuring(page, WATCH_MS); // the observer's word comes with a frame
  };
  await scrollAway();
  const away = await barFill(bar);
  expect(await framesDuring(page, WATCH_MS)).toBeGreaterThan(5);
  expect(await barFill(bar)).toBe(away);
  await expect.poll(() => barLevel(page)).not.toBe(away); // back in view; white noise moves it at every reading
  await scrollAway();
  await page.locator('#btn-play').click(); // pause
  await expect.poll(async () => (await engine(page)).playing).toBe(false);
  expect(await barFill(bar)).toBe(0);
});

test('a resize while paused redraws the resting bars at the new width', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openConsole(page, 'lang=en');
  // This is the width of the canvas's pixel buffer, not its CSS width, so it changes only when
  // code sets it. The poll below allows for that happening some time after the resize.
  const wide = await page.locator('#viz').evaluate((c: HTMLCanvasElement) => c.width);
  await page.setViewportSize({ width: 700, height: 900 });
  await expect.poll(() => page.locator('#viz').evaluate((c: HTMLCanvasElement) => c.width)).toBeLessThan(wide);
  expect((await strip(page)).bars).toBe(56);
});
