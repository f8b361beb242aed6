// The console on the built site, served like any static host, in Chromium:
// - page weight: scripts and styles of a first load of the console, each gzipped as a static host
//   serves them, against the home page, which carries only the shell every page shares;
// - play: from pressing play with three recordings loaded (graph suspended) to non-silent output
//   at the engine's output tap, against resuming a bare suspended graph whose noise source runs
//   straight into an analyser: the platform's own floor for waking audio;
// - share address: from navigation start to every track of a three-track share link ready, with
//   the recordings in the browser's cache (validated by ETag), against a page without scripts
//   that fetches the catalog and then fetches and decodes the same three files after its own
//   navigation. Like the console, it decodes at its output graph's rate: decoding resamples, and a
//   graph at 44.1 kHz decodes 44.1 kHz recordings for about 60 % of the work of decoding to 48 kHz.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright';
import { encodeMix } from '../src/store/store.ts';
import { serveSite } from '../tools/serve.ts';
import { buildSite, launchChromium, median, type Benchmark } from './harness.ts';

const RUNS = 7;
const OUT_DIR = '.cache/bench-console-dist';
const SOUNDS = ['white', 'rain', 'brown']; // in the quick content set
const AUDIBLE = 0.001; // RMS: -60 dBFS
const WEIGHT_GOAL_KB = 80;

type AudibleWindow = {
  __untilAudible: (rms: () => number, start: number, min: number) => Promise<number>;
  __tapRms: (tap: AnalyserNode) => () => number;
};

// Polls an RMS reading as fast as the page's message loop turns, until it passes `min`; gives
// the milliseconds since `start`. Put into every page of the run, both paths use it: the console
// through its mixer's output reading, the baseline through its own analyser.
const UNTIL_AUDIBLE = `globalThis.__untilAudible = (rms, start, min) => {
  const channel = new MessageChannel();
  return new Promise((done) => {
    channel.port1.onmessage = () => {
      if (rms() > min) done(performance.now() - start);
      else channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
};
globalThis.__tapRms = (tap) => {
  const samples = new Float32Array(tap.fftSize);
  return () => {
    tap.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    return Math.sqrt(sum / samples.length);
  };
};`;

type ProbeWindow = { __velmorProbe: { state: { booted: boolean; mixer: {
  list: { status: string }[]; context?: BaseAudioContext; getOutputRms: () => number; playing: boolean;
} } } };

export const benchmark: Benchmark = {
  title: 'Mixer console on the built site',
  async run() {
    buildSite('build:e2e', OUT_DIR);
    const server = await serveSite(resolve(OUT_DIR), 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await launchChromium();
    try {
      const weight = await pageWeights(await browser.newContext(), origin);
      const context = await browser.newContext();
      await context.addInitScript(`globalThis.__name = (fn) => fn; globalThis.__velmorProbe = {}; ${UNTIL_AUDIBLE}`);
      const share = `${origin}/player.html?lang=en&mix=${encodeMix({ masterVolume: 0.8, tracks: SOUNDS.map((soundId) => ({ soundId, volume: 0.6 })) })}`;
      const play = await playLatency(context, share);
      const open = await openLatency(context, share, origin);
      return [
        {
          name: 'console page weight: scripts and styles of a first load, gzip', ours: weight.console / 1024, base: weight.home / 1024,
          unit: 'KB', baseline: 'home page (the shared shell)', goal: `console at most ${WEIGHT_GOAL_KB} KB`,
        },
        {
          name: 'press play with three recordings loaded → non-silent output', ours: play.ours, base: play.base,
          unit: 'ms', baseline: 'resume of a bare suspended graph with a running source',
        },
        {
          name: 'open a three-track share address, recordings cached → all tracks ready', ours: open.ours, base: open.base,
          unit: 'ms', baseline: 'script-free page fetching the catalog, then fetching and decoding the same files',
          goal: 'at most 1.3x',
        },
      ];
    } finally {
      await browser.close();
      server.close();
    }
  },
};

async function pageWeights(context: BrowserContext, origin: string): Promise<{ console: number; home: number }> {
  const weigh = async (path: string): Promise<number> => {
    const page = await context.newPage();
    const sizes = new Map<string, number>();
    page.on('response', async (res) => {
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      try { sizes.set(res.url(), gzipSync(await res.body()).byteLength); } catch { /* a redirect has no body */ }
    });
    await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
    await page.close();
    return [...sizes.values()].reduce((a, b) => a + b, 0);
  };
  return { console: await weigh('/player.html'), home: await weigh('/index.html') };
}

async function playLatency(context: BrowserContext, share: string): Promise<{ ours: number; base: number }> {
  const page = await context.newPage();
  await page.goto(share);
  await page.waitForFunction(() => {
    const m = (globalThis as unknown as ProbeWindow).__velmorProbe.state?.mixer;
    return m && m.list.length === 3 && m.list.every((t) => t.status === 'ready');
  }, null, { timeout: 30_000 });
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = -1; i < RUNS; i++) {
    await waitSuspended(page);
    const a = await page.evaluate((level) => {
      const m = (globalThis as unknown as ProbeWindow).__velmorProbe.state.mixer;
      const t0 = performance.now();
      document.getElementById('btn-play')!.click();
      return (globalThis as unknown as AudibleWindow).__untilAudible(() => m.getOutputRms(), t0, level);
    }, AUDIBLE);
    await page.click('#btn-play'); // pause again
    const b = await page.evaluate(async (level) => {
      const ctx = new AudioContext();
      const noise = new AudioBuffer({ numberOfChannels: 1, length: ctx.sampleRate, sampleRate: ctx.sampleRate });
      const data = noise.getChannelData(0);
      for (let j = 0; j < data.length; j++) data[j] = Math.random() * 0.5 - 0.25;
      const tap = new AnalyserNode(ctx, { fftSize: 2048 });
      const source = new AudioBufferSourceNode(ctx, { buffer: noise, loop: true });
      source.connect(tap).connect(ctx.destination);
      source.start();
      await ctx.suspend();
      // The analyser holds its last block while suspended; zero it by a silent moment first.
      source.disconnect();
      await ctx.resume();
      await new Promise((r) => setTimeout(r, 100));
      await ctx.suspend();
      source.connect(tap);
      const t0 = performance.now();
      void ctx.resume();
      const w = globalThis as unknown as AudibleWindow;
      const dt = await w.__untilAudible(w.__tapRms(tap), t0, level);
      await ctx.close();
      return dt;
    }, AUDIBLE);
    if (i < 0) continue; // warm-up
    ours.push(a);
    base.push(b);
  }
  await page.close();
  return { ours: median(ours), base: median(base) };
}

async function openLatency(context: BrowserContext, share: string, origin: string): Promise<{ ours: number; base: number }> {
  const files = SOUNDS.map((id) => `${origin}/assets/audio/${id}.mp3`);
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = -1; i < RUNS; i++) {
    const page: Page = await context.newPage();
    await page.goto(share, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(() => {
      const m = (globalThis as unknown as ProbeWindow).__velmorProbe.state?.mixer;
      return m && m.list.length === 3 && m.list.every((t) => t.status === 'ready') ? performance.now() : 0;
    }, null, { polling: 5, timeout: 30_000 });
    const a = (await ready.jsonValue()) as number;
    await page.close();
    const bare = await context.newPage();
    await bare.goto(`${origin}/404.html`, { waitUntil: 'commit' });
    const b = await bare.evaluate(async ([catalog, urls]) => {
      const live = new AudioContext();
      const ctx = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: live.sampleRate });
      void live.close();
      await (await fetch(catalog)).json(); // the catalog names the files, so it comes first
      await Promise.all(urls.map(async (u) => ctx.decodeAudioData(await (await fetch(u)).arrayBuffer())));
      return performance.now(); // since this page's navigation start, as the console's figure
    }, [`${origin}/assets/data/sounds.json`, files] as const);
    await bare.close();
    if (i < 0) continue; // the first round fills the browser cache
    ours.push(a);
    base.push(b);
  }
  return { ours: median(ours), base: median(base) };
}

async function waitSuspended(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const m = (globalThis as unknown as ProbeWindow).__velmorProbe.state.mixer;
    return !m.playing && m.context?.state === 'suspended';
  }, null, { timeout: 10_000 });
}
