// Entry of the list, content and download pages. Static pages run the shell and the contact
// button only; the three list pages then fetch the catalog and presets (once the static page has
// painted, so those requests never hold its first paint) and draw their list, again on every language change. The
// download page's offline pack is its own chunk, loaded only where its section is.
import { afterFirstPaint, bootCommon, registerSW } from './main.ts';
import { initAbout } from './about.ts';

type Kind = 'sounds' | 'presets' | 'credits' | 'static';
type Lists = typeof import('./page-lists.ts');

const kind = pageKind(document.body.getAttribute('data-page'));
let lists: Lists | undefined;

bootCommon({
  onReady: async () => {
    if (kind !== 'static') {
      await afterFirstPaint();
      lists = await import('./page-lists.ts');
      lists.initList(kind, readParams());
    }
    initAbout();
    if (document.getElementById('offline-pack')) (await import('../offline/offline-pack.ts')).initPack();
    registerSW();
  },
  onLangChange: () => { if (kind !== 'static') lists?.renderList(kind); },
});

function pageKind(marker: string | null): Kind {
  return marker === 'sounds' || marker === 'presets' || marker === 'credits' ? marker : 'static';
}

function readParams(): { cat: string; q: string } {
  try {
    const params = new URLSearchParams(location.search);
    return { cat: params.get('cat') ?? '', q: params.get('q') ?? '' };
  } catch {
    return { cat: '', q: '' }; // an unreadable address counts as none
  }
}
