// The CPU time a browser launched by this process has used, read from /proc: user and system
// time of every process it runs, all threads included. Linux only.
import { browserProcesses, statFields } from './browser-memory.ts';

export type ProcessCpu = { pid: number; type: string; seconds: number };

const TICKS_PER_S = 100; // USER_HZ, the unit of /proc's times: 100 on the platforms these benchmarks run on

/** User plus system seconds of every browser process below this one (Chromium unless `program` says), with its type. */
export function browserCpu(program?: RegExp): ProcessCpu[] {
  return browserProcesses(program).flatMap(({ pid, type }) => {
    const f = statFields(pid); // from field 3 (state): utime is field 14, stime field 15
    return f ? [{ pid, type, seconds: (Number(f[11]) + Number(f[12])) / TICKS_PER_S }] : [];
  });
}
