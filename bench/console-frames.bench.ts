// Main-thread time of one frame of the console's frame loop (the visualiser and every track's
// level bar) while 16 tracks play, on the built site in Chromium. Baseline: the same frame's
// reads alone, the output spectrum and the 16 track levels copied into their arrays without
// drawing anything, which any meter of this mix must pay. Both run back to back in the page.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { encodeMix } from '../src/store/store.ts';
import { serveSite } from '../tools/serve.ts';
import type { Probe } from '../src/console/probe.ts';
import { buildSite, launchChromium, type Benchmark } from './harness.ts';

const OUT_DIR = '.cache/bench-console-frames-dist';
const TRACKS = 16;
const FRAMES = 400;
const GOAL_MS = 2;

export const benchmark: Benchmark = {
  title: 'Console frame loop with 16 tracks playing',
  async run() {
    buildSite('build:e2e', OUT_DIR);
    const server = await serveSite(resolve(OUT_DIR), 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      await page.addInitScript('globalThis.__name = (fn) => fn; globalThis.__velmorProbe = {};');
      await page.goto(`${origin}/404.html`);
      const known: string[] = await page.evaluate(async () => {
        const file = (await (await fetch('/assets/data/sounds.json')).json()) as { sounds: { id: string }[] };
        return file.sounds.map((s) => s.id);
      });
      const chosen = known.slice(0, TRACKS); // the quick set holds 19
      const mix = encodeMix({ masterVolume: 0.8, tracks: chosen.map((soundId) => ({ soundId, volume: 0.5 })) });
      await page.goto(`${origin}/player.html?lang=en&mix=${mix}`);
      await page.waitForFunction((n) => {
        const m = (globalThis as unknown as { __velmorProbe: Partial<Probe> }).__velmorProbe.state?.mixer;
        return m && m.list.length === n && m.list.every((t) => t.status === 'ready');
      }, chosen.length, { timeout: 60_000 });
      await page.click('#btn-play');
      await page.waitForTimeout(1500); // the master is up and every tap holds sound
      const { ours, base } = await page.evaluate((frames) => {
        const probe = (globalThis as unknown as { __velmorProbe: Probe }).__velmorProbe;
        const { mixer } = probe.state;
        const levels = mixer.list.map(() => new Float32Array(512));
        let spectrum: Uint8Array<ArrayBuffer> | undefined;
        const oursMs: number[] = [];
        const baseMs: number[] = [];
        for (let i = 0; i < frames; i++) {
          const t0 = performance.now();
          probe.frameDrawn.emit(); // the loop's own two steps, as one frame runs them
          probe.syncMeters();
          document.body.getBoundingClientRect(); // the style work the bars' writes cause belongs to the frame
          const t1 = performance.now();
          spectrum = mixer.getSpectrum(spectrum);
          mixer.list.forEach((t, j) => mixer.getTrackLevel(t.id, levels[j]));
          const t2 = performance.now();
          oursMs.push(t1 - t0);
          baseMs.push(t2 - t1);
        }
        const med = (a: number[]): number => a.sort((x, y) => x - y)[a.length >> 1]!;
        return { ours: med(oursMs), base: med(baseMs) };
      }, FRAMES);
      return [{
        name: `one frame: visualiser and ${chosen.length} level bars`, ours, base, unit: 'ms',
        baseline: 'reading the spectrum and the track levels alone', goal: `under ${GOAL_MS} ms`,
      }];
    } finally {
      await browser.close();
      server.close();
    }
  },
};
