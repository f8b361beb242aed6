// The meditation and ASMR sounds that are not precise tones: body sounds (heartbeat, breath,
// whispers, hands, hair), struck metal (bowl, temple bell, chimes, bronze bells), a rain stick,
// paced-breathing guides, and meditative music. Noise sounds are sculpted from one ring of noise
// by envelope and filter curves built with wrap-around, so they are periodic by construction;
// events sit at irregular times and their tails wrap over the seam.
import { addWrapped, addWrappedStereo, poisson, randomPan, scatter } from '../dsp/events.ts';
import { movingFilter } from '../dsp/filters.ts';
import { loopSine, perBody, range, wander } from '../dsp/modulation.ts';
import { whiteNoise } from '../dsp/noise.ts';
import { between, fork, gaussian, logBetween, pick, type Random } from '../dsp/random.ts';
import { addMono, silence } from '../dsp/stereo.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { VOWELS, pad, rimSing, singingBowl, sung, tanpura, templeBell } from './parts/mind-voices.ts';
import { body, room } from './parts/music-room.ts';
import { lineNotes, midiHz, perform, phrase, play, progression, voiceChords, type ScoreNote } from './parts/music-score.ts';
import { contact } from './parts/music-struck.ts';
import { harmonics, renderLine, ringNoise, type LineStyle } from './parts/music-sustained.ts';
import { bronzeBell, chimeTube, frameDrum, softBar, tinePiano } from './parts/music-voices.ts';

const HEART_BPM = 62; // resting rate
const BOWL_HZ = 211; // a hand-sized bowl
const TEMPLE_BELL_HZ = 123; // strike tone of a great bell, its hum an octave below
const BREATH_478 = [4, 7, 8]; // s: inhale, hold, exhale
const COHERENT_HALF = 5.5; // s each way: about 5.5 breaths a minute, as the breathing guide paces it
const BREATH_S = 10; // s: one breath, the heart's sway and the resting breathing alike


/** Noise through a band-pass whose centre follows `centre`, times `env`: every noise gesture. */
function sculpt(noise: Float32Array, env: Float32Array, centre: (i: number) => number, q: number, sampleRate: number): Float32Array {
  const out = movingFilter(noise, 'band', centre, q, sampleRate);
  for (let i = 0; i < out.length; i++) out[i]! *= env[i]!;
  return out;
}

/** A curve over the body built from one shape per event, wrapped. */
function curveOf(length: number, shapes: [number, Float32Array][]): Float32Array {
  const out = new Float32Array(length);
  for (const [at, s] of shapes) addWrapped(out, s, at);
  return out;
}

/** Rise, hold, fall in samples, raised-cosine ends, peak 1. */
function swellShape(sampleRate: number, rise: number, hold: number, fall: number, power = 1): Float32Array {
  const a = Math.max(1, Math.round(rise * sampleRate));
  const h = Math.max(0, Math.round(hold * sampleRate));
  const f = Math.max(1, Math.round(fall * sampleRate));
  const out = new Float32Array(a + h + f);
  for (let i = 0; i < out.length; i++) {
    const v = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : i < a + h ? 1 : 0.5 + 0.5 * Math.cos((Math.PI * (i - a - h)) / f);
    out[i] = Math.pow(v, power);
  }
  return out;
}

// Heartbeat: lub (the valves closing, a low thud falling in pitch) and a softer, higher dub,
// at a resting rate that sways with breathing, under the muffled whoosh of blood.
function heartbeat(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const beats = Math.round((HEART_BPM * ctx.seconds) / 60);
  const sway = loopSine(length, perBody(ctx, BREATH_S)); // respiratory sinus arrhythmia: one sway a breath
  const drift = wander(length, fork(random, 'drift'), perBody(ctx, 20), 1);
  const rate = new Float64Array(length);
  let total = 0;
  for (let i = 0; i < length; i++) { rate[i] = 1 + 0.05 * sway[i]! + 0.03 * drift[i]!; total += rate[i]!; }
  const thud = new Float32Array(length);
  let acc = 0;
  let next = 0;
  for (let i = 0; i < length && next < beats; i++) {
    acc += (rate[i]! * beats) / total;
    if (acc < next + 0.5) continue; // half a beat in: the seam falls between beats
    const vel = between(random, 0.8, 1);
    addWrapped(thud, valve(sr, between(random, 52, 58), 0.11, random), i, vel);
    addWrapped(thud, valve(sr, between(random, 68, 76), 0.08, random), i + Math.round(between(random, 0.29, 0.32) * sr), vel * 0.6);
    next++;
  }
  const whoosh = ringNoise(length, sr, fork(random, 'blood'), 40, 260);
  const env = new Float32Array(length);
  for (let i = 0; i < length; i++) env[i] = 0.1 + 0.9 * Math.max(0, thud[i]!) ** 0.5;
  const out = silence(length);
  addMono(out, movingFilter(thud, 'low', () => 320, 0.8, sr), 1); // heard through the chest: soft and low
  addMono(out, movingFilter(whoosh, 'low', () => 200, 0.7, sr).map((v, i) => v * 0.03 * env[i]!), 1);
  return out;
}

function valve(sampleRate: number, hz: number, seconds: number, random: Random): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    phase += (2 * Math.PI * hz * (1 + 0.6 * Math.exp(-t / 0.015))) / sampleRate;
    const env = Math.sin((Math.PI * Math.min(1, t / 0.012)) / 2) * Math.exp(-t / (seconds * 0.3));
    out[i] = env * (Math.sin(phase) + 0.3 * Math.sin(2.1 * phase) + 0.05 * gaussian(random));
  }
  return out;
}

// Singing bowl: struck every 11 to 20 s with varied force, each strike ringing half a minute with
// its partials beating slowly; in the longest gap the bowl is sung round its rim, rising after
// one strike and fading before the next.
function singingBowlSound(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const strikes = scatter(fork(random, 'strikes'), { length, sampleRate: sr, count: Math.round(ctx.seconds / 14), minGap: 10, jitter: 0.6, clearEnd: 0.5, clearStart: 0.1, intensity: { lo: 0.5, hi: 1, skew: 1.5 } });
  for (const ev of strikes) addWrappedStereo(out.left, out.right, singingBowl(sr, BOWL_HZ, ev.intensity, random), ev.at, ev.intensity, between(random, -0.15, 0.15));
  let from = 0;
  let gap = 0;
  strikes.forEach((ev, k) => {
    const next = k + 1 < strikes.length ? strikes[k + 1]!.at : strikes[0]!.at + length; // wraps
    if (next - ev.at > gap) { gap = next - ev.at; from = ev.at; }
  });
  const sing = Math.min(18, gap / sr - 4.5);
  if (sing > 6) addWrappedStereo(out.left, out.right, rimSing(sr, BOWL_HZ, sing, random), from + 2.5 * sr, 0.06, 0.05);
  return room(out, sr, { rt60: 2.5, mix: 0.2, damping: 7000 });
}

// Wind chimes: five tubes of a pentatonic set, struck as the breeze gusts: clusters in gusts,
// lone touches in lulls, over a faint breeze.
function windChimes(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const gust = range(wander(length, fork(random, 'gust'), perBody(ctx, 8), 1), 0, 1); // gusts a few seconds apart
  const hits = poisson(fork(random, 'hits'), length, sr, 5);
  const tubes = [81, 83, 85, 88, 90].map(midiHz); // A5 B5 C#6 E6 F#6
  const voice = chimeTube(sr);
  const pans = [-0.6, -0.3, 0, 0.3, 0.6];
  for (const at of hits) {
    if (at > length - 0.05 * sr) continue; // no strike right on the seam
    const g = gust[at]!;
    if (random() > g * g * 0.9 + 0.02) continue; // most strikes come with the gusts
    const k = Math.floor(random() * tubes.length);
    const vel = Math.min(1, 0.25 + 0.75 * g * between(random, 0.5, 1.1));
    addWrappedStereo(out.left, out.right, voice({ hz: tubes[k]!, midi: 0, held: 0, vel, index: 0, random }), at, vel * 0.4, pans[k]!);
  }
  const breeze = ringNoise(length, sr, fork(random, 'breeze'), 200, 1800);
  addMono(out, breeze.map((v, i) => v * Math.pow(10, (24 * gust[i]! - 24) / 20) * 0.015), 1); // the breeze that rings them
  return room(out, sr, { rt60: 1.2, mix: 0.12, size: 1.2 });
}

// Whispers: unvoiced syllables (vowel formants on breath noise), fricatives and tiny mouth
// sounds, in phrases with pauses, close to the ear and drifting from side to side. No words:
// vowels and consonants are drawn at random, so nothing is ever said.
function whisper(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const vowels = Object.values(VOWELS).concat([[300, 2200, 2900], [650, 1000, 2500]]);
  const vowelShapes: [number, Float32Array][] = [];
  const fricShapes: [number, Float32Array][] = [];
  const f1 = new Float32Array(length).fill(500);
  const f2 = new Float32Array(length).fill(1500);
  const fric = new Float32Array(length).fill(5000);
  const breathShapes: [number, Float32Array][] = [];
  let t = 0.3;
  while (t < ctx.seconds - 1.2) {
    const syllables = Math.round(between(random, 3, 9));
    for (let s = 0; s < syllables && t < ctx.seconds - 1.2; s++) {
      const at = Math.round(t * sr);
      if (random() < 0.55) {
        const len = between(random, 0.06, 0.14);
        fricShapes.push([at, swellShape(sr, 0.02, len, 0.03).map((v) => v * between(random, 0.4, 1))]);
        const hz = pick(random, [6500, 4200, 2800, 8000]); // s, sh, ch-like, f
        for (let i = at; i < Math.min(length, at + (len + 0.05) * sr); i++) fric[i] = hz;
        t += len * 0.8;
      }
      const v = pick(random, vowels);
      const dur = between(random, 0.1, 0.22);
      const start = Math.round(t * sr);
      vowelShapes.push([start, swellShape(sr, 0.04, dur, 0.07).map((x) => x * between(random, 0.5, 1))]);
      for (let i = start; i < Math.min(length, start + (dur + 0.12) * sr); i++) { f1[i] = v[0]!; f2[i] = v[1]!; }
      t += dur + between(random, 0.04, 0.12);
    }
    const pause = between(random, 0.8, 2.4);
    breathShapes.push([Math.round((t + 0.15) * sr), swellShape(sr, pause * 0.45, 0, pause * 0.3, 1.5).map((v) => v * between(random, 0.2, 0.45))]);
    t += pause; // a soft breath in before the next phrase
  }
  const noise = whiteNoise(length, fork(random, 'breath'));
  const env = curveOf(length, vowelShapes);
  const smooth1 = movingFilter(f1, 'low', () => 25, 0.7, sr);
  const smooth2 = movingFilter(f2, 'low', () => 25, 0.7, sr);
  const voice = sculpt(noise, env, (i) => smooth1[i]!, 5, sr);
  const second = sculpt(noise, env, (i) => smooth2[i]!, 7, sr);
  const hiss = sculpt(noise, curveOf(length, fricShapes), (i) => fric[i]!, 2.5, sr);
  const inhale = sculpt(noise, curveOf(length, breathShapes), () => 1700, 1, sr);
  const mixed = new Float32Array(length);
  for (let i = 0; i < length; i++) mixed[i] = voice[i]! + 0.7 * second[i]! + 0.35 * hiss[i]! + 0.5 * inhale[i]!;
  const mono = movingFilter(mixed, 'low', () => 7500, 0.7, sr);
  for (const at of poisson(fork(random, 'lips'), length, sr, 0.5)) addWrapped(mono, contact(sr, random, between(random, 1500, 3500), 3, 0.006), at, 0.15);
  const out = roomTone(ctx, 0.002);
  addTravelling(out, mono, range(wander(length, fork(random, 'pan'), perBody(ctx, 20), 1), -0.7, 0.7));
  return room(out, sr, { rt60: 0.4, mix: 0.08, size: 0.4 });
}

// Hair brushing: long strokes at irregular intervals, a fine swish of bristles through hair
// whose colour slides as the brush travels, each stroke on one side or the other.
function brushingHair(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = roomTone(ctx, 0.002);
  const strokes = scatter(fork(random, 'strokes'), { length, sampleRate: sr, count: Math.round(ctx.seconds / 2.8), minGap: 1.6, clearEnd: 0.3, clearStart: 0.05, intensity: { lo: 0.5, hi: 1 } });
  const noise = whiteNoise(length, fork(random, 'hair'));
  for (const [side, pan] of [[0, -0.5], [1, 0.5]] as const) {
    const shapes: [number, Float32Array][] = [];
    const centre = new Float32Array(length).fill(4000);
    strokes.filter((s) => s.index % 2 === side).forEach((s) => {
      const len = between(random, 0.6, 1.2);
      shapes.push([s.at, swellShape(sr, 0.12, len, 0.35, 1.5).map((v) => v * s.intensity)]);
      const from = between(random, 2500, 4000);
      const to = from * between(random, 1.5, 2.2);
      const n = Math.round((len + 0.5) * sr);
      for (let i = 0; i < n; i++) centre[(s.at + i) % length] = from + (to - from) * Math.min(1, i / n);
    });
    const env = curveOf(length, shapes);
    const swish = sculpt(noise, env, (i) => centre[i]!, 1.4, sr);
    // Bristles catching: sparse ticks that follow the stroke.
    for (const at of poisson(fork(random, `tick${side}`), length, sr, 400)) {
      const e = env[at]!;
      if (e > 0.05) addWrapped(swish, contact(sr, random, between(random, 5000, 10000), 2, 0.0015), at, 0.4 * e * random());
    }
    addMono(out, swish, 1, pan);
  }
  return room(out, sr, { rt60: 0.35, mix: 0.06, size: 0.4 });
}

// Rubbing hands: bursts of palms sliding back and forth, each burst at its own pace (now faster,
// now slower), the skin's warm friction band with grainy stick-slip, and pauses between.
function rubbingHands(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const env = new Float32Array(length);
  let t = 0.4;
  while (t < ctx.seconds - 2) {
    const burst = Math.min(between(random, 3, 7), ctx.seconds - 1.5 - t);
    const rate = between(random, 2.2, 5); // strokes a second
    const level = between(random, 0.5, 1);
    const start = Math.round(t * sr);
    const n = Math.round(burst * sr);
    const outer = swellShape(sr, 0.3, burst - 0.8, 0.5);
    for (let i = 0; i < n; i++) {
      const stroke = Math.pow(Math.abs(Math.sin((Math.PI * rate * i) / sr)), 0.7); // each way is a swish
      env[(start + i) % length] = level * stroke * (outer[i] ?? 0);
    }
    t += burst + between(random, 1.5, 4);
  }
  const noise = whiteNoise(length, fork(random, 'skin'));
  const grain = ringNoise(length, sr, fork(random, 'grain'), 20, 120); // stick-slip flutter
  for (let i = 0; i < length; i++) noise[i]! *= 1 + 1.5 * Math.abs(grain[i]!);
  const low = sculpt(noise, env, (i) => 900 + 900 * env[i]!, 0.9, sr);
  const high = sculpt(noise, env, () => 3200, 1.2, sr);
  const out = roomTone(ctx, 0.002);
  const wide = range(wander(length, fork(random, 'pan'), perBody(ctx, 30), 1), -0.3, 0.3);
  const mono = movingFilter(low.map((v, i) => v + 0.4 * high[i]!), 'low', () => 6000, 0.7, sr); // skin, not hiss
  addMono(out, mono.map((v, i) => v * (1 - wide[i]!)), 0.7, -0.25);
  addMono(out, mono.map((v, i) => v * (1 + wide[i]!)), 0.7, 0.25);
  return room(out, sr, { rt60: 0.3, mix: 0.05, size: 0.4 });
}

// Breathing: deep, slow breaths of slightly varied length; the inhale brighter and rising
// (air through the nose), the exhale lower and longer (a soft 'hah'), pauses between.
function breathing(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const plan: [number, number, number, number][] = [];
  let sum = 0;
  for (let k = 0; k < perBody(ctx, BREATH_S); k++) {
    const b: [number, number, number, number] = [between(random, 3.2, 4), between(random, 0.3, 0.6), between(random, 4.6, 5.6), between(random, 0.8, 1.5)];
    plan.push(b);
    sum += b[0] + b[1] + b[2] + b[3];
  }
  const scale = ctx.seconds / sum; // the breaths fill the body exactly
  const inhale: [number, Float32Array][] = [];
  const exhale: [number, Float32Array][] = [];
  let t = plan[plan.length - 1]![3] * scale * 0.5; // starting mid-pause puts the seam in the pause
  for (const [i, h, e, p] of plan) {
    inhale.push([Math.round(t * sr), swellShape(sr, i * scale * 0.75, 0, i * scale * 0.25, 1.3)]);
    exhale.push([Math.round((t + (i + h) * scale) * sr), swellShape(sr, e * scale * 0.2, 0, e * scale * 0.8, 1.6).map((v) => v * 0.8)]);
    t += (i + h + e + p) * scale;
  }
  return breathBed(ctx, curveOf(length, inhale), curveOf(length, exhale), 1);
}

/** Breath noise shaped by inhale and exhale curves: the inhale's centre rises with the breath. */
function breathBed(ctx: RenderContext, inhale: Float32Array, exhale: Float32Array, gain: number): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const noise = whiteNoise(length, fork(random, 'air'));
  const inAir = sculpt(noise, inhale, (i) => 1100 + 900 * inhale[i]!, 1.3, sr);
  const nose = sculpt(noise, inhale, () => 3800, 2, sr);
  const outAir = sculpt(noise, exhale, (i) => 550 + 350 * exhale[i]!, 1, sr);
  const mouth = sculpt(noise, exhale, () => 1250, 3, sr);
  const mono = new Float32Array(length);
  for (let i = 0; i < length; i++) mono[i] = gain * (inAir[i]! + 0.35 * nose[i]! + 1.1 * outAir[i]! + 0.4 * mouth[i]!);
  const chest = movingFilter(body(mono, sr, [{ hz: 180, q: 1.5, db: 4 }], 70), 'low', () => 5500, 0.7, sr);
  const out = roomTone(ctx, 0.004);
  addMono(out, chest, 1, 0);
  return room(out, sr, { rt60: 0.5, mix: 0.1, size: 0.5 });
}

// 4-7-8 guide: a soft tone glides up a fourth and swells over the 4 s inhale, holds for 7 s,
// and sinks over the 8 s exhale; breath noise follows the inhale and exhale only.
function breath478(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr } = ctx;
  const [inS, holdS, outS] = BREATH_478 as [number, number, number];
  const cycle = Math.round((inS + holdS + outS) * sr);
  const lift = new Float32Array(length); // 0 at rest, 1 at the top of the breath
  const inhale = new Float32Array(length);
  const exhale = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = (i % cycle) / sr;
    const up = t < inS ? ease(t / inS) : t < inS + holdS ? 1 : 1 - ease((t - inS - holdS) / outS);
    lift[i] = up;
    inhale[i] = t < inS ? Math.sin(Math.PI * Math.min(1, t / inS)) ** 0.7 : 0;
    exhale[i] = t >= inS + holdS ? Math.sin(Math.PI * (t - inS - holdS) / outS) ** 0.8 : 0;
  }
  const inc = closedIncrements(length, (i) => 196 * Math.pow(2, (5 * lift[i]!) / 12) / sr); // G3 up to C4
  const tone = harmonics(inc, [1, 0.18, 0.06]);
  const out = breathBed(ctx, inhale, exhale, 0.35);
  const level = lift.map((v) => 0.12 + 0.88 * v);
  addMono(out, tone.map((v, i) => v * 0.35 * level[i]!), 1);
  return out;
}

// Coherent breathing: a warm chord swells and brightens over a 5.5 s inhale and ebbs over a
// 5.5 s exhale; its pitch stays put, only level and colour move, with the breath under it.
function breathCoherent(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr } = ctx;
  const cycle = Math.round(2 * COHERENT_HALF * sr);
  const wave = new Float32Array(length);
  const inhale = new Float32Array(length);
  const exhale = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const p = (i % cycle) / cycle;
    wave[i] = 0.5 - 0.5 * Math.cos(2 * Math.PI * p);
    inhale[i] = p < 0.5 ? Math.sin(2 * Math.PI * p) ** 0.8 : 0;
    exhale[i] = p >= 0.5 ? Math.sin(2 * Math.PI * (p - 0.5)) ** 0.8 : 0;
  }
  const out = breathBed(ctx, inhale, exhale, 0.3);
  const chord = [50, 57, 62, 66, 69].map(midiHz); // D major, open
  const mono = new Float32Array(length);
  for (const [k, hz] of chord.entries()) {
    const inc = closedIncrements(length, () => hz / sr);
    const v = harmonics(inc, [1, 0.3, 0.12, 0.05]);
    for (let i = 0; i < length; i++) mono[i] = mono[i]! + v[i]! / (1 + k * 0.3);
  }
  const bright = movingFilter(mono, 'low', (i) => 300 + 1500 * wave[i]!, 0.8, sr);
  addMono(out, bright.map((v, i) => v * 0.12 * (0.15 + 0.85 * wave[i]!)), 1);
  return out;
}

// Hypnotic drums: two frame drums, deep centre strokes and ringing edge taps, in a slow pattern
// that repeats with small changes of weight and the odd ghost note, 72 bpm.
const DRUM_BARS = 12; // of 4/4: the weight rises and falls once over them
function hypnoDrums(ctx: RenderContext): Stereo {
  const perf = perform(ctx, DRUM_BARS * 4);
  const random = fork(ctx.random, 'pattern');
  const deep: ScoreNote[] = [];
  const taps: ScoreNote[] = [];
  for (let bar = 0; bar < DRUM_BARS; bar++) {
    const b = bar * 4;
    const lift = 0.8 + 0.2 * Math.sin((2 * Math.PI * bar) / DRUM_BARS);
    deep.push({ beat: b, beats: 1, midi: 36, vel: 0.95 * lift }, { beat: b + 2, beats: 1, midi: 36, vel: 0.7 * lift });
    taps.push({ beat: b + 1.5, beats: 0.5, midi: 45, vel: 0.55 }, { beat: b + 3, beats: 0.5, midi: 45, vel: 0.6 });
    if (random() < 0.5) taps.push({ beat: b + 3.5, beats: 0.5, midi: 45, vel: 0.25 });
    if (bar % 4 === 3) deep.push({ beat: b + 3.5, beats: 0.5, midi: 36, vel: 0.5 });
  }
  const out = silence(ctx.length);
  play(out, perf, deep, frameDrum(ctx.sampleRate, false), { pan: -0.15, timing: 0.008 });
  play(out, perf, taps, frameDrum(ctx.sampleRate, true), { pan: 0.25, timing: 0.008, gain: 0.6 });
  return room(out, ctx.sampleRate, { rt60: 1.6, mix: 0.25, size: 1.1, damping: 4000 });
}

// Meditation drone: a tanpura cycling Pa, Sa, Sa, low Sa every five seconds, each string's
// jawari bloom overlapping the next into one shimmering drone, over a soft root.
function meditationDrone(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const sa = midiHz(48);
  const strings = [sa * 0.75, sa, sa, sa / 2];
  const cycle = length / Math.round(ctx.seconds / 5);
  for (let c = 0; c * cycle < length - 1; c++) {
    strings.forEach((hz, k) => {
      const at = c * cycle + (k * cycle) / 4 + between(random, -0.03, 0.03) * sr;
      addWrappedStereo(out.left, out.right, tanpura(sr, hz, 7, random), at, 0.25 * between(random, 0.85, 1), (k - 1.5) * 0.25);
    });
  }
  const inc = closedIncrements(length, () => sa / 2 / sr);
  addMono(out, harmonics(inc, [1, 0.3, 0.1]).map((v) => v * 0.05), 1);
  return room(out, sr, { rt60: 2.5, mix: 0.3, damping: 6000 });
}

// Smooth meditation: four pad voices gliding between wide chords, the low-pass breathing
// slowly, with a few soft mallet notes here and there.
function smoothMeditation(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 48); // 60 bpm: each chord held 12 s
  const chords = progression('Dmaj9:12 Bm9:12 Gmaj9:12 Asus4:12');
  const top = phrase('a4:12 f#4:12 f#4:12 e4:12', 0, 0.6).notes;
  const parts = [top, ...voiceChords(chords, top, 38)];
  const style: LineStyle = { attack: 3, release: 4, glide: 0.8, vibratoHz: 0.2, vibratoCents: 3, vibratoDelay: 0 };
  const cutoff = range(wander(ctx.length, fork(ctx.random, 'colour'), perBody(ctx, 16), 1), 500, 1500);
  const out = silence(ctx.length);
  parts.forEach((notes, k) => {
    const line = renderLine(ctx.length, ctx.sampleRate, lineNotes(perf, notes, 1, 0), style, fork(ctx.random, `pad${k}`));
    addMono(out, pad(line, ctx.sampleRate, (i) => cutoff[i]!), 0.12, (k - 1.5) * 0.4);
  });
  const pings = scatter(fork(ctx.random, 'notes'), { length: ctx.length, sampleRate: ctx.sampleRate, count: Math.round(ctx.seconds / 5.8), minGap: 3, clearEnd: 0.3, clearStart: 0.05 });
  const scale = [74, 76, 78, 81, 83, 86];
  const bar = softBar(ctx.sampleRate);
  for (const ev of pings) {
    const n = bar({ hz: midiHz(pick(ctx.random, scale)), midi: 0, held: 1, vel: 0.5, index: 0, random: ctx.random });
    addWrappedStereo(out.left, out.right, n, ev.at, 0.25 * ev.intensity, randomPan(ctx.random, 0.8));
  }
  return room(out, ctx.sampleRate, { rt60: 4, mix: 0.45, size: 1.4, damping: 5000 });
}

// Ambient voices: a wordless four-part choir holding slow chords, vowels melting from 'ah'
// through 'oh' to 'oo' and back, in a large hall.
function voxAmbient(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 32);
  const chords = progression('F:4 Dm:4 Bb:4 C:4 F/A:4 Gm:4 Bbmaj7:4 Csus4:2 C:2');
  const top = phrase('a4:4 a4:4 bb4:4 g4:4 c5:4 bb4:4 a4:4 f4:2 e4:2', 0, 0.6).notes;
  const [alto, tenor, bass] = voiceChords(chords, top, 41);
  const parts: [ScoreNote[], number][] = [[top, 0.35], [alto!, -0.35], [tenor!, 0.2], [bass!, -0.15]];
  const style: LineStyle = { attack: 1.2, release: 1.5, glide: 0.15, vibratoHz: 5, vibratoCents: 10, vibratoDelay: 0.8, swell: 0.6 };
  const order = [VOWELS.a, VOWELS.o, VOWELS.u, VOWELS.o];
  const vowel = (i: number): [number, number, number] => {
    const x = (i / ctx.length) * order.length;
    const k = Math.floor(x) % order.length;
    const f = 0.5 - 0.5 * Math.cos(Math.PI * (x - Math.floor(x)));
    const a = order[k]!;
    const b = order[(k + 1) % order.length]!;
    return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
  };
  const out = silence(ctx.length);
  parts.forEach(([notes, pan], k) => {
    const line = renderLine(ctx.length, ctx.sampleRate, lineNotes(perf, notes, 0.98, 0.04), style, fork(ctx.random, `part${k}`));
    addMono(out, sung(line, ctx.sampleRate, vowel), 0.3, pan);
  });
  return room(out, ctx.sampleRate, { rt60: 5, mix: 0.55, size: 1.6, damping: 4500, predelay: 0.035 });
}

// Relaxation time: warm electric piano chords and a simple tune over a quiet pad, its tremolo
// swaying the chords across the stereo field, about 69 bpm.
function relaxationTime(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 64);
  const chords = progression('Cmaj7:4 Am7:4 Fmaj7:4 G6:4 Cmaj7:4 Em7:4 Fmaj7:4 Gsus4:2 G:2 Am7:4 Em7:4 Fmaj7:4 Cmaj7:4 Dm7:4 Em7:4 Fmaj7:4 Gsus4:4');
  const tune = phrase(`r:1 e5:1 g5:1 e5:1 d5:3 c5:1 c5:2 a4:2 b4:3 r:1 r:1 e5:1 g5:1 b5:1 a5:3 g5:1 f5:2 e5:1 d5:1 d5:4
    r:1 c5:1 e5:1 a5:1 g5:3 e5:1 f5:2 e5:1 c5:1 c5:3 r:1 r:1 d5:1 f5:1 a5:1 g5:2 e5:2 e5:1 d5:1 c5:1 d5:1 d5:3 r:1`, 0, 0.55).notes;
  const keys: ScoreNote[] = [];
  for (const c of chords) {
    const [alto, tenor, bass] = voiceChords([c], [{ beat: c.beat, beats: c.beats, midi: 67, vel: 0.45 }], 36);
    for (const n of [alto![0]!, tenor![0]!]) keys.push({ ...n, beats: c.beats - 0.2 }, { ...n, beat: n.beat + 2.5, beats: c.beats - 2.7, vel: n.vel * 0.6 });
    keys.push({ ...bass![0]!, vel: 0.5 });
  }
  const ep = silence(ctx.length);
  play(ep, perf, keys.filter((n) => n.beats > 0.3), tinePiano(ctx.sampleRate), { timing: 0.015 });
  play(ep, perf, tune, tinePiano(ctx.sampleRate), { timing: 0.02, gain: 1.1 });
  const trem = loopSine(ctx.length, Math.round(ctx.seconds * 2.5)); // a whole number of sways
  const out = silence(ctx.length);
  for (let i = 0; i < ctx.length; i++) {
    const m = (ep.left[i]! + ep.right[i]!) * 0.5;
    out.left[i] = m * (1 + 0.35 * trem[i]!);
    out.right[i] = m * (1 - 0.35 * trem[i]!);
  }
  const padNotes = voiceChords(chords, chords.map((c) => ({ beat: c.beat, beats: c.beats, midi: 64, vel: 0.5 })), 48).slice(0, 2);
  const style: LineStyle = { attack: 1.5, release: 2, glide: 0.4, vibratoHz: 0.3, vibratoCents: 3, vibratoDelay: 0 };
  padNotes.forEach((notes, k) => {
    const line = renderLine(ctx.length, ctx.sampleRate, lineNotes(perf, notes, 1, 0), style, fork(ctx.random, `pad${k}`));
    addMono(out, pad(line, ctx.sampleRate, () => 700), 0.05, k ? 0.4 : -0.4);
  });
  return room(out, ctx.sampleRate, { rt60: 1.8, mix: 0.25, damping: 6000 });
}

// Rest melody: a simple tune on a mellow mallet bar, played twice with a softer echo of itself,
// over low bar notes on each bar's root, 72 bpm in 3/4.
function restMelody(ctx: RenderContext): Stereo {
  const perf = perform(ctx, 48);
  const tune = phrase(`c#5:2 e5:1 f#5:2 e5:1 c#5:1 b4:1 a4:1 b4:3 c#5:2 e5:1 a5:2 g#5:1 f#5:1 e5:1 c#5:1 e5:3
    f#5:2 a5:1 e5:2 c#5:1 d5:1 c#5:1 b4:1 a4:3 b4:2 c#5:1 e5:2 c#5:1 b4:1 a4:1 b4:1 a4:3`, 0, 0.6).notes;
  const chords = progression('A:3 D:3 A:3 E:3 A:3 D:3 E:3 A:3 D:3 A:3 D:3 A:3 E:3 A:3 E:3 A:3');
  const bass = chords.map((c) => ({ beat: c.beat, beats: 3, midi: c.root + 48 - (c.root > 7 ? 12 : 0), vel: 0.45 }));
  const bar = softBar(ctx.sampleRate);
  const out = silence(ctx.length);
  play(out, perf, tune, bar, { pan: 0.1, timing: 0.015 });
  play(out, perf, tune.map((n) => ({ ...n, vel: n.vel * 0.35, midi: n.midi - 12 })), bar, { pan: -0.3, timing: 0.02, lateBy: perf.beatSeconds * 1.5 });
  play(out, perf, bass, bar, { pan: -0.1, timing: 0.01 });
  return room(out, ctx.sampleRate, { rt60: 1.8, mix: 0.28, damping: 5500 });
}

// Temple bell: a great bell struck by a log every 22 to 32 s, its deep hum and beating tone
// filling the gaps, in the open air of a courtyard whose breeze swells and settles.
function templeBellSound(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const strikes = scatter(fork(random, 'strikes'), { length, sampleRate: sr, count: Math.round(ctx.seconds / 27), minGap: 20, jitter: 0.5, clearEnd: 0.5, clearStart: 0.1, intensity: { lo: 0.65, hi: 1 } });
  for (const ev of strikes) addWrappedStereo(out.left, out.right, templeBell(sr, TEMPLE_BELL_HZ, ev.intensity, random), ev.at, ev.intensity, between(random, -0.1, 0.1));
  const air = range(wander(length, fork(random, 'air'), perBody(ctx, 17), 1), 0, 1);
  for (const side of [out.left, out.right]) {
    const breeze = ringNoise(length, sr, fork(random, 'breeze'), 150, 1400);
    for (let i = 0; i < length; i++) side[i] = side[i]! + 0.004 * breeze[i]! * (0.2 + air[i]! * air[i]!);
  }
  return room(out, sr, { rt60: 3.5, mix: 0.25, size: 1.5, damping: 3500, predelay: 0.06 });
}

// Rain stick: cascades of seeds pouring through the tube's spiral pins, each cascade swelling
// fast and trickling away, thousands of tiny pings at random sizes, then a pause to turn it.
function rainStick(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const mono = new Float32Array(length);
  let t = 0.5;
  while (t < ctx.seconds - 4) {
    const dur = Math.min(between(random, 4, 7), ctx.seconds - 1 - t);
    const peak = logBetween(random, 500, 1200); // seeds a second at the fullest
    const start = Math.round(t * sr);
    const shape = swellShape(sr, dur * 0.15, dur * 0.15, dur * 0.7, 1.6);
    for (const at of poisson(random, shape.length, sr, peak)) {
      if (random() > shape[at]!) continue;
      const ping = contact(sr, random, logBetween(random, 1800, 7000), between(random, 4, 12), between(random, 0.002, 0.006));
      addWrapped(mono, ping, start + at, logBetween(random, 0.12, 1) * (0.4 + 0.6 * shape[at]!));
    }
    t += dur + between(random, 1.5, 3.5);
  }
  const tube = body(mono, sr, [{ hz: 420, q: 4, db: 6 }, { hz: 1150, q: 4, db: 5 }, { hz: 2600, q: 3, db: 3 }], 200);
  const out = roomTone(ctx, 0.001);
  addTravelling(out, tube, range(wander(length, fork(random, 'tilt'), perBody(ctx, 13), 1), -0.4, 0.4)); // the stick tilts
  return room(out, sr, { rt60: 0.6, mix: 0.12, size: 0.5 });
}

// Chime bells: bronze bells of a G pentatonic set struck softly in an unhurried, irregular
// pattern: single bells, now and then two together, front and side strikes.
function chimeBells(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const scale = [55, 57, 59, 62, 64, 67, 69, 71, 74].map(midiHz);
  const strikes = scatter(fork(random, 'strikes'), { length, sampleRate: sr, count: Math.round(ctx.seconds / 2.8), minGap: 1.2, clearEnd: 0.3, clearStart: 0.05, intensity: { lo: 0.35, hi: 1, skew: 1.4 } });
  let k = 4;
  for (const ev of strikes) {
    k = Math.max(0, Math.min(scale.length - 1, k + pick(random, [-2, -1, -1, 1, 1, 2, 0, 3, -3])));
    const bell = bronzeBell(sr, random() < 0.3);
    const call = { hz: scale[k]!, midi: 0, held: 0, vel: ev.intensity, index: ev.index, random };
    addWrappedStereo(out.left, out.right, bell(call), ev.at, ev.intensity * 0.5, (k - 4) / 6);
    if (random() < 0.18) {
      const other = Math.max(0, k - 2);
      addWrappedStereo(out.left, out.right, bell({ ...call, hz: scale[other]!, vel: ev.intensity * 0.7 }), ev.at + 0.02 * sr, ev.intensity * 0.35, (other - 4) / 6);
    }
  }
  return room(out, sr, { rt60: 2.6, mix: 0.3, size: 1.3, damping: 5000 });
}

/** Adds a mono source that moves: equal-power pan following the curve `pan` (−1..1). */
function addTravelling(out: Stereo, mono: Float32Array, pan: Float32Array): void {
  for (let i = 0; i < mono.length; i++) {
    const a = ((pan[i]! + 1) * Math.PI) / 4;
    out.left[i] = out.left[i]! + mono[i]! * Math.cos(a);
    out.right[i] = out.right[i]! + mono[i]! * Math.sin(a);
  }
}

/** A quiet room: two takes of soft noise, so pauses are air and not digital silence. */
function roomTone(ctx: RenderContext, level: number): Stereo {
  const l = ringNoise(ctx.length, ctx.sampleRate, fork(ctx.random, 'room-l'), 80, 2500);
  const r = ringNoise(ctx.length, ctx.sampleRate, fork(ctx.random, 'room-r'), 80, 2500);
  return { left: l.map((v) => v * level), right: r.map((v) => v * level) };
}

/** Per-sample increments whose sum over the body is a whole number of cycles. */
function closedIncrements(length: number, incAt: (i: number) => number): Float64Array {
  const inc = new Float64Array(length);
  let sum = 0;
  for (let i = 0; i < length; i++) { inc[i] = incAt(i); sum += inc[i]!; }
  const scale = Math.max(1, Math.round(sum)) / sum;
  for (let i = 0; i < length; i++) inc[i]! *= scale;
  return inc;
}

function ease(x: number): number {
  return 0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, Math.min(1, x)));
}

export const MIND_TEXTURE_RECIPES: RecipeTable = {
  heartbeat: { bodySeconds: 40, render: heartbeat },
  'singing-bowl': { bodySeconds: 70, render: singingBowlSound }, // five strikes, rings in every gap
  'wind-chimes': { bodySeconds: 56, render: windChimes },
  whisper: { bodySeconds: 48, render: whisper },
  'brushing-hair': { bodySeconds: 40, render: brushingHair },
  'rubbing-hands': { bodySeconds: 40, render: rubbingHands },
  breathing: { bodySeconds: 40, render: breathing },
  'temple-bell': { bodySeconds: 80, render: templeBellSound }, // three strikes: the sparsest, most remembered events
  'rain-stick': { bodySeconds: 48, render: rainStick },
  'chime-bells': { bodySeconds: 60, render: chimeBells },
  'breath-478': { bodySeconds: 38, render: breath478 }, // two 19 s cycles
  'breath-coherent': { bodySeconds: 22, render: breathCoherent }, // two 11 s cycles
  'hypno-drums': { bodySeconds: 40, render: hypnoDrums }, // 12 bars at 72 bpm
  'meditation-drone': { bodySeconds: 30, render: meditationDrone }, // six tanpura cycles
  'smooth-meditation': { bodySeconds: 48, render: smoothMeditation },
  'vox-ambient': { bodySeconds: 64, render: voxAmbient },
  'relaxation-time': { bodySeconds: 56, render: relaxationTime },
  'rest-melody': { bodySeconds: 40, render: restMelody },
};
