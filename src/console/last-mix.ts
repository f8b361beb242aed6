// The last mix: the console's mix is stored 700 ms after its last change, and at once when the
// page is left with a store pending, so that the next visit opens where this one stopped.
// Nothing is stored before the start mix is applied, and the stored mix is erased only when the
// listener emptied the mixer: a start that resolves to nothing (a catalog that did not load, a
// shared mix of sounds this device lacks) must never delete the mix the listener came back for.
// Several pages of the console may be open at once, and the last mix is the one of the page whose
// mix changed last: a page stores only when its own mix differs from what it last stored or
// started from, so one that only played, paused or stayed empty never overwrites another's.
import { t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';
import { clearMix, saveMix } from '../store/store.ts';
import { state } from './state.ts';

const SAVE_DELAY = 700; // ms after the last change

let saveTimer: ReturnType<typeof setTimeout> | undefined;
// JSON of the mix this page last stored or started from, '' once it erased it. Another page may
// have stored its own mix since: this page writes again only when its own mix changed.
let storedMix: string | undefined;
// The last store was refused and said so; the next refusal stays silent until one succeeds.
let refused = false;
// Set when the listener emptied the mixer (removal or clear): only then may the stored mix be erased.
let emptiedByListener = false;

/** The start mix was the stored one: the page counts it as already stored. */
export function startedFromStored(): void {
  storedMix = JSON.stringify(state.mixer.snapshot());
}

/** The listener emptied the mixer; the next store erases the last mix. */
export function listenerEmptied(): void {
  emptiedByListener = true;
}

/** Schedules the store of the current mix 700 ms after the last change; at most one is pending. */
export function persistSoon(): void {
  clearTimeout(saveTimer);
  saveTimer = undefined;
  if (!state.booted) return;
  saveTimer = setTimeout(storeNow, SAVE_DELAY);
}

/** A reload or a closed tab within 700 ms of an edit would lose it: the pending store runs then. */
export function flushOnLeave(): void {
  const flush = (): void => {
    if (saveTimer !== undefined) storeNow();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

function storeNow(): void {
  clearTimeout(saveTimer);
  saveTimer = undefined;
  const { mixer } = state;
  if (mixer.count > 0) {
    emptiedByListener = false;
    const mix = mixer.snapshot();
    const text = JSON.stringify(mix);
    if (text !== storedMix) {
      // A full or refused store: the mix plays on, but the listener hears once that it will not come back.
      const stored = saveMix(mix);
      if (stored) storedMix = text;
      else if (!refused) toast(t('toast.saveFail'), 'error');
      refused = !stored;
    }
  } else if (emptiedByListener && storedMix !== '' && clearMix()) {
    storedMix = '';
  }
}
