// The first-run tour: a card at the top of the console's main column with four hints and a
// link, shown on every visit until the listener dismisses it, then never again. Its flag is read
// and written here directly; a store that cannot be read shows the card, and a refused write
// keeps the dismissal for this page view only. The card is built again in the new language on
// every switch. The keyboard hint is hidden on touch screens, where it names keys nobody has; on
// phones, where the library is a sheet, the card is short and opens the sheet itself, so the
// first screen shows how to add a sound.
import { subscribe, t } from '../site/i18n.ts';
import { $, el } from '../site/dom.ts';
import { KEYS } from '../store/local.ts';

const HINTS = ['tour.b1', 'tour.b2', 'tour.b3', 'tour.b5'] as const;
const KEYS_HINT = 'tour.b3';
const PHONE_HIDDEN = new Set<string>(['tour.b2', 'tour.b5']); // kept to the wider screens
const DOWNLOAD_PAGE = '/download.html';

export function initTour(): void {
  if (dismissed()) return;
  const main = $('.mixer-main');
  if (!main) return;
  let card = tourCard();
  main.insertBefore(card, main.firstElementChild);
  const stop = subscribe(() => {
    if (!card.isConnected) { stop(); return; }
    const next = tourCard();
    card.replaceWith(next);
    card = next;
  });
}

function tourCard(): HTMLElement {
  const card: HTMLElement = el('section', { class: 'card tour-card', 'aria-labelledby': 'tour-title' }, [
    el('div', { class: 'card-head' }, [
      el('h2', { id: 'tour-title', text: t('tour.title') }),
      el('button', {
        type: 'button', class: 'btn btn-sm btn-primary tour-add', text: t('player.libraryOpen'),
        onclick: () => $<HTMLElement>('#btn-sheet-open')?.click(),
      }),
      el('button', {
        type: 'button', class: 'btn btn-sm btn-ghost tour-ok', text: t('tour.ok'),
        onclick: () => {
          try { localStorage.setItem(KEYS.tour, '1'); } catch { /* dismissed for this view only */ }
          card.remove();
          $<HTMLElement>('#btn-play')?.focus();
        },
      }),
    ]),
    el('ol', { class: 'tour-list' }, [
      ...HINTS.map((key) => el('li', { class: key === KEYS_HINT ? 'tour-keys' : PHONE_HIDDEN.has(key) ? 'tour-more' : null, text: t(key) })),
      el('li', {}, el('a', { href: DOWNLOAD_PAGE, text: t('tour.b4') })),
    ]),
  ]);
  return card;
}

function dismissed(): boolean {
  try {
    return Boolean(localStorage.getItem(KEYS.tour));
  } catch {
    return false; // unreadable store: show it
  }
}
