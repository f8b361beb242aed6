// The touch picker: the dark bottom sheet that replaces the system's option list on touch
// screens. It moves no focus, because on touch screens there is none to keep.
import { el } from './dom.ts';
import { uiLabel } from './i18n.ts';

export type PickerOption = { value: unknown; label: string };
export type PickerOpts = { title?: string; options: PickerOption[]; value?: unknown; cancelText?: string };

/** Gives the chosen option's value, or nothing for Escape, the cancel button or a tap outside. */
export function openPicker(opts: PickerOpts): Promise<unknown> {
  return new Promise((resolve) => {
    const title = opts.title ?? '';
    const current = opts.value === null || opts.value === undefined ? undefined : String(opts.value);
    let done = false;
    const end = (result: unknown): void => {
      if (done) return;
      done = true;
      document.removeEventListener('keydown', onKey);
      overlay.remove();
      resolve(result);
    };
    const onKey = (e: KeyboardEvent): void => { if (e.key === 'Escape') end(undefined); };
    // The options form their own listbox so that the cancel button stays a plain button.
    const list = el('div', { class: 'pick-list', role: 'listbox', 'aria-label': title || null },
      opts.options.map((opt) => {
        const selected = current !== undefined && String(opt.value) === current;
        return el('button', {
          type: 'button', class: selected ? 'pick-opt is-sel' : 'pick-opt', role: 'option',
          'aria-selected': String(selected), onclick: () => end(opt.value),
        }, [el('span', { class: 'pick-label', text: opt.label }), el('span', { class: 'pick-dot', 'aria-hidden': 'true' })]);
      }));
    const sheet = el('div', { class: 'pick-sheet', role: 'group', 'aria-label': title || null }, [
      title ? el('div', { class: 'pick-title', text: title }) : null,
      list,
      el('button', {
        type: 'button', class: 'pick-cancel', text: opts.cancelText || uiLabel('cancel'),
        onclick: () => end(undefined),
      }),
    ]);
    const overlay = el('div', { class: 'pick-overlay', onclick: (e: Event) => { if (e.target === overlay) end(undefined); } }, sheet);
    document.body.appendChild(overlay);
    document.addEventListener('keydown', onKey);
  });
}
