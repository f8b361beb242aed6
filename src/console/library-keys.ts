// The library list is one stop for Tab, so the keyboard reaches the mixer past 225 rows: one of
// its buttons takes part in the tab order, and the arrow keys move between rows (up, down, Home,
// End) and between a row's buttons (left, right). Rows are rebuilt on every search, tab and
// star, so the stop is put back after each change of the list. Space in the list plays or
// pauses, as the tour says, and Enter presses the focused button.
import { $ } from '../site/dom.ts';
import { togglePlayback } from './keys.ts';

const ROW = '.lib-row';
const STOP = 'button:not([disabled])';

let current: HTMLElement | undefined; // the button that holds the list's tab stop

export function initLibraryKeys(): void {
  const list = $('#sound-list');
  if (!list) return;
  list.addEventListener('keydown', (e) => onKey(e, list));
  // A button activates on Space's release; the list's Space is the transport's, so the release
  // must not press the button either.
  list.addEventListener('keyup', (e) => { if (e.code === 'Space' && inRow(e.target)) e.preventDefault(); });
  list.addEventListener('focusin', (e) => { if (inRow(e.target)) holdStop(list, e.target as HTMLElement); });
  new MutationObserver(() => syncStop(list)).observe(list, { childList: true });
  syncStop(list);
}

/** Gives the tab stop to `btn` and takes it from every other button of the list's rows. */
function holdStop(list: HTMLElement, btn: HTMLElement): void {
  if (current && current !== btn && list.contains(current)) current.tabIndex = -1;
  current = btn;
  btn.tabIndex = 0;
}

// Rows may come back from a cache holding the stop of an earlier drawing: exactly one keeps it.
function syncStop(list: HTMLElement): void {
  const buttons = [...list.querySelectorAll<HTMLElement>(`${ROW} ${STOP}`)];
  const keep = current && list.contains(current) ? current : buttons[0];
  for (const btn of buttons) {
    const index = btn === keep ? 0 : -1;
    if (btn.tabIndex !== index) btn.tabIndex = index;
  }
  current = keep;
}

function onKey(e: KeyboardEvent, list: HTMLElement): void {
  if (e.metaKey || e.ctrlKey || e.altKey || !inRow(e.target)) return;
  const btn = e.target as HTMLElement;
  if (e.code === 'Space') {
    e.preventDefault();
    if (!e.repeat) togglePlayback();
    return;
  }
  const target = moveFrom(list, btn, e.key);
  if (!target) return;
  e.preventDefault();
  holdStop(list, target);
  target.focus();
}

function moveFrom(list: HTMLElement, btn: HTMLElement, key: string): HTMLElement | undefined {
  const row = btn.closest(ROW);
  if (!row) return undefined;
  const inRowButtons = [...row.querySelectorAll<HTMLElement>(STOP)];
  const column = inRowButtons.indexOf(btn);
  if (key === 'ArrowRight') return inRowButtons[column + 1];
  if (key === 'ArrowLeft') return inRowButtons[column - 1];
  const rows = [...list.querySelectorAll<HTMLElement>(ROW)];
  const at = rows.indexOf(row as HTMLElement);
  const next = key === 'ArrowDown' ? rows[at + 1] : key === 'ArrowUp' ? rows[at - 1]
    : key === 'Home' ? rows[0] : key === 'End' ? rows[rows.length - 1] : undefined;
  if (!next) return undefined;
  const buttons = [...next.querySelectorAll<HTMLElement>(STOP)];
  return buttons[Math.min(column, buttons.length - 1)];
}

function inRow(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.matches(STOP) && target.closest(ROW) !== null;
}
