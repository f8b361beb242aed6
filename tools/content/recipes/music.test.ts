// The instruments must be in tune, ring as long as they are told, and loop without a seam: a
// string model off by a few cents or a reverb that starts from rest at the loop point would still
// render, so measure pitch, decay and the seam.
import { describe, expect, it } from 'vitest';
import { makeRandom } from '../dsp/random.ts';
import { silence } from '../dsp/stereo.ts';
import { MUSIC_RECIPES } from './music.ts';
import { checkBodies } from './parts/body-table.ts';
import { averageSpectrum, cents, levelDb, peakNear, SR } from './parts/music-measure.ts';
import { room } from './parts/music-room.ts';
import { chordTones, perform, phrase, play, progression, voiceChords } from './parts/music-score.ts';
import { pluckString, strike } from './parts/music-struck.ts';
import { renderLine, saw } from './parts/music-sustained.ts';
import { keyMidi, sampledPiano } from './parts/piano-samples.ts';

/**
 * Shared by the string tests below; a t60 of 3 s is what the decay test's limits of 14 and 26 dB
 * are worked out from, so change them together.
 */
const STRING = { t60: 3, damping: 0.25, brightness: 0.5, position: 0.2 };

checkBodies('music', MUSIC_RECIPES); // first loads the piano's recorded notes, which the sampled piano below plays

describe('voices', () => {
  // Three cents is tight enough to catch a string period rounded to whole samples: at 44.1 kHz,
  // 440 Hz needs 100.23 samples, and 100 would sound 3.9 cents sharp.
  it.each([82.41, 196, 440, 880])('a plucked string at %s Hz is in tune to 3 cents', (hz) => {
    const note = pluckString(SR, hz, 1.2, makeRandom('s'), STRING);
    expect(Math.abs(cents(peakNear(note, 0.4, hz), hz))).toBeLessThan(3);
  });

  it('a pressed string rises by the pressed interval', () => {
    const press = Math.pow(2, 2 / 12);
    // The bend is a factor on the frequency over time: 220 Hz × 1.1225 gives about 246.9 Hz. It
    // steps at 0.3 s, so the pitch is measured well after that, at 0.7 s.
    const note = pluckString(SR, 220, 1.6, makeRandom('s'), { ...STRING, bend: (t) => (t > 0.3 ? press : 1) });
    expect(Math.abs(cents(peakNear(note, 0.7, 220 * press), 220 * press))).toBeLessThan(5);
  });

  it('a string loses about 60 dB over its t60', () => {
    const note = pluckString(SR, 220, 3, makeRandom('s'), STRING);
    const one = { left: note, right: note };
    // Two equal windows one second apart, so the difference is the decay per second and the note's
    // own loudness cancels out.
    const drop = levelDb(one, 0.3, 0.5) - levelDb(one, 1.3, 1.5);
    expect(drop).toBeGreaterThan(14);
    expect(drop).toBeLessThan(26); // 20 dB a second for t60 = 3 s, the highs going first
  });

  it('a struck mode rings at its frequency and falls 60 dB over its t60', () => {
    const tone = strike(SR, 500, [{ ratio: 1, gain: 1, t60: 2 }], 2.2);
    const one = { left: tone, right: tone };
    expect(Math.abs(cents(peakNear(tone, 0.1, 500), 500))).toBeLessThan(1);
    // 60 dB over 2 s is 30 dB over the one second between the windows; zero digits of closeness
    // allows an error of under 0.5 dB.
    expect(levelDb(one, 0.1, 0.2) - levelDb(one, 1.1, 1.2)).toBeCloseTo(30, 0);
  });
});

describe('sampled piano', () => {
  // Keys are sampled every minor third: a note between is its nearest key resampled.
  it.each([[57, 'a sampled key'], [58, 'a key up one'], [59, 'a key down one'], [41, 'low, a key up one'], [77, 'high, a key down one']])(
    'midi %s (%s) sounds at its pitch', (midi) => {
      const hz = 440 * Math.pow(2, (midi - 69) / 12);
      const note = sampledPiano(SR)({ hz, midi, held: 2, vel: 0.6, index: 0, random: makeRandom('p') });
      expect(Math.abs(cents(peakNear(note, 0.3, hz, 0.02), hz))).toBeLessThan(8); // a real piano's stretch and tuning
    });

  it('the damper stops a note at its release, far faster than the string dies by itself', () => {
    // Everything but the held time is fixed, the random seed included, so any difference between
    // the two notes comes from the release.
    const play = (held: number): Float32Array => sampledPiano(SR)({ hz: 220, midi: 57, held, vel: 0.6, index: 0, random: makeRandom('p') });
    const short = play(0.5);
    const long = play(3);
    const lvl = (x: Float32Array, from: number, to: number): number => levelDb({ left: x, right: x }, from, to);
    // The release at 0.5 s falls between the two windows for the short note, while the long one is
    // still held through both.
    expect(lvl(long, 0.4, 0.5) - lvl(long, 0.9, 1)).toBeLessThan(10);
    expect(lvl(short, 0.4, 0.5) - lvl(short, 0.9, 1)).toBeGreaterThan(30);
    expect(short.length).toBeLessThan(long.length);
  });

  it('a soft note comes from the soft layer: duller, not only quieter', () => {
    const trebleDb = (vel: number): number => { // power over 1.5 kHz against the body of the tone
      const x = sampledPiano(SR)({ hz: 130.81, midi: 48, held: 1, vel, index: 0, random: makeRandom('p') });
      const power = averageSpectrum(x.subarray(0, SR));
      // Turns hertz into bins of a 4096-point spectrum, so 4096 has to match the frame
      // averageSpectrum uses; at 44.1 kHz, 1500 Hz lands on bin 139.
      const band = (lo: number, hi: number): number => power.slice(Math.round((lo * 4096) / SR), Math.round((hi * 4096) / SR)).reduce((a, b) => a + b, 0);
      return 10 * Math.log10(band(1500, 8000) / band(60, 1200));
    };
    // Each value is a ratio of treble to body within one note, so plain loudness cancels and only
    // a change of timbre can make the 3 dB.
    expect(trebleDb(0.7) - trebleDb(0.3)).toBeGreaterThan(3);
  });

  // Sharps and both ends of the keyboard must parse, while a file of another layer or another
  // extension gives undefined instead of a key.
  it.each([['A0v10.mp3', 'v10', 21], ['D#4v6.mp3', 'v6', 63], ['C8v10.mp3', 'v10', 108], ['C4v6.mp3', 'v10', undefined], ['C4v10.ogg', 'v10', undefined]])(
    'the key of %s in layer %s is %s', (file, suffix, midi) => {
      expect(keyMidi(file, suffix)).toBe(midi);
    });
});

describe('phrases', () => {
  it('reads pitches, rests, struck-together notes, accents and lengths', () => {
    const { notes, beats } = phrase('c4:1 r:.5 e4+g4:2! a4:1?', 0, 0.5);
    // 1 + 0.5 + 2 + 1 beats: the rest takes up time but leaves no note, and the struck pair counts
    // its length once, with its accent on both notes.
    expect(beats).toBe(4.5);
    expect(notes.map((n) => [n.beat, n.midi, n.vel])).toEqual([[0, 60, 0.5], [1.5, 64, 0.65], [1.5, 67, 0.65], [3.5, 69, 0.3]]);
    expect(() => phrase('h4:1')).toThrow();
  });

  it('spells chords with their bass and voices four parts under the top line', () => {
    const [fa] = progression('F/A:4');
    // Both limits are inclusive: A at 57 and A at 69 are each returned.
    expect(chordTones(fa!, 57, 69)).toEqual([57, 60, 65, 69]);
    const chords = progression('C:2 G:2');
    const top = phrase('e5:2 d5:2').notes;
    const [alto, tenor, bass] = voiceChords(chords, top, 36);
    expect(bass!.map((n) => n.midi)).toEqual([36, 43]);
    for (const [k, c] of chords.entries()) {
      for (const part of [alto!, tenor!]) {
        const m = part[k]!.midi;
        expect(m).toBeLessThan(top[k]!.midi);
        // A range of a single key returns that key only if it belongs to the chord, which makes
        // this a membership test.
        expect(chordTones(c, m, m)).toEqual([m]);
      }
    }
  });

  it('a note ringing past the end of the body goes on at its start', () => {
    const length = SR;
    const ctx = { id: 't', sampleRate: SR, length, seconds: 1, random: makeRandom('t') };
    const out = silence(length);
    // Four beats fill the one-second body. The voice is a constant 1 for half a second, so a
    // sample is non-zero exactly where the note sounds; 0.5 s lies after the wrapped tail and
    // before the onset.
    play(out, perform(ctx, 4), [{ beat: 3.5, beats: 0.5, midi: 69, vel: 1 }], () => new Float32Array(SR / 2).fill(1), { timing: 0 });
    expect(out.left[100]).toBeGreaterThan(0); // onset at 0.95 s (the piece's lead in): 0.45 s wraps over
    expect(out.left[Math.round(SR * 0.5)]).toBe(0);
  });
});

describe('loops', () => {
  it('a sustained line completes whole cycles, so its oscillator meets itself at the seam', () => {
    const length = 3 * SR;
    // The note runs from 2.5 s to 3.5 s in a 3 s loop, so it crosses the seam, and 233.3 Hz × 3 s
    // is 699.9 cycles: without a correction the phase would not close.
    const line = renderLine(length, SR, [{ at: 2.5, seconds: 1, hz: 233.3, vel: 1 }],
      { attack: 0.05, release: 0.1, glide: 0.03, vibratoHz: 5.3, vibratoCents: 20, vibratoDelay: 0.1, scoop: 1 }, makeRandom('l'));
    // The increments are in cycles per sample, so their sum is the number of turns the oscillator
    // makes in one body.
    let cycles = 0;
    for (const v of line.inc) cycles += v;
    expect(Math.abs(cycles - Math.round(cycles))).toBeLessThan(1e-6);
    const twice = new Float64Array(2 * length);
    twice.set(line.inc);
    twice.set(line.inc, length);
    const wave = saw(twice); // played round the loop twice, the second time is the first again
    let err = 0;
    for (let i = 0; i < length; i++) err = Math.max(err, Math.abs(wave[i]! - wave[i + length]!));
    expect(err).toBeLessThan(1e-3);
  });

  it('the room is the same whichever sample the body starts at: its tail wraps over the seam', () => {
    const length = 3 * SR;
    const dry = silence(length);
    // One impulse per channel, at different distances from the end, so that both tails have to
    // cross the seam.
    dry.left[length - 100] = 1;
    dry.right[length - 4000] = 1;
    const shift = SR;
    // Starts the loop one second later: the left impulse moves from 100 samples before the end to
    // the middle of the body, where its tail has a second to ring before the seam.
    const rotate = (x: Float32Array): Float32Array => Float32Array.from({ length }, (_, i) => x[(i + shift) % length]!);
    const a = room(dry, SR, { rt60: 1, mix: 1 });
    const b = room({ left: rotate(dry.left), right: rotate(dry.right) }, SR, { rt60: 1, mix: 1 });
    // Rotating the wet sound of the original must equal the wet sound of the rotated input; any
    // dependence on where the body starts shows up as a difference.
    const [al, ar] = [rotate(a.left), rotate(a.right)];
    let err = 0;
    let peak = 0;
    for (let i = 0; i < length; i++) {
      err = Math.max(err, Math.abs(al[i]! - b.left[i]!), Math.abs(ar[i]! - b.right[i]!));
      peak = Math.max(peak, Math.abs(a.left[i]!));
    }
    // The limit is relative to the peak, 80 dB below it, so it holds whatever level the room puts
    // out.
    expect(err).toBeLessThan(peak * 1e-4);
    // Guards against a room that is silent here: sample 2000 comes before both impulses and can
    // only be reached round the seam, 2100 samples after the left one.
    expect(Math.abs(a.left[2000]!)).toBeGreaterThan(0); // the impulse near the end rings on at the start
  });
});
