// A track row's extra controls, behind its "more" toggle: drift (the level wandering below the
// set volume) and, for event sounds only, scatter (the recording played as occasional events
// instead of a loop). Like the rest of the row they only call the Mixer, and syncMore shows the
// engine's values again. A short note beside the status line says what is on, so that a closed
// row of a drifting or scattered track does not pass for a plain loop.
// While scatter is off its interval and pan switch keep their last values, disabled, so that
// switching it on again brings back what the listener had chosen.
import type { Mixer, Track } from '../audio/engine.ts';
import { isEventSound } from '../catalog/event-sounds.ts';
import type { Drift, Scatter } from '../store/store.ts';
import { t } from '../site/i18n.ts';
import { el } from '../site/dom.ts';
import { setPct } from '../site/slider-fill.ts';

const DRIFTS: ReadonlyArray<readonly [Drift, string]> = [
  ['off', 'player.driftOff'], ['gentle', 'player.driftGentle'], ['deep', 'player.driftDeep'],
];
/** The interval slider's stops in seconds, 15 s to 10 min: close together where a step is felt. */
const SCATTER_STOPS: readonly number[] = [15, 20, 30, 45, 60, 90, 120, 180, 240, 300, 420, 600];
const FIRST_MEAN = 60; // s: where the slider stands before the listener moves it

export type MoreControls = {
  panel: HTMLElement;
  /** What is on, in a few words, for the closed row. */
  note: HTMLElement;
  drift: HTMLInputElement[];
  scatter: ScatterControls | undefined; // only for event sounds
};

type ScatterControls = { on: HTMLButtonElement; every: HTMLInputElement; everyOut: HTMLElement; pan: HTMLButtonElement };

export function buildMore(track: Track, mixer: Mixer, panelId: string, noteId: string): MoreControls {
  const id = track.id;
  const name = `${panelId}-drift`;
  const drift = DRIFTS.map(([value, key]) => {
    const input = el('input', { type: 'radio', name, value, id: `${name}-${value}`, class: 'more-radio', 'data-tip-aria': key });
    input.addEventListener('change', () => {
      if (input.checked) mixer.setDrift(id, value);
    });
    return { input, label: el('label', { class: 'chip more-chip', for: input.id }, [input, el('span', { 'data-text': key })]) };
  });
  const scatter = isEventSound(track.def) ? buildScatter(id, mixer, panelId) : undefined;
  const panel = el('div', { class: 'track-more', id: panelId, hidden: true }, [
    el('fieldset', { class: 'more-field' }, [
      el('legend', { 'data-text': 'player.drift' }),
      el('div', { class: 'more-choices' }, drift.map((choice) => choice.label)),
      el('p', { class: 'more-hint', 'data-text': 'player.driftHint' }),
    ]),
    scatter?.field,
  ]);
  const note = el('span', { class: 'track-more-note', id: noteId, hidden: true });
  return { panel, note, drift: drift.map((choice) => choice.input), scatter: scatter?.controls };
}

/** Shows the engine's drift and scatter in the controls and the note; writes only what differs. */
export function syncMore(more: MoreControls, track: Track): void {
  for (const input of more.drift) {
    const on = input.value === track.drift;
    if (input.checked !== on) input.checked = on;
  }
  const sc = more.scatter;
  if (sc) syncScatter(sc, track.scatter);
  const text = noteText(track.drift, track.scatter);
  if (more.note.textContent !== text) more.note.textContent = text;
  more.note.hidden = text === '';
}

/** A mean interval as the listener reads it: seconds under a minute, else minutes to the half. */
function intervalText(seconds: number): string {
  if (seconds < 60) return t('player.everySec', { n: Math.round(seconds) });
  return t('player.everyMin', { n: Math.round(seconds / 30) / 2 });
}

/** The slider stop nearest to a mean interval, for intervals a share link brought in between. */
function nearestStop(seconds: number): number {
  const gaps = SCATTER_STOPS.map((stop) => Math.abs(stop - seconds));
  return gaps.indexOf(Math.min(...gaps));
}

/** The mean interval the slider stands on. */
function stopSeconds(slider: HTMLInputElement): number {
  return SCATTER_STOPS[Number(slider.value)] ?? FIRST_MEAN;
}

function buildScatter(id: string, mixer: Mixer, panelId: string): { field: HTMLElement; controls: ScatterControls } {
  const chosen = (): Scatter => ({
    meanS: stopSeconds(every),
    panSpread: pan.getAttribute('aria-pressed') === 'true',
  });
  const on = el('button', { type: 'button', class: 'chip', 'aria-pressed': 'false', 'data-text': 'player.scatter' });
  on.addEventListener('click', () => mixer.setScatter(id, mixer.get(id)?.scatter ? undefined : chosen()));
  const every = el('input', {
    type: 'range', min: 0, max: SCATTER_STOPS.length - 1, step: 1, id: `${panelId}-every`,
    'data-tip-aria': 'player.scatterEvery', disabled: true,
  });
  every.value = String(nearestStop(FIRST_MEAN));
  const everyOut = el('b');
  every.addEventListener('input', () => mixer.setScatter(id, chosen()));
  const pan = el('button', { type: 'button', class: 'chip', 'aria-pressed': 'false', 'data-text': 'player.scatterPan', disabled: true });
  pan.addEventListener('click', () => {
    const live = mixer.get(id)?.scatter;
    if (live) mixer.setScatter(id, { ...live, panSpread: !live.panSpread });
  });
  const controls = { on, every, everyOut, pan };
  syncScatter(controls, undefined);
  const field = el('fieldset', { class: 'more-field' }, [
    el('legend', { 'data-text': 'player.scatterTitle' }),
    el('div', { class: 'more-choices' }, [on, pan]),
    el('div', { class: 'eq-slider more-every' }, [
      el('label', { for: every.id }, [el('span', { 'data-text': 'player.scatterEvery' }), everyOut]),
      every,
    ]),
    el('p', { class: 'more-hint', 'data-text': 'player.scatterHint' }),
  ]);
  return { field, controls };
}

function syncScatter(sc: ScatterControls, scatter: Scatter | undefined): void {
  const pressed = (btn: HTMLButtonElement, value: boolean): void => {
    if (btn.getAttribute('aria-pressed') !== String(value)) btn.setAttribute('aria-pressed', String(value));
  };
  pressed(sc.on, scatter !== undefined);
  sc.every.disabled = !scatter;
  sc.pan.disabled = !scatter;
  if (scatter) {
    const stop = String(nearestStop(scatter.meanS));
    if (sc.every.value !== stop) sc.every.value = stop;
    pressed(sc.pan, scatter.panSpread);
  }
  const text = intervalText(scatter?.meanS ?? stopSeconds(sc.every));
  if (sc.everyOut.textContent !== text) sc.everyOut.textContent = text;
  if (sc.every.getAttribute('aria-valuetext') !== text) sc.every.setAttribute('aria-valuetext', text);
  setPct(sc.every);
}

function noteText(drift: Drift, scatter: Scatter | undefined): string {
  const parts: string[] = [];
  if (drift === 'gentle') parts.push(t('player.noteGentle'));
  if (drift === 'deep') parts.push(t('player.noteDeep'));
  if (scatter) parts.push(t('player.noteScatter', { x: intervalText(scatter.meanS) }));
  return parts.join(' · ');
}
