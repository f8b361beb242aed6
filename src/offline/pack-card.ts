// The offline pack's card on the download page, built into its empty section so the page's own
// prose can sit around it, and the drawing of a fill's progress in it. Fixed texts carry
// data-i18n, so a language change rewrites them; the lead's size comes from the catalog, because
// the set's weight is whatever the build shipped.
import { subscribe, t } from '../site/i18n.ts';
import { el } from '../site/dom.ts';

const KB_PER_MB = 1024;

type Note = 'pack.noteDir' | 'pack.noteCache' | 'pack.notePace' | 'pack.noteClear' | 'pack.noteApp' | 'pack.noteAppStore' | 'pack.noteAppClear';
const WEB_NOTES: readonly Note[] = ['pack.noteDir', 'pack.noteCache', 'pack.notePace', 'pack.noteClear'];
const APP_NOTES: readonly Note[] = ['pack.noteApp', 'pack.noteAppStore', 'pack.noteAppClear'];

/** The whole set as the lead and the app note state it. */
export type SetSize = { count: number; kb: number };

/** Fills root, the page's card, with the pack; the app notes are shown only in the app build. */
export function renderPackCard(root: HTMLElement, app: boolean): void {
  const notes = (id: string, keys: readonly Note[], shown: boolean): HTMLElement => {
    const list = el('ul', { id, class: 'pack-notes' }, keys.map((key) => el('li', key === 'pack.noteApp' ? { 'data-pack-sized': key } : { 'data-i18n': key })));
    list.hidden = !shown;
    return list;
  };
  root.replaceChildren(...[
    el('h2', { id: 'pack-title', 'data-i18n': 'pack.title' }),
    el('p', { class: 'pack-lead', 'data-pack-sized': 'pack.lead' }),
    el('div', { class: 'btn-row pack-actions' }, [
      el('button', { type: 'button', id: 'pack-prewarm', class: 'btn btn-primary', 'data-i18n': 'pack.prewarm' }),
      el('button', { type: 'button', id: 'pack-clear', class: 'btn btn-ghost', 'data-i18n': 'pack.clear' }),
      el('button', { type: 'button', id: 'pack-cancel', class: 'btn btn-sm btn-ghost', 'data-i18n': 'pack.cancel', hidden: true }),
    ]),
    el('div', {
      id: 'pack-bar', class: 'pack-bar', hidden: true, role: 'progressbar',
      'aria-labelledby': 'pack-title', 'aria-valuemin': '0', 'aria-valuemax': '100',
    }, el('div', { id: 'pack-fill' })),
    el('p', { id: 'pack-msg', class: 'pack-msg', role: 'status' }),
    notes('pack-note', WEB_NOTES, !app),
    notes('pack-note-app', APP_NOTES, app),
  ]);
  for (const node of root.querySelectorAll('[data-i18n]')) node.textContent = t(node.getAttribute('data-i18n') ?? '');
  root.setAttribute('aria-labelledby', 'pack-title');
}

/** Writes the set's count and weight into the lead and the app note, now and after every language change. */
export function syncSetSize(root: HTMLElement, size: SetSize): void {
  const write = (): void => {
    const vars = { n: size.count, mb: Math.round(size.kb / KB_PER_MB) };
    for (const node of root.querySelectorAll<HTMLElement>('[data-pack-sized]')) {
      node.textContent = t(node.getAttribute('data-pack-sized') ?? '', vars);
    }
  };
  write();
  subscribe(write);
}

/** Draws a running fill's bar and its line. */
export function syncPackProgress(done: number, total: number, mb: number): void {
  const bar = document.getElementById('pack-bar');
  const pct = total > 0 ? Math.round((done / total) * 100) : 0;
  if (bar) { bar.hidden = false; bar.setAttribute('aria-valuenow', String(pct)); }
  const fill = document.getElementById('pack-fill');
  if (fill) fill.style.width = `${pct}%`;
  setMsg(t('pack.fetching', { n: done, total, mb: Math.round(mb) }));
}

/** Ends a fill's drawing: its closing message, the bar full and the cancel button gone. */
export function syncPackEnd(message: string): void {
  setMsg(message);
  showCancel(false);
  const fill = document.getElementById('pack-fill');
  if (fill) fill.style.width = '100%';
  document.getElementById('pack-bar')?.setAttribute('aria-valuenow', '100');
}

export function showCancel(visible: boolean): void {
  const node = document.getElementById('pack-cancel');
  if (node) node.hidden = !visible;
}

function setMsg(text: string): void {
  const msg = document.getElementById('pack-msg');
  if (msg) msg.textContent = text;
}
