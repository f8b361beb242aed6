// Starts the start mix's downloads before the console builds its panels, so that fetching and
// decoding the recordings runs beside the page's own start instead of after it: the tracks the
// start mix then adds join the loads already under way. The start routine also learns when the
// recordings have arrived and when they are decoded, to order its own work around them. The
// choice of the mix is the start routine's (share code, preset, sound, last mix) without its
// messages; a share code that fails to decode warms nothing, and the start routine reports it.
import { fetchBytes, isCached, loadBuffer } from '../audio/loader.ts';
import { getSound } from '../catalog/data.ts';
import { getPreset, presetMix } from '../catalog/presets.ts';
import { decodeMix, loadMix, readShareParam, type Mix } from '../store/store.ts';
import { state } from './state.ts';

/** Settles when the start mix's recordings have arrived, and when they are decoded; failures count as settled. */
export type Warming = { fetched: Promise<unknown>; decoded: Promise<unknown> };

/** A mix as stored or shared, or one that names only its sounds. */
export type LikelyMix = Mix | { tracks: { soundId: string }[] };

/** Starts loading the recordings of `mix`; none when it names no sound the catalog knows. */
export function warmStartMix(mix: LikelyMix | undefined): Warming | undefined {
  const files = (mix?.tracks ?? []).map((t) => getSound(t.soundId)?.file).filter((f): f is string => Boolean(f));
  if (files.length === 0) return undefined;
  // The graph the tracks will play in decodes them at its own rate; it is made suspended, as the
  // start mix's tracks would make it a moment later anyway.
  const ctx = state.mixer.ensure();
  const decoded = Promise.all(files.map((file) => loadBuffer(file, undefined, ctx).catch(() => undefined)));
  // Joins the downloads just started; a recording already decoded has nothing to fetch.
  const fetched = Promise.all(files.map((file) => (isCached(file) ? undefined : fetchBytes(file).catch(() => undefined))));
  return { fetched, decoded };
}

/** The start routine's first candidate, by its sources in its order, without its messages; the
 * routine takes this one whenever it names a known sound. */
export function likelyStartMix(search: string): LikelyMix | undefined {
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
