// Filters for loop bodies. An IIR filter run once over a body starts from rest, so its first
// milliseconds differ from how it would sound coming round from the end: filterLoop runs the
// filter around the body twice and keeps the second pass, which is one period of the filter's
// steady response to the periodic input, and so is periodic itself.
import type { BiquadCoefficients } from '../../../src/audio/loudness.ts';

const MOVING_BLOCK = 32; // samples between coefficient updates of movingFilter

export type { BiquadCoefficients };
export type BiquadType = 'lowpass' | 'highpass' | 'bandpass' | 'notch' | 'peaking' | 'lowshelf' | 'highshelf';

/** One sample in, one out, with internal state. */
export type Processor = (x: number) => number;

/** Audio-EQ-cookbook designs; gainDb is used by peaking and shelves only. */
export function design(type: BiquadType, hz: number, sampleRate: number, q = Math.SQRT1_2, gainDb = 0): BiquadCoefficients {
  const w0 = (2 * Math.PI * Math.min(hz, sampleRate * 0.49)) / sampleRate;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  const A = Math.pow(10, gainDb / 40);
  let b0: number; let b1: number; let b2: number; let a0: number; let a1: number; let a2: number;
  switch (type) {
    case 'lowpass': b0 = (1 - cos) / 2; b1 = 1 - cos; b2 = b0; a0 = 1 + alpha; a1 = -2 * cos; a2 = 1 - alpha; break;
    case 'highpass': b0 = (1 + cos) / 2; b1 = -(1 + cos); b2 = b0; a0 = 1 + alpha; a1 = -2 * cos; a2 = 1 - alpha; break;
    case 'bandpass': b0 = alpha; b1 = 0; b2 = -alpha; a0 = 1 + alpha; a1 = -2 * cos; a2 = 1 - alpha; break; // 0 dB peak
    case 'notch': b0 = 1; b1 = -2 * cos; b2 = 1; a0 = 1 + alpha; a1 = -2 * cos; a2 = 1 - alpha; break;
    case 'peaking':
      b0 = 1 + alpha * A; b1 = -2 * cos; b2 = 1 - alpha * A; a0 = 1 + alpha / A; a1 = -2 * cos; a2 = 1 - alpha / A; break;
    case 'lowshelf': {
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * ((A + 1) - (A - 1) * cos + s); b1 = 2 * A * ((A - 1) - (A + 1) * cos); b2 = A * ((A + 1) - (A - 1) * cos - s);
      a0 = (A + 1) + (A - 1) * cos + s; a1 = -2 * ((A - 1) + (A + 1) * cos); a2 = (A + 1) + (A - 1) * cos - s; break;
    }
    case 'highshelf': {
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * ((A + 1) + (A - 1) * cos + s); b1 = -2 * A * ((A - 1) + (A + 1) * cos); b2 = A * ((A + 1) + (A - 1) * cos - s);
      a0 = (A + 1) - (A - 1) * cos + s; a1 = 2 * ((A - 1) - (A + 1) * cos); a2 = (A + 1) - (A - 1) * cos - s; break;
    }
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

/** Transposed direct form II: stable in floating point at the low cut-offs we use. */
export function biquad(c: BiquadCoefficients): Processor {
  let z1 = 0;
  let z2 = 0;
  return (x) => {
    const y = c.b0 * x + z1;
    z1 = c.b1 * x - c.a1 * y + z2;
    z2 = c.b2 * x - c.a2 * y;
    return y;
  };
}

/** Several processors in series. */
export function chain(...stages: Processor[]): Processor {
  return (x) => { let y = x; for (const s of stages) y = s(y); return y; };
}

/** One-pole low-pass with its −3 dB point at `hz`: gentle smoothing, envelopes, drifts. */
export function onePoleLowpass(hz: number, sampleRate: number): Processor {
  const a = Math.exp((-2 * Math.PI * hz) / sampleRate);
  let y = 0;
  return (x) => (y = (1 - a) * x + a * y);
}

export function onePoleHighpass(hz: number, sampleRate: number): Processor {
  const low = onePoleLowpass(hz, sampleRate);
  return (x) => x - low(x);
}

/**
 * Runs a freshly made processor around the periodic input `passes` times and returns the last
 * pass. `make` is called once; `step` may also read the sample index, for filters whose settings
 * move with a periodic modulation (see svf). Two passes suffice when the filter's memory is
 * shorter than the body; give more for very long resonances.
 */
export function filterLoop(input: Float32Array, make: () => Processor | ((x: number, i: number) => number), passes = 2): Float32Array {
  const step = make() as (x: number, i: number) => number;
  const n = input.length;
  for (let p = 0; p < passes - 1; p++) for (let i = 0; i < n; i++) step(input[i]!, i);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = step(input[i]!, i);
  return out;
}

/** Butterworth high-pass of order 2 × stages. */
export function butterHighpass(hz: number, sampleRate: number, stages = 2): Processor {
  return chain(...butterQs(stages).map((q) => biquad(design('highpass', hz, sampleRate, q))));
}

export function butterLowpass(hz: number, sampleRate: number, stages = 2): Processor {
  return chain(...butterQs(stages).map((q) => biquad(design('lowpass', hz, sampleRate, q))));
}

// Pole-pair Qs of a Butterworth filter of order 2 × stages.
function butterQs(stages: number): number[] {
  const order = 2 * stages;
  return Array.from({ length: stages }, (_, k) => 1 / (2 * Math.cos((Math.PI * (2 * k + 1)) / (2 * order))));
}

export type SvfMode = 'low' | 'band' | 'high' | 'notch';

/**
 * State-variable filter (trapezoidal, after Zavalishin) whose cut-off and Q may change every
 * sample without zipper noise or instability: the tool for swells, sweeps and wah-like motion.
 * Use through filterLoop with a periodic `hzAt(i)`.
 */
export function svf(mode: SvfMode, hzAt: (i: number) => number, sampleRate: number, q = Math.SQRT1_2): (x: number, i: number) => number {
  let ic1 = 0;
  let ic2 = 0;
  const k = 1 / q;
  return (x, i) => {
    const g = Math.tan((Math.PI * Math.min(hzAt(i), sampleRate * 0.45)) / sampleRate);
    const a1 = 1 / (1 + g * (g + k));
    const v3 = x - ic2;
    const v1 = a1 * ic1 + g * a1 * v3;
    const v2 = ic2 + g * v1;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    if (mode === 'low') return v2;
    if (mode === 'band') return v1;
    if (mode === 'high') return x - k * v1 - v2;
    return x - k * v1;
  };
}

/**
 * A state-variable filter whose cut-off follows `hzAt`, updated every MOVING_BLOCK samples, run
 * round the body so it is periodic: formants that move, brightness that follows a bow. Cheaper
 * than svf for long bodies, where the curve moves slowly against the block.
 */
export function movingFilter(input: Float32Array, mode: 'low' | 'band', hzAt: (i: number) => number, q: number, sampleRate: number): Float32Array {
  return filterLoop(input, () => {
    let ic1 = 0;
    let ic2 = 0;
    let g = 0;
    let a1 = 0;
    const k = 1 / q;
    return (x: number, i: number) => {
      if (i % MOVING_BLOCK === 0) {
        g = Math.tan((Math.PI * Math.min(hzAt(i), sampleRate * 0.45)) / sampleRate);
        a1 = 1 / (1 + g * (g + k));
      }
      const v1 = a1 * ic1 + g * a1 * (x - ic2);
      const v2 = ic2 + g * v1;
      ic1 = 2 * v1 - ic1;
      ic2 = 2 * v2 - ic2;
      return mode === 'low' ? v2 : v1;
    };
  });
}

/** Applies a processor to a one-shot event (not periodic), starting from rest. */
export function filterOnce(input: Float32Array, stage: Processor): Float32Array {
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) out[i] = stage(input[i]!);
  return out;
}
