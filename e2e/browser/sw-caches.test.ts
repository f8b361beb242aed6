// The worker's audio-cache upkeep against the real Cache API: the cap evicts in the order of
// storing, and an update carries over exactly the recordings whose bytes did not change.
import { afterEach, describe, expect, it } from 'vitest';
import { carryOver, trimCache } from '../../src/offline/sw-caches.ts';

/**
 * Two versions of the same cache name: OLD is what an earlier worker left, NEW is the one handed
 * to carryOver as its own.
 */
const OLD = 'hushdeck-audio-v87';
const NEW = 'hushdeck-audio-v88';

/**
 * Gives the first 16 hex digits of the SHA-256, the form the hash table is compared in. Padding
 * matters: byte 5 must become 05, or every later digit would shift.
 */
async function sha16(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, 16);
}

/**
 * Each put is awaited before the next, so the storing order is the order of the object's keys,
 * which the tests rely on.
 */
async function fill(name: string, entries: Record<string, string>): Promise<void> {
  const cache = await caches.open(name);
  for (const [path, body] of Object.entries(entries)) await cache.put(path, new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } }));
}

/**
 * The Cache API lists keys in the order they were stored and the object keeps that order, so
 * Object.keys of the result shows it.
 */
async function contents(name: string): Promise<Record<string, string>> {
  const cache = await caches.open(name);
  const out: Record<string, string> = {};
  for (const req of await cache.keys()) out[new URL(req.url).pathname] = await (await cache.match(req))!.text();
  return out;
}

afterEach(async () => {
  // Every cache on the origin goes, since carryOver also reads caches other than the one it is
  // given.
  for (const name of await caches.keys()) await caches.delete(name);
});

describe('carryOver', () => {
  it('copies the unchanged recordings in storing order and leaves changed and dropped ones behind', async () => {
    // c is stored before a, so storing order can be told from name order. The body of b differs
    // from its new hash, and gone has no hash at all.
    await fill(OLD, { '/assets/audio/c.mp3': 'c', '/assets/audio/a.mp3': 'a', '/assets/audio/b.mp3': 'old b', '/assets/audio/gone.mp3': 'x' });
    await fill('hushdeck-audio-current', { '/assets/audio/d.mp3': 'd' }); // the pack's, before any worker
    const hashes = {
      '/assets/audio/a.mp3': await sha16('a'), '/assets/audio/b.mp3': await sha16('new b'),
      '/assets/audio/c.mp3': await sha16('c'), '/assets/audio/d.mp3': await sha16('d'),
    };
    // Three copies: c and a from OLD and d from the pack's cache.
    expect(await carryOver(NEW, hashes)).toBe(3);
    const kept = await contents(NEW);
    expect(Object.keys(kept)).toEqual(['/assets/audio/c.mp3', '/assets/audio/a.mp3', '/assets/audio/d.mp3']);
    expect(kept['/assets/audio/a.mp3']).toBe('a');
    // The whole response must be carried over, headers included, and not just its bytes.
    expect((await (await caches.open(NEW)).match('/assets/audio/a.mp3'))?.headers.get('Content-Type')).toBe('audio/mpeg');
  });

  it('drops entries of its own cache whose bytes no longer match, and copies nothing twice', async () => {
    await fill(NEW, { '/assets/audio/a.mp3': 'a', '/assets/audio/b.mp3': 'stale' });
    await fill(OLD, { '/assets/audio/a.mp3': 'a' });
    const hashes = { '/assets/audio/a.mp3': await sha16('a'), '/assets/audio/b.mp3': await sha16('fresh') };
    // The result counts copies only: a is already there and b is deleted, so it is 0.
    expect(await carryOver(NEW, hashes)).toBe(0);
    expect(await contents(NEW)).toEqual({ '/assets/audio/a.mp3': 'a' });
  });
});

describe('trimCache', () => {
  it('deletes the first stored entries beyond the cap, even one served a moment ago', async () => {
    const entries = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`/assets/audio/s${i}.mp3`, String(i)]));
    await fill(OLD, entries);
    await caches.match('/assets/audio/s0.mp3'); // serving does not renew it
    // Six entries under a cap of 4 means two must go, s0 and s1, although s0 was just read.
    await trimCache(OLD, 4);
    expect(Object.keys(await contents(OLD))).toEqual(['/assets/audio/s2.mp3', '/assets/audio/s3.mp3', '/assets/audio/s4.mp3', '/assets/audio/s5.mp3']);
  });
});
