// Memory of a long mix on the built site (full recording set), in Chromium: the console opened
// with a share address of the 16 longest recordings of the catalog, loaded and played a while,
// against the console opened empty in the same tab, both after forced garbage collection. The
// growth of every browser process's proportional set size is set against the samples' own size
// (frames × channels × 4 bytes at 44.1 kHz), and against a page without our scripts that fetches
// the same files, decodes them at 44.1 kHz and loops each with the platform's player: the floor.
// The console runs twice: with the graph at this machine's output rate, and at 48 kHz, the rate
// phones' graphs run at. Where the memory goes is printed from what the page holds: the tracks'
// buffers at their decoded rate, and the loader's compressed bytes and decoded buffers that no
// track plays. Chromium is driven over a bare DevTools pipe, see cdp-pipe.ts.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Probe } from '../src/console/probe.ts';
import { encodeMix } from '../src/store/store.ts';
import { serveSite } from '../tools/serve.ts';
import { browserMemory, type ProcessMemory } from './browser-memory.ts';
import { launchPipeBrowser, type CdpBrowser, type CdpPage } from './cdp-pipe.ts';
import { buildSite, type Benchmark, type Figure } from './harness.ts';

const OUT_DIR = '.cache/bench-memory-dist';
const TRACKS = 16;
const SOURCE_RATE = 44_100; // Hz of every recording of the set
const PHONE_RATE = 48_000; // Hz of a phone's audio graph
const PLAY_MS = 8_000; // played before the measurement, so the graph has rendered with every track
const SETTLE_MS = 2_000; // after garbage collection, for freed memory to go back to the system
const SAMPLE_MS = 100; // memory sampling while the mix loads
const LOAD_TIMEOUT = 300_000; // ms
const SW_WAIT = 10_000; // ms at most for the page's service worker to become active
const COUNTED = ['renderer', 'utility:AudioService', 'gpu-process'];
const MB = 1_048_576;
const INIT = 'globalThis.__name = (fn) => fn; globalThis.__velmorProbe = {};'; // tsx's helper, and the console's probe
// Every graph made without a rate runs at 48 kHz, as on a phone.
const AT_48K = `{ const Native = AudioContext; globalThis.AudioContext = class extends Native {
  constructor(opts = {}) { super({ sampleRate: ${PHONE_RATE}, ...opts }); } }; }`;

type Sound = { id: string; file: string; duration: number };
type Held = { trackBytes: number; samples: number; rates: number[]; rawBytes: number; spareBytes: number };
type Growth = { growth: number; peak: number; byType: string; allocators: string };
type ProbeWindow = { __velmorProbe: Probe };

export const benchmark: Benchmark = {
  title: 'Memory of a 16-track mix of the longest recordings on the built site',
  async run() {
    buildSite('build', OUT_DIR);
    const sounds = longest(TRACKS);
    const server = await serveSite(resolve(OUT_DIR), 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const floor = await inOwnBrowser((b) => bareGrowth(b, origin, sounds));
      const native = await inOwnBrowser((b) => consoleGrowth(b, origin, sounds, ''));
      const phone = await inOwnBrowser((b) => consoleGrowth(b, origin, sounds, AT_48K));
      const samples = native.held.samples;
      console.log(`  ${sounds.length} recordings, ${sum(sounds.map((s) => s.duration)).toFixed(0)} s; samples at 44.1 kHz ${mb(samples)} MB`);
      console.log(`  bare page: growth ${mb(floor.growth)} MB, peak ${mb(floor.peak)} MB; by process ${floor.byType}`);
      console.log(`    renderer allocators: ${floor.allocators}`);
      for (const [label, r] of [['console', native], ['console, 48 kHz graph', phone]] as const) {
        const h = r.held;
        console.log(`  ${label}: growth ${mb(r.growth)} MB, peak ${mb(r.peak)} MB; by process ${r.byType}`);
        console.log(`    renderer allocators: ${r.allocators}`);
        console.log(`    tracks' buffers ${mb(h.trackBytes)} MB at ${[...new Set(h.rates)].join(', ')} Hz; loader: compressed ` +
          `${mb(h.rawBytes)} MB, decoded buffers no track plays ${mb(h.spareBytes)} MB; rest ${mb(r.growth - h.trackBytes - h.rawBytes - h.spareBytes)} MB`);
      }
      const against = (name: string, bytes: number, goal?: string): Figure => ({
        name, ours: bytes / MB, base: samples / MB, unit: 'MB', baseline: 'the samples as 32-bit floats at 44.1 kHz', goal,
      });
      return [
        against('console with the mix, loaded and playing: memory growth', native.growth, 'at most 1.1x'),
        against('the same with a 48 kHz graph, as on a phone', phone.growth, 'at most 1.1x'),
        against('the same, at its peak while loading', phone.peak),
        against('bare page: fetch, decode at 44.1 kHz, loop with the platform player', floor.growth),
        { name: 'console against the bare page', ours: native.growth / MB, base: floor.growth / MB, unit: 'MB', baseline: 'bare page' },
      ];
    } finally {
      server.close();
    }
  },
};

/** The `count` longest recordings by the catalog's durations. */
function longest(count: number): Sound[] {
  const catalog = JSON.parse(readFileSync(join(OUT_DIR, 'assets/data/sounds.json'), 'utf8')) as { sounds: Sound[] };
  return [...catalog.sounds].sort((a, b) => b.duration - a.duration).slice(0, count);
}

/** Each scenario in a browser of its own: a closed page's process takes a while to give memory back. */
async function inOwnBrowser<T>(scenario: (browser: CdpBrowser) => Promise<T>): Promise<T> {
  const browser = launchPipeBrowser();
  try {
    return await scenario(browser);
  } finally {
    await browser.close();
  }
}

async function consoleGrowth(browser: CdpBrowser, origin: string, sounds: Sound[], script: string): Promise<Growth & { held: Held }> {
  const page = await browser.newPage(`${origin}/player.html?lang=en`, INIT + script);
  await until(page, () => Boolean((globalThis as unknown as ProbeWindow).__velmorProbe.state?.booted));
  const before = await settled(browser, page);
  const mix = { masterVolume: 0.8, tracks: sounds.map((s) => ({ soundId: s.id, volume: 0.5 })) };
  const sampler = sampling();
  await page.send('Page.navigate', { url: `${origin}/player.html?lang=en&mix=${encodeMix(mix)}` });
  await until(page, () => {
    const m = (globalThis as unknown as ProbeWindow).__velmorProbe.state?.mixer;
    return m?.count === 16 && m.list.every((t) => t.status === 'ready');
  });
  await page.evaluate("document.getElementById('btn-play').click()");
  await sleep(PLAY_MS);
  const peak = sampler.stop();
  const after = await settled(browser, page);
  const held = await page.evaluate<Held>(`(${String(() => {
    const probe = (globalThis as unknown as ProbeWindow).__velmorProbe;
    const bytes = (b: AudioBuffer): number => b.length * b.numberOfChannels * 4;
    const buffers = probe.state.mixer.list.map((t) => t.buffer!); // every track is ready
    const caches = probe.heldByCaches();
    return {
      trackBytes: buffers.reduce((n, b) => n + bytes(b), 0),
      samples: buffers.reduce((n, b) => n + Math.round((b.length * 44_100) / b.sampleRate) * b.numberOfChannels * 4, 0),
      rates: buffers.map((b) => b.sampleRate),
      rawBytes: caches.rawBytes,
      spareBytes: caches.buffers.filter((b) => !buffers.includes(b)).reduce((n, b) => n + bytes(b), 0),
    };
  })})()`);
  return { ...growthOf(before, after, peak), held };
}

async function bareGrowth(browser: CdpBrowser, origin: string, sounds: Sound[]): Promise<Growth> {
  const page = await browser.newPage(`${origin}/404.html`, INIT);
  await until(page, () => document.readyState === 'complete');
  const before = await settled(browser, page);
  const sampler = sampling();
  const files = sounds.map((s) => `/${s.file}`);
  await page.evaluate(`(${String(async (list: string[], rate: number) => {
    const decoder = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: rate });
    const buffers = await Promise.all(list.map(async (f) => decoder.decodeAudioData(await (await fetch(f)).arrayBuffer())));
    const ctx = new AudioContext({ latencyHint: 'playback' });
    const players = buffers.map((buffer) => {
      const player = new AudioBufferSourceNode(ctx, { buffer, loop: true, loopStart: 2, loopEnd: buffer.duration - 0.5 });
      player.connect(ctx.destination);
      player.start();
      return player;
    });
    await ctx.resume();
    (globalThis as unknown as { __keep: unknown }).__keep = { ctx, players };
  })})(${JSON.stringify(files)}, ${SOURCE_RATE})`);
  await sleep(PLAY_MS);
  const peak = sampler.stop();
  return growthOf(before, await settled(browser, page), peak);
}

/**
 * Growth of the processes that hold a page's audio: its renderer (with the service worker), the
 * audio service and the GPU process. The browser process and the others change with the machine.
 */
function growthOf(before: Snapshot, after: Snapshot, peak: number): Growth {
  const total = (s: Snapshot, type: string): number => sum(s.procs.filter((p) => p.type === type).map((p) => p.pss));
  const growth = sum(COUNTED.map((t) => total(after, t) - total(before, t)));
  const byType = COUNTED.map((t) => `${t} ${mb(total(after, t) - total(before, t))}`).join(', ');
  const allocators = [...after.allocators].map(([name, size]) => [name, size - (before.allocators.get(name) ?? 0)] as const)
    .filter(([name, d]) => Math.abs(d) >= MB && name.split('/').length === (name.startsWith('partition_alloc') ? 3 : 1))
    .sort((a, b) => b[1] - a[1]).map(([name, d]) => `${name} ${mb(d)}`).join(', ');
  return { growth, peak: peak - sumCounted(before.procs), byType, allocators };
}

function sumCounted(procs: ProcessMemory[]): number {
  return sum(procs.filter((p) => COUNTED.includes(p.type)).map((p) => p.pss));
}

/** Polls `check` in the page until it holds. */
async function until(page: CdpPage, check: () => boolean): Promise<void> {
  const t0 = Date.now();
  while (!(await page.evaluate<boolean>(`(${String(check)})()`).catch(() => false))) { // fails while a page loads
    if (Date.now() - t0 > LOAD_TIMEOUT) throw new Error(`timed out waiting for ${String(check)}`);
    await sleep(250);
  }
}

type Snapshot = { procs: ProcessMemory[]; allocators: Map<string, number> };

/**
 * Browser memory after forced collections everywhere and a pause, once the page's service worker is
 * active (its installation fetches the whole shell), with the renderers' allocators from the
 * browser's own memory dump.
 */
async function settled(browser: CdpBrowser, page: CdpPage): Promise<Snapshot> {
  await page.evaluate(`Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, ${SW_WAIT}))])`);
  await browser.collectGarbage();
  await sleep(SETTLE_MS);
  const procs = browserMemory();
  return { procs, allocators: await rendererAllocators(browser, procs) };
}

/** Sizes of the top allocators (two levels deep) summed over the renderers, from a detailed memory dump. */
async function rendererAllocators(browser: CdpBrowser, procs: ProcessMemory[]): Promise<Map<string, number>> {
  const renderers = new Set(procs.filter((p) => p.type === 'renderer').map((p) => p.pid));
  const sizes = new Map<string, number>();
  let complete: () => void = () => {};
  const done = new Promise<void>((resolve) => (complete = resolve));
  browser.onEvent((method, params) => {
    if (method === 'Tracing.tracingComplete') complete();
    if (method !== 'Tracing.dataCollected') return;
    for (const e of params.value as { ph: string; pid: number; args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } } }[]) {
      if (e.ph !== 'v' || !renderers.has(e.pid)) continue; // 'v': a memory dump
      for (const [name, d] of Object.entries(e.args?.dumps?.allocators ?? {})) {
        const size = d.attrs?.size?.value;
        if (size && name.split('/').length <= 3) sizes.set(name, (sizes.get(name) ?? 0) + parseInt(size, 16));
      }
    }
  });
  await browser.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } }, transferMode: 'ReportEvents',
  });
  await browser.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  await browser.send('Tracing.end');
  await done;
  browser.onEvent(undefined);
  return sizes;
}

/** The highest total of the counted processes seen until stop(). */
function sampling(): { stop: () => number } {
  let peak = sumCounted(browserMemory());
  const timer = setInterval(() => { peak = Math.max(peak, sumCounted(browserMemory())); }, SAMPLE_MS);
  return { stop: () => { clearInterval(timer); return Math.max(peak, sumCounted(browserMemory())); } };
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

function mb(bytes: number): string {
  return (bytes / MB).toFixed(1);
}
