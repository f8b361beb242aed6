// The presets mode of the library: the built-in scenes, favourites first, filtered by the query
// typed in the sounds mode, and applying one. A scene chosen on screen goes to the engine as the
// table writes it; replacing a mix the listener built asks first.
import { getSound, nameOf } from '../catalog/data.ts';
import { PRESETS, type ScenePreset } from '../catalog/presets.ts';
import { getLang, t } from '../site/i18n.ts';
import { confirmModal } from '../site/dialogs.ts';
import { $, clear, el } from '../site/dom.ts';
import { iconNode } from '../site/icon-nodes.ts';
import { toast } from '../site/toast.ts';
import { listFavPresets, toggleFavPreset } from '../store/store.ts';
import { syncLibCount, updateSegBadge } from './library-labels.ts';
import { listPresets } from './library-lists.ts';
import { stopPreview } from './library-preview.ts';
import { state } from './state.ts';
import { setMasterUiValue } from './transport.ts';

const SUMMARY_TRACKS = 3;

export function presetName(p: ScenePreset): string {
  return getLang() === 'en' ? p.en : p.zh;
}

export function renderPresetList(): void {
  const list = $('#sound-list');
  if (!list) return;
  stopPreview();
  clear(list);
  const shown = listPresets(PRESETS, state.curQuery, state.favPSet);
  syncLibCount(shown.length, 'Scenes');
  if (shown.length === 0) {
    list.appendChild(el('p', { class: 'empty lib-empty', text: t('lib.empty') }));
    return;
  }
  const rows = document.createDocumentFragment();
  for (const p of shown) rows.appendChild(presetRow(p));
  list.appendChild(rows);
}

/** One preset: apply and star; the list area's listeners act on them. Also used by the saved view. */
export function presetRow(p: ScenePreset): HTMLElement {
  const lang = getLang();
  const name = presetName(p);
  const names = p.mix.tracks.slice(0, SUMMARY_TRACKS)
    .map((tr) => getSound(tr.soundId))
    .filter((s) => s !== undefined)
    .map((s) => nameOf(s, lang));
  const summary = names.join(' · ') + (p.mix.tracks.length > SUMMARY_TRACKS ? ' …' : '');
  const lit = p.id === state.lastPresetId;
  const apply = el('button', {
    type: 'button', class: lit ? 'lib-add lib-preset is-added' : 'lib-add lib-preset', 'data-preset': p.id,
    'aria-current': lit ? 'true' : null, style: { '--accent-c': p.accent },
  }, [
    iconNode(p.icon || 'sliders', 'lib-icon'),
    el('span', { class: 'lib-text' }, [
      el('span', { class: 'lib-name', text: name }),
      el('span', { class: 'lib-sub', text: summary }),
    ]),
    el('span', { class: 'lib-mark lib-count', text: t('lib.presetCount', { n: p.mix.tracks.length }) }),
  ]);
  const fav = state.favPSet.has(p.id);
  const favText = t(fav ? 'lib.favPresetOff' : 'lib.favPreset');
  const star = el('button', {
    type: 'button', class: fav ? 'lib-star is-on' : 'lib-star', 'data-preset': p.id,
    'aria-pressed': String(fav), 'aria-label': `${favText} · ${name}`, title: favText,
  }, iconNode('star'));
  return el('div', { class: 'lib-row' }, [apply, star]);
}

export function togglePresetFav(p: ScenePreset): void {
  const was = listFavPresets().includes(p.id);
  state.favPSet = new Set(toggleFavPreset(p.id));
  if (state.favPSet.has(p.id) === was) toast(t('toast.saveFail'), 'error'); // refused: the star stays as it was
  updateSegBadge();
  if (state.libMode === 'presets') renderPresetList();
  $<HTMLButtonElement>(`.lib-star[data-preset="${CSS.escape(p.id)}"]`)?.focus();
}

export async function applyPresetFromLib(p: ScenePreset): Promise<void> {
  const { mixer } = state;
  const name = presetName(p);
  if (mixer.count > 0 && p.id !== state.lastPresetId) {
    const ok = await confirmModal({
      title: t('lib.presetReplaceTitle'), text: t('lib.presetReplace', { name, n: mixer.count }), okText: t('my.load'),
    });
    if (!ok) return;
  }
  mixer.unlock(); // the only wait before is the listener's own answer, which is a gesture too
  await mixer.applyMix(p.mix);
  state.lastPresetId = p.id;
  setMasterUiValue(p.mix.masterVolume);
  toast(t('toast.loaded', { name }));
  if (!mixer.playing) mixer.play();
  if (state.libMode !== 'presets') return;
  renderPresetList();
  // The drawing replaced the button the listener pressed: the keyboard stays on its new copy.
  $<HTMLButtonElement>(`.lib-preset[data-preset="${CSS.escape(p.id)}"]`)?.focus();
}
