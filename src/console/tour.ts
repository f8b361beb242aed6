// The first-run tour: a card at the top of the console's main column with five hints, shown on
// every visit until the listener dismisses it, then never again. Its flag is read and written
// here directly; a store that cannot be read shows the card, and a refused write keeps the
// dismissal for this page view only. The texts keep the language of the moment it was built.
import { t } from '../site/i18n.ts';
import { $, el } from '../site/ui-kit.ts';

const TOUR_KEY = 'velmor.tour.v1';
const HINTS = ['tour.b1', 'tour.b2', 'tour.b3', 'tour.b5'] as const;
const DOWNLOAD_PAGE = '/download.html';

export function initTour(): void {
  if (dismissed()) return;
  const main = $('.mixer-main');
  if (!main) return;
  const card: HTMLElement = el('section', { class: 'card tour-card', 'aria-labelledby': 'tour-title' }, [
    el('div', { class: 'card-head' }, [
      el('h2', { id: 'tour-title', text: t('tour.title') }),
      el('button', {
        type: 'button', class: 'btn btn-sm btn-ghost tour-ok', text: t('tour.ok'),
        onclick: () => {
          try { localStorage.setItem(TOUR_KEY, '1'); } catch { /* dismissed for this view only */ }
          card.remove();
          $<HTMLElement>('#btn-play')?.focus();
        },
      }),
    ]),
    el('ol', { class: 'tour-list' }, [
      ...HINTS.map((key) => el('li', { text: t(key) })),
      el('li', {}, el('a', { href: DOWNLOAD_PAGE, text: t('tour.b4') })),
    ]),
  ]);
  main.insertBefore(card, main.firstElementChild);
}

function dismissed(): boolean {
  try {
    return Boolean(localStorage.getItem(TOUR_KEY));
  } catch {
    return false; // unreadable store: show it
  }
}
