// Guards the pack's pacing: which replies are retried and after which waits, that two lanes
// never fetch a file twice, and that a cancel starts nothing new.
import { describe, expect, it } from 'vitest';
import { PACE_MS, fetchAll, statusAttempt, type Attempt } from './pack-lanes.ts';

/**
 * The returned sleep resolves at once and only logs the requested time, so backoff runs without
 * real delay. It pushes into the same array that is returned as waits, so read that after the run.
 */
function recorder(): { sleep: (ms: number) => Promise<void>; waits: number[] } {
  const waits: number[] = [];
  return { waits, sleep: async (ms) => { waits.push(ms); } };
}

describe('fetchAll', () => {
  // backoff holds the waits between tries, one fewer than tries: three 503s wait 800 and then
  // 2400, with nothing after the last.
  it.each([
    { reply: '404', statuses: [404], tries: 1, backoff: [] },
    { reply: '403', statuses: [403], tries: 1, backoff: [] },
    { reply: '503 every time', statuses: [503, 503, 503], tries: 3, backoff: [800, 2400] },
    { reply: '429, then 200', statuses: [429, 200], tries: 2, backoff: [800] },
    { reply: '500, 500, 200', statuses: [500, 500, 200], tries: 3, backoff: [800, 2400] },
  ])('a file answering $reply is tried $tries time(s)', async ({ statuses, tries, backoff }) => {
    const seen: number[] = [];
    const { sleep, waits } = recorder();
    const res = await fetchAll(['/a.mp3'], {
      // seen.length is read before the push, so it is the index of the current try: 0 takes the
      // first status, 1 the second.
      attempt: async () => { const s = statuses[seen.length]!; seen.push(s); return statusAttempt(s, 10); },
      cancelled: () => false,
      sleep,
    });
    expect(seen).toHaveLength(tries);
    // Pacing pauses go through the same sleep, so they are dropped here; this works only while
    // PACE_MS differs from 800 and 2400.
    expect(waits.filter((ms) => ms !== PACE_MS)).toEqual(backoff);
    expect(res.failed).toBe(statuses.at(-1) === 200 ? 0 : 1);
  });

  it('retries a network error, counts failures and keeps the good files in list order', async () => {
    const tries = new Map<string, number>();
    const paths = ['/a.mp3', '/b.mp3', '/c.mp3', '/d.mp3', '/e.mp3'];
    const res = await fetchAll(paths, {
      attempt: async (path): Promise<Attempt> => {
        const n = (tries.get(path) ?? 0) + 1;
        tries.set(path, n);
        if (path === '/b.mp3') throw new TypeError('Failed to fetch'); // offline for good
        if (path === '/d.mp3' && n === 1) throw new TypeError('Failed to fetch'); // one blip
        if (path === '/e.mp3') return statusAttempt(404, 0);
        // Each path is 6 characters long, so the three files that succeed add up to the 18 bytes
        // expected below.
        return statusAttempt(200, path.length);
      },
      cancelled: () => false,
      sleep: recorder().sleep,
    });
    expect(res.ok).toEqual(['/a.mp3', '/c.mp3', '/d.mp3']);
    // done counts failed files too: 3 good and 2 failed make 5.
    expect(res).toMatchObject({ done: 5, total: 5, failed: 2, bytes: 18 });
    expect(Object.fromEntries(tries)).toEqual({ '/a.mp3': 1, '/b.mp3': 3, '/c.mp3': 1, '/d.mp3': 2, '/e.mp3': 1 });
  });

  it('runs two files at a time and fetches each path exactly once', async () => {
    let running = 0;
    let most = 0;
    const fetched: string[] = [];
    const paths = Array.from({ length: 9 }, (_, i) => `/s${i}.mp3`);
    await fetchAll(paths, {
      attempt: async (path) => {
        running++;
        most = Math.max(most, running);
        // The timer keeps this attempt open while the other lane starts; without an await here,
        // running would fall back to 0 first and most would stay at 1.
        await new Promise((done) => setTimeout(done, 1));
        fetched.push(path);
        running--;
        return statusAttempt(200, 1);
      },
      cancelled: () => false,
      sleep: recorder().sleep,
    });
    expect(most).toBe(2);
    // Both sides are sorted because finishing order is not promised; a path fetched twice would
    // still make the lists differ.
    expect([...fetched].sort()).toEqual([...paths].sort());
  });

  it('lets the files under way finish after a cancel and starts no other', async () => {
    let cancel = false;
    const started: string[] = [];
    const progress: number[] = [];
    const res = await fetchAll(['/a', '/b', '/c', '/d'], {
      attempt: async (path) => {
        started.push(path);
        // True from the second start on, so '/c' and '/d' must never begin.
        cancel = started.length === 2; // pressed while the first two are in flight
        await Promise.resolve();
        return statusAttempt(200, 1);
      },
      cancelled: () => cancel,
      onProgress: (p) => progress.push(p.done),
      sleep: recorder().sleep,
    });
    expect(started).toEqual(['/a', '/b']);
    expect(res.ok).toEqual(['/a', '/b']);
    expect(progress).toEqual([1, 2]);
  });
});
