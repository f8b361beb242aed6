// The sound list, the preset list and the credits page. Category, query and list page live for
// the page's life and survive language switches; choosing a category or changing the query goes
// back to page 1. This module waits for the catalog as it loads, so pages import it on demand.
import { categoryName, descOf, getCategories, getSounds, nameOf, searchSounds, type SoundDef } from '../catalog/data.ts';
import { loopSeconds } from '../catalog/loop.ts';
import { PRESETS } from '../catalog/presets.ts';
import { matchPreset } from '../catalog/search.ts';
import { renderCredits } from './credits.ts';
import { getLang, t } from './i18n.ts';
import { clampPage, pageCountOf, pagerSlots } from './pager.ts';
import { presetCard } from './preset-card.ts';
import { debounce } from './debounce.ts';
import { $, clear, el } from './dom.ts';
import { iconNode } from './icon-nodes.ts';

export const PAGE_SIZE = 10; // sounds per list page
const SEARCH_WAIT_MS = 160;
const PRESET_TAGS = 3; // tags a preset card shows before its track count

export type ListKind = 'sounds' | 'presets' | 'credits';

/**
 * 'all' is no catalog category but the mark for no category filter; the value survives redraws
 * because it lives outside the render functions.
 */
let curCat = 'all';
let curQuery = '';
/**
 * Counted from 1. It can lie past the last page until renderSounds clamps it against the current
 * matches.
 */
let pgPage = 1;

/** Starts a list page with the address's category and query. */
export function initList(kind: ListKind, params: { cat: string; q: string }): void {
  curQuery = params.q.trim();
  if (kind === 'sounds') {
    // A missing category arrives as '' and becomes 'all'. The value is not checked against the
    // catalog, so without a query an unknown category gives an empty list and no active chip.
    curCat = params.cat || 'all';
    initSounds();
  } else renderList(kind);
}

/**
 * Redraws from the kept state alone, so it can run again after a language change without attaching
 * the search box's listeners twice.
 */
export function renderList(kind: ListKind): void {
  if (kind === 'sounds') { renderChips(); renderSounds(); }
  else if (kind === 'presets') renderPresets();
  else renderCreditsPage();
}

/**
 * Attaches listeners, so it must run once per page; later redraws go through renderList. A page
 * without the search box or its clear button still gets chips and sounds.
 */
export function initSounds(): void {
  const box = $<HTMLInputElement>('#pg-search');
  const clearBtn = $('#pg-search-clear');
  if (box && clearBtn) {
    box.value = curQuery; // the address's filter is shown, so the visitor sees why the list is short
    clearBtn.hidden = box.value === '';
    const search = debounce(() => { setQuery(box.value); }, SEARCH_WAIT_MS);
    box.addEventListener('input', () => {
      clearBtn.hidden = box.value === '';
      search();
    });
    clearBtn.addEventListener('click', () => {
      // A search still waiting would run after the clear and put the list back on page 1, even if
      // the visitor had already turned the page.
      search.cancel();
      // Setting the value from script fires no input event, so the button and the query are
      // updated by hand below.
      box.value = '';
      clearBtn.hidden = true;
      setQuery('');
      box.focus();
    });
  }
  renderChips();
  renderSounds();
}

/**
 * The counts cover the whole catalog and ignore the query, which is why setQuery redraws only the
 * sounds.
 */
export function renderChips(): void {
  const host = $('#pg-chips');
  if (!host) return;
  const lang = getLang();
  const sounds = catalogSounds();
  const chips = [{ id: 'all', label: t('lib.all'), n: sounds.length }];
  for (const cat of getCategories()) {
    chips.push({ id: cat.id, label: categoryName(cat.id, lang), n: sounds.filter((s) => s.category === cat.id).length });
  }
  clear(host).append(...chips.map((c) => el('button', {
    type: 'button', class: c.id === curCat ? 'cat-tab is-active' : 'cat-tab', 'aria-pressed': String(c.id === curCat),
    text: `${c.label} ${c.n}`,
    onclick: () => { curCat = c.id; pgPage = 1; renderChips(); renderSounds(); },
  })));
}

export function renderSounds(): void {
  const list = $('#pg-list');
  if (!list) return;
  // Both branches leave out user sounds: catalogSounds drops them beforehand, the search result is
  // filtered afterwards.
  const matches = curQuery
    ? searchSounds(curQuery, curCat).filter((s) => !s.user)
    : catalogSounds().filter((s) => curCat === 'all' || s.category === curCat);
  const count = $('#pg-count');
  if (count) count.textContent = t('lib.pageCount', { n: matches.length });
  clear(list);
  if (matches.length === 0) {
    list.appendChild(el('p', { class: 'empty', text: t('lib.empty') }));
    return;
  }
  const pages = pageCountOf(matches.length, PAGE_SIZE);
  // Must follow the match count and precede the slice. With 23 matches there are 3 pages, so page
  // 5 becomes 3 and slice(20, 30) gives the last 3 sounds.
  pgPage = clampPage(pgPage, pages);
  const lang = getLang();
  const shown = matches.slice((pgPage - 1) * PAGE_SIZE, pgPage * PAGE_SIZE);
  list.appendChild(el('ul', { class: 'sound-list' }, shown.map((s) => el('li', null, soundItem(s, lang)))));
  if (pages > 1) list.append(pager(pages), el('p', { class: 'pager-hint', text: t('lib.pageOf', { p: pgPage, all: pages, n: matches.length }) }));
}

/**
 * Shows every match at once, without pages, and ignores the category.
 */
export function renderPresets(): void {
  const grid = $('#pg-list');
  if (!grid) return;
  clear(grid);
  const shown = PRESETS.filter((p) => matchPreset(p, curQuery));
  if (shown.length === 0) {
    grid.appendChild(el('p', { class: 'empty', text: t('lib.empty') }));
    return;
  }
  for (const p of shown) grid.appendChild(presetCard(p, { reveal: false, tags: PRESET_TAGS }));
}

export function renderCreditsPage(): void {
  renderCredits($('#cred-grid'), 'cred-note');
}

/**
 * A query of spaces alone trims to '' and counts as no search.
 */
function setQuery(text: string): void {
  curQuery = text.trim();
  pgPage = 1;
  renderSounds();
}

function catalogSounds(): readonly SoundDef[] {
  return getSounds().filter((s) => !s.user);
}

function soundItem(s: SoundDef, lang: string): HTMLAnchorElement {
  const name = nameOf(s, lang);
  const seconds = loopSeconds(s.loopStart, s.loopEnd, undefined, s.duration); // as its track reads it
  return el('a', {
    class: 'sound-item', href: `/player.html?sound=${encodeURIComponent(s.id)}`, title: descOf(s, lang) || name,
    style: { '--accent-c': s.accent },
  }, [
    iconNode(s.icon),
    el('span', { class: 'sound-text' }, [
      el('span', { class: 'sound-name', text: name }),
      el('span', { class: 'sound-sub', text: `${categoryName(s.category, lang)} · ${seconds}s` }),
    ]),
    iconNode('plus'),
  ]);
}

/**
 * Expects pgPage to be clamped already. Page 5 of 9 gives 1, gap, 4, 5, 6, gap, 9.
 */
function pager(pages: number): HTMLElement {
  // Redraws the list together with this pager, so the buttons get fresh page numbers.
  const go = (page: number): void => { pgPage = page; renderSounds(); };
  // `aria` is a translation key, not the text itself. A disabled step gets no handler, so page 0
  // or one past the end is never asked for.
  const step = (label: string, aria: string, page: number, disabled: boolean): HTMLButtonElement => el('button', {
    type: 'button', text: label, 'aria-label': t(aria), disabled, onclick: disabled ? null : () => go(page),
  });
  return el('div', { class: 'pager', role: 'group', 'aria-label': t('lib.pager') }, [
    step('‹', 'lib.prev', pgPage - 1, pgPage === 1),
    ...pagerSlots(pgPage, pages).map((slot) => slot === 'gap'
      ? el('span', { class: 'pager-gap', 'aria-hidden': 'true', text: '…' })
      : el('button', {
        type: 'button', text: slot, class: slot === pgPage ? 'is-active' : null,
        'aria-current': slot === pgPage ? 'page' : null, onclick: () => go(slot),
      })),
    step('›', 'lib.next', pgPage + 1, pgPage === pages),
  ]);
}
