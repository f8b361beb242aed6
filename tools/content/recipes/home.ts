// Home sounds as their own machines and objects. Clocks beat on an exact grid with the tick and
// tock of an escapement told apart; keyboards and typewriters follow a typist's rhythm
// (parts/keys.ts); fans and air conditioners are blade-pass tones over airflow noise; washers,
// dryers and dishwashers turn at their drum's or arm's speed; motors sing their shaft orders
// (parts/engine.ts). Rates that must repeat exactly per body are whole numbers of cycles.
import { attackDecay, attackHoldRelease, shape } from '../dsp/envelope.ts';
import { addWrapped, addWrappedStereo, poisson, scatter } from '../dsp/events.ts';
import { biquad, design, onePoleLowpass } from '../dsp/filters.ts';
import { dbRange, loopSine, modulate, perBody, range } from '../dsp/modulation.ts';
import { between, fork, logBetween, pick, type Random } from '../dsp/random.ts';
import { addMono, addStereo, silence, widen } from '../dsp/stereo.ts';
import { glide, modal, noiseBurst } from '../dsp/voices.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { bladePulses, drift, engine, rotor } from './parts/engine.ts';
import { room } from './parts/hall.ts';
import { add, clank, click, clink, knock, rustle, sprinkle, tame, thud } from './parts/kit.ts';
import { laptopKey, mechanicalKey, strokeGain, typing, type Stroke } from './parts/keys.ts';
import { bed, closedPhase, harmonics, ringFilter, slowWander, steady } from './parts/loop.ts';

const MAINS_HZ = 50;
const PENDULUM_BEAT = 1; // s: a seconds pendulum, one beat per second
const BEAT_ERROR = 0.02; // s: tick to tock is 0.98 s, tock to tick 1.02 s, as in a clock slightly out of beat
const QUARTZ_STEP = 1; // s between the steps of a quartz movement
const LINE_CHARS: [number, number] = [52, 68]; // characters per typed line
const BELL_BEFORE_END = 6; // the margin bell rings this many characters before the stop
const WASH_CYCLE = 15; // s: the drum turns one way, rests, and turns back
const WASH_REST = 3; // s of that at rest
const FILL_SECONDS = 9; // s of the inlet running
const DRAIN_SECONDS = 8; // s of the drain pump
const FAN_SWEEP = 12; // s for the desk fan's head to turn there and back, about
// Slow movements in cycles per second; each body gets the nearest whole number of cycles.
const CASING_SHAKE: [number, number] = [0.045, 0.27]; // Hz: the outdoor unit's rattle coming and going
const STEAM_PUFF: [number, number] = [0.06, 0.4]; // Hz: the coffee maker's steam
const HAND_DRIFT = 0.15; // Hz: the hair dryer's motor sagging and recovering
const HAND_AIM: [number, number] = [0.05, 0.35]; // Hz: the hair dryer moved about in the hand
const NOZZLE_STROKES: [number, number] = [0.22, 0.89]; // Hz: the vacuum nozzle pushed back and forth
const BLADE_LOAD = 0.4; // Hz: the blender's motor slowing under the contents
const FROTH: [number, number] = [0.17, 1]; // Hz: the blender's churn frothing up and settling


/** A slow wander whose fastest and slowest components are given per second, not per body. */
function wanderAt(ctx: RenderContext, random: Random, [slowHz, fastHz]: [number, number]): Float32Array {
  return slowWander(ctx.length, random, perBody(ctx, 1 / fastHz), perBody(ctx, 1 / slowHz));
}

// --- Shared layers -------------------------------------------------------------------------

/** The quiet of a room at home: a faint low air, so silences are not digital. */
function roomTone(ctx: RenderContext, random: Random, level: number): Stereo {
  const { length, sampleRate: sr } = ctx;
  const take = (r: Random): Float32Array => bed(length, r, biquad(design('lowpass', 400, sr)), onePoleLowpass(900, sr));
  const w = widen(take(fork(random, 'a')), take(fork(random, 'b')), 0.9);
  return { left: w.left.map((v) => v * level), right: w.right.map((v) => v * level) };
}

/** A small furnished room around close sounds. */
function homeRoom(dry: Stereo, wet = 0.15, rt60 = 0.45): Stereo {
  return room(dry, { rt60, size: 0.7, damping: 4500, wet });
}

/** Airflow: noise shaped like moving air through a grille, brightness `hz`. */
function airflow(ctx: RenderContext, random: Random, hz: number, q = 0.5): Stereo {
  const { length, sampleRate: sr } = ctx;
  const take = (r: Random): Float32Array => bed(length, r, biquad(design('bandpass', hz, sr, q)), onePoleLowpass(hz * 4, sr));
  return widen(take(fork(random, 'a')), take(fork(random, 'b')), 0.6);
}

/** Events placed on exact beats: `times` in seconds; each made by `make(k)`. */
function onBeats(out: Stereo, sr: number, times: number[], make: (k: number) => { event: Float32Array; gain: number; pan: number }): void {
  for (const [k, t] of times.entries()) {
    const { event, gain, pan } = make(k);
    addWrappedStereo(out.left, out.right, event, Math.round(t * sr), gain, pan);
  }
}

// --- Clocks --------------------------------------------------------------------------------

// An old wall clock with a seconds pendulum: the escape wheel's tooth dropping on the entry
// pallet (tick, brighter) and the exit pallet (tock, deeper), a hair out of beat, ringing the
// wooden case. The beat is exact: one a second, two per full swing.
function wallClock(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.004);
  // Whole swings per body, so a tock is always followed by a tick, over the seam too; an even
  // body keeps the beat at exactly one a second.
  const beats = 2 * perBody(ctx, 2 * PENDULUM_BEAT);
  const beat = ctx.seconds / beats;
  const times = Array.from({ length: beats }, (_, k) => 0.5 + k * beat + (k % 2 === 0 ? 0 : -BEAT_ERROR));
  const caseHz = between(random, 210, 250);
  onBeats(out, sr, times, (k) => {
    const tick = k % 2 === 0;
    const ev = new Float32Array(Math.round(0.5 * sr));
    add(ev, click(sr, random, tick ? between(random, 3000, 3400) : between(random, 2100, 2400), 0.004, 3), 0, 0.8);
    add(ev, knock(sr, random, caseHz * (tick ? 1 : 0.85), 0.12), 0, 0.7);
    add(ev, modal(sr, tick ? 1650 : 1420, [{ ratio: 1, gain: 1, decay: 0.05 }, { ratio: 2.7, gain: 0.3, decay: 0.02 }], 0.3, random), Math.round(0.002 * sr), 0.15);
    return { event: ev, gain: (tick ? 1 : 0.8) * logBetween(random, 0.85, 1), pan: 0.05 };
  });
  return homeRoom(out, 0.2, 0.6);
}

// A small quartz bedside clock: the stepping motor's crisp tic once a second, a short plastic
// rattle of the second hand settling, the coil's pulses alternating a little in strength.
function quartzClock(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.006);
  const steps = Math.round(ctx.seconds / QUARTZ_STEP);
  const times = Array.from({ length: steps }, (_, k) => 0.5 + k * QUARTZ_STEP);
  onBeats(out, sr, times, (k) => {
    const ev = new Float32Array(Math.round(0.12 * sr));
    add(ev, click(sr, random, between(random, 5200, 6200), 0.0015, 2.5), 0, 0.4);
    // The case: small plastic modes that ring for a few tens of milliseconds after the step.
    add(ev, modal(sr, between(random, 1150, 1250), [{ ratio: 1, gain: 1, decay: 0.02 }, { ratio: 2.3, gain: 0.7, decay: 0.012 }, { ratio: 4.6, gain: 0.5, decay: 0.006 }], 0.1, random), 0, 0.5);
    add(ev, click(sr, random, 4000, 0.002, 3), Math.round(between(random, 0.008, 0.012) * sr), 0.15); // the hand's bounce
    return { event: ev, gain: (k % 2 ? 0.92 : 1) * logBetween(random, 0.95, 1), pan: -0.1 };
  });
  return homeRoom(out, 0.08, 0.3);
}

// --- Keys ----------------------------------------------------------------------------------

/** Keystrokes of one typist into a stereo body, each key a little left or right of centre. */
function strokes(out: Stereo, sr: number, random: Random, list: Stroke[], voice: (r: Random, s: Stroke) => Float32Array, gain: number): void {
  for (const s of list) {
    const pan = s.key === 'space' ? 0 : s.key === 'enter' ? 0.35 : between(random, -0.3, 0.3);
    addWrappedStereo(out.left, out.right, voice(random, s), s.at, gain * strokeGain(random, s), pan);
  }
}

// A mechanical keyboard close by: clicks and clacks at a quick typist's pace, the space bar and
// return deeper with their stabilisers' rattle, bursts and pauses.
function keyboard(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.003);
  const list = typing(fork(random, 'typist'), { length, sampleRate: sr, interval: 0.15, burst: [4, 14], pause: [1.5, 6], clearEnd: 1.2 });
  strokes(out, sr, fork(random, 'keys'), list, (r, s) => mechanicalKey(sr, r, s.key), 0.5);
  return homeRoom(out, 0.12);
}

// Laptop typing: soft scissor keys, a slower and gentler typist, longer pauses, a trackpad click.
function keyboardTyping(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.004);
  const list = typing(fork(random, 'typist'), { length, sampleRate: sr, interval: 0.19, burst: [3, 10], pause: [2.5, 9], clearEnd: 1.5 });
  strokes(out, sr, fork(random, 'keys'), list, (r, s) => laptopKey(sr, r, s.key), 0.4);
  sprinkle(out, fork(random, 'pad'), sr, { perMinute: 4, clearEnd: 1.5, gain: [0.04, 0.08], width: 0.3 }, (r) => click(sr, r, between(r, 1800, 2500), 0.006, 1.5));
  return homeRoom(out, 0.1);
}

/**
 * Typed lines: keystrokes with the line position of each, so the bell and return can be placed.
 * Every line ends in a return, the last one too, so no line runs on across the seam.
 */
export function typedLines(random: Random, length: number, sr: number, interval: number, clearEnd: number): { keys: Stroke[]; returns: { at: number; bell: number }[] } {
  const keys = typing(random, { length, sampleRate: sr, interval, burst: [6, 20], pause: [2, 7], clearEnd: clearEnd + 2 });
  const returns: { at: number; bell: number }[] = [];
  const out: Stroke[] = [];
  let col = 0;
  let width = Math.round(between(random, LINE_CHARS[0], LINE_CHARS[1]));
  let bell = -1;
  for (let k = 0; k < keys.length; k++) {
    const s = keys[k]!;
    if (s.key === 'back') { col = Math.max(0, col - 1); out.push(s); continue; }
    out.push(s.key === 'enter' ? { ...s, key: 'char' } : s); // a typewriter's return is the lever, below
    col++;
    if (col === width - BELL_BEFORE_END) bell = s.at + Math.round(0.03 * sr);
    if (col >= width || s.key === 'enter') {
      const gap = keys[k + 1] ? keys[k + 1]!.at - s.at : Math.round(2 * sr);
      const at = s.at + Math.round(Math.min(gap * 0.4, 0.5 * sr));
      if (at < length - clearEnd * sr) returns.push({ at, bell });
      col = 0;
      bell = -1;
      width = Math.round(between(random, LINE_CHARS[0], LINE_CHARS[1]));
    }
  }
  // The typist ends the last line before the pause at the seam, so the next pass starts a new line.
  const lastKey = out[out.length - 1];
  if (col > 0 && lastKey) returns.push({ at: lastKey.at + Math.round(0.4 * sr), bell });
  return { keys: out, returns };
}

/** The margin bell: a small struck bell near 2.4 kHz. */
function marginBell(sr: number, random: Random): Float32Array {
  return modal(sr, between(random, 2300, 2500), [{ ratio: 1, gain: 1, decay: 0.5 }, { ratio: 2.41, gain: 0.3, decay: 0.2 }, { ratio: 3.9, gain: 0.12, decay: 0.1 }], 1.5, random);
}

// An electric typewriter: its motor humming all the while, the typebars snapped at an even force,
// the motor-driven return's whirr and clunk; the bell rings near the end of each line.
function electricTypewriter(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.003);
  const motor = harmonics(closedPhase(steady(length, MAINS_HZ * 2), sr), [1, 0.4, 0.25, 0.1], fork(random, 'motor'));
  const fan = bed(length, fork(random, 'fan'), biquad(design('bandpass', 800, sr, 0.7)));
  const rotorTone = rotor(sr, fork(random, 'shaft'), { hz: drift(length, fork(random, 'rpm'), 28.5, 0.003, 2), blades: 1, orders: [0.4, 0.3, 0.2] });
  addMono(out, motor.map((v, i) => 0.012 * v + 0.01 * fan[i]! + 0.006 * rotorTone[i]!), 1, 0);
  const typed = typedLines(fork(random, 'typist'), length, sr, 0.13, 2);
  const strike = fork(random, 'strike');
  strokes(out, sr, strike, typed.keys, (r, s) => {
    const ev = new Float32Array(Math.round(0.12 * sr));
    if (s.key !== 'space') {
      add(ev, click(sr, r, between(r, 2500, 3500), 0.006, 1.5), 0, 1);
      add(ev, knock(sr, r, between(r, 380, 460), 0.03), Math.round(0.004 * sr), 0.7); // type slug on the platen
    }
    add(ev, click(sr, r, between(r, 1500, 2000), 0.004, 3), Math.round(0.015 * sr), 0.3); // escapement
    return ev;
  }, 0.45);
  for (const ret of typed.returns) {
    if (ret.bell >= 0) addWrappedStereo(out.left, out.right, marginBell(sr, strike), ret.bell, 0.06, 0.4);
    const whirr = glide(sr, 0.45, (t) => 180 + 120 * Math.sin(Math.PI * t / 0.45), [1, 2, 3, 4].map((k) => ({ ratio: k, gain: 1 / k })));
    addWrappedStereo(out.left, out.right, shape(whirr, attackHoldRelease(sr, 0.05, 0.3, 0.1)), ret.at, 0.05, -0.3);
    addWrappedStereo(out.left, out.right, clank(sr, strike, between(strike, 300, 380), 0.08), ret.at + Math.round(0.45 * sr), 0.25, -0.5);
  }
  return homeRoom(out, 0.15);
}

// A manual typewriter: heavy uneven strikes (typebar clatter, slug on the platen, the carriage
// stepping on its ratchet), the margin bell, and the return: line-feed clicks, the carriage
// sliding back and banging to its stop.
function manualTypewriter(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.004);
  const typed = typedLines(fork(random, 'typist'), length, sr, 0.2, 3);
  const strike = fork(random, 'strike');
  strokes(out, sr, strike, typed.keys, (r, s) => {
    const ev = new Float32Array(Math.round(0.2 * sr));
    if (s.key !== 'space') {
      add(ev, click(sr, r, between(r, 1500, 2500), 0.01, 1), 0, 0.5); // the bar leaves the basket
      add(ev, knock(sr, r, between(r, 280, 360), 0.05), Math.round(between(r, 0.012, 0.018) * sr), 1.2);
      add(ev, clank(sr, r, between(r, 900, 1300), 0.06), Math.round(0.014 * sr), 0.25);
    }
    add(ev, click(sr, r, between(r, 2500, 3200), 0.005, 3), Math.round(between(r, 0.04, 0.06) * sr), 0.45);
    return ev;
  }, 0.6);
  for (const ret of typed.returns) {
    if (ret.bell >= 0) addWrappedStereo(out.left, out.right, marginBell(sr, strike), ret.bell, 0.12, 0.5);
    const ev = new Float32Array(Math.round(1.4 * sr));
    const feeds = pick(strike, [2, 2, 3]);
    for (let k = 0; k < feeds; k++) add(ev, click(sr, strike, between(strike, 1800, 2400), 0.008, 2), Math.round(k * 0.05 * sr), 0.6);
    const slide = between(strike, 0.35, 0.6);
    add(ev, shape(noiseBurst(sr, slide, strike, between(strike, 1200, 1800), 1), attackHoldRelease(sr, 0.05, slide * 0.6, slide * 0.4 - 0.05)), Math.round(0.15 * sr), 0.35);
    const bang = Math.round((0.15 + slide) * sr);
    add(ev, thud(sr, strike, 110, 0.06), bang, 1.2);
    add(ev, clank(sr, strike, between(strike, 600, 800), 0.15), bang, 0.7);
    addWrappedStereo(out.left, out.right, ev, ret.at, 0.35, -0.4);
  }
  return homeRoom(out, 0.15);
}

// --- Paper ---------------------------------------------------------------------------------

/** One page flicked off the thumb: a dry snap of paper and its little rush of air. */
function flick(sr: number, random: Random): Float32Array {
  const snap = click(sr, random, between(random, 2500, 5000), between(random, 0.01, 0.025), 0.8);
  const air = shape(noiseBurst(sr, 0.09, random, between(random, 800, 1500), 0.7), attackDecay(sr, 0.008, 0.07));
  const out = new Float32Array(Math.max(snap.length, air.length));
  add(out, snap, 0, 1);
  add(out, air, 0, 0.6);
  return out;
}

// Riffling a thick book: runs of pages flicking off the thumb, fast in the middle of a run and
// slowing at its ends, with the book handled and set down between runs.
function pages(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.004);
  const riffle = fork(random, 'riffles');
  for (const ev of scatter(riffle, { length, sampleRate: sr, count: Math.round(ctx.seconds / 5), minGap: 2.5, clearEnd: 3, intensity: { lo: 0.5, hi: 1 } })) {
    const seconds = between(riffle, 1.5, 3.5);
    const peak = between(riffle, 25, 50); // pages per second at full speed
    const pan = between(riffle, -0.3, 0.3);
    const run = new Float32Array(Math.round((seconds + 0.2) * sr));
    let t = 0;
    while (t < seconds) {
      const x = t / seconds;
      const rate = peak * (0.35 + 0.65 * Math.sin(Math.PI * x));
      add(run, flick(sr, riffle), Math.round(t * sr), between(riffle, 0.5, 1));
      t += (1 / rate) * between(riffle, 0.7, 1.3);
    }
    addWrappedStereo(out.left, out.right, tame(run), ev.at, 0.15 * ev.intensity, pan);
    if (riffle() < 0.4) addWrappedStereo(out.left, out.right, thud(sr, riffle, 90, 0.05), ev.at + Math.round((seconds + between(riffle, 0.3, 0.8)) * sr), 0.05, pan);
  }
  return homeRoom(out, 0.12);
}

// Quiet reading: one page turned at a time, lifted with a soft rustle, swung over with a waft of
// air and smoothed down, with long pauses in between.
function pageTurning(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.005);
  const turn = fork(random, 'turns');
  for (const ev of scatter(turn, { length, sampleRate: sr, count: Math.round(ctx.seconds / 9), minGap: 4, clearEnd: 3, intensity: { lo: 0.5, hi: 1 } })) {
    const ev1 = new Float32Array(Math.round(2 * sr));
    add(ev1, rustle(sr, turn, between(turn, 0.25, 0.4), between(turn, 3000, 5000), 0.6), 0, 0.6);
    const swing = Math.round(between(turn, 0.25, 0.4) * sr);
    add(ev1, shape(noiseBurst(sr, 0.35, turn, between(turn, 700, 1200), 0.6), attackHoldRelease(sr, 0.08, 0.1, 0.17)), swing, 0.5);
    add(ev1, flick(sr, turn), swing + Math.round(0.2 * sr), 0.12); // the page lands: a soft flap, not a riffle's snap
    add(ev1, rustle(sr, turn, between(turn, 0.3, 0.6), between(turn, 2000, 3500), 0.3), swing + Math.round(0.45 * sr), 0.35);
    addWrappedStereo(out.left, out.right, tame(ev1), ev.at, 0.25 * ev.intensity, between(turn, -0.4, 0.4));
  }
  return homeRoom(out, 0.12);
}

// --- Air -----------------------------------------------------------------------------------

// A desk fan: five blades at about 1 300 rpm give a soft 108 Hz blade-pass hum over the rush of
// air, the motor's mains hum beneath, the head oscillating slowly so the air sweeps by.
function deskFan(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const shaft = drift(length, fork(random, 'rpm'), 1300 / 60, 0.004, 2);
  const air = airflow(ctx, fork(random, 'air'), 600, 0.35);
  const pulses = bladePulses(sr, shaft, 5, 2);
  const bpf = rotor(sr, fork(random, 'bpf'), { hz: shaft, blades: 5, orders: [1, 0.35, 0.15], shaft: 0.05 });
  const hum = harmonics(closedPhase(steady(length, MAINS_HZ), sr), [0, 1, 0, 0.3], fork(random, 'hum'));
  const sweep = loopSine(length, perBody(ctx, 1 / (1 / FAN_SWEEP))); // whole sweeps of the head per body
  const out = silence(length);
  for (let i = 0; i < length; i++) {
    const facing = 0.6 + 0.4 * sweep[i]!;
    const a = (0.85 + 0.15 * pulses[i]!) * facing;
    out.left[i] = air.left[i]! * a * (1 - 0.2 * sweep[i]!) + 0.05 * bpf[i]! * facing + 0.01 * hum[i]!;
    out.right[i] = air.right[i]! * a * (1 + 0.2 * sweep[i]!) + 0.05 * bpf[i]! * facing + 0.01 * hum[i]!;
  }
  const bright = ringFilter(out.left, biquad(design('highshelf', 2500, sr, 0.7, 3)));
  return homeRoom({ left: bright, right: ringFilter(out.right, biquad(design('highshelf', 2500, sr, 0.7, 3))) }, 0.1);
}

// A ceiling fan turning slowly: five wide blades at about 170 rpm stir the air in soft waves
// (blade-pass near 14 Hz, heard as a rhythm, not a tone), over a low motor hum and the faint tick
// of the mount once a turn.
function ceilingFan(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const shaft = drift(length, fork(random, 'rpm'), 170 / 60, 0.003, 2);
  const waves = bladePulses(sr, shaft, 5, 3);
  const air = airflow(ctx, fork(random, 'air'), 350, 0.4);
  const hum = harmonics(closedPhase(steady(length, MAINS_HZ), sr), [0, 1, 0, 0.4, 0, 0.15], fork(random, 'hum'));
  const out = silence(length);
  for (let i = 0; i < length; i++) {
    const w = 0.45 + 0.55 * waves[i]!;
    out.left[i] = air.left[i]! * w + 0.02 * hum[i]!;
    out.right[i] = air.right[i]! * w + 0.02 * hum[i]!;
  }
  const turns = closedPhase(shaft, sr);
  let last = 0;
  const ticks = fork(random, 'mount');
  for (let i = 0; i < length; i++) {
    const turn = Math.floor(turns[i]!);
    if (turn !== last) { last = turn; if (ticks() < 0.6) addWrappedStereo(out.left, out.right, click(sr, ticks, 2200, 0.006, 3), i, 0.02 * between(ticks, 0.5, 1), 0); }
  }
  return homeRoom(out, 0.2, 0.6);
}

// An indoor split unit: the cross-flow fan's smooth wash of cool air through the louvres, its
// many blades' tone faint near 580 Hz, nothing to catch the ear.
function indoorAircon(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = airflow(ctx, fork(random, 'air'), 900, 0.4);
  const soft = (x: Float32Array): Float32Array => ringFilter(x, biquad(design('lowpass', 2200, sr)));
  out.left = soft(out.left); out.right = soft(out.right);
  const shaft = drift(length, fork(random, 'rpm'), 1000 / 60, 0.002, 2);
  addMono(out, rotor(sr, fork(random, 'bpf'), { hz: shaft, blades: 35, orders: [1, 0.2] }), 0.015, 0.2);
  addMono(out, harmonics(closedPhase(steady(length, MAINS_HZ), sr), [0, 1, 0, 0.3], fork(random, 'hum')), 0.006);
  return homeRoom(out, 0.12);
}

// An outdoor condenser: the compressor's deep motor hum and its magnetic buzz at twice the mains,
// the axial fan's three blades pulsing the air at about 42 Hz, a rattle in the casing.
function outdoorAircon(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const compressor = harmonics(closedPhase(drift(length, fork(random, 'slip'), 48.6, 0.002, 2), sr), [1, 0.6, 0.5, 0.3, 0.25, 0.15, 0.1, 0.06], fork(random, 'comp'));
  const buzz = harmonics(closedPhase(steady(length, MAINS_HZ * 2), sr), [1, 0.5, 0.3, 0.2], fork(random, 'buzz'));
  const fanShaft = drift(length, fork(random, 'fan'), 850 / 60, 0.003, 2);
  const fanTone = rotor(sr, fork(random, 'bpf'), { hz: fanShaft, blades: 3, orders: [1, 0.6, 0.4, 0.2], shaft: 0.2 });
  const pulses = bladePulses(sr, fanShaft, 3, 2);
  const air = airflow(ctx, fork(random, 'air'), 400, 0.5);
  const out = silence(length);
  for (let i = 0; i < length; i++) {
    const a = 0.5 + 0.2 * pulses[i]!;
    const tones = 0.25 * compressor[i]! + 0.08 * buzz[i]! + 0.15 * fanTone[i]!;
    out.left[i] = air.left[i]! * a + tones;
    out.right[i] = air.right[i]! * a + tones;
  }
  const rattle = new Float32Array(length);
  const r = fork(random, 'rattle');
  const shake = range(wanderAt(ctx, fork(random, 'shake'), CASING_SHAKE), 0, 1);
  for (const at of poisson(r, length, sr, 30)) if (r() < shake[at]! ** 2) addWrapped(rattle, click(sr, r, between(r, 1200, 2400), 0.006, 4), at, logBetween(r, 0.2, 1));
  addMono(out, rattle, 0.12, 0.3);
  return room(out, { rt60: 0.4, size: 1.2, damping: 5000, wet: 0.08 });
}

// --- Machines ------------------------------------------------------------------------------

/** Wet clothes dropping in a drum: a soft thud and a slosh of water. */
function tumble(sr: number, random: Random, wet: number): Float32Array {
  const out = new Float32Array(Math.round(0.8 * sr));
  add(out, thud(sr, random, between(random, 55, 75), 0.08), 0, 1);
  if (wet > 0) {
    const len = between(random, 0.25, 0.5);
    const slosh = ringFilter(noiseBurst(sr, len, random, 500, 0.7), biquad(design('lowpass', 1200, sr)), 0.01, sr);
    add(out, shape(slosh, attackHoldRelease(sr, 0.02, len * 0.3, len * 0.7 - 0.02)), Math.round(0.01 * sr), wet);
  }
  return out;
}

// A front-loader's wash: the drum turns at about 50 rpm for twelve seconds, rests, and turns back;
// the load lifts and drops with every turn and the water sloshes; the inlet runs and the drain
// pump hums once each per body.
function washing(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.003);
  const cycle = ctx.seconds / perBody(ctx, WASH_CYCLE); // whole cycles per body
  const turnSeconds = cycle - WASH_REST;
  const speed = new Float32Array(length); // drum turns per second
  for (let i = 0; i < length; i++) {
    const t = (i / sr) % cycle;
    speed[i] = t < turnSeconds ? (50 / 60) * Math.min(1, t / 1, (turnSeconds - t) / 1) : 0;
  }
  const motor = harmonics(closedPhase(speed.map((v) => v * 14), sr), [1, 0.5, 0.35, 0.2], fork(random, 'motor')); // 14:1 belt
  const water = bed(length, fork(random, 'water'), biquad(design('lowpass', 900, sr)), biquad(design('peaking', 300, sr, 1, 4)));
  const turns = closedPhase(speed, sr);
  const load = fork(random, 'load');
  let last = 0;
  for (let i = 0; i < length; i++) {
    const half = Math.floor(turns[i]! * 2);
    if (half !== last) { last = half; if (load() < 0.7) addWrappedStereo(out.left, out.right, tumble(sr, load, 0.8), i + Math.round(between(load, 0, 0.1) * sr), between(load, 0.15, 0.3), 0); }
  }
  const sloshing = water.map((v, i) => v * (0.2 + 0.8 * Math.min(1, speed[i]! * 1.5)));
  addMono(out, sloshing, 0.15, 0);
  addMono(out, motor.map((v, i) => v * Math.min(1, speed[i]! * 2)), 0.02, 0);
  const pipes = fork(random, 'pipes');
  // Fill and drain once each, about half a body apart, so both are heard whatever the length.
  const fillAt = between(pipes, 0.03, 0.2) * ctx.seconds;
  const drainAt = fillAt + between(pipes, 0.42, 0.58) * ctx.seconds;
  // The inlet valve's hiss and water pouring into the drawer.
  const pour = shape(noiseBurst(sr, FILL_SECONDS, pipes, 2500, 0.5), attackHoldRelease(sr, 0.2, FILL_SECONDS - 1, 0.8));
  addWrappedStereo(out.left, out.right, pour, Math.round(fillAt * sr), 0.08, 0.3);
  // The drain pump: a buzzing hum and a gurgle.
  const pump = harmonics(closedPhase(steady(Math.round(DRAIN_SECONDS * sr), MAINS_HZ), sr), [1, 0.8, 0.5, 0.4, 0.3], pipes);
  const gurgle = noiseBurst(sr, DRAIN_SECONDS, pipes, 350, 1.5);
  const g = pump.map((v, i) => 0.3 * v + gurgle[i]! * (0.5 + 0.5 * Math.sin((2 * Math.PI * 3 * i) / sr)));
  addWrappedStereo(out.left, out.right, shape(g, attackHoldRelease(sr, 0.3, DRAIN_SECONDS - 1.3, 1)), Math.round(drainAt * sr), 0.06, -0.2);
  return homeRoom(out, 0.18, 0.5);
}

// A tumble dryer: the drum turning evenly at 50 rpm, the load dropping softly one to three times
// a turn, a zip or button ticking on the drum, the blower's warm air and the motor's hum.
function dryer(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const drum = steady(length, 50 / 60);
  const turns = closedPhase(drum, sr);
  const out = airflow(ctx, fork(random, 'blower'), 450, 0.5);
  for (const ch of [out.left, out.right]) for (let i = 0; i < length; i++) ch[i]! *= 0.35;
  const motor = harmonics(closedPhase(steady(length, MAINS_HZ * 2), sr), [1, 0.3, 0.15], fork(random, 'hum'));
  const belt = harmonics(turns.map((p) => p * 28), [1, 0.4, 0.2], fork(random, 'belt'));
  addMono(out, motor.map((v, i) => 0.01 * v + 0.01 * belt[i]!), 1, 0);
  const load = fork(random, 'load');
  let last = 0;
  for (let i = 0; i < length; i++) {
    const turn = Math.floor(turns[i]!);
    if (turn === last) continue;
    last = turn;
    const drops = pick(load, [1, 2, 2, 3]);
    for (let d = 0; d < drops; d++) {
      const at = i + Math.round(between(load, 0.1, 1.1) * sr);
      addWrappedStereo(out.left, out.right, ringFilter(tumble(sr, load, 0), onePoleLowpass(500, sr), 0.01, sr), at, between(load, 0.15, 0.35), between(load, -0.2, 0.2));
      if (load() < 0.12) addWrappedStereo(out.left, out.right, clank(sr, load, between(load, 1800, 2600), 0.05), at, 0.04, 0); // a zip on the steel
    }
  }
  return homeRoom(out, 0.15, 0.5);
}

// A dishwasher: the wash pump's hum, water thrown by two spray arms turning at their own speeds,
// swishing as each sweeps past the door, water pattering below, the odd plate clinking.
function dishwasher(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const spray = airflow(ctx, fork(random, 'spray'), 2500, 0.5);
  const lower = closedPhase(drift(length, fork(random, 'lower'), 0.62, 0.03, 2), sr);
  const upper = closedPhase(drift(length, fork(random, 'upper'), 0.85, 0.03, 2), sr);
  const out = silence(length);
  for (let i = 0; i < length; i++) {
    const sweep = 0.5 + 0.3 * Math.pow(Math.max(0, Math.cos(4 * Math.PI * lower[i]!)), 3) + 0.2 * Math.pow(Math.max(0, Math.cos(4 * Math.PI * upper[i]!)), 3);
    out.left[i] = spray.left[i]! * sweep;
    out.right[i] = spray.right[i]! * sweep;
  }
  const muffle = (x: Float32Array): Float32Array => ringFilter(x, biquad(design('lowpass', 2500, sr)));
  out.left = muffle(out.left); out.right = muffle(out.right);
  const pump = harmonics(closedPhase(drift(length, fork(random, 'pump'), 47.5, 0.002, 2), sr), [1, 0.7, 0.4, 0.25], fork(random, 'pumptone'));
  addMono(out, pump, 0.05, 0);
  const sump = bed(length, fork(random, 'sump'), biquad(design('lowpass', 600, sr)));
  addMono(out, sump, 0.15, 0);
  sprinkle(out, fork(random, 'plates'), sr, { perMinute: 5, gain: [0.02, 0.05], width: 0.5 }, (r) => ringFilter(clink(sr, r, between(r, 1500, 2800), 0.15), onePoleLowpass(2500, sr), 0.01, sr));
  return homeRoom(out, 0.15, 0.5);
}

// A drip coffee maker: the heater pushing boiling water up in gurgles, a steady faint hiss of
// steam, and coffee dripping into the pot.
function coffeeMachine(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.003);
  const hiss = airflow(ctx, fork(random, 'steam'), 6000, 0.6);
  const puff = dbRange(wanderAt(ctx, fork(random, 'puff'), STEAM_PUFF), -10, 0);
  addStereo(out, { left: modulate(hiss.left, puff), right: modulate(hiss.right, puff) }, 0.04);
  const g = fork(random, 'gurgle');
  for (const ev of scatter(g, { length, sampleRate: sr, count: Math.round(ctx.seconds / 2.2), minGap: 0.8, intensity: { lo: 0.3, hi: 1 } })) {
    const pops = Math.round(between(g, 3, 10));
    let t = 0;
    for (let k = 0; k < pops; k++) {
      const hz = between(g, 120, 380);
      const pop = modal(sr, hz, [{ ratio: 1, gain: 1, decay: 0.03 }, { ratio: 2.2, gain: 0.4, decay: 0.015 }], 0.15, g);
      addWrappedStereo(out.left, out.right, pop, ev.at + Math.round(t * sr), 0.25 * ev.intensity * between(g, 0.4, 1), -0.2);
      addWrappedStereo(out.left, out.right, shape(noiseBurst(sr, 0.04, g, 900, 1), attackDecay(sr, 0.002, 0.035)), ev.at + Math.round(t * sr), 0.1 * ev.intensity, -0.2);
      t += between(g, 0.03, 0.12);
    }
  }
  const d = fork(random, 'drips');
  for (const at of poisson(d, length, sr, 2.2)) {
    const hz = between(d, 700, 1300);
    const drip = glide(sr, 0.06, (t) => hz * (1 + 5 * t)); // the bubble a drop traps, rising as it closes
    addWrappedStereo(out.left, out.right, shape(drip, attackHoldRelease(sr, 0.001, 0.01, 0.045)), at, 0.05 * logBetween(d, 0.4, 1), 0.25);
  }
  addMono(out, harmonics(closedPhase(steady(length, MAINS_HZ * 2), sr), [1, 0.3], fork(random, 'heater')), 0.002);
  return homeRoom(out, 0.15);
}

// A hair dryer: a small motor near 20 000 rpm singing at its shaft rate, the fan's blade-pass
// whine above, a strong broad rush of air, and the dryer moved about in the hand.
function hairDryer(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const shaft = drift(length, fork(random, 'rpm'), 20000 / 60, 0.01, perBody(ctx, 1 / HAND_DRIFT));
  const motor = rotor(sr, fork(random, 'motor'), { hz: shaft, blades: 1, orders: [1, 0.5, 0.3, 0.2, 0.12] });
  const whine = rotor(sr, fork(random, 'bpf'), { hz: shaft, blades: 8, orders: [1, 0.3] });
  const air = airflow(ctx, fork(random, 'air'), 1800, 0.4);
  const aim = range(wanderAt(ctx, fork(random, 'aim'), HAND_AIM), 0, 1);
  const out = silence(length);
  for (let i = 0; i < length; i++) {
    const a = 0.75 + 0.25 * aim[i]!;
    const tones = 0.04 * motor[i]! + 0.03 * whine[i]! * a;
    out.left[i] = air.left[i]! * a + tones;
    out.right[i] = air.right[i]! * a + tones;
  }
  return homeRoom(out, 0.2, 0.4);
}

// A vacuum cleaner: a universal motor near 30 000 rpm and its impeller's high whine, a broad
// roar, and the nozzle pushed back and forth, the pitch and roar moving with the load.
function vacuumCleaner(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const strokes = range(wanderAt(ctx, fork(random, 'strokes'), NOZZLE_STROKES), 0, 1); // about one push a second
  const shaft = strokes.map((v) => (29000 + 1200 * v) / 60); // less air through a blocked nozzle, faster motor
  const motor = rotor(sr, fork(random, 'motor'), { hz: shaft, blades: 1, orders: [1, 0.6, 0.4, 0.25, 0.15] });
  const impeller = rotor(sr, fork(random, 'impeller'), { hz: shaft, blades: 9, orders: [1, 0.2] });
  const roar = airflow(ctx, fork(random, 'roar'), 1200, 0.35);
  const hose = airflow(ctx, fork(random, 'hose'), 350, 0.6);
  const out = silence(length);
  for (let i = 0; i < length; i++) {
    const v = strokes[i]!;
    const tones = 0.05 * motor[i]! + 0.02 * impeller[i]!;
    out.left[i] = roar.left[i]! * (0.8 + 0.2 * v) + 0.5 * hose.left[i]! * (1 - 0.4 * v) + tones;
    out.right[i] = roar.right[i]! * (0.8 + 0.2 * v) + 0.5 * hose.right[i]! * (1 - 0.4 * v) + tones;
  }
  return homeRoom(out, 0.18, 0.5);
}

// A blender at speed: the motor's buzzy shaft orders under the load of the contents, the blades
// churning and cavitating, the jar rattling on its base.
function blender(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const shaft = drift(length, fork(random, 'load'), 21000 / 60, 0.04, perBody(ctx, 1 / BLADE_LOAD));
  const motor = engine(sr, fork(random, 'motor'), { rpm: shaft.map((v) => v * 120), cylinders: 2, strokes: 4, orders: 8, tilt: 0.7, roughness: 0.3, pulse: 0.8, pulseHz: 3000 });
  const churn = airflow(ctx, fork(random, 'churn'), 700, 0.5);
  const froth = dbRange(wanderAt(ctx, fork(random, 'froth'), FROTH), -8, 0);
  const out = silence(length);
  for (let i = 0; i < length; i++) {
    out.left[i] = churn.left[i]! * froth[i]! + 0.12 * motor[i]!;
    out.right[i] = churn.right[i]! * froth[i]! + 0.12 * motor[i]!;
  }
  const jar = new Float32Array(length);
  const r = fork(random, 'jar');
  for (const at of poisson(r, length, sr, 40)) addWrapped(jar, click(sr, r, between(r, 1500, 3000), 0.004, 3), at, logBetween(r, 0.1, 0.6));
  addMono(out, jar, 0.2, 0);
  return homeRoom(out, 0.15, 0.4);
}

// A sewing machine in bursts: the motor speeding up, the needle bar and hook clicking each
// stitch (ten or so a second), easing off, and pauses while the fabric is turned.
function sewingMachine(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.004);
  const r = fork(random, 'bursts');
  let t = between(r, 0.5, 1.5);
  while (t < ctx.seconds - 4) {
    const seconds = Math.min(between(r, 1.5, 6), ctx.seconds - 3 - t);
    const top = between(r, 8, 14); // stitches per second
    const n = Math.round(seconds * sr);
    const rate = new Float32Array(n);
    for (let i = 0; i < n; i++) { const x = i / sr; rate[i] = top * Math.min(1, x / 0.4, (seconds - x) / 0.3 + 0.05); }
    const motor = harmonics(closedPhase(rate.map((v) => v * 6.5), sr), [1, 0.5, 0.35, 0.2, 0.1], r); // 6.5:1 belt
    const hum = new Float32Array(n);
    for (let i = 0; i < n; i++) hum[i] = motor[i]! * Math.min(1, rate[i]! / top);
    addWrappedStereo(out.left, out.right, hum, Math.round(t * sr), 0.015, 0);
    const turns = closedPhase(rate, sr);
    let last = 0;
    for (let i = 0; i < n; i++) {
      const s = Math.floor(turns[i]!);
      if (s === last) continue;
      last = s;
      const ev = new Float32Array(Math.round(0.06 * sr));
      add(ev, click(sr, r, between(r, 2200, 3000), 0.005, 2), 0, 1); // needle bar
      add(ev, knock(sr, r, between(r, 600, 800), 0.01), Math.round(0.012 * sr), 0.5); // hook and bobbin
      add(ev, click(sr, r, 4200, 0.003, 3), Math.round(0.03 * sr), 0.25); // feed dogs
      addWrappedStereo(out.left, out.right, ev, Math.round(t * sr) + i, 0.25 * between(r, 0.8, 1), 0.05);
    }
    t += seconds;
    const pause = between(r, 1.2, 4.5);
    if (r() < 0.6) addWrappedStereo(out.left, out.right, rustle(sr, r, between(r, 0.4, 0.9), 1800, 0.3), Math.round((t + 0.3) * sr), 0.05, -0.2); // turning the fabric
    t += pause;
  }
  return homeRoom(out, 0.12);
}

// A kitchen fridge at night: the compressor humming at its slip speed under the magnetic hum of
// the mains, the fan inside; once a body it shudders to a stop, the refrigerant trickles and
// ticks in the quiet, then the relay clicks and the hum starts again.
function refrigeratorHum(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.006);
  const stopAt = 0.62 * ctx.seconds;
  const startAt = 0.9 * ctx.seconds;
  const on = new Float32Array(length);
  const spin = new Float32Array(length); // speed factor while stopping and starting
  for (let i = 0; i < length; i++) {
    const t = i / sr;
    if (t < stopAt) { on[i] = 1; spin[i] = 1; }
    else if (t < stopAt + 0.6) { const x = (t - stopAt) / 0.6; on[i] = 1 - x; spin[i] = 1 - 0.5 * x; }
    else if (t < startAt) { on[i] = 0; spin[i] = 0.5; }
    else { const x = Math.min(1, (t - startAt) / 0.4); on[i] = x; spin[i] = 0.5 + 0.5 * x; }
  }
  const motor = harmonics(closedPhase(spin.map((v) => v * 48.8), sr), [1, 0.45, 0.3, 0.15, 0.1], fork(random, 'motor'));
  const magnet = harmonics(closedPhase(steady(length, MAINS_HZ * 2), sr), [1, 0.35, 0.15], fork(random, 'magnet'));
  const fan = airflow(ctx, fork(random, 'fan'), 500, 0.6);
  for (let i = 0; i < length; i++) {
    const g = on[i]!;
    const tone = g * (0.05 * motor[i]! + 0.03 * magnet[i]!);
    out.left[i] = out.left[i]! + tone + 0.035 * g * fan.left[i]!;
    out.right[i] = out.right[i]! + tone + 0.035 * g * fan.right[i]!;
  }
  const e = fork(random, 'events');
  addWrappedStereo(out.left, out.right, thud(sr, e, 55, 0.12), Math.round((stopAt + 0.5) * sr), 0.12, 0); // the shudder as it stops
  addWrappedStereo(out.left, out.right, click(sr, e, 1800, 0.01, 2), Math.round(startAt * sr), 0.08, 0); // the start relay
  for (let t = stopAt + 1.5; t < startAt - 1; t += between(e, 0.5, 2.5)) { // trickle and ticks in the pipes
    const hz = between(e, 1500, 3000);
    const blip = glide(sr, 0.03, (x) => hz * (1 + 4 * x));
    addWrappedStereo(out.left, out.right, shape(blip, attackHoldRelease(sr, 0.001, 0.005, 0.02)), Math.round(t * sr), 0.006 * between(e, 0.3, 1), 0.2);
    if (e() < 0.15) addWrappedStereo(out.left, out.right, click(sr, e, 2500, 0.004, 3), Math.round((t + 0.2) * sr), 0.01, -0.2);
  }
  return homeRoom(out, 0.2, 0.5);
}

// A wooden rocking chair: swings of about 2.4 s with a person's small irregularities, the joints
// creaking under the shifting weight at the back and front of each swing, the rockers knocking
// softly on the boards now and then. The swings are scaled to fill the body exactly.
function rockingChair(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, fork(random, 'room'), 0.004);
  const r = fork(random, 'swings');
  const periods: number[] = [];
  let sum = 0;
  while (sum < ctx.seconds - 2.4) { const p = 2.4 * between(r, 0.93, 1.07); periods.push(p); sum += p; }
  const scale = ctx.seconds / sum;
  let t = 0.2;
  const creakHz = [between(r, 280, 340), between(r, 380, 450)];
  for (const p of periods) {
    const swing = p * scale;
    for (let half = 0; half < 2; half++) {
      const at = t + half * swing * between(r, 0.47, 0.53);
      if (r() < 0.85) {
        const len = between(r, 0.25, 0.5);
        const f = creakHz[half]! * between(r, 0.95, 1.05);
        const tone = glide(sr, len, (x) => f * (1 + (half ? -0.15 : 0.2) * (x / len)) * (1 + 0.04 * Math.sin(2 * Math.PI * 31 * x)), [1, 2, 3, 5].map((k) => ({ ratio: k, gain: 1 / k })));
        const wood = ringFilter(tone, biquad(design('bandpass', between(r, 700, 1100), sr, 2)), 0.05, sr);
        addWrappedStereo(out.left, out.right, shape(wood, attackHoldRelease(sr, len * 0.3, len * 0.3, len * 0.4)), Math.round(at * sr), 0.08 * between(r, 0.4, 1), half ? 0.2 : -0.2);
      }
      if (r() < 0.35) addWrappedStereo(out.left, out.right, knock(sr, r, between(r, 120, 170), 0.06), Math.round((at + 0.1) * sr), 0.12 * between(r, 0.5, 1), 0);
    }
    t += swing;
  }
  return homeRoom(out, 0.2, 0.7);
}

export const HOME_RECIPES: RecipeTable = {
  clock: { bodySeconds: 40, render: wallClock },
  keyboard: { bodySeconds: 52, render: keyboard },
  pages: { bodySeconds: 48, render: pages },
  fan: { bodySeconds: 30, render: deskFan },
  washing: { bodySeconds: 45, render: washing },
  typewriter: { bodySeconds: 60, render: electricTypewriter },
  aircon: { bodySeconds: 24, render: indoorAircon },
  'coffee-machine': { bodySeconds: 36, render: coffeeMachine },
  'page-turning': { bodySeconds: 60, render: pageTurning },
  'keyboard-typing': { bodySeconds: 52, render: keyboardTyping },
  dishwasher: { bodySeconds: 36, render: dishwasher },
  'clock-ticking': { bodySeconds: 40, render: quartzClock },
  'manual-typewriter': { bodySeconds: 72, render: manualTypewriter },
  'fan-humming': { bodySeconds: 28, render: ceilingFan },
  'hair-dryer': { bodySeconds: 24, render: hairDryer },
  'rocking-chair': { bodySeconds: 52, render: rockingChair },
  'vacuum-cleaner': { bodySeconds: 28, render: vacuumCleaner },
  dryer: { bodySeconds: 28, render: dryer },
  blender: { bodySeconds: 24, render: blender },
  'sewing-machine': { bodySeconds: 56, render: sewingMachine },
  'refrigerator-hum': { bodySeconds: 60, render: refrigeratorHum },
  'air-conditioner-hum': { bodySeconds: 28, render: outdoorAircon },
};
