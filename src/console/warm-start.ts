// Starts the start mix's downloads before the console builds its panels, so that fetching and
// decoding the recordings runs beside the page's own start instead of after it: the tracks the
// start mix then adds join the loads already under way. The choice of the mix is the start
// routine's (share code, preset, sound, last mix) without its messages; a mix that fails to
// decode warms nothing, and the start routine reports it as before.
import { preload } from '../audio/loader.ts';
import { getSound } from '../catalog/data.ts';
import { getPreset, presetMix } from '../catalog/presets.ts';
import { decodeMix, loadMix, readShareParam, type Mix } from '../store/store.ts';
import { state } from './state.ts';

export function warmStartMix(search: string): void {
  const mix = likelyStartMix(search);
  const files = (mix?.tracks ?? []).map((t) => getSound(t.soundId)?.file).filter((f): f is string => Boolean(f));
  if (files.length === 0) return;
  // The graph the tracks will play in decodes them at its own rate; it is made suspended, as the
  // start mix's tracks would make it a moment later anyway.
  const ctx = state.mixer.ensure();
  for (const file of files) preload(file, ctx);
}

function likelyStartMix(search: string): Mix | { tracks: { soundId: string }[] } | undefined {
  const code = readShareParam(search);
  const shared = code ? decodeMix(code) : undefined;
  if (shared) return shared;
  const params = new URLSearchParams(search);
  const preset = getPreset(params.get('preset') ?? '');
  if (preset) return presetMix(preset);
  const sound = params.get('sound');
  if (sound) return { tracks: [{ soundId: sound }] };
  return loadMix();
}
