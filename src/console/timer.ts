// The sleep-timer choice and its countdown. The countdown itself runs in the engine; the console
// mirrors the engine's reports in timerLeft, the display and the title. When a timer has run out
// the choice goes back to Off, so the same length can be chosen again at once and the label no
// longer suggests a running timer; the done toast offers a 5-minute snooze.
import { t } from '../site/i18n.ts';
import { promptModal } from '../site/dialogs.ts';
import { $, el } from '../site/dom.ts';
import { addToastAction, toast } from '../site/toast.ts';
import { fmtMs } from './format.ts';
import { countdownChanged } from './events.ts';
import { state } from './state.ts';
import { noteEarlyFade } from './timer-fade.ts';
import { updateTitle } from './transport.ts';

/** Minutes; 0 is no timer and -1 the custom entry. */
export const TIMER_OPTIONS: readonly number[] = [0, 5, 15, 30, 45, 60, 90, 120, -1];
const CUSTOM = -1;
const CUSTOM_MIN = 1; // minutes
const CUSTOM_MAX = 600; // minutes
const SNOOZE_MIN = 5;
const DONE_TOAST_MS = 8000;
const IDLE_TEXT = '--:--';

let timerSel: HTMLSelectElement | undefined;
let accepted = 0; // the last accepted choice, to go back to after a cancelled or rejected entry

export function timerLabel(value: number): string {
  if (value === 0) return t('player.timerOff');
  if (value === CUSTOM) return state.customTimerMin > 0 ? t('player.timerMin', { n: state.customTimerMin }) : t('player.timerCustom');
  return t('player.timerMin', { n: value });
}

/** Refills the choices with the current language's labels and selects `value`. */
export function buildTimerOptions(select: HTMLSelectElement, value: number): void {
  select.replaceChildren(...TIMER_OPTIONS.map((v) => el('option', { value: String(v), text: timerLabel(v) })));
  select.value = String(value);
}

/** After a language change: the same choice, relabelled. */
export function rebuildTimerChoices(): void {
  if (timerSel) buildTimerOptions(timerSel, Number(timerSel.value) || 0);
}

export function initTimer(): void {
  const select = $<HTMLSelectElement>('#timer-select');
  if (!select) return;
  timerSel = select;
  buildTimerOptions(select, 0);
  select.addEventListener('change', () => void choose(Number(select.value)));
  state.mixer.ontimer = (ms) => {
    state.timerLeft = ms > 0 ? ms : 0;
    paintCountdown();
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && state.timerLeft > 0) paintCountdown();
  });
}

/** Handed to the engine with every timer; runs once the timer has run out (after its fade when playing). */
export function timerFinished(): void {
  const { mixer } = state;
  setChoice(0);
  const note = toast(t('toast.timerDone'), '', DONE_TOAST_MS);
  if (!note || mixer.count === 0) return;
  addToastAction(note, t('player.timerSnooze'), 'toast-snooze', () => {
    mixer.unlock();
    if (!mixer.playing) mixer.play();
    startTimer(SNOOZE_MIN);
  });
}

async function choose(value: number): Promise<void> {
  const { mixer } = state;
  if (value === CUSTOM) {
    const text = await promptModal({
      title: t('player.timerCustomTitle'),
      placeholder: t('player.timerCustomPh'),
      value: state.customTimerMin > 0 ? String(state.customTimerMin) : '',
    });
    if (text === undefined) {
      setChoice(accepted);
      return;
    }
    const n = Math.round(Number(text));
    if (!Number.isFinite(n) || n < CUSTOM_MIN || n > CUSTOM_MAX) {
      toast(t('toast.timerBad'), 'error');
      setChoice(accepted);
      return;
    }
    state.customTimerMin = n;
    rebuildTimerChoices();
    startTimer(n, CUSTOM);
    return;
  }
  if (value > 0) {
    startTimer(value);
    return;
  }
  setChoice(0);
  mixer.clearSleepTimer();
  toast(t('toast.timerOff'));
}

/** Sets a timer of `minutes` shown as the choice `value`, and says when it fades out. */
export function startTimer(minutes: number, value = minutes): void {
  setChoice(value);
  state.mixer.setSleepTimer(minutes, timerFinished);
  if (!noteEarlyFade(state.mixer.timerRemaining)) toast(t('toast.timerSet', { n: minutes }));
}

function setChoice(value: number): void {
  accepted = value;
  if (timerSel) timerSel.value = String(value);
}

function paintCountdown(): void {
  const display = $('#timer-display');
  if (display) {
    const running = state.timerLeft > 0;
    const text = running ? fmtMs(state.timerLeft) : IDLE_TEXT;
    if (display.textContent !== text) display.textContent = text;
    display.classList.toggle('is-running', running);
  }
  updateTitle();
  countdownChanged.emit();
}
