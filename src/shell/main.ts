// Page shell: every page but the not-found page starts here through bootCommon, which brings up
// language, toasts, icons, the header, footer and error guard, and checks that the page's markup
// and this script come from the same build. A mismatch means a stale response cache is serving
// old scripts to a new page; the repair clears the caches and reloads once per tab, and a second
// mismatch only asks for a manual refresh, so a broken deploy can never become a reload loop.
// No audio code is loaded here.
import { BUILD_STAMP } from '../platform/build.ts';
import { isAppBuild } from '../platform/host.ts';
import { DATA_KEYS, KEYS, UNREAD_SUFFIX } from '../store/local.ts';
import { initInstall } from '../offline/install.ts';
import { holdInstallPrompt } from '../offline/install-prompt.ts';
import { apply, bindSwitchers, getLang, init, subscribe, t } from '../site/i18n.ts';
import { confirmModal } from '../site/dialogs.ts';
import { $, $$, el } from '../site/dom.ts';
import { setIcon } from '../site/icon-nodes.ts';
import { revealOn } from '../site/reveal.ts';
import { initToasts, toast } from '../site/toast.ts';

const SCROLLED_PX = 12; // header gains its shadow below this
const TO_TOP_PX = 620; // back-to-top appears below this
const START_YEAR = 2026;
const ERROR_TOAST_MS = 6000;
const AUTO_REPAIR_TOAST_MS = 4000;
const MANUAL_REPAIR_TOAST_MS = 15000;
const RESET_RELOAD_MS = 1500; // long enough to read "Local data cleared"
const SW_URL = '/sw.js';
const NEXT_PAINT_WAIT_MS = 100;

// Build-check texts stay Chinese in both languages: they must work even when the dictionary
// that came with this script does not match the page.
const REPAIR_AUTO = '检测到新版本，正在自动更新页面…';
const REPAIR_MANUAL = '检测到新版本：本页加载了旧缓存，请刷新一次（电脑 Ctrl+F5，手机下拉刷新）';

/** What "clear local data" removes, with the unreadable texts the store kept aside; wake,
 * background, tour, install and app-note marks stay. */
const RESET_KEYS = [
  KEYS.lang, ...DATA_KEYS, KEYS.planRun, KEYS.mini, KEYS.sharedLang, ...DATA_KEYS.map((key) => key + UNREAD_SUFFIX),
];

export type BootOpts = { onReady?: () => unknown; onLangChange?: () => unknown };
export type Shell = { t: typeof t; getLang: typeof getLang; apply: typeof apply; fillIcons: typeof fillIcons };

export { t, getLang };

holdInstallPrompt(); // the offer may come before the shell starts

export function bootCommon(opts: BootOpts = {}): Shell {
  const root = document.documentElement;
  try { root.setAttribute('data-booted', '1'); } catch { /* the watchdog then speaks up */ }
  init();
  initToasts(document.getElementById('toast-host'));
  checkBuild();
  fillIcons();
  initHeader();
  writeYear();
  revealOn();
  const top = initToTop();
  fillIcons(top);
  bindSwitchers();
  initInstall();
  initResetLinks();
  installErrorGuard();
  subscribe(() => top.setAttribute('aria-label', t('a11y.top')));
  const { onLangChange, onReady } = opts;
  if (typeof onLangChange === 'function') subscribe(() => onLangChange());
  root.classList.remove('no-js');
  if (typeof onReady === 'function') runReady(onReady);
  return { t, getLang, apply, fillIcons };
}

/** Fills every unfilled `data-icon` placeholder under root (root included), once each. */
export function fillIcons(root?: ParentNode | null): void {
  const scope = root ?? document;
  const found = $$('[data-icon]', scope);
  if (scope instanceof HTMLElement && scope.hasAttribute('data-icon')) found.unshift(scope);
  for (const node of found) {
    const name = node.getAttribute('data-icon');
    if (!name || node.getAttribute('data-icon-done') === '1') continue;
    setIcon(node, name);
    node.setAttribute('data-icon-done', '1');
  }
}

/** Resolves once the page has drawn its next frame, or after a moment where no frame is drawn (a
 * hidden tab): what a page starts after its first paint cannot hold that paint up. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0)); // the task after the frame's rendering
    setTimeout(resolve, NEXT_PAINT_WAIT_MS);
  });
}

/** Registers the request interceptor once the page has loaded; never in the app build or from files. */
export function registerSW(): void {
  if (!('serviceWorker' in navigator)) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  if (isAppBuild()) return; // the host caches; a worker would also swallow its downloads
  const go = (): void => {
    navigator.serviceWorker.register(SW_URL).catch((err: unknown) => {
      console.warn('[sw]', err instanceof Error ? err.message : String(err));
    });
  };
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}

function checkBuild(): void {
  if (isAppBuild()) return;
  const stamp = document.documentElement.getAttribute('data-build');
  if (!stamp || stamp === BUILD_STAMP) {
    try { sessionStorage.removeItem(KEYS.revive); } catch { /* nothing to clear then */ }
    return;
  }
  let tried: boolean;
  try {
    tried = sessionStorage.getItem(KEYS.revive) === '1';
    sessionStorage.setItem(KEYS.revive, '1');
  } catch {
    tried = true; // an unreachable session store cannot remember a repair: never risk a loop
  }
  if (tried) {
    toast(REPAIR_MANUAL, 'error', MANUAL_REPAIR_TOAST_MS);
    return;
  }
  toast(REPAIR_AUTO, '', AUTO_REPAIR_TOAST_MS);
  void repairAndReload();
}

async function repairAndReload(): Promise<void> {
  try {
    const regs = await navigator.serviceWorker?.getRegistrations() ?? [];
    for (const reg of regs) await reg.unregister().catch(() => false);
  } catch { /* the reload still happens */ }
  try {
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) await caches.delete(name).catch(() => false);
    }
  } catch { /* the reload still happens */ }
  location.reload();
}

function initHeader(): void {
  const header = $('.site-header');
  if (header) {
    // No reading at start: scrollY would force the page's first layout inside this script, and a
    // page that opens scrolled (a restored position, an anchor) gets a scroll event anyway.
    const sync = (): void => { header.classList.toggle('is-scrolled', window.scrollY > SCROLLED_PX); };
    window.addEventListener('scroll', sync, { passive: true });
  }
  const nav = document.getElementById('site-nav');
  if (nav) markCurrent(nav);
  const toggle = $('[data-nav-toggle]');
  if (!nav || !toggle) return;
  let open = false;
  const setOpen = (next: boolean): void => {
    open = next;
    nav.classList.toggle('is-open', open);
    document.body.classList.toggle('nav-open', open);
    toggle.setAttribute('aria-expanded', String(open));
    setIcon(toggle, open ? 'close' : 'menu');
  };
  toggle.setAttribute('aria-expanded', 'false');
  toggle.addEventListener('click', () => setOpen(!open));
  nav.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('a')) setOpen(false);
  });
  document.addEventListener('click', (e) => {
    if (!open) return;
    // The icon swap has already taken the clicked <svg> out of the page, so ask the event's path.
    const path = typeof e.composedPath === 'function' ? e.composedPath() : [];
    const inside = path.length
      ? path.includes(toggle) || path.includes(nav)
      : e.target instanceof Node && (toggle.contains(e.target) || nav.contains(e.target));
    if (!inside) setOpen(false);
  });
  document.addEventListener('keydown', (e) => {
    if (!open || e.key !== 'Escape') return;
    setOpen(false);
    toggle.focus();
  });
}

function markCurrent(nav: HTMLElement): void {
  const here = pageName(location.pathname);
  for (const link of $$<HTMLAnchorElement>('a[href]', nav)) {
    let target: URL;
    try { target = new URL(link.getAttribute('href') ?? '', location.href); } catch { continue; }
    if (target.origin === location.origin && pageName(target.pathname) === here) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
}

// "/", "", "/index.html" and "/index" are one page; "/player" matches "player.html".
function pageName(pathname: string): string {
  const last = pathname.split('/').pop() ?? '';
  const name = last.replace(/\.html$/, '');
  return name === '' ? 'index' : name;
}

function writeYear(): void {
  const year = new Date().getFullYear();
  const text = year > START_YEAR ? `${START_YEAR}-${year}` : String(year);
  for (const node of $$('[data-year]')) node.textContent = text;
}

function initToTop(): HTMLButtonElement {
  const btn = el('button', { type: 'button', class: 'to-top', 'aria-label': t('a11y.top'), 'data-icon': 'chevronUp' });
  const sync = (): void => { btn.classList.toggle('is-visible', window.scrollY > TO_TOP_PX); };
  btn.addEventListener('click', () => {
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    window.scrollTo({ top: 0, behavior: still ? 'auto' : 'smooth' });
  });
  document.body.appendChild(btn);
  window.addEventListener('scroll', sync, { passive: true }); // first read on the first scroll, as the header's
  return btn;
}

function initResetLinks(): void {
  for (const link of $$('[data-reset-local]')) {
    link.addEventListener('click', (e) => {
      e.preventDefault();
      void confirmModal({
        title: t('footer.resetTitle'), text: t('footer.resetConfirm'), okText: t('footer.reset'), danger: true,
      }).then((yes) => {
        if (!yes) return;
        removeResetKeys();
        toast(t('footer.resetDone'));
        // A page that keeps state in memory (the console stores its mix 700 ms after any change)
        // would write it back; clear once more and reload so the cleared state is what stays.
        setTimeout(() => { removeResetKeys(); location.reload(); }, RESET_RELOAD_MS);
      });
    });
  }
}

function removeResetKeys(): void {
  for (const key of RESET_KEYS) {
    try { localStorage.removeItem(key); } catch { /* storage disabled: nothing stored either */ }
  }
}

function installErrorGuard(): void {
  let shown = false;
  const once = (): void => {
    if (shown) return;
    shown = true;
    toast(t('err.page'), 'error', ERROR_TOAST_MS);
  };
  window.addEventListener('error', once);
  window.addEventListener('unhandledrejection', once);
}

// Boot does not wait for the page's own start; a synchronous throw still reaches the error guard.
function runReady(onReady: () => unknown): void {
  try {
    void onReady(); // a rejection it leaves unhandled reaches the guard by itself
  } catch (err) {
    if (typeof reportError === 'function') reportError(err);
    else setTimeout(() => { throw err; });
  }
}
