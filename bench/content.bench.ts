// The content pipeline: the full set made from an empty cache (wall time against the realtime
// length of the audio it makes, and all cores against one on the same sounds), the size of all
// recordings against the 178 MB the set may take, and how far each sound's loudness lands from
// its kind's target. Runs the real generator in a scratch CONTENT_ROOT, so the working cache
// stays as it is; sounds without a recipe are named, and the figures cover the rest.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOUDNESS_TARGET } from '../tools/content/master.ts';
import type { Measured } from '../tools/content/make-sound.ts';
import { plan } from '../tools/content/generate.ts';
import type { Benchmark, Figure } from './harness.ts';

const SIZE_GOAL_MB = 178;
const LOUDNESS_GOAL_LU = 0.5;
const SCALING_SOUNDS = ['white', 'pink', 'brown', 'blue-noise', 'green-noise', 'binaural-alpha', 'solfeggio-528', 'iso-theta-6'];

const CLOCK_TICK = 100; // Hz: Linux's USER_HZ for /proc times

// CPU seconds of every finished child of this process (Linux: cutime + cstime), so a run's CPU
// time over its wall time tells how many cores it kept busy, whatever else the machine runs.
function childCpuSeconds(): number {
  const fields = readFileSync('/proc/self/stat', 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[13]) + Number(fields[14])) / CLOCK_TICK; // fields 16 and 17 of the line
}

function generate(root: string, args: string[]): { ms: number; cpu: number; ok: boolean } {
  const t0 = performance.now();
  const c0 = childCpuSeconds();
  const run = spawnSync('npx', ['tsx', 'tools/content/generate.ts', ...args], { env: { ...process.env, CONTENT_ROOT: root }, stdio: ['ignore', 'ignore', 'inherit'] });
  return { ms: performance.now() - t0, cpu: childCpuSeconds() - c0, ok: run.status === 0 };
}

export const benchmark: Benchmark = {
  title: 'Content pipeline',
  async run() {
    const p = await plan('full');
    if (p.missing.length) console.log(`  no recipe yet for ${p.missing.length} sounds (not in the figures): ${p.missing.join(', ')}`);
    // Where the size goes: body seconds by category, longest bodies first.
    const byCategory = new Map<string, number>();
    for (const x of p.planned) byCategory.set(x.entry.category, (byCategory.get(x.entry.category) ?? 0) + x.source.recipe.bodySeconds);
    console.log(`  body seconds by category: ${[...byCategory].sort((a, b) => b[1] - a[1]).map(([c, s]) => `${c} ${s}`).join(', ')}`);
    const figures: Figure[] = [];

    // One thread against all, on the same few sounds, each from an empty cache.
    const ids = SCALING_SOUNDS.filter((id) => p.planned.some((x) => x.entry.id === id)).join(',');
    const one = mkdtempSync(join(tmpdir(), 'content-1-'));
    const all = mkdtempSync(join(tmpdir(), 'content-n-'));
    try {
      const single = generate(one, ['full', `--only=${ids}`, '--jobs=1']);
      const parallel = generate(all, ['full', `--only=${ids}`]);
      figures.push({ name: `${ids.split(',').length} sounds from empty, all threads vs one (${availableParallelism() - 1} workers)`, ours: parallel.ms, base: single.ms, unit: 'ms', baseline: 'one worker' });
    } finally {
      rmSync(one, { recursive: true, force: true });
      rmSync(all, { recursive: true, force: true });
    }

    // The whole set from an empty cache.
    const root = mkdtempSync(join(tmpdir(), 'content-full-'));
    try {
      const made = generate(root, ['full']);
      const recordings = join(root, 'recordings');
      const files = existsSync(recordings) ? readdirSync(recordings) : [];
      const measured = files.filter((f) => f.endsWith('.json')).map((f) => ({ id: f.split('.')[0]!, m: JSON.parse(readFileSync(join(recordings, f), 'utf8')) as Measured }));
      const audioSeconds = measured.reduce((s, x) => s + x.m.duration, 0);
      const bytes = files.filter((f) => f.endsWith('.mp3')).reduce((s, f) => s + statSync(join(recordings, f)).size, 0);
      figures.push({ name: `${measured.length} recordings from an empty cache${made.ok ? '' : ' (set not written: recipes missing)'}, wall time vs audio length`, ours: made.ms / 1000, base: audioSeconds, unit: 's', baseline: 'realtime length' });
      figures.push({ name: `cores kept busy making them (CPU time over wall time; ${availableParallelism()} cores here)`, ours: made.cpu, base: made.ms / 1000, unit: 's', baseline: 'wall time' });
      const projected = p.planned.length ? (bytes / measured.length) * p.sounds.length : 0;
      figures.push({ name: 'size of all recordings made', ours: bytes / 1e6, base: SIZE_GOAL_MB, unit: 'MB', baseline: 'goal', goal: `≤ ${SIZE_GOAL_MB} MB` });
      if (p.missing.length) figures.push({ name: `size projected to all ${p.sounds.length} at the same mean`, ours: projected / 1e6, base: SIZE_GOAL_MB, unit: 'MB', baseline: 'goal', goal: `≤ ${SIZE_GOAL_MB} MB` });
      const kinds = new Map(p.sounds.map((s) => [s.id, s.kind]));
      const off = measured.map((x) => Math.abs(x.m.lufs - LOUDNESS_TARGET[kinds.get(x.id) ?? 'continuous']));
      const worst = measured[off.indexOf(Math.max(...off))];
      figures.push({ name: `largest loudness distance from target (${worst?.id ?? 'none'})`, ours: Math.max(0, ...off), base: LOUDNESS_GOAL_LU, unit: 'LU', baseline: 'goal', goal: `≤ ${LOUDNESS_GOAL_LU} LU` });
      figures.push({ name: 'mean loudness distance from target', ours: off.reduce((s, v) => s + v, 0) / Math.max(1, off.length), base: LOUDNESS_GOAL_LU, unit: 'LU', baseline: 'goal' });
      const seams = measured.filter((x) => !x.m.seamOk).map((x) => x.id);
      if (seams.length) console.log(`  seamOk false: ${seams.join(', ')}`);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
    return figures;
  },
};
