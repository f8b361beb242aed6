// Instruments playing calm phrases. Each piece is written out (melody, harmony and the pattern
// its instrument would use), in a consonant key at a slow tempo, and resolves back onto its own
// opening, so the loop is one more time round the piece. The body is a whole number of bars;
// every note's ring-out and the room's reverb wrap over the seam.
import { dbRange, loopSine, wander } from '../dsp/modulation.ts';
import { fork } from '../dsp/random.ts';
import { addMono, silence } from '../dsp/stereo.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { bodyStereo, room, type Resonance, type RoomOptions } from './parts/music-room.ts';
import {
  bassNote, chordTones, lineNotes, perform, phrase, play, progression, voiceChords,
  type ChordAt, type Performance, type PlayOptions, type ScoreNote, type VoiceFn,
} from './parts/music-score.ts';
import { renderLine, ringNoise, type LineStyle } from './parts/music-sustained.ts';
import { loadPianoSamples, sampledPiano } from './parts/piano-samples.ts';
import {
  guitarString, guzhengString, handpan, harpString, kalimba, musicBox, plucked, tinePiano, ukuleleString,
} from './parts/music-voices.ts';
import { cello, flute, organ, reed, sax } from './parts/music-winds.ts';

type Part = { notes: ScoreNote[]; voice: VoiceFn } & PlayOptions;

const GUITAR_BODY: Resonance[] = [{ hz: 98, q: 2.5, db: 6 }, { hz: 205, q: 3, db: 5 }, { hz: 400, q: 2, db: 2 }, { hz: 3200, q: 1, db: 2 }];
const UKULELE_BODY: Resonance[] = [{ hz: 260, q: 2.5, db: 5 }, { hz: 520, q: 2.5, db: 3 }, { hz: 1600, q: 1.2, db: 2 }];
const HARP_BODY: Resonance[] = [{ hz: 140, q: 1.5, db: 4 }, { hz: 330, q: 1.5, db: 3 }];
const GUZHENG_BODY: Resonance[] = [{ hz: 180, q: 2, db: 4 }, { hz: 480, q: 2, db: 3 }, { hz: 1250, q: 1.5, db: 2 }];

function ensemble(ctx: RenderContext, perf: Performance, parts: Part[]): Stereo {
  const out = silence(ctx.length);
  for (const p of parts) play(out, perf, p.notes, p.voice, p);
  return out;
}

function finish(ctx: RenderContext, dry: Stereo, space: RoomOptions, resonances?: Resonance[], lowCut = 60): Stereo {
  return room(resonances ? bodyStereo(dry, ctx.sampleRate, resonances, lowCut) : dry, ctx.sampleRate, space);
}

/** Chords broken one tone per listed beat: `pattern` holds [beat in bar, index into the chord
 * tones from `lo` (negative = the bass)]. */
function broken(chords: ChordAt[], pattern: [number, number][], lo: number, hi: number, vel: number, bassLo: number): ScoreNote[] {
  const out: ScoreNote[] = [];
  for (const c of chords) {
    const tones = chordTones(c, lo, hi);
    for (const [at, k] of pattern) {
      if (at >= c.beats) continue;
      const midi = k < 0 ? bassNote(c, bassLo) : tones[Math.min(k, tones.length - 1)]!;
      out.push({ beat: c.beat + at, beats: c.beats - at, midi, vel: k < 0 ? vel * 1.1 : vel * (0.85 + 0.15 * ((at * 7) % 3) / 2) });
    }
  }
  return out;
}

// Piano: a tender melody with space, over a pedalled broken left hand; F major, 60 bpm. Played
// from recorded notes of a grand piano: a listener knows its sound too well to forgive a model.
function pianoCalm(ctx: RenderContext): Stereo {
  const chords = progression('F:4 C/E:4 Dm:4 Bb:4 F/A:4 Gm7:4 Bb:4 C:4 F:4 Am:4 Bb:4 F/A:4 Gm7:4 Dm:4 Bb:4 Csus4:2 C:2');
  const perf = perform(ctx, 64);
  const melody = phrase(`r:2 c5:1 a4:1 g4:3 r:1 f4:1 a4:1 d5:2 d5:1 c5:1 bb4:2 a4:3 c5:1 bb4:1 a4:1 g4:2 f4:2 g4:1 a4:1 g4:4
    r:2 c5:1 f5:1 e5:3 c5:1 d5:2 c5:1 bb4:1 a4:4 bb4:1 a4:1 g4:1 f4:1 a4:3 f4:1 bb4:2 a4:1 f4:1 f4:2 e4:2`, 0, 0.62).notes;
  const left = broken(chords, [[0, -1], [1, 0], [2, 1], [3, 2]], 53, 67, 0.36, 36);
  const dry = ensemble(ctx, perf, [
    { notes: melody, voice: sampledPiano(ctx.sampleRate), pan: 0.15, timing: 0.02 },
    { notes: left, voice: sampledPiano(ctx.sampleRate), pan: -0.2, timing: 0.025 },
  ]);
  return finish(ctx, dry, { rt60: 2.2, mix: 0.28, damping: 5000 });
}

// Handpan in D Kurd: the ding on each bar and flowing eighths around it, 71 bpm.
function handpanPiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 64);
  const a = phrase(`d3:1 a3:.5 d4:.5 f4:1 e4:1 d3:1 c4:.5 e4:.5 g4:1 f4:.5 e4:.5 d3:1 bb3:.5 d4:.5 f4:1 d4:1 d3:1 a3:.5 c4:.5 e4:2
    d3:1 a3:.5 d4:.5 a4:1 g4:.5 f4:.5 d3:1 c4:.5 e4:.5 g4:1.5 e4:.5 d3:1 bb3:.5 d4:.5 f4:.5 e4:.5 d4:1 d3:1 a3:.5 c4:.5 d4:2`, 0, 0.6).notes;
  const b = phrase(`d3:1 f4:.5 e4:.5 d4:1 a3:1 d3:1 e4:.5 f4:.5 g4:1 e4:1 d3:1 d4:.5 f4:.5 a4:1 f4:1 d3:1 e4:.5 c4:.5 a3:2
    d3:1 a3:.5 f4:.5 e4:.5 f4:.5 g4:1 d3:1 g4:.5 f4:.5 e4:1 c4:1 d3:1 bb3:.5 d4:.5 f4:1 e4:1 d3:1 a3:1 d4:2?`, 32, 0.55).notes;
  const notes = [...a, ...b].map((n) => (n.midi === 50 ? { ...n, vel: n.vel * 1.2 } : n));
  const dry = ensemble(ctx, perf, [{ notes, voice: handpan(ctx.sampleRate), pan: (n) => (n.midi - 62) / 14, timing: 0.018 }]);
  return finish(ctx, dry, { rt60: 2.6, mix: 0.32, damping: 7000 });
}

// Guitar: Travis picking in G, the thumb alternating bass strings under a picked top line.
const GUITAR_SHAPES: Record<string, number[]> = {
  G: [43, 47, 50, 55, 59, 67], Em: [40, 47, 52, 55, 59, 64], C: [48, 52, 55, 60, 64, 67],
  D: [50, 57, 62, 66], Am7: [45, 52, 55, 60, 64], Cadd9: [48, 52, 55, 62, 67], Dsus4: [50, 57, 62, 67],
};
function fingerstyleGuitar(ctx: RenderContext): Stereo {
  const bars = 'G Em C D G Em Am7 Dsus4 G Em Cadd9 D Em C Dsus4 D'.split(' ');
  const perf = perform(ctx, bars.length * 4);
  const notes: ScoreNote[] = [];
  const tops = [[4, 3], [5, 3], [4, 5], [3, 4]]; // which upper strings the fingers take, bar by bar
  bars.forEach((name, bar) => {
    const s = GUITAR_SHAPES[name]!;
    const b = bar * 4;
    const [t1, t2] = tops[bar % tops.length]!;
    const top = (k: number): number => s[Math.min(k, s.length - 1)]!;
    const alt = s.length > 4 ? s[2]! : s[1]!;
    notes.push({ beat: b, beats: 2, midi: s[0]!, vel: 0.7 }, { beat: b + 1, beats: 1, midi: alt, vel: 0.55 },
      { beat: b + 2, beats: 2, midi: s[s.length > 5 ? 1 : 0]!, vel: 0.62 }, { beat: b + 3, beats: 1, midi: alt, vel: 0.5 });
    notes.push({ beat: b + 0.5, beats: 1.5, midi: top(t1!), vel: 0.5 }, { beat: b + 1.5, beats: 1, midi: top(t2!), vel: 0.45 },
      { beat: b + 2.5, beats: 1, midi: top(t1! + 1), vel: 0.55 }, { beat: b + 3.5, beats: 1, midi: top(t2!), vel: 0.42 });
    if (bar % 4 === 0) notes.push({ beat: b, beats: 2, midi: top(5), vel: 0.5 }); // a pinch on the downbeat
  });
  const dry = ensemble(ctx, perf, [{ notes, voice: guitarString(ctx.sampleRate), pan: (n) => (n.midi - 55) / 30, timing: 0.01 }]);
  return finish(ctx, dry, { rt60: 1.1, mix: 0.16, size: 0.7, damping: 7000 }, GUITAR_BODY, 70);
}

// Harp: rippling arpeggios in E flat, rising and falling over two and a half octaves, 60 bpm.
function harpPiece(ctx: RenderContext): Stereo {
  const chords = progression('Eb:4 Cm:4 Ab:4 Bb:4 Eb/G:4 Ab:4 Fm7:4 Bbsus4:2 Bb:2 Eb:4 Gm:4 Ab:4 Eb/Bb:4 Cm:4 Ab:4 Fm7:4 Bb:4');
  const perf = perform(ctx, 64);
  const notes: ScoreNote[] = [];
  chords.forEach((c, k) => {
    const tones = chordTones(c, 51, 86);
    const up = k % 2 === 0;
    const steps = c.beats * 3; // triplet eighths
    notes.push({ beat: c.beat, beats: c.beats, midi: bassNote(c, 39), vel: 0.6 });
    for (let s = 0; s < steps; s++) {
      const i = up ? s : tones.length - 1 - s;
      const midi = tones[((i % tones.length) + tones.length) % tones.length]!;
      notes.push({ beat: c.beat + s / 3, beats: 1, midi, vel: 0.42 + 0.18 * Math.sin((Math.PI * s) / steps) });
    }
  });
  const dry = ensemble(ctx, perf, [{ notes, voice: harpString(ctx.sampleRate), pan: (n) => (n.midi - 66) / 26, timing: 0.008 }]);
  return finish(ctx, dry, { rt60: 2.4, mix: 0.3, damping: 6000 }, HARP_BODY, 50);
}

// Kalimba: a little waltz lullaby in C, tune over a root-and-fifth thumb bass, 80 bpm.
function kalimbaPiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 72);
  const tuneA = 'e5:1 g5:1 g5:1 a5:2 g5:1 e5:1 d5:1 c5:1 d5:3 e5:1 g5:1 g5:1 a5:2 c6:1 g5:1 e5:1 d5:1 c5:3';
  const tuneB = 'a5:1 c6:1 a5:1 g5:2 e5:1 f5:1 e5:1 d5:1 e5:3 a5:1 g5:1 e5:1 d5:2 e5:1 d5:1 c5:1 d5:1 g4:3';
  const tuneA2 = 'e5:1 g5:1 c6:1 a5:2 g5:1 e5:1 d5:1 c5:1 d5:3 e5:1 g5:.5 a5:.5 g5:1 a5:2 c6:1 g5:1 d5:1 e5:1 c5:3';
  const tune = phrase(`${tuneA} ${tuneB} ${tuneA2}`, 0, 0.65).notes;
  const chords = progression('C:3 F:3 C:3 G:3 C:3 F:3 G:3 C:3 F:3 C:3 Dm:3 C:3 F:3 C:3 G:3 G:3 C:3 F:3 C:3 G:3 C:3 F:3 G:3 C:3');
  const bass = broken(chords, [[0, -1], [2, 1]], 60, 67, 0.4, 48);
  const dry = ensemble(ctx, perf, [
    { notes: tune, voice: kalimba(ctx.sampleRate), pan: (n) => ((n.midi % 2) * 2 - 1) * 0.35, timing: 0.015 },
    { notes: bass, voice: kalimba(ctx.sampleRate), pan: 0, timing: 0.015 },
  ]);
  return finish(ctx, dry, { rt60: 1.4, mix: 0.22, size: 0.8 });
}

// Harmonica: a slow folk air in G with long held chords of neighbouring holes, breathing gaps.
function harmonicaPiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 64);
  const tune = phrase(`d4:2 g4:1 b4:1 a4:3 g4:1 e4:2 g4:2 d4:4 d4:1 e4:1 g4:1 a4:1 b4:3 a4:1 g4:2 e4:1 d4:1 d4:3 r:1
    b4:2 d5:1 b4:1 a4:2 g4:2 e4:2 g4:1 e4:1 d4:4 g4:1 a4:1 b4:1 d5:1 b4:2 a4:1 g4:1 a4:4 g4:3 r:1`, 0, 0.75).notes;
  const chords = progression('G:4 D:4 C:4 G:4 C:4 G:4 C:4 G:4 G:4 D:4 C:4 G:4 G:4 Em:4 D:4 G:4');
  // Held notes sound with the chord tones of the two holes just below, as a harmonica does;
  // each of those holes is a line of its own so every reed keeps its pitch.
  const upper: ScoreNote[] = [];
  const lower: ScoreNote[] = [];
  for (const n of tune) {
    if (n.beats < 2) continue;
    const c = chords.find((ch) => n.beat >= ch.beat && n.beat < ch.beat + ch.beats)!;
    const below = chordTones(c, n.midi - 8, n.midi - 1);
    if (below.length > 0) upper.push({ ...n, midi: below[below.length - 1]!, vel: n.vel * 0.5 });
    if (below.length > 1) lower.push({ ...n, midi: below[below.length - 2]!, vel: n.vel * 0.4 });
  }
  const style: LineStyle = { attack: 0.09, release: 0.18, glide: 0.03, vibratoHz: 4.5, vibratoCents: 14, vibratoDelay: 0.6, scoop: 0.6, swell: 0.5 };
  const out = silence(ctx.length);
  const parts: [ScoreNote[], string, number, LineStyle][] = [
    [tune, 'lead', 0.5, style], [upper, 'upper', 0.3, { ...style, scoop: 0, vibratoCents: 8 }], [lower, 'lower', 0.3, { ...style, scoop: 0, vibratoCents: 8 }],
  ];
  for (const [notes, label, gain, st] of parts) {
    const line = renderLine(ctx.length, ctx.sampleRate, lineNotes(perf, notes, 0.94), st, fork(ctx.random, label));
    addMono(out, reed(line, ctx.sampleRate, fork(ctx.random, `${label}-reed`)), gain, label === 'lead' ? 0.05 : -0.05);
  }
  return finish(ctx, out, { rt60: 1.6, mix: 0.22, size: 0.8, damping: 5000 });
}

// Cello: a long singing line in D, re-bowed on every note, over a second cello's low roots.
function celloPiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 48);
  const tune = phrase(`d3:2 f#3:1 a3:1 b3:3 a3:1 g3:2 f#3:1 e3:1 f#3:4 a3:2 d4:1 c#4:1 b3:2 a3:2
    g3:1 f#3:1 e3:1 g3:1 a3:4 b3:3 a3:1 g3:2 f#3:2 e3:2 d3:1 c#3:1 d3:3 r:1`, 0, 0.72).notes;
  const roots = phrase('d2:4 g2:4 e2:4 d2:4 f#2:4 g2:4 e2:4 a2:4 g2:4 d2:4 a2:4 d2:3 r:1', 0, 0.45).notes;
  const style: LineStyle = { attack: 0.22, release: 0.35, glide: 0.05, vibratoHz: 5.2, vibratoCents: 18, vibratoDelay: 0.35, swell: 0.8 };
  const out = silence(ctx.length);
  const lead = renderLine(ctx.length, ctx.sampleRate, lineNotes(perf, tune, 0.97), style, fork(ctx.random, 'lead'));
  addMono(out, cello(lead, ctx.sampleRate, fork(ctx.random, 'lead-bow')), 0.6, 0.15);
  const low = renderLine(ctx.length, ctx.sampleRate, lineNotes(perf, roots, 0.95), { ...style, attack: 0.4, vibratoCents: 10 }, fork(ctx.random, 'low'));
  addMono(out, cello(low, ctx.sampleRate, fork(ctx.random, 'low-bow')), 0.35, -0.3);
  return finish(ctx, out, { rt60: 2.4, mix: 0.3, damping: 5000 });
}

// Guzheng: a D gong-mode air, notes pressed up after the pluck and shaken on long notes, with
// a glissando sweep into each half and low open strings.
function guzhengPiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 64);
  const scale = [62, 64, 66, 69, 71];
  const inScale = (m: number): boolean => scale.includes(((m - 62) % 12 + 12) % 12 + 62);
  const tune = phrase(`a4:1 b4:.5 a4:.5 f#4:2 e4:1 f#4:1 a4:2 d5:1.5 b4:.5 a4:1 f#4:1 e4:4 a4:1 b4:1 d5:1 e5:1
    d5:1 b4:1 a4:2 f#4:1 e4:1 d4:1 e4:1 d4:4 f#4:1 a4:1 b4:2 a4:1 f#4:.5 e4:.5 d4:2 e4:1 f#4:1 a4:2 b4:1 a4:1 f#4:2
    d5:1 b4:1 a4:1 b4:1 a4:2 f#4:2 e4:1.5 f#4:.5 e4:1 d4:1 d4:3 r:1`, 0, 0.62).notes;
  const bass = phrase('d3:8 a2:8 d3:8 a2:4 d2:4 d3:8 a2:8 b2:8 a2:4 d2:4', 0, 0.45).notes;
  const sweep: ScoreNote[] = [];
  for (const start of [0, 32]) {
    for (let k = 0; k < 10; k++) {
      const midi = 50 + [0, 2, 4, 7, 9][k % 5]! + 12 * Math.floor(k / 5);
      sweep.push({ beat: start - 0.55 + k * 0.05, beats: 1, midi, vel: 0.25 + 0.03 * k });
    }
  }
  const voice = guzhengString(ctx.sampleRate, (n) => (n.held > 1.5 && inScale(n.midi + 2) && n.random() < 0.4 ? 2 : n.held > 1.5 && n.random() < 0.2 ? 1 : 0));
  const dry = ensemble(ctx, perf, [
    { notes: tune, voice, pan: 0.1, timing: 0.02 },
    { notes: [...bass, ...sweep], voice: guzhengString(ctx.sampleRate, () => 0), pan: (n) => (n.midi - 62) / 30, timing: 0.004 },
  ]);
  return finish(ctx, dry, { rt60: 2, mix: 0.25, damping: 6500 }, GUZHENG_BODY, 60);
}

// Ukulele: light calypso strums (down, down-up, up-down-up) of open chords in C, 87 bpm.
const UKE_SHAPES: Record<string, number[]> = {
  C: [67, 60, 64, 72], Am: [69, 60, 64, 69], F: [69, 60, 65, 69], G: [67, 62, 67, 71],
  Em: [67, 64, 67, 71], Dm: [69, 62, 65, 69], G7: [67, 62, 65, 71],
};
function ukulelePiece(ctx: RenderContext): Stereo {
  const bars = 'C Am F G C Am Dm G F G Em Am F Dm G G7'.split(' ');
  const perf = perform(ctx, bars.length * 4);
  const strums: [number, 'd' | 'u', number][] = [[0, 'd', 0.75], [1, 'd', 0.6], [1.5, 'u', 0.4], [2.5, 'u', 0.45], [3, 'd', 0.6], [3.5, 'u', 0.4]];
  const notes: ScoreNote[] = [];
  bars.forEach((name, bar) => {
    const shape = UKE_SHAPES[name]!;
    for (const [at, dir, vel] of strums) {
      const order = dir === 'd' ? [0, 1, 2, 3] : [3, 2, 1];
      order.forEach((s, k) => notes.push({ beat: bar * 4 + at + k * (dir === 'd' ? 0.028 : 0.022), beats: 0.5, midi: shape[s]!, vel: vel * (1 - 0.06 * k) }));
    }
  });
  const dry = ensemble(ctx, perf, [{ notes, voice: ukuleleString(ctx.sampleRate), pan: (n) => (n.midi - 66) / 20, timing: 0.004, velocity: 0.1 }]);
  return finish(ctx, dry, { rt60: 0.9, mix: 0.15, size: 0.6, damping: 8000 }, UKULELE_BODY, 110);
}

// Music box: a lullaby in F on the comb's high teeth, the spring's tiny tempo sway and whirr.
function musicBoxPiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 48);
  const tune = phrase(`c6:1 a5:1 f5:1 g5:2 a5:1 bb5:1 a5:1 g5:1 f5:3 a5:1 c6:1 f6:1 e6:2 d6:1 c6:1 bb5:1 g5:1 c6:3
    d6:1 c6:1 a5:1 bb5:2 g5:1 c6:1 a5:1 f5:1 a5:2 g5:1 f5:1 a5:1 c6:1 bb5:1 a5:1 g5:1 e5:1 g5:1 e5:1 f5:3`, 0, 0.7).notes;
  const chords = progression('F:3 C:3 C7:3 F:3 F:3 C:3 C:3 C:3 Bb:3 Gm:3 F:3 C:3 F:3 C:3 C:3 F:3');
  const accomp = broken(chords, [[0, -1], [1, 1], [2, 2]], 65, 77, 0.35, 65);
  const dry = ensemble(ctx, perf, [
    { notes: tune, voice: musicBox(ctx.sampleRate), pan: 0.1, timing: 0.012 },
    { notes: accomp, voice: musicBox(ctx.sampleRate), pan: -0.1, timing: 0.012 },
  ]);
  const whirr = ringNoise(ctx.length, ctx.sampleRate, fork(ctx.random, 'whirr'), 1500, 4000);
  const flutter = dbRange(loopSine(ctx.length, Math.round(ctx.seconds * 7)), -6, 0);
  for (let i = 0; i < whirr.length; i++) whirr[i]! *= flutter[i]!;
  addMono(dry, whirr, 0.004);
  return finish(ctx, dry, { rt60: 1.3, mix: 0.25, size: 0.6, damping: 9000 });
}

// Flute: a floating G major air in 3/4 over a soft harp-like accompaniment, 60 bpm.
function flutePiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 48);
  const tune = phrase(`d5:2 g5:1 f#5:1 e5:1 d5:1 b4:3 r:1 b4:1 d5:1 e5:2 g5:1 a5:1 g5:1 e5:1 d5:3 r:3
    g5:2 a5:1 b5:2 a5:1 g5:1 e5:1 d5:1 e5:3 c5:2 e5:1 d5:1 b4:1 a4:1 g4:3 r:3`, 0, 0.7).notes;
  const chords = progression('G:3 D:3 Em:3 Em:3 C:3 Am:3 G:3 G:3 Em:3 G:3 C:3 C:3 Am:3 D:3 G:3 G:3');
  const accomp = broken(chords, [[0, -1], [1, 0], [2, 1]], 55, 67, 0.3, 43);
  const style: LineStyle = { attack: 0.12, release: 0.3, glide: 0.035, vibratoHz: 5, vibratoCents: 12, vibratoDelay: 0.3, swell: 0.4 };
  const out = ensemble(ctx, perf, [{ notes: accomp, voice: harpString(ctx.sampleRate), pan: -0.25, timing: 0.01 }]);
  const lead = renderLine(ctx.length, ctx.sampleRate, lineNotes(perf, tune, 0.93), style, fork(ctx.random, 'lead'));
  addMono(out, flute(lead, ctx.sampleRate, fork(ctx.random, 'breath')), 0.7, 0.15);
  return finish(ctx, out, { rt60: 2, mix: 0.28, damping: 6000 });
}

// Saxophone: a slow ballad in F with swung eighths and scooped entries, over upright bass and
// soft electric-piano chords.
function saxPiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 64);
  const tune = phrase(`r:1 c4:.5 d4:.5 e4:1 a4:1 g4:1.5 f4:.5 d4:2 r:.5 bb3:.5 d4:.5 f4:.5 a4:1.5 g4:.5 e4:3 r:1
    r:1 e4:.5 g4:.5 c5:1.5 b4:.5 a4:1 f#4:1 d4:2 f4:1.5 e4:.5 d4:.5 c4:.5 bb3:1 c4:3 r:1
    r:1 a4:.5 c5:.5 e5:1.5 d5:.5 c5:2 eb5:1 c5:1 d5:2 a4:1 f4:1 db5:1.5 c5:.5 bb4:1 g4:1
    c5:2 a4:1 g4:1 f#4:1 a4:1 c5:1 d5:1 bb4:1.5 a4:.5 g4:1 f4:1 e4:2 g4:1 r:1`, 0, 0.7).notes;
  const chords = progression('Fmaj7:4 Dm7:4 Gm7:4 C7:4 Am7:4 D7:4 Gm7:4 C7:4 Fmaj7:4 F7:4 Bbmaj7:4 Bbm6:4 Am7:4 D7:4 Gm7:4 C7:4');
  const bass = broken(chords, [[0, -1], [2, -1]], 0, 0, 0.6, 29).map((n, k) => (k % 2 ? { ...n, midi: n.midi + 7 } : n));
  const keys = broken(chords, [[0, 1], [0, 2], [0, 3], [2.5, 1], [2.5, 3]], 55, 70, 0.3, 0);
  const style: LineStyle = { attack: 0.07, release: 0.25, glide: 0.04, vibratoHz: 5.5, vibratoCents: 22, vibratoDelay: 0.45, scoop: 1, swell: 0.5 };
  const out = ensemble(ctx, perf, [
    { notes: bass, voice: plucked(ctx.sampleRate, ({ held }) => ({ t60: 2.2, damping: 0.45, brightness: 0.25, position: 0.3, seconds: held + 0.3, mute: held })), pan: -0.1, swing: 0.6 },
    { notes: keys, voice: tinePiano(ctx.sampleRate), pan: -0.35, swing: 0.6, timing: 0.02 },
  ]);
  const lead = renderLine(ctx.length, ctx.sampleRate, lineNotes(perf, swung(tune), 0.95, 0.02), style, fork(ctx.random, 'lead'));
  addMono(out, sax(lead, ctx.sampleRate, fork(ctx.random, 'reed')), 0.55, 0.2);
  return finish(ctx, out, { rt60: 1.8, mix: 0.22, size: 0.9, damping: 5500 });
}

// Pipe organ: a four-part chorale in C, the inner parts led by the nearest chord tones, over a
// 16' pedal, in a large stone church.
function pipeOrganPiece(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 48);
  const chords = progression('C:2 F:2 C:2 Am:2 F:2 C:2 Dm:2 Am:2 G:2 C:2 Dm:2 G:2 Am:2 F:2 G:4 C:2 F:2 Em:2 Dm:2 C:2 G:2 C:3 F/C:1');
  const top = phrase('e5:2 f5:2 g5:2 e5:2 a5:2 g5:2 f5:2 e5:2 d5:2 e5:2 f5:2 d5:2 e5:2 c5:2 d5:4 g5:2 a5:2 g5:2 f5:2 e5:2 d5:2 c5:3 c5:1', 0, 0.7).notes;
  const [alto, tenor, bass] = voiceChords(chords, top, 36);
  const voice = organ(ctx.sampleRate);
  const legato = (ns: ScoreNote[]): ScoreNote[] => ns.map((n) => ({ ...n, beats: n.beats * 0.96 }));
  const dry = ensemble(ctx, perf, [
    { notes: legato(top), voice, pan: 0.25, timing: 0.005, velocity: 0.02 },
    { notes: legato(alto!), voice, pan: -0.15, timing: 0.005, velocity: 0.02, gain: 0.8 },
    { notes: legato(tenor!), voice, pan: 0.1, timing: 0.005, velocity: 0.02, gain: 0.8 },
    { notes: legato(bass!.map((n) => ({ ...n, midi: n.midi - 12 }))), voice, pan: -0.3, timing: 0.005, velocity: 0.02, gain: 1.1 },
  ]);
  const windNoise = ringNoise(ctx.length, ctx.sampleRate, fork(ctx.random, 'wind'), 80, 1500);
  addMono(dry, windNoise, 0.003);
  const sway = dbRange(wander(ctx.length, fork(ctx.random, 'sway'), 4, 1), -1, 0); // the wind supply breathes a little
  for (let i = 0; i < ctx.length; i++) { dry.left[i]! *= sway[i]!; dry.right[i]! *= sway[i]!; }
  return finish(ctx, dry, { rt60: 5.5, mix: 0.5, size: 1.6, damping: 4000, predelay: 0.04 });
}

// Off-beat eighths of a line pushed towards the triplet, the way the rhythm section swings.
function swung(notes: ScoreNote[]): ScoreNote[] {
  return notes.map((n) => {
    const frac = n.beat - Math.floor(n.beat);
    return Math.abs(frac - 0.5) < 1e-6 ? { ...n, beat: n.beat + 0.1, beats: n.beats - 0.1 } : n;
  });
}

export const MUSIC_RECIPES: RecipeTable = {
  'piano-calm': { bodySeconds: 64, render: pianoCalm, load: loadPianoSamples },
  handpan: { bodySeconds: 54, render: handpanPiece },
  'fingerstyle-guitar': { bodySeconds: 50, render: fingerstyleGuitar },
  harp: { bodySeconds: 64, render: harpPiece },
  kalimba: { bodySeconds: 54, render: kalimbaPiece },
  harmonica: { bodySeconds: 58, render: harmonicaPiece },
  cello: { bodySeconds: 54, render: celloPiece }, // 53 s would be a prime-length FFT
  guzheng: { bodySeconds: 64, render: guzhengPiece },
  ukulele: { bodySeconds: 44, render: ukulelePiece },
  'music-box': { bodySeconds: 44, render: musicBoxPiece },
  flute: { bodySeconds: 48, render: flutePiece },
  saxophone: { bodySeconds: 66, render: saxPiece },
  'pipe-organ': { bodySeconds: 60, render: pipeOrganPiece },
};
