// The memory a Chromium launched by this process holds, read from /proc: the proportional set
// size (Pss) of every process it runs, so pages shared between them count once. Linux only.
// The process walk is shared with the CPU benchmark.
import { readdirSync, readFileSync } from 'node:fs';

export type ProcessMemory = { pid: number; type: string; pss: number }; // bytes

/** Pss of every Chromium process below this one, with its --type (browser for the main one). */
export function browserMemory(): ProcessMemory[] {
  return browserProcesses().flatMap(({ pid, type }) => {
    const kb = /^Pss:\s+(\d+) kB/m.exec(read(`/proc/${pid}/smaps_rollup`) ?? '')?.[1];
    return kb ? [{ pid, type, pss: Number(kb) * 1024 }] : [];
  });
}

/** Every process below this one whose program matches `program`, with its type (Chromium's --type and utility sub-type, Firefox's last argument). */
export function browserProcesses(program = /chrom/i): { pid: number; type: string }[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const ppid = Number(statFields(pid)?.[1]);
    if (ppid) parents.set(pid, ppid);
  }
  const below = (pid: number): boolean => {
    for (let p = parents.get(pid); p; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  const out: { pid: number; type: string }[] = [];
  for (const pid of parents.keys()) {
    if (!below(pid)) continue;
    const cmd = read(`/proc/${pid}/cmdline`)?.split(/[\0 ]/) ?? []; // a renderer rewrites its title, joined by spaces
    if (!program.test(cmd[0] ?? '')) continue;
    const type = cmd.find((a) => a.startsWith('--type='))?.slice('--type='.length)
      ?? (cmd.includes('-contentproc') ? cmd.filter(Boolean).at(-1)! : 'browser'); // -contentproc: a Firefox child
    const sub = cmd.find((a) => a.startsWith('--utility-sub-type='))?.split('.').at(-1);
    out.push({ pid, type: sub ? `${type}:${sub}` : type });
  }
  return out;
}

/** The fields of /proc/pid/stat after the name, from the state on; undefined once the process is gone. */
export function statFields(pid: number): string[] | undefined {
  const stat = read(`/proc/${pid}/stat`);
  return stat?.slice(stat.lastIndexOf(')') + 2).split(' '); // the name may hold spaces
}

function read(path: string): string | undefined {
  try { return readFileSync(path, 'utf8'); } catch { return undefined; } // the process ended meanwhile
}
