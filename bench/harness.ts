// Shared pieces of the benchmarks: timing by medians, a Chromium like the tests use, and the
// figure record every benchmark gives back. Figures are ratios against a baseline measured in
// the same run, because these machines are shared and absolute times drift.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright';
import { wav } from '../tools/wav-fixture.ts';
import { chromiumArgs, ensureChromium } from '../tools/chromium.mjs';

export type Figure = {
  name: string;
  ours: number; // median of our path
  base: number; // median of the baseline on the same input
  unit: string;
  baseline: string; // what the baseline is
  goal?: string;
};

export type Benchmark = { title: string; run: () => Promise<Figure[]> };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs ours and the baseline alternately, so drift in the machine's load hits both alike. */
export async function compareMs(
  ours: () => unknown, base: () => unknown, runs = 15, warmup = 3,
): Promise<{ ours: number; base: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs + warmup; i++) {
    const t0 = performance.now(); await ours(); const t1 = performance.now();
    await base(); const t2 = performance.now();
    if (i >= warmup) { a.push(t1 - t0); b.push(t2 - t1); }
  }
  return { ours: median(a), base: median(b) };
}

/** Builds the site into `outDir` with an npm script (`build` or `build:e2e`); throws with the build's last words. */
export function buildSite(script: 'build' | 'build:e2e', outDir: string): void {
  const build = spawnSync('npm', ['run', script], { env: { ...process.env, OUT_DIR: outDir }, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the site did not build:\n${build.stderr.slice(-2000)}`);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
}

/** A page that can run functions compiled by tsx, whose helper `__name` the page lacks. */
export async function newBenchPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto('about:blank');
  return page;
}

/** A different 10 s stereo noise recording per seed, at 48 kHz, as WAV bytes. */
export function noiseWav(seed: number): Uint8Array {
  const rate = 48_000;
  let state = seed;
  const noise = () => Float32Array.from({ length: 10 * rate }, () => {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    return (state / 2 ** 32 - 0.5) / 8;
  });
  return new Uint8Array(wav([noise(), noise()], rate));
}
