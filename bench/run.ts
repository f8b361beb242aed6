// npm run bench: runs every bench/*.bench.ts (or those whose names contain the arguments)
// and prints each figure as a ratio against its same-run baseline, with the medians behind it.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Benchmark, Figure } from './harness.ts';

const filters = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(`${import.meta.dirname}/${file}`).href)) as { benchmark: Benchmark };
  console.log(`\n${mod.benchmark.title} (${file})`);
  try {
    for (const fig of await mod.benchmark.run()) console.log(formatFigure(fig));
  } catch (err) {
    failed++;
    console.error(`  failed: ${err instanceof Error ? err.stack : String(err)}`);
  }
}
process.exit(failed ? 1 : 0);

function formatFigure(f: Figure): string {
  const ratio = f.base === 0 ? '∞' : (f.ours / f.base).toFixed(2);
  const goal = f.goal ? `  goal: ${f.goal}` : '';
  return `  ${f.name}\n    ${ratio}x  (ours ${round(f.ours)} ${f.unit}, ${f.baseline} ${round(f.base)} ${f.unit})${goal}`;
}

function round(v: number): string {
  return Math.abs(v) >= 100 ? v.toFixed(0) : v.toPrecision(3);
}
