// Lighthouse on the served build (mobile emulation, simulated throttling): the home page, both
// lists and the credits page in both languages, each against a blank page served by the same
// server in the same run. Every score's goal is 100, so every ratio's goal is 1.00. The build
// uses the full content set when it has been made (npm run content), else the quick one.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { serveSite } from '../tools/serve.ts';
import type { Benchmark, Figure } from './harness.ts';
import { CATEGORIES, openAuditor, type Audit } from './page-audit.ts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, '.cache/bench-lighthouse');
const SITE_PORT = 4391;
const DEBUG_PORT = 9391;
const PAGES = ['/', '/sounds.html', '/presets.html', '/credits.html'];
const BLANK = '/bench-blank.html';

export const benchmark: Benchmark = {
  title: 'Lighthouse: content pages against a blank page',
  run: async () => {
    const set = existsSync(join(ROOT, '.cache/content/full/assets/data/sounds.json')) ? 'full' : 'quick';
    execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, OUT_DIR: OUT, CONTENT_SET: set } });
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, BLANK), '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="A blank page."><title>Blank</title></head><body><p>Blank.</p></body></html>');
    const server: Server = await serveSite(OUT, SITE_PORT);
    const auditor = await openAuditor(DEBUG_PORT);
    const figures: Figure[] = [];
    try {
      const base = await auditor.audit(`http://localhost:${SITE_PORT}${BLANK}`);
      for (const path of PAGES) {
        for (const lang of ['zh', 'en']) {
          const ours = await auditor.audit(`http://localhost:${SITE_PORT}${path}?lang=${lang}`);
          figures.push(...pageFigures(`${path} ${lang} (${set} set)`, ours, base));
        }
      }
    } finally {
      await auditor.close();
      server.close();
    }
    return figures;
  },
};

function pageFigures(name: string, ours: Audit, base: Audit): Figure[] {
  const scores = CATEGORIES.map((c) => ({
    name: `${name}: ${c}`, ours: ours.scores[c], base: base.scores[c], unit: 'points', baseline: 'blank page', goal: '1.00 (100)',
  }));
  const lcp = { name: `${name}: largest contentful paint${ours.failing.length ? ` · below full marks: ${ours.failing.join(', ')}` : ''}`, ours: ours.metrics.lcpMs, base: base.metrics.lcpMs, unit: 'ms (simulated)', baseline: 'blank page' };
  return [...scores, lcp];
}
