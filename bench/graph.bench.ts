// The Mixer's full graph against the least a 16-track mix can cost: 60 s rendered offline
// through the Mixer's own stages (16 tracks with volume, pan and equaliser each, and the bus with
// compressor, limiter and output tap; the track meters are off, as nothing reads them) against
// 16 looping sources into one gain stage. Four mixes: flat equaliser with every track at centre,
// as a mix starts; flat with most tracks panned; every band of every track set; and flat and
// panned with every track in deep drift, whose gain and panner stages come on top. All render
// the same decoded buffers in the same page, the sides alternating; the figures are render times
// and the real-time factor (seconds of audio per second of rendering) of the flat, panned mix.
import { launchChromium, newBenchPage, noiseWav, type Benchmark, type Figure } from './harness.ts';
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
        type Settings = { pan: number; eq: { low: number; mid: number; high: number }; drift?: string; seed?: number };
        const mixes: Record<string, (k: number) => Settings> = {
          centred: () => ({ pan: 0, eq: { low: 0, mid: 0, high: 0 } }),
          panned: (k) => ({ pan: ((k % 5) - 2) * 0.4, eq: { low: 0, mid: 0, high: 0 } }),
          bands: (k) => ({ pan: ((k % 5) - 2) * 0.4, eq: { low: (k % 3) * 2 - 1, mid: -1.5, high: (k % 4) - 1.5 } }),
          drifting: (k) => ({ pan: ((k % 5) - 2) * 0.4, eq: { low: 0, mid: 0, high: 0 }, drift: 'deep', seed: k + 1 }),
        };
        const times: Record<string, number[]> = { base: [], centred: [], panned: [], bands: [], drifting: [] };
        let buffers: AudioBuffer[] = [];
        for (let i = -1; i < runs; i++) {
          for (const [name, settings] of Object.entries(mixes)) {
            const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * rate, sampleRate: rate });
            const mixer = new Mixer({ createContext: () => ctx });
            const tracks = await Promise.all(ids.map((id, k) => mixer.addTrack(id, { volume: 0.4 + k * 0.03, muted: k === 15, ...settings(k) })));
            buffers = tracks.map((t) => t!.buffer!);
            mixer.play();
            const t0 = performance.now();
            await ctx.startRendering();
            if (i >= 0) times[name]!.push(performance.now() - t0); // the first round warms up
          }
          const plain = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * rate, sampleRate: rate });
          const sum = new GainNode(plain, { gain: 0.5 });
          sum.connect(plain.destination);
          for (const buffer of buffers) {
            const source = new AudioBufferSourceNode(plain, { buffer, loop: true, loopStart: 1, loopEnd: 9 });
            source.connect(sum);
            source.start();
          }
          const t2 = performance.now();
          await plain.startRendering();
          if (i >= 0) times.base!.push(performance.now() - t2);
        }
        return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])) as Record<'base' | 'centred' | 'panned' | 'bands' | 'drifting', number>;
      }, { runs: RUNS, seconds: SECONDS, files: Object.keys(inputs), rate: RATE });
      const factor = (ms: number) => (SECONDS * 1000) / ms;
      const against = (name: string, ms: number, goal?: string): Figure => ({
        name: `${SECONDS} s offline, 16 tracks through the Mixer's stages, ${name}: render time`,
        ours: ms, base: r.base, unit: 'ms', baseline: '16 looping sources into one gain', goal,
      });
      return [
        against('flat equaliser, every track at centre', r.centred, 'at most 1.5x'),
        against('flat equaliser, 13 of 16 tracks panned', r.panned, 'at most 1.5x'),
        against('every band of every track set, 13 panned', r.bands, 'at most 3x'),
        against('flat equaliser, 13 of 16 tracks panned, every track drifting deep', r.drifting),
        {
          name: 'real-time factor of the flat, panned mix (seconds of audio per second of rendering; higher is faster)',
          ours: factor(r.panned), base: factor(r.base), unit: 'x real time', baseline: 'bare graph',
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
