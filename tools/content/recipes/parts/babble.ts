// Speech-like voices without words, for the murmur of places. Each utterance is a glottal pulse
// train (or breath noise, for whispers) through three moving formant filters that glide between
// vowel targets syllable by syllable, with consonant-like noise onsets and a falling intonation.
// The targets are drawn at random, so syllables never form words; many talkers overlap, each at
// its own distance and pan, and the place's room (room.ts) blurs them into a bed.
import { addWrapped } from '../../dsp/events.ts';
import { between, logBetween, pick, type Random } from '../../dsp/random.ts';
import { biquad, design, onePoleLowpass } from '../../dsp/filters.ts';
import type { Stereo } from '../../types.ts';
import { bed, sinCycles } from './loop.ts';

// F1, F2, F3 in Hz of an adult male voice; other voices scale them.
const VOWELS: readonly (readonly [number, number, number])[] = [
  [270, 2290, 3010], [390, 1990, 2550], [530, 1840, 2480], [660, 1720, 2410], [730, 1090, 2440],
  [570, 840, 2410], [440, 1020, 2240], [300, 870, 2240], [640, 1190, 2390], [500, 1500, 2500],
];
const FORMANT_WIDTH = [90, 110, 170]; // Hz: bandwidths of F1..F3
const FORMANT_GAIN = [1, 0.55, 0.3];
const CONTROL = 32; // samples between filter-coefficient updates
const GLIDE_HZ = 14; // how fast formants move between targets: the articulators' pace

export type Style = 'talk' | 'whisper' | 'laugh' | 'shout';

export type Utterance = {
  f0: number; // Hz, the speaker's mean pitch
  formantScale: number; // 1 male, ~1.17 female, ~1.3 child
  seconds: number;
  rate: number; // syllables per second
  style: Style;
};

/** One breath group of syllables, mono, from rest to silence. */
export function utterance(sr: number, random: Random, u: Utterance): Float32Array {
  const n = Math.max(1, Math.round((u.seconds + 0.08) * sr));
  const env = new Float32Array(n);
  const fric = new Float32Array(n); // consonant noise envelope
  const targets = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  const pitch = new Float32Array(n);
  const body = Math.round(u.seconds * sr);
  let t = 0;
  let syllable = 0;
  const count = Math.max(1, Math.round(u.seconds * u.rate));
  while (t < body) {
    const len = Math.max(Math.round(0.06 * sr), Math.round((sr / u.rate) * between(random, 0.6, 1.45)));
    const v = pick(random, VOWELS);
    const stress = u.style === 'laugh' ? 1 - (0.5 * syllable) / count : between(random, 0.45, 1);
    const onset = u.style === 'laugh' ? 0.25 : random() < 0.65 ? between(random, 0.12, 0.32) : 0;
    const voicedFrom = Math.round(len * onset);
    const end = Math.min(body, t + len);
    const voicedLen = Math.max(1, len - voicedFrom);
    for (let i = t + voicedFrom; i < end; i++) env[i] = sinCycles((0.5 * (i - t - voicedFrom)) / voicedLen) * stress;
    const burst = stress * (u.style === 'laugh' ? 0.8 : 0.5);
    for (let i = t; i < Math.min(end, t + voicedFrom); i++) fric[i] = sinCycles((0.5 * (i - t)) / voicedFrom) * burst;
    for (let f = 0; f < 3; f++) targets[f]!.fill(v[f]! * u.formantScale, t, end);
    // Intonation: a fall across the breath group, a rise on stressed syllables.
    const accent = u.f0 * (1 + (stress - 0.6) * (u.style === 'shout' ? 0.25 : 0.12));
    const laugh = u.style === 'laugh';
    for (let i = t; i < end; i++) {
      const progress = i / body;
      pitch[i] = accent * (1.08 - 0.16 * progress) * (laugh ? 1.25 - 0.3 * progress : 1);
    }
    t += len;
    syllable++;
  }
  for (let i = body; i < n; i++) { pitch[i] = pitch[body - 1] ?? u.f0; for (let f = 0; f < 3; f++) targets[f]![i] = targets[f]![body - 1]!; }
  smooth(pitch, 8, sr);
  for (const tr of targets) smooth(tr, GLIDE_HZ, sr);
  smooth(env, 40, sr);
  smooth(fric, 60, sr);
  return render(sr, random, u, pitch, targets, env, fric);
}

export type BabbleOptions = {
  talkers: number;
  talkShare: number; // 0..1: how much of the time each talker speaks
  gain: { near: number; far: number }; // distance as a level spread
  width: number; // 0..1 pan spread
  rate?: number; // syllables per second, about 4–5 in calm talk
  styles?: readonly Style[]; // drawn per utterance
  styleGain?: Partial<Record<Style, number>>; // level of a style against the rest: a voice kept down in a quiet place
  pitch?: { male: number; female: number; child: number }; // shares of each voice
  farLowpass?: number; // Hz: the far talkers' air and walls
};

/** Talkers who speak in turns of a few seconds, with wrap-around, as a dry stereo bed. */
export function babble(length: number, sr: number, random: Random, o: BabbleOptions): Stereo {
  const out: Stereo = { left: new Float32Array(length), right: new Float32Array(length) };
  const mix = o.pitch ?? { male: 0.5, female: 0.45, child: 0.05 };
  for (let k = 0; k < o.talkers; k++) {
    const r = random();
    const [f0, scale] = r < mix.male ? [logBetween(random, 90, 140), between(random, 0.95, 1.05)]
      : r < mix.male + mix.female ? [logBetween(random, 170, 250), between(random, 1.12, 1.22)]
      : [logBetween(random, 250, 330), between(random, 1.25, 1.35)];
    const pan = (random() * 2 - 1) * o.width;
    const distance = random();
    const gain = o.gain.near * Math.pow(o.gain.far / o.gain.near, distance);
    const lowpass = o.farLowpass ? o.farLowpass * Math.pow(6, 1 - distance) : 0;
    let at = Math.floor(random() * length);
    let covered = 0;
    while (covered < length) {
      const seconds = logBetween(random, 0.8, 4);
      const style: Style = pick(random, o.styles ?? ['talk']);
      const voice = utterance(sr, random, { f0: f0 * between(random, 0.93, 1.08), formantScale: scale, seconds, rate: (o.rate ?? 4.5) * between(random, 0.85, 1.15), style });
      if (lowpass > 0) onePole(voice, lowpass, sr);
      const angle = ((pan + 1) * Math.PI) / 4;
      const level = gain * (o.styleGain?.[style] ?? 1);
      addWrapped(out.left, voice, at, level * Math.cos(angle) * Math.SQRT2);
      addWrapped(out.right, voice, at, level * Math.sin(angle) * Math.SQRT2);
      const pause = (seconds * (1 - o.talkShare)) / Math.max(0.05, o.talkShare) * between(random, 0.4, 1.6);
      const step = Math.round((seconds + pause) * sr);
      at += step;
      covered += step;
    }
  }
  return out;
}

function render(sr: number, random: Random, u: Utterance, pitch: Float32Array, targets: Float32Array[], env: Float32Array, fric: Float32Array): Float32Array {
  const n = env.length;
  const out = new Float32Array(n);
  const ic1 = [0, 0, 0];
  const ic2 = [0, 0, 0];
  const g = [0, 0, 0];
  const k = [0, 0, 0];
  let phase = random();
  let tilt = 0;
  let hiss = 0;
  const voiced = u.style !== 'whisper';
  const breath = u.style === 'whisper' ? 0.3 : u.style === 'laugh' ? 0.35 : 0.06; // a whisper is far softer than voice
  const tiltA = Math.exp((-2 * Math.PI * (u.style === 'shout' ? 900 : 350)) / sr);
  for (let i = 0; i < n; i++) {
    if (i % CONTROL === 0) {
      for (let f = 0; f < 3; f++) {
        const hz = Math.min(targets[f]![i]!, sr * 0.45);
        g[f] = Math.tan((Math.PI * hz) / sr);
        k[f] = FORMANT_WIDTH[f]! * (u.style === 'shout' ? 1.4 : 1) / hz;
      }
    }
    const noise = (random() - 0.5) * 3.46; // uniform, unit variance: through the formants it is as good as Gaussian
    const f0 = pitch[i]! * (1 + 0.004 * noise);
    const dt = f0 / sr;
    phase += dt;
    if (phase >= 1) phase -= 1;
    // Band-limited saw (polyBLEP), then a one-pole tilt: the glottal spectrum's −12 dB/octave.
    let saw = 0;
    if (voiced) {
      saw = 2 * phase - 1;
      if (phase < dt) { const x = phase / dt; saw -= x + x - x * x - 1; }
      else if (phase > 1 - dt) { const x = (phase - 1) / dt; saw -= x * x + x + x + 1; }
    }
    tilt = (1 - tiltA) * saw + tiltA * tilt;
    const e = env[i]!;
    const src = (voiced ? tilt * 3 : 0) * e + breath * noise * e;
    let y = 0;
    for (let f = 0; f < 3; f++) {
      const a1 = 1 / (1 + g[f]! * (g[f]! + k[f]!));
      const v1 = a1 * ic1[f]! + g[f]! * a1 * (src - ic2[f]!);
      const v2 = ic2[f]! + g[f]! * v1;
      ic1[f] = 2 * v1 - ic1[f]!;
      ic2[f] = 2 * v2 - ic2[f]!;
      y += FORMANT_GAIN[f]! * v1;
    }
    // Fricatives and bursts: noise high-passed by a leaky difference, only at syllable onsets.
    hiss = noise - 0.6 * hiss;
    out[i] = y + fric[i]! * hiss * 0.25;
  }
  return out;
}

function smooth(x: Float32Array, hz: number, sr: number): void {
  const a = Math.exp((-2 * Math.PI * hz) / sr);
  let y = x[0]!;
  for (let i = 0; i < x.length; i++) x[i] = y = (1 - a) * x[i]! + a * y;
}

function onePole(x: Float32Array, hz: number, sr: number): void {
  const a = Math.exp((-2 * Math.PI * hz) / sr);
  let y = 0;
  for (let i = 0; i < x.length; i++) x[i] = y = (1 - a) * x[i]! + a * y;
}

/**
 * The spectrum of many voices at once with no voice to pick out: noise through the long-term
 * speech spectrum (a broad hump near 500 Hz, falling off above 2 kHz). For crowds too large to
 * voice one by one; a few hundred talkers average out to this.
 */
export function murmurNoise(length: number, sr: number, random: Random): Float32Array {
  return bed(length, random, biquad(design('bandpass', 520, sr, 0.45)), biquad(design('peaking', 2200, sr, 1, 3)), onePoleLowpass(3500, sr));
}
