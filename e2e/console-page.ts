// Page-level switches for the console's whole-page tests: counted animation frames (every one
// the page runs, and those that drew: read the mix's levels or drew on a canvas), animation
// frames that wait for no display refresh, as some engines run them, and the page's
// visibility. Headless Chromium keeps every page visible whatever is in front, so a
// hidden page is made by shadowing the document's visibility and sending the platform's own
// change event; everything listening reads the same two properties a real switch would change.
import type { Page } from '@playwright/test';

type FrameCounter = { __frames: number; __drawn: number; __noRefresh?: boolean };

/** Counts every animation-frame callback the page runs, and those that drew; install before the page loads. */
export async function countFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = globalThis as unknown as FrameCounter & Window;
    w.__frames = 0;
    w.__drawn = 0;
    let drew: boolean | undefined; // undefined outside a frame callback
    const refresh = w.requestAnimationFrame.bind(w);
    const cancel = w.cancelAnimationFrame.bind(w);
    const request = (cb: FrameRequestCallback): number => (w.__noRefresh ? w.setTimeout(() => cb(performance.now())) : refresh(cb));
    w.cancelAnimationFrame = (id: number) => (w.__noRefresh ? w.clearTimeout(id) : cancel(id));
    w.requestAnimationFrame = (cb: FrameRequestCallback) => request((t) => {
      w.__frames++;
      drew = false;
      try {
        cb(t);
      } finally {
        if (drew) w.__drawn++;
        drew = undefined;
      }
    });
    // A frame that draws reads the levels (level bars out of view still read theirs) or paints
    // a canvas, which starts by clearing it or copying onto it.
    const drawing: [object, string[]][] = [
      [AnalyserNode.prototype, ['getFloatTimeDomainData', 'getByteTimeDomainData', 'getByteFrequencyData']],
      [CanvasRenderingContext2D.prototype, ['clearRect', 'drawImage']],
    ];
    for (const [proto, names] of drawing) {
      for (const name of names) {
        const own = proto as Record<string, (...args: unknown[]) => unknown>;
        const draw = own[name]!;
        own[name] = function (this: unknown, ...args: unknown[]) {
          if (drew === false) drew = true;
          return draw.apply(this, args);
        };
      }
    }
  });
}

/** Makes the page's animation frames come a turn after they are asked for, not at the display's next refresh; after countFrames. */
export async function framesWithoutRefresh(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as unknown as FrameCounter).__noRefresh = true;
  });
}

/** Animation-frame callbacks run during `ms` of wall-clock time. */
export async function framesDuring(page: Page, ms: number): Promise<number> {
  const before = await page.evaluate(() => (globalThis as unknown as FrameCounter).__frames);
  await page.waitForTimeout(ms);
  return (await page.evaluate(() => (globalThis as unknown as FrameCounter).__frames)) - before;
}

/** Animation frames that drew on a canvas during about `ms`, and the page's own measure of the time they came in. */
export async function drawnDuring(page: Page, ms: number): Promise<{ drawn: number; ms: number }> {
  const read = (): Promise<[number, number]> => page.evaluate(() => [(globalThis as unknown as FrameCounter).__drawn, performance.now()]);
  const [drawnBefore, from] = await read();
  await page.waitForTimeout(ms);
  const [drawnAfter, to] = await read();
  return { drawn: drawnAfter - drawnBefore, ms: to - from };
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
