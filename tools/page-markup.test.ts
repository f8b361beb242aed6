// The early scripts live in src/site/early/ but run inline in the pages, so every page as served must
// carry the current text of each script it needs, and the root markers the scripts and the shell
// rely on.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILD_STAMP } from '../src/platform/build.ts';
import { KEYS } from '../src/store/local.ts';
import { expandIncludes } from './vite-html-includes.ts';

const ROOT = resolve(import.meta.dirname, '..');
const read = (file: string): string => readFileSync(resolve(ROOT, file), 'utf8');
/**
 * Pages are read from their sources with the includes expanded, not from a build, which is why the
 * style sheet is looked for below under its source path.
 */
const page = (name: string): string => expandIncludes(read(`${name}.html`));
/**
 * The file's final newline is dropped because inlineScripts leaves out the newline before the
 * closing tag; with it kept, identical scripts would compare as different.
 */
const script = (name: string): string => read(`src/site/early/${name}.js`).trimEnd();

const SHELL_PAGES = ['index', 'player', 'sounds', 'presets', 'credits', 'guide', 'faq', 'about', 'privacy', 'terms', 'download'];
/**
 * A page left out here must have no inline script in its body: the test below expects an empty
 * list for it.
 */
const WATCHED = SHELL_PAGES.filter((p) => p !== 'download');

function inlineScripts(html: string): string[] {
  // Matches script tags without attributes whose text sits on lines of its own, so module scripts
  // and JSON data blocks stay out of the list.
  return [...html.matchAll(/<script>\n([\s\S]*?)\n<\/script>/g)].map((m) => m[1]!);
}

describe.each(SHELL_PAGES)('%s.html', (name) => {
  const html = page(name);

  it('is delivered in Chinese, without scripts, with the build stamp', () => {
    expect(html).toContain(`<html lang="zh-CN" class="no-js" data-build="${BUILD_STAMP}" data-lang-mode="zh">`);
  });

  it('sets the language mode in the head, before the style sheet, and watches the boot where it should', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    // The whole list is compared, so a second inline script in the head fails just as an outdated
    // one does.
    expect(inlineScripts(head)).toEqual([script('lang-mode')]);
    // The check above has proven that a script is there, so the left side cannot be -1; a missing
    // style sheet makes the right side -1 and fails.
    expect(head.indexOf('<script>')).toBeLessThan(head.indexOf('rel="stylesheet"'));
    const body = html.slice(html.indexOf('<body'));
    expect(inlineScripts(body)).toEqual(WATCHED.includes(name) ? [script('watchdog')] : []);
  });

  it('carries the shell markup: header, menu, language buttons, footer, toast host and announcer', () => {
    for (const marker of [
      'class="site-header"', 'data-nav-toggle', 'id="site-nav"', 'class="lang-switch"', 'data-lang-btn="zh"',
      'data-lang-btn="en"', 'data-year', 'data-reset-local', 'id="toast-host"', 'id="aria-live"',
      'href="/src/site/style.css"', 'type="module"',
    ]) expect(html).toContain(marker);
  });
});

describe('404.html', () => {
  const html = page('404');

  it('runs only its own toggle, no modules and no other early script', () => {
    expect(inlineScripts(html)).toEqual([script('notfound-lang')]);
    expect(html).not.toContain('type="module"');
    expect(html).not.toContain('no-js');
    expect(html).toContain('data-en="404 · Page not found | Velmor White Noise">404 · 页面未找到 | Velmor 白噪音</title>');
    expect(html).toContain('<meta name="robots" content="noindex">');
    expect(html).toContain('id="err-lang"');
  });
});

// These run before any module and cannot import the key table, so each carries a copy of its key.
describe.each([
  ['src/site/early/lang-mode.js', KEYS.sharedLang],
  ['src/site/early/notfound-lang.js', KEYS.sharedLang],
  ['src/offline/app-head.ts', KEYS.appNote],
])('%s', (file, key) => {
  it(`names the key table's ${key}`, () => {
    // This searches the source text for the key in single quotes, so a key renamed in the table
    // alone fails here.
    expect(read(file)).toContain(`'${key}'`);
  });
});
