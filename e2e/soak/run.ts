// npm run soak: plays a 16-track mix on the served build for SOAK_MINUTES (default 30) while
// changing something every few seconds, and fails when the heap, the DOM, the listeners, the
// audio graph or the timers grow, or the output falls silent (soak.ts beside it says how).
// It serves `dist`, the full build that `npm start` serves: run `npm run build` first.
// SOAK_SEED replays a run; SOAK_URL soaks a site served elsewhere instead. SOAK_SLOWDOWN=4 runs
// the page's scripts four times slower, as a loaded machine does, so its timers run late; with
// SOAK_VERBOSE=1 every change is logged as it ends.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { formatResult, openSoak, runSoak } from './soak.ts';
import { chromiumArgs, ensureChromium } from '../../tools/chromium.mjs';
import { serveSite } from '../../tools/serve.ts';

const DIST = resolve('dist');
const minutes = Number(process.env.SOAK_MINUTES ?? 30);
const seed = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
const slowdown = Number(process.env.SOAK_SLOWDOWN ?? 1);

let origin = process.env.SOAK_URL;
let server: Awaited<ReturnType<typeof serveSite>> | undefined;
if (!origin) {
  if (!existsSync(`${DIST}/player.html`)) {
    console.error('[soak] no build in dist/: run `npm run build` first');
    process.exit(1);
  }
  server = await serveSite(DIST, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
console.log(`[soak] ${minutes} min on ${origin}, seed ${seed} (SOAK_SEED=${seed} replays it)${slowdown > 1 ? `, scripts ${slowdown}× slower` : ''}`);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
let ok: boolean;
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const soundIds = await openSoak(page, origin, seed);
  const result = await runSoak(page, soundIds, {
    minutes, seed, warmupS: 60, sampleEveryS: 60, changeEveryMs: 3000, verbose: process.env.SOAK_VERBOSE === '1',
    log: (line) => console.log(`[soak] ${line}`),
  });
  for (const line of formatResult(result)) console.log(`[soak] ${line}`);
  ok = result.failures.length === 0;
} finally {
  await browser.close();
  server?.close();
}
process.exit(ok ? 0 : 1);
