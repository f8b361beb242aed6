// Copying text: the clipboard interface where it takes the text, else the old copy command on a
// hidden field, which works where the interface is refused or the document has no focus.
import { el } from './dom.ts';

/** True once the text is on the clipboard; false, never a failure, when both ways are refused. */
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
