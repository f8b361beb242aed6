// Marks a page's entry script blocking="render": the browser then holds the first paint until the
// script has run. Vite rebuilds the entry's script tag and drops the attribute written in the
// page, so it goes back on here. Used by the console, whose first-run card must be in place
// before the first paint, or everything under it would jump down when it arrives.
import type { Plugin } from 'vite';

const ENTRY = /<script type="module"(?![^>]*\sblocking=)/;

export function renderBlockingEntry(pages: readonly string[]): Plugin {
  return {
    name: 'velmor:render-blocking-entry',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (pages.some((p) => ctx.path.endsWith(`/${p}`)) ? html.replace(ENTRY, '<script type="module" blocking="render"') : html),
    },
  };
}
