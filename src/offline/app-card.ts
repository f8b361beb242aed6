// The web build's Android app card on the download page. The package and its version file are
// deployment content: only when a deployment names its version file, and that file names a
// package, does the card link to it. Otherwise the markup's own text stays, saying the package is
// not offered here, so the page never links to a file the site does not serve.
import { APP_RELEASE_FILE } from '../platform/settings.ts';
import { subscribe, t } from '../site/i18n.ts';
import { isAppBuild } from '../platform/host.ts';
import { fetchRelease, type AppRelease } from './app-release.ts';

export function initAppCard(releaseFile: string = APP_RELEASE_FILE): void {
  const card = document.getElementById('app-card');
  if (!card) return;
  if (isAppBuild()) { card.remove(); return; } // the app checks for updates in its own card
  const none = document.getElementById('app-none');
  const get = document.getElementById('app-get');
  const date = document.getElementById('app-date');
  if (!releaseFile || !none || !(get instanceof HTMLAnchorElement) || !date) return;
  void fetchRelease(releaseFile).then((release) => {
    if (!release?.apk) return;
    get.href = release.apk;
    const label = (r: AppRelease): void => {
      get.textContent = t('app.get', { name: r.versionName });
      date.textContent = r.date ? t('app.released', { date: r.date }) : '';
    };
    label(release);
    subscribe(() => label(release));
    get.hidden = false;
    date.hidden = false;
    none.hidden = true;
  });
}
