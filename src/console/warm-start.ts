// Starts the start mix's downloads before the console builds its panels, so that fetching and
// decoding the recordings runs beside the page's own start instead of after it: the tracks the
// start mix then adds join the loads already under way. The start routine also learns when the
// recordings have arrived and when they are decoded, to order its own work around them. The mix
// is the start mix's first candidate (likelyStartMix), which the start routine hands over.
import { fetchBytes, isCached, loadBuffer } from '../audio/loader.ts';
import { getSound } from '../catalog/data.ts';
import type { LikelyMix } from './start-mix.ts';
import { state } from './state.ts';

/** Settles when the start mix's recordings have arrived, and when they are decoded; failures count as settled. */
export type Warming = { fetched: Promise<unknown>; decoded: Promise<unknown> };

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
