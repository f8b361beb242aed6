// Sound loader: turns a recording's address into a decoded sample buffer. The compressed bytes
// are kept for the life of the page (they are small), so a sound is downloaded at most once;
// decoded buffers are large, so only the 12 most recently used are kept and older ones are
// decoded again from the raw bytes when needed. Requests for an address that is already on its
// way share the running download and decode.
// Every caller that joins a running load gets its progress too, starting with the ratio reached
// so far: a track added while its sound is being warmed up should not sit at 0 % until the end.
// A download that receives nothing for STALL_TIMEOUT fails, so a dead connection ends in an
// error the listener can retry instead of a track that loads for ever.
// loadBuffer and fetchBytes reject on failure; their callers catch once.

const MAX_DECODED = 12; // buffers; fewer than the 16 tracks of a mix, tracks hold their own references
const STALL_TIMEOUT = 20_000; // ms without a received piece before a download is given up
const DECODE_RATE = 48_000; // Hz of the decoding graph when no live graph tells us the output rate

export type ProgressFn = (ratio: number) => void;

type Job<T> = { promise: Promise<T>; listeners: ProgressFn[]; ratio: number };

const raw = new Map<string, ArrayBuffer>(); // address → complete compressed bytes
const downloads = new Map<string, Job<ArrayBuffer>>(); // running downloads
const decoded = new Map<string, AudioBuffer>(); // insertion order is recency: least recent first
const decodes = new Map<string, Job<AudioBuffer>>(); // running fetch-and-decode jobs
let decoder: BaseAudioContext | undefined; // kept only for decoding; it never needs to run

/**
 * Fetches the compressed bytes once per page. Rejects with "HTTP <status> · <address>" or the
 * platform's error. The bytes are the cache's own: copy them before anything that detaches them.
 */
export function fetchBytes(url: string, onProgress?: ProgressFn): Promise<ArrayBuffer> {
  const cached = raw.get(url);
  if (cached) {
    report(onProgress, 1);
    return Promise.resolve(cached);
  }
  const running = downloads.get(url);
  if (running) return join(running, onProgress);
  const job = newJob<ArrayBuffer>(onProgress);
  job.promise = download(url, (ratio) => fanOut(job, ratio))
    .then((bytes) => {
      raw.set(url, bytes);
      return bytes;
    })
    .finally(() => {
      if (downloads.get(url) === job) downloads.delete(url); // a failure caches nothing: the next call retries
    });
  downloads.set(url, job);
  return job.promise;
}

/**
 * Decodes the recording at `url`, downloading it first if needed. `ctx` decodes when the shared
 * decoding graph cannot be made. Rejects on download or decode failure; nothing failed is cached.
 */
export function loadBuffer(url: string, onProgress?: ProgressFn, ctx?: BaseAudioContext): Promise<AudioBuffer> {
  const cached = decoded.get(url);
  if (cached) {
    decoded.delete(url); // re-insert as most recently used
    decoded.set(url, cached);
    report(onProgress, 1);
    return Promise.resolve(cached);
  }
  const running = decodes.get(url);
  if (running) return join(running, onProgress);
  const job = newJob<AudioBuffer>(onProgress);
  job.promise = fetchAndDecode(url, (ratio) => fanOut(job, ratio), ctx).finally(() => {
    if (decodes.get(url) === job) decodes.delete(url);
  });
  decodes.set(url, job);
  return job.promise;
}

/** Starts a background load unless the address is decoded or being decoded; failures are ignored. */
export function preload(url: string, ctx?: BaseAudioContext): void {
  if (decoded.has(url) || decodes.has(url)) return;
  loadBuffer(url, undefined, ctx).catch(() => {}); // a warm-up that fails costs nothing; the real add reports it
}

export function isCached(url: string): boolean {
  return decoded.has(url);
}

/** What the caches hold right now, for the memory benchmark: compressed bytes and decoded buffers. */
export function heldByCaches(): { rawBytes: number; buffers: AudioBuffer[] } {
  let rawBytes = 0;
  for (const bytes of raw.values()) rawBytes += bytes.byteLength;
  return { rawBytes, buffers: [...decoded.values()] };
}

/** Drops the decoded buffers; raw bytes and running loads stay, so nothing is downloaded again. */
export function clearBufferCache(): void {
  decoded.clear();
}

async function fetchAndDecode(url: string, progress: ProgressFn, ctx?: BaseAudioContext): Promise<AudioBuffer> {
  const bytes = await fetchBytes(url, progress);
  const graph = [decodingGraph(ctx), ctx].find((g) => typeof g?.decodeAudioData === 'function');
  if (!graph) throw new Error('Audio decoding is unavailable in this browser');
  // Decoding detaches its input; the raw cache must keep its bytes for later decodes.
  const buffer = await graph.decodeAudioData(bytes.slice(0));
  decoded.set(url, buffer);
  while (decoded.size > MAX_DECODED) decoded.delete(decoded.keys().next().value!); // size > 0, so a key exists
  return buffer;
}

// Decoding resamples to the graph's rate, so the decoder runs at the live graph's rate when it
// is known: playback then needs no second resampling.
function decodingGraph(ctx?: BaseAudioContext): BaseAudioContext | undefined {
  if (!decoder) {
    try {
      decoder = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: ctx?.sampleRate ?? DECODE_RATE });
    } catch {
      return undefined; // no offline renderer here; the caller's graph decodes instead
    }
  }
  return decoder;
}

async function download(url: string, progress: ProgressFn): Promise<ArrayBuffer> {
  const abort = new AbortController();
  const stalled = new Error(`Download stalled · ${url}`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const alive = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(stalled), STALL_TIMEOUT);
  };
  try {
    alive();
    const res = await fetch(url, { credentials: 'same-origin', signal: abort.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status} · ${url}`);
    const declared = Number(res.headers.get('content-length')) || 0; // missing or not a number: unknown
    const reader = res.body?.getReader();
    if (!reader) {
      const whole = await res.arrayBuffer();
      progress(1);
      return whole;
    }
    const pieces: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      alive();
      pieces.push(value);
      received += value.byteLength;
      if (declared > 0) progress(Math.min(1, received / declared)); // a body longer than declared stops at 1
    }
    if (declared <= 0) progress(1); // no length to measure against: one report when it is all here
    return concat(pieces, received);
  } catch (err) {
    throw abort.signal.aborted ? stalled : err;
  } finally {
    clearTimeout(timer);
  }
}

function concat(pieces: Uint8Array[], size: number): ArrayBuffer {
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.byteLength;
  }
  return out.buffer;
}

function newJob<T>(onProgress?: ProgressFn): Job<T> {
  return { promise: Promise.resolve() as Promise<T>, listeners: onProgress ? [onProgress] : [], ratio: 0 };
}

function join<T>(job: Job<T>, onProgress?: ProgressFn): Promise<T> {
  if (onProgress) {
    job.listeners.push(onProgress);
    report(onProgress, job.ratio);
  }
  return job.promise;
}

function fanOut(job: Job<unknown>, ratio: number): void {
  job.ratio = ratio;
  for (const fn of job.listeners) report(fn, ratio);
}

function report(fn: ProgressFn | undefined, ratio: number): void {
  try {
    fn?.(ratio);
  } catch {
    // a failing progress display must not break the load
  }
}
