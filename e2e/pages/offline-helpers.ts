// Shared steps of the offline tests: let the request interceptor take over a page, and read its
// caches. Every other page test blocks the worker (see playwright.config.ts); these allow it.
import type { Page } from '@playwright/test';
import { AUDIO_PREFIX, SHELL_PREFIX } from '../../src/offline/cache-names.ts';
import { BUILD_STAMP } from '../../src/platform/build.ts';

export const SHELL = `${SHELL_PREFIX}v${BUILD_STAMP}`;
export const AUDIO = `${AUDIO_PREFIX}v${BUILD_STAMP}`;

/** Opens path and waits until the worker has installed its shell and controls the page. */
export async function underWorker(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
}

/** The addresses stored in a cache, path and query, in the order they were stored. */
export function cacheKeys(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return [];
    const keys = await (await caches.open(cacheName)).keys();
    return keys.map((req) => { const u = new URL(req.url); return u.pathname + u.search; });
  }, name);
}

/** Fetches and decodes a recording in the page: what the mixer needs to play it. */
export function decodes(page: Page, path: string): Promise<number> {
  return page.evaluate(async (url) => {
    const res = await fetch(url);
    if (!res.ok) return 0;
    const ctx = new OfflineAudioContext(2, 1, 48_000);
    return (await ctx.decodeAudioData(await res.arrayBuffer())).duration;
  }, path);
}

/** Waits until the worker's copy of path has landed; storing is not waited for by the answer. */
export async function stored(page: Page, name: string, path: string): Promise<void> {
  await page.waitForFunction(async ([cacheName, url]) => Boolean(await (await caches.open(cacheName!)).match(url!)), [name, path]);
}
