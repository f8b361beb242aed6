// Texts of the library that follow the mode and the language: the search placeholder and the
// Saved button. Apart from the panel so the preset list and the saved mixes can refresh them.
import { t } from '../site/i18n.ts';
import { $ } from '../site/dom.ts';
import { state } from './state.ts';

export function syncLibSearchPh(): void {
  const input = $<HTMLInputElement>('#lib-search');
  if (input) input.placeholder = t(state.libMode === 'presets' ? 'lib.searchPhPresets' : 'lib.searchPh');
}

/** What the library badge counts in each mode; the badge names it, since the modes list different things. */
export type LibCountUnit = 'Sounds' | 'Scenes' | 'Uploads' | 'Saved';

export function syncLibCount(n: number, unit: LibCountUnit): void {
  const badge = $('#lib-count');
  if (badge) badge.textContent = t(`lib.count${unit}`, { n });
}

/** The Saved button's text; its count stands in the panel's badge while the saved mode is open. */
export function updateSegBadge(): void {
  const btn = $('#lib-tab-saved');
  if (btn) btn.textContent = t('lib.tabSaved');
}
