// WAV export against what one offline renderer can do: a 16-track 10-minute mix (volumes and
// pans set) timed from the start of the export to the finished WAV file, against one
// OfflineAudioContext built by hand with the same stages (gain, panner, three filters,
// compressor), and against one render of the bare 16 sources into one gain; with EQ flat, with
// every band set, and with EQ flat and every track drifting deep (the baselines without drift). Then the live graph (the Mixer on an offline graph) with flat and with
// set EQ against the bare graph, and the peak heap and renderer-process growth of a 60-minute
// export against the file size.
import type { Page } from 'playwright';
import { exportHeap, onExportPage } from './export-helpers.ts';
import type { Benchmark, Figure } from './harness.ts';

const RUNS = 3;
const TRACKS = 16;
const RATE = 48_000; // of the recordings
const EXPORT_SECONDS = 600;
const LIVE_SECONDS = 60;

type Times = { ours: number; stages: number; bare: number };

export const benchmark: Benchmark = {
  title: 'WAV export in Chromium',
  run: async () => {
    const heap = await onExportPage(TRACKS, (page) => exportHeap(page, 'wav', TRACKS)); // in a browser of its own
    const figures = await onExportPage(TRACKS, (page) => timeFigures(page));
    return [...figures, {
      name: '60 min export (16 kHz mono): peak heap growth against the WAV file size',
      ours: heap.peak, base: heap.file, unit: 'bytes', baseline: 'WAV file size', goal: 'at most 1.3x',
    }, {
      name: '60 min export (16 kHz mono): peak memory growth of the renderer process (page, audio threads) against the WAV file size',
      ours: heap.process, base: heap.file, unit: 'bytes', baseline: 'WAV file size',
    }];
  },
};

/** The export's times against one renderer and the bare sources, then the live graph's. */
async function timeFigures(page: Page): Promise<Figure[]> {
  const threads = await page.evaluate(() => navigator.hardwareConcurrency);
  const figures: Figure[] = [];
  for (const [eq, drift] of [[false, false], [true, false], [false, true]] as const) {
    const t = await exportTimes(page, eq, drift);
    const label = eq ? 'every EQ band set' : drift ? 'EQ flat, every track drifting deep' : 'EQ flat';
    figures.push(
      {
        name: `10 min, 16 tracks, ${label}: export to WAV against one renderer with the same stages (${threads} threads)`,
        ours: t.ours, base: t.stages, unit: 'ms', baseline: 'one OfflineAudioContext, same stages',
        goal: eq || drift ? undefined : 'at most 0.33x on 8 or more threads',
      },
      {
        name: `10 min, 16 tracks, ${label}: export to WAV against one render of the bare sources`,
        ours: t.ours, base: t.bare, unit: 'ms', baseline: '16 sources into one gain',
        goal: eq || drift ? undefined : 'at most 1x',
      },
    );
  }
  for (const eq of [false, true]) {
    const t = await liveTimes(page, eq);
    figures.push({
      name: `live graph, 60 s of 16 tracks, ${eq ? 'every EQ band set' : 'EQ flat'}, rendered offline`,
      ours: t.ours, base: t.bare, unit: 'ms', baseline: 'bare graph', goal: eq ? undefined : 'at most 1.5x',
    });
  }
  return figures;
}

/** Medians of our export, the hand-built single renderer and the bare render, alternated per run. */
function exportTimes(page: Page, eq: boolean, drift: boolean): Promise<Times> {
  return page.evaluate(async ({ runs, seconds, tracks, eq, drift }) => {
    const src = '/src';
    type Engine = typeof import('../src/audio/engine.ts');
    type Exporters = typeof import('../src/audio/exporters.ts');
    type Loader = typeof import('../src/audio/loader.ts');
    const { Mixer } = (await import(/* @vite-ignore */ `${src}/audio/engine.ts`)) as Engine;
    const { pickFormat } = (await import(/* @vite-ignore */ `${src}/audio/exporters.ts`)) as Exporters;
    const { loadBuffer } = (await import(/* @vite-ignore */ `${src}/audio/loader.ts`)) as Loader;
    const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1]!;
    const bands = (k: number) => (eq ? { low: (k % 3) * 2 - 2 || 1, mid: -1.5, high: (k % 4) - 1.5 } : { low: 0, mid: 0, high: 0 });
    const mix = {
      masterVolume: 0.8,
      tracks: Array.from({ length: tracks }, (_, k) => ({
        soundId: `bench-${k}`, volume: 0.4 + k * 0.03, pan: ((k % 5) - 2) * 0.4, muted: false, solo: false, eq: bands(k),
        ...(drift ? { drift: 'deep', seed: k + 1 } : {}),
      })),
    };
    const buffers = await Promise.all(mix.tracks.map((_, k) => loadBuffer(`/bench-audio/${k}.wav`)));
    const { sampleRate, channels } = pickFormat(seconds);
    const length = seconds * sampleRate;
    const sources = (ctx: BaseAudioContext, out: (k: number) => AudioNode) => buffers.forEach((buffer, k) => {
      const s = new AudioBufferSourceNode(ctx, { buffer, loop: true, loopStart: 1, loopEnd: 9 });
      s.connect(out(k));
      s.start();
    });
    const stagesRender = async () => {
      const ctx = new OfflineAudioContext({ numberOfChannels: channels, length, sampleRate });
      const comp = new DynamicsCompressorNode(ctx, { threshold: -10, knee: 12, ratio: 12, attack: 0.004, release: 0.25 });
      comp.connect(ctx.destination);
      sources(ctx, (k) => {
        const t = mix.tracks[k]!;
        const g = new GainNode(ctx, { gain: t.volume });
        g.connect(new StereoPannerNode(ctx, { pan: t.pan }))
          .connect(new BiquadFilterNode(ctx, { type: 'lowshelf', frequency: 200, gain: t.eq.low }))
          .connect(new BiquadFilterNode(ctx, { type: 'peaking', frequency: 1000, Q: 0.9, gain: t.eq.mid }))
          .connect(new BiquadFilterNode(ctx, { type: 'highshelf', frequency: 4000, gain: t.eq.high }))
          .connect(comp);
        return g;
      });
      await ctx.startRendering();
    };
    const bareRender = async () => {
      const ctx = new OfflineAudioContext({ numberOfChannels: channels, length, sampleRate });
      const sum = new GainNode(ctx, { gain: 0.3 });
      sum.connect(ctx.destination);
      sources(ctx, () => sum);
      await ctx.startRendering();
    };
    const mixer = new Mixer();
    const ours: number[] = [];
    const stages: number[] = [];
    const bare: number[] = [];
    const time = async (fn: () => Promise<unknown>, into: number[]) => {
      const t0 = performance.now();
      await fn();
      into.push(performance.now() - t0);
    };
    for (let i = 0; i < runs; i++) {
      await time(async () => (await mixer.renderWav(mix, seconds, undefined, { sampleRate, channels })).size, ours);
      await time(stagesRender, stages);
      await time(bareRender, bare);
    }
    return { ours: median(ours), stages: median(stages), bare: median(bare) };
  }, { runs: RUNS, seconds: EXPORT_SECONDS, tracks: TRACKS, eq, drift });
}

/** The Mixer's live graph on an offline graph against the bare sources, as the graph benchmark builds them. */
function liveTimes(page: Page, eq: boolean): Promise<{ ours: number; bare: number }> {
  return page.evaluate(async ({ runs, seconds, tracks, rate, eq }) => {
    const src = '/src';
    type Engine = typeof import('../src/audio/engine.ts');
    const { Mixer } = (await import(/* @vite-ignore */ `${src}/audio/engine.ts`)) as Engine;
    const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1]!;
    const ours: number[] = [];
    const bare: number[] = [];
    // Starting at -1 gives one extra pass, whose times are thrown away after both graphs have
    // rendered.
    for (let i = -1; i < runs; i++) {
      const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * rate, sampleRate: rate });
      // The Mixer builds its live graph on this offline context. As the context can render only
      // once, both are new in each pass.
      const mixer = new Mixer({ createContext: () => ctx });
      const added = await Promise.all(Array.from({ length: tracks }, (_, k) => mixer.addTrack(`bench-${k}`, {
        volume: 0.4 + k * 0.03, pan: ((k % 5) - 2) * 0.4,
        eq: eq ? { low: (k % 3) * 2 - 2 || 1, mid: -1.5, high: (k % 4) - 1.5 } : undefined,
      })));
      // Tracks are added and playback is started before rendering begins, and before the clock
      // starts. The time therefore covers rendering alone, unlike the export times, which include
      // building the graph.
      mixer.play();
      const t0 = performance.now();
      await ctx.startRendering();
      const t1 = performance.now();
      const plain = new OfflineAudioContext({ numberOfChannels: 2, length: seconds * rate, sampleRate: rate });
      const sum = new GainNode(plain, { gain: 0.3 });
      sum.connect(plain.destination);
      // Takes the buffers from the Mixer's own tracks, so both graphs play identical samples.
      for (const track of added) {
        const s = new AudioBufferSourceNode(plain, { buffer: track!.buffer!, loop: true, loopStart: 1, loopEnd: 9 });
        s.connect(sum);
        s.start();
      }
      const t2 = performance.now();
      await plain.startRendering();
      const t3 = performance.now();
      if (i < 0) continue; // warm-up
      ours.push(t1 - t0);
      bare.push(t3 - t2);
    }
    return { ours: median(ours), bare: median(bare) };
  }, { runs: RUNS, seconds: LIVE_SECONDS, tracks: TRACKS, rate: RATE, eq });
}
