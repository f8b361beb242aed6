// The output ceiling and "small ears", kept as preferences of this device. Small ears holds the
// ceiling at its lowest choice (the chosen ceiling comes back when it is switched off), shows
// the placement advice, and starts the sleep timer whenever playing starts without one.
import {
  CEILINGS, SMALL_EARS_CEILING, getCeilingPref, getSmallEarsPref, setCeilingPref, setSmallEarsPref,
} from '../store/store.ts';
import { t } from '../site/i18n.ts';
import { $, el } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { transportChanged } from './events.ts';
import { state } from './state.ts';
import { startTimer } from './timer.ts';

const SMALL_EARS_TIMER = 30; // minutes

let ceilingSel: HTMLSelectElement | undefined;

export function initCeiling(): void {
  apply();
  const select = $<HTMLSelectElement>('#ceiling-select');
  const button = $('#btn-small-ears');
  if (select) {
    ceilingSel = select;
    buildCeilingOptions(select);
    select.addEventListener('change', () => {
      setCeilingPref(Number(select.value));
      apply();
    });
  }
  button?.addEventListener('click', () => {
    const on = !getSmallEarsPref();
    setSmallEarsPref(on);
    apply();
    toast(t(on ? 'toast.smallEarsOn' : 'toast.smallEarsOff'));
    if (on && state.mixer.playing) timerByDefault();
  });
  let playing = state.mixer.playing;
  transportChanged.subscribe((now) => {
    if (now && !playing) timerByDefault();
    playing = now;
  });
}

/** After a language change: the same choice, relabelled. */
export function rebuildCeilingChoices(): void {
  if (ceilingSel) buildCeilingOptions(ceilingSel);
}

function timerByDefault(): void {
  if (getSmallEarsPref() && state.mixer.timerRemaining === 0) startTimer(SMALL_EARS_TIMER);
}

/** The engine, the choice and the advice follow the stored preferences. */
function apply(): void {
  const ears = getSmallEarsPref();
  const db = ears ? SMALL_EARS_CEILING : getCeilingPref();
  state.mixer.setCeiling(db);
  if (ceilingSel) {
    ceilingSel.value = String(db);
    ceilingSel.disabled = ears; // small ears holds it; the advice says why
  }
  $('#btn-small-ears')?.setAttribute('aria-pressed', String(ears));
  $('#btn-small-ears')?.classList.toggle('is-on', ears);
  const note = $('#small-ears-note');
  if (note) note.hidden = !ears;
}

function buildCeilingOptions(select: HTMLSelectElement): void {
  const label = (db: number): string => (db === 0 ? t('player.ceilingOff') : t('player.ceilingDb', { n: -db }));
  select.replaceChildren(...CEILINGS.map((db) => el('option', { value: String(db), text: label(db) })));
  select.value = String(getSmallEarsPref() ? SMALL_EARS_CEILING : getCeilingPref());
}
