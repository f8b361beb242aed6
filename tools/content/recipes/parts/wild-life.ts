// The living sounds of the fire and wilderness scenes, kept in the distance: crickets as trains of
// tonal pulses (a wing stroke per pulse, a few pulses per chirp, each cricket at its own pitch
// and pace), cicadas and night insects as a narrow band of noise pulsed at their buzz rate and
// swelling slowly, and birds and animals as phrases of the call model in dsp/calls.ts. Distance
// is a low-pass and a lower level; the scene's room adds the rest.
import { addWrappedStereo, scatter } from '../../dsp/events.ts';
import { call, concat, type CallParams } from '../../dsp/calls.ts';
import { biquad, design, filterOnce } from '../../dsp/filters.ts';
import { between, fork, logBetween, type Random } from '../../dsp/random.ts';
import { silence } from '../../dsp/stereo.ts';
import { perBody } from '../../dsp/modulation.ts';
import type { RenderContext, Stereo } from '../../types.ts';
import { noiseBed, shaped } from './water-beds.ts';
import { drift } from './water-loop.ts';

const PULSE_SECONDS = 0.012; // one wing stroke of a field cricket
const PULSE_GAP = 0.022; // s from one stroke to the next in a chirp

/** One cricket chirp: `pulses` tonal strokes at `carrier` Hz. */
export function cricketChirp(sr: number, carrier: number, pulses: number): Float32Array {
  const n = Math.round((pulses * PULSE_GAP + PULSE_SECONDS) * sr);
  const out = new Float32Array(n);
  const len = Math.round(PULSE_SECONDS * sr);
  for (let p = 0; p < pulses; p++) {
    const start = Math.round(p * PULSE_GAP * sr);
    const g = p === 0 ? 0.7 : 1 - 0.08 * p;
    for (let i = 0; i < len && start + i < n; i++) {
      const env = Math.sin((Math.PI * i) / len) ** 2;
      const t = i / sr;
      out[start + i] = out[start + i]! + g * env * (Math.sin(2 * Math.PI * carrier * (1 - 0.02 * i / len) * t) + 0.08 * Math.sin(4 * Math.PI * carrier * t));
    }
  }
  return out;
}

export type Crickets = { count: number; carrier: [number, number]; chirpsPerSecond: [number, number]; level: [number, number]; width?: number };

/** A field of crickets, each chirping steadily at its own rate with a little human-like slack. */
export function crickets(ctx: RenderContext, label: string, o: Crickets): Stereo {
  const { length, sampleRate: sr, seconds } = ctx;
  const out = silence(length);
  for (let c = 0; c < o.count; c++) {
    const r = fork(ctx.random, `${label}-${c}`);
    const carrier = between(r, o.carrier[0], o.carrier[1]);
    const chirps = Math.max(1, Math.round(seconds * between(r, o.chirpsPerSecond[0], o.chirpsPerSecond[1])));
    const period = length / chirps; // whole chirps per body: the pace closes on the seam
    const pan = between(r, -(o.width ?? 0.8), o.width ?? 0.8);
    const gain = logBetween(r, o.level[0], o.level[1]);
    // A cricket pauses and resumes, turning over every 15 s or so whatever the body's length.
    const mood = drift(length, fork(r, 'mood'), perBody(ctx, 15), 1);
    const pulses = 3 + Math.floor(r() * 3);
    for (let k = 0; k < chirps; k++) {
      const at = Math.round(k * period + between(r, -0.06, 0.06) * period);
      if (mood[Math.max(0, Math.min(length - 1, at))]! < -0.55) continue;
      addWrappedStereo(out.left, out.right, cricketChirp(sr, carrier * between(r, 0.995, 1.005), pulses), at, gain * between(r, 0.8, 1), pan);
    }
  }
  return out;
}

/** Insects too many to tell apart: a narrow band of noise buzzing at `pulseHz`, swelling slowly. */
export function insectChorus(ctx: RenderContext, label: string, hz: number, q: number, pulseHz: number, swells: number): Stereo {
  const { length, sampleRate: sr } = ctx;
  const bed = noiseBed(ctx, label, { hp: hz / 2, lp: hz * 2, peaks: [[hz, q, 14]] }, 0.9);
  const rate = Math.round((pulseHz * length) / sr) / (length / sr); // whole buzz cycles per body
  const swell = drift(length, fork(ctx.random, `${label}-swell`), swells, 1);
  const env = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const buzz = 0.5 + 0.5 * Math.sin((2 * Math.PI * rate * i) / sr);
    env[i] = (0.25 + 0.75 * buzz * buzz) * Math.pow(10, (-12 * (1 - swell[i]!) * 0.5) / 20);
  }
  return shaped(bed, env);
}

/** A songbird's phrase: a few whistled notes, each a glide, with a species' range and tempo. */
export type SongStyle = { hz: [number, number]; notes: [number, number]; note: [number, number]; gap: [number, number]; trill?: number };

export const SONGS = {
  warbler: { hz: [2800, 6500], notes: [4, 9], note: [0.05, 0.12], gap: [0.02, 0.06], trill: 0.3 },
  thrush: { hz: [1800, 4200], notes: [2, 5], note: [0.12, 0.3], gap: [0.06, 0.15] },
  dove: { hz: [420, 650], notes: [3, 5], note: [0.25, 0.5], gap: [0.15, 0.3] },
  tropical: { hz: [1200, 3200], notes: [1, 3], note: [0.25, 0.6], gap: [0.1, 0.3] },
} satisfies Record<string, SongStyle>;

export function song(sr: number, random: Random, style: SongStyle): Float32Array {
  const count = Math.round(between(random, style.notes[0], style.notes[1]));
  const waves: Float32Array[] = [];
  const gaps: number[] = [];
  const base = logBetween(random, style.hz[0], style.hz[1] * 0.75);
  for (let k = 0; k < count; k++) {
    const from = base * between(random, 0.8, 1.35);
    const to = from * between(random, 0.7, 1.4);
    const params: CallParams = {
      seconds: between(random, style.note[0], style.note[1]),
      pitch: [[0, from], [0.5, Math.sqrt(from * to) * between(random, 0.95, 1.1)], [1, to]],
      harmonics: [1, 0.12, 0.04],
      jitter: 0.004,
      vibrato: style.trill && random() < style.trill ? { hz: between(random, 25, 45), depth: 0.06 } : undefined,
      edge: 0.008,
    };
    waves.push(call(sr, random, params));
    gaps.push(between(random, style.gap[0], style.gap[1]));
  }
  return concat(waves, gaps, sr);
}

/** A jungle animal far off: a hooting call that rises and falls in a short series. */
export function hoots(sr: number, random: Random): Float32Array {
  const base = between(random, 350, 650);
  const count = 3 + Math.floor(random() * 5);
  const waves = Array.from({ length: count }, (_, k) => call(sr, random, {
    seconds: between(random, 0.18, 0.35),
    pitch: [[0, base * (1 + 0.1 * k)], [0.6, base * (1.3 + 0.12 * k)], [1, base * (1 + 0.1 * k)]],
    buzz: true, noise: 0.3, jitter: 0.01,
    formants: [{ hz: 700, q: 3 }, { hz: 1300, q: 4, gain: 0.5 }],
  }));
  return concat(waves, waves.map(() => between(random, 0.08, 0.2)), sr);
}

export type Distant = { voice: (random: Random) => Float32Array; count: number; level: [number, number]; muffle: [number, number]; minGap?: number; width?: number };

/** Far callers at irregular times, levels, places and distances (each a low-pass of its own). */
export function distant(ctx: RenderContext, label: string, o: Distant): Stereo {
  const { length, sampleRate: sr } = ctx;
  const r = fork(ctx.random, label);
  const out = silence(length);
  const events = scatter(r, { length, sampleRate: sr, count: o.count, minGap: o.minGap ?? 1, jitter: 1, intensity: { lo: o.level[0], hi: o.level[1], skew: 1.5 } });
  for (const ev of events) {
    const hz = logBetween(r, o.muffle[0], o.muffle[1]);
    const wave = filterOnce(filterOnce(o.voice(r), biquad(design('lowpass', hz, sr))), biquad(design('lowpass', hz * 1.4, sr)));
    addWrappedStereo(out.left, out.right, wave, ev.at, ev.intensity, between(r, -(o.width ?? 0.9), o.width ?? 0.9));
  }
  return out;
}
