// One run of an offline-pack fill, whichever route it takes: at most one at a time, cancel armed
// while it runs, progress drawn after every file, one closing message. The files are the
// catalog's recordings, read through the catalog module, which the page loads only once a fill
// or the card's size line asks for it.
import { t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';
import { fetchAll, type Attempt, type Progress } from './pack-lanes.ts';
import { showCancel, syncPackEnd, syncPackProgress } from './pack-card.ts';

const BYTES_PER_MB = 1048576;

/** One recording of the set: its path with a leading '/', and its weight (0 when the catalog does not say). */
export type PackFile = { path: string; kb: number };

let busy = false; // a fill is running
let cancelFlag = false; // the listener asked the running fill to stop

export function fillRunning(): boolean {
  return busy;
}

export function cancelFill(): void {
  cancelFlag = true;
}

/** Every recording of the catalog, in catalog order; empty when the catalog could not be read. */
export async function packFiles(): Promise<PackFile[]> {
  const { getSounds } = await import('../catalog/data.ts');
  return getSounds().map((s) => ({
    path: new URL(s.file).pathname,
    kb: typeof s.sizeKb === 'number' && Number.isFinite(s.sizeKb) && s.sizeKb > 0 ? s.sizeKb : 0,
  }));
}

/**
 * Runs one fill: `prepare` gives the route's try at one file, `done` the closing message from
 * the totals and the count of files stored.
 */
export async function runFill(
  prepare: () => Promise<(path: string) => Promise<Attempt>>,
  done: (p: Progress, ok: number) => string,
): Promise<void> {
  if (busy) { toast(t('pack.running'), 'error'); return; }
  busy = true;
  cancelFlag = false;
  showCancel(true);
  try {
    const paths = (await packFiles()).map((f) => f.path);
    if (paths.length === 0) { syncPackEnd(t('pack.failGen')); return; } // the catalog could not be read
    const res = await fetchAll(paths, {
      attempt: await prepare(),
      cancelled: () => cancelFlag,
      onProgress: (p) => syncPackProgress(p.done, p.total, p.bytes / BYTES_PER_MB),
    });
    syncPackEnd(cancelFlag ? t('pack.canceled') + failSuffix(res.failed) : done(res, res.ok.length));
  } catch {
    syncPackEnd(t('pack.failGen')); // no catalog, or no cache storage at all
  } finally {
    busy = false;
  }
}

export function failSuffix(bad: number): string {
  return bad > 0 ? t('pack.badSuffix', { bad }) : '';
}
