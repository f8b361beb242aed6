// Multi-page build: every page is an HTML file at the site root, served as it stands from any
// static host at the domain root.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { contentAssets } from './tools/vite-content.ts';
import { htmlIncludes } from './tools/vite-html-includes.ts';
import { pageCsp } from './tools/page-csp.ts';
import { renderBlockingEntry } from './tools/vite-render-blocking.ts';
import { serviceWorker } from './tools/vite-sw.ts';

const pages = Object.fromEntries(
  readdirSync(import.meta.dirname)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.slice(0, -'.html'.length), resolve(import.meta.dirname, name)]),
);

export default defineConfig({
  appType: 'mpa',
  // Recordings and catalog file from the content pipeline; shared page parts put in place; each
  // page's script policy made from what it finally holds; the request interceptor written last,
  // from what the build put out; the console paints once its entry ran.
  plugins: [contentAssets(), htmlIncludes(), pageCsp(), renderBlockingEntry(['player.html']), serviceWorker()],
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false }, // every browser we target preloads modules natively
    rollupOptions: { input: pages },
  },
});
