// The instruments: each a voice for the phrase sequencer, built from the struck and plucked
// models by its own physics. Mode ratios are those of the real vibrating bodies (clamped-free
// tines, free-free tubes, circular membranes, tuned steel shells); decay times fall with pitch
// and with mode number as they do in metal, wood and string.
import { biquad, design, filterOnce } from '../../dsp/filters.ts';
import { between } from '../../dsp/random.ts';
import { contact, mixInto, pluckString, strike, type StringOptions } from './music-struck.ts';
import type { NoteCall, VoiceFn } from './music-score.ts';

const CLAMPED_FREE = [1, 6.267, 17.55]; // a tine or comb tooth fixed at one end
const FREE_FREE = [1, 2.756, 5.404, 8.933]; // a tube or bar free at both ends
const MEMBRANE = [1, 1.594, 2.136, 2.296, 2.653, 2.918, 3.156, 3.501]; // circular drum head

/** Electric piano: a struck tine (fundamental, its octave and the short clangy tine mode) heard
 * through a pickup whose slight asymmetry adds the warm second harmonic. */
export function tinePiano(sampleRate: number): VoiceFn {
  return ({ hz, held, vel }) => {
    const tone = strike(sampleRate, hz, [
      { ratio: 1, gain: 1, t60: 5.5 * Math.pow(2, -(Math.log2(hz / 220)) * 0.8) },
      { ratio: 2, gain: 0.12, t60: 1.8 },
      { ratio: 7.1, gain: 0.1 + 0.35 * vel * vel, t60: 0.18 },
    ], held + 0.5, { hardness: 0.5 + 0.3 * vel, release: { at: held, t60: 0.25 } });
    for (let i = 0; i < tone.length; i++) { const x = tone[i]!; tone[i] = x + 0.22 * x * x; }
    return filterOnce(tone, biquad(design('highpass', 30, sampleRate))); // the square term's offset
  };
}

/** Kalimba tine: clamped-free bar plucked by a thumbnail, on a small box. */
export function kalimba(sampleRate: number): VoiceFn {
  return ({ hz, vel, random }) => {
    const t = 3.2 * Math.pow(2, -Math.log2(hz / 440) * 0.6);
    const tone = strike(sampleRate, hz, [
      { ratio: CLAMPED_FREE[0]!, gain: 1, t60: t },
      { ratio: CLAMPED_FREE[1]!, gain: 0.22 * (0.5 + vel), t60: 0.35 },
      { ratio: CLAMPED_FREE[2]!, gain: 0.05, t60: 0.08 },
      { ratio: 2.01, gain: 0.04, t60: t * 0.5 }, // the box's answer
    ], t + 0.3, { hardness: 0.7 });
    return mixInto(tone, contact(sampleRate, random, 3200, 1.2, 0.006), 0.12);
  };
}

/** Music box comb tooth: a small clamped-free steel tooth, high and short, plucked by a pin. */
export function musicBox(sampleRate: number): VoiceFn {
  return ({ hz, random }) => {
    const t = 2.4 * Math.pow(2, -Math.log2(hz / 880) * 0.9);
    const tone = strike(sampleRate, hz, [
      { ratio: 1, gain: 1, t60: t, split: between(random, 0.2, 0.9) },
      { ratio: CLAMPED_FREE[1]!, gain: 0.35, t60: t * 0.2 },
      { ratio: 3.01, gain: 0.04, t60: t * 0.3 }, // the case
    ], t + 0.2, { hardness: 0.95 });
    return mixInto(tone, contact(sampleRate, random, 6000, 2, 0.004), 0.18);
  };
}

/** Handpan: a tuned steel dimple (fundamental, octave and compound fifth, each a slightly split
 * doublet) struck by a soft fingertip, with the shell's low thump. */
export function handpan(sampleRate: number): VoiceFn {
  return ({ hz, vel, random }) => {
    const t = 5 * Math.pow(2, -Math.log2(hz / 220) * 0.5);
    const tone = strike(sampleRate, hz, [
      { ratio: 1, gain: 1, t60: t, split: between(random, 0.3, 0.9) },
      { ratio: 2, gain: 0.45, t60: t * 0.7, split: between(random, 0.5, 1.5) },
      { ratio: 3, gain: 0.18 + 0.15 * vel, t60: t * 0.45, split: 1.2 },
      { ratio: 4.02, gain: 0.05, t60: t * 0.25 },
    ], t + 0.5, { hardness: 0.25 + 0.2 * vel });
    return mixInto(tone, contact(sampleRate, random, 240, 1.5, 0.03), 0.25);
  };
}

/** A mallet bar with its first overtones tuned to 4× and 10× (marimba-like, wooden and mellow). */
export function softBar(sampleRate: number): VoiceFn {
  return ({ hz, vel, random }) => {
    const t = 2.6 * Math.pow(2, -Math.log2(hz / 330) * 0.7);
    const tone = strike(sampleRate, hz, [
      { ratio: 1, gain: 1, t60: t },
      { ratio: 3.99, gain: 0.16 * vel, t60: t * 0.25 },
      { ratio: 10.1, gain: 0.03 * vel, t60: t * 0.08 },
      { ratio: 1.003, gain: 0.25, t60: t * 1.3 }, // the tube resonator under the bar
    ], t + 0.3, { hardness: 0.3 });
    return mixInto(tone, contact(sampleRate, random, 500, 1, 0.015), 0.05);
  };
}

/** Tubular wind-chime: a free-free tube struck by a wooden clapper. */
export function chimeTube(sampleRate: number): VoiceFn {
  return ({ hz, vel, random }) => strike(sampleRate, hz, FREE_FREE.map((ratio, k) => ({
    ratio, gain: [1, 0.6, 0.35, 0.15][k]! * (k === 0 ? 1 : 0.6 + 0.4 * vel), t60: 7 / Math.pow(ratio, 0.9), split: between(random, 0.1, 0.6) * (k + 1),
  })), 7.5, { hardness: 0.75 });
}

/** Bronze chime bell (bianzhong): two strike tones a minor third apart, the second sounding when
 * struck at the side, over inharmonic bronze partials that die within seconds. */
export function bronzeBell(sampleRate: number, side: boolean): VoiceFn {
  return ({ hz, vel, random }) => {
    const t = 5.5 * Math.pow(2, -Math.log2(hz / 300) * 0.6);
    const tone = strike(sampleRate, hz, [
      { ratio: 1, gain: side ? 0.35 : 1, t60: t, split: 0.6 },
      { ratio: 1.19, gain: side ? 1 : 0.25, t60: t * 0.9, split: 0.8 },
      { ratio: 2.1, gain: 0.4, t60: t * 0.5, split: 1.5 },
      { ratio: 2.62, gain: 0.28 * vel + 0.1, t60: t * 0.35 },
      { ratio: 3.43, gain: 0.2 * vel, t60: t * 0.2 },
      { ratio: 4.27, gain: 0.12 * vel, t60: t * 0.12 },
    ], t + 0.5, { hardness: 0.55 });
    return mixInto(tone, contact(sampleRate, random, 900, 1.1, 0.02), 0.2);
  };
}

/** Frame drum: circular-membrane modes, the centre stroke deep and the edge stroke ringing high,
 * with the skin's quick pitch fall after impact as a separate thump. */
export function frameDrum(sampleRate: number, edge: boolean): VoiceFn {
  return ({ hz, vel, random }) => {
    const modes = MEMBRANE.map((ratio, k) => ({
      ratio, gain: (edge ? [0.3, 0.8, 0.7, 0.5, 0.5, 0.4, 0.3, 0.3] : [1, 0.5, 0.3, 0.15, 0.1, 0.06, 0.04, 0.03])[k]!,
      t60: (edge ? 0.5 : 0.9) / Math.pow(ratio, 0.8),
    }));
    const tone = strike(sampleRate, hz, modes, 1.2, { hardness: edge ? 0.7 : 0.35 });
    const n = Math.round(0.12 * sampleRate);
    const thump = new Float32Array(n);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / sampleRate;
      phase += (2 * Math.PI * hz * (1 + 0.35 * Math.exp(-t / 0.02))) / sampleRate;
      thump[i] = Math.sin(phase) * Math.exp(-t / 0.035);
    }
    mixInto(tone, thump, edge ? 0.2 : 0.5 * (0.6 + 0.4 * vel));
    return mixInto(tone, contact(sampleRate, random, edge ? 2500 : 700, 0.8, 0.02), edge ? 0.5 : 0.25);
  };
}

/** A plucked string voice on the Karplus–Strong model; `shape` sets the string and the pluck. */
export function plucked(sampleRate: number, shape: (n: NoteCall) => StringOptions & { seconds: number }): VoiceFn {
  return (n) => {
    const o = shape(n);
    return pluckString(sampleRate, n.hz, o.seconds, n.random, o);
  };
}

/** Steel-strung acoustic guitar: bright pick of a fingertip near the sound hole. */
export function guitarString(sampleRate: number): VoiceFn {
  return plucked(sampleRate, ({ hz, vel, held }) => ({
    t60: 4.5 * Math.pow(2, -Math.log2(hz / 110) * 0.55), damping: 0.22, brightness: 0.35 + 0.35 * vel,
    position: 0.17, seconds: Math.min(held + 0.4, 6), mute: held + 0.1,
  }));
}

/** Concert harp: gut strings plucked near their middle (round, few even harmonics), long ring. */
export function harpString(sampleRate: number): VoiceFn {
  return plucked(sampleRate, ({ hz, vel }) => ({
    t60: 6 * Math.pow(2, -Math.log2(hz / 130) * 0.6), damping: 0.32, brightness: 0.2 + 0.25 * vel,
    position: 0.42, seconds: 5.5,
  }));
}

/** Ukulele: short nylon strings, quick to die, strummed. */
export function ukuleleString(sampleRate: number): VoiceFn {
  return plucked(sampleRate, ({ hz, vel, held }) => ({
    t60: 1.6 * Math.pow(2, -Math.log2(hz / 330) * 0.4), damping: 0.3, brightness: 0.3 + 0.3 * vel,
    position: 0.22, seconds: Math.min(held + 0.25, 3), mute: held + 0.05,
  }));
}

/** Guzheng: silk-steel strings plucked by a nail near the bridge, left hand pressing after the
 * pluck: `bend` is semitones reached by a press (0 = none), vibrato (rou xian) on long notes. */
export function guzhengString(sampleRate: number, bendOf: (n: NoteCall) => number): VoiceFn {
  return plucked(sampleRate, (n) => {
    const semis = bendOf(n);
    const rou = n.held > 1.2 ? 0.25 : 0;
    const rate = 5 + n.random() * 1.5;
    return {
      t60: 8 * Math.pow(2, -Math.log2(n.hz / 200) * 0.5), damping: 0.18, brightness: 0.45 + 0.2 * n.vel,
      position: 0.12, seconds: 7,
      bend: (t) => {
        const press = semis ? semis * smoothStep((t - 0.35) / 0.25) : 0;
        const vib = rou * Math.min(1, Math.max(0, (t - 0.5) / 0.5)) * Math.sin(2 * Math.PI * rate * t);
        return Math.pow(2, (press + vib) / 12);
      },
    };
  });
}

function smoothStep(x: number): number {
  const t = Math.max(0, Math.min(1, x));
  return t * t * (3 - 2 * t);
}
