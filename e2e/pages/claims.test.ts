// What the pages say about the sounds holds for every sound: a sentence that speaks of all of
// them as synthesised, CC0 or free of credit names each sound it is not true of, and the credits
// list gives that sound's own licence and author. Read from the pages' visible text in both
// languages, with the full catalog, which holds the sampled piano.
import { expect, test } from '@playwright/test';
import { fullCatalog, routeFullCatalog } from './library-helpers.ts';

type Credit = { license: string; author: string };

const PAGES = ['index', 'faq', 'about', 'terms', 'credits', 'sounds', 'guide'];
const ALL = /\b(all|every)\b|全部|所有|每段|每个/i;
const CLAIM = /CC0|synthesi|合成|no credit|without credit|无需署名/i;
const exceptions = fullCatalog().sounds
  .filter((s) => !(s.credit as Credit).license.includes('CC0'))
  .map((s) => ({ id: String(s.id), zh: String(s.zh), en: String(s.en), credit: s.credit as Credit }));

test('the catalog holds a sound that is not ours under CC0, so the check below has something to find', () => {
  expect(exceptions.map((s) => s.id)).toEqual(['piano-calm']);
});

for (const lang of ['zh', 'en'] as const) {
  test(`no page in ${lang} claims for every sound what one sound is not`, async ({ page }) => {
    await routeFullCatalog(page);
    const wrong: string[] = [];
    for (const name of PAGES) {
      await page.goto(`/${name}.html?lang=${lang}`);
      const text = await page.locator('body').innerText();
      for (const sentence of text.split(/(?<=[.。！？!?])\s*|\n+/)) {
        if (!ALL.test(sentence) || !CLAIM.test(sentence)) continue;
        if (exceptions.some((s) => !sentence.includes(s[lang]))) wrong.push(`${name}: ${sentence}`);
      }
    }
    expect(wrong).toEqual([]);
  });
}

test('the credits list gives the sampled piano its own licence and author', async ({ page }) => {
  await routeFullCatalog(page);
  await page.goto('/credits.html?lang=en');
  for (const s of exceptions) {
    const item = page.locator(`.cred-item[data-sound="${s.id}"]`);
    await expect(item.locator('.cred-license')).toHaveText(s.credit.license);
    await expect(item.locator('.cred-author')).toHaveText(`By ${s.credit.author}`);
  }
  await expect(page.locator('.cred-item[data-sound="rain"] .cred-license')).toHaveText('CC0 1.0 (our own work, public domain)');
  await expect(page.locator('.cred-item[data-sound="rain"] .cred-author')).toHaveText('By Velmor White Noise');
});
