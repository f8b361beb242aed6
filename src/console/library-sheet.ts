// The library as a bottom sheet on narrow screens: the add-sounds button opens it and moves the
// focus to the search field; its close button and Escape close it and give the focus back.
// On wide screens both buttons are hidden by the style sheet and the panel is a plain column.
import { $ } from '../site/ui-kit.ts';

export function initLibrarySheet(): void {
  const library = $('#library');
  const open = $<HTMLButtonElement>('#btn-sheet-open');
  if (!library || !open) return;
  const setOpen = (on: boolean): void => {
    library.classList.toggle('is-open', on);
    document.body.classList.toggle('sheet-open', on);
    open.setAttribute('aria-expanded', String(on));
    if (on) ($<HTMLElement>('#lib-search', library) ?? library).focus();
    else open.focus();
  };
  open.setAttribute('aria-controls', 'library');
  open.setAttribute('aria-expanded', 'false');
  open.addEventListener('click', () => setOpen(true));
  $('#btn-sheet-close')?.addEventListener('click', () => setOpen(false));
  library.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && library.classList.contains('is-open')) setOpen(false);
  });
}
