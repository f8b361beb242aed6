// The plan card's step editor: one dialog per step, with a time field, a length list and, for
// the steps that play something, the mix list and the wake-up's volume. It takes a step and gives
// a new one (or nothing when cancelled); the card decides where the step goes. Lengths are lists
// of fixed choices, like the sleep timer's fade, and a stored length that is not among them is
// listed too, so opening and closing the editor never changes a step.
import { t } from '../site/i18n.ts';
import { formModal } from '../site/dialogs.ts';
import { el } from '../site/dom.ts';
import type { ClockTime, PlanChange, PlanEnd, PlanMix, PlanStart, PlanWake } from '../store/plan.ts';
import { choiceOf, mixChoices, mixOfChoice, type MixChoice } from './plan-mixes.ts';
import { clockText, lengthLabel, parseClock, stepName, type StepKind } from './plan-text.ts';
import { state } from './state.ts';

const FADE_INS: readonly number[] = [0, 10, 30, 60, 120, 300, 600, 900, 1200, 1800]; // s, up to 30 min
const CROSS_FADES: readonly number[] = [10, 30, 60, 120, 300, 600, 900, 1200, 1800]; // s, 10 s to 30 min
const RISES: readonly number[] = [60, 120, 300, 600, 900, 1200, 1800]; // s, 1 to 30 min
const VOLUME_STEP = 5; // percent

const GROUP_KEYS: Record<MixChoice['group'], string> = { now: 'plan.groupNow', saved: 'plan.groupSaved', scenes: 'plan.groupScenes' };

let fieldCount = 0;

export async function editStart(step: PlanStart): Promise<PlanStart | undefined> {
  const now = radio('plan-when', t('plan.now'), step.at === 'now');
  const later = radio('plan-when', t('plan.atTime'), step.at !== 'now');
  const time = timeInput(step.at === 'now' ? undefined : step.at, step.at !== 'now');
  time.setAttribute('aria-label', t('plan.at')); // the time of "at a time", which names it only by place
  const follow = (): void => {
    time.disabled = now.input.checked;
    time.required = !now.input.checked;
  };
  now.input.addEventListener('change', follow);
  later.input.addEventListener('change', follow);
  follow();
  const fade = lengthSelect(FADE_INS, step.fadeInS);
  const mix = mixSelect(step.mix);
  const when = el('fieldset', { class: 'plan-when' }, [el('legend', { text: t('plan.when') }), now.label, later.label, time]);
  if (!await ask('start', [when, field(t('plan.fadeIn'), fade), field(t('plan.mix'), mix.select)])) return undefined;
  const at = now.input.checked ? 'now' : parseClock(time.value);
  return at ? { at, fadeInS: Number(fade.value), mix: mix.read() } : undefined;
}

export async function editChange(step: PlanChange): Promise<PlanChange | undefined> {
  const time = timeInput(step.at, true);
  const fade = lengthSelect(CROSS_FADES, step.fadeS);
  const mix = mixSelect(step.mix);
  if (!await ask('change', [field(t('plan.at'), time), field(t('plan.crossFade'), fade), field(t('plan.mix'), mix.select)])) return undefined;
  const at = parseClock(time.value);
  return at ? { at, fadeS: Number(fade.value), mix: mix.read() } : undefined;
}

export async function editEnd(step: PlanEnd): Promise<PlanEnd | undefined> {
  const time = timeInput(step.at, true);
  const fade = lengthSelect(CROSS_FADES, step.fadeS);
  if (!await ask('end', [field(t('plan.at'), time), field(t('plan.fadeOut'), fade)])) return undefined;
  const at = parseClock(time.value);
  return at ? { at, fadeS: Number(fade.value) } : undefined;
}

export async function editWake(step: PlanWake): Promise<PlanWake | undefined> {
  const time = timeInput(step.at, true);
  const mix = mixSelect(step.mix);
  const volume = el('input', { type: 'range', min: VOLUME_STEP, max: 100, step: VOLUME_STEP, value: Math.round(step.volume * 100) });
  const out = el('output', { class: 'plan-volume-out' });
  const show = (): void => {
    out.textContent = `${volume.value}%`;
    volume.setAttribute('aria-valuetext', `${volume.value}%`);
  };
  volume.addEventListener('input', show);
  show();
  const rise = lengthSelect(RISES, step.riseS);
  const fields = [
    field(t('plan.at'), time), field(t('plan.mix'), mix.select),
    field(t('plan.volume'), el('span', { class: 'plan-volume' }, [volume, out]), volume), field(t('plan.rise'), rise),
  ];
  if (!await ask('wake', fields)) return undefined;
  const at = parseClock(time.value);
  return at ? { at, mix: mix.read(), volume: Number(volume.value) / 100, riseS: Number(rise.value) } : undefined;
}

function ask(kind: StepKind, fields: HTMLElement[]): Promise<boolean> {
  return formModal({ title: stepName(kind), fields, okText: t('plan.done') });
}

// A labelled field; `control` is the element the label names when `body` wraps it.
function field(label: string, body: HTMLElement, control: HTMLElement = body): HTMLElement {
  control.id ||= nextId();
  return el('div', { class: 'field plan-field' }, [el('label', { for: control.id, text: label }), body]);
}

function timeInput(at: ClockTime | undefined, required: boolean): HTMLInputElement {
  const input = el('input', { type: 'time', class: 'plan-time', required });
  input.value = at ? clockText(at) : '';
  return input;
}

function radio(name: string, label: string, checked: boolean): { input: HTMLInputElement; label: HTMLElement } {
  const input = el('input', { type: 'radio', name, checked });
  return { input, label: el('label', { class: 'plan-radio' }, [input, el('span', { text: label })]) };
}

function lengthSelect(choices: readonly number[], value: number): HTMLSelectElement {
  const all = choices.includes(value) ? choices : [...choices, value].sort((a, b) => a - b);
  const select = el('select', null, all.map((s) => el('option', { value: String(s), text: lengthLabel(s) })));
  select.value = String(value);
  return select;
}

// The mix list in its groups, and a reader that takes the strip's mix at the moment of reading.
function mixSelect(current: PlanMix): { select: HTMLSelectElement; read: () => PlanMix } {
  const groups = new Map<MixChoice['group'], HTMLOptGroupElement>();
  for (const choice of mixChoices(current)) {
    let group = groups.get(choice.group);
    if (!group) {
      group = el('optgroup', { label: t(GROUP_KEYS[choice.group]) });
      groups.set(choice.group, group);
    }
    group.append(el('option', { value: choice.value, text: choice.label }));
  }
  const select = el('select', null, [...groups.values()]);
  select.value = choiceOf(current);
  return { select, read: () => mixOfChoice(select.value, current, state.mixer.snapshot()) };
}

function nextId(): string {
  fieldCount += 1;
  return `plan-field-${fieldCount}`;
}
