// Every page, in both languages and at a phone and a desktop size: an accessibility scan with no
// findings of any impact, and a full-page screenshot under .cache/screens/ for a person to
// look at (they are not compared by machine: the design is judged by eye).
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { PAGES } from './site.ts';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;
const LANGS = ['zh', 'en'] as const;
const SHOTS = '.cache/screens';
/** What a page draws from the catalog after boot: the scan waits for it. */
const FILLED: Record<string, string> = { index: '#cat-grid > *', sounds: '#pg-list > *', presets: '#pg-list > *', credits: '#cred-grid > *' };

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    for (const name of PAGES) {
      for (const lang of LANGS) {
        test(`${name}.html in ${lang} boots cleanly and passes the scan`, async ({ page }) => {
          const errors: string[] = [];
          page.on('console', (msg) => { if (msg.type() === 'error') errors.push(msg.text()); });
          page.on('pageerror', (err) => errors.push(err.message));
          // The not-found page keeps its own language choice in the shared entry.
          await page.addInitScript((code) => localStorage.setItem('hushdeck.lang.v1', code), lang);
          await page.goto(`/${name}.html`);
          await expect(page.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'en' : 'zh-CN');
          if (name !== '404') await expect(page.locator('html')).not.toHaveClass(/no-js/);
          if (FILLED[name]) await page.locator(FILLED[name]).first().waitFor();
          expect(await findings(page)).toEqual([]);
          expect(errors).toEqual([]);
          await page.screenshot({ path: `${SHOTS}/${name}-${lang}-${size.width}.png`, fullPage: true });
        });
      }
    }
  });
}

test.describe('states worth a look', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the open menu and the clear-data dialog on a phone pass the scan', async ({ page }) => {
    await page.goto('/sounds.html?lang=en');
    await page.locator('[data-nav-toggle]').click();
    await expect(page.locator('#site-nav')).toHaveClass(/is-open/);
    expect(await findings(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/state-menu-390.png` });
    await page.keyboard.press('Escape');
    await page.locator('[data-reset-local]').click();
    await expect(page.locator('.modal.is-danger')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/state-reset-dialog-390.png` });
  });
});

test.describe('the narrowest phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  for (const lang of LANGS) {
    test(`the header fits at 320 px in ${lang}`, async ({ page }) => {
      await page.goto(`/player.html?lang=${lang}`);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      expect(await findings(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/state-header-${lang}-320.png` });
    });
  }
});

async function findings(page: import('@playwright/test').Page): Promise<string[]> {
  // Colours measured mid-fade are not the colours anyone reads; cards fade in as they scroll in.
  // A looping animation never ends (the recording dot pulses while a take runs); it changes no colour the scan reads.
  await page.evaluate(() => { for (const n of document.querySelectorAll('.reveal')) n.classList.add('is-in'); });
  await page.waitForFunction(() => document.getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).join(', ')}`);
}
