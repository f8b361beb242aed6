// What the installation prompts need to know about the browser they run in: whether it can
// install at all (in-app browsers of messaging apps cannot), whether the page already runs as an
// installed app, which hand-made steps to show, and whether the platform knows of an installation
// made elsewhere. Every platform test guards its own failure and reads as "no".
import { KEYS, readText, writeText } from '../store/local.ts';
import { t } from '../site/i18n.ts';
import { confirmModal } from '../site/dialogs.ts';

/** Lower-cased user-agent marks of in-app browsers that cannot install web apps. */
const IN_APP_MARKS = ['micromessenger', 'qq/', 'tencent', 'weibo', 'alipay', 'dingtalk', 'bytedance', 'baiduboxapp', 'quark'];

export type GuidePlatform = 'ios' | 'android' | 'desktop';

/** The deferred install prompt as Chromium offers it; the DOM typings lack it. */
export type InstallPrompt = Event & {
  prompt: () => Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
};

type RelatedAppsNavigator = Navigator & { getInstalledRelatedApps?: () => Promise<unknown[]>; standalone?: boolean };

export function isInAppBrowser(ua: string): boolean {
  const low = ua.toLowerCase();
  return IN_APP_MARKS.some((mark) => low.includes(mark));
}

/**
 * The guide for a user agent. An iPad can report a desktop Safari agent; only its touch points
 * tell it from a Mac, whose Safari has no Share-button-at-the-bottom steps.
 */
export function guidePlatform(ua: string, touchPoints: number): GuidePlatform {
  const low = ua.toLowerCase();
  if (/iphone|ipad|ipod/.test(low)) return 'ios';
  if (low.includes('macintosh') && low.includes('safari') && !low.includes('chrome') && touchPoints > 1) return 'ios';
  if (low.includes('android')) return 'android';
  return 'desktop';
}

export function userAgent(): string {
  try { return navigator.userAgent || ''; } catch { return ''; }
}

/** Whether the page runs as an installed app; the header also counts a window-controls overlay. */
export function isStandalone(withOverlay: boolean): boolean {
  const modes = withOverlay ? ['standalone', 'window-controls-overlay'] : ['standalone'];
  try {
    if ((navigator as RelatedAppsNavigator).standalone === true) return true;
  } catch { /* not offered: ask the display mode */ }
  return modes.some((mode) => {
    try { return window.matchMedia(`(display-mode: ${mode})`).matches; } catch { return false; }
  });
}

/** True when the platform lists a related installed app; false when it cannot tell. */
export async function knownInstalled(): Promise<boolean> {
  try {
    const list = await (navigator as RelatedAppsNavigator).getInstalledRelatedApps?.();
    return Array.isArray(list) && list.length > 0;
  } catch {
    return false;
  }
}

export function readInstalled(): boolean {
  return readText(KEYS.installed) === '1';
}

export function markInstalled(): void {
  writeText(KEYS.installed, '1'); // a refused write only means the header may offer it again
}

/** The hand-made steps for this device, as plain text, in a dialog whose two buttons both close it. */
export function openGuide(): Promise<boolean> {
  let touch = 0;
  try { touch = navigator.maxTouchPoints || 0; } catch { /* a desktop, then */ }
  const key = { ios: 'pwa.guideIOS', android: 'pwa.guideAndroid', desktop: 'pwa.guideDesktop' }[guidePlatform(userAgent(), touch)];
  return confirmModal({ title: t('pwa.guideTitle'), text: t(key), okText: t('pwa.guideGot'), cancelText: t('pwa.guideClose') });
}

/**
 * Shows a deferred prompt (usable once). The button hides while the platform's dialog is up and
 * comes back unless the listener accepted; a prompt that cannot be shown falls back to the guide.
 */
export async function runOffer(offer: InstallPrompt, button: HTMLElement): Promise<void> {
  button.hidden = true;
  try {
    await offer.prompt();
  } catch {
    button.hidden = false;
    void openGuide();
    return;
  }
  try {
    if ((await offer.userChoice).outcome !== 'accepted') button.hidden = false;
  } catch {
    button.hidden = false;
  }
}
