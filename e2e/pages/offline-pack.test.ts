// The offline pack on the download page, on the quick content set: both web routes fill the
// audio cache so that every recording plays with the network off, the folder route also writes
// the flat folder of MP3 files, failing files are retried and reported, cancel keeps the page
// usable, and clearing empties the audio caches. The folder route runs against the origin-private
// file system: the browser's own folder picker cannot be driven here, so a picked folder is
// stood in for by a folder of that file system, which has the same interface.
import { expect, test, type Page } from '@playwright/test';
import { AUDIO, cacheKeys, decodes, SHELL, underWorker } from './offline-helpers.ts';

// The offline reloads and the worker's audio cache need a service worker, so it is allowed for
// these tests; the group with the failing server blocks it again.
test.use({ serviceWorkers: 'allow' });

/**
 * Just the fields these tests read: file is a path without a leading slash, sizeKb the weight in
 * kilobytes.
 */
type Catalog = { sounds: { file: string; sizeKb: number }[] };

/**
 * Adds the leading slash so that the paths compare directly with what cacheKeys returns:
 * "assets/audio/rain.mp3" becomes "/assets/audio/rain.mp3". The expected list thus follows the
 * built catalog.
 */
async function catalogPaths(page: Page): Promise<string[]> {
  const catalog = await (await page.request.get('/assets/data/sounds.json')).json() as Catalog;
  return catalog.sounds.map((s) => `/${s.file}`);
}

/**
 * Call it before navigating: an init script takes effect from the next page load on, reloads
 * included. With the picker gone, the button takes the cache route.
 */
async function withoutPicker(page: Page): Promise<void> {
  await page.addInitScript(() => { delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker; });
}

// Stands a folder of the origin-private file system in for the one the listener would pick.
async function pickerOnPrivateFolder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The folder is created when the picker is called. The folder test later opens it without
    // create, so that read fails if the picker was never used.
    (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker =
      async () => (await navigator.storage.getDirectory()).getDirectoryHandle('Sleep sounds', { create: true });
  });
}

const msg = (page: Page) => page.locator('#pack-msg');

test.describe('the cache route (no folder picker)', () => {
  test.beforeEach(async ({ page }) => {
    await withoutPicker(page);
    await underWorker(page, '/download.html?lang=en');
  });

  test('caches every recording, keeps them over a reload, and each one plays offline', async ({ page, context }) => {
    const paths = await catalogPaths(page);
    await page.locator('#pack-prewarm').click();
    await expect(msg(page)).toHaveText(/^This browser has no folder picker, so 19 sounds went into the browser cache/, { timeout: 30_000 });
    await expect(page.locator('#pack-cancel')).toBeHidden();
    // Reading the keys after a reload shows that they outlive the page that stored them. Both
    // lists are sorted because files need not land in catalog order.
    await page.reload();
    expect((await cacheKeys(page, AUDIO)).sort()).toEqual([...paths].sort());
    // The network goes off before the reload, so the page itself must also come from the worker.
    // Decoding gives a length in seconds, or 0 for a failed answer; the path given to expect names
    // the recording that failed.
    await context.setOffline(true);
    await page.reload();
    for (const path of paths) expect(await decodes(page, path), path).toBeGreaterThan(1);
  });

  test('a second run fetches nothing that is already cached', async ({ page }) => {
    await page.locator('#pack-prewarm').click();
    await expect(msg(page)).toHaveText(/19 sounds went into/, { timeout: 30_000 });
    const fetched: string[] = [];
    // Listens on the context rather than the page, because requests sent by the service worker are
    // reported there.
    page.context().on('request', (req) => { if (req.url().includes('/assets/audio/')) fetched.push(req.url()); });
    await page.locator('#pack-prewarm').click();
    await expect(msg(page)).toHaveText(/19 sounds went into/, { timeout: 30_000 });
    expect(fetched).toEqual([]);
  });

  test('states the weight of the whole set the build ships', async ({ page }) => {
    const catalog = await (await page.request.get('/assets/data/sounds.json')).json() as Catalog;
    // Kilobytes are summed first and rounded once at the end: 2048 and 1536 make 3.5, shown as 4.
    // Rounding each sound on its own would drift from the figure on the page.
    const mb = Math.round(catalog.sounds.reduce((sum, s) => sum + s.sizeKb, 0) / 1024);
    await expect(page.locator('.pack-lead')).toHaveText(`Fetch all 19 loops (about ${mb} MB) in one go, and the mixer plays them with no network afterwards.`);
    await page.locator('[data-lang-btn="zh"]').click();
    await expect(page.locator('.pack-lead')).toContainText(`全部 19 段循环音频（约 ${mb} MB）`);
  });
});

test.describe('the cache route against a failing server', () => {
  // Without a worker, so that the faults injected here reach the pack itself.
  test.use({ serviceWorkers: 'block' });

  test('a failing file is retried, the rest proceed, and the failures are reported', async ({ page }) => {
    // Counts the attempts per file name, which is how a retry becomes visible from outside the
    // page.
    const hits = new Map<string, number>();
    await page.route('**/assets/audio/*.mp3', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      hits.set(name, (hits.get(name) ?? 0) + 1);
      // Two kinds of failure: 503 may pass with time, 404 will not. The first is worth another
      // try, the second is not.
      if (name === 'rain.mp3') await route.fulfill({ status: 503, body: 'busy' });
      else if (name === 'white.mp3') await route.fulfill({ status: 404, body: 'gone' });
      else await route.continue();
    });
    await withoutPicker(page);
    await page.goto('/download.html?lang=en');
    await page.locator('#pack-prewarm').click();
    await expect(msg(page)).toHaveText(/^This browser has no folder picker, so 17 sounds went into the browser cache.*, 2 failed$/, { timeout: 30_000 });
    // Rain was asked for three times before it was given up, white once, and wind succeeded at the
    // first try. Two of 19 failed, hence the 17 in the message and in the cache.
    expect([hits.get('rain.mp3'), hits.get('white.mp3'), hits.get('wind.mp3')]).toEqual([3, 1, 1]);
    const keys = await cacheKeys(page, 'hushdeck-audio-current'); // no worker has made its caches
    expect(keys).toHaveLength(17);
    expect(keys).not.toContain('/assets/audio/rain.mp3');
  });

  test('cancel stops after the files under way, keeps what was stored, and leaves the page usable', async ({ page }) => {
    await page.route('**/assets/audio/*.mp3', async (route) => {
      // Slows each file by a quarter of a second, so the run is still going when the second press
      // and the cancel arrive.
      await new Promise((done) => setTimeout(done, 250));
      await route.continue();
    });
    await withoutPicker(page);
    await page.goto('/download.html?lang=en');
    await page.locator('#pack-prewarm').click();
    await expect(page.locator('#pack-bar')).toBeVisible();
    await page.locator('#pack-prewarm').click(); // a second press while it runs
    await expect(page.locator('.toast-error', { hasText: 'An offline task is already running' })).toBeVisible();
    await page.locator('#pack-cancel').click();
    await expect(msg(page)).toHaveText('Cancelled');
    await expect(page.locator('#pack-cancel')).toBeHidden();
    // Something but not everything must be there: 0 would mean that cancel threw away finished
    // files, 19 that it stopped nothing.
    const kept = (await cacheKeys(page, 'hushdeck-audio-current')).length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(19);
    // A new run must start and finish, which it could not if the cancelled one still counted as
    // running.
    await page.locator('#pack-prewarm').click();
    await expect(msg(page)).toHaveText(/19 sounds went into/, { timeout: 30_000 });
  });
});

test.describe('the folder route', () => {
  test('writes every sound flat into the folder under its catalog name and fills the cache', async ({ page, context }) => {
    await pickerOnPrivateFolder(page);
    await underWorker(page, '/download.html?lang=en');
    const paths = await catalogPaths(page);
    await page.locator('#pack-prewarm').click();
    await expect(page.getByRole('dialog')).toContainText('Choose a cache folder');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(msg(page)).toHaveText('Saved 19 sounds into the folder "Sleep sounds" - ordinary files that cleaners will not touch', { timeout: 30_000 });
    const folder = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Sleep sounds');
      // Maps each entry to its size in bytes, or to the word "folder", so a subfolder would break
      // the comparison with the flat list.
      const out: Record<string, string | number> = {};
      for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        out[name] = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : 'folder';
      }
      return out;
    });
    // Sizes come from the server's own answers. Comparing whole objects catches a missing file, an
    // extra one, a wrong name and a truncated copy alike.
    const want: Record<string, number> = {};
    for (const path of paths) want[path.split('/').pop()!] = (await (await page.request.get(path)).body()).length;
    expect(folder).toEqual(want);
    expect((await cacheKeys(page, AUDIO)).sort()).toEqual([...paths].sort());
    await context.setOffline(true);
    expect(await decodes(page, paths[0]!)).toBeGreaterThan(1);
  });

  test('declining the explanation or closing the picker starts nothing', async ({ page }) => {
    await page.addInitScript(() => {
      // AbortError is what a browser reports when the picker is closed without a choice, so it has
      // to end quietly instead of showing a failure.
      (window as unknown as { showDirectoryPicker: () => Promise<never> }).showDirectoryPicker =
        () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
    });
    await page.goto('/download.html?lang=en');
    await page.locator('#pack-prewarm').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // When nothing starts there is no event to wait for. The message is empty from the outset, so
    // without the pause the check would pass before a wrongly started run could show itself.
    await page.waitForTimeout(300);
    await expect(msg(page)).toHaveText('');
    await expect(page.locator('#pack-cancel')).toBeHidden();
  });
});

test('clearing counts and deletes every audio cache, the fallback included', async ({ page }) => {
  await underWorker(page, '/download.html?lang=en'); // its activation would clear the fixture
  // Two audio entries in two different caches plus one page in the shell: the question must say 2,
  // which takes both audio caches and leaves the shell out.
  await page.evaluate(async ({ audio, shell }) => {
    await (await caches.open(audio)).put('/assets/audio/a.mp3', new Response('a'));
    await (await caches.open('hushdeck-audio-current')).put('/assets/audio/b.mp3', new Response('b'));
    await (await caches.open(shell)).put('/index.html', new Response('page'));
  }, { audio: AUDIO, shell: SHELL });
  await page.locator('#pack-clear').click();
  await expect(page.getByRole('dialog')).toContainText('Wipe the 2 audio loops cached by the browser?');
  // Names match by substring unless exact is set, so other buttons containing "Clear" could match
  // as well.
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.locator('.toast', { hasText: 'Cleared 2 cached loops' })).toBeVisible();
  // Lists the caches themselves, so the audio caches must be removed whole, not just emptied,
  // while the shell stays.
  expect(await page.evaluate(() => caches.keys())).toEqual([SHELL]);
  // With no audio left, the same button answers with a toast and a count of nothing is never put
  // to the listener.
  await page.locator('#pack-clear').click();
  await expect(page.locator('.toast', { hasText: 'No audio cache to clear' })).toBeVisible();
});
