// A room for the places and city recipes: an eight-line feedback delay network with a
// Householder mix and damping in every line. It runs around the body twice and keeps the second
// pass, so the tail of the last seconds rings on into the first and the reverberated body is
// periodic like its input (bodies are many times longer than any reverberation time here).
import type { Stereo } from '../../types.ts';

export type RoomOptions = {
  rt60: number; // seconds for the tail to fall 60 dB
  size: number; // 0.3 (booth) .. 3 (cathedral): scales the delay lengths
  damping: number; // Hz: the one-pole low-pass in each line; lower is a softer, darker room
  wet: number; // level of the tail against the dry input
  predelay?: number; // seconds
};

const BASE_DELAYS = [1031, 1327, 1523, 1811, 2053, 2311, 2617, 2953]; // samples at size 1: mutually prime
const LINES = BASE_DELAYS.length;
const INPUT_GAIN = 0.35;

/** The input with its room: dry plus the network's stereo tail. */
export function room(input: Stereo, o: RoomOptions, sampleRate = 44100): Stereo {
  const n = input.left.length;
  const lines = BASE_DELAYS.map((d) => Math.max(8, Math.round(d * o.size * (sampleRate / 44100))));
  // All lines in one buffer (start offsets in `base`): one array to index keeps the loop fast.
  const base = new Int32Array(LINES + 1);
  for (let k = 0; k < LINES; k++) base[k + 1] = base[k]! + lines[k]!;
  const buffer = new Float32Array(base[LINES]!);
  const heads = Int32Array.from(base.subarray(0, LINES));
  const gains = Float64Array.from(lines, (d) => Math.pow(10, (-3 * d) / (o.rt60 * sampleRate)));
  const a = Math.exp((-2 * Math.PI * o.damping) / sampleRate);
  const lp = new Float64Array(LINES);
  const taps = new Float64Array(LINES);
  const pre = Math.max(1, Math.round((o.predelay ?? 0.01) * sampleRate));
  const preL = new Float32Array(pre);
  const preR = new Float32Array(pre);
  let ph = 0;
  const outL = new Float32Array(n);
  const outR = new Float32Array(n);
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const xl = preL[ph]! * INPUT_GAIN;
      const xr = preR[ph]! * INPUT_GAIN;
      preL[ph] = input.left[i]!;
      preR[ph] = input.right[i]!;
      if (++ph === pre) ph = 0;
      let sum = 0;
      for (let k = 0; k < LINES; k++) {
        const v = (lp[k] = (1 - a) * buffer[heads[k]!]! + a * lp[k]!) * gains[k]!;
        taps[k] = v;
        sum += v;
      }
      const mix = (2 / LINES) * sum; // Householder: reflect about the mean, lossless
      for (let k = 0; k < LINES; k++) {
        const h = heads[k]!;
        buffer[h] = taps[k]! - mix + (k < LINES / 2 ? xl : xr);
        heads[k] = h + 1 === base[k + 1] ? base[k]! : h + 1;
      }
      if (pass === 1) {
        outL[i] = input.left[i]! + o.wet * (taps[0]! - taps[2]! + taps[4]! - taps[6]!);
        outR[i] = input.right[i]! + o.wet * (taps[1]! - taps[3]! + taps[5]! - taps[7]!);
      }
    }
  }
  return { left: outL, right: outR };
}

/** Only the tail, for sources heard from far away. */
export function tailOnly(input: Stereo, o: RoomOptions, sampleRate = 44100): Stereo {
  const both = room(input, { ...o, wet: 1 }, sampleRate);
  return { left: both.left.map((v, i) => v - input.left[i]!), right: both.right.map((v, i) => v - input.right[i]!) };
}
