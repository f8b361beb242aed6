// The sound loader against the bare platform path on the same 16 recordings in the same page:
// cold, a fresh loader instance fetching and decoding all 16 at once against fetch plus
// decodeAudioData of each; warm, the same instance asked again while the buffers are still held
// (as playing tracks hold them), against the bare path again.
// The recordings are one MP3 (stereo, 128 kbit/s, 20 s of noise) served at 16 addresses.
import { encodeMp3 } from '../tools/content/mp3.ts';
import { launchChromium, newBenchPage, type Benchmark } from './harness.ts';
import { openBenchPage, startDevServer } from './dev-server.ts';

const RUNS = 7;
const TRACKS = 16;
const SECONDS = 20;
const RATE = 44_100;

export const benchmark: Benchmark = {
  title: 'Sound loader in Chromium',
  async run() {
    const mp3 = encodeNoise();
    const inputs = Object.fromEntries(Array.from({ length: TRACKS }, (_, i) => [`/bench-audio/${i}.mp3`, mp3]));
    const server = await startDevServer(inputs);
    const browser = await launchChromium();
    try {
      const page = await newBenchPage(browser);
      await openBenchPage(page, server);
      const r = await page.evaluate(async ({ runs, urls }) => {
        type Loader = typeof import('../src/audio/loader.ts');
        const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1]!;
        const bare = async (list: string[]) => {
          const ctx = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: 48_000 });
          return Promise.all(list.map(async (u) => ctx.decodeAudioData(await (await fetch(u)).arrayBuffer())));
        };
        const cold: number[] = [];
        const coldBase: number[] = [];
        const warm: number[] = [];
        const warmBase: number[] = [];
        for (let i = -1; i < runs; i++) {
          // A fresh module instance per run: empty caches, no decoding graph yet.
          const loader = (await import(/* @vite-ignore */ `/src/audio/loader.ts?run=${i}`)) as Loader;
          // Alternate which path goes first, so neither always meets a busier page.
          let ours = 0;
          let base = 0;
          for (const first of i % 2 ? ['bare', 'ours'] : ['ours', 'bare']) {
            const t = performance.now();
            if (first === 'ours') await Promise.all(urls.map((u) => loader.loadBuffer(u)));
            else await bare(urls);
            if (first === 'ours') ours = performance.now() - t;
            else base = performance.now() - t;
          }
          const t2 = performance.now();
          // Nothing was collected in between, so every buffer is still found, as a playing track's is.
          const held = urls.filter((u) => loader.isCached(u));
          if (held.length !== urls.length) throw new Error(`the loader finds ${held.length} of ${urls.length}`);
          await Promise.all(held.map((u) => loader.loadBuffer(u)));
          const t3 = performance.now();
          await bare(urls);
          const t4 = performance.now();
          if (i < 0) continue; // warm-up
          cold.push(ours);
          coldBase.push(base);
          warm.push(t3 - t2);
          warmBase.push(t4 - t3);
        }
        return { cold: median(cold), coldBase: median(coldBase), warm: median(warm), warmBase: median(warmBase) };
      }, { runs: RUNS, urls: Object.keys(inputs) });
      return [
        {
          name: `cold: ${TRACKS} recordings fetched and decoded at once by a fresh loader`,
          ours: r.cold, base: r.coldBase, unit: 'ms', baseline: 'fetch + decodeAudioData of the same files',
          goal: 'at most 1.10x',
        },
        {
          name: `warm: all ${TRACKS} asked again while their buffers are held`,
          ours: r.warm, base: r.warmBase, unit: 'ms', baseline: 'bare path for all 16 again',
          goal: 'under 5 ms',
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

function encodeNoise(): Uint8Array {
  const frames = SECONDS * RATE;
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  let seed = 1;
  for (let i = 0; i < frames; i++) {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    left[i] = ((seed >>> 16) - 32_768) / 262_144; // an eighth of full scale
    right[i] = ((seed & 0xffff) - 32_768) / 262_144;
  }
  return encodeMp3({ left, right }, RATE);
}
