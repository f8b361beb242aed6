// The memory a Chromium launched by this process holds, read from /proc: the proportional set
// size (Pss) of every process it runs, so pages shared between them count once. Linux only.
import { readdirSync, readFileSync } from 'node:fs';

export type ProcessMemory = { pid: number; type: string; pss: number }; // bytes

/** Pss of every Chromium process below this one, with its --type (browser for the main one). */
export function browserMemory(): ProcessMemory[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const stat = read(`/proc/${pid}/stat`);
    const ppid = stat && Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]); // the name may hold spaces
    if (ppid) parents.set(pid, ppid);
  }
  const below = (pid: number): boolean => {
    for (let p = parents.get(pid); p; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  const out: ProcessMemory[] = [];
  for (const pid of parents.keys()) {
    if (!below(pid)) continue;
    const cmd = read(`/proc/${pid}/cmdline`)?.split(/[\0 ]/) ?? []; // a renderer rewrites its title, joined by spaces
    if (!/chrom/i.test(cmd[0] ?? '')) continue;
    const type = cmd.find((a) => a.startsWith('--type='))?.slice('--type='.length) ?? 'browser';
    const sub = cmd.find((a) => a.startsWith('--utility-sub-type='))?.split('.').at(-1);
    const kb = /^Pss:\s+(\d+) kB/m.exec(read(`/proc/${pid}/smaps_rollup`) ?? '')?.[1];
    if (kb) out.push({ pid, type: sub ? `${type}:${sub}` : type, pss: Number(kb) * 1024 });
  }
  return out;
}

function read(path: string): string | undefined {
  try { return readFileSync(path, 'utf8'); } catch { return undefined; } // the process ended meanwhile
}
