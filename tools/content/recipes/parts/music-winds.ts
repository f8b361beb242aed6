// Bowed, blown and sung timbres over the lines of music-sustained.ts, and the pipe organ's ranks.
// Each is the source its instrument really has, shaped the way its body shapes it: a bowed
// string's Helmholtz sawtooth through the cello plate's resonances with bow hiss; a flute's
// near-sine jet with breath noise and chiff; a free reed's pulse in cupped hands; a sax's conical
// bore driven harder as it gets louder, with formants and breath; the organ's flue ranks.
import { biquad, design, filterOnce, movingFilter } from '../../dsp/filters.ts';
import { fork, type Random } from '../../dsp/random.ts';
import { contact, mixInto } from './music-struck.ts';
import { body, type Resonance } from './music-room.ts';
import type { VoiceFn } from './music-score.ts';
import { applyAmp, harmonics, pulse, ringNoise, saw, type Line } from './music-sustained.ts';

const CELLO_BODY: Resonance[] = [
  { hz: 110, q: 3, db: 5 }, { hz: 220, q: 2.5, db: 6 }, { hz: 580, q: 1.8, db: 4 },
  { hz: 1200, q: 2, db: -3 }, { hz: 2600, q: 1.2, db: 4 }, // the bridge hill gives it its voice
];
const SAX_FORMANTS: Resonance[] = [{ hz: 520, q: 1.6, db: 7 }, { hz: 1450, q: 2, db: 4 }, { hz: 2800, q: 2.5, db: 2 }];
const TABLE_SIZE = 4096;

/** Cello: bowed string, the bow's brightness and hiss following its pressure. */
export function cello(line: Line, sampleRate: number, random: Random): Float32Array {
  const { inc, amp } = line;
  const raw = saw(inc);
  const bright = movingFilter(raw, 'low', (i) => inc[i]! * sampleRate * (3 + 10 * amp[i]!), 0.8, sampleRate);
  const tone = applyAmp(body(bright, sampleRate, CELLO_BODY, 50), amp, 1.2);
  const hiss = ringNoise(inc.length, sampleRate, fork(random, 'bow'), 1500, 6000);
  for (const s of line.onsets) for (let i = 0; i < 0.08 * sampleRate; i++) hiss[(s + i) % hiss.length]! *= 2.5; // bow change
  return mixInto(tone, applyAmp(hiss, amp), 0.035);
}

/** Flute: a jet on a pipe, nearly sine, breath noise riding with the tone, chiff at onsets. */
export function flute(line: Line, sampleRate: number, random: Random): Float32Array {
  const { inc, amp } = line;
  const tone = applyAmp(harmonics(inc, [1, 0.32, 0.11, 0.05, 0.02]), amp);
  const breath = ringNoise(inc.length, sampleRate, fork(random, 'breath'), 700, 9000);
  const edge = movingFilter(breath, 'band', (i) => inc[i]! * sampleRate * 2, 6, sampleRate); // noise the pipe favours
  for (let i = 0; i < tone.length; i++) tone[i] = tone[i]! + (0.05 * breath[i]! + 0.25 * edge[i]!) * Math.pow(amp[i]!, 0.8);
  const chiffs = fork(random, 'chiff');
  for (const s of line.onsets) {
    const f = inc[s]! * sampleRate;
    const chiff = contact(sampleRate, chiffs, f * 3, 3, 0.05);
    for (let i = 0; i < chiff.length; i++) tone[(s + i) % tone.length]! += 0.08 * chiff[i]!;
  }
  return tone;
}

/** Harmonica reed: a brassy pulse, its top shaped by cupped hands that open as it swells. */
export function reed(line: Line, sampleRate: number, random: Random): Float32Array {
  const { inc, amp } = line;
  const raw = pulse(inc, 0.36);
  const sawPart = saw(inc);
  for (let i = 0; i < raw.length; i++) raw[i] = 0.7 * raw[i]! + 0.3 * sawPart[i]!;
  const cupped = movingFilter(raw, 'low', (i) => 700 + 2600 * amp[i]!, 1.3, sampleRate);
  const tone = applyAmp(cupped, amp);
  const breath = ringNoise(inc.length, sampleRate, fork(random, 'air'), 600, 5000);
  return mixInto(tone, applyAmp(breath, amp, 1.5), 0.03);
}

/** Tenor saxophone: conical bore (all harmonics), driven brighter as it gets louder, breathy. */
export function sax(line: Line, sampleRate: number, random: Random): Float32Array {
  const { inc, amp } = line;
  const raw = saw(inc);
  for (let i = 0; i < raw.length; i++) raw[i] = Math.tanh(raw[i]! * (0.6 + 1.6 * amp[i]!));
  const shaped = movingFilter(raw, 'low', (i) => inc[i]! * sampleRate * (2.5 + 9 * amp[i]!), 0.9, sampleRate);
  const tone = applyAmp(body(shaped, sampleRate, SAX_FORMANTS, 70), amp);
  const breath = ringNoise(inc.length, sampleRate, fork(random, 'breath'), 900, 6000);
  const subtone = movingFilter(breath, 'band', (i) => inc[i]! * sampleRate * 2, 4, sampleRate);
  for (let i = 0; i < tone.length; i++) tone[i] = tone[i]! + (0.04 * breath[i]! + 0.12 * subtone[i]!) * amp[i]!;
  return tone;
}

/**
 * Pipe organ: 16' stopped bourdon and 8' principal in one table, 4' and 2' in another a hair
 * sharp (ranks are never perfectly in tune with each other), speaking slowly with a breath of
 * chiff; wind noise in the pipes.
 */
export function organ(sampleRate: number): VoiceFn {
  const low = wavetable([[1, 0.55], [2, 1], [3, 0.12], [4, 0.45], [5, 0.05], [6, 0.22], [8, 0.12], [10, 0.06], [12, 0.04], [16, 0.02]]);
  const high = wavetable([[4, 0.5], [8, 0.22], [12, 0.06], [16, 0.08]]);
  const lowpass = design('lowpass', 5000, sampleRate, 0.6);
  return ({ hz, held, random }) => {
    const n = Math.round((held + 0.45) * sampleRate);
    const out = new Float32Array(n);
    const base = hz / 2 / sampleRate; // the tables are built on the 16' pitch
    const sharp = base * 1.0007;
    const attack = 0.07 * sampleRate;
    const releaseAt = held * sampleRate;
    let p = random();
    let q = random();
    for (let i = 0; i < n; i++) {
      p += base; if (p >= 1) p -= 1;
      q += sharp; if (q >= 1) q -= 1;
      const env = Math.min(1, i / attack) * (i < releaseAt ? 1 : Math.exp(-(i - releaseAt) / (0.05 * sampleRate)));
      out[i] = env * (read(low, p) + 0.6 * read(high, q));
    }
    const soft = filterOnce(out, biquad(lowpass));
    mixInto(soft, contact(sampleRate, random, hz * 2, 2, 0.06), 0.25);
    return soft;
  };
}

function wavetable(parts: [number, number][]): Float32Array {
  const t = new Float32Array(TABLE_SIZE + 1);
  for (let i = 0; i <= TABLE_SIZE; i++) {
    let v = 0;
    for (const [k, g] of parts) v += g * Math.sin((2 * Math.PI * k * i) / TABLE_SIZE);
    t[i] = v;
  }
  return t;
}

function read(table: Float32Array, phase: number): number {
  const x = phase * TABLE_SIZE;
  const k = Math.floor(x);
  const f = x - k;
  return table[k]! * (1 - f) + table[k + 1]! * f;
}
