// A new build replacing an old one under a listener who has used the site: the next build's
// worker takes over from this one, its caches replace the old ones, the listener's own data stays,
// and recordings whose bytes did not change are carried over while a changed one is fetched anew.
// The next build is the served site with one recording changed and its worker rebuilt by the
// build's own step with the next stamp, on a server of its own so the shared one stays as built.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { buildWorker } from '../../tools/vite-sw.ts';
import { serveSite } from '../../tools/serve.ts';
import { E2E_PORT } from '../../playwright.config.ts';
import { AUDIO_PREFIX, SHELL_PREFIX } from '../../src/offline/cache-names.ts';
import { BUILD_STAMP } from '../../src/platform/build.ts';
import { AUDIO, cacheKeys, decodes, stored, underWorker } from './offline-helpers.ts';

const PORT = E2E_PORT + 1000; // apart from the shared server of this run
const BUILT = `.cache/e2e-dist-${E2E_PORT}`;
const KEPT = ['/assets/audio/white.mp3', '/assets/audio/brown.mp3'];
const CHANGED = '/assets/audio/rain.mp3';
const NEXT = `v${Number(BUILD_STAMP) + 1}`; // the worker version of the build after this one

let dir = '';
let server: Server | undefined;

test.use({ serviceWorkers: 'allow', baseURL: `http://localhost:${PORT}` });

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hushdeck-update-'));
  cpSync(BUILT, dir, { recursive: true });
  server = await serveSite(dir, PORT);
});

test.afterAll(async () => {
  await new Promise((done) => server?.close(done));
  rmSync(dir, { recursive: true, force: true });
});

test('the next build replaces this build\'s caches, keeps the listener\'s data and the unchanged recordings', async ({ page, context }) => {
  await underWorker(page, '/download.html');
  for (const path of [...KEPT, CHANGED]) {
    expect(await decodes(page, path)).toBeGreaterThan(1);
    await stored(page, AUDIO, path);
  }
  await page.evaluate(async () => {
    localStorage.setItem('velmor.favs.v1', JSON.stringify(['white']));
    localStorage.setItem('velmor.presets.v1', JSON.stringify([{ id: 'mpx', name: 'Night', createdAt: 1, mix: { masterVolume: 0.5, tracks: [] } }]));
    const db = await new Promise<IDBDatabase>((done) => {
      const open = indexedDB.open('hushdeck.uploads', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'id' });
      open.onsuccess = () => done(open.result);
    });
    await new Promise((done) => { const tx = db.transaction('files', 'readwrite'); tx.objectStore('files').put({ id: 'u-1' }); tx.oncomplete = done; });
    db.close();
  });

  // The new build: one recording changed, a worker of the next version.
  const newRain = readFileSync(join(dir, 'assets/audio/stream.mp3'));
  writeFileSync(join(dir, 'assets/audio/rain.mp3'), newRain);
  await buildWorker(dir, NEXT);

  await page.evaluate(async () => {
    const swapped = new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    await (await navigator.serviceWorker.getRegistration())!.update();
    await swapped;
  });
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([SHELL_PREFIX + NEXT, AUDIO_PREFIX + NEXT]);
  expect((await cacheKeys(page, AUDIO_PREFIX + NEXT)).sort()).toEqual([...KEPT].sort());
  expect(await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((done) => { const open = indexedDB.open('hushdeck.uploads'); open.onsuccess = () => done(open.result); });
    const rec = await new Promise((done) => { const get = db.transaction('files').objectStore('files').get('u-1'); get.onsuccess = () => done(get.result); });
    db.close();
    return [localStorage.getItem('velmor.favs.v1'), JSON.parse(localStorage.getItem('velmor.presets.v1') ?? '[]').length, rec];
  })).toEqual(['["white"]', 1, { id: 'u-1' }]);

  // The pack then fetches only the changed recording and what was never cached.
  const fetched: string[] = [];
  context.on('request', (req) => { if (req.url().includes('/assets/audio/')) fetched.push(new URL(req.url()).pathname); });
  await page.addInitScript(() => { delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker; });
  await page.goto('/download.html?lang=en');
  await page.locator('#pack-prewarm').click();
  await expect(page.locator('#pack-msg')).toHaveText(/so 19 sounds went into the browser cache/, { timeout: 30_000 });
  expect(fetched).toContain(CHANGED);
  for (const path of KEPT) expect(fetched).not.toContain(path);

  await context.setOffline(true);
  await page.reload();
  for (const path of KEPT) expect(await decodes(page, path)).toBeGreaterThan(1);
  const rainBytes = await page.evaluate(async (path) => (await (await fetch(path)).arrayBuffer()).byteLength, CHANGED);
  expect(rainBytes).toBe(newRain.length);
});
