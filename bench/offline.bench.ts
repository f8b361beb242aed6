// Offline use on the built site, in Chromium:
// - the pack caching a full-size set of 225 recordings (the quick set's files repeated under 225
//   names), against a plain loop of fetch + cache.put of the same files in the same page, and
//   against that loop paced as the pack is paced (two lanes, 60 ms between files), which is the
//   floor for any fill that keeps to the delivery network's rate limits;
// - the pack's peak memory (JS heap plus array-buffer stores) while caching 225 files against
//   while caching 45: streamed, it must not grow with the set; and against fetching the 225 into
//   memory first and storing them after, which is what streaming saves;
// - a warm page load served by the request interceptor against the same load without it.
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright';
import { serveSite } from '../tools/serve.ts';
import { buildSite, launchChromium, median, type Benchmark, type Figure } from './harness.ts';

const OUT_DIR = '.cache/bench-offline-dist';
const FULL_SET = 225;
const SMALL_SET = 45;
const FILL_RUNS = 3;
const LOAD_RUNS = 15;
const PACE_MS = 60; // as the pack paces each lane
const MEMORY_SAMPLE_MS = 50;

type Sound = { id: string; file: string; sizeKb: number };

export const benchmark: Benchmark = {
  title: 'Offline pack and request interceptor on the built site',
  async run() {
    buildSite('build:e2e', OUT_DIR);
    const sounds = makeSet(FULL_SET);
    const server = await serveSite(resolve(OUT_DIR), 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await launchChromium();
    try {
      const fill = await fillTimes(browser, origin);
      writeCatalog(sounds.slice(0, SMALL_SET));
      const small = await packPeak(browser, origin);
      writeCatalog(sounds);
      const full = await packPeak(browser, origin);
      const held = await packPeak(browser, origin, holdAll);
      const load = await loadTimes(browser, origin);
      const mb = sounds.reduce((sum, s) => sum + s.sizeKb, 0) / 1024;
      return [
        {
          name: `pack caches ${FULL_SET} recordings (${mb.toFixed(0)} MB)`, ours: fill.pack, base: fill.plain,
          unit: 'ms', baseline: 'plain loop of fetch + cache.put', goal: 'at most 1.2x',
        },
        {
          name: `pack caches ${FULL_SET} recordings, against the same pacing`, ours: fill.pack, base: fill.paced,
          unit: 'ms', baseline: `fetch + cache.put in two lanes, ${PACE_MS} ms between files`, goal: 'at most 1.2x',
        },
        {
          name: `pack's peak memory growth, ${FULL_SET} files`, ours: full / 1048576, base: small / 1048576,
          unit: 'MB', baseline: `the same with ${SMALL_SET} files`, goal: 'about 1x (does not grow with the set)',
        },
        {
          name: `pack's peak memory growth, ${FULL_SET} files, against holding them`, ours: full / 1048576, base: held / 1048576,
          unit: 'MB', baseline: 'every file fetched into memory, then stored', goal: 'far below 1x',
        },
        ...load,
      ] satisfies Figure[];
    } finally {
      await browser.close();
      server.close();
    }
  },
};

// 225 distinct addresses over the quick set's files, with the catalog to match.
function makeSet(count: number): Sound[] {
  const audio = join(OUT_DIR, 'assets/audio');
  const sources = readdirSync(audio).filter((f) => f.endsWith('.mp3')).sort();
  const sounds: Sound[] = [];
  for (let i = 0; i < count; i++) {
    const src = sources[i % sources.length]!;
    const name = `set-${String(i).padStart(3, '0')}.mp3`;
    copyFileSync(join(audio, src), join(audio, name));
    sounds.push({ id: `set-${i}`, file: `assets/audio/${name}`, sizeKb: readFileSync(join(audio, name)).length / 1024 });
  }
  writeCatalog(sounds);
  return sounds;
}

function writeCatalog(sounds: Sound[]): void {
  const path = join(OUT_DIR, 'assets/data/sounds.json');
  const catalog = JSON.parse(readFileSync(path, 'utf8')) as { sounds: unknown[] };
  writeFileSync(path, JSON.stringify({ ...catalog, sounds }));
}

// Without a worker, so that both paths meet the network the same way.
async function packPage(browser: Browser, origin: string): Promise<Page> {
  const context = await newContext(browser, 'block');
  await context.addInitScript(() => { delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker; });
  const page = await context.newPage();
  await page.goto(`${origin}/download.html?lang=en`);
  await page.waitForSelector('#pack-prewarm');
  return page;
}

function runPack(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((done) => {
    const msg = document.getElementById('pack-msg')!;
    const t0 = performance.now();
    const watch = new MutationObserver(() => {
      if (msg.textContent?.includes('went into')) { watch.disconnect(); done(performance.now() - t0); }
    });
    watch.observe(msg, { childList: true, characterData: true, subtree: true });
    document.getElementById('pack-prewarm')!.click();
  }));
}

function clearCaches(page: Page): Promise<void> {
  return page.evaluate(async () => { for (const name of await caches.keys()) await caches.delete(name); });
}

async function fillTimes(browser: Browser, origin: string): Promise<{ pack: number; plain: number; paced: number }> {
  const page = await packPage(browser, origin);
  const pack: number[] = [];
  const plain: number[] = [];
  const paced: number[] = [];
  for (let i = 0; i < FILL_RUNS; i++) {
    await clearCaches(page);
    pack.push(await runPack(page));
    for (const [lanes, pause, into] of [[1, 0, plain], [2, PACE_MS, paced]] as const) {
      await clearCaches(page);
      into.push(await page.evaluate(async ({ lanes, pause }) => {
        const catalog = await (await fetch('/assets/data/sounds.json', { cache: 'no-cache' })).json() as { sounds: { file: string }[] };
        const paths = catalog.sounds.map((s) => `/${s.file}`);
        const t0 = performance.now();
        const cache = await caches.open('bench-plain');
        let next = 0;
        const lane = async (): Promise<void> => {
          while (next < paths.length) {
            const path = paths[next++]!;
            await cache.put(path, await fetch(path, { cache: 'no-store' }));
            if (pause) await new Promise((done) => setTimeout(done, pause));
          }
        };
        await Promise.all(Array.from({ length: lanes }, lane));
        return performance.now() - t0;
      }, { lanes, pause }));
    }
  }
  await page.context().close();
  return { pack: median(pack), plain: median(plain), paced: median(paced) };
}

// The fill that holds every file until all are fetched, for the memory comparison.
function holdAll(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const catalog = await (await fetch('/assets/data/sounds.json', { cache: 'no-cache' })).json() as { sounds: { file: string }[] };
    const files: [string, ArrayBuffer][] = [];
    for (const s of catalog.sounds) files.push([`/${s.file}`, await (await fetch(`/${s.file}`, { cache: 'no-store' })).arrayBuffer()]);
    const cache = await caches.open('bench-held');
    for (const [path, bytes] of files) await cache.put(path, new Response(bytes));
  });
}

// Peak of JS heap plus array-buffer stores above the level before the run.
async function packPeak(browser: Browser, origin: string, fill: (page: Page) => Promise<unknown> = runPack): Promise<number> {
  const page = await packPage(browser, origin);
  const cdp = await page.context().newCDPSession(page);
  const usage = async (): Promise<number> => {
    const u = await cdp.send('Runtime.getHeapUsage') as { usedSize: number; backingStorageSize?: number };
    return u.usedSize + (u.backingStorageSize ?? 0);
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await usage();
  let peak = before;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await usage());
      await new Promise((done) => setTimeout(done, MEMORY_SAMPLE_MS));
    }
  })();
  await fill(page);
  running = false;
  await sampler;
  await page.context().close();
  return peak - before;
}

async function loadTimes(browser: Browser, origin: string): Promise<Figure[]> {
  const withWorker = await (await newContext(browser, 'allow')).newPage();
  const without = await (await newContext(browser, 'block')).newPage();
  await withWorker.goto(`${origin}/index.html`);
  await withWorker.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
  const figures: Figure[] = [];
  for (const path of ['/index.html', '/sounds.html', '/player.html']) {
    const ours: number[] = [];
    const base: number[] = [];
    for (let i = -2; i < LOAD_RUNS; i++) {
      const a = await loadMs(withWorker, `${origin}${path}`);
      const b = await loadMs(without, `${origin}${path}`);
      if (i >= 0) { ours.push(a); base.push(b); }
    }
    figures.push({
      name: `warm load of ${path} through the interceptor`, ours: median(ours), base: median(base),
      unit: 'ms', baseline: 'the same load without a worker', goal: 'at most 1.1x',
    });
  }
  return figures;
}

// Functions compiled by tsx call a helper `__name` that pages lack.
async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ serviceWorkers });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  return context;
}

// Navigation start to the end of the load event, from the page's own timing.
async function loadMs(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}
