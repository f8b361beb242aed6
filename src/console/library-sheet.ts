// The library as a bottom sheet on narrow screens: the add-sounds button opens it over a dimmed,
// still page and moves the focus to the search field; the close button, the backdrop and Escape
// close it and give the focus back. While open, Tab stays inside it, as in any modal sheet.
// Adding a sound leaves it open, so that several sounds can be added in a row; each row's mark
// shows its sound joining the mix. On wide screens both buttons and the backdrop are hidden by the
// style sheet and the panel is a plain column that nothing here touches.
import { trapTab } from '../site/dialogs.ts';
import { $ } from '../site/dom.ts';
import { overlayOpen } from './keys.ts';

const NARROW = '(max-width: 1000px)'; // the style sheet's sheet layout

export function initLibrarySheet(): void {
  const library = $('#library');
  const open = $<HTMLButtonElement>('#btn-sheet-open');
  if (!library || !open) return;
  const backdrop = $('#sheet-backdrop');
  const narrow = matchMedia(NARROW);
  const isOpen = (): boolean => library.classList.contains('is-open');
  const setOpen = (on: boolean): void => {
    if (on === isOpen()) return;
    library.classList.toggle('is-open', on);
    document.body.classList.toggle('sheet-open', on);
    if (backdrop) backdrop.hidden = !on;
    open.setAttribute('aria-expanded', String(on));
    syncModal(library, on && narrow.matches);
    if (on) ($<HTMLElement>('#lib-search', library) ?? library).focus();
    else if (library.contains(document.activeElement) || document.activeElement === document.body) open.focus();
  };
  open.setAttribute('aria-controls', 'library');
  open.setAttribute('aria-expanded', 'false');
  open.addEventListener('click', () => setOpen(true));
  $('#btn-sheet-close')?.addEventListener('click', () => setOpen(false));
  backdrop?.addEventListener('click', () => setOpen(false));
  document.addEventListener('keydown', (e) => {
    if (!isOpen() || e.defaultPrevented || overlayOpen()) return; // a dialog over the sheet has the keys
    if (e.key === 'Escape') setOpen(false);
    else if (narrow.matches) trapTab(e, library);
  });
  // Widening the window turns the sheet into the column: nothing may stay dimmed or locked.
  narrow.addEventListener('change', () => {
    if (!narrow.matches) setOpen(false);
  });
}

function syncModal(library: HTMLElement, modal: boolean): void {
  if (modal) {
    library.setAttribute('role', 'dialog');
    library.setAttribute('aria-modal', 'true');
  } else {
    library.removeAttribute('role');
    library.removeAttribute('aria-modal');
  }
}
