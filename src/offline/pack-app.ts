// The offline pack in the app build: the host's local server keeps each file as it serves it, so
// a fill only reads every recording through once, and clearing asks the host to drop its store.
import { HOST_PATHS } from '../platform/host.ts';
import { t } from '../site/i18n.ts';
import { confirmModal } from '../site/dialogs.ts';
import { toast } from '../site/toast.ts';
import { declaredBytes, statusAttempt, type Attempt } from './pack-lanes.ts';
import { runFill } from './pack-run.ts';

const BYTES_PER_MB = 1048576;

/** The app build's fill: each request goes to the host's server, which keeps the file. */
export async function appPrewarm(): Promise<void> {
  await runFill(
    async () => drain,
    (p, ok) => (p.failed ? t('pack.prewarmFail', { ok, bad: p.failed }) : t('pack.prewarmDone', { n: ok })),
  );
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

// The host stores the file as it serves it; the page only reads it through.
async function drain(path: string): Promise<Attempt> {
  const res = await fetch(path, { cache: 'no-store' });
  if (!res.ok) return statusAttempt(res.status, 0);
  await res.arrayBuffer(); // one file at a time per lane; dropped at once
  return { kind: 'ok', bytes: declaredBytes(res) };
}
