// Upkeep of the worker's audio cache: the cap on entries, and the carry-over of recordings from
// an earlier build's cache, so that an update does not make the listener download again every
// sound that did not change. A stored recording is kept only when its bytes hash to what the new
// build ships under its path; everything else is left behind and fetched anew when played.
import { AUDIO_PREFIX } from './cache-names.ts';

const HASH_CHARS = 16; // as written by the build

/**
 * Copies every matching recording of any audio cache into target, in the order it was stored,
 * and drops target's own entries that no longer match. Gives the number copied.
 */
export async function carryOver(target: string, hashes: Readonly<Record<string, string>>): Promise<number> {
  const into = await caches.open(target);
  let copied = 0;
  for (const name of (await caches.keys()).filter((n) => n.startsWith(AUDIO_PREFIX))) {
    const from = await caches.open(name);
    for (const req of await from.keys()) {
      const path = new URL(req.url).pathname;
      const want = Object.hasOwn(hashes, path) ? hashes[path] : undefined;
      const res = await from.match(req);
      const bytes = want && res?.status === 200 ? await res.arrayBuffer().catch(() => undefined) : undefined;
      const same = bytes !== undefined && (await hashHex(bytes)) === want;
      if (name === target) {
        if (!same) await from.delete(req);
      } else if (same && !(await into.match(req))) {
        await into.put(req, new Response(bytes, { status: 200, headers: res?.headers }));
        copied++;
      }
    }
  }
  return copied;
}

/** Deletes the oldest stored entries until at most max remain; serving an entry does not renew it. */
export async function trimCache(name: string, max: number): Promise<void> {
  const cache = await caches.open(name);
  const keys = await cache.keys();
  for (const req of keys.slice(0, Math.max(0, keys.length - max))) await cache.delete(req);
}

async function hashHex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, HASH_CHARS);
}
