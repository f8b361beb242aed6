// Mastering of one loop body: everything below 24 Hz removed, loudness set to the kind's target,
// true peak kept under a ceiling. All of it treats the body as periodic, so the seam survives:
// the high-pass runs around the loop, and the limiter's gain curve wraps like the sound.
import { butterHighpass, butterLowpass, chain, filterLoop } from './dsp/filters.ts';
import { integratedLoudness, oversampledPeaks, TRUE_PEAK_FLOOR, truePeak } from '../../src/audio/loudness.ts';
import type { Stereo } from './types.ts';

export const HIGHPASS_HZ = 24;
const HIGHPASS_STAGES = 2; // 4th-order Butterworth: −24 dB per octave under the cut
const CODEC_TOP_HZ = 16_500; // 4th-order low-pass just under the encoder's own
// Targets inside the ranges the engine's default volumes were set for; the peak limit is measured on the decoded MP3.
export { LOUDNESS_TARGET, TRUE_PEAK_LIMIT } from '../../src/audio/loudness.ts';
export const PRE_ENCODE_CEILING = -2.3; // dBTP before encoding: MP3 adds some overshoot on transients
const LIMITER_WINDOW = 0.03; // s: look-ahead and release each, so gain moves over 60 ms
const MAX_PASSES = 8;

export type Mastered = { body: Stereo; lufs: number; truePeak: number; limitedDb: number };

/**
 * Removes what is under 24 Hz, and band-limits the top to what the codec keeps anyway (it cuts
 * near 17 kHz at 128 kbit/s): then the loudness measured here is the loudness after decoding,
 * less the codec's fixed scale, and most sounds need one encode.
 */
export function bandLimit(body: Stereo, sampleRate: number): Stereo {
  const make = (): ((x: number) => number) => chain(butterHighpass(HIGHPASS_HZ, sampleRate, HIGHPASS_STAGES), butterLowpass(CODEC_TOP_HZ, sampleRate, 2));
  return { left: filterLoop(body.left, make), right: filterLoop(body.right, make) };
}

/**
 * Brings a high-passed body to `target` LUFS with its true peak at most `ceiling`. Gain alone where the
 * crest allows; otherwise a look-ahead limiter takes the peaks down and gain is set again, until
 * both hold. `limitedDb` tells how deep the limiter had to go (0 when it was not needed).
 */
export function master(body: Stereo, sampleRate: number, target: number, ceiling = PRE_ENCODE_CEILING): Mastered {
  let cur = body;
  let limitedDb = 0;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const lufs = integratedLoudness([cur.left, cur.right], sampleRate, true);
    if (!Number.isFinite(lufs)) throw new Error('the recipe rendered silence');
    cur = gain(cur, Math.pow(10, (target - lufs) / 20));
    const tp = truePeak([cur.left, cur.right], true);
    if (tp <= ceiling) return { body: cur, lufs: target, truePeak: tp, limitedDb }; // gain alone: exactly on target
    limitedDb = Math.max(limitedDb, tp - ceiling);
    cur = limit(cur, sampleRate, Math.pow(10, (ceiling - 0.05) / 20));
  }
  // Still over after every pass: give up loudness rather than the peak ceiling.
  const tp = truePeak([cur.left, cur.right], true);
  if (tp > ceiling) cur = gain(cur, Math.pow(10, (ceiling - tp) / 20));
  return { body: cur, lufs: integratedLoudness([cur.left, cur.right], sampleRate, true), truePeak: truePeak([cur.left, cur.right], true), limitedDb };
}

export function gain(s: Stereo, factor: number): Stereo {
  return { left: s.left.map((v) => v * factor), right: s.right.map((v) => v * factor) };
}

/**
 * Periodic look-ahead peak limiter. The wanted gain per sample (ceiling over the oversampled
 * peak) goes through a sliding minimum and then a moving average of the same half-width: the
 * average of minima over a window that always contains the sample never exceeds that sample's
 * own wanted gain, so no peak escapes, and the gain curve is smooth.
 */
export function limit(s: Stereo, sampleRate: number, ceiling: number): Stereo {
  const n = s.left.length;
  const pl = oversampledPeaks(s.left, true, ceiling * TRUE_PEAK_FLOOR);
  const pr = oversampledPeaks(s.right, true, ceiling * TRUE_PEAK_FLOOR);
  const want = new Float32Array(n);
  for (let i = 0; i < n; i++) want[i] = Math.min(1, ceiling / Math.max(pl[i]!, pr[i]!, 1e-12));
  const w = Math.max(1, Math.round(LIMITER_WINDOW * sampleRate));
  const g = movingAverage(slidingMin(want, w), w);
  return { left: s.left.map((v, i) => v * g[i]!), right: s.right.map((v, i) => v * g[i]!) };
}

// Minimum over [i − w, i + w] with wrap-around, by a monotonic deque: O(n).
function slidingMin(x: Float32Array, w: number): Float32Array {
  const n = x.length;
  const out = new Float32Array(n);
  const at = (j: number): number => x[((j % n) + n) % n]!;
  const dq = new Int32Array(n + 2 * w + 1);
  let head = 0;
  let tail = 0;
  for (let j = -2 * w; j < n; j++) {
    const v = at(j + w);
    while (tail > head && at(dq[tail - 1]!) >= v) tail--;
    dq[tail++] = j + w;
    while (dq[head]! < j - w) head++;
    if (j >= 0) out[j] = at(dq[head]!);
  }
  return out;
}

// Mean over [i − w, i + w] with wrap-around, by prefix sums.
function movingAverage(x: Float32Array, w: number): Float32Array {
  const n = x.length;
  const prefix = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) prefix[i + 1] = prefix[i]! + x[i]!;
  const total = prefix[n]!;
  const sum = (a: number, b: number): number => { // sum of x[a..b), any integers a ≤ b with b − a ≤ n
    const wraps = Math.floor(a / n);
    const a0 = a - wraps * n;
    const b0 = b - wraps * n;
    return b0 <= n ? prefix[b0]! - prefix[a0]! : total - prefix[a0]! + prefix[b0 - n]!;
  };
  const out = new Float32Array(n);
  const len = 2 * w + 1;
  for (let i = 0; i < n; i++) out[i] = sum(i - w, i + w + 1) / len;
  return out;
}
