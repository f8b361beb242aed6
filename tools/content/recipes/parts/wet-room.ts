// A small room around a sound: a bathroom's tiles, a car's cabin, an attic, a hull. Parallel
// damped combs and two all-passes per channel (the classic Schroeder–Moorer layout), run around
// the loop body so the reverberation of the end rings on into the start. Left and right use
// delays a few samples apart, which keeps the tail wide without a second algorithm.
import { type Processor } from '../../dsp/filters.ts';
import { loopFilter } from './water-loop.ts';
import type { Stereo } from '../../types.ts';

const COMBS = [1116, 1188, 1277, 1356]; // samples at 44.1 kHz for size 1: a few metres of room
const ALLPASSES = [556, 441];
const ALLPASS_GAIN = 0.5;
const STEREO_SPREAD = 23; // samples added to every right-channel delay

export type RoomOptions = {
  size: number; // scales every delay: 0.5 a cabin, 1 a bathroom, 1.6 an attic
  rt60: number; // s until the tail is 60 dB down
  damp: number; // Hz: walls that soak up the highs ring darker
  wet: number; // level of the reverberation against the dry sound
};

export function room(input: Stereo, sampleRate: number, o: RoomOptions): Stereo {
  const run = (x: Float32Array, offset: number): Float32Array => {
    const wet = loopFilter(x, () => reverb(sampleRate, o, offset), o.rt60 * 1.6, sampleRate); // −96 dB
    return x.map((v, i) => v + o.wet * wet[i]!);
  };
  return { left: run(input.left, 0), right: run(input.right, STEREO_SPREAD) };
}

function reverb(sampleRate: number, o: RoomOptions, offset: number): Processor {
  const scale = (o.size * sampleRate) / 44_100;
  const combs = COMBS.map((d) => comb(Math.round(d * scale) + offset, sampleRate, o));
  const passes = ALLPASSES.map((d) => allpass(Math.round(d * scale) + offset));
  return (x) => {
    let y = 0;
    for (const c of combs) y += c(x);
    for (const p of passes) y = p(y);
    return y / combs.length;
  };
}

function comb(delay: number, sampleRate: number, o: RoomOptions): Processor {
  const line = new Float32Array(delay);
  const feedback = Math.pow(10, (-3 * delay) / (o.rt60 * sampleRate));
  const a = Math.exp((-2 * Math.PI * o.damp) / sampleRate);
  let idx = 0;
  let low = 0;
  return (x) => {
    const out = line[idx]!;
    low = (1 - a) * out + a * low;
    line[idx] = x + feedback * low;
    if (++idx === delay) idx = 0;
    return out;
  };
}

function allpass(delay: number): Processor {
  const line = new Float32Array(delay);
  let idx = 0;
  return (x) => {
    const held = line[idx]!;
    const y = held - ALLPASS_GAIN * x;
    line[idx] = x + ALLPASS_GAIN * held;
    if (++idx === delay) idx = 0;
    return y;
  };
}
