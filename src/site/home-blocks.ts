// The home page's four generated blocks: counters, popular scenes, one card per category and the
// cards on where the sounds come from. Each renderer rebuilds its grid in the current language and
// skips a grid the page lacks. This module waits for the catalog as it loads, so the home page
// imports it after the shell is up and the static page is already painted.
import { COUNT, getCategories, getMeta, getSounds, categoryName, type SoundDef } from '../catalog/data.ts';
import { getPreset, PRESET_COUNT } from '../catalog/presets.ts';
import { getLang, t } from './i18n.ts';
import { presetCard } from './preset-card.ts';
import { $, clear, el } from './dom.ts';
import { iconNode } from './icon-nodes.ts';
import { revealOn } from './reveal.ts';
import { toast } from './toast.ts';

const CATALOG_ERROR_MS = 6000;

export const TOP_PRESETS = [
  'rain-sleep', 'deep-focus', 'ocean-calm', 'zen-bowl', 'cafe-write', 'storm-window', 'appliance-hush', 'sound-bath',
] as const;

export const CAT_ICONS: Readonly<Record<string, string>> = {
  rain: 'rain', storm: 'cloud-lightning', water: 'waves', walk: 'footprint', wild: 'tree', birds: 'bird',
  animals: 'frog', fire: 'flame', city: 'city', places: 'grid', home: 'home', noise: 'signal', music: 'music',
  mind: 'brain', space: 'globe',
};

/** Where the sounds come from. Every sound is ours, so the cards tell how it was made and checked. */
const SOURCE_GROUPS: ReadonlyArray<{ key: string; icon: string; has: (s: SoundDef) => boolean }> = [
  { key: 'cc0', icon: 'spark', has: (s) => (s.credit?.license ?? '').toLowerCase().includes('cc0') },
  { key: 'recipe', icon: 'code', has: () => true },
  { key: 'seam', icon: 'check', has: (s) => s.seamOk === true },
];

let catalogErrorShown = false; // the toast is raised once per page, not again on a language change

/** The four blocks in order, then the scroll-in reveal for the new cards. */
export function renderHome(): void {
  renderStats();
  renderTopPresets();
  renderCatCards();
  renderSrcCards();
  revealOn($('#main'));
}

export function renderStats(): void {
  const grid = $('#stat-grid');
  if (!grid) return;
  const declared = getMeta().count;
  const sounds = COUNT || (typeof declared === 'number' ? declared : 0);
  const stats: Array<[number | string, string]> = [
    [sounds, 'stats.sounds'], [PRESET_COUNT, 'stats.presets'], [getCategories().length, 'stats.categories'], ['0', 'stats.price'],
  ];
  clear(grid).append(...stats.map(([n, key]) => el('div', { class: 'stat' }, [
    el('strong', { text: n }), el('span', { text: t(key) }),
  ])));
}

export function renderTopPresets(): void {
  const grid = $('#top-preset-grid');
  if (!grid) return;
  clear(grid);
  for (const id of TOP_PRESETS) {
    const p = getPreset(id);
    if (p) grid.appendChild(presetCard(p, { reveal: true, tags: 0 }));
  }
}

export function renderCatCards(): void {
  const grid = $('#cat-grid');
  if (!grid) return;
  clear(grid);
  const sounds = getSounds().filter((s) => !s.user);
  if (sounds.length === 0) {
    grid.appendChild(el('p', { class: 'empty', text: t('err.loadSounds') }));
    if (!catalogErrorShown) toast(t('err.loadSounds'), 'error', CATALOG_ERROR_MS);
    catalogErrorShown = true;
    return;
  }
  const counts = new Map<string, number>();
  for (const s of sounds) counts.set(s.category, (counts.get(s.category) ?? 0) + 1);
  const lang = getLang();
  for (const cat of getCategories()) {
    const name = categoryName(cat.id, lang);
    const desc = Object.hasOwn(CAT_ICONS, cat.id) ? t(`home.catDesc.${cat.id}`) : '';
    grid.appendChild(el('a', { class: 'cat-card reveal', href: `/sounds.html?cat=${encodeURIComponent(cat.id)}`, 'aria-label': name }, [
      iconNode(Object.hasOwn(CAT_ICONS, cat.id) ? CAT_ICONS[cat.id]! : 'grid'),
      el('span', { class: 'cat-name', text: name }),
      el('span', { class: 'cat-desc', text: desc }),
      el('span', { class: 'cat-count', text: t('home.catCount', { n: counts.get(cat.id) ?? 0 }) }),
    ]));
  }
}

export function renderSrcCards(): void {
  const grid = $('#src-grid');
  if (!grid) return;
  clear(grid);
  const sounds = getSounds().filter((s) => !s.user);
  if (sounds.length === 0) return;
  for (const g of SOURCE_GROUPS) {
    grid.appendChild(el('a', { class: 'src-card reveal', href: '/credits.html' }, [
      iconNode(g.icon),
      el('span', { class: 'src-name', text: t(`home.src.${g.key}`) }),
      el('span', { class: 'src-count', text: t('home.catCount', { n: sounds.filter(g.has).length }) }),
      el('span', { class: 'src-note', text: t(`home.srcNote.${g.key}`) }),
    ]));
  }
}
