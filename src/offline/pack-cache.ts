// The offline pack's cache route, the web build's route where the browser has no folder picker:
// each recording is streamed into the request interceptor's audio cache, and one already there is
// not fetched again, so a second run only fills the gaps. Clearing empties every audio cache.
import { t } from '../site/i18n.ts';
import { confirmModal } from '../site/dialogs.ts';
import { toast } from '../site/toast.ts';
import { AUDIO_PREFIX, pickAudioCache } from './cache-names.ts';
import { declaredBytes, statusAttempt, type Attempt } from './pack-lanes.ts';
import { failSuffix, runFill } from './pack-run.ts';

const WORKER_WAIT_MS = 3000; // for a worker still installing: its activation replaces the caches

/** The audio cache, and the paths in it at the start. */
export type AudioStore = { cache: Cache; held: ReadonlySet<string> };

/** Fills the audio cache only. */
export async function cacheToSw(): Promise<void> {
  await runFill(
    async () => { const store = await openStore(); return (path) => toCache(path, store); },
    (p, stored) => (stored ? t('pack.swDone', { n: stored }) + failSuffix(p.failed) : t('pack.failGen')),
  );
}

/** Counts the cached recordings, asks, and deletes every audio cache. */
export async function clearCacheWeb(): Promise<void> {
  if (typeof caches === 'undefined') { toast(t('pack.clearEmpty'), 'error'); return; }
  try {
    const names = (await caches.keys()).filter((name) => name.startsWith(AUDIO_PREFIX));
    let n = 0;
    for (const name of names) n += (await (await caches.open(name)).keys()).length;
    if (n === 0) { toast(t('pack.clearEmpty')); return; }
    const yes = await confirmModal({ title: t('pack.clear'), text: t('pack.clearConfirmWeb', { n }), okText: t('pack.clearYes'), danger: true });
    if (!yes) return;
    for (const name of names) await caches.delete(name);
    toast(t('pack.clearWebDone', { n }));
  } catch {
    toast(t('pack.clearFail'), 'error');
  }
}

// The worker's audio cache and what it holds; a worker that is still installing gets a moment
// to make its caches, since its activation deletes any other.
export async function openStore(): Promise<AudioStore> {
  const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (reg && !reg.active) {
    await Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, WORKER_WAIT_MS))]).catch(() => undefined);
  }
  const cache = await caches.open(pickAudioCache(await caches.keys()));
  return { cache, held: new Set((await cache.keys()).map((req) => new URL(req.url).pathname)) };
}

async function toCache(path: string, { cache, held }: AudioStore): Promise<Attempt> {
  if (held.has(path)) return { kind: 'ok', bytes: 0 };
  const res = await fetch(path, { cache: 'no-store' }); // no-store: the worker leaves storing to us
  if (!res.ok) return statusAttempt(res.status, 0);
  try {
    await cache.put(path, res); // the platform streams the body to disk
  } catch (err) {
    if (isQuota(err)) return { kind: 'fail' };
    throw err; // the reply broke off: worth another try
  }
  return { kind: 'ok', bytes: declaredBytes(res) };
}

function isQuota(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'QuotaExceededError';
}
