// The random scene button: a scene other than the current one, playing at once. The mix it
// replaces is offered back in the toast that names the scene.
import { randomPreset } from '../catalog/presets.ts';
import { t } from '../site/i18n.ts';
import { $ } from '../site/dom.ts';
import { presetName, renderPresetList } from './library-presets.ts';
import { toastWithRestore } from './mix-restore.ts';
import { state } from './state.ts';
import { setMasterUiValue } from './transport.ts';

export function initShuffle(): void {
  $('#btn-shuffle')?.addEventListener('click', () => void shuffle());
}

async function shuffle(): Promise<void> {
  const { mixer } = state;
  const preset = randomPreset(state.lastPresetId);
  if (!preset) return;
  const previous = mixer.count > 0 ? mixer.snapshot() : undefined;
  state.lastPresetId = preset.id;
  mixer.unlock(); // inside the click: the preset starts playing when it has loaded
  await mixer.applyMix(preset.mix);
  setMasterUiValue(preset.mix.masterVolume);
  toastWithRestore(t('toast.loaded', { name: presetName(preset) }), previous);
  if (state.libMode === 'presets') renderPresetList(); // the highlight moves to the new scene
  if (!mixer.playing) mixer.play();
}
