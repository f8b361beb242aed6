// The library's Saved mode: the backup buttons, then favourite sounds, favourite presets and the
// listener's own mixes in one list. It keeps no state: every render reads the store and the
// console's two favourite sets. Sound and preset rows are the library's own, so the list area's
// listeners add, apply and unstar them; the saved mixes' buttons carry their own handlers.
import { categoryName, getSound, type SoundDef } from '../catalog/data.ts';
import { getPreset } from '../catalog/presets.ts';
import { getLang, t } from '../site/i18n.ts';
import { $, clear, el } from '../site/dom.ts';
import { iconNode } from '../site/icon-nodes.ts';
import { listFavPresets, listFavs, listMyPresets, type MyPreset } from '../store/store.ts';
import { exportSaved, exportSavedFast } from './backup.ts';
import { syncLibCount } from './library-labels.ts';
import { registerLibView, soundRow, syncAdded } from './library.ts';
import { presetRow } from './library-presets.ts';
import { stopPreview } from './library-preview.ts';
import { deleteStored, loadStored } from './saved-mixes.ts';
import { state } from './state.ts';

export function initSavedView(): void {
  registerLibView('saved', renderSavedList);
}

/** Favourite sounds and presets as the console's sets count them, plus the saved mixes. */
export function savedTotal(mixes = listMyPresets().length): number {
  return state.favSet.size + state.favPSet.size + mixes;
}

export function renderSavedList(): void {
  const list = $('#sound-list');
  if (!list) return;
  stopPreview();
  clear(list);
  const mixes = listMyPresets();
  syncLibCount(savedTotal(mixes.length), 'Saved');
  list.append(backupBar(), el('p', { class: 'saved-hint', text: t('saved.hint') }));
  if (state.favSet.size === 0 && state.favPSet.size === 0 && mixes.length === 0) {
    list.appendChild(el('p', { class: 'empty lib-empty', text: t('saved.empty') }));
    return;
  }
  const lang = getLang();
  if (state.favSet.size > 0) {
    list.appendChild(savedGroupLabel(`${t('saved.gSounds')} · ${state.favSet.size}`));
    for (const id of listFavs()) {
      const sound = getSound(id);
      if (sound) list.appendChild(favSoundRow(sound, lang));
    }
  }
  if (state.favPSet.size > 0) {
    list.appendChild(savedGroupLabel(`${t('saved.gPresets')} · ${state.favPSet.size}`));
    for (const id of listFavPresets()) {
      const preset = getPreset(id);
      if (preset) list.appendChild(presetRow(preset));
    }
  }
  if (mixes.length > 0) {
    list.appendChild(savedGroupLabel(`${t('saved.gMixes')} · ${mixes.length}`));
    for (const p of mixes) list.appendChild(mixRow(p));
  }
  syncAdded(); // the favourite sounds' marks follow the mix, as in the sound list
}

export function savedGroupLabel(text: string): HTMLElement {
  return el('h3', { class: 'saved-group', text });
}

function backupBar(): HTMLElement {
  const button = (key: string, icon: string, run: () => void): HTMLButtonElement => el('button', {
    type: 'button', class: 'btn btn-sm btn-ghost', title: t(key), onclick: run,
  }, [iconNode(icon), el('span', { text: t(key) })]);
  return el('div', { class: 'saved-bar' }, [
    button('saved.export', 'download', () => void exportSaved()),
    button('saved.exportFast', 'save', () => void exportSavedFast()),
    button('saved.import', 'upload', () => $<HTMLInputElement>('#import-file')?.click()),
  ]);
}

// The library's row without its preview, with the category alone below the name.
function favSoundRow(sound: SoundDef, lang: string): HTMLElement {
  const row = soundRow(sound, lang);
  row.querySelector('.lib-preview')?.remove();
  const sub = row.querySelector('.lib-sub');
  if (sub) sub.textContent = categoryName(sound.category, lang);
  return row;
}

function mixRow(p: MyPreset): HTMLElement {
  const label = `${t('my.load')} · ${p.name}`;
  return el('div', { class: 'lib-row' }, [
    el('button', { type: 'button', class: 'lib-add saved-mix', 'aria-label': label, title: label, onclick: () => void loadStored(p) }, [
      iconNode('sliders', 'lib-icon'),
      el('span', { class: 'lib-text' }, [
        el('span', { class: 'lib-name', text: p.name }),
        el('span', { class: 'lib-sub', text: t('lib.presetCount', { n: p.mix.tracks.length }) }),
      ]),
    ]),
    el('button', {
      type: 'button', class: 'lib-star saved-del', 'aria-label': `${t('my.delete')} · ${p.name}`, title: t('my.delete'),
      onclick: () => void deleteStored(p),
    }, iconNode('trash')),
  ]);
}
