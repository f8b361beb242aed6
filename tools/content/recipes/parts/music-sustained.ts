// Sustained voices: bowed, blown and sung lines. A line is rendered whole, as one player would
// play it: a pitch curve that glides between legato notes and carries vibrato, and a loudness
// curve from each note's attack and release. Both curves wrap around the body, and the pitch is
// scaled (by well under a cent) so the oscillator completes whole cycles, so a note sounding
// over the seam continues without a jump. Oscillators are band-limited by polyBLEP.
import { addWrapped } from '../../dsp/events.ts';
import { biquad, chain, design, filterLoop, onePoleLowpass } from '../../dsp/filters.ts';
import { whiteNoise } from '../../dsp/noise.ts';
import { gaussian, type Random } from '../../dsp/random.ts';

export type LineNote = { at: number; seconds: number; hz: number; vel: number }; // at: seconds

export type LineStyle = {
  attack: number; // seconds
  release: number; // seconds
  glide: number; // seconds: time constant of the slide into a legato note
  vibratoHz: number;
  vibratoCents: number;
  vibratoDelay: number; // seconds after an onset before vibrato blooms
  scoop?: number; // semitones below the note that an onset starts from (reeds, voices)
  swell?: number; // 0..1: how much a long note grows in its middle (a bow's messa di voce)
};

export type Line = {
  inc: Float64Array; // cycles per sample of the fundamental
  amp: Float32Array; // loudness 0..1
  onsets: number[]; // sample of every note start, for bow changes and tonguing
};


/** The pitch and loudness curves of a line over a body of `length` samples. */
export function renderLine(length: number, sampleRate: number, notes: LineNote[], style: LineStyle, random: Random): Line {
  const sr = sampleRate;
  const amp = new Float32Array(length);
  const vib = new Float32Array(length);
  const target = new Float64Array(length).fill(Number.NaN);
  const sorted = [...notes].sort((a, b) => a.at - b.at);
  const onsets: number[] = [];
  for (const note of sorted) {
    const start = ((Math.round(note.at * sr) % length) + length) % length; // a humanised first note may start before 0
    const held = Math.max(1, Math.round(note.seconds * sr));
    const a = Math.max(1, Math.round(style.attack * sr));
    const r = Math.max(1, Math.round(style.release * sr));
    const env = new Float32Array(held + r);
    for (let i = 0; i < env.length; i++) {
      const rise = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : 1;
      const fall = i < held ? 1 : 0.5 + 0.5 * Math.cos((Math.PI * (i - held)) / r);
      const swell = 1 + (style.swell ?? 0) * 0.35 * Math.sin((Math.PI * Math.min(i, held)) / held);
      env[i] = note.vel * rise * fall * swell;
    }
    addWrapped(amp, env, start);
    const vd = Math.round(style.vibratoDelay * sr);
    const depth = new Float32Array(held + r);
    for (let i = 0; i < depth.length; i++) depth[i] = Math.min(1, Math.max(0, (i - vd) / (0.6 * sr)));
    addWrapped(vib, depth, start);
    const log = Math.log2(note.hz);
    for (let i = 0; i < held + r; i++) {
      const j = (start + i) % length;
      if (i < held || Number.isNaN(target[j]!)) target[j] = log;
    }
    onsets.push(start);
  }
  // Between notes the pitch stays where it was, so releases do not slide.
  let last = sorted.length ? Math.log2(sorted[sorted.length - 1]!.hz) : 8;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < length; i++) {
      if (Number.isNaN(target[i]!)) { if (pass === 1) target[i] = last; } else last = target[i]!;
    }
  }
  const scoops = new Float32Array(length);
  if (style.scoop) {
    const len = Math.round(0.09 * sr);
    const bump = new Float32Array(len);
    for (let i = 0; i < len; i++) bump[i] = -style.scoop / 12 * (1 - i / len) * (1 - i / len);
    for (const s of onsets) addWrapped(scoops, bump, s);
  }
  const smooth = filterLoop(Float32Array.from(target), () => onePoleLowpass(1 / (2 * Math.PI * style.glide), sr));
  const cycles = Math.max(1, Math.round((style.vibratoHz * length) / sr));
  const inc = new Float64Array(length);
  const drift = gaussian(random) * 0.0006;
  let sum = 0;
  for (let i = 0; i < length; i++) {
    const v = (style.vibratoCents / 1200) * vib[i]! * Math.sin((2 * Math.PI * cycles * i) / length);
    inc[i] = Math.pow(2, smooth[i]! + v + scoops[i]! + drift) / sr;
    sum += inc[i]!;
  }
  const scale = Math.round(sum) / sum; // whole cycles over the body
  for (let i = 0; i < length; i++) inc[i]! *= scale;
  return { inc, amp, onsets };
}

/** The ratio nearest `ratio` at which a line still completes whole cycles over the body, for
 * detuned doubles that must not jump at the seam. */
export function wholeRatio(inc: Float64Array, ratio: number): number {
  let cycles = 0;
  for (let i = 0; i < inc.length; i++) cycles += inc[i]!;
  return Math.round(cycles * ratio) / cycles;
}

/** A sawtooth following `inc`, band-limited by polyBLEP; `ratio` plays it an octave up etc. */
export function saw(inc: Float64Array, ratio = 1): Float32Array {
  return oscillate(inc, ratio, (p, dt) => 2 * p - 1 - blep(p, dt));
}

/** A pulse of duty `duty`, band-limited: reeds and hollow tones. */
export function pulse(inc: Float64Array, duty: number, ratio = 1): Float32Array {
  return oscillate(inc, ratio, (p, dt) => {
    let q = p + 1 - duty;
    if (q >= 1) q -= 1;
    return (p < duty ? 1 : -1) + blep(p, dt) - blep(q, dt) - (2 * duty - 1);
  });
}

/** Sines on the harmonics `gains[k]` of the line: flutes, organ flues, soft pads. */
export function harmonics(inc: Float64Array, gains: number[], ratio = 1): Float32Array {
  const out = new Float32Array(inc.length);
  let p = 0;
  for (let i = 0; i < inc.length; i++) {
    p += inc[i]! * ratio;
    if (p >= 1) p -= 1;
    let v = 0;
    for (let k = 0; k < gains.length; k++) v += gains[k]! * Math.sin(2 * Math.PI * (k + 1) * p);
    out[i] = v;
  }
  return out;
}

/** Multiplies in place by the line's loudness. */
export function applyAmp(signal: Float32Array, amp: Float32Array, power = 1): Float32Array {
  for (let i = 0; i < signal.length; i++) signal[i]! *= power === 1 ? amp[i]! : Math.pow(amp[i]!, power);
  return signal;
}

/**
 * Noise between two corners, periodic over the body: white noise is periodic as a ring, and
 * filterLoop keeps it so. Much cheaper than an FFT bed of a minute, where the slope need not be
 * exact (breath, bow hiss, wind in pipes).
 */
export function ringNoise(length: number, sampleRate: number, random: Random, lowHz: number, highHz: number): Float32Array {
  return filterLoop(whiteNoise(length, random), () => chain(
    biquad(design('highpass', lowHz, sampleRate, 0.7)),
    biquad(design('lowpass', highHz, sampleRate, 0.7)),
  ));
}

// One phase accumulator in cycles, the waveform read from the phase and its step.
function oscillate(inc: Float64Array, ratio: number, wave: (p: number, dt: number) => number): Float32Array {
  const out = new Float32Array(inc.length);
  let p = 0;
  for (let i = 0; i < inc.length; i++) {
    const dt = inc[i]! * ratio;
    p += dt;
    if (p >= 1) p -= 1;
    out[i] = wave(p, dt);
  }
  return out;
}

function blep(t: number, dt: number): number {
  if (t < dt) { const x = t / dt; return x + x - x * x - 1; }
  if (t > 1 - dt) { const x = (t - 1) / dt; return x * x + x + x + 1; }
  return 0;
}
