// Changes another page of this origin made to the preference store. The console keeps copies of
// the favourites and recent sounds, and a star drawn from a stale copy would toggle the wrong
// way; so they are read again, and what shows them or the saved mixes is redrawn. The platform
// tells only the other pages of a change, never the page that wrote it.
import { KEYS, listFavPresets, listFavs, listRecent } from '../store/store.ts';
import { recentChanged } from './events.ts';
import { updateSegBadge } from './library-labels.ts';
import { renderCatTabs, renderLib } from './library.ts';
import { savedMixesChanged } from './saved-mixes.ts';
import { state } from './state.ts';

export function initOtherPages(): void {
  window.addEventListener('storage', (e) => {
    const all = e.key === null; // the other page cleared its local data
    if (all || e.key === KEYS.recent) {
      state.recentList = listRecent();
      recentChanged.emit();
    }
    if (all || e.key === KEYS.presets) savedMixesChanged();
    if (!all && e.key !== KEYS.favs && e.key !== KEYS.favPresets) return;
    state.favSet = new Set(listFavs());
    state.favPSet = new Set(listFavPresets());
    renderCatTabs();
    renderLib();
    updateSegBadge();
  });
}
