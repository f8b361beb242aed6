// Sound loader: turns a recording's address into a decoded sample buffer. Decoded buffers are
// large, so the loader holds no copy the playing tracks do not need: the compressed bytes stay
// only until they are decoded (a later decode fetches them again, from the browser's cache, the
// offline cache or the app's local server, not the network), and of the decoded buffers only the
// MAX_RECENT most recently used are kept; any other that a track or a render still holds is found
// again through a weak reference instead of being decoded a second time. Decodes run
// MAX_DECODING at a time, since every decode briefly holds several times its result.
// Requests for an address that is already on its way share the running download and decode.
// Every caller that joins a running load gets its progress too, starting with the ratio reached
// so far: a track added while its sound is being warmed up should not sit at 0 % until the end.
// A download that receives nothing for STALL_TIMEOUT fails, so a dead connection ends in an
// error the listener can retry instead of a track that loads for ever.
// An address may have a shaper, which turns the decoded file into what plays (an upload's loop
// at its matched level); the shaped buffer is what is kept, and a new shaper forgets it.
// loadBuffer and fetchBytes reject on failure; their callers catch once.

const MAX_RECENT = 3; // decoded buffers kept strongly: a sound warmed up before its add, one removed and added again
const MAX_DECODING = 4; // decodes at once: a 16-track mix peaks at 1.4x its samples (1.9x all at once), as fast to load
const STALL_TIMEOUT = 20_000; // ms without a received piece before a download is given up
const DECODE_RATE = 48_000; // Hz of the decoding graph when no live graph tells us the output rate

export type ProgressFn = (ratio: number) => void;
/** Turns a decoded file into the buffer that plays; resolves to its input when it cannot. */
export type Shaper = (decoded: AudioBuffer) => Promise<AudioBuffer>;

type Job<T> = { promise: Promise<T>; listeners: ProgressFn[]; ratio: number };

const raw = new Map<string, ArrayBuffer>(); // address → compressed bytes not yet decoded (or that failed to decode)
const downloads = new Map<string, Job<ArrayBuffer>>(); // running downloads
const recent = new Map<string, AudioBuffer>(); // insertion order is recency: least recent first
const known = new Map<string, WeakRef<AudioBuffer>>(); // every decoded buffer, for as long as anyone holds it
const decodes = new Map<string, Job<AudioBuffer>>(); // running fetch-and-decode jobs
const shapers = new Map<string, Shaper>();
let decoder: BaseAudioContext | undefined; // kept only for decoding; it never needs to run
let decoding = 0; // decodes running
const waiting: (() => void)[] = []; // decodes waiting for a turn, first come first served

/**
 * Fetches the compressed bytes, once while they are not decoded. Rejects with "HTTP <status> ·
 * <address>" or the platform's error. The bytes are the cache's own: copy them before anything
 * that detaches them.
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
  const cached = cachedBuffer(url);
  if (cached) {
    remember(url, cached);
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
  if (isCached(url) || decodes.has(url)) return;
  loadBuffer(url, undefined, ctx).catch(() => {}); // a warm-up that fails costs nothing; the real add reports it
}

/** True when a load of `url` would need no decoding: the buffer is recent, or still held elsewhere. */
export function isCached(url: string): boolean {
  return cachedBuffer(url) !== undefined;
}

/** What the loader itself keeps alive, for the memory benchmark: compressed bytes and decoded buffers. */
export function heldByCaches(): { rawBytes: number; buffers: AudioBuffer[] } {
  let rawBytes = 0;
  for (const bytes of raw.values()) rawBytes += bytes.byteLength;
  return { rawBytes, buffers: [...recent.values()] };
}

/** Sets or clears the shaper of `url` and forgets what was decoded for it, so the next load shapes anew. */
export function setShaper(url: string, shaper: Shaper | undefined): void {
  if (shaper) shapers.set(url, shaper);
  else shapers.delete(url);
  recent.delete(url);
  known.delete(url);
  decodes.delete(url); // a running load finishes for its callers but is not joined or kept
}

/** Forgets every decoded buffer, so the next load of each address fetches and decodes it again; running loads go on. */
export function clearBufferCache(): void {
  recent.clear();
  known.clear();
}

async function fetchAndDecode(url: string, progress: ProgressFn, ctx?: BaseAudioContext): Promise<AudioBuffer> {
  const bytes = await fetchBytes(url, progress);
  const graph = [decodingGraph(ctx), ctx].find((g) => typeof g?.decodeAudioData === 'function');
  if (!graph) throw new Error('Audio decoding is unavailable in this browser');
  // Decoding detaches its input; a copy leaves the bytes for a retry should this decode fail.
  const shaper = shapers.get(url);
  const decoded = await inTurn(() => graph.decodeAudioData(bytes.slice(0)));
  if (raw.get(url) === bytes) raw.delete(url);
  const buffer = shaper ? await shaper(decoded) : decoded;
  if (shapers.get(url) === shaper) remember(url, buffer); // shaped the way the address is now
  return buffer;
}

function cachedBuffer(url: string): AudioBuffer | undefined {
  const buffer = recent.get(url) ?? known.get(url)?.deref();
  if (!buffer) known.delete(url); // collected: nothing held it any more
  return buffer;
}

/** Makes `buffer` the most recently used and lets the least recent beyond MAX_RECENT go. */
function remember(url: string, buffer: AudioBuffer): void {
  recent.delete(url);
  recent.set(url, buffer);
  known.set(url, new WeakRef(buffer));
  while (recent.size > MAX_RECENT) recent.delete(recent.keys().next().value!); // size > 0, so a key exists
}

/** Runs `decode` once fewer than MAX_DECODING others run; a finished decode hands its turn on. */
async function inTurn<T>(decode: () => Promise<T>): Promise<T> {
  if (decoding < MAX_DECODING) decoding++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await decode();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else decoding--;
  }
}

// Decoding resamples to the graph's rate, so the decoder runs at the live graph's rate when it
// is known: playback then needs no second resampling. Decoding at the recording's own rate would
// save 8 % where a phone's graph runs at 48 kHz, but Chromium's player converts rates by linear
// interpolation: 1.5 dB duller at 10 kHz and 3.4 times the players' work (bench/source-rate).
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
