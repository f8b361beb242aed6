// Page-wide shortcuts: Space plays or pauses, M mutes the master, S fades out and stops, 1 to 9
// mute the track at that position. Keys typed into a field stay the field's, and combinations
// with Ctrl, Meta or Alt stay the browser's (Ctrl+S saves the page). Space is matched by its
// physical key, so it works whatever the keyboard layout; letters and digits by their character.
// Space on a focused button presses that button, as everywhere else: keyboard users operate
// buttons with it, and a page whose every button toggled playback instead could not be used.
// The library list is the exception (library-keys.ts): there Enter adds and Space plays.
// While a dialog, the breathing guide or a picker is open its own buttons take the keys: Space on
// the guide's Start button must start the guide, not the mix behind it.
import { t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';
import { state } from './state.ts';

const MODAL_OPEN = '.modal-backdrop, .pick-overlay, #breath-mask:not([hidden])';
const PRESSABLE = 'button, summary, [role="button"]';

export function initKeys(): void {
  document.addEventListener('keydown', onKey);
}

/** Whether a dialog, picker or the breathing guide covers the page and owns the keys. */
export function overlayOpen(): boolean {
  return document.querySelector(MODAL_OPEN) !== null;
}

/** Whether a key press belongs to the element it came from rather than to the shortcuts. */
export function isField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement;
}

/** Space's action: plays or pauses the mix, or says that it is empty. */
export function togglePlayback(): void {
  const { mixer } = state;
  if (mixer.count === 0) {
    toast(t('player.playNeedTrack'));
    return;
  }
  mixer.unlock();
  mixer.toggle();
}

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || isField(e.target)) return;
  if (e.metaKey || e.ctrlKey || e.altKey) return;
  if (overlayOpen()) return;
  const { mixer } = state;
  if (e.code === 'Space') {
    if (e.target instanceof Element && e.target.closest(PRESSABLE)) return;
    e.preventDefault(); // no page scroll
    if (e.repeat) return; // a held bar would flip the transport on every repeat
    togglePlayback();
    return;
  }
  if (e.repeat) return;
  const key = e.key;
  if (key === 'm' || key === 'M') mixer.setMasterMuted(!mixer.muted);
  else if (key === 's' || key === 'S') mixer.stopAll();
  else if (key.length === 1 && key >= '1' && key <= '9') {
    const track = mixer.list[Number(key) - 1];
    if (track) mixer.setTrackMuted(track.id, !track.muted);
  }
}
