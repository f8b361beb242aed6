// The console on phones, measured by bounding boxes at 360, 390 and 430 px: the floating pieces
// at the bottom of the screen (mini player, toasts, back-to-top) never cover each other, the two
// bars never cover the footer's last rows at full scroll nor the open sound sheet (toasts pass
// over the page for a few seconds, as toasts do); the brand reads whole; and the
// first screen of a first visit shows how to add a sound.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { encodeMix } from '../../src/store/store.ts';
import { openConsole } from './console-helpers.ts';

type Box = { x: number; y: number; width: number; height: number };

const MIX = encodeMix({ masterVolume: 0.8, tracks: [{ soundId: 'rain' }, { soundId: 'white' }, { soundId: 'brown' }] });

async function box(locator: Locator): Promise<Box | null> {
  return (await locator.isVisible()) ? locator.boundingBox() : null;
}

function overlap(a: Box | null, b: Box | null): boolean {
  if (!a || !b) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// Read in one go in the page: a toast may fade out between two separate reads.
function floating(page: Page): Promise<Record<string, Box | null>> {
  return page.evaluate(() => {
    const rect = (node: Element | null): Box | null => {
      if (!(node instanceof HTMLElement) || !node.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return null;
      const r = node.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const pieces: Record<string, Box | null> = { mini: rect(document.querySelector('#mini-bar')), top: rect(document.querySelector('.to-top')) };
    document.querySelectorAll('#toast-host .toast').forEach((n, i) => { pieces[`toast${i}`] = rect(n); });
    return pieces;
  });
}

function clashes(pieces: Record<string, Box | null>, others: Record<string, Box | null> = {}): string[] {
  const found: string[] = [];
  const names = Object.keys(pieces);
  for (const [i, a] of names.entries()) {
    for (const b of names.slice(i + 1)) if (overlap(pieces[a]!, pieces[b]!)) found.push(`${a} × ${b}`);
    for (const [b, other] of Object.entries(others)) if (overlap(pieces[a]!, other)) found.push(`${a} × ${b}`);
  }
  return found;
}

for (const width of [360, 390, 430]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 }, hasTouch: true });

    test('the floating pieces keep clear of each other, of the footer and of the sheet', async ({ page }) => {
      await openConsole(page, `lang=en&mix=${MIX}`);
      await page.locator('#btn-bg').click(); // a toast
      await page.evaluate(() => scrollTo(0, document.body.scrollHeight / 2));
      await expect(page.locator('#mini-bar')).toBeVisible();
      await expect(page.locator('.to-top')).toBeVisible();
      await expect(page.locator('#toast-host .toast').first()).toBeVisible();
      await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a instanceof CSSTransition));
      expect(clashes(await floating(page))).toEqual([]);

      await page.evaluate(() => scrollTo(0, document.body.scrollHeight));
      await page.waitForFunction(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight);
      await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && a instanceof CSSTransition));
      const footer = {
        reset: await box(page.locator('.footer-reset')),
        rights: await box(page.locator('.footer-rights')),
        links: await box(page.locator('.footer-links')),
      };
      const { mini = null, top = null, ...shown } = await floating(page);
      expect(clashes({ mini, top }, footer)).toEqual([]); // a toast passes over the page for a moment; the bars stay
      expect(clashes({ mini, top, ...shown })).toEqual([]);

      await page.evaluate(() => scrollTo(0, 0));
      await page.locator('#btn-sheet-open').click();
      await expect(page.locator('#library')).toBeInViewport();
      await page.locator('#sound-list .lib-add[data-sound="pink"]').click(); // the sheet stays open for the next
      await expect(page.locator('#library')).toHaveClass(/is-open/);
      const sheet = { sheet: await box(page.locator('#library')) };
      const bars = await floating(page);
      expect(clashes({ mini: bars.mini ?? null, top: bars.top ?? null }, sheet)).toEqual([]);
    });

    test('the brand reads whole, and the first screen shows how to add a sound', async ({ page }) => {
      for (const lang of ['en', 'zh']) {
        await openConsole(page, `lang=${lang}`);
        const brand = page.locator('.brand-name');
        expect(await brand.evaluate((n) => n.scrollWidth <= n.clientWidth && n.scrollHeight <= n.clientHeight + 1)).toBe(true);
        const tools = await box(page.locator('.header-tools'));
        expect(overlap(await box(brand), tools)).toBe(false);
        const add = page.locator('.tour-add');
        await expect(add).toBeInViewport({ ratio: 1 });
        await add.click();
        await expect(page.locator('#library')).toHaveClass(/is-open/);
      }
    });
  });
}
