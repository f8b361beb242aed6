// Struck and plucked voices: modal resonators for bars, bells, tines and piano strings, and a
// Karplus–Strong string with a loss set from its decay time. Modes are two-pole resonators run
// as a recursion (two multiplies a sample), so a piece of a hundred notes with twenty partials
// each stays quick; each stops once it has fallen below hearing.
import { attackDecay } from '../../dsp/envelope.ts';
import { gaussian, type Random } from '../../dsp/random.ts';
import { noiseBurst } from '../../dsp/voices.ts';

export type Mode = {
  ratio: number; // to the note's frequency
  gain: number;
  t60: number; // seconds to −60 dB
  split?: number; // Hz between the two halves of a doublet (bowls, bells, unison strings)
};

export type StrikeOptions = {
  hardness?: number; // 0 soft (felt, palm) .. 1 hard (metal): attack time and top-mode weight
  release?: { at: number; t60: number }; // damped from `at` seconds on (dampers, a hand)
};

export type StringOptions = {
  t60: number; // seconds for the fundamental to fall 60 dB
  damping: number; // 0..0.5: the loop's low-pass; more makes the highs die sooner (nylon, gut)
  brightness: number; // 0..1: colour of the pluck
  position: number; // pluck point as a fraction of the string: 0.08 near the bridge is twangy
  bend?: (t: number) => number; // pitch factor over time in seconds (presses, vibrato)
  mute?: number; // seconds after which the string is damped
};

const SILENT = 1e-5; // a mode below this is not heard any more
const LN_1000 = Math.log(1000);
const END_FADE = 0.02; // seconds: the last samples of a voice fade so nothing is cut

/** A sum of decaying modes on `hz`: any bar, bell, bowl, tine or string by its mode table. */
export function strike(sampleRate: number, hz: number, modes: Mode[], seconds: number, o: StrikeOptions = {}): Float32Array {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const out = new Float32Array(n);
  const hard = o.hardness ?? 0.6;
  for (const m of modes) {
    const gain = m.gain * Math.pow(Math.max(1, m.ratio), -(1 - hard) * 0.9);
    const halves = m.split ? [-m.split / 2, m.split / 2] : [0];
    for (const [h, offset] of halves.entries()) {
      const f = hz * m.ratio + offset;
      if (f <= 0 || f >= sampleRate * 0.45) continue;
      const releaseAt = o.release ? Math.round(o.release.at * sampleRate) : n;
      resonate(out, (2 * Math.PI * f) / sampleRate, gain / halves.length, m.t60 * sampleRate, releaseAt,
        o.release ? o.release.t60 * sampleRate : 0, h * 1.3);
    }
  }
  const attack = Math.max(2, Math.round((0.0004 + (1 - hard) * 0.006) * sampleRate));
  for (let i = 0; i < Math.min(attack, n); i++) out[i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / attack);
  fadeEnd(out, sampleRate);
  return out;
}

/** A short knock of noise at the contact: mallet, nail, hammer felt, a finger on a tine. */
export function contact(sampleRate: number, random: Random, hz: number, q: number, seconds: number): Float32Array {
  const burst = noiseBurst(sampleRate, seconds, random, hz, q);
  const env = attackDecay(sampleRate, 0.0005, seconds);
  for (let i = 0; i < burst.length; i++) burst[i]! *= env[i] ?? 0;
  return burst;
}

/** Adds `b × gain` into `a` from sample `at` (within the note, no wrap). */
export function mixInto(a: Float32Array, b: Float32Array, gain = 1, at = 0): Float32Array {
  for (let i = 0; i < b.length && at + i < a.length; i++) a[at + i] = a[at + i]! + gain * b[i]!;
  return a;
}

/**
 * Karplus–Strong: a delay line one period long, fed by a pluck and closed by a gentle low-pass.
 * The loop gain is set from `t60` per period so every pitch decays in the time asked; the delay is
 * read with cubic interpolation so pitch is exact and may bend.
 */
export function pluckString(sampleRate: number, hz: number, seconds: number, random: Random, o: StringOptions): Float32Array {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const period = sampleRate / hz;
  let size = 16;
  while (size < period * 1.6 + 8) size *= 2;
  const mask = size - 1;
  const line = new Float32Array(size);
  const excite = pluckShape(Math.round(period), 2 + 40 * o.brightness * o.brightness, random, o);
  const s = o.damping;
  const loopGain = (t60: number): number => Math.pow(10, -3 / (t60 * hz));
  let g = loopGain(o.t60);
  const muteAt = o.mute === undefined ? n : Math.round(o.mute * sampleRate);
  const out = new Float32Array(n);
  let prev = 0;
  let dcIn = 0;
  let dcOut = 0;
  for (let i = 0; i < n; i++) {
    if (i === muteAt) g = loopGain(0.18);
    const p = (o.bend ? period / o.bend(i / sampleRate) : period) - s;
    const pos = i - p;
    const k = Math.floor(pos);
    const v = hermite(line[(k - 1) & mask]!, line[k & mask]!, line[(k + 1) & mask]!, line[(k + 2) & mask]!, pos - k);
    const y = g * ((1 - s) * v + s * prev) + (i < excite.length ? excite[i]! : 0);
    prev = v;
    line[i & mask] = y;
    dcOut = y - dcIn + 0.999 * dcOut; // the pluck may leave an offset on the string
    dcIn = y;
    out[i] = dcOut;
  }
  fadeEnd(out, sampleRate);
  return out;
}

// The string's shape at release: noise (nail, pick) low-passed relative to the pitch, so a soft
// pluck of a low string is a thump and not a click, blended with a smooth hump (fingertip); then
// the comb of the pluck point, which removes the harmonics with a node there.
function pluckShape(length: number, cutoffRatio: number, random: Random, o: StringOptions): Float32Array {
  const raw = new Float32Array(length);
  const a = Math.exp((-2 * Math.PI * cutoffRatio) / length); // cut-off as harmonics of the note
  const norm = Math.sqrt((1 + a) / (1 - a)); // one-pole gain on white noise, undone
  let lp = 0;
  for (let i = 0; i < length; i++) {
    lp = (1 - a) * gaussian(random) + a * lp;
    raw[i] = o.brightness * lp * norm * 0.5 + (1 - o.brightness) * Math.sin((Math.PI * i) / length);
  }
  const d = Math.max(1, Math.round(o.position * length));
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = raw[i]! - (i >= d ? raw[i - d]! : 0);
  return out;
}

// One two-pole resonator added into `out`: g·r^i·sin(w·i + φ), switched to a shorter decay from
// `releaseAt`. It stops once inaudible.
function resonate(out: Float32Array, w: number, gain: number, t60Samples: number, releaseAt: number, releaseT60: number, phase: number): void {
  let r = Math.exp(-LN_1000 / Math.max(1, t60Samples));
  let c1 = 2 * r * Math.cos(w);
  let c2 = r * r;
  let y1 = (gain * Math.sin(phase - w)) / r;
  let y2 = (gain * Math.sin(phase - 2 * w)) / (r * r);
  let level = gain;
  for (let i = 0; i < out.length; i++) {
    if (i === releaseAt && releaseT60 > 0) {
      r = Math.exp(-LN_1000 / Math.max(1, releaseT60));
      c1 = 2 * r * Math.cos(w);
      c2 = r * r;
    }
    const y = c1 * y1 - c2 * y2;
    out[i] = out[i]! + y;
    y2 = y1;
    y1 = y;
    level *= r;
    if (level < SILENT) return;
  }
}

function hermite(xm1: number, x0: number, x1: number, x2: number, t: number): number {
  const c1 = 0.5 * (x1 - xm1);
  const c2 = xm1 - 2.5 * x0 + 2 * x1 - 0.5 * x2;
  const c3 = 0.5 * (x2 - xm1) + 1.5 * (x0 - x1);
  return ((c3 * t + c2) * t + c1) * t + x0;
}

function fadeEnd(out: Float32Array, sampleRate: number): void {
  const f = Math.min(out.length, Math.round(END_FADE * sampleRate));
  for (let i = 0; i < f; i++) out[out.length - 1 - i]! *= i / f;
}
