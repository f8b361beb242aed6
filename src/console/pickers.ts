// Touch pickers: on a touch screen the sleep-timer, fade and export-length lists open the touch picker's
// dark bottom sheet instead of the system list, which is small and hard to hit there. Only
// pointer presses are taken over; a list opened from the keyboard, or on a device with a mouse,
// stays the system's. A choice ends in the select's ordinary change notice, so its own handler
// runs exactly as after a choice in the system list.
import { t } from '../site/i18n.ts';
import { $ } from '../site/dom.ts';
import { openPicker } from '../site/picker.ts';

const COARSE = '(pointer: coarse)';

export function initPickers(): void {
  attachPickerBuster('timer-select', () => t('player.timer'));
  attachPickerBuster('timer-fade', () => t('player.timerFade'));
  attachPickerBuster('export-dur', () => t('export.dur'));
}

/** Whether the primary pointer is a finger; false where the platform cannot tell. */
export function isCoarse(): boolean {
  try {
    return matchMedia(COARSE).matches;
  } catch {
    return false;
  }
}

export function attachPickerBuster(selId: string, titleFn: () => string): void {
  const select = $<HTMLSelectElement>(`#${selId}`);
  if (!(select instanceof HTMLSelectElement) || !isCoarse()) return;
  let pressed = false;
  // The press only keeps the system list shut; the sheet opens on the click that follows, which
  // would otherwise land on the sheet's backdrop and cancel it at once.
  select.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    pressed = true;
  });
  select.addEventListener('click', () => {
    if (!pressed) return;
    pressed = false;
    const before = select.value;
    const options = Array.from(select.options, (o) => ({ value: o.value, label: o.text }));
    void openPicker({ title: titleFn(), options, value: before }).then((chosen) => {
      if (chosen === undefined || chosen === null || String(chosen) === before) return;
      select.value = String(chosen);
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
  });
}
