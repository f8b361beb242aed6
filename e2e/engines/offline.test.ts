// Offline use in Firefox and WebKit: after one visit, with the site's server gone altogether,
// the pages open from the request interceptor's store and the console plays the recording it
// played online. Each case has a server of its own, on its own port, so that stopping it leaves
// the other cases' server alone (and its origin, with its own worker, starts empty).
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serveSite } from '../../tools/serve.ts';
import { expectPlaying, openConsole, view } from './console-helpers.ts';
import { expect, test } from './fixtures.ts';
import type { Tab } from './tabs.ts';

const HOOK = readFileSync(new URL('./page-hook.js', import.meta.url), 'utf8');
// ms on each page for its own loads to end: Firefox rejects a page's fetches still running when it
// is left, and the page's error for that would count against the next one.
const SETTLE = 1000;

/** Waits until the interceptor has installed and controls the page open now. */
function underWorker(tab: Tab): Promise<boolean> {
  return tab.run(async () => {
    if (!('serviceWorker' in navigator)) return false;
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
    return true;
  }, null);
}

/** How many recordings the page's caches hold. */
function storedRecordings(tab: Tab): Promise<number> {
  return tab.run(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      count += (await (await caches.open(name)).keys()).filter((req) => new URL(req.url).pathname.startsWith('/assets/audio/')).length;
    }
    return count;
  }, null);
}

test('after one visit the pages open and the console plays with the server gone', async ({ host }) => {
  const root = process.env.ENGINES_OUT_DIR!; // set by the config
  test.skip(!existsSync(join(root, 'sw.js')), 'this build has no request interceptor');
  const server = await serveSite(root, 0, HOOK);
  const tab = await host.open(`http://localhost:${(server.address() as AddressInfo).port}`);
  try {
    await tab.goto('/index.html?lang=en');
    expect(await underWorker(tab)).toBe(true);
    await openConsole(tab, 'lang=en&sound=white'); // under the worker now, so the recording it loads is stored
    await tab.click('#btn-play');
    await expectPlaying(tab);
    await expect.poll(() => storedRecordings(tab)).toBe(1);
    await new Promise<void>((done) => { server.closeAllConnections(); server.close(() => done()); });

    for (const name of ['index', 'sounds', 'presets']) {
      await tab.goto(`/${name}.html?lang=en`);
      await expect.poll(() => tab.run(() => document.documentElement.hasAttribute('data-booted'), null), name).toBe(true);
      await new Promise((r) => setTimeout(r, SETTLE));
      expect(await tab.errors(), name).toEqual([]);
    }
    await openConsole(tab, 'lang=en&sound=white');
    expect((await view(tab)).sounds).toEqual(['white']);
    await tab.click('#btn-play');
    await expectPlaying(tab);
    expect(await tab.errors()).toEqual([]);
  } finally {
    await tab.close();
    server.close();
  }
});
