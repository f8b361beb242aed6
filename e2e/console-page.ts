// Page-level switches for the console's whole-page tests: counted animation frames, and the
// page's visibility. Headless Chromium keeps every page visible whatever is in front, so a
// hidden page is made by shadowing the document's visibility and sending the platform's own
// change event; everything listening reads the same two properties a real switch would change.
import type { Page } from '@playwright/test';

type FrameCounter = { __frames: number };

/** Counts every animation-frame callback the page runs; install before the page loads. */
export async function countFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = globalThis as unknown as FrameCounter & Window;
    w.__frames = 0;
    const request = w.requestAnimationFrame.bind(w);
    w.requestAnimationFrame = (cb: FrameRequestCallback) => request((t) => {
      w.__frames++;
      cb(t);
    });
  });
}

/** Animation-frame callbacks run during `ms` of wall-clock time. */
export async function framesDuring(page: Page, ms: number): Promise<number> {
  const before = await page.evaluate(() => (globalThis as unknown as FrameCounter).__frames);
  await page.waitForTimeout(ms);
  return (await page.evaluate(() => (globalThis as unknown as FrameCounter).__frames)) - before;
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
