// The plan's words and clock times, shared by the plan card, the transport, the mini bar and the
// system's media controls, so all of them name a step and its time alike. Times are the local
// wall clock, in 24-hour form in both languages: the time field the listener fills is the same.
import { t } from '../site/i18n.ts';
import type { ClockTime } from '../store/plan.ts';
import type { PlanStatus } from './plan-run.ts';
import { fadeLabel } from './timer-fade.ts';

export type StepKind = 'start' | 'change' | 'end' | 'wake';

const STEP_KEYS: Record<StepKind, string> = {
  start: 'plan.stepStart', change: 'plan.stepChange', end: 'plan.stepEnd', wake: 'plan.stepWake',
};

/** A wall-clock time as the time field writes it: 07:05. */
export function clockText(at: ClockTime): string {
  return `${pad(at.h)}:${pad(at.m)}`;
}

/** The time field's text as a clock time; undefined for anything else. */
export function parseClock(text: string): ClockTime | undefined {
  const found = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!found) return undefined;
  const h = Number(found[1]);
  const m = Number(found[2]);
  return h < 24 && m < 60 ? { h, m } : undefined;
}

export function stepName(kind: StepKind): string {
  return t(STEP_KEYS[kind]);
}

/** A length in seconds as the fade choices name it; 0 is no fade. */
export function lengthLabel(seconds: number): string {
  return seconds > 0 ? fadeLabel(seconds) : t('plan.noFade');
}

/** What comes next, "Next: wake-up at 07:00", or nothing when the plan has no further step. */
export function nextText(status: PlanStatus): string {
  if (!status.next) return '';
  const at = status.next.at;
  return t('plan.next', { step: stepName(status.next.kind), time: clockText({ h: at.getHours(), m: at.getMinutes() }) });
}

/** The mini bar's short form: the next step and its time, or the plan's state when none comes. */
export function miniText(status: PlanStatus): string {
  if (!status.running) return '';
  if (status.paused || !status.next) return t(status.paused ? 'plan.onAirPaused' : 'plan.onAir');
  const at = status.next.at;
  return t('plan.nextShort', { step: stepName(status.next.kind), time: clockText({ h: at.getHours(), m: at.getMinutes() }) });
}

/** One line for the transport and the media controls; empty while no plan runs. */
export function onAirText(status: PlanStatus): string {
  if (!status.running) return '';
  const head = t(status.paused ? 'plan.onAirPaused' : 'plan.onAir');
  const next = nextText(status);
  return next ? `${head} · ${next}` : head;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
