// The dialogs, one asking for a line of text, one for a form of fields and one asking before
// acting, and the Tab trap that keeps the keyboard inside a dialog (the console's own panels use it too). The dialogs give
// the focus back to where it was when they close, so keyboard users keep their place; outside
// text in them is always text.
import { el, type Child } from './dom.ts';
import { uiLabel } from './i18n.ts';

const DIALOG_FOCUS_MS = 40; // lets the dialog be laid out before focusing inside it
const PROMPT_MAX_CHARS = 40;

export type PromptOpts = {
  title?: string; text?: string; value?: string; placeholder?: string; okText?: string; cancelText?: string;
};
export type FormOpts = { title: string; fields: Child; okText?: string; cancelText?: string };
export type ConfirmOpts = {
  title?: string; text?: string; danger?: boolean; okText?: string; cancelText?: string;
};

type DialogHandle<T> = { close: (result: T) => void; isOpen: () => boolean };
type DialogOpts<T> = { danger: boolean; closeOnBackdrop: boolean; cancelValue: T; resolve: (result: T) => void };

/** Keeps Tab and Shift+Tab inside container, and brings a focus from outside into it. */
export function trapTab(e: KeyboardEvent, container: Element): void {
  if (e.key !== 'Tab') return;
  const items = focusables(container);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const inside = active !== null && container.contains(active);
  if (e.shiftKey && (active === first || !inside)) { e.preventDefault(); last.focus(); }
  else if (!e.shiftKey && (active === last || !inside)) { e.preventDefault(); first.focus(); }
}

/** Asks for one line of text; gives the trimmed text, or nothing when cancelled or left empty. */
export function promptModal(opts: PromptOpts): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = el('input', {
      type: 'text', class: 'modal-input', maxlength: PROMPT_MAX_CHARS, autocomplete: 'off',
      placeholder: opts.placeholder || null, 'aria-label': opts.title || 'input',
    });
    input.value = opts.value ?? '';
    const form = el('form', { class: 'modal-form' }, [
      input,
      actionRow(opts, false, () => dialog.close(undefined)),
    ]);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      dialog.close(input.value.trim() || undefined);
    });
    const dialog = openDialog<string | undefined>(opts.title, [opts.text ? el('p', { class: 'modal-text', text: opts.text }) : null, form], {
      danger: false, closeOnBackdrop: true, cancelValue: undefined, resolve,
    });
    setTimeout(() => {
      if (!dialog.isOpen()) return;
      input.focus();
      if (opts.value) input.select();
    }, DIALOG_FOCUS_MS);
  });
}

/**
 * Shows `fields` (built and read by the caller) in a form; true once submitted, which the
 * browser allows only when every field is valid, false for cancel or Escape. The first field
 * takes the focus.
 */
export function formModal(opts: FormOpts): Promise<boolean> {
  return new Promise((resolve) => {
    const form = el('form', { class: 'modal-form modal-fields' }, [opts.fields, actionRow(opts, false, () => dialog.close(false))]);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      dialog.close(true);
    });
    const dialog = openDialog<boolean>(opts.title, form, { danger: false, closeOnBackdrop: false, cancelValue: false, resolve });
    setTimeout(() => {
      if (dialog.isOpen()) focusables(form)[0]?.focus();
    }, DIALOG_FOCUS_MS);
  });
}

/** Asks before acting; true for the confirm button, false for cancel or Escape. */
export function confirmModal(opts: ConfirmOpts): Promise<boolean> {
  return new Promise((resolve) => {
    const text = el('p', { class: 'modal-text', text: opts.text ?? '' });
    const row = actionRow(opts, Boolean(opts.danger), () => dialog.close(false), () => dialog.close(true));
    const dialog = openDialog<boolean>(opts.title, [text, row], {
      danger: Boolean(opts.danger), closeOnBackdrop: false, cancelValue: false, resolve,
    });
    setTimeout(() => {
      if (dialog.isOpen()) (row.lastElementChild as HTMLElement | null)?.focus();
    }, DIALOG_FOCUS_MS);
  });
}

// Backdrop, card, keys and focus return shared by both dialogs; each ends exactly once.
function openDialog<T>(title: string | undefined, body: Child, o: DialogOpts<T>): DialogHandle<T> {
  const before = document.activeElement;
  let open = true;
  const heading = el('h2', { class: 'modal-title', text: title ?? '' });
  const card = el('div', {
    class: o.danger ? 'modal is-danger' : 'modal', role: 'dialog', 'aria-modal': 'true',
    'aria-label': title || null,
  }, [heading, body]);
  const text = card.querySelector('.modal-text');
  if (text) {
    text.id = uid('modal-text');
    card.setAttribute('aria-describedby', text.id);
    if (!title) card.setAttribute('aria-labelledby', text.id); // a dialog needs a name
  }
  const backdrop = el('div', { class: 'modal-backdrop' }, card);
  const close = (result: T): void => {
    if (!open) return;
    open = false;
    window.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    o.resolve(result);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') { e.preventDefault(); close(o.cancelValue); return; }
    trapTab(e, card);
  };
  if (o.closeOnBackdrop) {
    backdrop.addEventListener('pointerdown', (e) => {
      if (e.target !== backdrop) return;
      e.preventDefault(); // no mousedown follows, so the focus given back is not taken away again
      close(o.cancelValue);
    });
  }
  window.addEventListener('keydown', onKey, true); // capture: ahead of every page handler
  document.body.appendChild(backdrop);
  return { close, isOpen: () => open };
}

function actionRow(
  opts: { okText?: string; cancelText?: string }, danger: boolean, onCancel: () => void, onOk?: () => void,
): HTMLDivElement {
  return el('div', { class: 'modal-actions' }, [
    el('button', { type: 'button', class: 'btn btn-sm btn-ghost', text: opts.cancelText || uiLabel('cancel'), onclick: onCancel }),
    el('button', {
      type: onOk ? 'button' : 'submit', class: danger ? 'btn btn-sm btn-danger' : 'btn btn-sm btn-primary',
      text: opts.okText || uiLabel('ok'), onclick: onOk ?? null,
    }),
  ]);
}

function focusables(container: Element): HTMLElement[] {
  const sel = 'button, input, select, textarea, a[href], [tabindex]';
  return Array.from(container.querySelectorAll<HTMLElement>(sel))
    .filter((node) => node.tabIndex >= 0 && !(node as HTMLButtonElement).disabled);
}

let uidCount = 0;
function uid(prefix: string): string {
  uidCount += 1;
  return `${prefix}-${uidCount}`;
}
