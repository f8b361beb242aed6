// How alike two recordings sound, by two figures a listener would notice: the long-term
// spectrum (colour) in 32 log bands from 40 Hz to 7.8 kHz, and how the band envelopes move
// (their modulation spectrum in six octave bands from 0.25 to 16 Hz). Each profile has its mean
// removed, so level and overall modulation depth do not count, only shape; two sounds are too
// alike when both profiles lie within TOO_CLOSE_DB RMS of each other. Analysed at 16 kHz, mono.
import { fft } from './dsp/fft.ts';
import { butterLowpass, filterOnce } from './dsp/filters.ts';

export const ANALYSIS_RATE = 16_000;
export const TOO_CLOSE_DB = 1.5;
const FRAME = 1024; // 64 ms: bins of 15.6 Hz
const HOP = 256; // 16 ms: envelopes at 62.5 Hz, well above the top modulation band
const BANDS = 32;
const LOW_HZ = 40;
const HIGH_HZ = 7_800;
const MOD_EDGES_HZ = [0.25, 0.5, 1, 2, 4, 8, 16];
const FLOOR = 1e-20; // power floor, so silence gives finite decibels

export type Profile = { spectrum: Float64Array; modulation: Float64Array };
export type Likeness = { spectrumDb: number; modulationDb: number };

/** The two profiles of a mono signal at any sample rate (it is brought to 16 kHz first). */
export function profile(mono: Float32Array, sampleRate: number): Profile {
  const x = toAnalysisRate(mono, sampleRate);
  const edges = Array.from({ length: BANDS + 1 }, (_, b) => LOW_HZ * Math.pow(HIGH_HZ / LOW_HZ, b / BANDS));
  const frames = Math.max(1, Math.floor((x.length - FRAME) / HOP) + 1);
  const env = Array.from({ length: BANDS }, () => new Float64Array(frames));
  const window = Float64Array.from({ length: FRAME }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  const binHz = ANALYSIS_RATE / FRAME;
  for (let f = 0; f < frames; f++) {
    for (let i = 0; i < FRAME; i++) { re[i] = (x[f * HOP + i] ?? 0) * window[i]!; im[i] = 0; }
    fft(re, im);
    const power = (k: number): number => re[k]! * re[k]! + im[k]! * im[k]!;
    for (let b = 0; b < BANDS; b++) {
      const lo = Math.ceil(edges[b]! / binHz);
      const hi = Math.ceil(edges[b + 1]! / binHz) - 1;
      let sum = 0;
      if (hi >= lo) for (let k = lo; k <= hi; k++) sum += power(k);
      else { // a band narrower than a bin: the power at its centre, between the two bins around it
        const at = Math.sqrt(edges[b]! * edges[b + 1]!) / binHz;
        const k = Math.floor(at);
        sum = power(k) + (power(k + 1) - power(k)) * (at - k);
      }
      env[b]![f] = sum;
    }
  }
  const spectrum = centred(env.map((e) => 10 * Math.log10(mean(e) + FLOOR)));
  const modPower = new Float64Array(MOD_EDGES_HZ.length - 1);
  for (const e of env) {
    const band = modulationBands(e.map(Math.sqrt), ANALYSIS_RATE / HOP);
    for (let m = 0; m < band.length; m++) modPower[m]! += band[m]! / BANDS;
  }
  return { spectrum, modulation: centred([...modPower].map((p) => 10 * Math.log10(p + FLOOR))) };
}

/** RMS distance in dB of each profile. */
export function likeness(a: Profile, b: Profile): Likeness {
  return { spectrumDb: rmsDiff(a.spectrum, b.spectrum), modulationDb: rmsDiff(a.modulation, b.modulation) };
}

export function tooAlike(l: Likeness): boolean {
  return l.spectrumDb < TOO_CLOSE_DB && l.modulationDb < TOO_CLOSE_DB;
}

/** Every pair of named profiles that is too alike, closest first. */
export function alikePairs(named: { id: string; profile: Profile }[]): { a: string; b: string; likeness: Likeness }[] {
  const out: { a: string; b: string; likeness: Likeness }[] = [];
  for (let i = 0; i < named.length; i++) {
    for (let j = i + 1; j < named.length; j++) {
      const l = likeness(named[i]!.profile, named[j]!.profile);
      if (tooAlike(l)) out.push({ a: named[i]!.id, b: named[j]!.id, likeness: l });
    }
  }
  return out.sort((p, q) => Math.max(p.likeness.spectrumDb, p.likeness.modulationDb) - Math.max(q.likeness.spectrumDb, q.likeness.modulationDb));
}

// Low-pass under the new Nyquist, then linear interpolation: exact enough for band powers.
function toAnalysisRate(x: Float32Array, sampleRate: number): Float32Array {
  if (sampleRate === ANALYSIS_RATE) return x;
  const smooth = filterOnce(x, butterLowpass(0.49 * ANALYSIS_RATE, sampleRate, 4));
  const n = Math.floor((x.length * ANALYSIS_RATE) / sampleRate);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const at = (i * sampleRate) / ANALYSIS_RATE;
    const k = Math.floor(at);
    out[i] = smooth[k]! + ((smooth[k + 1] ?? smooth[k]!) - smooth[k]!) * (at - k);
  }
  return out;
}

// Power of an envelope's relative movement (envelope over its mean, less 1) per octave band.
function modulationBands(env: Float64Array, rate: number): Float64Array {
  const m = mean(env) || 1;
  const re = env.map((v) => v / m - 1);
  const im = new Float64Array(re.length);
  fft(re, im);
  const out = new Float64Array(MOD_EDGES_HZ.length - 1);
  for (let k = 1; k < re.length / 2; k++) {
    const hz = (k * rate) / re.length;
    const band = MOD_EDGES_HZ.findIndex((edge, i) => i > 0 && hz < edge) - 1;
    if (band >= 0 && hz >= MOD_EDGES_HZ[0]!) out[band]! += (re[k]! * re[k]! + im[k]! * im[k]!) / (re.length * re.length);
  }
  return out;
}

function mean(x: ArrayLike<number>): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i]!;
  return x.length ? s / x.length : 0;
}

function centred(x: number[]): Float64Array {
  const m = mean(x);
  return Float64Array.from(x, (v) => v - m);
}

function rmsDiff(a: Float64Array, b: Float64Array): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += (a[i]! - b[i]!) ** 2;
  return Math.sqrt(s / a.length);
}
