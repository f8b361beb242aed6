// The request interceptor: keeps the site working offline. Pages and code go network-first (so a
// new build takes effect at once) and fall back to the shell cache; recordings go cache-first into
// a capped audio cache. Copies are stored without delaying the answer.
// Decisions a reader may question:
// - A page is stored and looked up without its query: every page is static and reads its query
//   itself, so a share link opened offline still opens the console with its mix, and each new
//   query does not add another copy to the cache.
// - Pages are stored only when they are good or a plain "not found": a passing 500 must never
//   replace the good copy that offline use depends on.
// - Recordings are stored only from whole 200 replies to requests without a Range header; a
//   preview's 206 holds part of a file. Range requests are cut from the stored whole file.
// - Network-first uses cache mode no-cache: the server is always asked, and an unchanged file
//   comes back as a cheap revalidation rather than a full download.
// - Scripts and styles whose names carry a hash of their content are served from the shell cache
//   first: a new build gives new names, so a stored copy can never be old code, and a warm load
//   then costs one revalidation (the page) instead of one per file.
import { AUDIO_PREFIX, isAudioPath, SHELL_PREFIX } from './cache-names.ts';
import { rangeAnswer } from './byte-range.ts';
import { isRelayPath } from '../platform/host.ts';
import { carryOver, trimCache } from './sw-caches.ts';
import type { WorkerManifest } from './worker-manifest.ts';

declare const __SW_MANIFEST__: WorkerManifest; // written in by the build, see tools/vite-sw.ts

const MANIFEST = __SW_MANIFEST__;
const SHELL_CACHE = SHELL_PREFIX + MANIFEST.version;
const AUDIO_CACHE = AUDIO_PREFIX + MANIFEST.version;
const AUDIO_MAX = 240; // entries: room for the whole catalog of 225 and a few more
const HASHED = new Set(MANIFEST.hashed);
const INDEX_PAGES = ['/index.html', '/'];
const STORED_PAGE_STATUS = new Set([404, 410]); // errors worth showing offline as they were online

const sw = self as unknown as ServiceWorkerGlobalScope; // this file only ever runs as the worker

sw.addEventListener('install', (event) => {
  event.waitUntil(install());
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(activate());
});

sw.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin || isRelayPath(url.pathname)) return;
  if (isAudioPath(url.pathname)) event.respondWith(answerAudio(event, req));
  else if (req.mode === 'navigate') event.respondWith(answerPage(event, url));
  else if (HASHED.has(url.pathname)) event.respondWith(answerHashed(event, req));
  else event.respondWith(answerAsset(event, req));
});

// Each path on its own: one that fails stays out until it is fetched online once.
async function install(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  await Promise.all(MANIFEST.shell.map(async (path) => {
    const res = await fromNetwork(new Request(path, { cache: 'reload' }));
    if (res?.status === 200) await cache.put(path, res).catch(() => undefined);
  }));
  await sw.skipWaiting();
}

async function activate(): Promise<void> {
  await carryOver(AUDIO_CACHE, MANIFEST.audio);
  for (const name of await caches.keys()) {
    if (name !== SHELL_CACHE && name !== AUDIO_CACHE) await caches.delete(name);
  }
  await sw.clients.claim();
}

async function answerAudio(event: FetchEvent, req: Request): Promise<Response> {
  const range = req.headers.get('Range');
  const stored = await caches.match(req.url);
  if (stored) return rangeAnswer(stored, range);
  const res = await fromNetwork(req);
  if (!res) return Response.error();
  // cache mode no-store is the pack's way of saying it stores the reply itself
  if (res.status === 200 && res.type === 'basic' && !range && req.cache !== 'no-store') {
    event.waitUntil(storeAudio(req.url, res.clone()));
  }
  return res;
}

async function answerPage(event: FetchEvent, url: URL): Promise<Response> {
  const key = url.origin + url.pathname;
  const res = await fromNetwork(new Request(url.href, { cache: 'no-cache', credentials: 'same-origin' }));
  if (res) {
    if ((res.ok || STORED_PAGE_STATUS.has(res.status)) && !res.redirected) event.waitUntil(storePage(key, res.clone()));
    return res;
  }
  return (await caches.match(key)) ?? (await firstStored(INDEX_PAGES)) ?? Response.error();
}

async function answerAsset(event: FetchEvent, req: Request): Promise<Response> {
  const res = await fromNetwork(new Request(req, { cache: 'no-cache' }));
  if (res) {
    if (res.status === 200) event.waitUntil(store(SHELL_CACHE, req.url, res.clone()));
    return res;
  }
  return (await caches.match(req.url)) ?? Response.error();
}

async function answerHashed(event: FetchEvent, req: Request): Promise<Response> {
  return (await caches.match(req.url, { cacheName: SHELL_CACHE })) ?? answerAsset(event, req);
}

// An unchanged page (same ETag) is not written again on every load.
async function storePage(key: string, res: Response): Promise<void> {
  const tag = res.headers.get('ETag');
  const had = tag ? await caches.match(key, { cacheName: SHELL_CACHE }) : undefined;
  if (had?.status === res.status && had.headers.get('ETag') === tag) return;
  await store(SHELL_CACHE, key, res);
}

async function storeAudio(url: string, res: Response): Promise<void> {
  if (await store(AUDIO_CACHE, url, res)) await trimCache(AUDIO_CACHE, AUDIO_MAX);
}

// Failures to store are not reported: the answer has been given either way.
async function store(cacheName: string, key: string, res: Response): Promise<boolean> {
  try {
    await (await caches.open(cacheName)).put(key, res);
    return true;
  } catch {
    return false;
  }
}

async function firstStored(paths: readonly string[]): Promise<Response | undefined> {
  for (const path of paths) {
    const hit = await caches.match(path);
    if (hit) return hit;
  }
  return undefined;
}

async function fromNetwork(req: Request): Promise<Response | undefined> {
  try { return await fetch(req); } catch { return undefined; }
}
