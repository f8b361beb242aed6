// What a listener's first visit costs in bytes on the wire, on the full build served from its
// precompressed copies as a host with the deploy/ settings serves it, against the same answers
// uncompressed. The home page and the console as Chromium loads them in a fresh profile with the
// request interceptor off (what it takes to show the page; the console's recordings apart), then
// what the interceptor fetches besides for offline use, one recording (the median) and the
// whole set. Bytes are bodies plus response headers, as they cross the network.
import { readdirSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright';
import { AUDIO_FOLDER } from '../src/platform/paths.ts';
import { getRaw } from '../tools/deploy/check.ts';
import { serveSite } from '../tools/serve.ts';
import { shellPaths } from '../tools/vite-sw.ts';
import { buildSite, launchChromium, median, type Benchmark, type Figure } from './harness.ts';

const OUT_DIR = '.cache/bench-first-visit-dist';
const KB = 1024; // bytes in a KiB

type Load = { wire: number; raw: number; audioWire: number; paths: Set<string> };

export const benchmark: Benchmark = {
  title: 'First visit in bytes, compressed against uncompressed',
  async run() {
    buildSite('build', OUT_DIR);
    const server = await serveSite(resolve(OUT_DIR), 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await launchChromium();
    try {
      const home = await load(browser, origin, '/?lang=en');
      const console = await load(browser, origin, '/player.html?lang=en');
      const rest = await shellRest(origin, home.paths);
      const audio = readdirSync(join(OUT_DIR, AUDIO_FOLDER)).map((f) => statSync(join(OUT_DIR, AUDIO_FOLDER, f)).size);
      const set = audio.reduce((a, b) => a + b, 0);
      return [
        { name: 'home page, everything it loads', ours: home.wire / KB, base: home.raw / KB, unit: 'KiB', baseline: 'uncompressed' },
        {
          name: `console, everything but recordings (its start mix loaded ${(console.audioWire / KB).toFixed(0)} KiB of them)`,
          ours: (console.wire - console.audioWire) / KB, base: (console.raw - console.audioWire) / KB, unit: 'KiB', baseline: 'uncompressed',
        },
        { name: 'offline shell beyond the home page\'s files', ours: rest.wire / KB, base: rest.raw / KB, unit: 'KiB', baseline: 'uncompressed' },
        { name: `one recording (median of ${audio.length})`, ours: median(audio) / KB, base: median(audio) / KB, unit: 'KiB', baseline: 'uncompressed (already compressed)' },
        { name: `the whole set of ${audio.length} recordings`, ours: set / KB / KB, base: set / KB / KB, unit: 'MiB', baseline: 'uncompressed (already compressed)' },
      ] satisfies Figure[];
    } finally {
      await browser.close();
      server.close();
    }
  },
};

async function load(browser: Browser, origin: string, path: string): Promise<Load> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const done: Array<Promise<void>> = [];
  const out: Load = { wire: 0, raw: 0, audioWire: 0, paths: new Set() };
  page.on('requestfinished', (req) => {
    done.push((async () => {
      const sizes = await req.sizes();
      const body = (await (await req.response())?.body())?.length ?? 0;
      const wire = sizes.responseBodySize + sizes.responseHeadersSize;
      const url = new URL(req.url());
      out.wire += wire;
      out.raw += body + sizes.responseHeadersSize;
      if (url.pathname.startsWith(`/${AUDIO_FOLDER}`)) out.audioWire += wire;
      out.paths.add(url.pathname === '/' ? '/index.html' : url.pathname);
    })());
  });
  await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
  await Promise.all(done);
  await context.close();
  return out;
}

// The interceptor's installation fetches its whole shell; what the home page loaded comes from
// the browser's cache (hashed files) or is only revalidated, so it is left out.
async function shellRest(origin: string, loaded: Set<string>): Promise<{ wire: number; raw: number }> {
  let wire = 0;
  let raw = 0;
  for (const path of shellPaths(OUT_DIR).filter((p) => p !== '/' && !loaded.has(p))) {
    const got = await getRaw(`${origin}${path}`, { 'accept-encoding': 'br' });
    if ('error' in got) throw new Error(`${path}: ${got.error}`);
    wire += got.wire.length;
    raw += got.body.length;
  }
  return { wire, raw };
}
