// Multi-page build: every page is an HTML file at the site root, served as it stands from any
// static host at the domain root. VELMOR_BUILD=app makes the app build, whose pages the Android
// host serves: the same pages, with the head script in front.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { APP_VERSION_CODE, APP_VERSION_NAME } from './src/platform/settings.ts';
import { appBuild } from './tools/vite-app.ts';
import { contentAssets } from './tools/vite-content.ts';
import { htmlIncludes } from './tools/vite-html-includes.ts';
import { siteIconFiles } from './tools/vite-icons.ts';
import { pageCsp } from './tools/page-csp.ts';
import { preloadDynamicImports } from './tools/vite-preload-dynamic.ts';
import { renderBlockingEntry } from './tools/vite-render-blocking.ts';
import { serviceWorker } from './tools/vite-sw.ts';
import { deployReady } from './tools/vite-deploy.ts';

const app = process.env.VELMOR_BUILD === 'app';
// The server settings sit beside the site: deploy/ for dist/, and next to any other output folder,
// so a test build never overwrites the ones of the real build.
const deployDir = process.env.DEPLOY_DIR ?? (process.env.OUT_DIR ? `${process.env.OUT_DIR}-deploy` : 'deploy');

const pages = Object.fromEntries(
  readdirSync(import.meta.dirname)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.slice(0, -'.html'.length), resolve(import.meta.dirname, name)]),
);

export default defineConfig({
  appType: 'mpa',
  // Recordings and catalog file from the content pipeline; shared page parts put in place; icons
  // and the manifest rendered from the mark; the app's head script put in before each page's
  // script policy is made from what the page finally holds, so the policy lands ahead of it; the
  // console paints once its entry ran and fetches its engine chunk beside it; the request interceptor written last, from what the build put out;
  // then, for the web, the server settings and the precompressed copies (the app's host reads its files from the package).
  plugins: [
    contentAssets(), htmlIncludes(), siteIconFiles(),
    app && appBuild({ version: APP_VERSION_NAME, versionCode: APP_VERSION_CODE }),
    pageCsp(), renderBlockingEntry(['player.html']), preloadDynamicImports(['player.html']), serviceWorker(),
    !app && deployReady(deployDir),
  ],
  build: {
    outDir: process.env.OUT_DIR ?? (app ? 'dist-app' : 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false }, // every browser we target preloads modules natively
    rollupOptions: {
      input: pages,
      // The shell every page runs (with the loader of later chunks) is one file, not the four the
      // splitter would cut it into: on a slow network each request before the first paint costs.
      output: { codeSplitting: { groups: [{ name: 'shell', test: /\/src\/shell\/main\.ts$|vite\/preload-helper/ }] } },
    },
  },
});
