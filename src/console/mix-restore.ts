// The way back to a mix that a scene, a share link, the random scene or a full mix's sound link
// replaced: the toast that says what was loaded carries a button that brings the previous mix
// back. The previous mix lives only as long as that offer; the new mix is stored as the last one
// once the listener had the chance to refuse it.
import { t } from '../site/i18n.ts';
import { addToastAction, toast } from '../site/toast.ts';
import type { Mix } from '../store/store.ts';
import { renderPresetList } from './library-presets.ts';
import { state } from './state.ts';
import { setMasterUiValue } from './transport.ts';

const OFFER_MS = 12_000; // longer than a plain toast: reading it and reaching the button takes time

/** Shows `message`; when `previous` held tracks the current mix lacks, the toast offers it back. */
export function toastWithRestore(message: string, previous: Mix | undefined): void {
  const { mixer } = state;
  if (!previous || previous.tracks.length === 0 || sameTracks(previous, mixer.snapshot())) {
    toast(message);
    return;
  }
  const note = toast(message, '', OFFER_MS);
  if (!note) return;
  addToastAction(note, t('toast.restoreMix'), 'toast-restore', () => void restore(previous));
}

async function restore(previous: Mix): Promise<void> {
  const { mixer } = state;
  mixer.unlock(); // inside the click, before the mix loads
  const wasPlaying = mixer.playing;
  await mixer.applyMix(previous);
  state.lastPresetId = '';
  setMasterUiValue(previous.masterVolume);
  if (state.libMode === 'presets') renderPresetList(); // no scene is the current one now
  toast(t('toast.mixRestored'));
  if (wasPlaying && !mixer.playing) mixer.play();
}

function sameTracks(a: Mix, b: Mix): boolean {
  return JSON.stringify(a.tracks) === JSON.stringify(b.tracks);
}
