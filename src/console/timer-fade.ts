// The sleep timer's fade length: a choice kept as a preference and handed to the engine, which
// ends the fade as the countdown ends. A fade longer than the time left starts at once, and the
// console says so whenever that happens: a timer set shorter than the fade, or a fade chosen
// longer than what is left of a running timer.
import { getSleepFadePref, setSleepFadePref, SLEEP_FADES } from '../store/store.ts';
import { t } from '../site/i18n.ts';
import { $, el } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { fmtMs } from './format.ts';
import { state } from './state.ts';

const FADE_NOTE_MS = 6000; // long enough to read both lengths

let fadeSel: HTMLSelectElement | undefined;

export function fadeLabel(seconds: number): string {
  return seconds < 60 ? t('player.fadeSec', { n: seconds }) : t('player.timerMin', { n: seconds / 60 });
}

export function initTimerFade(): void {
  const fade = getSleepFadePref();
  state.mixer.setSleepFade(fade);
  const select = $<HTMLSelectElement>('#timer-fade');
  if (!select) return; // this page has no fade choice; the engine still has the stored length
  fadeSel = select;
  buildFadeOptions(select, fade);
  select.addEventListener('change', () => {
    const seconds = Number(select.value);
    setSleepFadePref(seconds);
    state.mixer.setSleepFade(seconds);
    noteEarlyFade(state.mixer.timerRemaining);
  });
}

/** After a language change: the same choice, relabelled. */
export function rebuildFadeChoices(): void {
  if (fadeSel) buildFadeOptions(fadeSel, Number(fadeSel.value));
}

/** Says so when the fade is longer than the `leftMs` of a running timer, and so starts now; true when it did. */
export function noteEarlyFade(leftMs: number): boolean {
  const fade = state.mixer.sleepFade;
  if (!(leftMs > 0) || fade * 1000 <= leftMs) return false;
  toast(t('toast.fadeEarly', { fade: fadeLabel(fade), left: fmtMs(leftMs) }), '', FADE_NOTE_MS);
  return true;
}

function buildFadeOptions(select: HTMLSelectElement, value: number): void {
  select.replaceChildren(...SLEEP_FADES.map((s) => el('option', { value: String(s), text: fadeLabel(s) })));
  select.value = String(value);
}
