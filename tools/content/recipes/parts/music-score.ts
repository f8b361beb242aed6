// Phrases for the instrument recipes: a compact note text, chord names, and a sequencer that
// places each note's voice into a loop body. The body is a whole number of beats, so a phrase
// written to resolve onto its own first bar loops musically; every note is added with
// wrap-around, so tails that ring past the end carry on over the seam instead of being cut.
import { addWrappedStereo } from '../../dsp/events.ts';
import { gaussian, type Random } from '../../dsp/random.ts';
import type { RenderContext, Stereo } from '../../types.ts';

export type ScoreNote = {
  beat: number; // onset in beats from the start of the body
  beats: number; // written length in beats
  midi: number;
  vel: number; // 0..1
};

/** What a voice is asked to play; it returns the note with its full ring-out. `vel` shapes the
 * timbre only: the sequencer scales the level. */
export type NoteCall = { hz: number; midi: number; held: number; vel: number; index: number; random: Random };
export type VoiceFn = (n: NoteCall) => Float32Array;

export type Performance = { ctx: RenderContext; beats: number; beatSamples: number; beatSeconds: number; lead: number };

export type PlayOptions = {
  gain?: number;
  pan?: number | ((n: ScoreNote, index: number) => number);
  timing?: number; // seconds of random onset spread (a player, not a clock)
  velocity?: number; // fractional spread of velocity
  swing?: number; // 0..1: 1 moves each off-beat eighth to the last triplet of its beat
  lateBy?: number; // seconds every onset is moved (strums, echoes)
};

const PITCH_CLASS: Record<string, number> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

// Intervals above the root, in semitones.
const CHORD_SHAPES: Record<string, number[]> = {
  '': [0, 4, 7], m: [0, 3, 7], '7': [0, 4, 7, 10], maj7: [0, 4, 7, 11], m7: [0, 3, 7, 10],
  sus2: [0, 2, 7], sus4: [0, 5, 7], add9: [0, 4, 7, 14], madd9: [0, 3, 7, 14], '6': [0, 4, 7, 9],
  m6: [0, 3, 7, 9], '9': [0, 4, 7, 10, 14], maj9: [0, 4, 7, 11, 14], m9: [0, 3, 7, 10, 14], '5': [0, 7],
  '7sus4': [0, 5, 7, 10], '13': [0, 4, 10, 14, 21],
};

export function midiHz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** 'c4' is 60; sharps with '#', flats with 'b' ('bb3', 'f#5'). */
export function noteMidi(name: string): number {
  const m = /^([a-g])(#|b)?(-?\d)$/.exec(name.trim().toLowerCase());
  if (!m) throw new Error(`not a note name: "${name}"`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + PITCH_CLASS[m[1]!]! + accidental;
}

/**
 * Parses a phrase: space-separated `pitch:beats` tokens, `r:beats` for a rest, `c4+e4+g4:2` for
 * notes struck together; a trailing `!` accents a token, `?` plays it softly. Velocity otherwise
 * follows `vel`.
 */
export function phrase(text: string, startBeat = 0, vel = 0.7): { notes: ScoreNote[]; beats: number } {
  const notes: ScoreNote[] = [];
  let beat = startBeat;
  for (const raw of text.trim().split(/\s+/)) {
    const token = raw.replace(/[!?]$/, '');
    const accent = raw.endsWith('!') ? 1.3 : raw.endsWith('?') ? 0.6 : 1;
    const [pitches, length] = token.split(':');
    const beats = Number(length);
    if (!pitches || !(beats > 0)) throw new Error(`bad phrase token "${raw}"`);
    if (pitches !== 'r') {
      for (const p of pitches.split('+')) notes.push({ beat, beats, midi: noteMidi(p), vel: Math.min(1, vel * accent) });
    }
    beat += beats;
  }
  return { notes, beats: beat - startBeat };
}

export type ChordAt = { name: string; root: number; intervals: number[]; beat: number; beats: number };

/** Parses 'C:4 Am7:4 F/A:4' into chords with their beats; the part after '/' is the bass. */
export function progression(text: string, startBeat = 0): ChordAt[] {
  const out: ChordAt[] = [];
  let beat = startBeat;
  for (const token of text.trim().split(/\s+/)) {
    const [name, length] = token.split(':');
    const m = /^([A-G])(#|b)?([a-z0-9]*)(?:\/([A-G])(#|b)?)?$/.exec(name ?? '');
    const shape = m ? CHORD_SHAPES[m[3]!] : undefined;
    const beats = Number(length);
    if (!m || !shape || !(beats > 0)) throw new Error(`bad chord token "${token}"`);
    const root = (PITCH_CLASS[m[1]!.toLowerCase()]! + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + 12) % 12;
    const bass = m[4] ? (PITCH_CLASS[m[4].toLowerCase()]! + (m[5] === '#' ? 1 : m[5] === 'b' ? -1 : 0) + 12) % 12 : root;
    out.push({ name: name!, root: bass, intervals: shape.map((i) => i + root - bass), beat, beats });
    beat += beats;
  }
  return out;
}

/** The chord's tones between lo and hi (midi), lowest first. */
export function chordTones(chord: ChordAt, lo: number, hi: number): number[] {
  const classes = new Set(chord.intervals.map((i) => (((chord.root + i) % 12) + 12) % 12));
  const out: number[] = [];
  for (let m = lo; m <= hi; m++) if (classes.has(m % 12)) out.push(m);
  return out;
}

/** The lowest midi of the chord's bass note at or above lo. */
export function bassNote(chord: ChordAt, lo: number): number {
  return lo + ((((chord.root - lo) % 12) + 12) % 12);
}

export function totalBeats(chords: ChordAt[]): number {
  const last = chords[chords.length - 1];
  return last ? last.beat + last.beats : 0;
}

// The piece starts this far into the body, so the seam falls in the ring of the last note and
// never on the first onset.
const LEAD_BEATS = 0.3;

/** A body of `beats` beats: the tempo follows from the body length, so the loop is whole beats. */
export function perform(ctx: RenderContext, beats: number): Performance {
  const beatSamples = ctx.length / beats;
  return { ctx, beats, beatSamples, beatSeconds: beatSamples / ctx.sampleRate, lead: LEAD_BEATS };
}

/**
 * Plays notes with one voice into `out`: each onset is humanised a little in time and velocity,
 * the voice renders the note with its ring-out, and the result is added with wrap-around.
 */
export function play(out: Stereo, perf: Performance, notes: ScoreNote[], voice: VoiceFn, o: PlayOptions = {}): void {
  const { ctx, beatSamples, beatSeconds } = perf;
  const sr = ctx.sampleRate;
  const random = ctx.random;
  notes.forEach((n, index) => {
    let beat = n.beat;
    const eighth = beat * 2;
    if (o.swing && Math.abs(eighth - Math.round(eighth)) < 1e-6 && Math.round(eighth) % 2 === 1) beat += o.swing / 6; // towards the triplet
    const jitter = (o.timing ?? 0.012) * gaussian(random) * 0.5;
    const at = (beat + perf.lead) * beatSamples + ((o.lateBy ?? 0) + jitter) * sr;
    const vel = Math.max(0.05, Math.min(1, n.vel * (1 + (o.velocity ?? 0.08) * gaussian(random) * 0.5)));
    const audio = voice({ hz: midiHz(n.midi), midi: n.midi, held: n.beats * beatSeconds, vel, index, random });
    const pan = typeof o.pan === 'function' ? o.pan(n, index) : (o.pan ?? 0);
    addWrappedStereo(out.left, out.right, audio, at, (o.gain ?? 1) * vel, pan);
  });
}

/** Notes as a sustained line in seconds, humanised: `legato` is the sounding part of each note. */
export function lineNotes(perf: Performance, notes: ScoreNote[], legato = 1, timing = 0.015): { at: number; seconds: number; hz: number; vel: number }[] {
  const random = perf.ctx.random;
  return notes.map((n) => ({
    at: (n.beat + perf.lead) * perf.beatSeconds + timing * gaussian(random) * 0.5,
    seconds: n.beats * perf.beatSeconds * legato,
    hz: midiHz(n.midi),
    vel: n.vel,
  }));
}

/**
 * Four-part harmony under a top line: the bass on each chord's bass note, the inner voices on
 * the chord tones nearest to where they were, so the parts move as little as a choir's would.
 * Returns [alto, tenor, bass]; each chord's top note is the top-line note starting with it.
 */
export function voiceChords(chords: ChordAt[], top: ScoreNote[], bassLo: number): ScoreNote[][] {
  const alto: ScoreNote[] = [];
  const tenor: ScoreNote[] = [];
  const bass: ScoreNote[] = [];
  let a = Number.NaN;
  let t = Number.NaN;
  for (const c of chords) {
    const s = top.find((n) => Math.abs(n.beat - c.beat) < 1e-6);
    const sMidi = s ? s.midi : (alto[alto.length - 1]?.midi ?? 67) + 3;
    const vel = s ? s.vel * 0.85 : 0.6;
    const inner = chordTones(c, sMidi - 17, sMidi - 1);
    a = nearest(inner.filter((m) => m >= sMidi - 9), Number.isNaN(a) ? sMidi - 4 : a) ?? sMidi - 5;
    t = nearest(inner.filter((m) => m <= a - 3), Number.isNaN(t) ? a - 5 : t) ?? a - 5;
    alto.push({ beat: c.beat, beats: c.beats, midi: a, vel });
    tenor.push({ beat: c.beat, beats: c.beats, midi: t, vel });
    bass.push({ beat: c.beat, beats: c.beats, midi: bassNote(c, bassLo), vel });
  }
  return [alto, tenor, bass];
}

function nearest(options: number[], to: number): number | undefined {
  let best: number | undefined;
  for (const m of options) if (best === undefined || Math.abs(m - to) < Math.abs(best - to)) best = m;
  return best;
}

/** Notes shifted by `beats`, for repeating a phrase later in the body. */
export function shift(notes: ScoreNote[], beats: number, transpose = 0): ScoreNote[] {
  return notes.map((n) => ({ ...n, beat: n.beat + beats, midi: n.midi + transpose }));
}
