// Guards the sound loader in Chromium: one download per address however many callers ask,
// progress that reaches 1 and never passes it, memory held only for what plays (the compressed
// bytes go once decoded, a few recent buffers stay and any other is found while something holds
// it), decoding a few at a time, and failures that cache nothing (a
// 404, bytes that are not audio, a stalled body).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { clearBufferCache, fetchBytes, heldByCaches, isCached, loadBuffer, preload, setShaper } from '../../src/audio/loader.ts';
import { shapeBuffer } from '../../src/audio/shaping.ts';
import { fakeTimers, tones, wav } from './audio-fixtures.ts';

/**
 * This only gives `commands` the type of the extra command; at run time it must also be registered
 * under that name with the test runner.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    collectGarbage: () => Promise<void>;
  }
}

// Test addresses answer from memory: even a local blob's download waits on the browser's other
// processes, and on a starved machine one once sent nothing for the loader's whole stall timeout.
const served = new Map<string, ArrayBuffer | string>();

/** An address whose every download answers `body`. */
function address(body: ArrayBuffer | string): string {
  const url = `https://sounds.test/served-${served.size}`;
  served.set(url, body);
  return url;
}

function toneUrl(hz = 500): string {
  return address(wav([tones(0.1, [[hz, 0.5]])]));
}

async function serve(input: RequestInfo | URL): Promise<Response> {
  const body = served.get(String(input));
  return body === undefined ? new Response('gone', { status: 404 }) : new Response(body);
}

/** Counts the downloads of each address while serving them. */
function countFetches(): Map<string, number> {
  const counts = new Map<string, number>();
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    const url = String(input);
    counts.set(url, (counts.get(url) ?? 0) + 1);
    return serve(input);
  });
  return counts;
}

/** A reply streamed in `pieces` chunks, with an optional declared length. */
function streamed(bytes: ArrayBuffer, pieces: number, declared?: number): Response {
  const all = new Uint8Array(bytes);
  // Rounding up keeps the chunks to at most `pieces`: 10 bytes in 4 pieces go out as 3, 3, 3 and
  // 1, the last slice stopping at the end of the data.
  const size = Math.ceil(all.length / pieces);
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    // Each pull hands over one chunk: the first slice argument is read before the second advances
    // `at`, so 400 bytes in 4 pieces give 0–100, 100–200 and so on. Closing takes a further pull
    // after the last chunk.
    pull(controller) {
      if (at >= all.length) controller.close();
      else controller.enqueue(all.slice(at, (at += size)));
    },
  });
  const headers = declared === undefined ? undefined : { 'content-length': String(declared) };
  return new Response(body, { headers });
}

beforeEach(() => {
  vi.stubGlobal('fetch', serve);
});

// Restores the spies, the global fetch and the clock, but not the loader's caches: these outlive a
// test, which is why tests load addresses of their own or compare with a reading taken first.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('sharing and caching', () => {
  it('downloads and decodes once for two callers at the same time, and both see progress to 1', async () => {
    const url = toneUrl();
    const counts = countFetches();
    const first: number[] = [];
    const second: number[] = [];
    const [a, b] = await Promise.all([loadBuffer(url, (r) => first.push(r)), loadBuffer(url, (r) => second.push(r))]);
    expect(a).toBe(b);
    expect(counts.get(url)).toBe(1);
    expect(first.at(-1)).toBe(1);
    expect(second.at(-1)).toBe(1);
    expect(a.duration).toBeCloseTo(0.1, 3);
  });

  it('gives a caller that joins a running download the progress reached so far and what follows', async () => {
    const bytes = wav([tones(0.2, [[500, 0.5]])]);
    const url = 'https://sounds.test/joined.wav';
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const all = new Uint8Array(bytes);
    const half = all.length >> 1;
    vi.stubGlobal('fetch', async () => new Response(new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(all.slice(0, half));
        await gate;
        controller.enqueue(all.slice(half));
        controller.close();
      },
    }), { headers: { 'content-length': String(all.length) } }));
    const first: number[] = [];
    const late: number[] = [];
    const a = loadBuffer(url, (r) => first.push(r));
    await vi.waitFor(() => expect(first.length).toBeGreaterThan(0));
    const b = loadBuffer(url, (r) => late.push(r));
    expect(late).toEqual([first.at(-1)]); // told at once where the download stands
    release();
    await Promise.all([a, b]);
    expect(late.at(-1)).toBe(1);
  });

  it('answers a decoded address at once with progress 1 and without a download', async () => {
    const url = toneUrl();
    const buffer = await loadBuffer(url);
    const counts = countFetches();
    const seen: number[] = [];
    expect(await loadBuffer(url, (r) => seen.push(r))).toBe(buffer);
    expect(seen).toEqual([1]);
    expect(counts.size).toBe(0);
  });

  it('keeps the three most recent buffers, finds one still held elsewhere, and fetches again one nothing holds', async () => {
    const urls = Array.from({ length: 6 }, (_, i) => toneUrl(100 * (i + 1)));
    const counts = countFetches();
    const held = await loadBuffer(urls[0]!); // as a playing track holds its buffer
    for (const url of urls.slice(1, 5)) await loadBuffer(url);
    await loadBuffer(urls[2]!); // used again: now the most recent
    await loadBuffer(urls[5]!);
    // A buffer that dropped out of the recent ones can still be found until it is collected, so
    // without a forced collection 1 and 3 might still count as cached.
    await commands.collectGarbage();
    // Loading 0 to 4 leaves 2, 3 and 4 as the recent ones; using 2 again puts it last, and loading
    // 5 pushes out 3, leaving 4, 2 and 5. Address 0 is found only through `held`, while nothing
    // holds 1 and 3 any more.
    expect(urls.map((u) => isCached(u))).toEqual([true, false, true, false, true, true]);
    expect(await loadBuffer(urls[0]!)).toBe(held);
    expect((await loadBuffer(urls[1]!)).duration).toBeCloseTo(0.1, 3);
    expect(counts.get(urls[0]!)).toBe(1);
    expect(counts.get(urls[1]!)).toBe(2); // its bytes went once decoded: the platform's cache has them
  });

  it('drops the compressed bytes once decoded and keeps those that failed to decode', async () => {
    const before = heldByCaches().rawBytes;
    await loadBuffer(toneUrl());
    expect(heldByCaches().rawBytes).toBe(before);
    const junk = '<!doctype html><p>not a recording</p>';
    await expect(loadBuffer(address(junk))).rejects.toThrow();
    expect(heldByCaches().rawBytes).toBe(before + junk.length);
  });

  it('forgets every buffer on clearBufferCache: the next load fetches and decodes again', async () => {
    const url = toneUrl();
    const counts = countFetches();
    const before = await loadBuffer(url);
    clearBufferCache();
    // `before` still holds the old buffer, so this also shows that clearing forgets buffers that
    // are alive elsewhere.
    expect(isCached(url)).toBe(false);
    const after = await loadBuffer(url);
    expect(after).not.toBe(before);
    expect(Array.from(after.getChannelData(0))).toEqual(Array.from(before.getChannelData(0)));
    expect(counts.get(url)).toBe(2);
  });

  it('keeps what a shaper made of the file, shapes anew under a new shaper, and plays the file as it is without one', async () => {
    const url = address(wav([tones(1, [[500, 0.5]])]));
    const loop = async (b: AudioBuffer): Promise<AudioBuffer> => (await shapeBuffer(b, { match: false, loop: true }))!.buffer;
    setShaper(url, loop);
    const looped = await loadBuffer(url);
    expect(await loadBuffer(url)).toBe(looped); // kept shaped
    const plain = await (async () => { setShaper(url, undefined); return loadBuffer(url); })();
    expect(plain).not.toBe(looped);
    expect(plain.length).toBe(plain.sampleRate); // the tone's 1 s as decoded
    expect(looped.length).toBeLessThan(plain.length); // the fade's overlap taken off, in the worker
  });

  it('preload warms the decoded cache once and does nothing for an address already there', async () => {
    const url = toneUrl();
    const counts = countFetches();
    preload(url);
    preload(url);
    await vi.waitFor(() => expect(isCached(url)).toBe(true));
    preload(url);
    expect(counts.get(url)).toBe(1);
  });
});

describe('decoding', () => {
  // Failures first take every turn: one that kept its turn would leave the rest waiting for ever.
  // The test lets each download and each decode go on, so what runs at once is known exactly.
  it('decodes four at a time, and a decode that fails hands its turn on', async () => {
    const bodies = Array.from({ length: 10 }, (_, i) => (i < 4 ? `not audio ${i}` : wav([tones(0.1, [[150 + i, 0.5]])])));
    const urls = bodies.map((_, i) => `https://sounds.test/turns-${i}.wav`);
    const downloads = new Map<string, () => void>();
    vi.stubGlobal('fetch', (input: RequestInfo | URL) => new Promise<Response>((reply) => {
      downloads.set(String(input), () => reply(new Response(bodies[urls.indexOf(String(input))]!)));
    }));
    const decode = OfflineAudioContext.prototype.decodeAudioData;
    const held: (() => void)[] = []; // decodes asked for, each waiting for the test to let it run
    vi.spyOn(OfflineAudioContext.prototype, 'decodeAudioData').mockImplementation(function (this: OfflineAudioContext, bytes) {
      return new Promise<void>((go) => held.push(go)).then(() => decode.call(this, bytes));
    });
    const release = (): void => { for (const go of held.splice(0)) go(); };
    const before = heldByCaches().rawBytes;
    const results = Promise.allSettled(urls.map((u) => loadBuffer(u)));

    for (const url of urls.slice(0, 4)) downloads.get(url)!();
    await vi.waitFor(() => expect(held).toHaveLength(4)); // the four failures take the four turns
    for (const url of urls.slice(4)) downloads.get(url)!();
    const size = bodies.reduce((n, b) => n + (typeof b === 'string' ? b.length : b.byteLength), 0);
    await vi.waitFor(() => expect(heldByCaches().rawBytes).toBe(before + size)); // every download is in
    expect(held).toHaveLength(4); // and the six sounds wait for a turn

    release(); // the failures hand their turns to four sounds
    await vi.waitFor(() => expect(held).toHaveLength(4));
    release();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    release();
    expect((await results).map((r) => r.status)).toEqual([...Array(4).fill('rejected'), ...Array(6).fill('fulfilled')]);
  });
});

describe('progress', () => {
  // Each report is bytes received over bytes declared, capped at 1. With 100-byte chunks, 400
  // declared gives 0.25, 0.5, 0.75 and 1; 200 declared gives 0.5 and 1, then 300/200 and 400/200
  // are held at 1. Without a length there is no ratio, so only the final 1 is reported.
  it.each([
    ['declared exactly', 4, 'exact', [0.25, 0.5, 0.75, 1]],
    ['without a declared length', 4, undefined, [1]],
    ['with a body longer than declared', 4, 'half', [0.5, 1, 1, 1]],
  ] as const)('%s', async (_, pieces, declared, want) => {
    const bytes = new ArrayBuffer(400);
    const length = declared === 'exact' ? 400 : declared === 'half' ? 200 : undefined;
    vi.stubGlobal('fetch', async () => streamed(bytes, pieces, length));
    const seen: number[] = [];
    const got = await fetchBytes(`https://sounds.test/progress-${String(declared)}.bin`, (r) => seen.push(r));
    expect(got.byteLength).toBe(400);
    expect(seen).toEqual(want);
  });
});

describe('failures', () => {
  it('fails a 404 with the status and address, caches nothing and downloads again next time', async () => {
    const url = 'https://sounds.test/missing.wav';
    let calls = 0;
    // The first request gets the 404 and later ones a valid recording, so the second load succeeds
    // only if the failure left nothing behind.
    vi.stubGlobal('fetch', async () => {
      calls++;
      return calls === 1 ? new Response('gone', { status: 404 }) : streamed(wav([tones(0.1, [[500, 0.5]])]), 2);
    });
    await expect(loadBuffer(url)).rejects.toThrow(`HTTP 404 · ${url}`);
    expect(isCached(url)).toBe(false);
    expect((await loadBuffer(url)).duration).toBeCloseTo(0.1, 3);
    expect(calls).toBe(2);
  });

  it('passes on a network failure', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(loadBuffer('https://sounds.test/offline.wav')).rejects.toThrow('Failed to fetch');
  });

  it('fails bytes that are not audio with the decoder error and decodes again from the raw bytes', async () => {
    const url = address('<!doctype html><p>not a recording</p>');
    const counts = countFetches();
    await expect(loadBuffer(url)).rejects.toThrow();
    await expect(loadBuffer(url)).rejects.toThrow();
    expect(isCached(url)).toBe(false);
    expect(counts.get(url)).toBe(1);
  });

  it('gives up a download that stalls, and a new request downloads again', async () => {
    // The clock must be faked before the load starts, so that the loader sets its stall timer on
    // it.
    fakeTimers();
    const url = 'https://sounds.test/stalls.wav';
    let calls = 0;
    vi.stubGlobal('fetch', async (_: unknown, init?: RequestInit) => {
      calls++;
      return new Response(new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(64)); // then nothing more, ever
          // A hand-made body knows nothing of the request's signal. Without this link an abort
          // would leave the reader waiting for a chunk that does not come.
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      }), { headers: { 'content-length': '1000' } });
    });
    const seen: number[] = [];
    const load = loadBuffer(url, (r) => seen.push(r));
    // The expectation is attached before the clock moves; otherwise the load would reject during
    // the advance with no handler in place.
    const failed = expect(load).rejects.toThrow(`Download stalled · ${url}`);
    await vi.waitFor(() => expect(seen).toEqual([0.064]));
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
    // This load stays unfinished when the test ends, and the empty catch keeps a late rejection
    // from being reported as unhandled. The count is read without an await, so the new request
    // must start inside the call itself.
    loadBuffer(url).catch(() => {});
    expect(calls).toBe(2);
  });
});
