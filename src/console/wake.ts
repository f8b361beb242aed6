// Prevent sleep: while the mix plays on a visible page, hold a screen wake lock if the listener
// asked for one. The request completes later, so at most one is outstanding and the granted lock
// is checked again against the wish and the transport; a lock the system drops by itself (the
// page hid) is forgotten only if it is still the one held, and asked for again on return.
// A refused request is silent and retried at the next change. A running night plan holds the lock
// too, also while nothing plays yet: a screen that sleeps before a start at a clock time may take
// the page with it. The plan card's button is a second switch for the same wish. In the app build the head script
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
let planHolds = false;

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
  paint();
  btn.addEventListener('click', toggleWake);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') syncWakeLock();
  });
  transportChanged.subscribe(syncWakeLock);
  syncWakeLock();
}

/** The plan card's switch: the same wish as the transport's, shown on both. */
export function initPlanWake(): void {
  const btn = $('#plan-wake');
  if (!btn) return;
  if (!wakeSupported()) {
    btn.hidden = true; // the transport's switch explains why there is none
    return;
  }
  paint();
  btn.addEventListener('click', toggleWake);
}

/** A running plan holds the lock (when wished) whether or not its sound plays yet. */
export function holdWakeForPlan(on: boolean): void {
  if (planHolds === on) return;
  planHolds = on;
  syncWakeLock();
}

/** Holds a lock exactly while it is wanted and the mix plays or a plan runs. */
export function syncWakeLock(): void {
  if (!wakeSupported()) return;
  if (wanted()) void acquire();
  else void release();
}

function wanted(): boolean {
  return wakeOn && (state.mixer.playing || planHolds);
}

function toggleWake(): void {
  wakeOn = !wakeOn;
  setWakePref(wakeOn);
  paint();
  syncWakeLock();
  toast(t(wakeOn ? 'toast.wakeOn' : 'toast.wakeOff'));
}

async function acquire(): Promise<void> {
  if (!wanted() || wakeLockRef || pending || document.visibilityState !== 'visible') return;
  pending = true;
  let lock: WakeLockSentinel;
  try {
    lock = await navigator.wakeLock.request('screen');
  } catch {
    return; // refused (power saving, hidden page): the next sync tries again
  } finally {
    pending = false;
  }
  if (!wanted()) {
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

function paint(): void {
  for (const btn of [$('#btn-wake'), $('#plan-wake')]) {
    btn?.classList.toggle('is-on', wakeOn);
    btn?.setAttribute('aria-pressed', String(wakeOn));
  }
}
