// The download page's "Install the web app" card. Unlike the header entry it stays for
// re-installation: an installation only changes its hint, and it stores no mark. It is removed
// in the app build and inside an installed app, where installing makes no sense.
import { subscribe, t } from '../site/i18n.ts';
import { isAppBuild } from '../platform/host.ts';
import { onInstallPrompt } from './install-prompt.ts';
import {
  isInAppBrowser, isStandalone, knownInstalled, openGuide, runOffer, userAgent, type InstallPrompt,
} from './install-platform.ts';

export function initInstallCard(): void {
  const card = document.getElementById('webinstall-card');
  if (!card) return;
  if (isAppBuild() || isStandalone(false)) { card.remove(); return; }
  const btn = document.getElementById('webinstall-btn');
  const hint = document.getElementById('webinstall-hint');
  if (!btn || !hint) return;
  let hintKey = '';
  const showHint = (key: string): void => {
    hintKey = key;
    hint.textContent = t(key);
  };
  subscribe(() => { if (hintKey) hint.textContent = t(hintKey); });
  const inApp = isInAppBrowser(userAgent());
  if (inApp) {
    btn.hidden = true;
    showHint('pwa.inappBrowser');
  }
  let deferred: InstallPrompt | undefined;
  onInstallPrompt((e) => {
    if (inApp) return;
    deferred = e as InstallPrompt;
    btn.hidden = false;
  });
  btn.addEventListener('click', () => {
    const offer = deferred;
    deferred = undefined;
    if (offer) void runOffer(offer, btn);
    else void openGuide();
  });
  window.addEventListener('appinstalled', () => {
    showHint('pwa.installedNow');
    btn.hidden = false; // kept for a later re-installation
  });
  void knownInstalled().then((found) => { if (found) showHint('pwa.installedBefore'); });
}
