// CPU of a playing console on the built site (full recording set), in Chromium: a 16-track share
// link plays in real time while the user and system time of every browser process is summed from
// /proc over a window. Baseline: a page without our scripts that fetches the same recordings,
// decodes them at its graph's rate and loops each into one gain, the least any player of the mix
// costs. The console is measured visible with the visualiser on, visible with it off, and hidden
// behind another tab. Each measurement runs in a browser of its own, the sides alternate over the
// rounds so the machine's drift hits them alike, and each figure is a ratio of medians.
// A floor for the visible sides: the bare page also redrawing one small canvas 30 times a second,
// the least a page whose level bars move can cost. Animation frames are counted on every side, so
// the CPU a drawn frame costs is printed for the floor and for the console.
// Chromium is driven over a bare DevTools pipe (see cdp-pipe.ts): a second tab in front is what
// hides a page in headless Chromium, and no inspector keeps copies of the responses. Firefox ESR,
// where the engine suite's programs are installed, runs the same sides over WebDriver BiDi with
// the suite's audio server, since its real-time audio stands still without one.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Probe } from '../src/console/probe.ts';
import { encodeMix } from '../src/store/store.ts';
import { serveSite } from '../tools/serve.ts';
import puppeteer from 'puppeteer-core';
import globalSetup from '../e2e/engines/global-setup.ts';
import { ensureEngines } from '../tools/engines.mjs';
import { browserCpu, type ProcessCpu } from './browser-cpu.ts';
import { launchPipeBrowser } from './cdp-pipe.ts';
import { buildSite, median, type Benchmark, type Figure } from './harness.ts';

const OUT_DIR = '.cache/bench-cpu-dist';
const TRACKS = 16;
const ROUNDS = Number(process.env.CPU_ROUNDS) || 3;
const WINDOW_MS = Number(process.env.CPU_WINDOW_MS) || 20_000; // measured
const SETTLE_MS = 3_000; // after play: the fade-in ends and the first frames are drawn
const LOAD_TIMEOUT = 120_000; // ms
const SW_WAIT = 10_000; // ms at most for the page's service worker to become active
const VIEWPORT = { width: 1440, height: 900, deviceScaleFactor: 1, mobile: false };
const FLOOR_FRAME_MS = 1000 / 30; // ms between the floor's redraws, the visualiser's rate
// tsx's helper, the console's probe, and a count of the animation frames that ran
const INIT = `globalThis.__name = (fn) => fn; globalThis.__velmorProbe = {}; globalThis.__frames = 0;
const request = requestAnimationFrame.bind(globalThis);
globalThis.requestAnimationFrame = (cb) => request((t) => { globalThis.__frames++; cb(t); });`;

type Side = 'bare' | 'bare, redrawing a small canvas' | 'console' | 'console, visualiser off' | 'console, hidden';
/** One browser with one page: open an address, run an expression there, put another tab in front. */
type Driver = { open: (url: string) => Promise<void>; evaluate: <T>(expression: string) => Promise<T>; cover: () => Promise<void>; close: () => Promise<void> };
type Engine = { name: string; program: RegExp | undefined; launch: () => Promise<Driver> };
type Sound = { id: string; file: string };
type ProbeWindow = { __velmorProbe: Probe };
type Sample = { share: number; byType: Map<string, number>; fps: number }; // share: cores busy, 1 = one core all the time

const SIDES: Side[] = ['bare', 'bare, redrawing a small canvas', 'console', 'console, visualiser off', 'console, hidden'];
const GOALS: Partial<Record<Side, string>> = {
  console: 'at most 2x', 'console, visualiser off': 'at most 1.5x', 'console, hidden': 'at most 1.1x',
};

export const benchmark: Benchmark = {
  title: `CPU of a ${TRACKS}-track mix playing in real time on the built site`,
  async run() {
    buildSite('build', OUT_DIR);
    const catalog = JSON.parse(readFileSync(join(OUT_DIR, 'assets/data/sounds.json'), 'utf8')) as { sounds: Sound[] };
    const sounds = catalog.sounds.slice(0, TRACKS);
    const server = await serveSite(resolve(OUT_DIR), 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const figures: Figure[] = [];
    try {
      for (const engine of engines()) figures.push(...await sides(engine, origin, sounds));
    } finally {
      server.close();
    }
    return figures;
  },
};

async function sides(engine: Engine, origin: string, sounds: Sound[]): Promise<Figure[]> {
  const samples = new Map<Side, Sample[]>(SIDES.map((s) => [s, []]));
  const stop = engine.name === 'Firefox' ? await globalSetup() : undefined;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts one side later, so no side always runs first or last.
      for (let k = 0; k < SIDES.length; k++) {
        const side = SIDES[(round + k) % SIDES.length]!; // the index is below the length
        samples.get(side)!.push(await measure(engine, side, origin, sounds)); // every side has its list
      }
    }
  } finally {
    await stop?.();
  }
  const shareOf = (side: Side): number => median(samples.get(side)!.map((s) => s.share * 100));
  for (const side of SIDES) {
    const runs = samples.get(side)!;
    const types = [...runs[0]!.byType.keys()].sort(); // ROUNDS >= 1
    const parts = types.map((t) => `${t} ${median(runs.map((r) => (r.byType.get(t) ?? 0) * 100)).toFixed(1)}`);
    const fps = median(runs.map((r) => r.fps)).toFixed(1);
    console.log(`  ${engine.name}, ${side}: ${runs.map((r) => (r.share * 100).toFixed(1)).join(', ')} % of a core, ${fps} frames/s; medians by process ${parts.join(', ')}`);
  }
  // A drawn frame's cost: what the side costs beyond the same page not drawing, per frame.
  const perFrame = (side: Side, quiet: Side): string => {
    const fps = median(samples.get(side)!.map((r) => r.fps));
    return fps > 0 ? `${((shareOf(side) - shareOf(quiet)) * 10 / fps).toFixed(2)} ms` : 'no frames';
  };
  console.log(`  ${engine.name}, CPU per drawn frame: the small canvas ${perFrame('bare, redrawing a small canvas', 'bare')}; the console ${perFrame('console', 'console, hidden')}, visualiser off ${perFrame('console, visualiser off', 'console, hidden')}`);
  const base = shareOf('bare');
  return SIDES.filter((s) => s !== 'bare').map((side): Figure => ({
    name: `${engine.name}, ${side}, ${TRACKS} tracks playing: CPU of every browser process`,
    ours: shareOf(side), base, unit: '% of a core', baseline: 'bare page looping the same recordings into one gain',
    goal: GOALS[side],
  }));
}

/** Chromium, and Firefox ESR with the engine suite's programs (installed as the suite does when missing). */
function engines(): Engine[] {
  const wanted = (name: string): boolean => !process.env.CPU_ENGINES || process.env.CPU_ENGINES.split(',').includes(name.toLowerCase());
  const chromium: Engine = { name: 'Chromium', program: undefined, launch: launchChromiumDriver };
  if (!wanted('Firefox')) return [chromium]; // a quicker run while working
  const found = ensureEngines();
  process.env.PULSEAUDIO_PATH = found.pulseaudio;
  process.env.PACTL_PATH = found.pactl;
  process.env.XVFB_PATH = found.xvfb;
  const firefox: Engine = { name: 'Firefox', program: /firefox/i, launch: () => launchFirefoxDriver(found.firefox) };
  return [chromium, firefox].filter((e) => wanted(e.name));
}

async function launchChromiumDriver(): Promise<Driver> {
  const browser = launchPipeBrowser();
  const page = await browser.newPage('about:blank', INIT);
  await page.send('Emulation.setDeviceMetricsOverride', VIEWPORT);
  return {
    open: async (url) => { await page.send('Page.navigate', { url }); },
    evaluate: (expression) => page.evaluate(expression),
    cover: async () => { await browser.newPage('about:blank'); }, // the newer tab is the one shown
    close: () => browser.close(),
  };
}

async function launchFirefoxDriver(path: string): Promise<Driver> {
  const browser = await puppeteer.launch({
    browser: 'firefox', executablePath: path, headless: true,
    defaultViewport: { width: VIEWPORT.width, height: VIEWPORT.height },
    extraPrefsFirefox: { 'media.autoplay.default': 0, 'media.autoplay.blocking_policy': 0 }, // as Chromium's autoplay switch
  });
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(INIT);
  return {
    open: async (url) => { await page.goto(url, { waitUntil: 'load' }); },
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>, // the page gives back what the expression makes
    cover: async () => { await browser.newPage(); },
    close: () => browser.close(),
  };
}

async function measure(engine: Engine, side: Side, origin: string, sounds: Sound[]): Promise<Sample> {
  const page = await engine.launch();
  try {
    if (side.startsWith('bare')) await playBare(page, origin, sounds, side !== 'bare');
    else await playConsole(page, origin, sounds, side);
    if (side === 'console, hidden') await page.cover();
    await sleep(SETTLE_MS);
    const before = browserCpu(engine.program);
    const framesBefore = await page.evaluate<number>('globalThis.__frames');
    await sleep(WINDOW_MS);
    const frames = await page.evaluate<number>('globalThis.__frames') - framesBefore;
    return { ...shareBetween(before, browserCpu(engine.program), WINDOW_MS), fps: frames / (WINDOW_MS / 1000) };
  } finally {
    await page.close();
  }
}

async function playConsole(page: Driver, origin: string, sounds: Sound[], side: Side): Promise<void> {
  const mix = { masterVolume: 0.8, tracks: sounds.map((s) => ({ soundId: s.id, volume: 0.5 })) };
  await page.open(`${origin}/player.html?lang=en&mix=${encodeMix(mix)}`);
  await until(page, () => {
    const m = (globalThis as unknown as ProbeWindow).__velmorProbe.state?.mixer;
    return m?.count === 16 && m.list.every((t) => t.status === 'ready');
  });
  await page.evaluate(`Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, ${SW_WAIT}))])`);
  await page.evaluate("document.getElementById('btn-play').click()");
  if (side === 'console, visualiser off') await page.evaluate("document.getElementById('viz-off').click()");
  await until(page, () => (globalThis as unknown as ProbeWindow).__velmorProbe.state.mixer.playing);
}

async function playBare(page: Driver, origin: string, sounds: Sound[], drawing: boolean): Promise<void> {
  await page.open(`${origin}/404.html`);
  await until(page, () => document.readyState === 'complete');
  if (drawing) await page.evaluate(`(${String(redrawBar)})(${FLOOR_FRAME_MS})`);
  await page.evaluate(`(${String(async (files: string[]) => {
    const ctx = new AudioContext({ latencyHint: 'playback' });
    const buffers = await Promise.all(files.map(async (f) => ctx.decodeAudioData(await (await fetch(f)).arrayBuffer())));
    const sum = new GainNode(ctx, { gain: 0.3 });
    sum.connect(ctx.destination);
    const players = buffers.map((buffer) => {
      const player = new AudioBufferSourceNode(ctx, { buffer, loop: true });
      player.connect(sum);
      player.start();
      return player;
    });
    await ctx.resume();
    (globalThis as unknown as { __keep: unknown }).__keep = { ctx, players };
  })})(${JSON.stringify(sounds.map((s) => `/${s.file}`))})`);
}

/** A 256 × 1 canvas stretched over 200 × 3 px, filled to a new width every `gap` ms, frames asked for as the console does. */
function redrawBar(gap: number): void {
  const bar = document.createElement('canvas');
  bar.width = 256;
  bar.height = 1;
  bar.style.cssText = 'position: fixed; left: 16px; top: 16px; width: 200px; height: 3px';
  document.body.append(bar);
  const ctx = bar.getContext('2d')!; // a bench page in a browser with 2D canvases
  ctx.fillStyle = '#6ee7ff';
  let width = 0;
  const draw = (): void => {
    width = (width + 97) % 256; // a new width every frame, as a moving bar's
    ctx.clearRect(0, 0, 256, 1);
    ctx.fillRect(0, 0, width + 1, 1);
    setTimeout(() => requestAnimationFrame(draw), gap);
  };
  requestAnimationFrame(draw);
}

/** Cores busy between two readings, in all and by process type, counting only processes alive at both. */
function shareBetween(before: ProcessCpu[], after: ProcessCpu[], ms: number): Omit<Sample, 'fps'> {
  const was = new Map(before.map((p) => [p.pid, p.seconds]));
  const byType = new Map<string, number>();
  let share = 0;
  for (const p of after) {
    const start = was.get(p.pid);
    if (start === undefined) continue;
    const part = (p.seconds - start) / (ms / 1000);
    share += part;
    byType.set(p.type, (byType.get(p.type) ?? 0) + part);
  }
  return { share, byType };
}

/** Polls `check` in the page until it holds. */
async function until(page: Driver, check: () => boolean): Promise<void> {
  const t0 = Date.now();
  while (!(await page.evaluate<boolean>(`(${String(check)})()`).catch(() => false))) { // fails while a page loads
    if (Date.now() - t0 > LOAD_TIMEOUT) throw new Error(`timed out waiting for ${String(check)}`);
    await sleep(250);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
