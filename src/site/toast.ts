// Toasts: short messages at the page's toast host, at most three at once. A repeat of the newest
// text is not shown twice, and error toasts stay longer, since they take longer to read.
import { el } from './dom.ts';

const TOAST_MAX = 3; // visible at once; the oldest leaves first
const TOAST_MS = 2400; // plain toasts
const TOAST_ERROR_MS = 4200; // error toasts, which take longer to read
const TOAST_FADE_MS = 300; // matches the fade in the style sheet

let toastHost: HTMLElement | undefined;

/** Picks the host by element or selector, else #toast-host; gives it, or nothing on a page without one. */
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

function safeQuery(sel: string): Element | null {
  try { return document.querySelector(sel); } catch { return null; } // a malformed selector
}
