// The library panel: the mode switch, the search field, the category tabs and the sound list
// with its add, star and preview buttons. The list marks the sounds in the mix from the engine's
// state; that runs on every engine change, loading steps included, so it repaints only when its
// signature moved and then updates the existing buttons in place.
// The list can hold the whole catalog, so rows are cheap: copies of one model row with icons as
// masks, and one set of listeners on the list area serves every row of every mode.
// Modes whose view is built elsewhere (uploads, the saved view) register a renderer; until one
// does, their button stays hidden rather than opening an empty list.
import type { SoundDef } from '../catalog/data.ts';
import { categoryName, getCategories, getSound, getSounds, nameOf, searchSounds } from '../catalog/data.ts';
import { preload } from '../audio/loader.ts';
import { loopSeconds } from '../catalog/loop.ts';
import { getPreset } from '../catalog/presets.ts';
import { getLang, t } from '../site/i18n.ts';
import { debounce } from '../site/debounce.ts';
import { $, $$, clear, el } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { listFavs, toggleFav } from '../store/store.ts';
import { onAddSound } from './add.ts';
import { langChanged, mixChanged, recentChanged } from './events.ts';
import { installIconMasks, maskName, STAR_ON } from './library-icons.ts';
import { syncLibCount, syncLibSearchPh, updateSegBadge } from './library-labels.ts';
import { listSounds, marksOf } from './library-lists.ts';
import { applyPresetFromLib, renderPresetList, togglePresetFav } from './library-presets.ts';
import { onPreview, previewId, stopPreview } from './library-preview.ts';
import { state, type LibMode } from './state.ts';

const SEARCH_DELAY = 160; // ms after the last edit
const CATALOG_TOAST_MS = 6000;
const MODES: readonly LibMode[] = ['sounds', 'presets', 'upload', 'saved'];
const FIXED_TABS = [['all', 'lib.all'], ['fav', 'lib.favOnly'], ['recent', 'lib.recOnly']] as const;
const MARK_PLUS = '+';
const MARK_CHECK = '✓';

/** Renderers of the modes whose lists other console pieces own. */
const views: Partial<Record<LibMode, () => void>> = {};

export function registerLibView(mode: 'upload' | 'saved', render: () => void): void {
  views[mode] = render;
  const btn = $(`#lib-tab-${mode}`);
  if (btn) btn.hidden = false;
}

/** Subscribes the library to the mix's, the recent list's and the language's changes, and wires its list. */
export function initLibHooks(): void {
  mixChanged.subscribe(syncAdded);
  recentChanged.subscribe(() => {
    renderCatTabs();
    if (state.libMode === 'sounds' && state.curCat === 'recent') renderLib();
  });
  langChanged.subscribe(() => {
    renderCatTabs();
    renderLib();
    syncLibSearchPh();
    updateSegBadge();
  });
  initListEvents();
}

// One listener per kind for the whole list area; rows carry their sound or preset id.
function initListEvents(): void {
  const list = $('#sound-list');
  if (!list) return;
  list.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest<HTMLButtonElement>('button');
    if (!btn || !list.contains(btn)) return;
    const soundId = btn.dataset.sound;
    const presetId = btn.dataset.preset;
    if (soundId !== undefined) {
      if (btn.classList.contains('lib-add')) void onAddSound(soundId);
      else if (btn.classList.contains('lib-star')) toggleSoundFav(soundId);
      else if (btn.classList.contains('lib-preview')) {
        const sound = getSound(soundId);
        if (sound) onPreview(sound);
      }
    } else if (presetId !== undefined) {
      const preset = getPreset(presetId);
      if (!preset) return;
      if (btn.classList.contains('lib-star')) {
        togglePresetFav(preset);
        if (state.libMode === 'saved') renderLib(); // the saved view drops the unstarred row
      } else void applyPresetFromLib(preset);
    }
  });
  const warm = (e: Event): void => {
    const btn = (e.target as Element | null)?.closest<HTMLElement>('.lib-add[data-sound]');
    const sound = btn ? getSound(btn.dataset.sound) : undefined;
    if (sound) preload(sound.file); // the add click then finds it fetched, or on its way
  };
  list.addEventListener('pointerover', warm);
  list.addEventListener('focusin', warm);
}

function toggleSoundFav(id: string): void {
  const was = listFavs().includes(id); // read afresh: another tab may have changed it
  state.favSet = new Set(toggleFav(id));
  if (state.favSet.has(id) === was) toast(t('toast.saveFail'), 'error'); // refused: the star stays as it was
  renderCatTabs();
  renderLib();
  updateSegBadge();
  $<HTMLButtonElement>(`.lib-star[data-sound="${CSS.escape(id)}"]`)?.focus(); // keep the keyboard's place in the rebuilt list
}

export function initLibSearch(): void {
  const input = $<HTMLInputElement>('#lib-search');
  if (!input) return;
  const clearBtn = $<HTMLButtonElement>('#lib-search-clear');
  const search = debounce(() => {
    state.curQuery = input.value.trim();
    renderLib();
  }, SEARCH_DELAY);
  input.addEventListener('input', () => {
    if (clearBtn) clearBtn.hidden = input.value === '';
    search();
  });
  clearBtn?.addEventListener('click', () => {
    search.cancel();
    input.value = '';
    state.curQuery = '';
    clearBtn.hidden = true;
    renderLib();
    input.focus();
  });
  syncLibSearchPh();
}

export function initLibSeg(): void {
  if (!$('#lib-tab-sounds') || !$('#lib-tab-presets') || !$('#lib-tab-saved')) return;
  for (const mode of MODES) {
    const btn = $(`#lib-tab-${mode}`);
    if (!btn) continue;
    if (mode === 'upload' || mode === 'saved') btn.hidden = views[mode] === undefined;
    btn.addEventListener('click', () => setLibMode(mode));
  }
}

export function setLibMode(mode: LibMode): void {
  state.libMode = mode;
  for (const m of MODES) {
    const btn = $(`#lib-tab-${m}`);
    if (!btn) continue;
    btn.classList.toggle('is-active', m === mode);
    btn.setAttribute('aria-pressed', String(m === mode));
  }
  const sounds = mode === 'sounds';
  const search = $('#lib-search-box');
  if (search) search.hidden = !sounds;
  const tabs = $('#cat-tabs');
  if (tabs) tabs.hidden = !sounds;
  syncLibSearchPh();
  renderCatTabs();
  renderLib();
  const list = $('#sound-list');
  if (list) list.scrollTop = 0; // another mode's list starts at its top
  const upload = $('#upload-panel');
  if (upload) upload.hidden = mode !== 'upload';
}

export function renderLib(): void {
  stopPreview(); // the list area is filled again in every mode
  const view = views[state.libMode];
  if (state.libMode === 'presets') renderPresetList();
  else if (view) view();
  else renderSoundList();
}

export function initCatMore(): void {
  $('#cat-more')?.addEventListener('click', () => {
    state.catsOpen = !state.catsOpen;
    renderCatTabs();
  });
}

export function renderCatTabs(): void {
  const tabs = $('#cat-tabs');
  if (!tabs) return;
  const lang = getLang();
  const counts = new Map<string, number>();
  for (const s of getSounds()) counts.set(s.category, (counts.get(s.category) ?? 0) + 1);
  const fixed = $('#cat-fixed') ?? tabs;
  clear(fixed);
  for (const [id, key] of FIXED_TABS) fixed.appendChild(catTab(id, t(key)));
  const group = $('#cat-cats');
  if (group) {
    clear(group);
    for (const c of getCategories()) group.appendChild(catTab(c.id, `${categoryName(c.id, lang)} ${counts.get(c.id) ?? 0}`));
  }
  const sounds = state.libMode === 'sounds';
  const special = state.curCat === 'fav' || state.curCat === 'recent';
  const more = $('#cat-more');
  if (more) {
    const isCat = getCategories().some((c) => c.id === state.curCat);
    const label = $('#cat-more-label');
    if (label) label.textContent = isCat ? categoryName(state.curCat, lang) : t('lib.cats');
    more.classList.toggle('is-active', state.catsOpen);
    more.setAttribute('aria-expanded', String(state.catsOpen));
    more.hidden = !sounds || special;
  }
  if (group) group.hidden = !(state.catsOpen && sounds && !special);
}

function catTab(id: string, label: string): HTMLButtonElement {
  const on = state.curCat === id;
  return el('button', {
    type: 'button', class: on ? 'cat-tab is-active' : 'cat-tab', 'aria-pressed': String(on), 'data-cat': id, text: label,
    onclick: () => {
      state.curCat = id;
      renderCatTabs();
      renderSoundList();
      $<HTMLButtonElement>(`.cat-tab[data-cat="${CSS.escape(id)}"]`)?.focus(); // the rebuilt tab keeps the keyboard's place
    },
  });
}

export function renderSoundList(): void {
  if (state.libMode !== 'sounds') return;
  const list = $('#sound-list');
  if (!list) return;
  stopPreview();
  clear(list);
  const catalog = getSounds();
  if (catalog.length === 0) {
    list.appendChild(el('p', { class: 'empty lib-empty', text: t('err.loadSounds') }));
    syncLibCount(0, 'Sounds');
    if (!state.catalogWarned) {
      state.catalogWarned = true;
      toast(t('err.loadSounds'), 'error', CATALOG_TOAST_MS);
    }
    return;
  }
  const { curCat: cat, curQuery: query } = state;
  const shown = listSounds({ cat, query, sounds: catalog, favs: state.favSet, recent: state.recentList, search: searchSounds });
  syncLibCount(shown.length, 'Sounds');
  if (shown.length === 0) {
    const key = !query && cat === 'fav' ? 'lib.favEmpty' : !query && cat === 'recent' ? 'lib.recEmpty' : 'lib.empty';
    list.appendChild(el('p', { class: 'empty lib-empty', text: t(key) }));
    return;
  }
  const lang = getLang();
  const rows = document.createDocumentFragment();
  for (const s of shown) rows.appendChild(cachedRow(s, lang));
  list.appendChild(rows);
  state.lastAddedKey = '';
  syncAdded();
}

/** One sound: add, star and preview. Also used by the saved view for favourite sounds. */
export function soundRow(s: SoundDef, lang: string): HTMLElement {
  const row = rowModel().cloneNode(true) as HTMLElement;
  const [add, star, preview] = row.children as unknown as [HTMLButtonElement, HTMLButtonElement, HTMLButtonElement];
  const name = nameOf(s, lang);
  const addText = `${t('lib.addAria')} · ${name}`;
  add.dataset.sound = s.id;
  add.title = addText;
  add.setAttribute('aria-label', addText);
  if (s.accent) add.style.setProperty('--accent-c', s.accent);
  (add.firstElementChild as HTMLElement).dataset.i = maskName(s.icon); // the model's first child is the icon
  const [nameEl, subEl] = add.children[1]!.children as unknown as [HTMLElement, HTMLElement];
  nameEl.textContent = name;
  subEl.textContent = `${categoryName(s.category, lang)} · ${loopSeconds(s.loopStart, s.loopEnd, undefined, s.duration)}s`; // as its track reads it
  const fav = state.favSet.has(s.id);
  labelToggle(star, s.id, fav, t(fav ? 'lib.favOff' : 'lib.fav'), name);
  if (fav) (star.firstElementChild as HTMLElement).dataset.i = STAR_ON;
  const on = previewId() === s.id;
  labelToggle(preview, s.id, on, t(on ? 'lib.previewStop' : 'lib.preview'), name);
  return row;
}

let model: HTMLElement | undefined;
let rowCache = new WeakMap<SoundDef, HTMLElement>(); // rows of the sound list, kept for the next search
let cacheLang = '';

// A search or a tab only reorders rows: the rows built before are put back as they are, unless
// the language or the sound's star changed since.
function cachedRow(s: SoundDef, lang: string): HTMLElement {
  if (cacheLang !== lang) {
    rowCache = new WeakMap();
    cacheLang = lang;
  }
  const kept = rowCache.get(s);
  const fav = String(state.favSet.has(s.id));
  if (kept && kept.children[1]?.getAttribute('aria-pressed') === fav) return kept;
  const row = soundRow(s, lang);
  rowCache.set(s, row);
  return row;
}

// The parts every row shares, built once; a row is a deep copy of it, filled in.
function rowModel(): HTMLElement {
  installIconMasks();
  const mask = (name: string, cls = ''): HTMLSpanElement => el('span', { class: `ico-m ${cls}`.trim(), 'data-i': name, 'aria-hidden': 'true' });
  model ??= el('div', { class: 'lib-row' }, [
    el('button', { type: 'button', class: 'lib-add' }, [
      mask('wave', 'lib-icon'),
      el('span', { class: 'lib-text' }, [el('span', { class: 'lib-name' }), el('span', { class: 'lib-sub' })]),
      el('span', { class: 'lib-mark', 'aria-hidden': 'true', text: MARK_PLUS }),
    ]),
    el('button', { type: 'button', class: 'lib-star' }, mask('star')),
    el('button', { type: 'button', class: 'lib-preview' }, mask('headphones')),
  ]);
  return model;
}

function labelToggle(btn: HTMLButtonElement, soundId: string, on: boolean, text: string, name: string): void {
  btn.dataset.sound = soundId;
  if (on) btn.classList.add('is-on');
  btn.setAttribute('aria-pressed', String(on));
  btn.setAttribute('aria-label', `${text} · ${name}`);
  btn.title = text;
}

/** Brings the add buttons' marks in line with the mix; a no-op while nothing it shows changed. */
export function syncAdded(): void {
  const marks = marksOf(state.mixer.list.map((tr) => ({ soundId: tr.soundId, status: tr.status, progress: tr.progress })));
  if (marks.key === state.lastAddedKey) return;
  state.lastAddedKey = marks.key;
  for (const btn of $$<HTMLButtonElement>('.lib-add[data-sound]', $('#library'))) {
    const id = btn.dataset.sound ?? '';
    const loading = marks.loading.get(id);
    const failed = marks.failed.has(id);
    const inMix = marks.added.has(id);
    btn.classList.toggle('is-added', inMix && loading === undefined && !failed);
    btn.classList.toggle('is-loading', loading !== undefined);
    btn.classList.toggle('is-error', failed && loading === undefined);
    // The button's name says what a press does now: a sound in the mix gets another track.
    const label = `${t(inMix ? 'lib.addAgainAria' : 'lib.addAria')} · ${btn.querySelector('.lib-name')?.textContent ?? ''}`;
    if (btn.getAttribute('aria-label') !== label) {
      btn.setAttribute('aria-label', label);
      btn.title = label;
    }
    const mark = btn.querySelector('.lib-mark');
    if (!mark) continue;
    const text = loading !== undefined ? `${Math.round(loading * 100)}%` : failed ? '!' : inMix ? MARK_CHECK : MARK_PLUS;
    if (mark.textContent !== text) mark.textContent = text;
  }
}

