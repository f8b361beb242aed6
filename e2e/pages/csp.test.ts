// The script policy on the served pages: every page carries it, nothing on any page breaks it,
// an injected inline script is refused, and a hostile sound name is shown as text, never run or
// parsed as markup.
import { expect, test, type Page } from '@playwright/test';
import { fullCatalog } from './library-helpers.ts';
import { violations, watchPolicy } from './policy-probe.ts';
import { PAGES } from './site.ts';

/**
 * The two payloads set different numbers, so a failure shows which one ran. Script elements
 * inserted through innerHTML do not execute, but an image's error handler can, so the image covers
 * that route.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';

type Probe = { violations: string[]; pwned?: number };

async function probe(page: Page): Promise<Probe> {
  return { violations: await violations(page), pwned: await page.evaluate(() => (globalThis as unknown as { __pwned?: number }).__pwned) };
}

for (const name of PAGES) {
  for (const lang of ['zh', 'en'] as const) {
    test(`${name}.html in ${lang} carries the policy and breaks none of it`, async ({ page }) => {
      await watchPolicy(page);
      await page.goto(`/${name}.html?lang=${lang}`);
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      // Takes the text up to the next semicolon: "script-src 'self' 'sha256-x'; object-src 'none'"
      // yields "'self' 'sha256-x'". A page without a policy yields an empty string and fails the
      // next check.
      const scripts = /script-src ([^;]*)/.exec(policy ?? '')?.[1] ?? '';
      expect(scripts.split(' ')[0]).toBe("'self'");
      expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval|\*|data:|blob:/);
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'self'");
      // The 404 page runs no scripts of its own, so it would never set this mark.
      if (name !== '404') await expect(page.locator('html')).toHaveAttribute('data-booted', '1');
      // Waiting for the network to settle lets late requests report their violations before the
      // list is read.
      await page.waitForLoadState('networkidle');
      expect((await probe(page)).violations).toEqual([]);
    });
  }
}

test('an inline script injected into a page is refused and reported', async ({ page }) => {
  await watchPolicy(page);
  await page.goto('/index.html');
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__pwned = 3';
    document.body.appendChild(s);
  });
  // Refused twice: by the policy header and by the page's own meta tag, each of which holds.
  await expect.poll(async () => (await probe(page)).violations.length).toBe(2);
  expect((await probe(page)).pwned).toBeUndefined();
});

test('a hostile sound name shows as text on the home, list and credits pages, and never runs', async ({ page }) => {
  const catalog = fullCatalog();
  const first = catalog.sounds[0]!;
  // The id stays as it was, so presets that refer to this sound still find it and show the
  // replaced name.
  const hostile = { ...first, zh: HOSTILE, en: HOSTILE, descZh: HOSTILE, descEn: HOSTILE };
  const body = JSON.stringify({ ...catalog, sounds: [hostile, ...catalog.sounds.slice(1)] });
  await page.route('**/assets/data/sounds.json', (route) => route.fulfill({ contentType: 'application/json', body }));
  await watchPolicy(page);
  // The home page shows sound names only through its preset cards, so this case needs the first
  // catalog sound among the leading tracks of a featured preset.
  for (const [path, shown] of [
    ['/sounds.html?lang=en', '#pg-list .sound-name'],
    ['/credits.html?lang=en', '#cred-grid .cred-name'],
    [`/?lang=en`, '#top-preset-grid .preset-sounds'],
  ] as const) {
    await page.goto(path);
    await expect(page.locator(shown).filter({ hasText: HOSTILE }).first()).toBeVisible();
    await page.waitForTimeout(200); // an image error would have fired by now
    // Catches a name parsed into elements even when no handler ran. It relies on these pages
    // having no image or script of their own inside main.
    expect(await page.locator('main img, main script').count()).toBe(0);
    const seen = await probe(page);
    expect(seen.pwned).toBeUndefined();
    expect(seen.violations).toEqual([]); // nothing was even attempted: the text never became markup
  }
});
