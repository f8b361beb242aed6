// Beds that the rain, storm and water recipes lay under their events: a periodic noise wash of a
// chosen colour with two independent takes for width, gain curves applied to both channels, and
// babble, the sound of water running over a bed: a band of noise whose centre wanders, the way
// the eddies of a stream move, with a stream of small resonant bubbles on top.
import { design, movingFilter, onePoleLowpass, type BiquadCoefficients, type Processor } from '../../dsp/filters.ts';
import { range } from '../../dsp/modulation.ts';
import { fork } from '../../dsp/random.ts';
import { toRms, widen } from '../../dsp/stereo.ts';
import type { RenderContext, Stereo } from '../../types.ts';
import { bubbleBank, patter } from './water-drops.ts';
import { drift, loopFilter, uniformNoise } from './water-loop.ts';

const LOWPASS_QS = [0.5412, 1.3066]; // a 4th-order Butterworth as two sections

/**
 * The colour of a bed, as filters: these beds need a character, not an exact slope, and white
 * noise through filters run around the loop is periodic at a small part of the cost of drawing
 * the spectrum bin by bin over a long body.
 */
export type Colour = {
  hp?: number; // Hz, 12 dB/octave below
  lp?: number; // Hz, 24 dB/octave above
  tilt?: 'pink' | 'brown'; // −3 or −6 dB/octave across the band
  peaks?: [number, number, number][]; // Hz, Q, dB: resonances and presence
};

/** A wide periodic noise bed of `colour`, RMS 1 per channel. */
export function noiseBed(ctx: RenderContext, label: string, colour: Colour, width = 0.7): Stereo {
  const take = (side: string): Float32Array => toRms(loopFilter(uniformNoise(ctx.length, fork(ctx.random, `${label}-${side}`)), () => tint(ctx.sampleRate, colour)));
  return widen(take('a'), take('b'), width);
}

/** The processor chain that gives white noise `colour`. */
export function tint(sampleRate: number, c: Colour): Processor {
  const sections: BiquadCoefficients[] = [];
  if (c.hp) sections.push(design('highpass', c.hp, sampleRate));
  if (c.lp) for (const q of LOWPASS_QS) sections.push(design('lowpass', c.lp, sampleRate, q));
  for (const [hz, q, db] of c.peaks ?? []) sections.push(design('peaking', hz, sampleRate, q, db));
  const tilt = c.tilt === 'pink' ? pinkFilter() : c.tilt === 'brown' ? onePoleLowpass(40, sampleRate) : (x: number) => x;
  const run = cascade(sections);
  return (x) => run(tilt(x));
}

/** Both channels times one curve, into a new pair. */
export function shaped(s: Stereo, curve: Float32Array): Stereo {
  return { left: s.left.map((v, i) => v * curve[i]!), right: s.right.map((v, i) => v * curve[i]!) };
}

/** Both channels through a processor made per channel by `make`, around the loop. */
export function filtered(s: Stereo, make: () => (x: number, i: number) => number, warm?: number): Stereo {
  return { left: loopFilter(s.left, make, warm), right: loopFilter(s.right, make, warm) };
}

/** A band-pass or low-pass whose cut-off follows the periodic curve `hz`, on both channels. */
export function swept(s: Stereo, mode: 'band' | 'low', hz: Float32Array, q: number, sampleRate: number): Stereo {
  const at = (i: number): number => hz[i]!;
  return { left: movingFilter(s.left, mode, at, q, sampleRate), right: movingFilter(s.right, mode, at, q, sampleRate) };
}

export type BabbleOptions = {
  band: [number, number]; // Hz the noise's centre wanders between
  q: number;
  eddies: number; // how many times per body the centre wanders at the fastest
  bubbles: number; // per second
  radiusMm: [number, number];
  cycles: [number, number]; // ring of each bubble: few for a hiss, many for a clear plink
  bubbleLevel: [number, number];
  width?: number;
  pan?: number;
  rate?: Float32Array; // periodic 0..1 curve: surges of the flow
};

/** Running water: a wandering band of noise, and bubbles; returns the layer at noise RMS ≈ 1. */
export function babble(ctx: RenderContext, label: string, colour: Colour, o: BabbleOptions): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const centre = range(drift(length, fork(random, `${label}-eddy`), o.eddies, 2), o.band[0], o.band[1]);
  const wet = swept(noiseBed(ctx, label, colour, o.width ?? 0.6), 'band', centre, o.q, sr);
  const bank = bubbleBank(sr, fork(random, `${label}-bank`), 72, o.radiusMm, o.cycles);
  patter(wet, sr, fork(random, `${label}-bubbles`), bank, { perSecond: o.bubbles, level: o.bubbleLevel, width: o.width ?? 0.6, pan: o.pan, rate: o.rate });
  return wet;
}

// −3 dB/octave from white, within ±0.5 dB over the audible band at 44.1 kHz (three one-pole
// sections at staggered corners, the usual economical pink filter).
function pinkFilter(): Processor {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  return (x) => {
    b0 = 0.99765 * b0 + x * 0.099046;
    b1 = 0.963 * b1 + x * 0.2965164;
    b2 = 0.57 * b2 + x * 1.0526913;
    return (b0 + b1 + b2 + x * 0.1848) * 0.2;
  };
}

// Biquad sections in series in one loop (transposed direct form II, as dsp/filters biquad):
// one call per sample instead of one per section.
function cascade(sections: BiquadCoefficients[]): Processor {
  const n = sections.length;
  const z1 = new Float64Array(n);
  const z2 = new Float64Array(n);
  return (x) => {
    let y = x;
    for (let s = 0; s < n; s++) {
      const c = sections[s]!;
      const out = c.b0 * y + z1[s]!;
      z1[s] = c.b1 * y - c.a1 * out + z2[s]!;
      z2[s] = c.b2 * y - c.a2 * out;
      y = out;
    }
    return y;
  };
}
