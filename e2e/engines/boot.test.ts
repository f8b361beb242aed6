// Every page of the built site starts in Firefox and WebKit, in both languages, with no error
// of any kind: the engines differ in which modern features they have, and a page whose modules
// fail to start shows nothing but its static text.
import { PAGES } from '../pages/site.ts';
import { BUILD_STAMP } from '../../src/platform/build.ts';
import { expect, test } from './fixtures.ts';
import type { Tab } from './tabs.ts';

const SETTLE = 300; // ms after start for late errors (a failed fetch, a rejected promise) to arrive

type Root = { lang: string; mode: string; active: string; build: string; title: string };

function root(tab: Tab): Promise<Root> {
  return tab.run((): Root => {
    const html = document.documentElement;
    return {
      lang: html.lang, mode: html.getAttribute('data-lang-mode') ?? '', active: html.getAttribute('data-lang-active') ?? '',
      build: html.getAttribute('data-build') ?? '', title: document.title,
    };
  }, null);
}

async function settled(tab: Tab, name: string): Promise<void> {
  await expect.poll(() => tab.run(() => document.documentElement.hasAttribute('data-booted'), null)).toBe(true);
  if (name === 'player') {
    await expect.poll(() => tab.run(() => (window as { __velmorProbe?: { state?: { booted?: boolean } } }).__velmorProbe?.state?.booted, null))
      .toBe(true);
  }
  await new Promise((r) => setTimeout(r, SETTLE));
}

for (const name of PAGES.filter((p) => p !== '404')) {
  test(`${name}.html starts in both languages without errors`, async ({ tab }) => {
    for (const lang of ['zh', 'en'] as const) {
      await tab.goto(`/${name}.html?lang=${lang}`);
      await settled(tab, name);
      const shown = await root(tab);
      expect(shown, `${name} ${lang}`).toMatchObject({ build: BUILD_STAMP, mode: lang, lang: lang === 'en' ? 'en' : 'zh-CN' });
      expect(shown.title, `${name} ${lang}`).toContain('Velmor');
      expect(await tab.errors(), `${name} ${lang}`).toEqual([]);
    }
  });
}

// It runs no modules: its own small script picks the language and its button switches it.
test('404.html shows both languages through its switch without errors', async ({ tab }) => {
  await tab.goto('/404.html');
  const first = await root(tab);
  expect(first.build).toBe(BUILD_STAMP);
  expect(['zh', 'en']).toContain(first.active);
  await tab.click('#err-lang');
  const other = first.active === 'zh' ? 'en' : 'zh';
  expect(await root(tab)).toMatchObject({ active: other, lang: other === 'en' ? 'en' : 'zh-CN' });
  expect(await tab.errors()).toEqual([]);
});
