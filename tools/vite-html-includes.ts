// Pages share their head, header, footer and early scripts from one source each. A page names them
// with `<!-- include: NAME -->`, and they are put in place when the page is served or built, so
// the pages cannot drift apart. Early scripts must run inline, before the first paint and
// before any module, so a `.js` include becomes an inline script rather than a reference.
// Some blocks are generated for the page at hand (its canonical address, the FAQ items), and the
// texts the scripts translate are written out in both languages (bilingual-text.ts). The pages'
// bare `data-build` gets the build stamp here, so no page types it.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { BUILD_STAMP } from '../src/platform/build.ts';
import { bilingualText } from './bilingual-text.ts';
import { pageBlock } from './page-blocks.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SITE = resolve(ROOT, 'src/site');
const INCLUDE = /<!-- include: ([\w/.-]+) -->/g;
const BARE_STAMP = /(<html\b[^>]*\sdata-build)(?=[\s>])/;

/** The page with every include put in place and its stamp filled; an unknown name fails the build loudly. */
export function expandIncludes(html: string, page = 'index'): string {
  const expand = (text: string): string => text.replace(INCLUDE, (_, name: string) => {
    if (name.endsWith('.js')) return `<script>\n${readFileSync(resolve(SITE, name), 'utf8').trimEnd()}\n</script>`;
    const block = pageBlock(name, page);
    if (block !== undefined) return block;
    return expand(readFileSync(resolve(SITE, 'partials', `${name}.html`), 'utf8').trimEnd()); // partials may include
  });
  return expand(html).replace(BARE_STAMP, `$1="${BUILD_STAMP}"`);
}

export function htmlIncludes(): Plugin {
  return {
    name: 'velmor:html-includes',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => builtMarkup(html, basename(ctx.filename, '.html')),
    },
  };
}

/** The page's markup as the build writes it, before any bundling: includes in place, texts in both languages. */
export function builtMarkup(html: string, page: string): string {
  const expanded = expandIncludes(html, page);
  // The console translates its markup before its first paint, so it needs no second language.
  return page === 'player' ? expanded : bilingualText(expanded);
}

/**
 * For browser tests: a page of the site (by name, as `index`) as the build writes it, so a test
 * mounts the pages' real markup instead of a copy that drifts from them.
 */
export function pageMarkupCommand(_ctx: unknown, page: string): string {
  if (!/^[a-z0-9-]+$/.test(page)) throw new Error(`not a page name: ${page}`);
  return builtMarkup(readFileSync(resolve(ROOT, `${page}.html`), 'utf8'), page);
}
