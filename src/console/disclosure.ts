// A button that shows and hides the panel under it. aria-expanded and the button's lit state
// follow the panel, and Escape inside the open panel (or on its button) closes it and puts the
// focus back on the button, so a keyboard user is never left inside a panel that has gone.

export function wireDisclosure(button: HTMLButtonElement, panel: HTMLElement): void {
  const show = (open: boolean): void => {
    panel.hidden = !open;
    button.classList.toggle('is-on', open);
    button.setAttribute('aria-expanded', String(open));
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || panel.hidden) return;
    e.preventDefault();
    show(false);
    button.focus();
  };
  button.setAttribute('aria-controls', panel.id);
  show(!panel.hidden);
  button.addEventListener('click', () => show(panel.hidden));
  button.addEventListener('keydown', onKey);
  panel.addEventListener('keydown', onKey);
}
