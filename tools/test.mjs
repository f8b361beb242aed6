// npm test: type check, lint, the import rules between folders (.dependency-cruiser.cjs), unit tests
// in Node, browser units and whole-page tests in Chromium, the main whole-page paths again in Firefox
// ESR and WebKitGTK, the shipped server settings on Debian's nginx, then one summary. Every stage
// runs even after a failure, so one run shows everything broken.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';

const REPORTS = '.cache/reports';
// How each runner's JSON report is read.
const VITEST = { counts: vitestCounts, failures: vitestFailures };
const PLAYWRIGHT = { counts: playwrightCounts, failures: playwrightFailures };

ensureDeps();
const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium; // every child finds the same browser
mkdirSync(REPORTS, { recursive: true });

const stages = [
  { name: 'type check', cmd: 'npx tsc --noEmit' },
  { name: 'lint', cmd: 'npx eslint .' },
  { name: 'layers', cmd: 'npx depcruise .' },
  { name: 'unit (Node)', cmd: vitest('unit'), report: `${REPORTS}/unit.json`, kind: VITEST },
  { name: 'browser units (Chromium)', cmd: vitest('browser'), report: `${REPORTS}/browser.json`, kind: VITEST },
  { name: 'pages (Chromium)', cmd: 'npx playwright test', report: `${REPORTS}/e2e.json`, kind: PLAYWRIGHT },
  {
    name: 'pages (Firefox, WebKit)', cmd: 'npx playwright test -c playwright.engines.config.ts',
    report: `${REPORTS}/engines.json`, kind: PLAYWRIGHT,
  },
  {
    name: 'web server (nginx)', cmd: 'npx playwright test -c playwright.nginx.config.ts',
    report: `${REPORTS}/nginx.json`, kind: PLAYWRIGHT,
  },
];

const results = stages.map(runStage);

console.log(`\n── summary (Chromium: ${chromium}) ──`);
let passed = 0;
let failed = 0;
for (const r of results) {
  const counts = r.counts ? `${r.counts.passed} passed, ${r.counts.failed} failed` : '';
  console.log(`${r.ok ? 'ok  ' : 'FAIL'}  ${r.name.padEnd(26)} ${counts}`.trimEnd());
  // CI keeps only the tail of the log: name what failed here.
  for (const name of r.failures) console.log(`        ✘ ${name}`);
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
  const report = stage.report && existsSync(stage.report) ? readJson(stage.report) : undefined;
  const counts = report && stage.kind.counts(report);
  // A runner that exits 0 having run nothing has proven nothing.
  const ran = !stage.report || (counts !== undefined && counts.passed + counts.failed > 0);
  const failures = report ? stage.kind.failures(report) : [];
  return { name: stage.name, ok: run.status === 0 && ran, counts, failures };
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

function vitestFailures(report) {
  return (report.testResults ?? []).flatMap((file) => (file.assertionResults ?? [])
    .filter((t) => t.status === 'failed')
    .map((t) => `${file.name.replace(`${process.cwd()}/`, '')} › ${t.fullName}`));
}

function playwrightFailures(report) {
  const out = [];
  const walk = (suite, path) => {
    for (const testCase of suite.specs ?? []) {
      const failed = testCase.tests?.some((t) => t.status === 'unexpected');
      if (failed) out.push(`${testCase.file}:${testCase.line} › ${[...path, testCase.title].join(' › ')}`);
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return out;
}
