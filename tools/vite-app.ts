// The app build: the same pages, each carrying the head script as its very first script, so the
// build flags exist before the language script and every module. The head script is made from its
// TypeScript source here and shipped as a file of its own, a classic script that blocks parsing
// just long enough to run, rather than inline, where a content policy would have to name its hash.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';
import type { AppHeadFlags } from '../src/offline/app-head.ts';

export const APP_HEAD_PATH = '/app-head.js';
const SOURCE = resolve(import.meta.dirname, '../src/offline/app-head.ts');

/** The head script's text: the module's functions in one closure, then the call with the flags. */
export function appHeadScript(flags: AppHeadFlags): string {
  const { outputText } = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext, removeComments: true },
  });
  const body = outputText.replace(/^export \{\};?$/m, '').replace(/^export /gm, '');
  if (/^\s*import\b/m.test(body)) throw new Error('the app head script must not import anything');
  return `(function () {\n${body.trim()}\nappHead(${JSON.stringify(flags)});\n})();\n`;
}

export function appBuild(flags: AppHeadFlags): Plugin {
  let script: string | undefined;
  const text = (): string => (script ??= appHeadScript(flags));
  return {
    name: 'velmor:app-build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withHeadScript(html),
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== APP_HEAD_PATH) { next(); return; }
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(text());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: APP_HEAD_PATH.slice(1), source: text() });
    },
  };
}

/** Right after the character set, which must stay first; every other script comes later. */
export function withHeadScript(html: string): string {
  const tag = `<script src="${APP_HEAD_PATH}"></script>`;
  const charset = /<meta charset="[^"]*">/i;
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n${tag}`);
  return html.replace(/<head>/i, (m) => `${m}\n${tag}`);
}
