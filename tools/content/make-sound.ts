// Makes one recording from its recipe: render the loop body, master it, lay out lead-in, body
// and tail, encode, then decode again and measure what was written. Runs inside a worker.
import { makeRandom } from './dsp/random.ts';
import { integratedLoudness, truePeak } from '../../src/audio/loudness.ts';
import { bandLimit, LOUDNESS_TARGET, master, PRE_ENCODE_CEILING, TRUE_PEAK_LIMIT } from './master.ts';
import { decodeMp3, encodeMp3, type Decoded } from './mp3.ts';
import type { Recipe, SoundKind, Stereo } from './types.ts';

export const SAMPLE_RATE = 44_100;
export const LEAD_IN_S = 2; // the end of the body, so the first pass into the loop sounds natural
// The start of the body after loopEnd. Only the codec's delay and padding (under 0.1 s) reach
// into it, so half a second is room enough and spares 1.5 s of every file.
export const TAIL_S = 0.5;
export const MIN_BODY_S = 6;
const SEAM_WINDOW = 2048; // samples each side of a loop point whose steps set the yardstick
// The seam step may exceed the largest nearby step by the codec's own noise, no more.
export const SEAM_OK = 1.2;
const MAX_ENCODES = 6;
export const LOUDNESS_TOLERANCE = 0.25; // LU from the target, on the decoded file
const PHASE_CANDIDATES = 48; // loop phases tried for the quietest seam
// The codec takes 0 to 0.45 dB off (more on pure tones, less on wide-band sounds); starting in
// the middle lands most sounds within the tolerance on the first encode.
const CODEC_LOSS_DB = 0.2;

/** What the catalog and the report need, all measured on the decoded file. */
export type Measured = {
  duration: number; // s, decoded length
  loopStart: number; // s
  loopEnd: number; // s
  lufs: number; // integrated loudness of the decoded loop body
  truePeak: number; // dBTP of the decoded file
  seamJump: number; // |step at the seam| over the largest ordinary step near the loop points
  seamRatio: number; // |step at the seam| over the RMS of ordinary steps
  seamOk: boolean;
  bytes: number;
  bodySeconds: number;
  limitedDb: number; // how deep the limiter had to reach, dB
};

export type Made = { mp3: Uint8Array; measured: Measured };

export async function makeSound(id: string, recipe: Recipe, kind: SoundKind): Promise<Made> {
  if (!(recipe.bodySeconds >= MIN_BODY_S)) throw new Error(`${id}: body of ${recipe.bodySeconds} s is under ${MIN_BODY_S} s`);
  const length = Math.round(recipe.bodySeconds * SAMPLE_RATE);
  await recipe.load?.();
  const raw = recipe.render({ id, sampleRate: SAMPLE_RATE, length, seconds: length / SAMPLE_RATE, random: makeRandom(id) });
  checkBody(id, raw, length);
  const target = LOUDNESS_TARGET[kind];
  const clean = bandLimit(raw, SAMPLE_RATE);
  // The codec changes the level a little (a fixed scale, and the treble it drops), so loudness
  // and peak are measured on the decoded file and corrected until both hold.
  let offset = CODEC_LOSS_DB; // dB: what the codec takes off, learnt from each encode
  let ceiling = PRE_ENCODE_CEILING;
  let phase = 0; // which of the quiet loop phases is in use
  for (let attempt = 1; ; attempt++) {
    const mastered = master(clean, SAMPLE_RATE, target + offset, ceiling);
    const phases = quietPhases(mastered.body);
    const body = rotate(mastered.body, phases[Math.min(phase, phases.length - 1)]!);
    const mp3 = encodeMp3(layout(body), SAMPLE_RATE);
    const m = measure(await decodeMp3(mp3), length, mp3.length);
    const loudnessOff = target - m.lufs;
    const peakOver = m.truePeak - TRUE_PEAK_LIMIT;
    const done = Math.abs(loudnessOff) <= LOUDNESS_TOLERANCE && peakOver <= 0 && m.seamOk;
    if (done || attempt === MAX_ENCODES) {
      if (peakOver > 0) throw new Error(`${id}: true peak ${m.truePeak} dBTP is over ${TRUE_PEAK_LIMIT} after ${attempt} encodes`);
      return { mp3, measured: { ...m, bodySeconds: length / SAMPLE_RATE, limitedDb: round(mastered.limitedDb, 2) } };
    }
    offset += loudnessOff;
    if (peakOver > 0) ceiling -= peakOver + 0.1;
    if (!m.seamOk) phase++;
  }
}

/**
 * Loop phases from quietest to loudest. The body is periodic, so it may start anywhere; the
 * codec's error at the seam grows with the sound's level there, so the seam goes where the
 * sound is quietest, between events rather than on one.
 */
export function quietPhases(body: Stereo): number[] {
  const n = body.left.length;
  const half = Math.min(SEAM_WINDOW, Math.floor(n / (2 * PHASE_CANDIDATES)));
  const scored: { at: number; level: number }[] = [];
  for (let c = 0; c < PHASE_CANDIDATES; c++) {
    const at = Math.round((c * n) / PHASE_CANDIDATES);
    let level = 0;
    for (let i = at - half; i < at + half; i++) {
      const j = ((i % n) + n) % n;
      level += body.left[j]! ** 2 + body.right[j]! ** 2;
    }
    scored.push({ at, level });
  }
  return scored.sort((a, b) => a.level - b.level || a.at - b.at).map((x) => x.at);
}

/** The same periodic body started `at` samples later. */
export function rotate(body: Stereo, at: number): Stereo {
  if (at === 0) return body;
  const n = body.left.length;
  const turn = (ch: Float32Array): Float32Array => {
    const out = new Float32Array(n);
    out.set(ch.subarray(at), 0);
    out.set(ch.subarray(0, at), n - at);
    return out;
  };
  return { left: turn(body.left), right: turn(body.right) };
}

/** Lead-in (end of the body), body, tail (start of the body): one periodic signal throughout. */
export function layout(body: Stereo): Stereo {
  const n = body.left.length;
  const lead = Math.round(LEAD_IN_S * SAMPLE_RATE);
  const tail = Math.round(TAIL_S * SAMPLE_RATE);
  const out = (ch: Float32Array): Float32Array => {
    const f = new Float32Array(lead + n + tail);
    for (let i = 0; i < f.length; i++) f[i] = ch[(((i - lead) % n) + n) % n]!;
    return f;
  };
  return { left: out(body.left), right: out(body.right) };
}

/** Measures a decoded file laid out by `layout` with a body of `bodyLength` samples. */
export function measure(d: Decoded, bodyLength: number, bytes: number): Omit<Measured, 'bodySeconds' | 'limitedDb'> {
  const start = Math.round(LEAD_IN_S * d.sampleRate);
  const end = start + bodyLength;
  const body = [d.left.subarray(start, end), d.right.subarray(start, end)];
  const seam = seamError([d.left, d.right], start, end);
  return {
    duration: round(d.left.length / d.sampleRate, 4),
    loopStart: round(start / d.sampleRate, 4),
    loopEnd: round(end / d.sampleRate, 4),
    lufs: round(integratedLoudness(body, d.sampleRate), 2),
    truePeak: round(truePeak([d.left, d.right]), 2),
    seamJump: round(seam.jump, 3),
    seamRatio: round(seam.ratio, 3),
    seamOk: seam.jump <= SEAM_OK,
    bytes,
  };
}

/**
 * The step the player makes when it jumps from just before `end` back to `start`, against the
 * ordinary sample-to-sample steps around both points: `jump` ≤ 1 means the seam step is no larger
 * than the largest step the sound makes by itself there.
 */
export function seamError(channels: Float32Array[], start: number, end: number): { jump: number; ratio: number } {
  let jump = 0;
  let ratio = 0;
  for (const x of channels) {
    const seam = Math.abs(x[start]! - x[end - 1]!);
    let largest = 0;
    let sum = 0;
    let count = 0;
    for (const p of [start, end]) {
      for (let i = Math.max(1, p - SEAM_WINDOW); i < Math.min(x.length, p + SEAM_WINDOW); i++) {
        // Steps touching the last sample before `end` are left out, so a click there cannot
        // raise the yardstick it is measured by.
        if (p === end && (i === end - 1 || i === end)) continue;
        const d = Math.abs(x[i]! - x[i - 1]!);
        largest = Math.max(largest, d);
        sum += d * d;
        count++;
      }
    }
    const rmsStep = Math.sqrt(sum / Math.max(1, count));
    jump = Math.max(jump, seam / Math.max(largest, 1e-9));
    ratio = Math.max(ratio, seam / Math.max(rmsStep, 1e-9));
  }
  return { jump, ratio };
}

// A recipe that returns the wrong length, NaN or a jump at its own seam is a recipe bug: stop
// here with its name rather than ship a click.
function checkBody(id: string, s: Stereo, length: number): void {
  for (const [name, ch] of [['left', s.left], ['right', s.right]] as const) {
    if (ch.length !== length) throw new Error(`${id}: ${name} channel has ${ch.length} samples, expected ${length}`);
    for (let i = 0; i < length; i++) if (!Number.isFinite(ch[i]!)) throw new Error(`${id}: ${name} sample ${i} is ${ch[i]}`);
  }
  const own = seamError([s.left, s.right], 0, length);
  if (own.jump > 1.5) throw new Error(`${id}: the body does not loop (seam step ${own.jump.toFixed(2)}× the largest step near it)`);
}

function round(v: number, digits: number): number {
  const f = Math.pow(10, digits);
  return Math.round(v * f) / f;
}
