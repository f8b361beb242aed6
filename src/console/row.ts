// One row of the track strip: the line with icon, name, status, volume, meter and buttons, and
// under it the EQ & pan panel. Every control only calls the Mixer; the row shows the engine's
// values again when syncTracks runs after the engine's change report, so the rows never hold
// the truth. Labels carry their dictionary key in data attributes, so a language change
// relabels a row in place instead of rebuilding it (which would take the focus away).
import type { Band, Track } from '../audio/engine.ts';
import { nameOf } from '../catalog/data.ts';
import { getLang, t } from '../site/i18n.ts';
import { $$, el } from '../site/dom.ts';
import { iconNode } from '../site/icon-nodes.ts';
import { setPct } from '../site/slider-fill.ts';
import { wireDisclosure } from './disclosure.ts';
import { fmtSigned, pctOf } from './format.ts';
import { newLevelBar } from './level-bar.ts';
import { buildMore } from './row-more.ts';
import { state, type Row } from './state.ts';

const NAME_MAX = 40; // UTF-16 code units, as the engine keeps them
const FALLBACK_VOLUME = 0.7; // double-click target for sounds without a default volume
const PAN_STEP = 5; // slider units of 1/100
const DB_STEP = 0.5; // dB

/** The quick equaliser settings of the panel: low, mid, high in dB. */
export const EQ_PRESETS: ReadonlyArray<readonly [key: string, low: number, mid: number, high: number]> = [
  ['player.eqPresetBass', 4, 0, -2],
  ['player.eqPresetVocal', -2, 3, 2],
  ['player.eqPresetSoft', 1, 0, -3.5],
];

const BANDS: ReadonlyArray<readonly [Band, string]> = [['low', 'player.low'], ['mid', 'player.mid'], ['high', 'player.high']];

export type RowActions = {
  /** Takes the row off and builds it anew in its place (after a chip or the reset button). */
  rebuild: (id: string) => void;
  remove: (id: string) => void;
  retry: (track: Track) => void;
};

/** The display name of a track: its own name, else its sound's name in the current language. */
export function shownName(track: Track): string {
  return track.name ?? nameOf(track.def, getLang());
}

export function buildRow(track: Track, actions: RowActions): Row {
  const { mixer } = state;
  const id = track.id;
  const domId = `trk-${id}`;
  const nameInput = el('input', {
    type: 'text', class: 'track-name', maxlength: NAME_MAX, autocomplete: 'off', spellcheck: 'false',
    'data-tip-aria': 'player.rename', id: `${domId}-name`,
  });
  nameInput.value = shownName(track);
  const commit = (): void => mixer.rename(id, nameInput.value.trim());
  nameInput.addEventListener('change', commit);
  nameInput.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') { e.preventDefault(); commit(); nameInput.blur(); }
    else if (e.key === 'Escape') { nameInput.value = shownName(mixer.get(id) ?? track); nameInput.blur(); }
  });

  const sub = el('span', { class: 'track-sub', id: `${domId}-sub` });
  const retry = (): void => {
    const live = mixer.get(id);
    if (live?.status === 'error') actions.retry(live);
  };
  sub.addEventListener('click', retry);
  sub.addEventListener('keydown', (e) => {
    if ((e.key === 'Enter' || e.key === ' ') && sub.getAttribute('role') === 'button') { e.preventDefault(); retry(); }
  });
  const more = buildMore(track, mixer, `${domId}-more`, `${domId}-more-note`);
  nameInput.setAttribute('aria-describedby', `${sub.id} ${more.note.id}`);

  const vol = slider({ min: 0, max: 100, step: 1, value: pctOf(track.volume), 'data-tip-aria': 'player.trackVol' });
  const volOut = el('output', { class: 'vol-out', for: `${domId}-vol`, 'aria-hidden': 'true' });
  vol.id = `${domId}-vol`;
  vol.addEventListener('input', () => {
    mixer.setVolume(id, Number(vol.value) / 100);
    volOut.textContent = `${vol.value}%`;
    vol.setAttribute('aria-valuetext', `${vol.value}%`);
    setPct(vol);
  });
  vol.addEventListener('dblclick', () => mixer.setVolume(id, track.def.defaultVolume || FALLBACK_VOLUME));
  const meter = newLevelBar();

  const button = (iconName: string, tip: string, cls: string, onClick?: () => void): HTMLButtonElement =>
    el('button', { type: 'button', class: `btn-icon ${cls}`, 'data-tip': tip, onclick: onClick }, iconNode(iconName));
  const btnMute = button('volumeOff', 'player.muteTrack', 'trk-mute', () => {
    const live = mixer.get(id);
    if (live) mixer.setTrackMuted(id, !live.muted);
  });
  const btnSolo = button('headphones', 'player.soloTrack', 'trk-solo', () => {
    const live = mixer.get(id);
    if (live) mixer.setSolo(id, !live.solo);
  });
  btnMute.setAttribute('aria-pressed', 'false');
  btnSolo.setAttribute('aria-pressed', 'false');
  const panel = buildPanel(track, `${domId}-eq`, actions);
  const btnEq = button('sliders', 'player.eqTrack', 'trk-eq');
  wireDisclosure(btnEq, panel);
  const btnMore = button('spark', 'player.moreTrack', 'trk-more');
  btnMore.setAttribute('aria-describedby', more.note.id);
  wireDisclosure(btnMore, more.panel);

  const icon = iconNode(track.def.icon || 'wave', 'track-icon');
  if (track.def.accent) icon.style.setProperty('--accent-c', track.def.accent);
  const row = el('div', { class: 'track-row' }, [
    icon,
    el('div', { class: 'track-meta' }, [nameInput, el('div', { class: 'track-subline' }, [sub, more.note])]),
    el('div', { class: 'track-vol' }, [vol, volOut, el('div', { class: 'track-meter', 'aria-hidden': 'true' }, meter)]),
    el('div', { class: 'track-btns' }, [
      button('chevronUp', 'player.moveUp', 'trk-up', () => mixer.moveTrack(id, -1)),
      button('chevronDown', 'player.moveDown', 'trk-down', () => mixer.moveTrack(id, 1)),
      btnMute, btnSolo, btnEq,
      button('trash', 'player.removeTrack', 'trk-remove is-danger', () => actions.remove(id)),
      btnMore, // last, so that the focus goes from it straight into its panel
    ]),
  ]);
  const wrap = el('div', { class: 'track', 'data-id': id, role: 'group', 'aria-labelledby': nameInput.id }, [row, more.panel, panel]);
  labelRow(wrap, shownName(track));
  setPct(vol);
  return { wrap, row, nameInput, vol, volOut, sub, btnMute, btnSolo, meter, more };
}

/**
 * Writes the current language's texts into the row's labelled parts; a no-op when they are
 * current. Every control's name ends in the track's name, so that a screen reader tells the
 * tracks' controls apart; the tooltips stay short.
 */
export function labelRow(wrap: HTMLElement, name: string): void {
  const lang = getLang();
  const key = `${lang}|${name}`;
  if (wrap.dataset.labels === key) return;
  wrap.dataset.labels = key;
  for (const node of $$('[data-tip]', wrap)) {
    const text = t(node.dataset.tip ?? '');
    node.title = text;
    node.setAttribute('aria-label', `${text} · ${name}`);
  }
  for (const node of $$('[data-tip-aria]', wrap)) node.setAttribute('aria-label', `${t(node.dataset.tipAria ?? '')} · ${name}`);
  for (const node of $$('[data-text]', wrap)) {
    node.textContent = t(node.dataset.text ?? '');
    if (node.localName === 'button') node.setAttribute('aria-label', `${node.textContent} · ${name}`);
  }
}

/** A pan position of -100..100 as the listener reads it: left or right and how far, or centre. */
export function panText(value: number): string {
  if (value === 0) return t('player.panC');
  return t(value < 0 ? 'player.panL' : 'player.panR', { n: Math.abs(value) });
}

function buildPanel(track: Track, panelId: string, actions: RowActions): HTMLElement {
  const { mixer } = state;
  const id = track.id;
  const field = (key: string, input: HTMLInputElement, shown: () => string): HTMLElement => {
    input.id = `${panelId}-${key.split('.').pop()}`;
    input.dataset.tipAria = key; // named without its value, which aria-valuetext carries
    const value = el('b');
    const show = (): void => {
      value.textContent = shown();
      input.setAttribute('aria-valuetext', value.textContent);
      setPct(input);
    };
    input.addEventListener('input', show);
    show();
    return el('div', { class: 'eq-slider' }, [
      el('label', { for: input.id }, [el('span', { 'data-text': key }), value]),
      input,
    ]);
  };
  const pan = slider({ min: -100, max: 100, step: PAN_STEP, value: Math.round(track.pan * 100) });
  pan.addEventListener('input', () => mixer.setPan(id, Number(pan.value) / 100));
  const bands = BANDS.map(([band, key]) => {
    const input = slider({ min: -12, max: 12, step: DB_STEP, value: track.eq[band] });
    input.addEventListener('input', () => mixer.setEq(id, band, Number(input.value)));
    return field(key, input, () => fmtSigned(Number(input.value), 'dB'));
  });
  const setAll = (low: number, mid: number, high: number, panTo?: number): void => {
    if (panTo !== undefined) mixer.setPan(id, panTo);
    mixer.setEq(id, 'low', low);
    mixer.setEq(id, 'mid', mid);
    mixer.setEq(id, 'high', high);
    actions.rebuild(id);
  };
  const chips = EQ_PRESETS.map(([key, low, mid, high]) =>
    el('button', { type: 'button', class: 'chip', 'data-text': key, onclick: () => setAll(low, mid, high) }));
  return el('div', { class: 'track-eq', id: panelId, hidden: true }, [
    el('div', { class: 'eq-grid' }, [field('player.pan', pan, () => panText(Number(pan.value))), ...bands]),
    el('div', { class: 'eq-presets', role: 'group', 'aria-labelledby': `${panelId}-qp` }, [
      el('span', { id: `${panelId}-qp`, 'data-text': 'player.eqPresets' }),
      ...chips,
      el('button', { type: 'button', class: 'btn btn-sm btn-ghost eq-reset', 'data-text': 'player.eqReset', onclick: () => setAll(0, 0, 0, 0) }),
    ]),
  ]);
}

function slider(attrs: { min: number; max: number; step: number; value: number; [name: string]: unknown }): HTMLInputElement {
  const { value, ...rest } = attrs;
  const input = el('input', { type: 'range', ...rest });
  input.value = String(value);
  return input;
}
