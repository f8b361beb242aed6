// The console's sound library with the full 225-sound catalog, in Chromium on the built site:
// - search per keystroke: the work of one debounced search (filter, list rebuilt, layout),
//   typed one character at a time through a few queries in both languages, median and worst,
//   against one frame at 60 Hz and against a plain filter over the same records in the same page;
// - the full sound list filled again (clearing the search): all 225 rows put back and laid out,
//   against one frame and against putting a ready copy of the same rows in place. Rows built
//   once are kept for later searches, so this is the repeat cost; the very first build, at start
//   or after a language change, builds every row.
// The 160 ms wait after the last key is the design's, not work, so it is left out: the page's
// own timer of that length is wrapped to time what its callback does.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fullCatalog } from '../e2e/pages/library-helpers.ts';
import { serveSite } from '../tools/serve.ts';
import { launchChromium, median, type Benchmark } from './harness.ts';

const OUT_DIR = '.cache/bench-library-dist';
const FRAME_MS = 1000 / 60;
const SEARCH_DELAY = 160; // ms: the library's debounce, whose callbacks are timed
const QUERIES = ['thunder', 'rain on', 'white noise', '雨夜', '海浪声', 'BIRD'];
const LIST_RUNS = 15;
const BUILD_TRIES = 5;

type TimedWindow = { __searchMs: number[]; __plainMs: number[] };

// Wraps the page's timers of the search's length, so each debounced search is timed with the
// layout it causes; put in place before the page's scripts run.
const TIME_SEARCHES = `(() => {
  globalThis.__name = (fn) => fn;
  globalThis.__velmorProbe = {};
  globalThis.__searchMs = [];
  const later = globalThis.setTimeout;
  globalThis.setTimeout = (fn, ms, ...args) => later(ms === ${SEARCH_DELAY} && typeof fn === 'function' ? () => {
    const t0 = performance.now();
    fn(...args);
    void document.getElementById('sound-list')?.offsetHeight;
    globalThis.__searchMs.push(performance.now() - t0);
  } : fn, ms, ...args);
})();`;

export const benchmark: Benchmark = {
  title: 'Console sound library over the full catalog',
  async run() {
    build();
    const server = await serveSite(resolve(OUT_DIR), 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await launchChromium();
    try {
      const catalog = fullCatalog();
      const page = await browser.newPage();
      await page.route('**/assets/data/sounds.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(catalog) }));
      await page.addInitScript(TIME_SEARCHES);
      await page.goto(`${origin}/player.html?lang=en`);
      await page.waitForFunction(() => (globalThis as unknown as { __velmorProbe: { state?: { booted?: boolean } } }).__velmorProbe.state?.booted === true);
      const shown = await page.locator('#sound-list .lib-row').count();
      if (shown !== catalog.sounds.length) throw new Error(`the list shows ${shown} of ${catalog.sounds.length} sounds`);

      const field = page.locator('#lib-search');
      for (const query of QUERIES) {
        for (let i = 1; i <= query.length; i++) {
          const want = (await page.evaluate(() => (globalThis as unknown as TimedWindow).__searchMs.length)) + 1;
          await field.fill(query.slice(0, i));
          await page.waitForFunction((n) => (globalThis as unknown as TimedWindow).__searchMs.length >= n, want);
        }
        await field.fill('');
        await page.waitForTimeout(SEARCH_DELAY * 2); // the emptied field's own search, timed with the rest
      }
      const searches = await page.evaluate(() => (globalThis as unknown as TimedWindow).__searchMs);
      const plain = await page.evaluate(({ sounds, queries }) => {
        const out: number[] = [];
        for (const query of queries) {
          for (let i = 1; i <= query.length; i++) {
            const q = query.slice(0, i).toLowerCase();
            const t0 = performance.now();
            sounds.filter((s) => [s.id, s.zh, s.en, s.descZh, s.descEn, ...(s.tags as string[])].join(' ').toLowerCase().includes(q));
            out.push(performance.now() - t0);
          }
        }
        return out;
      }, { sounds: catalog.sounds as { id: string; zh: string; en: string; descZh: string; descEn: string; tags: unknown }[], queries: QUERIES });

      await page.locator('#lib-search').fill('x'); // so the clear button is shown
      const lists: number[] = [];
      for (let i = 0; i < LIST_RUNS; i++) {
        lists.push(await page.evaluate(() => {
          const clear = document.getElementById('lib-search-clear')!; // shown while the field holds text
          const t0 = performance.now();
          clear.click(); // empties the query and rebuilds the whole list at once
          void document.getElementById('sound-list')?.offsetHeight;
          const ms = performance.now() - t0;
          (document.getElementById('lib-search') as HTMLInputElement).value = 'x';
          clear.hidden = false;
          return ms;
        }));
      }
      // The floor for any way of building these rows: a copy of the finished list put in its
      // place and laid out, with the same styles.
      const copies: number[] = [];
      for (let i = 0; i < LIST_RUNS; i++) {
        copies.push(await page.evaluate(() => {
          const list = document.getElementById('sound-list')!;
          const t0 = performance.now();
          const copy = list.cloneNode(true) as HTMLElement;
          list.replaceWith(copy);
          void copy.offsetHeight;
          const ms = performance.now() - t0;
          copy.replaceWith(list);
          return ms;
        }));
      }
      return [
        { name: `search per keystroke (${searches.length} keys), median`, ours: median(searches), base: FRAME_MS, unit: 'ms', baseline: 'one frame at 60 Hz', goal: 'well under one frame' },
        { name: 'search per keystroke, worst', ours: Math.max(...searches), base: FRAME_MS, unit: 'ms', baseline: 'one frame at 60 Hz', goal: 'under one frame' },
        { name: 'search per keystroke, median', ours: median(searches), base: median(plain), unit: 'ms', baseline: 'plain filter over the same records, no list' },
        { name: `full sound list (${catalog.sounds.length} rows) filled again and laid out, median`, ours: median(lists), base: FRAME_MS, unit: 'ms', baseline: 'one frame at 60 Hz', goal: 'well under one frame' },
        { name: 'full sound list filled again and laid out, median', ours: median(lists), base: median(copies), unit: 'ms', baseline: 'a copy of the finished list put in place and laid out' },
      ];
    } finally {
      await browser.close();
      server.close();
    }
  },
};

// Other developers build beside this run; Vite refuses a second build of one project at once.
function build(): void {
  let last = '';
  for (let i = 0; i < BUILD_TRIES; i++) {
    const run = spawnSync('npm', ['run', 'build:e2e'], { env: { ...process.env, OUT_DIR }, encoding: 'utf8' });
    if (run.status === 0) return;
    last = `${run.stdout.slice(-1000)}\n${run.stderr.slice(-1000)}`;
    spawnSync('sleep', ['10']);
  }
  throw new Error(`the site did not build:\n${last}`);
}
