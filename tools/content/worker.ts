// One worker of the generator: makes the sounds it is sent and writes each into the cache.
// The recipes are loaded once per worker; a failure is reported with the sound's id, and the
// worker goes on with the next.
import { renameSync, writeFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { makeSound } from './make-sound.ts';
import { loadRecipeFiles } from './recipes/index.ts';
import type { SoundKind } from './types.ts';

export type Job = { id: string; kind: SoundKind; mp3Path: string; jsonPath: string };
export type JobResult = { id: string; ok: true; ms: number } | { id: string; ok: false; error: string };

const port = parentPort;
if (port) {
  const recipes = loadRecipeFiles().then((r) => r.recipes); // a broken file only costs its own sounds
  port.on('message', (job: Job) => {
    void run(job).then((r) => port.postMessage(r));
  });
  async function run(job: Job): Promise<JobResult> {
    const t0 = performance.now();
    try {
      const source = (await recipes).get(job.id);
      if (!source) return { id: job.id, ok: false, error: 'no recipe' };
      const made = await makeSound(job.id, source.recipe, job.kind);
      // Written aside and renamed, the measurements last: another generator running at the same
      // time (a test build beside npm start) never reads half a file as a cached recording.
      writeAtomic(job.mp3Path, made.mp3);
      writeAtomic(job.jsonPath, JSON.stringify(made.measured));
      return { id: job.id, ok: true, ms: performance.now() - t0 };
    } catch (e) {
      return { id: job.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
}

function writeAtomic(path: string, data: Uint8Array | string): void {
  const aside = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  writeFileSync(aside, data);
  renameSync(aside, path);
}
