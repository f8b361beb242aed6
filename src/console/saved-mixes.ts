// The "My presets" card: the listener's saved mixes, newest first as the store keeps them, each
// with load, share and delete. Every render reads the store, so a backup import or a delete on
// another page shows up at the next render without any state of its own here.
import { getSound, nameOf } from '../catalog/data.ts';
import { getLang, t } from '../site/i18n.ts';
import { copyText } from '../site/clipboard.ts';
import { confirmModal, promptModal } from '../site/dialogs.ts';
import { $, clear, el } from '../site/dom.ts';
import { iconNode } from '../site/icon-nodes.ts';
import { toast } from '../site/toast.ts';
import { buildShareUrl, listMyPresets, removeMyPreset, type MyPreset } from '../store/store.ts';
import { shareBase } from './share-base.ts';
import { renderLib } from './library.ts';
import { updateSegBadge } from './library-labels.ts';
import { isoDay } from './library-lists.ts';
import { state } from './state.ts';
import { setMasterUiValue } from './transport.ts';

const TAG_TRACKS = 4;

/** Re-renders what shows saved mixes: this card, the Saved label and the saved view when open. */
export function savedMixesChanged(): void {
  renderMy();
  updateSegBadge();
  if (state.libMode === 'saved') renderLib();
}

export function renderMy(): void {
  const grid = $('#my-grid');
  if (!grid) return;
  const list = listMyPresets();
  clear(grid);
  const empty = $('#my-empty');
  if (empty) empty.hidden = list.length > 0;
  grid.hidden = list.length === 0;
  const lang = getLang();
  const cards = document.createDocumentFragment();
  for (const p of list) cards.appendChild(myCard(p, lang));
  grid.appendChild(cards);
}

function myCard(p: MyPreset, lang: string): HTMLElement {
  const tags = p.mix.tracks.slice(0, TAG_TRACKS).map((tr) => {
    const s = getSound(tr.soundId);
    return el('span', { class: 'tag', text: s ? nameOf(s, lang) : tr.soundId });
  });
  const button = (key: string, cls: string, run: () => void): HTMLButtonElement => el('button', {
    type: 'button', class: `btn btn-sm ${cls}`, text: t(key), 'aria-label': `${t(key)} · ${p.name}`, onclick: run,
  });
  return el('article', { class: 'my-card', 'data-id': p.id }, [
    el('h3', { class: 'my-head' }, [iconNode('sliders'), el('span', { class: 'my-name', text: p.name, title: p.name })]),
    el('p', { class: 'my-meta', text: t('my.meta', { n: p.mix.tracks.length, date: isoDay(p.createdAt) }) }),
    tags.length ? el('div', { class: 'tags' }, tags) : null,
    el('div', { class: 'btn-row' }, [
      button('my.load', 'btn-primary my-load', () => void loadStored(p)),
      button('my.share', 'btn-ghost my-share', () => void shareStored(p)),
      button('my.delete', 'btn-danger my-delete', () => void deleteStored(p)),
    ]),
  ]);
}

export async function loadStored(p: MyPreset): Promise<void> {
  const { mixer } = state;
  mixer.unlock(); // still inside the click
  await mixer.applyMix(p.mix);
  setMasterUiValue(p.mix.masterVolume);
  toast(t('toast.loaded', { name: p.name }));
  if (!mixer.playing) mixer.play();
}

/** Copies a saved mix's link; the page's address and the current mix stay as they are. */
export async function shareStored(p: MyPreset): Promise<void> {
  const url = buildShareUrl(p.mix, shareBase());
  if (await copyText(url)) toast(t('act.copied'));
  else await offerLink(url); // the address bar does not hold this link: show it where it can be copied
}

export async function deleteStored(p: MyPreset): Promise<void> {
  const ok = await confirmModal({
    title: t('my.deleteTitle'), text: t('my.deleteConfirm', { name: p.name }), okText: t('my.delete'), danger: true,
  });
  if (!ok) return;
  const next = nextFocus(p.id);
  const left = removeMyPreset(p.id);
  if (left.some((x) => x.id === p.id)) {
    toast(t('toast.saveFail'), 'error'); // the store refused the write: the mix is still there
    return;
  }
  toast(t('my.deleted'));
  savedMixesChanged();
  (next ? $<HTMLElement>(`.my-card[data-id="${CSS.escape(next)}"] .my-load`) : $<HTMLElement>('#btn-save'))?.focus();
}

/** A link the clipboard refused, selected in a field the listener can copy it from. */
export async function offerLink(url: string): Promise<void> {
  await promptModal({ title: t('act.share'), value: url });
}

function nextFocus(id: string): string | undefined {
  const list = listMyPresets();
  const at = list.findIndex((x) => x.id === id);
  return (list[at + 1] ?? list[at - 1])?.id;
}
