// MP3 export against WAV export: a 60-minute 16-track mix exported to MP3 and to WAV at 44.1 kHz
// stereo (the WAV writer's full format, whatever the length), alternated in the same page, and
// the peak memory of the MP3 export against the MP3 file's size, as the page's heap (the figure
// the WAV export is held to) and as the renderer process's memory, which also holds the encoding
// workers and the rendering threads. Then what places the floors: one encoder in one worker
// against one renderer on a minute of the mix, and the renderer process's growth for the same
// render into a sink that keeps nothing.
import type { Page } from 'playwright';
import type { LaneJob } from '../src/audio/mp3-encode.ts';
import { exportHeap, LONG_SECONDS, onExportPage } from './export-helpers.ts';
import type { Benchmark } from './harness.ts';

const TRACKS = 16;
const LONG_RUNS = 2; // a 60-minute export is long: two runs of each, alternated, the slower one kept

export const benchmark: Benchmark = {
  title: 'MP3 export in Chromium',
  run: async () => {
    // Each memory figure in a browser of its own, first; then the times.
    const heap = await onExportPage(TRACKS, (page) => exportHeap(page, 'mp3', TRACKS));
    const bare = await onExportPage(TRACKS, (page) => exportHeap(page, 'discard', TRACKS));
    const { times, floor } = await onExportPage(TRACKS, async (page) => ({ times: await mp3Times(page), floor: await oneThread(page) }));
    return [
      {
        name: '60 min, 16 tracks: export to MP3 (192 kbit/s) against export to WAV at 44.1 kHz stereo',
        ours: times.mp3, base: times.wav, unit: 'ms', baseline: 'WAV export, same mix and length', goal: 'at most 3x',
      },
      {
        name: '60 min MP3 export: peak heap growth of the page against the MP3 file size',
        ours: heap.peak, base: heap.file, unit: 'bytes', baseline: 'MP3 file size', goal: 'at most 1.3x',
      },
      {
        name: '60 min MP3 export: peak memory growth of the renderer process (page, encoding workers, audio threads) against the MP3 file size',
        ours: heap.process, base: heap.file, unit: 'bytes', baseline: 'MP3 file size', goal: 'at most 1.3x',
      },
      {
        name: 'the same 60 min render into a sink that keeps nothing: peak memory growth of the renderer process against the MP3 file size',
        ours: bare.process, base: heap.file, unit: 'bytes', baseline: 'MP3 file size',
      },
      {
        name: '1 min of the mix: encoding to MP3 in one worker against rendering it in one renderer',
        ours: floor.encode, base: floor.render, unit: 'ms', baseline: 'one OfflineAudioContext',
      },
    ];
  },
};

/** A 60-minute 16-track export to MP3 and to WAV at 44.1 kHz stereo, alternated, the slower of each. */
function mp3Times(page: Page): Promise<{ mp3: number; wav: number }> {
  return page.evaluate(async ({ runs, seconds, tracks }) => {
    const src = '/src';
    type Engine = typeof import('../src/audio/engine.ts');
    const { Mixer } = (await import(/* @vite-ignore */ `${src}/audio/engine.ts`)) as Engine;
    const mix = { masterVolume: 0.8, tracks: Array.from({ length: tracks }, (_, k) => ({ soundId: `bench-${k}`, volume: 0.4 + k * 0.03, pan: ((k % 5) - 2) * 0.4 })) };
    const mixer = new Mixer();
    const mp3: number[] = [];
    const wav: number[] = [];
    for (let i = 0; i < runs; i++) {
      let t0 = performance.now();
      await mixer.renderMp3(mix, seconds);
      mp3.push(performance.now() - t0);
      t0 = performance.now();
      await mixer.renderWav(mix, seconds, undefined, { sampleRate: 44_100, channels: 2 });
      wav.push(performance.now() - t0);
    }
    return { mp3: Math.max(...mp3), wav: Math.max(...wav) };
  }, { runs: LONG_RUNS, seconds: LONG_SECONDS, tracks: TRACKS });
}

/** A minute of the mix rendered in one pass, then encoded as one piece in one MP3 worker; medians of three. */
function oneThread(page: Page): Promise<{ encode: number; render: number }> {
  return page.evaluate(async ({ tracks }) => {
    const src = '/src';
    type Engine = typeof import('../src/audio/engine.ts');
    const { Mixer } = (await import(/* @vite-ignore */ `${src}/audio/engine.ts`)) as Engine;
    const mix = { masterVolume: 0.8, tracks: Array.from({ length: tracks }, (_, k) => ({ soundId: `bench-${k}`, volume: 0.4 + k * 0.03, pan: ((k % 5) - 2) * 0.4 })) };
    const mixer = new Mixer();
    const worker = new Worker(new URL(`${src}/audio/mp3-worker.ts`, location.href), { type: 'module' });
    const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1]!;
    const encode: number[] = [];
    const render: number[] = [];
    for (let i = 0; i < 3; i++) {
      let t0 = performance.now();
      const buffer = await mixer.renderOffline(mix, 60, undefined, { sampleRate: 44_100, channels: 2, segments: 1 });
      render.push(performance.now() - t0);
      const job: LaneJob = {
        left: buffer.getChannelData(0).slice(), right: buffer.getChannelData(1).slice(), offset: 0, length: buffer.length, drop: 0, keep: undefined,
      };
      t0 = performance.now();
      await new Promise((resolve) => {
        worker.onmessage = resolve;
        worker.postMessage(job, [job.left.buffer, job.right.buffer]);
      });
      encode.push(performance.now() - t0);
    }
    worker.terminate();
    return { encode: median(encode), render: median(render) };
  }, { tracks: TRACKS });
}
