// npm test: type check, lint, the import rules between folders (.dependency-cruiser.cjs), unit tests
// in Node, browser units and whole-page tests in Chromium, the main whole-page paths again in Firefox
// ESR and WebKitGTK, the shipped server settings on Debian's nginx, then one summary. Every stage
// runs even after a failure, so one run shows everything broken.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';

const REPORTS = '.cache/reports';

ensureDeps();
const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium; // every child finds the same browser
mkdirSync(REPORTS, { recursive: true });

const stages = [
  { name: 'type check', cmd: 'npx tsc --noEmit' },
  { name: 'lint', cmd: 'npx eslint .' },
  { name: 'layers', cmd: 'npx depcruise .' },
  { name: 'unit (Node)', cmd: vitest('unit'), report: `${REPORTS}/unit.json`, count: vitestCounts },
  { name: 'browser units (Chromium)', cmd: vitest('browser'), report: `${REPORTS}/browser.json`, count: vitestCounts },
  { name: 'pages (Chromium)', cmd: 'npx playwright test', report: `${REPORTS}/e2e.json`, count: playwrightCounts },
  {
    name: 'pages (Firefox, WebKit)', cmd: 'npx playwright test -c playwright.engines.config.ts',
    report: `${REPORTS}/engines.json`, count: playwrightCounts,
  },
  {
    name: 'web server (nginx)', cmd: 'npx playwright test -c playwright.nginx.config.ts',
    report: `${REPORTS}/nginx.json`, count: playwrightCounts,
  },
];

const results = stages.map(runStage);

console.log(`\n── summary (Chromium: ${chromium}) ──`);
let passed = 0;
let failed = 0;
for (const r of results) {
  const counts = r.counts ? `${r.counts.passed} passed, ${r.counts.failed} failed` : '';
  console.log(`${r.ok ? 'ok  ' : 'FAIL'}  ${r.name.padEnd(26)} ${counts}`.trimEnd());
  passed += r.counts?.passed ?? 0;
  failed += r.counts?.failed ?? 0;
}
const ok = results.every((r) => r.ok);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);

function vitest(project) {
  return `npx vitest run --project ${project} --reporter=default --reporter=json --outputFile.json=${REPORTS}/${project}.json`;
}

function runStage(stage) {
  console.log(`\n── ${stage.name} ──`);
  if (stage.report) rmSync(stage.report, { force: true });
  const run = spawnSync(stage.cmd, { shell: true, stdio: 'inherit' });
  const counts = stage.report && existsSync(stage.report) ? stage.count(readJson(stage.report)) : undefined;
  // A runner that exits 0 having run nothing has proven nothing.
  const ran = !stage.report || (counts !== undefined && counts.passed + counts.failed > 0);
  return { name: stage.name, ok: run.status === 0 && ran, counts };
}

function readJson(path) {
  try { return JSON.parse(readFileSync(path, 'utf8')); } catch { return {}; }
}

function vitestCounts(report) {
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function playwrightCounts(report) {
  const s = report.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}
