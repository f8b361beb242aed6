// The offline pack's paced fetching: two lanes share one cursor into the list, each waits a little
// between files and backs off when the server is rate limiting or failing, which keeps a run of
// hundreds of files under the delivery network's limits. What is done with each file is the
// caller's: this module only decides when to try, how often, and what to count.

export const LANES = 2;
export const PACE_MS = 60; // per lane, between files
export const RETRY_WAITS_MS = [800, 2400] as const; // before the second and the third try

/** One try at one file: done (with the bytes it moved), worth another try, or hopeless. */
export type Attempt = { kind: 'ok'; bytes: number } | { kind: 'retry' } | { kind: 'fail' };

export type Progress = { done: number; total: number; bytes: number; failed: number };

export type LaneOptions = {
  attempt: (path: string) => Promise<Attempt>;
  cancelled: () => boolean;
  onProgress?: (p: Progress) => void;
  sleep?: (ms: number) => Promise<void>; // tests pass one that does not wait
};

/** Rate limiting and server failures pass; any other refusal is final. */
export function statusAttempt(status: number, bytes: number): Attempt {
  if (status >= 200 && status < 300) return { kind: 'ok', bytes };
  return status === 429 || status >= 500 ? { kind: 'retry' } : { kind: 'fail' };
}

/** A reply's declared length, for the progress line only; a reply without one counts nothing. */
export function declaredBytes(res: Response): number {
  const n = Number(res.headers.get('Content-Length'));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Tries every path; a file under way when cancel comes finishes its tries, and no new one starts.
 * Gives the paths that succeeded, in list order, and the totals.
 */
export async function fetchAll(paths: readonly string[], opts: LaneOptions): Promise<Progress & { ok: string[] }> {
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const good = new Array<boolean>(paths.length).fill(false);
  const p: Progress = { done: 0, total: paths.length, bytes: 0, failed: 0 };
  let cursor = 0;
  const lane = async (): Promise<void> => {
    while (!opts.cancelled() && cursor < paths.length) {
      const index = cursor++;
      const moved = await tryFile(paths[index]!, opts.attempt, sleep); // index < length, checked above
      if (moved === undefined) p.failed++;
      else { good[index] = true; p.bytes += moved; }
      p.done++;
      try { opts.onProgress?.({ ...p }); } catch { /* a display fault must not stop the run */ }
      await sleep(PACE_MS);
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
  return { ...p, ok: paths.filter((_, i) => good[i]) };
}

// The bytes moved, or undefined when every try failed.
async function tryFile(path: string, attempt: LaneOptions['attempt'], sleep: (ms: number) => Promise<void>): Promise<number | undefined> {
  for (let round = 0; round <= RETRY_WAITS_MS.length; round++) {
    if (round > 0) await sleep(RETRY_WAITS_MS[round - 1]!); // round ≤ length, so the wait exists
    let result: Attempt;
    try { result = await attempt(path); } catch { result = { kind: 'retry' }; } // a network error
    if (result.kind === 'ok') return result.bytes;
    if (result.kind === 'fail') return undefined;
  }
  return undefined;
}
