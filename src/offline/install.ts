// The header's "Install app" entry of the web build. It holds the platform's deferred install
// prompt when one is offered and falls back to the hand-made guide; once an installation is seen
// it stores the mark and never shows again. The app build, an installed app and in-app browsers
// (which cannot install) get no entry at all.
import { subscribe, t } from '../site/i18n.ts';
import { $, el } from '../site/dom.ts';
import { iconNode } from '../site/icon-nodes.ts';
import { isAppBuild } from '../platform/host.ts';
import { onInstallPrompt } from './install-prompt.ts';
import {
  isInAppBrowser, isStandalone, knownInstalled, markInstalled, openGuide, readInstalled, runOffer, userAgent,
  type InstallPrompt,
} from './install-platform.ts';

export function initInstall(): void {
  if (isAppBuild()) return;
  if (isStandalone(true)) return;
  if (readInstalled() || isInAppBrowser(userAgent())) return;
  void knownInstalled().then((found) => {
    if (!found) return;
    markInstalled();
    const btn = document.getElementById('btn-install');
    if (btn) btn.hidden = true; // if it was made by then
  });
  const langSwitch = $('.lang-switch');
  if (!langSwitch) return;
  // On phones only the icon shows, so that the site's name in the header reads whole.
  const label = el('span', { class: 'install-text', text: t('pwa.install') });
  const button = el('button', { type: 'button', id: 'btn-install' }, [iconNode('download'), label]);
  langSwitch.before(button);
  let deferred: InstallPrompt | undefined;
  button.addEventListener('click', () => {
    const offer = deferred;
    deferred = undefined; // a prompt can be shown once
    if (offer) void runOffer(offer, button);
    else void openGuide();
  });
  onInstallPrompt((e) => {
    if (readInstalled()) return;
    deferred = e as InstallPrompt;
    button.hidden = false;
  });
  window.addEventListener('appinstalled', () => {
    markInstalled();
    deferred = undefined;
    button.hidden = true;
  });
  subscribe(() => { label.textContent = t('pwa.install'); });
}
