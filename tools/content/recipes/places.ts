// Places. Each is a murmur of formant-filtered voices without words (parts/babble.ts), as many
// and as near as the place holds, with the incidental sounds that belong there (cups, steps,
// pages, beeps, clippers, weights) scattered at irregular times, all run through that place's
// room: a church is large and slow, a library hushed and soft, a pool bright with tiles.
import { attackHoldRelease, shape } from '../dsp/envelope.ts';
import { addWrapped, addWrappedStereo, poisson, randomPan, scatter } from '../dsp/events.ts';
import { biquad, design, onePoleLowpass } from '../dsp/filters.ts';
import { dbRange, modulate, perBody, range } from '../dsp/modulation.ts';
import { between, fork, logBetween, pick, type Random } from '../dsp/random.ts';
import { addMono, addStereo, silence, widen } from '../dsp/stereo.ts';
import { glide, noiseBurst } from '../dsp/voices.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { babble, murmurNoise, type BabbleOptions } from './parts/babble.ts';
import { rotor, drift } from './parts/engine.ts';
import { room, type RoomOptions } from './parts/hall.ts';
import { add, beep, chime, clank, click, clink, cough, door, footstep, knock, rustle, sprinkle, thud } from './parts/kit.ts';
import { mechanicalKey, strokeGain, typing } from './parts/keys.ts';
import { bed, closedPhase, harmonics, ringFilter, slowWander, steady } from './parts/loop.ts';
import { carSource, passBy, addWrappedPair } from './parts/traffic.ts';

const MALL_CHIME = [523, 659, 784, 1047]; // C E G C, rising: a shop's announcement
const MAINS_HZ = 50; // the grid the fridges, clippers and lights hum on


// --- Shared layers -------------------------------------------------------------------------

/** Voices of the place in its room: the core of every recipe here. */
function voices(ctx: RenderContext, o: BabbleOptions): Stereo {
  return babble(ctx.length, ctx.sampleRate, fork(ctx.random, 'voices'), o);
}

/** Air handling: a soft low rush, the floor of every indoor place. */
function hvac(ctx: RenderContext, random: Random, hz: number): Stereo {
  const { length, sampleRate: sr } = ctx;
  const take = (r: Random): Float32Array => bed(length, r, biquad(design('lowpass', hz, sr)), onePoleLowpass(hz * 2, sr));
  return widen(take(fork(random, 'a')), take(fork(random, 'b')), 0.8);
}

/** Walkers crossing: runs of steps at a person's pace, coming in and going away across the image. */
function walkers(out: Stereo, random: Random, sr: number, perMinute: number, hard: [number, number], gain: number, pace: [number, number] = [0.5, 0.62]): void {
  const length = out.left.length;
  const count = Math.max(1, Math.round((perMinute * length) / sr / 60));
  for (const ev of scatter(random, { length, sampleRate: sr, count, jitter: 1, intensity: { lo: 0.3, hi: 1 } })) {
    const step = between(random, pace[0], pace[1]);
    const steps = Math.round(between(random, 6, 16));
    const h = between(random, hard[0], hard[1]);
    const from = between(random, -1, 1);
    const to = -from * between(random, 0.2, 1);
    for (let s = 0; s < steps; s++) {
      const near = Math.sin((Math.PI * (s + 0.5)) / steps);
      const at = ev.at + Math.round(s * step * sr * between(random, 0.97, 1.03));
      addWrappedStereo(out.left, out.right, footstep(sr, random, { hard: h, weight: between(random, 0.3, 0.8) }), at, gain * ev.intensity * near, from + ((to - from) * s) / steps);
    }
  }
}

/** Dry layers into the room, with a floor of air handling. */
function inRoom(ctx: RenderContext, dry: Stereo, r: RoomOptions, air: number, airHz = 350): Stereo {
  const out = room(dry, r);
  if (air > 0) addStereo(out, hvac(ctx, fork(ctx.random, 'hvac'), airHz), air);
  return out;
}

// --- Cafés and crowds ------------------------------------------------------------------------

// A busy café: a dozen talkers, cups and saucers, the steam wand's hiss and gurgle, the grinder
// now and then, and the knock of the portafilter.
function cafe(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 12, talkShare: 0.45, gain: { near: 0.35, far: 0.08 }, width: 1, farLowpass: 2000 });
  sprinkle(dry, fork(random, 'cups'), sr, { perMinute: 40, gain: [0.02, 0.12], width: 1 }, (r) => clink(sr, r, between(r, 1800, 3600), between(r, 0.08, 0.25)));
  sprinkle(dry, fork(random, 'knock'), sr, { perMinute: 3, minGap: 10, gain: [0.15, 0.3], width: 0.4 }, (r) => {
    const out = new Float32Array(Math.round(0.8 * sr));
    for (let k = 0; k < 3; k++) add(out, knock(sr, r, between(r, 180, 240), 0.06), Math.round(k * between(r, 0.18, 0.24) * sr), 1 - 0.2 * k);
    return out;
  });
  sprinkle(dry, fork(random, 'steam'), sr, { perMinute: 2.5, minGap: 15, clearEnd: 7, gain: [0.05, 0.09], width: 0.3 }, (r) => steamWand(sr, r, between(r, 3, 6)));
  sprinkle(dry, fork(random, 'grinder'), sr, { perMinute: 1, clearEnd: 5, gain: [0.03, 0.05], width: 0.3 }, (r) => grinder(sr, r, between(r, 2.5, 4)));
  return inRoom(ctx, dry, { rt60: 0.8, size: 1, damping: 4500, wet: 0.3 }, 0.02);
}

/** Milk being steamed: a bright hiss, a lower roar as the jug fills, and bubbling as it stretches. */
function steamWand(sr: number, random: Random, seconds: number): Float32Array {
  const hiss = noiseBurst(sr, seconds, random, between(random, 5000, 7000), 0.7);
  const roar = noiseBurst(sr, seconds, random, between(random, 800, 1200), 0.9);
  const n = hiss.length;
  const out = new Float32Array(n);
  let gurgle = 0;
  for (let i = 0; i < n; i++) {
    const x = i / n;
    if (random() < 0.002) gurgle = between(random, 0.5, 1.5);
    gurgle *= 0.9995;
    out[i] = hiss[i]! * (1 - 0.5 * x) + roar[i]! * (0.3 + 0.9 * x) * (1 + gurgle);
  }
  return shape(out, attackHoldRelease(sr, 0.05, seconds - 0.35, 0.3));
}

/** A burr grinder: a motor whine that sags with the load and the crunch of beans. */
function grinder(sr: number, random: Random, seconds: number): Float32Array {
  const f = between(random, 140, 170);
  const motor = glide(sr, seconds, (t) => f * (1 - 0.05 * Math.min(1, t / 0.5)), [1, 2, 3, 4, 5, 6].map((k) => ({ ratio: k, gain: 1 / k })));
  const crunch = new Float32Array(motor.length);
  for (let t = 0; t < seconds; t += between(random, 0.003, 0.012)) add(crunch, click(sr, random, between(random, 2000, 5000), 0.002, 2), Math.round(t * sr), between(random, 0.2, 1));
  return shape(motor.map((v, i) => 0.3 * v + crunch[i]!), attackHoldRelease(sr, 0.1, seconds - 0.4, 0.3));
}

// A hall full of people talking at once: too many voices to follow, and the murmur of the rest
// beneath them, swelling a little as the room's mood moves.
function crowd(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 34, talkShare: 0.6, gain: { near: 0.2, far: 0.05 }, width: 1, farLowpass: 1500 });
  const swell = dbRange(slowWander(length, fork(random, 'swell'), perBody(ctx, 9), 1), -4, 0);
  const under = widen(murmurNoise(length, sr, fork(random, 'm1')), murmurNoise(length, sr, fork(random, 'm2')), 0.9);
  addStereo(dry, { left: modulate(under.left, swell), right: modulate(under.right, swell) }, 0.12);
  return inRoom(ctx, dry, { rt60: 1.6, size: 2, damping: 3500, wet: 0.4 }, 0);
}

// A few groups near you: conversations you can almost follow, and laughter breaking out here
// and there, a short run of falling "ha"s.
function crowdChatter(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 7, talkShare: 0.5, gain: { near: 0.5, far: 0.2 }, width: 0.9, farLowpass: 3000 });
  const groups = babble(ctx.length, sr, fork(random, 'laughs'), { talkers: 4, talkShare: 0.04, gain: { near: 0.45, far: 0.2 }, width: 0.9, rate: 5, styles: ['laugh'] });
  addStereo(dry, groups, 1);
  sprinkle(dry, fork(random, 'glasses'), sr, { perMinute: 8, gain: [0.02, 0.06], width: 1 }, (r) => clink(sr, r, between(r, 2500, 4200), 0.3));
  return inRoom(ctx, dry, { rt60: 0.7, size: 1.1, damping: 5000, wet: 0.2 }, 0.03);
}

// A café on a slow afternoon: a few soft voices far off, a spoon stirring round a cup, a cup
// put down on its saucer, long calm between.
function cafeAmbience(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 5, talkShare: 0.35, gain: { near: 0.18, far: 0.06 }, width: 1, farLowpass: 1600 });
  sprinkle(dry, fork(random, 'stir'), sr, { perMinute: 3, minGap: 8, clearEnd: 4, gain: [0.06, 0.12], width: 0.7 }, (r) => {
    const turns = Math.round(between(r, 5, 10));
    const rate = between(r, 2.8, 4); // strokes per second round the cup
    const out = new Float32Array(Math.round((turns / rate + 0.5) * sr));
    for (let k = 0; k < turns; k++) add(out, clink(sr, r, between(r, 3800, 4400), 0.05), Math.round((k / rate) * sr * between(r, 0.97, 1.03)), between(r, 0.3, 1));
    return out;
  });
  sprinkle(dry, fork(random, 'saucer'), sr, { perMinute: 5, clearEnd: 2, gain: [0.05, 0.12], width: 0.9 }, (r) => {
    const out = new Float32Array(Math.round(0.8 * sr));
    add(out, clink(sr, r, between(r, 1500, 2200), 0.2), 0, 1);
    add(out, clink(sr, r, between(r, 1500, 2200), 0.12), Math.round(between(r, 0.03, 0.07) * sr), 0.4);
    return out;
  });
  return inRoom(ctx, dry, { rt60: 0.7, size: 0.9, damping: 3500, wet: 0.25 }, 0.035);
}

// --- Quiet rooms ---------------------------------------------------------------------------------

// A reading room: the air handling, a page turned here and there, a chair, a cough, soft steps
// on carpet and now and then a whisper.
function libraryAmbience(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const dry = babble(ctx.length, sr, fork(random, 'whispers'), { talkers: 2, talkShare: 0.04, gain: { near: 0.1, far: 0.04 }, width: 1, rate: 4, styles: ['whisper'] });
  sprinkle(dry, fork(random, 'pages'), sr, { perMinute: 7, gain: [0.04, 0.12], width: 1 }, (r) => rustle(sr, r, between(r, 0.35, 0.7), between(r, 2500, 4500), 0.5));
  sprinkle(dry, fork(random, 'cough'), sr, { perMinute: 0.8, clearEnd: 2, gain: [0.03, 0.06], width: 1 }, (r) => cough(sr, r));
  sprinkle(dry, fork(random, 'chair'), sr, { perMinute: 1.5, gain: [0.03, 0.06], width: 1 }, (r) => scrape(sr, r, between(r, 0.2, 0.5)));
  walkers(dry, fork(random, 'steps'), sr, 1.5, [0, 0.2], 0.04, [0.55, 0.7]);
  return inRoom(ctx, dry, { rt60: 1.1, size: 1.6, damping: 2500, wet: 0.3 }, 0.05, 250);
}

// A tall, empty church: a few steps on stone, a whisper or a word spoken low, the heavy door, a
// cough, each left ringing for seconds in the nave.
function churchAmbience(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const dry = babble(ctx.length, sr, fork(random, 'whispers'), { talkers: 3, talkShare: 0.05, gain: { near: 0.12, far: 0.05 }, width: 1, rate: 3.5, styles: ['whisper', 'whisper', 'talk'], styleGain: { talk: 0.6 } });
  walkers(dry, fork(random, 'steps'), sr, 2, [0.75, 1], 0.08, [0.6, 0.8]);
  sprinkle(dry, fork(random, 'door'), sr, { perMinute: 0.7, clearEnd: 8, gain: [0.05, 0.09], width: 0.6 }, (r) => door(sr, r, 1));
  sprinkle(dry, fork(random, 'cough'), sr, { perMinute: 0.7, clearEnd: 6, gain: [0.04, 0.08], width: 1 }, (r) => cough(sr, r));
  sprinkle(dry, fork(random, 'pew'), sr, { perMinute: 1.2, clearEnd: 6, gain: [0.04, 0.08], width: 1 }, (r) => creak(sr, r, between(r, 0.3, 0.7)));
  return inRoom(ctx, dry, { rt60: 5, size: 3, damping: 2200, wet: 0.75, predelay: 0.05 }, 0.05, 160);
}

// A gallery: a few visitors murmuring, slow steps on stone crossing the rooms, high ceilings.
function museumAmbience(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 7, talkShare: 0.25, gain: { near: 0.15, far: 0.05 }, width: 1, rate: 4, farLowpass: 1500 });
  walkers(dry, fork(random, 'steps'), sr, 4, [0.5, 0.95], 0.08, [0.65, 0.9]);
  sprinkle(dry, fork(random, 'bench'), sr, { perMinute: 1, clearEnd: 3, gain: [0.04, 0.08], width: 1 }, (r) => creak(sr, r, 0.3));
  return inRoom(ctx, dry, { rt60: 2, size: 2.2, damping: 3000, wet: 0.45, predelay: 0.025 }, 0.025, 220);
}

// A classroom at study time: pens scratching in strokes, a chair pushed back, pages, a whisper,
// a cough; a small, soft room.
function classroom(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const dry = babble(ctx.length, sr, fork(random, 'whispers'), { talkers: 4, talkShare: 0.05, gain: { near: 0.15, far: 0.07 }, width: 1, rate: 4.5, styles: ['whisper'], pitch: { male: 0.2, female: 0.3, child: 0.5 } });
  sprinkle(dry, fork(random, 'pens'), sr, { perMinute: 14, gain: [0.02, 0.07], width: 1 }, (r) => writing(sr, r, between(r, 1.5, 5)));
  sprinkle(dry, fork(random, 'chairs'), sr, { perMinute: 2.5, gain: [0.04, 0.1], width: 1 }, (r) => scrape(sr, r, between(r, 0.25, 0.6)));
  sprinkle(dry, fork(random, 'pages'), sr, { perMinute: 4, gain: [0.04, 0.1], width: 1 }, (r) => rustle(sr, r, between(r, 0.3, 0.6), between(r, 2500, 4500)));
  sprinkle(dry, fork(random, 'cough'), sr, { perMinute: 0.8, clearEnd: 2, gain: [0.03, 0.05], width: 1 }, (r) => cough(sr, r));
  return inRoom(ctx, dry, { rt60: 0.6, size: 0.9, damping: 4000, wet: 0.22 }, 0.04);
}

/** A pen writing: friction noise in strokes a few per second, brighter on the down-strokes. */
function writing(sr: number, random: Random, seconds: number): Float32Array {
  const n = Math.round(seconds * sr);
  const raw = noiseBurst(sr, seconds, random, between(random, 4500, 6500), 1.6);
  const out = new Float32Array(n);
  let t = 0;
  while (t < seconds) {
    const len = between(random, 0.06, 0.2);
    const a = Math.round(t * sr);
    const b = Math.min(n, Math.round((t + len) * sr));
    const g = between(random, 0.3, 1);
    for (let i = a; i < b; i++) out[i] = raw[i]! * g * Math.sin((Math.PI * (i - a)) / (b - a));
    t += len + between(random, 0.02, 0.15) + (random() < 0.1 ? between(random, 0.3, 0.8) : 0); // lifts between letters and words
  }
  return out;
}

/** A chair or table leg dragged: stick-slip friction as a buzz through a wooden resonance. */
function scrape(sr: number, random: Random, seconds: number): Float32Array {
  const f = between(random, 90, 180);
  const buzz = glide(sr, seconds, (t) => f * (1 + 0.3 * Math.sin((Math.PI * t) / seconds)) * (1 + 0.05 * Math.sin(2 * Math.PI * 13 * t)), [1, 2, 3, 4, 5, 6, 7, 8].map((k) => ({ ratio: k, gain: 1 / k })));
  const body = ringFilter(buzz, biquad(design('bandpass', between(random, 500, 900), sr, 1.5)), 0.05, sr);
  return shape(body, attackHoldRelease(sr, seconds * 0.2, seconds * 0.5, seconds * 0.3));
}

/** Old wood loaded and released: a pew, a bench, a floorboard. */
function creak(sr: number, random: Random, seconds: number): Float32Array {
  const f = between(random, 250, 500);
  const tone = glide(sr, seconds, (t) => f * (1 + 0.25 * (t / seconds)) * (1 + 0.03 * Math.sin(2 * Math.PI * 23 * t)), [1, 2, 3, 5].map((k) => ({ ratio: k, gain: 1 / k })));
  const body = ringFilter(tone, biquad(design('bandpass', between(random, 700, 1200), sr, 2)), 0.05, sr);
  return shape(body, attackHoldRelease(sr, seconds * 0.3, seconds * 0.3, seconds * 0.4));
}

// --- Busy rooms ------------------------------------------------------------------------------

// A mall's atrium: many voices far and near under a high roof, footsteps echoing, and the shop
// chime before an announcement.
function mallAmbience(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 24, talkShare: 0.45, gain: { near: 0.2, far: 0.05 }, width: 1, farLowpass: 1400, pitch: { male: 0.4, female: 0.45, child: 0.15 } });
  walkers(dry, fork(random, 'steps'), sr, 14, [0.3, 0.9], 0.06);
  const pa = fork(random, 'chime');
  for (const ev of scatter(pa, { length, sampleRate: sr, count: 1, clearEnd: 6, clearStart: 5 })) addWrappedStereo(dry.left, dry.right, chime(sr, pa, MALL_CHIME, 0.35), ev.at, 0.05, 0);
  return inRoom(ctx, dry, { rt60: 2.4, size: 2.6, damping: 3500, wet: 0.5, predelay: 0.03 }, 0.02, 250);
}

// An indoor pool: splashes and kicks, children calling, a lifeguard's whistle once, the filter
// pumps and lapping water, everything bright and long on the tiles.
function swimmingPool(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 10, talkShare: 0.3, gain: { near: 0.3, far: 0.08 }, width: 1, farLowpass: 2500, styles: ['talk', 'shout', 'laugh'], pitch: { male: 0.25, female: 0.25, child: 0.5 } });
  sprinkle(dry, fork(random, 'splash'), sr, { perMinute: 30, gain: [0.04, 0.25], width: 1 }, (r) => splash(sr, r, between(r, 0.2, 1)));
  const lap = bed(length, fork(random, 'lap'), biquad(design('bandpass', 600, sr, 0.7)));
  const lapping = modulate(lap, dbRange(slowWander(length, fork(random, 'lapswell'), perBody(ctx, 1.25), perBody(ctx, 6.25)), -12, 0));
  addMono(dry, lapping, 0.03, -0.3);
  const pa = fork(random, 'whistle');
  for (const ev of scatter(pa, { length, sampleRate: sr, count: 1, clearEnd: 5, clearStart: 5 })) {
    const w = glide(sr, 0.5, (t) => 3000 * (1 + 0.03 * Math.sin(2 * Math.PI * 28 * t)));
    addWrappedStereo(dry.left, dry.right, shape(w, attackHoldRelease(sr, 0.02, 0.4, 0.08)), ev.at, 0.04, 0.5);
  }
  return inRoom(ctx, dry, { rt60: 2.2, size: 2, damping: 7000, wet: 0.5 }, 0.03, 300);
}

/** Water struck: a plunge, then a spray of droplets falling back. */
function splash(sr: number, random: Random, size: number): Float32Array {
  const out = new Float32Array(Math.round((0.4 + size) * sr));
  add(out, shape(noiseBurst(sr, 0.15 + 0.2 * size, random, between(random, 400, 900), 0.8), attackHoldRelease(sr, 0.005, 0.03, 0.1 + 0.2 * size)), 0, 1);
  const drops = Math.round(20 + 60 * size);
  for (let k = 0; k < drops; k++) {
    const at = Math.round(Math.pow(random(), 1.5) * size * 0.9 * sr);
    const hz = between(random, 1200, 4500);
    const drop = glide(sr, 0.02, (t) => hz * (1 + 8 * t)); // a small bubble's chirp, rising
    add(out, shape(drop, attackHoldRelease(sr, 0.001, 0.004, 0.015)), at, between(random, 0.05, 0.3));
  }
  return out;
}

// A gym: plates and dumbbells clanking, a treadmill's belt and motor with a runner's strides,
// talk between sets, the ventilation.
function gymAmbience(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 5, talkShare: 0.3, gain: { near: 0.2, far: 0.07 }, width: 1, farLowpass: 2000 });
  sprinkle(dry, fork(random, 'weights'), sr, { perMinute: 16, gain: [0.05, 0.3], width: 1 }, (r) => {
    const out = new Float32Array(Math.round(2 * sr));
    const hits = pick(r, [1, 1, 2, 3]);
    for (let k = 0; k < hits; k++) add(out, clank(sr, r, between(r, 180, 600), between(r, 0.2, 0.6)), Math.round(k * between(r, 0.06, 0.3) * sr), 1 - 0.3 * k);
    return out;
  });
  // The treadmill: belt motor whine, the belt's slap, and footfalls at a runner's cadence.
  const motor = harmonics(closedPhase(drift(length, fork(random, 'belt'), 47, 0.01, 3), sr), [1, 0.5, 0.3, 0.2], fork(random, 'motor'));
  const belt = bed(length, fork(random, 'beltnoise'), biquad(design('bandpass', 300, sr, 0.8)));
  addMono(dry, motor.map((v, i) => 0.02 * v + 0.03 * belt[i]!), 1, 0.5);
  const cadence = 2.8; // strides per second of a steady run
  const strides = Math.round(cadence * ctx.seconds);
  const run = fork(random, 'strides');
  for (let k = 0; k < strides; k++) {
    const at = Math.round(((k + 0.1 * (run() - 0.5)) * length) / strides);
    addWrappedStereo(dry.left, dry.right, thud(sr, run, between(run, 60, 80), 0.05), at, between(run, 0.08, 0.12), 0.5);
  }
  return inRoom(ctx, dry, { rt60: 1, size: 1.5, damping: 4000, wet: 0.3 }, 0.035, 400);
}

// An aquarium hall: the bubbling of tank filters (each bubble a rising chirp), the pumps'
// hum, water moving, and hushed visitors in the blue dark.
function aquarium(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 6, talkShare: 0.2, gain: { near: 0.12, far: 0.05 }, width: 1, rate: 4, farLowpass: 1200, pitch: { male: 0.3, female: 0.4, child: 0.3 } });
  const bubbles = silence(length);
  const b = fork(random, 'bubbles');
  for (const [k, pan] of [-0.6, 0.1, 0.7].entries()) {
    const rate = between(b, 15, 35); // bubbles a second from one air stone
    const stream = new Float32Array(length);
    for (const at of poisson(fork(b, `stone${k}`), length, sr, rate)) {
      const hz = logBetween(b, 500, 2500); // Minnaert: about 3 kHz for a 1 mm bubble, lower for larger
      const chirp = glide(sr, 0.03, (t) => hz * (1 + 6 * t));
      addWrapped(stream, shape(chirp, attackHoldRelease(sr, 0.001, 0.006, 0.02)), at, logBetween(b, 0.1, 1));
    }
    addMono(bubbles, stream, 0.05, pan);
  }
  addStereo(dry, bubbles, 1);
  const hum = harmonics(closedPhase(steady(length, MAINS_HZ), sr), [0.3, 1, 0.3, 0.4], fork(random, 'pump'));
  addMono(dry, hum, 0.006);
  const water = bed(length, fork(random, 'water'), biquad(design('lowpass', 500, sr)));
  addMono(dry, modulate(water, dbRange(slowWander(length, fork(random, 'flow'), perBody(ctx, 4.2), perBody(ctx, 25)), -6, 0)), 0.03);
  return inRoom(ctx, dry, { rt60: 1.5, size: 1.8, damping: 2200, wet: 0.4 }, 0.01, 200);
}

// A supermarket: fridges humming along the aisles, trolley wheels rattling past, the checkout
// scanner's beeps in runs, a few shoppers talking.
function supermarket(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 8, talkShare: 0.25, gain: { near: 0.15, far: 0.05 }, width: 1, farLowpass: 1800 });
  const fridge = harmonics(closedPhase(steady(length, MAINS_HZ), sr), [0.5, 1, 0.4, 0.5, 0.2, 0.25], fork(random, 'fridge'));
  addMono(dry, fridge, 0.008, -0.4);
  addStereo(dry, hvac(ctx, fork(random, 'fans'), 900), 0.02);
  sprinkle(dry, fork(random, 'trolleys'), sr, { perMinute: 6, gain: [0.05, 0.15], width: 1 }, (r) => trolley(sr, r, between(r, 3, 6)));
  const till = fork(random, 'till');
  for (const ev of scatter(till, { length, sampleRate: sr, count: Math.round(ctx.seconds / 9), minGap: 4, clearEnd: 3, intensity: { lo: 0.5, hi: 1 } })) {
    const hz = pick(till, [2400, 2400, 2700]);
    let t = 0;
    for (let k = Math.round(between(till, 3, 9)); k > 0; k--) {
      addWrappedStereo(dry.left, dry.right, beep(sr, hz, 0.09), ev.at + Math.round(t * sr), 0.02 * ev.intensity, 0.6);
      t += between(till, 0.5, 2);
    }
  }
  return inRoom(ctx, dry, { rt60: 1.2, size: 2, damping: 4000, wet: 0.3 }, 0, 300);
}

/** A shopping trolley rolling: wheel rumble fluttering with each caster's turn and the basket's rattle. */
function trolley(sr: number, random: Random, seconds: number): Float32Array {
  const rumble = noiseBurst(sr, seconds, random, between(random, 300, 600), 1);
  const flutter = between(random, 5, 9); // caster turns per second at a walk
  const out = rumble.map((v, i) => v * (0.6 + 0.4 * Math.sin((2 * Math.PI * flutter * i) / sr)));
  for (let t = 0; t < seconds; t += between(random, 0.03, 0.15)) add(out, click(sr, random, between(random, 1500, 3500), 0.01, 3), Math.round(t * sr), between(random, 0.5, 2));
  return shape(out, attackHoldRelease(sr, seconds * 0.25, seconds * 0.5, seconds * 0.25));
}

// A barber's: scissors snipping in quick runs, clippers buzzing at twice the mains frequency,
// easy chat close by, a small room.
function barberShop(ctx: RenderContext): Stereo {
  const { sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 4, talkShare: 0.45, gain: { near: 0.35, far: 0.15 }, width: 0.8, farLowpass: 3000, pitch: { male: 0.75, female: 0.25, child: 0 } });
  sprinkle(dry, fork(random, 'scissors'), sr, { perMinute: 9, minGap: 2, gain: [0.15, 0.3], width: 0.4 }, (r) => {
    const snips = Math.round(between(r, 3, 10));
    const rate = between(r, 2.5, 4);
    const out = new Float32Array(Math.round((snips / rate + 0.3) * sr));
    for (let k = 0; k < snips; k++) {
      const at = Math.round((k / rate) * sr * between(r, 0.9, 1.1));
      add(out, click(sr, r, between(r, 5000, 7000), 0.004, 3), at, 0.6);
      add(out, clink(sr, r, between(r, 4500, 6500), 0.03), at + Math.round(between(r, 0.02, 0.035) * sr), 0.5); // the blades closing
    }
    return out;
  });
  sprinkle(dry, fork(random, 'clippers'), sr, { perMinute: 2.5, minGap: 12, clearEnd: 9, gain: [0.05, 0.08], width: 0.3 }, (r) => clippers(sr, r, between(r, 4, 8)));
  return inRoom(ctx, dry, { rt60: 0.5, size: 0.8, damping: 5000, wet: 0.2 }, 0.03);
}

/** Magnetic clippers: a vibrating blade at twice the mains frequency, rich in harmonics, loaded by hair. */
function clippers(sr: number, random: Random, seconds: number): Float32Array {
  const n = Math.round(seconds * sr);
  const load = dbRange(slowWander(n, random, Math.round(seconds * 2), 1), -5, 0);
  const phase = closedPhase(steady(n, 2 * MAINS_HZ), sr);
  const buzz = harmonics(phase, [1, 0.7, 0.5, 0.45, 0.35, 0.3, 0.25, 0.2, 0.15, 0.12, 0.1, 0.08], random);
  const body = ringFilter(buzz, biquad(design('peaking', 1800, sr, 1, 8)), 0.05, sr);
  return shape(body.map((v, i) => v * load[i]!), attackHoldRelease(sr, 0.05, seconds - 0.2, 0.15));
}

// An underground car park: the ventilation's fans droning, a car crawling through with tyres
// squealing on the paint, doors slamming and a lock's chirp, all cold and echoing.
function parkingGarage(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = silence(length);
  const fan = rotor(sr, fork(random, 'fan'), { hz: drift(length, fork(random, 'fanspeed'), 16, 0.004, 2), blades: 6, orders: [1, 0.4, 0.2], shaft: 0.1 });
  addMono(dry, fan, 0.03, -0.3);
  addStereo(dry, hvac(ctx, fork(random, 'duct'), 500), 0.07);
  const car = fork(random, 'cars');
  for (const ev of scatter(car, { length, sampleRate: sr, count: 2, minGap: 15, clearEnd: 12, intensity: { lo: 0.5, hi: 1 } })) { // a wider gap can push the second car past the clear end, and drop it
    const seconds = between(car, 9, 12);
    const src = carSource(sr, car, seconds + 1, { rpm: (t) => 950 + 200 * Math.sin(t), cylinders: 4, engine: 1, tyre: 0.5, tyreHz: 700 });
    addWrappedPair(dry, passBy(sr, src, { seconds, speed: between(car, 3, 5), closest: between(car, 3, 8), side: car() < 0.5 ? -1 : 1 }), ev.at, 0.25 * ev.intensity);
    if (car() < 0.7) {
      const f = between(car, 900, 1400);
      const squeal = glide(sr, 0.7, (t) => f * (1 + 0.05 * Math.sin(2 * Math.PI * 9 * t)), [{ ratio: 1, gain: 1 }, { ratio: 2, gain: 0.3 }]);
      addWrappedStereo(dry.left, dry.right, shape(squeal, attackHoldRelease(sr, 0.1, 0.3, 0.3)), ev.at + Math.round(seconds * 0.55 * sr), 0.02, between(car, -0.5, 0.5));
    }
  }
  sprinkle(dry, fork(random, 'doors'), sr, { perMinute: 3, minGap: 6, clearEnd: 6, gain: [0.2, 0.5], width: 1 }, (r) => {
    const out = door(sr, r, 0.4);
    if (r() < 0.5) add(out, beep(sr, 2900, 0.06), Math.round(0.8 * sr), 0.2); // the lock's chirp
    return out;
  });
  walkers(dry, fork(random, 'steps'), sr, 2, [0.5, 0.9], 0.1);
  return room(dry, { rt60: 2.8, size: 2.2, damping: 5000, wet: 0.55 });
}

// A hospital corridor at night: a monitor beeping faintly in a room along the way, a cart rolling
// by with its bottles clinking, quiet voices, soft soles, the air.
function hospitalCorridor(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 4, talkShare: 0.2, gain: { near: 0.12, far: 0.05 }, width: 1, rate: 4, farLowpass: 1500 });
  const monitor = fork(random, 'monitor');
  const pulse = between(monitor, 66, 78) / 60; // beats per second of a resting heart
  const beats = Math.round(ctx.seconds * pulse);
  for (let k = 0; k < beats; k++) {
    const at = Math.round(((k + 0.04 * (monitor() - 0.5)) * length) / beats);
    addWrappedStereo(dry.left, dry.right, beep(sr, 980, 0.07), at, 0.008, -0.6);
  }
  sprinkle(dry, fork(random, 'cart'), sr, { perMinute: 1.5, clearEnd: 8, gain: [0.1, 0.2], width: 1 }, (r) => {
    const seconds = between(r, 4, 7);
    const out = trolley(sr, r, seconds);
    for (let t = 0; t < seconds; t += between(r, 0.2, 0.7)) add(out, clink(sr, r, between(r, 2500, 4000), 0.1), Math.round(t * sr), 0.3);
    return out;
  });
  walkers(dry, fork(random, 'steps'), sr, 2.5, [0.1, 0.4], 0.07);
  return inRoom(ctx, dry, { rt60: 1.1, size: 1.5, damping: 4000, wet: 0.35 }, 0.04, 300);
}

// An open office: keyboards in bursts around the room, the click of a mouse, a phone trilling
// softly far off, colleagues talking low, the air conditioning.
function officeAmbience(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 6, talkShare: 0.25, gain: { near: 0.15, far: 0.05 }, width: 1, rate: 4.5, farLowpass: 1800 });
  for (const [k, pan] of [-0.7, -0.1, 0.5, 0.85].entries()) {
    const desk = fork(random, `desk${k}`);
    const near = [0.05, 0.03, 0.02, 0.035][k]!;
    const dull = onePoleLowpass(2500 + 2000 * k, sr);
    const strokes = typing(desk, { length, sampleRate: sr, interval: between(desk, 0.14, 0.22), burst: [3, 12], pause: [3, 15], clearEnd: 0 });
    const keys = new Float32Array(length);
    for (const s of strokes) addWrapped(keys, mechanicalKey(sr, desk, s.key), s.at, strokeGain(desk, s));
    addMono(dry, ringFilter(keys, dull), near, pan);
  }
  sprinkle(dry, fork(random, 'mouse'), sr, { perMinute: 20, gain: [0.01, 0.03], width: 1 }, (r) => {
    const out = click(sr, r, between(r, 3000, 4500), 0.004, 2);
    return r() < 0.3 ? mixAt(out, click(sr, r, 3800, 0.004, 2), Math.round(0.12 * sr)) : out;
  });
  const phone = fork(random, 'phone');
  for (const ev of scatter(phone, { length, sampleRate: sr, count: 1, clearEnd: 8, clearStart: 4 })) {
    for (let ring = 0; ring < 2; ring++) { // two rings, then someone picks up
      const trill = glide(sr, 1.6, (t) => (Math.floor(t * 20) % 2 ? 1300 : 1050));
      addWrappedStereo(dry.left, dry.right, shape(trill, attackHoldRelease(sr, 0.02, 1.5, 0.08)), ev.at + Math.round(ring * 3.2 * sr), 0.008, 0.7);
    }
  }
  return inRoom(ctx, dry, { rt60: 0.6, size: 1.4, damping: 3500, wet: 0.25 }, 0.035, 400);
}

function mixAt(a: Float32Array, b: Float32Array, at: number): Float32Array {
  const out = new Float32Array(Math.max(a.length, at + b.length));
  out.set(a);
  add(out, b, at, 1);
  return out;
}

// A stadium: tens of thousands of voices as a roar that rises and falls like surf, with cheers
// swelling out of it and applause breaking over the top, from open stands.
function stadiumCrowd(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = voices(ctx, { talkers: 26, talkShare: 0.7, gain: { near: 0.2, far: 0.06 }, width: 1, rate: 4, styles: ['talk', 'shout', 'shout'], farLowpass: 1500 });
  const surf = range(slowWander(length, fork(random, 'surf'), perBody(ctx, 5), 1), 0, 1);
  const cheer = new Float32Array(length); // the swells: a few big ones, more small
  for (const ev of scatter(fork(random, 'cheers'), { length, sampleRate: sr, count: Math.round(ctx.seconds / 14), minGap: 8, intensity: { lo: 0.3, hi: 1, skew: 1.6 } })) {
    const env = attackHoldRelease(sr, between(random, 1, 2.5), between(random, 1, 3), between(random, 2.5, 5));
    addWrapped(cheer, env, ev.at, ev.intensity);
  }
  const roar = widen(murmurNoise(length, sr, fork(random, 'r1')), murmurNoise(length, sr, fork(random, 'r2')), 1);
  const shoutBand = widen(bed(length, fork(random, 's1'), biquad(design('bandpass', 1100, sr, 0.7))), bed(length, fork(random, 's2'), biquad(design('bandpass', 1100, sr, 0.7))), 1);
  const level = surf.map((v, i) => 0.5 + 0.5 * v + 1.5 * cheer[i]!);
  for (let i = 0; i < length; i++) {
    const g = level[i]!;
    dry.left[i] = dry.left[i]! * (0.6 + 0.4 * g) + 0.25 * g * roar.left[i]! + 0.12 * cheer[i]! * shoutBand.left[i]!;
    dry.right[i] = dry.right[i]! * (0.6 + 0.4 * g) + 0.25 * g * roar.right[i]! + 0.12 * cheer[i]! * shoutBand.right[i]!;
  }
  const claps = silence(length);
  for (const at of poisson(fork(random, 'claps'), length, sr, 160)) {
    const c = cheer[at]!;
    if (random() > 0.1 + c) continue;
    addWrappedStereo(claps.left, claps.right, click(sr, random, between(random, 1000, 2500), 0.008, 1), at, logBetween(random, 0.02, 0.1), randomPan(random, 1));
  }
  addStereo(dry, claps, 1);
  return room(dry, { rt60: 1.6, size: 3, damping: 3000, wet: 0.35, predelay: 0.04 });
}

export const PLACES_RECIPES: RecipeTable = {
  cafe: { bodySeconds: 42, render: cafe },
  crowd: { bodySeconds: 28, render: crowd },
  'crowd-chatter': { bodySeconds: 40, render: crowdChatter },
  'cafe-ambience': { bodySeconds: 40, render: cafeAmbience },
  'library-ambience': { bodySeconds: 45, render: libraryAmbience },
  'mall-ambience': { bodySeconds: 40, render: mallAmbience },
  'swimming-pool': { bodySeconds: 40, render: swimmingPool },
  'gym-ambience': { bodySeconds: 40, render: gymAmbience },
  'church-ambience': { bodySeconds: 72, render: churchAmbience },
  'museum-ambience': { bodySeconds: 42, render: museumAmbience },
  aquarium: { bodySeconds: 30, render: aquarium },
  classroom: { bodySeconds: 38, render: classroom },
  supermarket: { bodySeconds: 40, render: supermarket },
  'barber-shop': { bodySeconds: 40, render: barberShop },
  'parking-garage': { bodySeconds: 56, render: parkingGarage },
  'hospital-corridor': { bodySeconds: 40, render: hospitalCorridor },
  'office-ambience': { bodySeconds: 45, render: officeAmbience },
  'stadium-crowd': { bodySeconds: 40, render: stadiumCrowd },
};
