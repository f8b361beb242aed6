// The plan card: the night as a timeline (start, changes, end, wake-up, each with its clock time,
// its mix and its fade), the editor's entry points, repeat or once, and start/stop. Every edit
// is stored at once, so a reload shows the plan as left, and a running plan goes on with the
// edit from where the clock stands. The step under way is marked. The card also says plainly
// that the plan plays only while the page is open, offers the screen wake lock beside that, and
// lists what the plan missed while the page was closed.
import { PRESETS } from '../catalog/presets.ts';
import { t } from '../site/i18n.ts';
import { announce } from '../site/announce.ts';
import { $, clear, el } from '../site/dom.ts';
import { iconNode } from '../site/icon-nodes.ts';
import { toast } from '../site/toast.ts';
import type { ClockTime, Plan, PlanMix } from '../store/plan.ts';
import { loadPlan } from '../store/store.ts';
import { langChanged } from './events.ts';
import { mixLabel } from './plan-mixes.ts';
import { onPlanStatus, planStatus, setPlan, startPlan, stopPlan, type PlanStatus, type PlanStepRef } from './plan-run.ts';
import { editChange, editEnd, editStart, editWake } from './plan-step.ts';
import { clockText, lengthLabel, nextText, stepName, type StepKind } from './plan-text.ts';
import { state } from './state.ts';
import { holdWakeForPlan, initPlanWake } from './wake.ts';

const DAY_MIN = 24 * 60;
const NEW_STEP_GAP_MIN = 60; // a new step starts this long after the plan's last one
const DEFAULT_FADE_IN = 60; // s
const DEFAULT_CROSS_FADE = 120; // s
const DEFAULT_FADE_OUT = 300; // s
const DEFAULT_RISE = 600; // s
const DEFAULT_WAKE_VOLUME = 0.5;

let plan: Plan | undefined;
let status: PlanStatus = planStatus();

export function initPlanCard(uploadsRead: Promise<unknown>): void {
  const card = $('#plan-card');
  if (!card) return;
  plan = loadPlan() ?? freshPlan();
  $('#plan-add-change')?.addEventListener('click', () => void addChange());
  $('#plan-add-end')?.addEventListener('click', () => void addEnd());
  $('#plan-add-wake')?.addEventListener('click', () => void addWake());
  $('#plan-repeat')?.addEventListener('click', () => edit((p) => ({ ...p, repeat: !p.repeat })));
  $('#plan-run')?.addEventListener('click', toggleRun);
  initPlanWake();
  onPlanStatus((next) => {
    const was = status;
    status = next;
    holdWakeForPlan(next.running);
    if (was.running !== next.running) announce(t(next.running ? 'plan.started' : 'plan.stopped'));
    else if (next.current && !sameStep(was.current, next.current)) announce(t('plan.nowStep', { step: refText(next.current) }));
    renderPlan();
  });
  langChanged.subscribe(renderPlan);
  renderPlan();
  // Uploads count as sounds once read: a step naming one is missing only if it is still not there.
  void uploadsRead.then(renderPlan, renderPlan);
}

/** Redraws the timeline, the add buttons, repeat and start/stop from the plan and its status. */
export function renderPlan(): void {
  const line = $('#plan-line');
  const p = plan;
  if (!line || !p) return;
  clear(line);
  line.append(stepItem('start', p.start.at, startDetail(p), p.start.mix, () => void changeStart()));
  p.changes.forEach((step, i) => {
    const item = stepItem('change', step.at, t('plan.crossFadeOver', { fade: lengthLabel(step.fadeS) }), step.mix,
      () => void changeAt(i), () => edit(() => withChanges(p, p.changes.filter((_, j) => j !== i))));
    item.dataset.index = String(i); // the runner names a change by its place in the plan
    line.append(item);
  });
  if (p.end) {
    line.append(stepItem('end', p.end.at, t('plan.fadeOutOver', { fade: lengthLabel(p.end.fadeS) }), undefined,
      () => void addEnd(), () => edit(() => ({ ...p, end: undefined }))));
  }
  if (p.wake) {
    const detail = t('plan.riseTo', { n: Math.round(p.wake.volume * 100), fade: lengthLabel(p.wake.riseS) });
    line.append(stepItem('wake', p.wake.at, detail, p.wake.mix, () => void addWake(), () => edit(() => ({ ...p, wake: undefined }))));
  }
  markCurrent(line);
  const addEndBtn = $('#plan-add-end');
  if (addEndBtn) addEndBtn.hidden = p.end !== undefined;
  const addWakeBtn = $('#plan-add-wake');
  if (addWakeBtn) addWakeBtn.hidden = p.wake !== undefined;
  const repeat = $('#plan-repeat');
  repeat?.setAttribute('aria-pressed', String(p.repeat));
  repeat?.classList.toggle('is-on', p.repeat);
  const run = $('#plan-run');
  if (run) run.textContent = t(status.running ? 'plan.stop' : 'plan.run');
  syncStateLine();
}

// One entry of the timeline: time, step, mix and fade, with its edit and remove buttons.
function stepItem(kind: StepKind, at: ClockTime | 'now', detail: string, mix: PlanMix | undefined,
  onEdit: () => void, onRemove?: () => void): HTMLElement {
  const time = at === 'now' ? t('plan.now') : clockText(at);
  const name = `${stepName(kind)} ${time}`;
  const shown = mix ? mixLabel(mix) : undefined;
  return el('li', { class: 'plan-step', 'data-kind': kind }, [
    el('span', { class: 'plan-at', text: time }),
    el('span', { class: 'plan-what' }, [
      el('span', { class: 'plan-kind', text: stepName(kind) }),
      shown ? el('span', { class: shown.missing ? 'plan-mix is-missing' : 'plan-mix', text: shown.text }) : null,
      el('span', { class: 'plan-fade', text: detail }),
    ]),
    el('span', { class: 'plan-step-actions' }, [
      el('button', { type: 'button', class: 'btn-icon plan-edit', 'aria-label': `${t('plan.edit')} · ${name}`, title: t('plan.edit'), onclick: onEdit }, iconNode('edit')),
      onRemove ? el('button', {
        type: 'button', class: 'btn-icon plan-remove', 'aria-label': `${t('plan.remove')} · ${name}`, title: t('plan.remove'), onclick: onRemove,
      }, iconNode('trash')) : null,
    ]),
  ]);
}

function startDetail(p: Plan): string {
  return p.start.fadeInS > 0 ? t('plan.fadeInOver', { fade: lengthLabel(p.start.fadeInS) }) : t('plan.noFade');
}

function syncStateLine(): void {
  const line = $('#plan-state');
  if (line) {
    const text = !status.running ? t('plan.idle') : status.paused ? t('plan.onAirPaused') : t('plan.onAir');
    line.textContent = text;
    line.classList.toggle('is-on', status.running);
  }
  const next = $('#plan-next');
  if (next) next.textContent = status.running ? nextText(status) : '';
  const missed = $('#plan-missed');
  if (missed) {
    missed.hidden = status.missed.length === 0;
    missed.textContent = status.missed.length > 0 ? t('plan.missed', { x: status.missed.map(refText).join(t('toast.unreadSep')) }) : '';
  }
}

// The timeline's entry of the step under way, if the plan runs and has begun one.
function markCurrent(line: HTMLElement): void {
  const current = status.running ? status.current : undefined;
  for (const item of Array.from(line.children) as HTMLElement[]) {
    const on = current !== undefined && item.dataset.kind === current.kind && Number(item.dataset.index ?? 0) === current.index;
    item.classList.toggle('is-current', on);
    if (on) item.setAttribute('aria-current', 'step');
    else item.removeAttribute('aria-current');
  }
}

function refText(ref: PlanStepRef): string {
  return `${stepName(ref.kind)} ${clockText({ h: ref.at.getHours(), m: ref.at.getMinutes() })}`;
}

function sameStep(a: PlanStepRef | undefined, b: PlanStepRef): boolean {
  return a !== undefined && a.kind === b.kind && a.index === b.index && a.at.getTime() === b.at.getTime();
}

function toggleRun(): void {
  if (!plan) return;
  if (status.running) {
    stopPlan();
    return;
  }
  state.mixer.unlock(); // inside the press, so a start now may sound at once
  if (!startPlan(plan)) toast(t('toast.saveFail'), 'error');
}

async function changeStart(): Promise<void> {
  if (!plan) return;
  const step = await editStart(plan.start);
  if (step && plan) keep(withChanges({ ...plan, start: step }, plan.changes));
}

async function changeAt(i: number): Promise<void> {
  const old = plan?.changes[i];
  if (!old) return;
  const step = await editChange(old);
  if (step && plan) keep(withChanges(plan, plan.changes.map((c, j) => (j === i ? step : c))));
}

async function addChange(): Promise<void> {
  if (!plan) return;
  const last = plan.changes[plan.changes.length - 1];
  const step = await editChange({ at: later(last?.at ?? startClock(plan)), fadeS: DEFAULT_CROSS_FADE, mix: last?.mix ?? plan.start.mix });
  if (step && plan) keep(withChanges(plan, [...plan.changes, step]));
}

async function addEnd(): Promise<void> {
  if (!plan) return;
  const step = await editEnd(plan.end ?? { at: later(lastClock(plan)), fadeS: DEFAULT_FADE_OUT });
  if (step && plan) keep({ ...plan, end: step });
}

async function addWake(): Promise<void> {
  if (!plan) return;
  const step = await editWake(plan.wake ?? {
    at: later(plan.end?.at ?? lastClock(plan)), mix: plan.start.mix, volume: DEFAULT_WAKE_VOLUME, riseS: DEFAULT_RISE,
  });
  if (step && plan) keep({ ...plan, wake: step });
}

// Applies an edit to the plan as it stands now.
function edit(change: (p: Plan) => Plan): void {
  if (plan) keep(change(plan));
}

// Stores the edited plan, hands it to the runner and shows it; a refused write keeps the plan on screen and says so.
function keep(next: Plan): void {
  plan = next;
  if (!setPlan(next)) toast(t('toast.saveFail'), 'error');
  renderPlan();
}

/** The plan with `changes` in the order they come after its start, across midnight. */
function withChanges(p: Plan, changes: Plan['changes']): Plan {
  const from = minutes(startClock(p));
  const after = (at: ClockTime): number => (minutes(at) - from + DAY_MIN) % DAY_MIN;
  return { ...p, changes: [...changes].sort((a, b) => after(a.at) - after(b.at)) };
}

// A first plan starts now with the strip's mix, or with the first scene while the strip is empty.
function freshPlan(): Plan {
  const now = state.mixer.snapshot();
  const mix: PlanMix = now.tracks.length > 0 ? { kind: 'mix', mix: now } : { kind: 'scene', id: PRESETS[0]?.id ?? '' };
  return { start: { at: 'now', fadeInS: DEFAULT_FADE_IN, mix }, changes: [], end: undefined, wake: undefined, repeat: false };
}

function startClock(p: Plan): ClockTime {
  if (p.start.at !== 'now') return p.start.at;
  const now = new Date();
  return { h: now.getHours(), m: now.getMinutes() };
}

function lastClock(p: Plan): ClockTime {
  return p.changes[p.changes.length - 1]?.at ?? startClock(p);
}

function later(at: ClockTime): ClockTime {
  const total = (minutes(at) + NEW_STEP_GAP_MIN) % DAY_MIN;
  return { h: Math.floor(total / 60), m: total % 60 };
}

function minutes(at: ClockTime): number {
  return at.h * 60 + at.m;
}

