// What the export benchmarks share: a bench page with noise recordings registered and decoded,
// and the peak memory of a 60-minute export against its file.
import type { CDPSession, Page } from 'playwright';
import { browserMemory } from './browser-memory.ts';
import { openBenchPage, startDevServer } from './dev-server.ts';
import { launchChromium, newBenchPage, noiseWav } from './harness.ts';

export const LONG_SECONDS = 3600;
const HEAP_SAMPLE_MS = 50;

/** Runs `measure` on a bench page whose sounds bench-0 … bench-(tracks − 1) are decoded, then closes all. */
export async function onExportPage<T>(tracks: number, measure: (page: Page) => Promise<T>): Promise<T> {
  const inputs = Object.fromEntries(Array.from({ length: tracks }, (_, k) => [`/bench-audio/${k}.wav`, noiseWav(k + 1)]));
  const server = await startDevServer(inputs);
  const browser = await launchChromium();
  try {
    const page = await newBenchPage(browser);
    await openBenchPage(page, server);
    await setUp(page, Object.keys(inputs));
    return await measure(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function setUp(page: Page, files: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const src = '/src'; // an address on the dev server, not a path the type checker can follow
    type Data = typeof import('../src/catalog/data.ts');
    type Loader = typeof import('../src/audio/loader.ts');
    const { addSounds } = (await import(/* @vite-ignore */ `${src}/catalog/data.ts`)) as Data;
    const { loadBuffer } = (await import(/* @vite-ignore */ `${src}/audio/loader.ts`)) as Loader;
    addSounds(list.map((file, k) => ({ id: `bench-${k}`, category: 'bench', zh: 'b', en: 'b', file, loopStart: 1, loopEnd: 9, defaultVolume: 0.8 })));
    await Promise.all(list.map((file) => loadBuffer(file))); // decoded once, as the live mixer would have
  }, files);
}

/**
 * What a 60-minute export adds to a console already playing the same mix (its recordings decoded,
 * its graph running): the peak of the page's JavaScript heap plus array-buffer storage above the
 * heap before the export, and the peak of the renderer processes' memory (Pss) above theirs.
 * `discard` is the MP3 export's render into a sink that keeps nothing: the render's own share.
 * Give it a page of its own: memory an earlier export freed stays with the process and is used
 * again, which hides what this one needs.
 */
export async function exportHeap(page: Page, kind: 'wav' | 'mp3' | 'discard', tracks: number): Promise<{ peak: number; process: number; file: number }> {
  await page.evaluate(async (tracks) => {
    const src = '/src';
    type Engine = typeof import('../src/audio/engine.ts');
    const { Mixer } = (await import(/* @vite-ignore */ `${src}/audio/engine.ts`)) as Engine;
    if ((globalThis as { __live?: unknown }).__live) return;
    const live = new Mixer();
    await Promise.all(Array.from({ length: tracks }, (_, k) => live.addTrack(`bench-${k}`, { volume: 0.5 })));
    live.play();
    (globalThis as { __live?: unknown }).__live = live; // kept playing through the export
  }, tracks);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const heap = async (): Promise<number> => {
    const u = await cdp.send('Runtime.getHeapUsage');
    return u.usedSize + u.backingStorageSize;
  };
  const renderers = (): number => browserMemory().filter((p) => p.type === 'renderer').reduce((t, p) => t + p.pss, 0);
  await cdp.send('HeapProfiler.collectGarbage');
  const start = await heap();
  const processStart = renderers();
  let peak = start;
  let processPeak = processStart;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      processPeak = Math.max(processPeak, renderers());
      await new Promise((r) => setTimeout(r, HEAP_SAMPLE_MS));
    }
  })();
  const file = await page.evaluate(async ({ seconds, tracks, kind }) => {
    const src = '/src';
    type Engine = typeof import('../src/audio/engine.ts');
    type Exporters = typeof import('../src/audio/exporters.ts');
    type Render = typeof import('../src/audio/render.ts');
    type Sink = typeof import('../src/audio/mp3-sink.ts');
    const { Mixer } = (await import(/* @vite-ignore */ `${src}/audio/engine.ts`)) as Engine;
    const { pickFormat } = (await import(/* @vite-ignore */ `${src}/audio/exporters.ts`)) as Exporters;
    const { renderMix } = (await import(/* @vite-ignore */ `${src}/audio/render.ts`)) as Render;
    const { mp3Sink, MP3_SEGMENT } = (await import(/* @vite-ignore */ `${src}/audio/mp3-sink.ts`)) as Sink;
    const mix = { masterVolume: 0.8, tracks: Array.from({ length: tracks }, (_, k) => ({ soundId: `bench-${k}`, volume: 0.5, pan: 0 })) };
    const mixer = new Mixer();
    const discard = (): Promise<Blob> => renderMix(mix, seconds, 0.8, (shape) => ({
      write: () => {}, done: () => new Blob([]), atOnce: mp3Sink(shape).atOnce, // as many renders at once as the MP3 sink asks for
    }), undefined, { sampleRate: 44_100, channels: 2, segmentMax: MP3_SEGMENT });
    const blob = kind === 'mp3' ? await mixer.renderMp3(mix, seconds)
      : kind === 'wav' ? await mixer.renderWav(mix, seconds, undefined, pickFormat(seconds)) : await discard();
    (globalThis as { __kept?: Blob }).__kept = blob; // held, as a download would hold it
    return blob.size;
  }, { seconds: LONG_SECONDS, tracks, kind });
  peak = Math.max(peak, await heap());
  sampling = false;
  await sampler;
  await cdp.detach();
  return { peak: peak - start, process: processPeak - processStart, file };
}
