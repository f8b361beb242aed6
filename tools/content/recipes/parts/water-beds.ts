// Beds that the rain, storm and water recipes lay under their events: a periodic noise wash of a
// chosen colour with two independent takes for width, gain curves applied to both channels, and
// babble, the sound of water running over a bed: a band of noise whose centre wanders, the way
// the eddies of a stream move, with a stream of small resonant bubbles on top.
import { biquad, butterHighpass, butterLowpass, design, onePoleLowpass, svf, type Processor } from '../../dsp/filters.ts';
import { range } from '../../dsp/modulation.ts';
import { whiteNoise } from '../../dsp/noise.ts';
import { fork } from '../../dsp/random.ts';
import { toRms, widen } from '../../dsp/stereo.ts';
import type { RenderContext, Stereo } from '../../types.ts';
import { bubbleBank, patter } from './water-drops.ts';
import { drift, loopFilter } from './water-loop.ts';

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
  const take = (side: string): Float32Array => toRms(loopFilter(whiteNoise(ctx.length, fork(ctx.random, `${label}-${side}`)), () => tint(ctx.sampleRate, colour)));
  return widen(take('a'), take('b'), width);
}

/** The processor chain that gives white noise `colour`. */
export function tint(sampleRate: number, c: Colour): Processor {
  const stages: Processor[] = [];
  if (c.tilt === 'pink') stages.push(pinkFilter());
  if (c.tilt === 'brown') stages.push(onePoleLowpass(40, sampleRate));
  if (c.hp) stages.push(butterHighpass(c.hp, sampleRate, 1));
  if (c.lp) stages.push(butterLowpass(c.lp, sampleRate, 2));
  for (const [hz, q, db] of c.peaks ?? []) stages.push(biquad(design('peaking', hz, sampleRate, q, db)));
  return (x) => { let y = x; for (const s of stages) y = s(y); return y; };
}

/** Both channels times one curve, into a new pair. */
export function shaped(s: Stereo, curve: Float32Array): Stereo {
  return { left: s.left.map((v, i) => v * curve[i]!), right: s.right.map((v, i) => v * curve[i]!) };
}

/** Both channels through a processor made per channel by `make`, around the loop. */
export function filtered(s: Stereo, make: () => (x: number, i: number) => number, warm?: number): Stereo {
  return { left: loopFilter(s.left, make, warm), right: loopFilter(s.right, make, warm) };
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
  const wet = filtered(noiseBed(ctx, label, colour, o.width ?? 0.6), () => svf('band', (i) => centre[i]!, sr, o.q));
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
