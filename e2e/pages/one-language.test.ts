// One language per page: every page, opened in either language and then switched to the other,
// shows no text of the other language, in its visible text, the names of its visible controls or
// its title. Hidden blocks of the other language may stay in the markup. Chinese text may hold
// names and terms in Latin letters, so there a run of two or more English words standing without
// any Chinese counts as English; in English any Chinese character counts.
import { expect, test, type Page } from '@playwright/test';
import { PAGES } from './site.ts';

type Lang = 'zh' | 'en';

// Pieces whose text belongs to no page language: the switches name the language they lead to.
const SWITCHES = '[data-lang-btn], #err-lang';
// Latin text that Chinese pages show as it is: licence names.
const LATIN_IN_ZH = /^CC BY \d/;

// What each page builds after its first paint, to wait for before reading it.
const BUILT: Partial<Record<(typeof PAGES)[number], string>> = {
  index: '#top-preset-grid .preset-card',
  player: '#sound-list .lib-add',
  sounds: '#pg-list .sound-item',
  presets: '.preset-card',
  credits: '.cred-item',
};

async function otherLanguage(page: Page, lang: Lang): Promise<string[]> {
  return page.evaluate(([lang, switches, latin]) => {
    const cjk = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/;
    const words = /[A-Za-z]{2,}[^A-Za-z\u3400-\u9fff]+[A-Za-z]{2,}/;
    const foreign = (text: string): boolean => (lang === 'en'
      ? cjk.test(text)
      : !cjk.test(text) && words.test(text) && !new RegExp(latin).test(text));
    const found: string[] = [];
    const shown = (node: Element): boolean => node.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
      && !node.closest(switches);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      if (text && n.parentElement && shown(n.parentElement) && foreign(text)) found.push(text);
    }
    for (const node of document.body.querySelectorAll('[aria-label], [placeholder]')) {
      if (!shown(node)) continue;
      for (const attr of ['aria-label', 'placeholder']) {
        const text = node.getAttribute(attr);
        if (text && foreign(text)) found.push(`${attr}: ${text}`);
      }
    }
    if (foreign(document.title)) found.push(`title: ${document.title}`);
    return found;
  }, [lang, SWITCHES, LATIN_IN_ZH.source] as const);
}

async function ready(page: Page, name: (typeof PAGES)[number], lang: Lang): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'en' : 'zh-CN');
  const built = BUILT[name];
  if (built) await expect(page.locator(built).first()).toBeVisible();
}

for (const name of PAGES) {
  for (const lang of ['zh', 'en'] as const) {
    const other: Lang = lang === 'zh' ? 'en' : 'zh';
    test(`${name} in ${lang}, then switched to ${other}`, async ({ page }) => {
      await page.goto(`/${name}.html?lang=${lang}`);
      await ready(page, name, lang);
      await expect.poll(() => otherLanguage(page, lang)).toEqual([]);
      await page.locator(name === '404' ? '#err-lang' : `[data-lang-btn="${other}"]`).first().click();
      await ready(page, name, other);
      await expect.poll(() => otherLanguage(page, other)).toEqual([]);
    });
  }
}
