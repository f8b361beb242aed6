// npm run content:distinct [full|quick]: decodes the loop body of every sound the cache holds
// and fails when two are too alike by both figures of distinct.ts. Profiles are kept beside the
// recordings under the same key, so a run after remaking a few sounds decodes only those. The
// full set's first run takes a few minutes, which is why this is a command and not a test.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { alikePairs, likeness, TOO_CLOSE_DB, profile, type Profile } from './distinct.ts';
import { isCached, plan, type Planned } from './generate.ts';
import type { Measured } from './make-sound.ts';
import { decodeMp3 } from './mp3.ts';
import { CONTENT_ROOT, isSetName } from './sets.ts';

const PROFILES_DIR = join(CONTENT_ROOT, 'profiles');
const SHOW_NEAREST = 12;

async function main(): Promise<number> {
  const set = process.argv[2] ?? 'full';
  if (!isSetName(set)) { console.error(`[distinct] unknown set "${set}": use full or quick`); return 2; }
  const p = await plan(set);
  const made = p.planned.filter(isCached);
  const missing = [...p.planned.filter((x) => !isCached(x)).map((x) => x.entry.id), ...p.missing];
  if (missing.length) console.warn(`[distinct] not made yet, left out: ${missing.join(', ')}`);
  mkdirSync(PROFILES_DIR, { recursive: true });
  const named: { id: string; profile: Profile }[] = [];
  for (const item of made) named.push({ id: item.entry.id, profile: await cachedProfile(item) });
  const pairs: { a: string; b: string; s: number; m: number }[] = [];
  for (let i = 0; i < named.length; i++) {
    for (let j = i + 1; j < named.length; j++) {
      const l = likeness(named[i]!.profile, named[j]!.profile);
      pairs.push({ a: named[i]!.id, b: named[j]!.id, s: l.spectrumDb, m: l.modulationDb });
    }
  }
  // Nearest by the larger figure: a pair is only too alike when both are small.
  pairs.sort((x, y) => Math.max(x.s, x.m) - Math.max(y.s, y.m));
  console.log(`[distinct] ${named.length} sounds, ${pairs.length} pairs; nearest (spectrum / modulation, dB RMS):`);
  for (const x of pairs.slice(0, SHOW_NEAREST)) console.log(`  ${x.a} ~ ${x.b}: ${x.s.toFixed(2)} / ${x.m.toFixed(2)}`);
  for (const id of process.argv.slice(3)) { // ids to look at closely: their nearest few
    for (const x of pairs.filter((q) => q.a === id || q.b === id).slice(0, 4)) console.log(`  ${x.a} ~ ${x.b}: ${x.s.toFixed(2)} / ${x.m.toFixed(2)}`);
  }
  const alike = alikePairs(named);
  if (alike.length === 0) { console.log(`[distinct] no two sounds closer than ${TOO_CLOSE_DB} dB in both`); return 0; }
  console.error(`[distinct] ${alike.length} pair${alike.length === 1 ? '' : 's'} closer than ${TOO_CLOSE_DB} dB in both:`);
  for (const x of alike) console.error(`  ${x.a} ~ ${x.b}: ${x.likeness.spectrumDb.toFixed(2)} / ${x.likeness.modulationDb.toFixed(2)}`);
  return 1;
}

async function cachedProfile(item: Planned): Promise<Profile> {
  const path = join(PROFILES_DIR, `${item.entry.id}.${item.key}.json`);
  if (existsSync(path)) {
    const saved = JSON.parse(readFileSync(path, 'utf8')) as { spectrum: number[]; modulation: number[] };
    return { spectrum: Float64Array.from(saved.spectrum), modulation: Float64Array.from(saved.modulation) };
  }
  const m = JSON.parse(readFileSync(item.jsonPath, 'utf8')) as Measured;
  const d = await decodeMp3(readFileSync(item.mp3Path));
  const from = Math.round(m.loopStart * d.sampleRate);
  const to = Math.round(m.loopEnd * d.sampleRate);
  const mono = d.left.subarray(from, to).map((v, i) => 0.5 * (v + d.right[from + i]!));
  const out = profile(mono, d.sampleRate);
  writeFileSync(path, JSON.stringify({ spectrum: [...out.spectrum], modulation: [...out.modulation] }));
  return out;
}

process.exitCode = await main();
