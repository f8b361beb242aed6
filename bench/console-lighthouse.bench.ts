// Lighthouse (mobile emulation, its default) on the console of the built site, against the
// not-found page of the same build, which runs no module script: the floor of this host and
// machine. The served catalog is the full one (225 sounds, written from the catalog source), so
// the library builds as many rows as on the real site; the quick recordings are enough, since
// nothing plays during an audit.
// Each page is audited RUNS times in a fresh browser profile (so the first-run tour shows) and
// the median is kept. The layout shifts of the median run are listed, to show what moved.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { chromium } from 'playwright';
import { chromiumArgs, ensureChromium } from '../tools/chromium.mjs';
import { precompress } from '../tools/deploy/precompress.ts';
import { readSite } from '../tools/deploy/rules.ts';
import { serveSite } from '../tools/serve.ts';
import { fullCatalog } from '../e2e/pages/library-helpers.ts';
import { buildSite, median, type Benchmark, type Figure } from './harness.ts';

const RUNS = 3;
const OUT_DIR = '.cache/bench-console-lh-dist';
const DEBUG_PORT = 9347;

type Audit = { score: number; cls: number; tbt: number; shifts: string[] };

export const benchmark: Benchmark = {
  title: 'Console in Lighthouse, mobile emulation',
  async run() {
    buildSite('build:e2e', OUT_DIR);
    writeFileSync(resolve(OUT_DIR, 'assets/data/sounds.json'), JSON.stringify(fullCatalog()));
    await precompress(resolve(OUT_DIR), readSite(resolve(OUT_DIR))); // the bigger catalog goes out compressed, as the real one does
    const server = await serveSite(resolve(OUT_DIR), 0);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const ours = await auditMedian(`${origin}/player.html`);
      const base = await auditMedian(`${origin}/404.html`);
      for (const line of ours.shifts) console.log(`    shift: ${line}`);
      const figures: Figure[] = [
        { name: 'performance score', ours: ours.score, base: base.score, unit: 'points', baseline: 'not-found page', goal: '98 or more' },
        { name: 'cumulative layout shift', ours: ours.cls, base: base.cls, unit: '', baseline: 'not-found page', goal: 'under 0.02' },
        { name: 'total blocking time', ours: ours.tbt, base: base.tbt, unit: 'ms', baseline: 'not-found page', goal: 'under 50 ms' },
      ];
      return figures;
    } finally {
      server.close();
    }
  },
};

async function auditMedian(url: string): Promise<Audit> {
  const runs: Audit[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await auditOnce(url));
  runs.sort((a, b) => a.score - b.score);
  const mid = runs[runs.length >> 1]!;
  return { score: mid.score, cls: median(runs.map((r) => r.cls)), tbt: median(runs.map((r) => r.tbt)), shifts: mid.shifts };
}

// A fresh browser per audit: an empty profile and cache, as a first visit.
async function auditOnce(url: string): Promise<Audit> {
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [...chromiumArgs(), `--remote-debugging-port=${DEBUG_PORT}`],
  });
  try {
    const result = await lighthouse(url, { port: DEBUG_PORT, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return auditOf(result.lhr);
  } finally {
    await browser.close();
  }
}

function auditOf(lhr: Result): Audit {
  const shiftItems = (lhr.audits['layout-shifts']?.details as { items?: { node?: { snippet?: string; selector?: string }; score?: number }[] } | undefined)?.items ?? [];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    shifts: shiftItems.map((s) => `${(s.score ?? 0).toFixed(4)} ${s.node?.selector ?? ''} ${s.node?.snippet ?? ''}`.slice(0, 200)),
  };
}
