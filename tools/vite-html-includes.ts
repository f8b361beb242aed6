// Pages share their header, footer and early scripts from one source each. A page names them
// with `<!-- include: NAME -->`, and they are put in place when the page is served or built, so
// the pages cannot drift apart. Early scripts must run inline, before the first paint and
// before any module, so a `.js` include becomes an inline script rather than a reference.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const SITE = resolve(import.meta.dirname, '../src/site');
const INCLUDE = /<!-- include: ([\w/.-]+) -->/g;

/** The page with every include put in place; an unknown name fails the build loudly. */
export function expandIncludes(html: string): string {
  return html.replace(INCLUDE, (_, name: string) => {
    if (name.endsWith('.js')) return `<script>\n${readFileSync(resolve(SITE, name), 'utf8').trimEnd()}\n</script>`;
    return readFileSync(resolve(SITE, 'partials', `${name}.html`), 'utf8').trimEnd();
  });
}

export function htmlIncludes(): Plugin {
  return {
    name: 'velmor:html-includes',
    transformIndexHtml: { order: 'pre', handler: expandIncludes },
  };
}
