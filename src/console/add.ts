// Adding a sound to the mix: the library's click, the strip's retry of a failed track, the
// upload panel and the saved view all end here. The failed tracks of the sound are removed
// before the mixer's capacity is checked: a retry in a full mixer frees the failed track's slot
// for its replacement instead of being refused. One click is enough to hear the sound.
import { getSound } from '../catalog/data.ts';
import { t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';
import { pushRecent } from '../store/store.ts';
import { mixChanged, recentChanged } from './events.ts';
import { stopPreview } from './library-preview.ts';
import { state } from './state.ts';

const RETRY_FADE = 0.3; // s: fade-out of a failed track that a retry replaces

export async function onAddSound(soundId: string): Promise<void> {
  const { mixer } = state;
  stopPreview();
  if (!getSound(soundId)) return;
  mixer.unlock(); // inside the gesture, before anything waits
  for (const track of mixer.list) {
    if (track.soundId === soundId && track.status === 'error') mixer.removeTrack(track.id, RETRY_FADE);
  }
  if (mixer.isFull) {
    toast(t('toast.addMax'), 'error');
    return;
  }
  await mixer.addTrack(soundId);
  if (mixer.count > 0) {
    state.recentList = pushRecent(soundId);
    recentChanged.emit();
    if (!mixer.playing) mixer.play();
  }
  mixChanged.emit();
}
