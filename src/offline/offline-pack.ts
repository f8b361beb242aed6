// The offline pack on the download page: one button fetches every recording so the mixer works
// with no network afterwards. Every route streams each file straight to where it is kept, so
// memory does not grow with the set, and a file already in the browser's cache is not fetched
// again, so a second run only fills the gaps.
// Routes: a browser with a folder picker also writes each sound into a folder the listener picks
// (pack-folder.ts), one without a picker fills the browser's cache only (pack-cache.ts), and in
// the app build the host's local server keeps each file as it serves it (pack-app.ts).
// A cancel keeps what was already stored: those files are whole and play offline.
import { isAppBuild } from '../platform/host.ts';
import { t } from '../site/i18n.ts';
import { confirmModal } from '../site/dialogs.ts';
import { toast } from '../site/toast.ts';
import { appPrewarm, clearCacheApp } from './pack-app.ts';
import { cacheToSw, clearCacheWeb } from './pack-cache.ts';
import { renderPackCard, syncSetSize } from './pack-card.ts';
import { hasFolderPicker, saveToDir } from './pack-folder.ts';
import { cancelFill, fillRunning, packFiles } from './pack-run.ts';

/** Builds the card into #offline-pack and wires it; pages without the section are left alone. */
export function initPack(): void {
  const root = document.getElementById('offline-pack');
  if (!root) return;
  const app = isAppBuild();
  renderPackCard(root, app);
  on('pack-prewarm', app ? appPrewarm : cacheAll);
  on('pack-clear', app ? clearCacheApp : clearCacheWeb);
  on('pack-cancel', cancelFill);
  void packFiles().then((files) => {
    // An unread catalog leaves the lead without figures; a fill reports the failure itself.
    if (files.length > 0) syncSetSize(root, { count: files.length, kb: files.reduce((sum, f) => sum + f.kb, 0) });
  });
}

/** The web fill button: the folder route where the browser has a picker, else the cache route. */
async function cacheAll(): Promise<void> {
  if (fillRunning()) { toast(t('pack.running'), 'error'); return; }
  if (!hasFolderPicker()) { await cacheToSw(); return; }
  const yes = await confirmModal({ title: t('pack.dirExplainTitle'), text: t('pack.dirExplain'), okText: t('pack.dirGo') });
  if (yes) await saveToDir();
}

function on(id: string, run: () => unknown): void {
  document.getElementById(id)?.addEventListener('click', () => { void run(); });
}
