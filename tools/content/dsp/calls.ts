// Animal and bird calls from one voice model: a tone (whistle partials or a band-limited buzz)
// whose pitch follows a contour, with vibrato, slow jitter and breath noise, shaped by an
// amplitude contour and by formant band-passes that may move during the call. A species is a
// set of numbers and contours for this model, not a synthesiser of its own, so a meow, a caw
// and a moo differ by what they say about pitch, timbre and timing.
import { biquad, design, filterOnce, svf } from './filters.ts';
import { gaussian, type Random } from './random.ts';

/** A value over a call: fixed, or breakpoints [position 0..1, value] in rising position order. */
export type Contour = number | readonly (readonly [number, number])[];

/** A resonance of the vocal tract or beak: centre (may move), Q and relative gain. */
export type Formant = { hz: Contour; q: number; gain?: number };

export type CallParams = {
  seconds: number;
  pitch: Contour; // Hz, interpolated on a log scale
  amp?: Contour; // 0..1, interpolated linearly; default a plain swell
  harmonics?: readonly number[]; // gains of partials 1, 2, 3… (a whistle is [1]); ignored with buzz
  buzz?: boolean; // band-limited sawtooth: all harmonics, the raw glottal or syrinx source
  vibrato?: { hz: number; depth: number }; // depth as a fraction of the pitch
  tremolo?: { hz: number; depth: number }; // depth 0..1 of amplitude
  jitter?: number; // slow random pitch wobble, fraction: a living voice is never steady
  rough?: number; // fast random amplitude flutter 0..1: harsh, rasping calls
  noise?: number; // breath noise beside the tone, before the formants (1 ≈ as loud as the tone)
  formants?: readonly Formant[];
  drive?: number; // soft saturation after the formants: throaty grit, and a lower crest for loud calls
  cut?: number; // Hz: a steep high-pass after the formants, for small bodies that make no low sound
  edge?: number; // seconds of raised-cosine fade at both ends (default 4 ms), so no call clicks
};

/** One call of a phrase: its start in seconds and a relative gain. */
export type Note = { at: number; params: CallParams; gain?: number };

const DEFAULT_AMP: Contour = [[0, 0], [0.12, 1], [0.7, 0.85], [1, 0]];
const DEFAULT_EDGE = 0.004; // s
const JITTER_HZ = 12; // how fast the pitch wobble moves
const ROUGH_HZ = 140; // how fast the rasp flutters
const TRACK_STEP = 32; // samples between exact contour points: 0.7 ms, far finer than any glide
const BREATH_SPAN = 4; // unshaped breath noise reaches this many times the pitch

/** The contour's value at position u (0..1); log interpolation for frequencies. */
export function contourAt(c: Contour, u: number, log = false): number {
  if (typeof c === 'number') return c;
  const first = c[0]!;
  if (u <= first[0]) return first[1];
  for (let k = 1; k < c.length; k++) {
    const [u1, v1] = c[k]!;
    if (u > u1) continue;
    const [u0, v0] = c[k - 1]!;
    const x = u1 > u0 ? (u - u0) / (u1 - u0) : 1;
    const s = 0.5 - 0.5 * Math.cos(Math.PI * x); // eased: contours turn without corners
    return log ? v0 * Math.pow(v1 / v0, s) : v0 + (v1 - v0) * s;
  }
  return c[c.length - 1]![1];
}

/** A contour as one value per sample, evaluated every TRACK_STEP samples and joined linearly. */
export function track(c: Contour, n: number, log = false): Float32Array {
  const out = new Float32Array(n);
  if (typeof c === 'number') return out.fill(c);
  const last = Math.max(1, n - 1);
  let prev = contourAt(c, 0, log);
  for (let i0 = 0; i0 < n; i0 += TRACK_STEP) {
    const i1 = Math.min(n - 1, i0 + TRACK_STEP);
    const next = contourAt(c, i1 / last, log);
    const span = Math.max(1, i1 - i0);
    for (let i = i0; i < Math.min(n, i0 + TRACK_STEP); i++) out[i] = prev + ((next - prev) * (i - i0)) / span;
    prev = next;
  }
  return out;
}

/** One call, peak-normalised to 1. */
export function call(sampleRate: number, random: Random, params: CallParams): Float32Array {
  const sr = sampleRate;
  const n = Math.max(2, Math.round(params.seconds * sr));
  const jitter = params.jitter ? smoothRandom(random, n, sr, JITTER_HZ) : undefined;
  const rough = params.rough ? smoothRandom(random, n, sr, ROUGH_HZ) : undefined;
  const harmonics = params.harmonics ?? [1];
  const noise = params.noise ?? 0;
  const shaped = (params.formants?.length ?? 0) > 0;
  const src = new Float32Array(n);
  const pitch = track(params.pitch, n, true);
  const amp = track(params.amp ?? DEFAULT_AMP, n);
  let phase = 0; // cycles
  let n1 = 0; // breath noise, low-passed under the voice when no formant shapes it
  let n2 = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let f = pitch[i]!;
    if (params.vibrato) f *= 1 + params.vibrato.depth * Math.sin(2 * Math.PI * params.vibrato.hz * t);
    if (jitter) f *= 1 + params.jitter! * jitter[i]!;
    const dt = f / sr;
    phase += dt;
    phase -= Math.floor(phase);
    let v = 0;
    if (params.buzz) v = 2 * phase - 1 - polyBlep(phase, dt);
    else for (let k = 0; k < harmonics.length; k++) if ((k + 1) * f < sr * 0.45) v += harmonics[k]! * Math.sin(2 * Math.PI * (k + 1) * phase);
    if (noise > 0) {
      const a = shaped ? 0 : Math.exp((-2 * Math.PI * Math.min(f * BREATH_SPAN, sr * 0.4)) / sr);
      n1 = (1 - a) * gaussian(random) + a * n1;
      n2 = (1 - a) * n1 + a * n2;
      // Two poles' output variance is (1−a)⁴(1+a²)/(1−a²)³: undone, so the level is the same at any cut-off.
      v += noise * 0.5 * (shaped ? n2 : n2 * Math.sqrt(Math.pow(1 - a * a, 3) / ((1 + a * a) * Math.pow(1 - a, 4))));
    }
    let a = amp[i]!;
    if (params.tremolo) a *= 1 - params.tremolo.depth * (0.5 + 0.5 * Math.sin(2 * Math.PI * params.tremolo.hz * t));
    if (rough) a *= Math.max(0, 1 + params.rough! * Math.tanh(rough[i]!)); // tanh: rasp without rare huge peaks
    src[i] = v * a;
  }
  let out = params.formants?.length ? formantBank(src, sr, params.formants) : src;
  if (params.cut) for (let k = 0; k < 2; k++) out = filterOnce(out, biquad(design('highpass', params.cut, sr)));
  if (params.drive) {
    peakNormalise(out);
    const k = 1 / Math.tanh(params.drive);
    for (let i = 0; i < out.length; i++) out[i] = k * Math.tanh(params.drive * out[i]!);
  }
  fadeEdges(out, Math.round((params.edge ?? DEFAULT_EDGE) * sr));
  return peakNormalise(out);
}

/** Calls laid out in time and summed; the phrase is peak-normalised to 1. */
export function phrase(sampleRate: number, random: Random, notes: readonly Note[]): Float32Array {
  const parts = notes.map((nt) => ({ at: Math.round(nt.at * sampleRate), wave: call(sampleRate, random, nt.params), gain: nt.gain ?? 1 }));
  const n = Math.max(1, ...parts.map((p) => p.at + p.wave.length));
  const out = new Float32Array(n);
  for (const p of parts) for (let i = 0; i < p.wave.length; i++) out[p.at + i] = out[p.at + i]! + p.gain * p.wave[i]!;
  return peakNormalise(out);
}

/** One call of a run and the pause after it (seconds). */
export type Step = { params: CallParams; gap: number; gain?: number };

/** A run of `count` calls one after another: barks, caws, quacks, grunts; peak 1. */
export function series(sampleRate: number, random: Random, count: number, step: (k: number) => Step): Float32Array {
  const notes: Note[] = [];
  let t = 0;
  for (let k = 0; k < count; k++) {
    const { params, gap, gain } = step(k);
    notes.push({ at: t, params, gain });
    t += params.seconds + gap;
  }
  return phrase(sampleRate, random, notes);
}

/** Several one-shot waves end to end with gaps (seconds) between them, peak 1. */
export function concat(waves: readonly Float32Array[], gaps: readonly number[], sampleRate: number): Float32Array {
  const starts: number[] = [];
  let t = 0;
  for (const [k, w] of waves.entries()) { starts.push(t); t += w.length + Math.round((gaps[k] ?? 0) * sampleRate); }
  const out = new Float32Array(Math.max(1, starts.length ? starts[starts.length - 1]! + waves[waves.length - 1]!.length : 1));
  for (const [k, w] of waves.entries()) out.set(w, starts[k]!);
  return peakNormalise(out);
}

export function peakNormalise(x: Float32Array): Float32Array {
  let peak = 0;
  for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]!));
  if (peak > 0) for (let i = 0; i < x.length; i++) x[i]! /= peak;
  return x;
}

// Parallel band-passes, each normalised to unity gain at its centre.
function formantBank(src: Float32Array, sr: number, formants: readonly Formant[]): Float32Array {
  const out = new Float32Array(src.length);
  for (const fm of formants) {
    const centre = track(fm.hz, src.length, true);
    const step = svf('band', (i) => centre[i]!, sr, fm.q);
    const g = (fm.gain ?? 1) / fm.q;
    for (let i = 0; i < src.length; i++) out[i] = out[i]! + g * step(src[i]!, i);
  }
  return out;
}

// Removes the aliasing step of a naive sawtooth (phase and dt in cycles).
function polyBlep(phase: number, dt: number): number {
  if (phase < dt) { const x = phase / dt; return x + x - x * x - 1; }
  if (phase > 1 - dt) { const x = (phase - 1) / dt; return x * x + x + x + 1; }
  return 0;
}

// Gaussian noise low-passed twice at `hz`, scaled to unit RMS: a random wobble, not a waveform.
function smoothRandom(random: Random, n: number, sr: number, hz: number): Float32Array {
  const a = Math.exp((-2 * Math.PI * hz) / sr);
  const out = new Float32Array(n);
  let y1 = 0;
  let y2 = 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    y1 = (1 - a) * gaussian(random) + a * y1;
    y2 = (1 - a) * y1 + a * y2;
    out[i] = y2;
    sum += y2 * y2;
  }
  const scale = sum > 0 ? 1 / Math.sqrt(sum / n) : 0;
  for (let i = 0; i < n; i++) out[i]! *= scale;
  return out;
}

function fadeEdges(x: Float32Array, m: number): void {
  const k = Math.min(m, Math.floor(x.length / 2));
  for (let i = 0; i < k; i++) {
    const g = 0.5 - 0.5 * Math.cos((Math.PI * i) / k);
    x[i]! *= g;
    x[x.length - 1 - i]! *= g;
  }
}
