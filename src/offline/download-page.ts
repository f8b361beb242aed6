// The download page's own cards, started by the page's entry once the shell is up: installing
// the web app, getting the Android app, and, in the app build, checking for a newer version.
import { initAppCard } from './app-card.ts';
import { initInstallCard } from './install-card.ts';
import { initUpdateCheck } from './update-check.ts';

export function initDownloadPage(): void {
  initInstallCard();
  initAppCard();
  initUpdateCheck();
}
