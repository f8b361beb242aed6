// The content generator: `tsx tools/content/generate.ts full|quick [--force] [--jobs=N]
// [--only=id,id]` (--only fills the cache with those sounds and writes no set). Makes every
// recording of the set that the cache does not already hold, in worker threads, then lays out
// the set (catalog file and recordings) for the site. A recording is cached under a key made of
// its recipe file's text with the local files it imports (recipe parts, the dsp toolkit), the
// mastering code and the generator version, so an unchanged sound is never made again. In the
// full set a sound without a recipe is an error: nothing silent or made-up is shipped instead.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { catalogFile, GENERATOR_VERSION } from './catalog-file.ts';
import type { Measured } from './make-sound.ts';
import { loadRecipeFiles, type RecipeSource } from './recipes/index.ts';
import { isSetName, QUICK_IDS, RECORDINGS_DIR, setDir, type SetName } from './sets.ts';
import type { CategoryEntry, SoundEntry } from './types.ts';
import type { Job, JobResult } from './worker.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const TOOLKIT_FILES = ['../../src/audio/loudness.ts', 'master.ts', 'mp3.ts', 'make-sound.ts'];
const CODEC_PACKAGES = ['@breezystack/lamejs', 'mpg123-decoder'];
const PRUNE_AFTER_MS = 3_600_000;
// Workers start without the TypeScript loader the main thread runs under: register it first.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(pathToFileURL(join(HERE, 'worker.ts')).href)}); })`;

export type Planned = { entry: SoundEntry; source: RecipeSource; key: string; mp3Path: string; jsonPath: string };
export type Plan = {
  set: SetName; planned: Planned[]; missing: string[]; broken: { file: string; error: string }[];
  categories: CategoryEntry[]; sounds: SoundEntry[];
};

export async function plan(set: SetName, only?: Set<string>): Promise<Plan> {
  const { CATEGORIES, SOUNDS } = (await import('./catalog.ts')) as { CATEGORIES: CategoryEntry[]; SOUNDS: SoundEntry[] };
  const { recipes, broken } = await loadRecipeFiles();
  const inSet = set === 'full' ? SOUNDS : SOUNDS.filter((s) => QUICK_IDS.includes(s.id));
  const wanted = only ? inSet.filter((s) => only.has(s.id)) : inSet;
  const toolkit = toolkitHash();
  const planned: Planned[] = [];
  const missing: string[] = [];
  for (const entry of wanted) {
    const source = recipes.get(entry.id);
    if (!source) { missing.push(entry.id); continue; }
    const key = createHash('sha256')
      .update(`${GENERATOR_VERSION}\n${toolkit}\n${entry.id}\n${entry.kind}\n`)
      .update(recipeText(source.file))
      .digest('hex').slice(0, 16);
    const base = join(RECORDINGS_DIR, `${entry.id}.${key}`);
    planned.push({ entry, source, key, mp3Path: `${base}.mp3`, jsonPath: `${base}.json` });
  }
  return { set, planned, missing, broken, categories: CATEGORIES, sounds: SOUNDS };
}

/** Makes what is not cached, with progress on stderr; resolves to the ids that failed. */
export async function makeAll(todo: Planned[], log: (line: string, final?: boolean) => void, jobsLimit = Infinity): Promise<{ id: string; error: string }[]> {
  if (todo.length === 0) return [];
  mkdirSync(RECORDINGS_DIR, { recursive: true });
  const jobs = [...todo].sort((a, b) => b.source.recipe.bodySeconds - a.source.recipe.bodySeconds); // longest first
  const total = jobs.reduce((s, j) => s + j.source.recipe.bodySeconds, 0);
  const threads = Math.max(1, Math.min(jobs.length, availableParallelism() - 1, jobsLimit));
  const failed: { id: string; error: string }[] = [];
  const t0 = Date.now();
  let done = 0;
  let doneSeconds = 0;
  let next = 0;
  const byId = new Map(jobs.map((j) => [j.entry.id, j]));
  const running = new Set<string>();
  log(`making ${jobs.length} recording${jobs.length === 1 ? '' : 's'} on ${threads} thread${threads === 1 ? '' : 's'}`, true);
  await Promise.all(Array.from({ length: threads }, () => new Promise<void>((resolveWorker) => {
    const worker = new Worker(WORKER_BOOT, { eval: true });
    let current: string | undefined;
    const feed = (): void => {
      const job = jobs[next++];
      if (!job) { void worker.terminate().then(() => resolveWorker()); return; }
      current = job.entry.id;
      running.add(job.entry.id);
      const msg: Job = { id: job.entry.id, kind: job.entry.kind, mp3Path: job.mp3Path, jsonPath: job.jsonPath };
      worker.postMessage(msg);
    };
    worker.on('message', (r: JobResult) => {
      done++;
      doneSeconds += byId.get(r.id)?.source.recipe.bodySeconds ?? 0;
      if (!r.ok) failed.push({ id: r.id, error: r.error });
      const elapsed = (Date.now() - t0) / 1000;
      // Sounds in the making count as half done: the longest go first, so the first to finish
      // come while a whole round of long ones is nearly through.
      running.delete(r.id);
      const inMaking = [...running].reduce((s, id) => s + (byId.get(id)?.source.recipe.bodySeconds ?? 0), 0);
      const progress = doneSeconds + 0.5 * inMaking;
      const left = progress > 0 ? (elapsed * (total - progress)) / progress : 0;
      log(`${done}/${jobs.length} sounds · ${clock(elapsed)} elapsed · about ${clock(left)} left · ${r.ok ? r.id : `${r.id} FAILED`}`, done === jobs.length);
      feed();
    });
    // A worker that dies (out of memory, a crash in the codec) fails its sound; the others go on.
    worker.on('error', (e) => {
      failed.push({ id: current ?? '(worker start)', error: e.message });
      if (current) running.delete(current);
      resolveWorker();
    });
    feed();
  })));
  return failed;
}

/** Lays out the set from the cache: recordings as assets/audio/<id>.mp3 and the catalog file. */
export function writeSet(p: Plan, date = new Date()): { dir: string; count: number } {
  const dir = setDir(p.set);
  const audio = join(dir, 'assets/audio');
  const data = join(dir, 'assets/data');
  mkdirSync(audio, { recursive: true });
  mkdirSync(data, { recursive: true });
  const manifestPath = join(dir, 'manifest.json');
  const before = readJson<Record<string, string>>(manifestPath) ?? {};
  const measured = new Map<string, Measured>();
  const keys: Record<string, string> = {};
  for (const item of p.planned) {
    const m = readJson<Measured>(item.jsonPath);
    if (!m || !existsSync(item.mp3Path)) throw new Error(`${item.entry.id}: recording missing from the cache`);
    measured.set(item.entry.id, m);
    keys[item.entry.id] = item.key;
    const target = join(audio, `${item.entry.id}.mp3`);
    if (before[item.entry.id] !== item.key || !existsSync(target)) {
      const aside = `${target}.${process.pid}.part`; // a concurrent run of the generator may copy too
      copyFileSync(item.mp3Path, aside);
      renameSync(aside, target);
    }
  }
  for (const f of readdirSync(audio)) if (f.endsWith('.mp3') && !(f.slice(0, -4) in keys)) rmSync(join(audio, f));
  const file = catalogFile(p.categories, p.sounds, measured, date);
  const aside = join(data, `sounds.json.${process.pid}.part`);
  writeFileSync(aside, `${JSON.stringify(file, null, 1)}\n`);
  renameSync(aside, join(data, 'sounds.json'));
  writeFileSync(manifestPath, JSON.stringify(keys, null, 1));
  return { dir, count: file.sounds.length };
}

/**
 * Cache entries of other keys are older makes of the same sounds: drop them once they are an
 * hour old. A younger one may belong to another run of the generator on a newer (or older) copy
 * of a recipe that is being edited right now.
 */
export function pruneCache(p: Plan): void {
  if (!existsSync(RECORDINGS_DIR)) return;
  const current = new Map(p.planned.map((x) => [x.entry.id, x.key]));
  const cutoff = Date.now() - PRUNE_AFTER_MS;
  for (const f of readdirSync(RECORDINGS_DIR)) {
    const m = /^(.+)\.([0-9a-f]{16})\.(mp3|json)$/.exec(f); // .part files of a running make do not match
    if (!m || !current.has(m[1]!) || current.get(m[1]!) === m[2]) continue;
    const path = join(RECORDINGS_DIR, f);
    try { if (statSync(path).mtimeMs < cutoff) rmSync(path, { force: true }); } catch { /* gone already */ }
  }
}

export function isCached(item: Planned): boolean {
  return existsSync(item.mp3Path) && existsSync(item.jsonPath);
}

// The mastering and codec code every sound goes through. The toolkit (dsp/) is not here: each
// recipe's key takes the dsp files it imports, so a new or changed helper remakes only the
// sounds that use it.
function toolkitHash(): string {
  const h = createHash('sha256');
  for (const f of TOOLKIT_FILES) h.update(readFileSync(join(HERE, f)));
  for (const pkg of CODEC_PACKAGES) h.update(readJson<{ version: string }>(resolve('node_modules', pkg, 'package.json'))?.version ?? '?');
  return h.digest('hex');
}

// A recipe file's text and that of every local file it imports, transitively (recipe parts and
// the dsp toolkit), each once, in a stable order.
function recipeText(file: string, seen = new Set<string>()): string {
  if (seen.has(file) || !existsSync(file)) return '';
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  let out = `${relative(HERE, file)}\n${text}`;
  for (const m of text.matchAll(/from '(\.\.?\/[^']+)'/g)) out += recipeText(resolve(dirname(file), m[1]!), seen);
  return out;
}

function readJson<T>(path: string): T | undefined {
  try { return JSON.parse(readFileSync(path, 'utf8')) as T; } catch { return undefined; }
}

function clock(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a.startsWith('-') && !/^--(force|jobs=\d+|only=[\w,-]+)$/.test(a));
  if (unknown.length || args.includes('--help')) {
    console.error('usage: tsx tools/content/generate.ts full|quick [--force] [--jobs=N] [--only=id,id]');
    return unknown.length && !args.includes('--help') ? 2 : 0;
  }
  const set = args.find((a) => !a.startsWith('-')) ?? 'full';
  if (!isSetName(set)) { console.error(`[content] unknown set "${set}": use full or quick`); return 2; }
  const force = args.includes('--force');
  const jobsArg = args.find((a) => a.startsWith('--jobs='));
  const jobs = jobsArg ? Math.max(1, Number(jobsArg.slice('--jobs='.length)) || 1) : Infinity;
  const onlyArg = args.find((a) => a.startsWith('--only='));
  const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : undefined;
  const tty = process.stderr.isTTY;
  const log = (line: string, final = false): void => {
    if (tty && !final) process.stderr.write(`\r[content] ${line}\x1b[K`);
    else process.stderr.write(`${tty ? '\r' : ''}[content] ${line}${tty ? '\x1b[K' : ''}\n`);
  };
  const t0 = Date.now();
  const p = await plan(set, only);
  for (const b of p.broken) console.error(`[content] ${relative(process.cwd(), b.file)} does not load: ${b.error.split('\n')[0]}`);
  if (p.missing.length && set === 'quick') log(`quick set without ${p.missing.length} sound${p.missing.length === 1 ? '' : 's'} that ha${p.missing.length === 1 ? 's' : 've'} no recipe yet: ${p.missing.join(', ')}`, true);
  if (force) for (const item of p.planned) { rmSync(item.mp3Path, { force: true }); rmSync(item.jsonPath, { force: true }); }
  const todo = p.planned.filter((item) => !isCached(item));
  const failed = await makeAll(todo, log, jobs);
  if (failed.length) {
    for (const f of failed) console.error(`[content] ${f.id}: ${f.error}`);
    console.error(`[content] ${failed.length} recording${failed.length === 1 ? '' : 's'} failed; the ${set} set was not written`);
    return 1;
  }
  pruneCache(p);
  if (only) { log(`made ${todo.length}, ${p.planned.length - todo.length} already cached; --only writes no set`, true); return 0; }
  if (p.broken.length && set === 'full') return 1;
  // Everything that has a recipe is made (and cached, for the report) before a gap fails the set.
  if (p.missing.length && set === 'full') {
    console.error(`[content] ${p.missing.length} sound${p.missing.length === 1 ? ' has' : 's have'} no recipe, so the full set was not written:\n  ${p.missing.join(', ')}`);
    console.error('[content] write their recipes in tools/content/recipes/ (the quick set, npm run content:quick, works meanwhile)');
    return 1;
  }
  const { dir, count } = writeSet(p);
  const size = p.planned.reduce((s, x) => s + statSync(x.mp3Path).size, 0);
  log(`${set} set: ${count} sounds, ${(size / 1048576).toFixed(1)} MiB in ${dir} (${todo.length} made, ${p.planned.length - todo.length} from cache, ${clock((Date.now() - t0) / 1000)})`, true);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then((code) => { process.exitCode = code; }, (e: unknown) => { console.error('[content]', e); process.exitCode = 1; });
}
