// The Mixer's full graph against the least a 16-track mix can cost: 60 s rendered offline
// through the Mixer's own stages (16 tracks with volume, pan, equaliser and meter each, and the
// bus with compressor, limiter and output tap) against 16 looping sources into one gain stage.
// Both render the same decoded buffers in the same page; the figures are render times and the
// real-time factor (seconds of audio per second of rendering) of each.
import { launchChromium, newBenchPage, noiseWav, type Benchmark } from './harness.ts';
import { openBenchPage, startDevServer } from './dev-server.ts';

const RUNS = 5;
const SECONDS = 60; // rendered
const TRACKS = 16;
const RATE = 48_000;

export const benchmark: Benchmark = {
  title: 'Mixer graph render in Chromium',
  async run() {
    const inputs = Object.fromEntries(Array.from({ length: TRACKS }, (_, k) => [`/bench-audio/${k}.wav`, noiseWav(k + 1)]));
    const server = await startDevServer(inputs);
    const browser = await launchChromium();
    try {
      const page = await newBenchPage(browser);
      await openBenchPage(page, server);
      const r = await page.evaluate(async ({ runs, seconds, files, rate }) => {
        type Engine = typeof import('../src/audio/engine.ts');
        type Data = typeof import('../src/catalog/data.ts');
        const src = '/src'; // an address on the dev server, not a path the type checker can follow
        const { Mixer } = (await import(/* @vite-ignore */ `${src}/audio/engine.ts`)) as Engine;
        const { addSounds } = (await import(/* @vite-ignore */ `${src}/catalog/data.ts`)) as Data;
        const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1]!;
        const ids = files.map((file, k) => {
          const id = `bench-${k}`;
          addSounds([{ id, category: 'bench', zh: id, en: id, file, loopStart: 1, loopEnd: 9, defaultVolume: 0.8 }]);
          return id;
        });
        const ours: number[] = [];
        const base: number[] = [];
        for (let i = -1; i < runs; i++) {
          const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * rate, sampleRate: rate });
          const mixer = new Mixer({ createContext: () => ctx });
          const tracks = await Promise.all(ids.map((id, k) => mixer.addTrack(id, {
            volume: 0.4 + k * 0.03, muted: k === 15, pan: ((k % 5) - 2) * 0.4,
            eq: { low: (k % 3) * 2 - 2, mid: -1.5, high: (k % 4) - 1.5 },
          })));
          mixer.play();
          const t0 = performance.now();
          await ctx.startRendering();
          const t1 = performance.now();

          const plain = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * rate, sampleRate: rate });
          const sum = new GainNode(plain, { gain: 0.5 });
          sum.connect(plain.destination);
          for (const track of tracks) {
            const source = new AudioBufferSourceNode(plain, { buffer: track!.buffer!, loop: true, loopStart: 1, loopEnd: 9 });
            source.connect(sum);
            source.start();
          }
          const t2 = performance.now();
          await plain.startRendering();
          const t3 = performance.now();
          if (i < 0) continue; // warm-up
          ours.push(t1 - t0);
          base.push(t3 - t2);
        }
        return { ours: median(ours), base: median(base) };
      }, { runs: RUNS, seconds: SECONDS, files: Object.keys(inputs), rate: RATE });
      const factor = (ms: number) => (SECONDS * 1000) / ms;
      return [
        {
          name: `${SECONDS} s offline, 16 tracks through the Mixer's stages, render time`,
          ours: r.ours, base: r.base, unit: 'ms', baseline: '16 looping sources into one gain',
        },
        {
          name: 'real-time factor (seconds of audio per second of rendering; higher is faster)',
          ours: factor(r.ours), base: factor(r.base), unit: 'x real time', baseline: 'bare graph',
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
