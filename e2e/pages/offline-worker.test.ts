// The request interceptor on the served build: what it stores at installation, which pages and
// recordings work with the network off after one visit, the relay paths it must leave alone, and
// the replies it must never store (a server error over a good page, a partial recording).
import { expect, test } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { BUILD_STAMP } from '../../src/platform/build.ts';
import { encodeMix } from '../../src/store/store.ts';
import { addSound, allReady, engine, openConsole } from './console-helpers.ts';
import { AUDIO, cacheKeys, decodes, SHELL, stored, underWorker } from './offline-helpers.ts';
import { PAGES } from './site.ts';

// The tests below depend on the page being able to register its worker, so this permits it for the
// whole file, whatever the shared configuration sets.
test.use({ serviceWorkers: 'allow' });

// Sounds of the quick content set that the served build carries.
const QUICK_IDS = ['rain', 'white', 'brown', 'pink', 'wind', 'thunder', 'stream', 'birds'];
/**
 * Both sounds belong to the quick set, so the served build has their recordings. The share-link
 * test compares ids in order, so white must stay before rain.
 */
const MIX = { masterVolume: 0.6, tracks: [{ soundId: 'white', volume: 0.5 }, { soundId: 'rain', volume: 0.8 }] };

// The `request` fixture fetches each page from the test process, outside the browser, so the
// worker cannot answer it. What the server sends is thus compared with what the shell cache holds.
test('installation stores every page and every script and style the pages load', async ({ page, request }) => {
  await underWorker(page);
  const shell = new Set(await cacheKeys(page, SHELL));
  for (const name of PAGES) {
    const html = await (await request.get(`/${name}.html`)).text();
    const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]!);
    expect(shell.has(`/${name}.html`), name).toBe(true);
    for (const ref of refs) expect(shell.has(ref), `${name} loads ${ref}`).toBe(true);
  }
  expect(shell.has('/')).toBe(true);
  expect(shell.has('/assets/data/sounds.json')).toBe(true);
  // Recordings must stay out of the shell cache. Comparing a filtered list with an empty one makes
  // a failure print the offending paths.
  expect([...shell].filter((p) => p.includes('/assets/audio/'))).toEqual([]);
});

test.describe('with the network off after one visit', () => {
  test.beforeEach(async ({ page }) => {
    // Each test gets a fresh browser context with empty caches, so this online visit has to be
    // repeated before every one, and before anything switches the network off.
    await underWorker(page);
  });

  for (const name of PAGES) {
    test(`${name}.html opens in both languages`, async ({ page, context }) => {
      await context.setOffline(true);
      for (const lang of ['zh', 'en']) {
        // The stored key is the bare path, yet the address carries `?lang=`, so the page must be
        // found despite its query.
        const res = await page.goto(`/${name}.html?lang=${lang}`);
        expect(res?.status()).toBe(200);
        await expect(page.locator('html'), lang).toHaveAttribute('data-build', BUILD_STAMP);
        if (name !== '404') await expect(page.locator('html')).toHaveAttribute('data-lang-mode', lang);
      }
    });
  }

  test('the root and the list pages\' filter addresses open', async ({ page, context }) => {
    await context.setOffline(true);
    for (const path of ['/sounds.html?cat=rain', '/sounds.html?q=rain', '/presets.html?cat=sleep', '/']) {
      await page.goto(path);
      await expect(page.locator('html'), path).toHaveAttribute('data-booted', '1');
    }
  });

  test.describe('the console opens with the mix its address names', () => {
    // Outer hooks run before inner ones, so the worker is in place by the time the network goes
    // off here.
    test.beforeEach(async ({ context }) => { await context.setOffline(true); });

    test('a share link never opened online', async ({ page }) => {
      await openConsole(page, `lang=en&mix=${encodeMix(MIX)}`);
      expect((await engine(page)).tracks.map((t) => t.soundId)).toEqual(['white', 'rain']);
    });

    test('a sound named by ?sound=', async ({ page }) => {
      await openConsole(page, 'sound=brown');
      expect((await engine(page)).tracks.map((t) => t.soundId)).toEqual(['brown']);
    });

    test('a scene named by ?preset=', async ({ page }) => {
      // Picks the first scene with at least one quick sound; a scene with none would leave an
      // empty track list and prove nothing.
      const preset = PRESETS.find((p) => p.mix.tracks.some((t) => QUICK_IDS.includes(t.soundId)))!;
      await openConsole(page, `lang=en&preset=${preset.id}`);
      const e = await engine(page);
      expect(e.lastPresetId).toBe(preset.id);
      // Sounds outside the quick set are expected to drop out with the order kept: a scene of
      // rain, some other sound and wind should give rain, wind.
      expect(e.tracks.map((t) => t.soundId)).toEqual(preset.mix.tracks.map((t) => t.soundId).filter((id) => QUICK_IDS.includes(id)));
    });
  });

  test('a recording played once plays after a reload; one never played fails to load', async ({ page, context }) => {
    await openConsole(page, 'sound=white');
    await allReady(page, 1);
    // A track can be ready before its copy is written, so the cache entry is confirmed before the
    // network goes off.
    await stored(page, AUDIO, '/assets/audio/white.mp3');
    await context.setOffline(true);
    await openConsole(page, 'sound=white');
    await allReady(page, 1);
    await addSound(page, 'thunder');
    // White comes from the cache; thunder is in the quick set but was not fetched in this test, so
    // only the missing network makes it fail.
    expect((await engine(page)).tracks.map((t) => t.status)).toEqual(['ready', 'error']);
  });

  test('a preview of a cached sound plays, served as byte ranges of the stored file', async ({ page, context }) => {
    expect(await decodes(page, '/assets/audio/rain.mp3')).toBeGreaterThan(1);
    await stored(page, AUDIO, '/assets/audio/rain.mp3');
    await context.setOffline(true);
    await page.reload();
    const played = await page.evaluate(async () => {
      const audio = new Audio('/assets/audio/rain.mp3');
      // Browsers may refuse audible playback without a user gesture; muted playback is allowed.
      audio.muted = true;
      await audio.play();
      audio.currentTime = 20; // a seek into the file asks for a range
      // Listening after setting `currentTime` is early enough: the event arrives in a later task,
      // and nothing is awaited in between.
      await new Promise((done) => audio.addEventListener('seeked', done, { once: true }));
      const from = audio.currentTime;
      await new Promise((done) => setTimeout(done, 600));
      // Range ends are inclusive, so 10-19 is ten bytes. The total after the slash is left open,
      // as it depends on the recording.
      return { from, to: audio.currentTime, ranged: await fetch('/assets/audio/rain.mp3', { headers: { Range: 'bytes=10-19' } })
        .then(async (r) => [r.status, r.headers.get('Content-Range')?.startsWith('bytes 10-19/'), (await r.arrayBuffer()).byteLength]) };
    });
    // One second of slack lets the seek land slightly before 20; an ignored seek would leave the
    // position near the start.
    expect(played.from).toBeGreaterThanOrEqual(19);
    expect(played.to).toBeGreaterThan(played.from);
    expect(played.ranged).toEqual([206, true, 10]);
  });

  test('the relay paths pass untouched, even with a stored copy', async ({ page, context }) => {
    await page.evaluate(async (name) => {
      const shell = await caches.open(name);
      // The planted body tells the outcomes apart: a worker answering from the cache would return
      // "stored", while a request left to the dead network rejects.
      for (const path of ['/_save', '/_dl/mix.wav', '/_dl/assets/audio/white.mp3']) await shell.put(path, new Response('stored'));
    }, SHELL);
    await context.setOffline(true);
    const answers = await page.evaluate(async () => {
      const tryFetch = (path: string, init?: RequestInit): Promise<string> => fetch(path, init).then((r) => r.text(), () => 'network error');
      // The last request is the control: without it, four network errors would also result if no
      // worker were running.
      return [await tryFetch('/_save'), await tryFetch('/_save', { method: 'POST', body: 'x' }), await tryFetch('/_dl/mix.wav'), await tryFetch('/_dl/assets/audio/white.mp3'), await tryFetch('/about.html')];
    });
    expect(answers.slice(0, 4)).toEqual(['network error', 'network error', 'network error', 'network error']);
    expect(answers[4]).toContain(`data-build="${BUILD_STAMP}"`); // an ordinary path is answered from the shell cache
  });

  test('a missing page is stored with its 404 and shown again offline', async ({ page, context }) => {
    // Visited with a query but looked up and reopened without one, so the stored copy must not
    // depend on the query.
    expect((await page.goto('/no-such-page.html?x=1'))?.status()).toBe(404);
    await stored(page, SHELL, '/no-such-page.html');
    await context.setOffline(true);
    const res = await page.goto('/no-such-page.html');
    expect(res?.status()).toBe(404);
    await expect(page.locator('html')).toHaveAttribute('data-build', BUILD_STAMP);
  });
});

test.describe('replies that must not be stored', () => {
  test('a server error never replaces a good page, nor a failing file its good copy', async ({ page, context }) => {
    await underWorker(page, '/sounds.html');
    await stored(page, SHELL, '/sounds.html');
    const file = '/about.html'; // fetched, not navigated to: asked of the network first, like any unhashed file
    // Routes are set on the context because requests made by the worker itself do not pass through
    // page routes.
    await context.route('**/sounds.html', (route) => route.fulfill({ status: 500, body: 'down for a moment' }));
    await context.route(`**${file}`, (route) => route.fulfill({ status: 404, body: 'gone' }));
    expect((await page.goto('/sounds.html'))?.status()).toBe(500);
    expect(await page.evaluate((src) => fetch(src).then((r) => r.status), file)).toBe(404);
    await page.waitForTimeout(300); // a copy, had one been started, lands in this time
    // A fulfilled route answers even with the network off, so the faked failures must go before
    // the offline check.
    await context.unrouteAll();
    await context.setOffline(true);
    await page.goto('/sounds.html');
    await expect(page.locator('html')).toHaveAttribute('data-booted', '1');
    expect(await page.evaluate((src) => fetch(src).then((r) => r.text()), file)).toContain(`data-build="${BUILD_STAMP}"`);
  });

  test('hashed scripts come from the shell cache even while the server fails', async ({ page, context }) => {
    await underWorker(page, '/sounds.html');
    // The name is looked up in the cache because its hashed part varies with the content.
    const script = (await cacheKeys(page, SHELL)).find((p) => /\/assets\/pages-.*\.js$/.test(p))!;
    await context.route(`**${script}`, (route) => route.fulfill({ status: 500, body: 'broken' }));
    // A 200 shows that the failing route was not what answered, unlike the unhashed page above,
    // where the network's 404 came through.
    expect(await page.evaluate((src) => fetch(src).then((r) => r.status), script)).toBe(200);
  });

  test('a partial reply to a preview is not stored as the recording', async ({ page }) => {
    await underWorker(page);
    const size = await page.evaluate(async () => {
      const res = await fetch('/assets/audio/stream.mp3', { headers: { Range: 'bytes=0-999' } });
      await res.arrayBuffer();
      return res.status;
    });
    expect(size).toBe(206);
    // An absence gives no event to wait for, so a wrongly started write gets a fixed time to show
    // itself.
    await page.waitForTimeout(300);
    expect(await cacheKeys(page, AUDIO)).not.toContain('/assets/audio/stream.mp3');
    const whole = await page.evaluate(async () => (await (await fetch('/assets/audio/stream.mp3')).arrayBuffer()).byteLength);
    expect(whole).toBeGreaterThan(1000);
    await stored(page, AUDIO, '/assets/audio/stream.mp3');
    // Had the first reply been kept, this would be 1000 bytes; equality with the full download
    // shows the whole file was stored.
    const kept = await page.evaluate(async () => (await (await caches.match('/assets/audio/stream.mp3'))!.arrayBuffer()).byteLength);
    expect(kept).toBe(whole);
  });
});
