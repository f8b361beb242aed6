// Drift: a track's level wandering below its volume, and with deep drift its pan around its
// setting. The walk is smooth value noise: seeded values at knots, joined by an S-curve, in two
// layers of knots 97 s and 31 s apart, so it turns over tens of seconds to minutes. Its value at
// any time comes from the seed and that time alone, so an export segment finds the walk's state
// at its start without walking there. What is scheduled is the walk sampled every second and
// joined by linear ramps: the same points live, in a single pass and in every segment.
import type { Drift } from '../store/store.ts';
import type { Points } from './automation.ts';
import { hash01 } from './seeded.ts';

export const DRIFT_DEPTH = { gentle: 3, deep: 8 } as const; // dB below the volume at most
export const DRIFT_PAN = 0.25; // deep drift's reach either side of the pan setting
const DRIFT_STEP = 1; // s between scheduled points
const LAYERS = [[97, 0.6], [31, 0.4]] as const; // s between knots, weight; the weights sum to 1
const LEVEL_STREAM = 0;
const PAN_STREAM = 2; // each stream's layers take it and the next

/** The level and pan points of `drift` covering track time [from, to]: gains 10^(−dB/20) ≤ 1, pan offsets. */
export function driftPoints(seed: number, drift: Exclude<Drift, 'off'>, from: number, to: number): { gain: Points; pan: Points | undefined } {
  const gain: Array<[number, number]> = [];
  const pan: Array<[number, number]> = [];
  const depth = DRIFT_DEPTH[drift];
  for (let k = Math.floor(from / DRIFT_STEP); k * DRIFT_STEP <= to + DRIFT_STEP; k++) {
    const t = k * DRIFT_STEP;
    gain.push([t, 10 ** ((-depth * walk(seed, LEVEL_STREAM, t)) / 20)]);
    if (drift === 'deep') pan.push([t, DRIFT_PAN * (2 * walk(seed, PAN_STREAM, t) - 1)]);
  }
  return { gain, pan: drift === 'deep' ? pan : undefined };
}

/** The walk of one stream at time `t`, in [0, 1]. */
function walk(seed: number, stream: number, t: number): number {
  let sum = 0;
  for (const [i, [spacing, weight]] of LAYERS.entries()) {
    const x = t / spacing;
    const k = Math.floor(x);
    const f = x - k;
    const s = f * f * (3 - 2 * f); // the S-curve: level at the knots, so the layer has no corner there
    const a = hash01(seed, stream + i, k);
    const b = hash01(seed, stream + i, k + 1);
    sum += weight * (a + (b - a) * s);
  }
  return sum;
}
