// The precise tones of the healing category: binaural beats, solfeggio and tuning tones, the
// tuning fork and isochronic pulses. Every frequency is exactly the named one: bodies are whole
// seconds and every tone and pulse rate is a whole or half number of hertz with an even body, so
// each completes whole cycles per body and the seam is exact.
import { addWrapped, scatter } from '../dsp/events.ts';
import { dbRange, loopSine, modulate, perBody } from '../dsp/modulation.ts';
import { shapedNoise, slope } from '../dsp/noise.ts';
import { between, fork } from '../dsp/random.ts';
import { addMono, silence } from '../dsp/stereo.ts';
import { tone } from '../dsp/voices.ts';
import type { Recipe, RecipeTable, RenderContext, Stereo } from '../types.ts';

const BED_GAIN = 0.03; // a faint pink bed under binaural tones: about −30 dB, softens the silence
const SWELL_PERIOD = 8; // s: about how long one slow level breath of a steady tone takes
const SWELL_DB = 1.5; // peak-to-peak of that breathing
// Exactly periodic sounds: a few seconds already hold every cycle there is to hear.
const BINAURAL_S = 16; // the faint pink bed under the carriers is the only thing that could repeat
const PURE_TONE_S = 10;
const ISOCHRONIC_S = 10; // even: 2.5 Hz × 10 s = 25 pulses, whole for every rate here
const FORK_S = 48; // about four strikes: the one sound here made of events

/** Left and right carriers a beat apart; the beat is exactly right − left. */
export const BINAURAL = {
  'binaural-alpha': { left: 200, beat: 10 },
  'binaural-theta': { left: 180, beat: 6 },
  'binaural-delta': { left: 150, beat: 2 },
  'binaural-gamma': { left: 220, beat: 40 },
} as const;

export const PURE_TONES = {
  'solfeggio-396': 396, 'solfeggio-417': 417, 'solfeggio-528': 528, 'solfeggio-639': 639,
  'solfeggio-741': 741, 'solfeggio-852': 852, 'tone-432': 432,
} as const;

/** Carrier and pulse rate of each isochronic tone. */
export const ISOCHRONIC = {
  'iso-delta-25': { carrier: 180, rate: 2.5 },
  'iso-theta-6': { carrier: 210, rate: 6 },
  'iso-alpha-10': { carrier: 240, rate: 10 },
} as const;

export const FORK_HZ = 440;
const RING_S = 24; // a ring's length: by then it is 40 dB down or more
const RING_FADE_S = 4;

function swell(ctx: RenderContext): Float32Array {
  return dbRange(loopSine(ctx.length, perBody(ctx, SWELL_PERIOD)), -SWELL_DB, 0);
}

function binaural(left: number, beat: number): Recipe {
  return {
    bodySeconds: BINAURAL_S,
    render: (ctx) => {
      const { length, sampleRate: sr, random } = ctx;
      const s = swell(ctx);
      const out: Stereo = { left: modulate(tone(length, sr, left), s), right: modulate(tone(length, sr, left + beat), s) };
      const bed = shapedNoise(length, sr, fork(random, 'bed'), slope(-3, 40, 12000));
      for (let i = 0; i < length; i++) { out.left[i]! += BED_GAIN * bed[i]!; out.right[i]! += BED_GAIN * bed[i]!; }
      return out;
    },
  };
}

function pureTone(hz: number): Recipe {
  return {
    bodySeconds: PURE_TONE_S,
    render: (ctx) => {
      const out = silence(ctx.length);
      addMono(out, modulate(tone(ctx.length, ctx.sampleRate, hz), swell(ctx)));
      return out;
    },
  };
}

// Smooth on/off gating: a raised-cosine pulse filling PULSE_DUTY of each period, so the pulses
// are distinct yet click-free.
const PULSE_DUTY = 0.5;
function isochronic(carrier: number, rate: number): Recipe {
  return {
    bodySeconds: ISOCHRONIC_S,
    render: (ctx) => {
      const { length, sampleRate: sr } = ctx;
      const carrierWave = tone(length, sr, carrier);
      const gate = new Float32Array(length);
      for (let i = 0; i < length; i++) {
        const phase = ((i * rate) / sr) % 1;
        gate[i] = phase < PULSE_DUTY ? 0.5 - 0.5 * Math.cos((2 * Math.PI * phase) / PULSE_DUTY) : 0;
      }
      const out = silence(length);
      addMono(out, modulate(carrierWave, gate));
      return out;
    },
  };
}

// A steel fork struck every 9 to 14 s: the 440 Hz tine mode rings long, the clang mode near
// 6.1 × dies in a fraction of a second. All strikes share one phase grid so overlapping rings
// reinforce instead of beating, and the ring frequency stays exactly 440 Hz.
function tuningFork(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const ring = new Float32Array(length);
  const strikes = scatter(fork(random, 'strikes'), { length, sampleRate: sr, count: Math.round(ctx.seconds / 11.5), minGap: 8, clearEnd: 1, intensity: { lo: 0.6, hi: 1 } });
  const w = (2 * Math.PI * FORK_HZ) / sr;
  const clangW = (2 * Math.PI * FORK_HZ * 6.1) / sr;
  const ringLen = Math.round(RING_S * sr);
  const fade = Math.round(RING_FADE_S * sr);
  for (const ev of strikes) {
    const tau = between(random, 4.5, 6) * sr;
    const one = new Float32Array(ringLen);
    for (let i = 0; i < ringLen; i++) {
      const t = ev.at + i;
      const attack = Math.min(1, i / (0.003 * sr));
      // The last seconds fade to nothing, so a ring that is cut for length ends without a step.
      const release = i < ringLen - fade ? 1 : 0.5 + 0.5 * Math.cos((Math.PI * (i - (ringLen - fade))) / fade);
      one[i] = attack * release * (Math.exp(-i / tau) * Math.sin(w * t) + 0.25 * Math.exp(-i / (0.12 * sr)) * Math.sin(clangW * t));
    }
    addWrapped(ring, one, ev.at, ev.intensity);
  }
  const out = silence(length);
  addMono(out, ring);
  return out;
}

export const MIND_TONE_RECIPES: RecipeTable = {
  ...Object.fromEntries(Object.entries(BINAURAL).map(([id, b]) => [id, binaural(b.left, b.beat)])),
  ...Object.fromEntries(Object.entries(PURE_TONES).map(([id, hz]) => [id, pureTone(hz)])),
  ...Object.fromEntries(Object.entries(ISOCHRONIC).map(([id, p]) => [id, isochronic(p.carrier, p.rate)])),
  'tuning-fork-resonance-440hz': { bodySeconds: FORK_S, render: tuningFork },
};
