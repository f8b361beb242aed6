// Screen utilities every page script shares: element building, toasts, the screen-reader line,
// the touch picker, the two dialogs, clipboard copy, scroll-in reveal, escaping and slider fill.
// Outside text (catalog names, mix names, stored values, the address) only ever reaches the page
// through `text`/textContent or through `escapeHtml`; `html` is for markup we wrote ourselves.
// The dialogs give the focus back to where it was when they close, so keyboard users keep
// their place; the picker moves no focus, because on touch screens there is none to keep.
import { uiLabel } from './i18n.ts';
import { ICONS, icon } from './icons.ts';

const TOAST_MAX = 3; // visible at once; the oldest leaves first
const TOAST_MS = 2400; // plain toasts
const TOAST_ERROR_MS = 4200; // error toasts, which take longer to read
const TOAST_FADE_MS = 300; // matches the fade in the style sheet
const ANNOUNCE_DELAY_MS = 30; // an emptied region must settle before the same text counts as new
const DIALOG_FOCUS_MS = 40; // lets the dialog be laid out before focusing inside it
const PROMPT_MAX_CHARS = 40;
const DEBOUNCE_MS = 200;
const REVEAL_RATIO = 0.06; // share of an element that must be inside the view
const REVEAL_MARGIN = '0px 0px -8% 0px'; // counts the view's lowest 8% as not yet inside

export type Child = Node | string | number | boolean | null | undefined | Child[];
export type Attrs = Record<string, unknown>;
export type PickerOption = { value: unknown; label: string };
export type PickerOpts = { title?: string; options: PickerOption[]; value?: unknown; cancelText?: string };
export type PromptOpts = {
  title?: string; text?: string; value?: string; placeholder?: string; okText?: string; cancelText?: string;
};
export type ConfirmOpts = {
  title?: string; text?: string; html?: string; danger?: boolean; okText?: string; cancelText?: string;
};

let toastHost: HTMLElement | undefined;
let liveRegion: HTMLElement | undefined;

export function $<T extends Element = HTMLElement>(sel: string, root?: ParentNode | null): T | undefined {
  return (root ?? document).querySelector<T>(sel) ?? undefined;
}

export function $$<T extends Element = HTMLElement>(sel: string, root?: ParentNode | null): T[] {
  return Array.from((root ?? document).querySelectorAll<T>(sel));
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K, attrs?: Attrs | null, children?: Child,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs ?? {})) {
    if (value === null || value === undefined || value === false) continue;
    if (name === 'class') node.className = String(value);
    else if (name === 'text') node.textContent = String(value);
    else if (name === 'html') node.innerHTML = String(value);
    else if (name === 'style' && typeof value === 'object') setStyles(node, value as Record<string, unknown>);
    else if (name.startsWith('on') && name.length > 2) {
      // Only functions become handlers: a text here would be code compiled from a string.
      if (typeof value === 'function') node.addEventListener(name.slice(2), value as EventListener);
    } else node.setAttribute(name, value === true ? '' : String(value));
  }
  if (children !== undefined) append(node, children);
  return node;
}

export function append<T extends Node>(parent: T, children: Child): T {
  if (children === null || children === undefined || children === false) return parent;
  if (Array.isArray(children)) for (const c of children) append(parent, c);
  else if (children instanceof Node) parent.appendChild(children);
  else parent.appendChild(document.createTextNode(String(children)));
  return parent;
}

export function clear<T extends Node | null | undefined>(node: T): T {
  if (node) while (node.firstChild) node.removeChild(node.firstChild);
  return node;
}

export function iconNode(name: string, cls?: string): HTMLSpanElement {
  return setIcon(el('span', { class: cls ? `ico ${cls}` : 'ico', 'aria-hidden': 'true' }), name);
}

// Every icon's markup is parsed once per page, the whole table in one go when the first icon is
// placed, and cloned after: parsing markup for each placed icon showed up as blocking time, and
// parsing each icon when it first appeared kept the page's node count growing with every new
// sound the listener met.
let parsedIcons: Map<string, HTMLTemplateElement> | undefined;

export function setIcon<T extends Element | null | undefined>(host: T, name: string): T {
  if (!host) return host;
  parsedIcons ??= parseIcons();
  const parsed = parsedIcons.get(icon(name))!; // icon() only gives markup of the table
  host.replaceChildren(parsed.content.cloneNode(true));
  return host;
}

function parseIcons(): Map<string, HTMLTemplateElement> {
  const markups = [...new Set(Object.values(ICONS))];
  const holder = document.createElement('template');
  holder.innerHTML = markups.map((m) => `<template>${m}</template>`).join('');
  const parsed = [...holder.content.children] as HTMLTemplateElement[];
  return new Map(markups.map((m, i) => [m, parsed[i]!]));
}

export function setPct(input: HTMLInputElement | null | undefined): void {
  if (!input) return;
  const min = num(input.min, 0);
  const max = num(input.max, 100);
  const value = num(input.value, 0);
  const pct = max === min ? 0 : ((value - min) / (max - min)) * 100;
  input.style.setProperty('--pct', `${(Math.round(pct * 10) / 10).toFixed(1)}%`);
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = DEBOUNCE_MS): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    clearTimeout(timer);
    timer = setTimeout(() => fn(...args), wait);
  };
}

export function escapeHtml(str: unknown): string {
  if (str === null || str === undefined) return '';
  return String(str)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function initToasts(hostEl?: string | Element | null): HTMLElement | undefined {
  let found: Element | null | undefined = typeof hostEl === 'string' ? safeQuery(hostEl) : hostEl;
  if (!(found instanceof HTMLElement)) found = document.getElementById('toast-host');
  toastHost = found instanceof HTMLElement ? found : undefined;
  return toastHost;
}

/** Raises a toast; gives it back so that a caller can add an action button to it. */
export function toast(message: string, kind = '', ms?: number): HTMLElement | undefined {
  const host = toastHost ?? initToasts();
  if (!host) return undefined;
  const newest = host.lastElementChild;
  // A copy already fading out counts as gone, or the repeat would vanish with it.
  if (newest instanceof HTMLElement && !newest.classList.contains('is-out') && newest.textContent === message) {
    return newest;
  }
  while (host.children.length >= TOAST_MAX) host.firstElementChild?.remove();
  const node = el('div', { class: 'toast', role: 'status', text: message });
  if (kind) {
    try { node.classList.add(`toast-${kind}`); } catch { /* a kind with spaces names no style */ }
  }
  host.appendChild(node);
  const life = ms ? ms : kind === 'error' ? TOAST_ERROR_MS : TOAST_MS;
  setTimeout(() => {
    node.classList.add('is-out');
    setTimeout(() => { if (node.parentNode === host) node.remove(); }, TOAST_FADE_MS);
  }, life);
  return node;
}

/** Adds a button to a shown toast that acts once and then stays disabled (undo, snooze). */
export function addToastAction(note: HTMLElement, label: string, cls: string, onUse: () => void): void {
  const btn = el('button', { type: 'button', class: cls, text: label });
  btn.addEventListener('click', () => {
    if (btn.disabled) return;
    btn.disabled = true;
    onUse();
  });
  note.appendChild(btn);
}

export function announce(message: string): void {
  liveRegion ??= document.getElementById('aria-live') ?? undefined;
  const region = liveRegion;
  if (!region) return;
  region.textContent = '';
  setTimeout(() => { region.textContent = message; }, ANNOUNCE_DELAY_MS);
}

/** The dark bottom sheet that replaces the system's option list on touch screens. */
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

/** Asks before acting; true for the confirm button, false for cancel or Escape. */
export function confirmModal(opts: ConfirmOpts): Promise<boolean> {
  return new Promise((resolve) => {
    const text = el('p', { class: 'modal-text' });
    if (opts.html) text.innerHTML = opts.html; // trusted: callers escape outside text first
    else text.textContent = opts.text ?? '';
    const row = actionRow(opts, Boolean(opts.danger), () => dialog.close(false), () => dialog.close(true));
    const dialog = openDialog<boolean>(opts.title, [text, row], {
      danger: Boolean(opts.danger), closeOnBackdrop: false, cancelValue: false, resolve,
    });
    setTimeout(() => {
      if (dialog.isOpen()) (row.lastElementChild as HTMLElement | null)?.focus();
    }, DIALOG_FOCUS_MS);
  });
}

export async function copyText(text: string): Promise<boolean> {
  const write = navigator.clipboard?.writeText;
  if (typeof write !== 'function') return fallbackCopy(text);
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return fallbackCopy(text); // refused permission, or the document is not focused
  }
}

export function revealOn(root?: ParentNode | null): void {
  const items = $$('.reveal', root).filter((node) => !node.classList.contains('is-in'));
  if (!items.length) return;
  if (typeof IntersectionObserver !== 'function' || document.hidden) {
    for (const node of items) node.classList.add('is-in');
    return;
  }
  const seen = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      entry.target.classList.add('is-in');
      seen.unobserve(entry.target);
    }
  }, { threshold: REVEAL_RATIO, rootMargin: REVEAL_MARGIN });
  for (const node of items) seen.observe(node);
}

function fallbackCopy(text: string): boolean {
  const before = document.activeElement;
  try {
    const field = el('textarea', { readonly: true, 'aria-hidden': 'true', style: { position: 'fixed', left: '-9999px', top: '0' } });
    field.value = text;
    document.body.appendChild(field);
    field.select();
    const ok = document.execCommand('copy');
    field.remove();
    return ok;
  } catch {
    return false;
  } finally {
    if (before instanceof HTMLElement && before !== document.body) before.focus();
  }
}

type DialogHandle<T> = { close: (result: T) => void; isOpen: () => boolean };
type DialogOpts<T> = { danger: boolean; closeOnBackdrop: boolean; cancelValue: T; resolve: (result: T) => void };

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

function setStyles(node: HTMLElement, styles: Record<string, unknown>): void {
  for (const [prop, value] of Object.entries(styles)) {
    if (value === null || value === undefined || value === false) continue;
    if (prop.startsWith('--')) node.style.setProperty(prop, String(value));
    else (node.style as unknown as Record<string, string>)[prop] = String(value);
  }
}

function num(text: string, fallback: number): number {
  if (text === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

function safeQuery(sel: string): Element | null {
  try { return document.querySelector(sel); } catch { return null; } // a malformed selector
}

let uidCount = 0;
function uid(prefix: string): string {
  uidCount += 1;
  return `${prefix}-${uidCount}`;
}
