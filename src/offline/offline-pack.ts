// The offline pack on the download page: one button fetches every recording so the mixer works
// with no network afterwards. Every route streams each file straight to where it is kept, so
// memory does not grow with the set, and a file already in the browser's cache is not fetched
// again, so a second run only fills the gaps.
// Routes: a browser with a folder picker also writes each sound as an ordinary MP3 into a folder
// the listener picks; the player still plays from the browser's cache, so the folder route
// fills that too, and the folder is the listener's own copy. Without a picker, the cache only.
// In the app build the host's local server keeps each file as it serves it.
// A cancel keeps what was already stored: those files are whole and play offline.
import { isAppBuild, HOST_PATHS } from '../platform/host.ts';
import { AUDIO_PREFIX, CATALOG_PATH, pickAudioCache } from './cache-names.ts';
import { fetchAll, statusAttempt, type Attempt, type Progress } from './pack-lanes.ts';
import { renderPackCard, syncSetSize } from './pack-card.ts';
import { t } from '../site/i18n.ts';
import { confirmModal, toast } from '../site/ui-kit.ts';

const BYTES_PER_MB = 1048576;
const WORKER_WAIT_MS = 3000; // for a worker still installing: its activation replaces the caches

type CatalogEntry = { path: string; kb: number };
type Store = { cache: Cache; held: ReadonlySet<string> }; // the audio cache, and the paths in it at the start
type DirHandle = FileSystemDirectoryHandle;
type PickerWindow = { showDirectoryPicker?: (opts: { mode: 'readwrite'; id?: string }) => Promise<DirHandle> };

let busy = false; // a fill is running
let cancelFlag = false; // the listener asked the running fill to stop

/** Builds the card into #offline-pack and wires it; pages without the section are left alone. */
export function initPack(): void {
  const root = document.getElementById('offline-pack');
  if (!root) return;
  const app = isAppBuild();
  renderPackCard(root, app);
  on('pack-prewarm', app ? appPrewarm : cacheAll);
  on('pack-clear', app ? clearCacheApp : clearCacheWeb);
  on('pack-cancel', () => { cancelFlag = true; });
  readCatalog().then(
    (entries) => syncSetSize(root, { count: entries.length, kb: entries.reduce((sum, e) => sum + e.kb, 0) }),
    () => undefined, // the lead stays without figures; a fill reports the failure itself
  );
}

/** Every recording's path, with a leading '/', in catalog order; rejects when the catalog cannot be read. */
export async function loadCatalog(): Promise<string[]> {
  return (await readCatalog()).map((e) => e.path);
}

/** The web fill button: the folder route where the browser has a picker, else the cache route. */
export async function cacheAll(): Promise<void> {
  if (busy) { toast(t('pack.running'), 'error'); return; }
  if (typeof (window as PickerWindow).showDirectoryPicker !== 'function') { await cacheToSw(); return; }
  const yes = await confirmModal({ title: t('pack.dirExplainTitle'), text: t('pack.dirExplain'), okText: t('pack.dirGo') });
  if (yes) await saveToDir();
}

/** Fills the audio cache and writes each sound into a folder the listener picks. */
export async function saveToDir(): Promise<void> {
  let dir: DirHandle;
  try {
    dir = await (window as PickerWindow).showDirectoryPicker!({ mode: 'readwrite', id: 'hushdeck-pack' }); // checked by cacheAll
  } catch {
    return; // the listener closed the picker, or it is refused here
  }
  await fill(
    async () => { const store = await openStore(); return (path) => toFolder(path, dir, store); },
    (p) => t('pack.dirPicked', { n: p.done - p.failed, d: dir.name ?? '' }) + failSuffix(p.failed),
  );
}

/** Fills the audio cache only. */
export async function cacheToSw(): Promise<void> {
  await fill(
    async () => { const store = await openStore(); return (path) => toCache(path, store); },
    (p, stored) => (stored ? t('pack.swDone', { n: stored }) + failSuffix(p.failed) : t('pack.failGen')),
  );
}

/** The app build's fill: each request goes to the host's server, which keeps the file. */
export async function appPrewarm(): Promise<void> {
  await fill(
    async () => drain,
    (p, ok) => (p.failed ? t('pack.prewarmFail', { ok, bad: p.failed }) : t('pack.prewarmDone', { n: ok })),
  );
}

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

export async function clearCacheApp(): Promise<void> {
  const yes = await confirmModal({ title: t('pack.clear'), text: t('pack.clearConfirmApp'), okText: t('pack.clearYes'), danger: true });
  if (!yes) return;
  try {
    const res = await fetch(HOST_PATHS.clearCache, { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const body: unknown = await res.json();
    const { cleared, bytes } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const n = Number.isFinite(Number(cleared)) ? Number(cleared) : 0;
    const mb = Number.isFinite(Number(bytes)) ? Math.round(Number(bytes) / BYTES_PER_MB) : 0;
    toast(t('pack.clearAppDone', { n, mb }));
  } catch {
    toast(t('pack.clearFail'), 'error');
  }
}

export function setProg(done: number, total: number, mb: number): void {
  const bar = document.getElementById('pack-bar');
  const pct = total > 0 ? Math.round((done / total) * 100) : 0;
  if (bar) { bar.hidden = false; bar.setAttribute('aria-valuenow', String(pct)); }
  const fill = document.getElementById('pack-fill');
  if (fill) fill.style.width = `${pct}%`;
  setMsg(t('pack.fetching', { n: done, total, mb: Math.round(mb) }));
}

export function finish(message: string): void {
  setMsg(message);
  show('pack-cancel', false);
  const fill = document.getElementById('pack-fill');
  if (fill) fill.style.width = '100%';
  document.getElementById('pack-bar')?.setAttribute('aria-valuenow', '100');
}

// One run of a fill: busy for its whole length, cancel armed, progress shown, one closing message.
async function fill(
  prepare: () => Promise<(path: string) => Promise<Attempt>>,
  done: (p: Progress, ok: number) => string,
): Promise<void> {
  if (busy) { toast(t('pack.running'), 'error'); return; }
  busy = true;
  cancelFlag = false;
  show('pack-cancel', true);
  try {
    const paths = await loadCatalog();
    const res = await fetchAll(paths, {
      attempt: await prepare(),
      cancelled: () => cancelFlag,
      onProgress: (p) => setProg(p.done, p.total, p.bytes / BYTES_PER_MB),
    });
    finish(cancelFlag ? t('pack.canceled') + failSuffix(res.failed) : done(res, res.ok.length));
  } catch {
    finish(t('pack.failGen')); // no catalog, or no cache storage at all
  } finally {
    busy = false;
  }
}

async function toCache(path: string, { cache, held }: Store): Promise<Attempt> {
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

async function toFolder(path: string, dir: DirHandle, { cache, held }: Store): Promise<Attempt> {
  const stored = held.has(path) ? await cache.match(path) : undefined;
  const res = stored ?? (await fetch(path, { cache: 'no-store' }));
  if (!res.ok || !res.body) return statusAttempt(res.status, 0);
  const [toDisk, toStore] = stored ? [res.body, undefined] : res.body.tee();
  const storing = toStore
    ? cache.put(path, new Response(toStore, { headers: res.headers })).catch(() => undefined)
    : Promise.resolve();
  try {
    const file = await dir.getFileHandle(fileName(path), { create: true });
    await toDisk.pipeTo(await file.createWritable());
  } catch {
    await storing;
    return { kind: 'fail' }; // the folder refused the file; another try would not change that
  }
  await storing;
  return { kind: 'ok', bytes: stored ? 0 : declaredBytes(res) };
}

// The host stores the file as it serves it; the page only reads it through.
async function drain(path: string): Promise<Attempt> {
  const res = await fetch(path, { cache: 'no-store' });
  if (!res.ok) return statusAttempt(res.status, 0);
  await res.arrayBuffer(); // one file at a time per lane; dropped at once
  return { kind: 'ok', bytes: declaredBytes(res) };
}

async function readCatalog(): Promise<CatalogEntry[]> {
  const res = await fetch(CATALOG_PATH, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`catalog ${res.status}`);
  const data: unknown = await res.json();
  const list: unknown = Array.isArray(data) ? data : (data as { sounds?: unknown } | null)?.sounds ?? [];
  if (!Array.isArray(list)) return [];
  const out: CatalogEntry[] = [];
  for (const item of list as unknown[]) {
    const rec = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const file = typeof rec.file === 'string' ? rec.file : '';
    if (!file) continue;
    const kb = Number(rec.sizeKb);
    out.push({ path: file.startsWith('/') ? file : `/${file}`, kb: Number.isFinite(kb) && kb > 0 ? kb : 0 });
  }
  return out;
}

// The worker's audio cache and what it holds; a worker that is still installing gets a moment
// to make its caches, since its activation deletes any other.
async function openStore(): Promise<Store> {
  const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (reg && !reg.active) {
    await Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, WORKER_WAIT_MS))]).catch(() => undefined);
  }
  const cache = await caches.open(pickAudioCache(await caches.keys()));
  return { cache, held: new Set((await cache.keys()).map((req) => new URL(req.url).pathname)) };
}

// For the progress line only; a reply without a length counts nothing.
function declaredBytes(res: Response): number {
  const n = Number(res.headers.get('Content-Length'));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || path;
}

function isQuota(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'QuotaExceededError';
}

function failSuffix(bad: number): string {
  return bad > 0 ? t('pack.badSuffix', { bad }) : '';
}

function setMsg(text: string): void {
  const msg = document.getElementById('pack-msg');
  if (msg) msg.textContent = text;
}

function show(id: string, visible: boolean): void {
  const node = document.getElementById(id);
  if (node) node.hidden = !visible;
}

function on(id: string, run: () => unknown): void {
  document.getElementById(id)?.addEventListener('click', () => { void run(); });
}
