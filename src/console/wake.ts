// Prevent sleep: while the mix plays on a visible page, hold a screen wake lock if the listener
// asked for one. The request completes later, so at most one is outstanding and the granted lock
// is checked again against the wish and the transport; a lock the system drops by itself (the
// page hid) is forgotten only if it is still the one held, and asked for again on return.
// A refused request is silent and retried at the next change. In the app build the head script
// puts the host's wake lock behind the same platform entry, so nothing here differs.
import { t } from '../site/i18n.ts';
import { $ } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { getWakePref, setWakePref } from '../store/store.ts';
import { langChanged, transportChanged } from './events.ts';
import { state } from './state.ts';

let wakeOn = false;
let wakeLockRef: WakeLockSentinel | undefined;
let pending = false;

export function wakeSupported(): boolean {
  return typeof navigator.wakeLock?.request === 'function';
}

export function initWake(): void {
  const btn = $('#btn-wake');
  if (!btn) return;
  if (!wakeSupported()) {
    btn.classList.add('is-na');
    btn.setAttribute('aria-disabled', 'true');
    btn.removeAttribute('data-i18n-title'); // the tooltip says why instead, in either language
    const explain = (): void => btn.setAttribute('title', t('toast.wakeFail'));
    explain();
    langChanged.subscribe(explain);
    btn.addEventListener('click', () => toast(t('toast.wakeFail'), 'error'));
    return;
  }
  wakeOn = getWakePref();
  paint(btn);
  btn.addEventListener('click', () => {
    wakeOn = !wakeOn;
    setWakePref(wakeOn);
    paint(btn);
    syncWakeLock();
    toast(t(wakeOn ? 'toast.wakeOn' : 'toast.wakeOff'));
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') syncWakeLock();
  });
  transportChanged.subscribe(syncWakeLock);
  syncWakeLock();
}

/** Holds a lock exactly while it is wanted and the mix plays. */
export function syncWakeLock(): void {
  if (!wakeSupported()) return;
  if (wakeOn && state.mixer.playing) void acquire();
  else void release();
}

async function acquire(): Promise<void> {
  if (!wakeOn || !state.mixer.playing || wakeLockRef || pending || document.visibilityState !== 'visible') return;
  pending = true;
  let lock: WakeLockSentinel;
  try {
    lock = await navigator.wakeLock.request('screen');
  } catch {
    return; // refused (power saving, hidden page): the next sync tries again
  } finally {
    pending = false;
  }
  if (!wakeOn || !state.mixer.playing) {
    lock.release().catch(() => undefined); // the wish or the transport changed while we waited
    return;
  }
  wakeLockRef = lock;
  lock.addEventListener('release', () => {
    if (wakeLockRef === lock) wakeLockRef = undefined;
  });
}

async function release(): Promise<void> {
  const lock = wakeLockRef;
  wakeLockRef = undefined; // forget first: a sync during the release must not reuse it
  if (!lock) return;
  try {
    await lock.release();
  } catch {
    // the system released it already
  }
}

function paint(btn: HTMLElement): void {
  btn.classList.toggle('is-on', wakeOn);
  btn.setAttribute('aria-pressed', String(wakeOn));
}
