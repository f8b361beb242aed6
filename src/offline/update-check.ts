// The app build's manual update check on the download page: one click asks the host's local
// server for the version file and says whether a newer package exists. It never runs by itself.
// Its language is fixed when the page starts, so a result already shown never switches language.
import { tIn, type Lang } from '../site/i18n.ts';
import { appVersion, appVersionCode, HOST_PATHS, isAppBuild } from '../platform/host.ts';
import { fetchRelease, type AppRelease } from './app-release.ts';

export type UpdateResult = { text: string; apk: string | undefined };

export function initUpdateCheck(): void {
  if (!isAppBuild()) return;
  const card = document.getElementById('update-card');
  const status = document.getElementById('update-status');
  const check = document.getElementById('update-check');
  const link = document.getElementById('update-dl');
  if (!card || !status || !check || !(link instanceof HTMLAnchorElement)) return;
  card.hidden = false;
  const lang: Lang = document.documentElement.getAttribute('data-lang-mode') === 'en' ? 'en' : 'zh';
  check.addEventListener('click', () => {
    status.removeAttribute('data-i18n'); // from now on the check's own text, not the page's
    status.textContent = tIn(lang, 'update.checking');
    void fetchRelease(HOST_PATHS.versionFile).then((release) => {
      const result = updateResult(lang, release, appVersion(), appVersionCode());
      status.textContent = result.text;
      link.hidden = !result.apk;
      if (result.apk) link.href = result.apk;
    });
  });
}

/** What the status line says for an answer (undefined: the check failed). */
export function updateResult(lang: Lang, release: AppRelease | undefined, name: string, code: number): UpdateResult {
  if (!release) return { text: tIn(lang, 'update.fail'), apk: undefined };
  if (release.versionCode > code) {
    const notes = lang === 'en' ? release.notesEn : release.notesZh;
    return { text: tIn(lang, 'update.found', { name: release.versionName, date: release.date, notes }), apk: release.apk };
  }
  return { text: tIn(lang, 'update.latest', { version: name }), apk: undefined };
}
