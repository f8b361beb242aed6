// The shared debounce of the search fields: one run, the wait after the last call, with the last
// call's arguments; a cancel drops the pending run, so a cleared field gets no stale search.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce.ts';

afterEach(() => { vi.useRealTimers(); });

describe('debounce', () => {
  it('runs once, the wait after the last call, with its arguments', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const run = debounce((n: number) => seen.push(n), 200);
    run(1); run(2);
    vi.advanceTimersByTime(199);
    run(3);
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([3]);
  });

  it('drops the pending run on cancel, and runs again after a new call', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const run = debounce((q: string) => seen.push(q), 160);
    run('rai');
    run.cancel();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    run('rain');
    vi.advanceTimersByTime(160);
    expect(seen).toEqual(['rain']);
  });
});
