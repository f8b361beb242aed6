// Entry of the list, content and download pages. Once the page's markup has painted, static pages
// run the shell and the contact button only; the three list pages then fetch the catalog and
// presets and draw their list, again on every language change. The download page's cards and
// offline pack are chunks of their own, loaded only where their sections are.
import { afterNextPaint, bootCommon, registerSW } from './main.ts';
import { initAbout } from '../site/about.ts';

type Kind = 'sounds' | 'presets' | 'credits' | 'static';
type Lists = typeof import('../site/page-lists.ts');

const kind = pageKind(document.body.getAttribute('data-page'));
let lists: Lists | undefined;

// The markup is the page in the visitor's language already, so the shell waits for it to paint.
void afterNextPaint().then(() => bootCommon({
  onReady: async () => {
    if (kind !== 'static') {
      lists = await import('../site/page-lists.ts');
      lists.initList(kind, readParams());
    }
    initAbout();
    if (document.getElementById('webinstall-card')) (await import('../offline/download-page.ts')).initDownloadPage();
    if (document.getElementById('offline-pack')) (await import('../offline/offline-pack.ts')).initPack();
    registerSW();
  },
  onLangChange: () => { if (kind !== 'static') lists?.renderList(kind); },
}));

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
