// A Content-Security-Policy for every page, as a <meta> so that it holds on any static host.
// Scripts may come from our origin only, plus the inline early scripts, admitted by the hashes of
// their exact text as built, so an edit to one can never leave a stale hash behind. JSON data
// blocks are never executed, so they need no hash. Styles stay open to inline use: the pages set
// style attributes and icon masks, and a style cannot run code.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/g;
const CHARSET = '<meta charset="utf-8">';

/** Directives besides script-src; frame-ancestors and reporting do not work from a <meta>. */
const OTHER_DIRECTIVES = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self' data: blob:", // uploads are read back from their object addresses
  "font-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];

/** Hashes of the page's inline scripts that a browser would run, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/.test(attrs)) continue;
    const type = /\stype\s*=\s*"([^"]*)"/.exec(attrs)?.[1];
    if (type && type !== 'module' && type !== 'text/javascript') continue; // a data block
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function policyFor(html: string): string {
  const scripts = ["script-src 'self'", ...new Set(inlineScriptHashes(html))].join(' ');
  return [OTHER_DIRECTIVES[0], scripts, ...OTHER_DIRECTIVES.slice(1)].join('; ');
}

/** The page with its policy as the first thing after the charset, before any script. */
export function withCsp(html: string): string {
  const at = html.indexOf(CHARSET);
  if (at < 0) throw new Error('a page without <meta charset="utf-8"> cannot carry its policy early enough');
  const meta = `\n<meta http-equiv="Content-Security-Policy" content="${policyFor(html)}">`;
  const end = at + CHARSET.length;
  return html.slice(0, end) + meta + html.slice(end);
}

export function pageCsp(): Plugin {
  return {
    name: 'velmor:page-csp',
    apply: 'build', // the dev server injects its own client code
    transformIndexHtml: { order: 'post', handler: withCsp },
  };
}
