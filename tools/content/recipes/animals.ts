// Animals and insects. Voices come from the call model (dsp/calls.ts) through the species in
// parts/beast-voices.ts and parts/bird-voices.ts; each scene sets who calls, how often, where
// and how far, over a quiet bed of the habitat, with one loop reverb for the size of the place.
// Calls fall at irregular times and strengths; insects and breaths that keep a steady habit run
// on cycleTimes, whose gaps vary and whose gap across the seam is an ordinary one.
import { scatter, vary } from '../dsp/events.ts';
import { dbRange, perBody } from '../dsp/modulation.ts';
import { between, fork, pick, type Random } from '../dsp/random.ts';
import { modal } from '../dsp/voices.ts';
import { call, peakNormalise } from '../dsp/calls.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import {
  barks, beeFlight, bleat, bullfrog, chatter, cowbell, cricketChirp, dolphin, elephant, grunt, gunk, hippoHonks, hoof,
  howl, katydid, meow, moan, moo, mosquitoPass, pantHoot, peep, penguinBray, purrBreath, ribbit, roarBout, scrabble,
  seaLionBarks, snort, songUnit, splash, trillTone,
} from './parts/beast-voices.ts';
import { chirp, chorus, clucks, gullCry, gurgle, jungleWhistle, owlHoots, quacks, roosterCrow, sparrowChirrup, thrush, trill, twoNote, warbler } from './parts/bird-voices.ts';
import { breeze, leaves, nightAir, pondWater, riverWater, slowCurve, surf, underwater } from './parts/fauna-beds.ts';
import {
  addBed, callAndAnswer, group, cycleTimes, individual, finish, newScene, place, placeMoving, populate, type Scene, type Voice,
} from './parts/fauna-scene.ts';

/**
 * Species pool that bees, horseHooves, countryMorning and cowbellPasture hand to chorus, so a
 * voice added or removed here changes four recordings. dogBark and monkeyCall pass lists of their
 * own.
 */
const SONGBIRDS: readonly Voice[] = [warbler, twoNote, trill, thrush, sparrowChirrup];

/**
 * Binds the sample rate, because populate calls a voice with nothing but a random source while a
 * Voice wants the rate first. Voices that take further arguments, such as moan, grunt and splash,
 * are wrapped in a closure at the call instead.
 */
function caller(ctx: RenderContext, voice: Voice): (r: Random) => Float32Array {
  return (r) => voice(ctx.sampleRate, r);
}

/** One field cricket in its place, chirping at its own pace, now and then pausing. */
function cricket(s: Scene, label: string, o: { carrier: number; rate: number; gain: number; pan: number; distance: number }): void {
  const random = fork(s.ctx.random, label);
  // Drawn once per cricket, so all its chirps have the same number of pulses. A draw of 0.5 gives
  // 3 + floor(1.5) = 4; the range is 3 to 5.
  const pulses = 3 + Math.floor(random() * 3);
  // The curve is indexed by sample position and read at each chirp's onset, so a chirp keeps one
  // level from start to end. At the bottom of the range, −12 dB, a chirp has about a quarter of
  // its full amplitude.
  const mood = dbRange(slowCurve(s.ctx, fork(random, 'mood'), perBody(s.ctx, 11, 2)), -12, 0); // moods last ten seconds and more
  // The callback returns seconds; the times come back as sample positions. At a rate of 2 the
  // usual gap is about 0.5 s, and one gap in 25 or so gets 1 to 3 s more, which is the pause.
  for (const at of cycleTimes(s, () => vary(random, 1 / o.rate, 0.08) + (random() < 0.04 ? between(random, 1, 3) : 0))) {
    place(s, cricketChirp(s.ctx.sampleRate, random, o.carrier, pulses), at, o.gain * mood[at]! * between(random, 0.85, 1), o.pan, o.distance);
  }
}

/** A tree cricket or toad: long trills with breaths of silence between. */
function triller(s: Scene, label: string, o: { carrier: number; rate: number; gain: number; pan: number; distance: number }): void {
  const random = fork(s.ctx.random, label);
  // Start spacing and trill length are drawn independently. A 3.5 s trill followed by a 13 s gap
  // leaves 9.5 s of silence, while a 10 s trill with the next start 5 s later overlaps it for 5 s.
  for (const at of cycleTimes(s, () => between(random, 5, 13))) {
    const seconds = between(random, 3.5, 10);
    // The carrier shifts slightly from one trill to the next, by a factor near 1, but the pulse
    // rate is passed on unchanged, since it marks the animal.
    place(s, trillTone(s.ctx.sampleRate, random, o.carrier * vary(random, 1, 0.01), o.rate, seconds), at, o.gain * between(random, 0.7, 1), o.pan, o.distance);
  }
}

/**
 * makeSound seeds ctx.random from the recipe's id, so the same code renders the same scene again.
 * Adding, removing or reordering a draw shifts the values that follow it in that stream, and the
 * recording changes even where its settings do not. This holds for all scenes below.
 */
function crickets(ctx: RenderContext): Stereo {
  // The scene is built up in place: beds and calls are added to s, and finish turns it into the
  // stereo body. makeSound then insists that each channel has exactly ctx.length samples, all
  // finite, and that the step across the seam is at most 1.5 times the largest step near it.
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'night', 4200), 0.03);
  const random = fork(ctx.random, 'crickets');
  for (let k = 0; k < 6; k++) {
    // Gain and distance move together with k: the first cricket has gain 0.5 at distance 0.1, the
    // sixth 0.25 at 0.7. Carrier, rate and pan come from one stream in the order written, so
    // swapping these properties changes the sound.
    cricket(s, `cricket${k}`, { carrier: between(random, 4200, 5200), rate: between(random, 1.6, 3.2), gain: 0.5 - 0.05 * k, pan: between(random, -0.9, 0.9), distance: 0.1 + 0.12 * k });
  }
  return finish(s, { t60: 0.8, damp: 6000 });
}

function night(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  // Mastering later applies a gain that brings the whole body to its loudness target, so these
  // gains set the balance between bed and insects, not the level of the file. Here the air at 0.12
  // is as strong as the nearer cricket, which keeps the insects in the background.
  addBed(s, nightAir(ctx, 'air', 4600), 0.12);
  addBed(s, breeze(ctx, 'still', 320), 0.04);
  cricket(s, 'far-a', { carrier: 4700, rate: 1.4, gain: 0.12, pan: -0.6, distance: 0.85 });
  cricket(s, 'far-b', { carrier: 4300, rate: 2.1, gain: 0.08, pan: 0.7, distance: 0.9 });
  triller(s, 'trill', { carrier: 2700, rate: 45, gain: 0.05, pan: 0.2, distance: 0.9 });
  return finish(s, { t60: 1.5, damp: 3500 });
}

// A purr runs on breath: in, out, in, out, each a slightly different pace and strength.
function catPurr(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'room', 250), 0.01);
  const random = fork(ctx.random, 'breaths');
  let breath = 0;
  // The callback gets no index, so it counts breaths itself to alternate the two ranges. A pair
  // averages 1.75 + 1.4 = 3.15 s, which makes seven or eight pairs in the 24 s body.
  const times = cycleTimes(s, () => (breath++ % 2 === 0 ? between(random, 1.5, 2) : between(random, 1.2, 1.6)));
  for (const [k, at] of times.entries()) {
    // The last breath has no successor in the list, so its end is taken from the first breath of
    // the next turn of the loop. With a 24 s body, a first breath at 0.4 s and a last one at 22.9
    // s, next is 24.4 s and the last breath spans 1.5 s. Without this the purr would stop short at
    // the seam.
    const next = times[k + 1] ?? ctx.length + times[0]!;
    const seconds = (next - at) / ctx.sampleRate + 0.25; // breaths overlap a little: a purr barely stops
    // Starting 0.12 s early splits the 0.25 s of extra length: 0.12 s lies over the breath before
    // and 0.13 s over the one after. For a breath close to the start of the body the position can
    // be negative, so place has to accept that.
    place(s, purrBreath(ctx.sampleRate, random, k % 2 === 0, seconds), at - Math.round(0.12 * ctx.sampleRate), k % 2 === 0 ? 0.9 : 0.65, 0, 0);
  }
  return finish(s, { t60: 0.3, size: 0.4, damp: 3000, mix: 0.5 });
}

function frogs(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'air', 3800), 0.03);
  addBed(s, pondWater(ctx, 'water'), 0.015);
  const random = fork(ctx.random, 'chorus');
  for (let k = 0; k < 8; k++) {
    // Trait, pan and distance are drawn once, outside the loop over times, so a peeper keeps its
    // character and its spot through the whole body. Moving these draws inside would turn each
    // peep into another frog.
    const peeper = individual(peep, random());
    const pan = between(random, -0.9, 0.9);
    const d = between(random, 0.1, 0.8);
    for (const at of cycleTimes(s, () => vary(random, 0.9, 0.25))) place(s, peeper(ctx.sampleRate, random), at, 0.3 * between(random, 0.7, 1), pan, d);
  }
  // Counts follow the length of the body, so changing bodySeconds keeps the density. At 36 s this
  // asks for round(43.2) = 43 ribbits, about one every 0.84 s, and the line below for 4 bullfrog
  // calls.
  populate(s, 'ribbits', { voice: caller(ctx, ribbit), count: Math.round(ctx.seconds * 1.2), gain: 0.45, minGap: 0.2, pan: 0.9, distance: [0.1, 0.7] });
  populate(s, 'bullfrogs', { voice: caller(ctx, bullfrog), count: Math.round(ctx.seconds / 9), gain: 0.35, minGap: 3, pan: 0.8, distance: [0.5, 0.85] });
  return finish(s, { t60: 1.2, damp: 4500 });
}

// Deep, long calls far out in open water: very low moans that slide slowly.
function whale(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, underwater(ctx, 'sea'), 0.06);
  // A 60 s body gets 6 moans. clearEnd keeps their onsets out of the last 4 s, though a moan of up
  // to 7 s may still sound beyond that point. minGap yields when the body is too short: the scene
  // tests require that the full count is kept even then.
  populate(s, 'moans', { voice: (r) => moan(ctx.sampleRate, r, 55, 160, between(r, 3, 7)), count: Math.round(ctx.seconds / 10), gain: 0.8, minGap: 5, clearEnd: 4, pan: 0.6, distance: [0.2, 0.6] });
  return finish(s, { t60: 4, size: 2, damp: 1500, mix: 1.3 });
}

function dogBark(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 500), 0.07);
  chorus(s, 'birds', { species: [chirp, twoNote], singers: 2, songsPerMinute: [2, 4], distance: [0.7, 0.9], gain: 0.12 });
  // The first set of options describes the near dog, the second the one that answers: lower gain,
  // the opposite side and almost twice the distance. The answer has no minGap because it is fitted
  // around the calls of the first.
  callAndAnswer(s, barks, { count: perBody(ctx, 10), gain: 0.8, minGap: 5, pan: [0.2, 0.35], distance: [0.4, 0.5] }, { count: perBody(ctx, 27), gain: 0.45, pan: [-0.7, -0.5], distance: [0.75, 0.85] }, 3);
  return finish(s, { t60: 1.1, size: 1.3, damp: 4000 });
}

function catMeow(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'room', 300), 0.012);
  // One draw fixes the trait, so all nine meows of the 56 s body come from the same cat.
  // individual has to wrap meow before caller does, since it takes a Voice and caller's result no
  // longer is one.
  const cat = individual(meow, fork(ctx.random, 'cat')());
  populate(s, 'cat', { voice: caller(ctx, cat), count: Math.round(ctx.seconds / 6), gain: 0.85, minGap: 2.5, clearEnd: 1.5, pan: [-0.3, 0.3], distance: [0, 0.2] });
  return finish(s, { t60: 0.45, size: 0.5, damp: 5000 });
}

// Wolves across a valley at night: long howls, often overlapping into a chorus, with echoes.
function wolfHowl(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'night', 4000), 0.03);
  addBed(s, breeze(ctx, 'wind', 450), 0.04);
  // Each wolf further down the list is softer and further off: gain runs 0.70, 0.62, 0.54, 0.46
  // and distance from 0.2–0.4 to 0.65–0.85. Odd and even wolves get different call spacing, so the
  // pack does not share one pace.
  group(s, 'wolf', howl, 4, (k) => ({ count: perBody(ctx, k % 2 ? 22.5 : 30), gain: 0.7 - 0.08 * k, minGap: 12, clearEnd: 6, pan: 0.9, distance: [0.2 + 0.15 * k, 0.4 + 0.15 * k] }));
  return finish(s, { t60: 3, size: 2.2, damp: 2500, mix: 1.2 });
}

function dolphins(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, underwater(ctx, 'sea'), 0.04);
  for (let k = 0; k < 3; k++) {
    // In the 44 s body the three dolphins call 22, 15 and 11 times, so the loudest is also the
    // busiest.
    populate(s, `dolphin${k}`, { voice: caller(ctx, dolphin), count: Math.round(ctx.seconds / (2 + k)), gain: 0.55 - 0.1 * k, minGap: 0.4, pan: 0.9, distance: [0.1, 0.6] });
  }
  return finish(s, { t60: 1.6, size: 1.5, damp: 6000 });
}

// Bees working a garden: each flies in, hovers and leaves, the pitch bending as it passes.
function bees(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 700), 0.04);
  chorus(s, 'birds', { species: SONGBIRDS, singers: 2, songsPerMinute: [2, 4], distance: [0.75, 0.9], gain: 0.12 });
  const random = fork(ctx.random, 'bees');
  // Flights average 5.75 s and start 2.85 s apart on average, so about two bees are heard at a
  // time.
  for (const at of cycleTimes(s, () => between(random, 1.2, 4.5))) {
    const seconds = between(random, 2.5, 9);
    const from = between(random, -1, 1);
    // Start and end positions are independent draws, so a bee may cross over or stay on one side,
    // unlike the mosquito, whose end is tied to its start.
    placeMoving(s, beeFlight(ctx.sampleRate, random, seconds), at, 0.45 * between(random, 0.3, 1), from, between(random, -1, 1), between(random, 0, 0.7));
  }
  return finish(s, { t60: 0.5, damp: 6000 });
}

// A horse on a lane: walking, breaking into a trot and back, four hooves each with its own knock.
function horseHooves(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 600), 0.03);
  chorus(s, 'birds', { species: SONGBIRDS, singers: 2, songsPerMinute: [2, 4], distance: [0.7, 0.9], gain: 0.1 });
  const random = fork(ctx.random, 'gait');
  // One frequency per hoof, drawn before the walk begins. The loop below takes them in turn with k
  // % 4, so every fourth knock is the same hoof, give or take the small variation added to each
  // step.
  const hooves = [between(random, 420, 520), between(random, 540, 660), between(random, 450, 560), between(random, 600, 720)];
  let step = 0;
  let trotting = false;
  // Counted in steps, not seconds: the callback takes off 1 per call. With 8.5, eight steps leave
  // 0.5, and the ninth goes below zero and is already timed as a trot.
  let untilChange = between(random, 8, 16);
  // Gait state lives in the closure and changes as cycleTimes asks for gaps, so it must be called
  // in order and once per gap. Walking alternates about 0.24 and 0.32 s, or 1.12 s for all four
  // hooves; trotting alternates 0.05 and 0.28 s, which gives two near-joined knocks every 0.33 s.
  // step keeps counting through a change of gait, so long and short gaps go on alternating.
  const times = cycleTimes(s, () => {
    untilChange -= 1;
    if (untilChange < 0) { trotting = !trotting; untilChange = trotting ? between(random, 12, 30) : between(random, 18, 40); }
    step++;
    if (trotting) return step % 2 ? vary(random, 0.05, 0.3) : vary(random, 0.28, 0.06); // diagonal pairs land almost together
    return vary(random, step % 2 ? 0.24 : 0.32, 0.06);
  });
  const drift = slowCurve(ctx, fork(random, 'drift'), 2); // the horse wanders across the lane
  for (const [k, at] of times.entries()) {
    // drift is read at the sample where the hoof lands, so pan moves smoothly from step to step
    // while the distance stays fixed.
    place(s, hoof(ctx.sampleRate, random, hooves[k % 4]! * vary(random, 1, 0.02)), at, 0.6 * between(random, 0.6, 1), 0.5 * drift[at]!, 0.15);
  }
  populate(s, 'snorts', { voice: caller(ctx, snort), count: perBody(ctx, 24), gain: 0.4, minGap: 15, pan: [-0.1, 0.1], distance: [0.1, 0.2] });
  return finish(s, { t60: 0.6, size: 0.9, damp: 5000 });
}

function cowMoo(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'grass', 800), 0.07);
  addBed(s, leaves(ctx, 'grass-hiss'), 0.015);
  // The divisor shrinks with k, so the three cows get spacings of 20, 26.7 and 40: the nearest and
  // loudest calls most often.
  group(s, 'cow', moo, 3, (k) => ({ count: perBody(ctx, 80 / (4 - k)), gain: 0.85 - 0.15 * k, minGap: 10, clearEnd: 3.5, pan: 0.9, distance: [0.15 + 0.25 * k, 0.3 + 0.25 * k] }));
  return finish(s, { t60: 1.2, size: 1.6, damp: 3000 });
}

function sheep(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'hill', 1000), 0.07);
  // Gain is the same for all six; distance alone, from 0.05–0.2 to 0.7–0.85, spreads the flock in
  // depth. k % 3 cycles the spacing through 26.7, 20 and 16, so near and far sheep both include
  // frequent and rare callers.
  group(s, 'sheep', bleat, 6, (k) => ({ count: perBody(ctx, 80 / (3 + (k % 3))), gain: 0.7, minGap: 6, clearEnd: 1.5, pan: 0.9, distance: [0.05 + 0.13 * k, 0.2 + 0.13 * k] }));
  return finish(s, { t60: 1.1, size: 1.5, damp: 3500 });
}

// A farm waking up: birds all round, a rooster and a dog far off, cows and sheep in the fields,
// hens in the yard and a breeze over it all.
function countryMorning(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 650), 0.08);
  addBed(s, leaves(ctx, 'leaves'), 0.02);
  chorus(s, 'birds', { species: SONGBIRDS, singers: 6, songsPerMinute: [4, 9], distance: [0.3, 0.8], gain: 0.3 });
  // Rooster, dog, cow and sheep get fixed traits rather than drawn ones, so they keep their
  // character whatever the random stream gives. Their narrow pan and distance ranges hold each in
  // one place among the birds.
  populate(s, 'rooster', { voice: caller(ctx, individual(roosterCrow, 0.4)), count: perBody(ctx, 24), gain: 0.45, minGap: 20, clearEnd: 2.5, pan: [-0.7, -0.6], distance: [0.8, 0.85] });
  populate(s, 'dog', { voice: caller(ctx, individual(barks, 0.6)), count: perBody(ctx, 30), gain: 0.3, minGap: 25, clearEnd: 3, pan: [0.5, 0.6], distance: [0.8, 0.9] });
  populate(s, 'cow', { voice: caller(ctx, individual(moo, 0.3)), count: perBody(ctx, 16), gain: 0.5, minGap: 12, clearEnd: 3.5, pan: [0.2, 0.5], distance: [0.75, 0.85] });
  populate(s, 'sheep', { voice: caller(ctx, individual(bleat, 0.5)), count: perBody(ctx, 9), gain: 0.3, minGap: 4, clearEnd: 2, pan: [-0.5, -0.1], distance: [0.7, 0.85] });
  group(s, 'hen', clucks, 2, (k) => ({ count: Math.round(ctx.seconds / (5 + 2 * k)), gain: 0.25, minGap: 2, pan: 0.7 - 0.3 * k, distance: [0.45, 0.65], intensity: { lo: 0.4, hi: 0.75 } }));
  return finish(s, { t60: 1.3, size: 1.5, damp: 4000 });
}

// A farmyard: hens close by, ducks and a cow further off, a pail clanking and a gate swinging.
function farmAmbience(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 600), 0.07);
  // Over 48 s the four hens call 16, 12, 10 and 8 times, 46 in all, against much sparser ducks,
  // cow, pail and gate.
  group(s, 'hen', clucks, 4, (k) => ({ count: Math.round(ctx.seconds / (3 + k)), gain: 0.3, minGap: 2, pan: 0.8, distance: [0.15, 0.5], intensity: { lo: 0.45, hi: 0.8 } }));
  populate(s, 'ducks', { voice: caller(ctx, quacks), count: perBody(ctx, 13), gain: 0.35, minGap: 8, pan: [0.4, 0.8], distance: [0.55, 0.7] });
  populate(s, 'cow', { voice: caller(ctx, individual(moo, 0.3)), count: perBody(ctx, 32), gain: 0.45, minGap: 25, clearEnd: 3.5, pan: [-0.8, -0.5], distance: [0.7, 0.8] });
  populate(s, 'pail', { voice: (r) => pail(ctx.sampleRate, r), count: perBody(ctx, 16), gain: 0.1, minGap: 10, pan: [-0.4, 0.2], distance: [0.5, 0.7] });
  populate(s, 'gate', { voice: (r) => creak(ctx.sampleRate, r), count: perBody(ctx, 32), gain: 0.2, minGap: 25, pan: [0.1, 0.4], distance: [0.6, 0.7] });
  return finish(s, { t60: 0.9, size: 1.2, damp: 4500 });
}

function summerNightInsects(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'air', 5200), 0.03);
  // Crickets, trills and katydids all take their settings from this one stream, in loop order.
  // Adding a sixth cricket would therefore also move and retune the trills and katydids after it.
  const random = fork(ctx.random, 'insects');
  for (let k = 0; k < 5; k++) {
    cricket(s, `cricket${k}`, { carrier: between(random, 3800, 5400), rate: between(random, 1.4, 3.5), gain: 0.35, pan: between(random, -0.9, 0.9), distance: between(random, 0.2, 0.8) });
  }
  for (let k = 0; k < 3; k++) {
    triller(s, `trill${k}`, { carrier: between(random, 2300, 3200), rate: between(random, 35, 60), gain: 0.15, pan: between(random, -0.8, 0.8), distance: between(random, 0.3, 0.8) });
  }
  for (let k = 0; k < 3; k++) {
    const pan = between(random, -0.9, 0.9);
    const d = between(random, 0.3, 0.8);
    const kd = individual(katydid, random());
    // Most calls follow after 0.8 to 1.4 s; one gap in ten or so is 3 to 8 s longer, so a katydid
    // falls silent now and then and the three do not lock into a steady beat.
    for (const at of cycleTimes(s, () => between(random, 0.8, 1.4) + (random() < 0.1 ? between(random, 3, 8) : 0))) place(s, kd(ctx.sampleRate, random), at, 0.18, pan, d);
  }
  return finish(s, { t60: 1, damp: 5000 });
}

// A grove of cicadas: each call swells in over seconds, holds and sinks with a falling pitch;
// dozens overlap so the whole rises and falls in waves.
function cicadaSwarm(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'haze', 5500), 0.03);
  // A 36 s body gets 20 calls of 5 to 14 s each. At 9.5 s on average that is about five sounding
  // at once, enough for the swells to overlap into waves.
  populate(s, 'cicadas', {
    voice: (r) => cicadaCall(ctx.sampleRate, r), count: Math.round(ctx.seconds / 1.8), gain: 0.35, minGap: 0.5, jitter: 1,
    pan: 1, distance: [0.1, 0.8], intensity: { lo: 0.4, hi: 1 },
  });
  return finish(s, { t60: 0.9, damp: 7000 });
}

function frogsPond(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, pondWater(ctx, 'pond'), 0.07);
  addBed(s, nightAir(ctx, 'air', 4100), 0.015);
  populate(s, 'bullfrog', { voice: caller(ctx, individual(bullfrog, 0.3)), count: perBody(ctx, 14), gain: 0.8, minGap: 6, clearEnd: 3, pan: [-0.5, -0.3], distance: [0.1, 0.25] });
  populate(s, 'green', { voice: caller(ctx, individual(gunk, 0.6)), count: perBody(ctx, 9.3), gain: 0.6, minGap: 3, pan: [0.3, 0.6], distance: [0.2, 0.35] });
  populate(s, 'tree', { voice: caller(ctx, ribbit), count: perBody(ctx, 12), gain: 0.45, minGap: 4, pan: 0.9, distance: [0.3, 0.6] });
  // The splash size is drawn from the stream populate passes in, so each plop differs. The range
  // is well below the 0.6 to 1 that hippos uses.
  populate(s, 'plops', { voice: (r) => splash(ctx.sampleRate, r, between(r, 0.15, 0.4)), count: perBody(ctx, 17), gain: 0.4, minGap: 8, pan: 0.7, distance: [0.1, 0.4] });
  return finish(s, { t60: 0.9, damp: 4500 });
}

// One mosquito circling a head: passes of a few seconds, near then gone, crossing the ears.
function mosquitoBuzz(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'room', 260), 0.008);
  const random = fork(ctx.random, 'passes');
  for (const at of cycleTimes(s, () => between(random, 4, 14))) {
    const seconds = between(random, 1.8, 5);
    const from = between(random, -1, 1);
    // The end has the opposite sign of the start, so each pass crosses from one ear towards the
    // other: from 0.8 with a factor of 0.5 ends at −0.4. from is drawn into a variable first
    // because both ends depend on it.
    placeMoving(s, mosquitoPass(ctx.sampleRate, random, seconds), at, 0.6 * between(random, 0.35, 1), from, -from * between(random, 0.3, 1), between(random, 0, 0.3));
  }
  return finish(s, { t60: 0.35, size: 0.4, damp: 6000, mix: 0.6 });
}

function squirrelChatter(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, leaves(ctx, 'leaves'), 0.03);
  addBed(s, breeze(ctx, 'air', 650), 0.04);
  // The pan ranges do not meet, −0.6 to −0.2 for the first squirrel and 0.3 to 0.7 for the second,
  // so the two are easy to tell apart.
  group(s, 'squirrel', chatter, 2, (k) => ({ count: perBody(ctx, 72 / (7 - 2 * k)), gain: 0.7 - 0.2 * k, minGap: 4, clearEnd: 2, pan: [k ? 0.3 : -0.6, k ? 0.7 : -0.2], distance: [0.1 + 0.3 * k, 0.3 + 0.3 * k] }));
  populate(s, 'claws', { voice: caller(ctx, scrabble), count: Math.round(ctx.seconds / 3), gain: 0.35, minGap: 1, pan: 0.8, distance: [0.05, 0.3] });
  // A nut is a dry tap: two partials that decay in 20 and 10 ms, the upper at 2.6 times the lower,
  // so 1500 Hz comes with 3900 Hz.
  populate(s, 'nuts', { voice: (r) => peakNormalise(modal(ctx.sampleRate, between(r, 1200, 2000), [{ ratio: 1, gain: 1, decay: 0.02 }, { ratio: 2.6, gain: 0.4, decay: 0.01 }], 0.06, r)), count: perBody(ctx, 18), gain: 0.25, minGap: 8, pan: 0.6, distance: [0.2, 0.4] });
  return finish(s, { t60: 1, size: 1.2, damp: 5000 });
}

// A lion's roaring bouts (10–20 s each) across the savanna at dusk, a second lion answering far away.
function lionRoar(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'savanna', 900), 0.09);
  addBed(s, nightAir(ctx, 'insects', 5800), 0.02);
  callAndAnswer(s, roarBout, { count: perBody(ctx, 45), gain: 0.9, minGap: 35, pan: [-0.2, 0], distance: [0.2, 0.3] }, { count: perBody(ctx, 90), gain: 0.5, pan: [0.6, 0.7], distance: [0.75, 0.8] }, 18);
  return finish(s, { t60: 1.8, size: 2, damp: 2500 });
}

function elephantCall(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'savanna', 800), 0.05);
  for (let k = 0; k < 3; k++) {
    populate(s, `elephant${k}`, { voice: caller(ctx, elephant), count: perBody(ctx, 20), gain: 0.8 - 0.15 * k, minGap: 6, clearEnd: 4, pan: 0.9, distance: [0.15 + 0.2 * k, 0.3 + 0.2 * k] });
  }
  populate(s, 'grunts', { voice: (r) => grunt(ctx.sampleRate, r, between(r, 55, 80)), count: perBody(ctx, 16), gain: 0.4, minGap: 8, pan: 0.6, distance: [0.2, 0.4] });
  return finish(s, { t60: 1.5, size: 1.8, damp: 3000 });
}

function monkeyCall(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, nightAir(ctx, 'humid', 6500), 0.04);
  addBed(s, leaves(ctx, 'canopy'), 0.025);
  // Four voices of their own take turns from one irregular schedule: with a few calls each on
  // schedules of their own, the troop could all call in one half of the body and leave the other.
  const troop = Array.from({ length: 4 }, (_, k) => ({
    voice: individual(pantHoot, fork(ctx.random, `monkey${k}-trait`)()), gain: 0.75 - 0.1 * k,
    pan: between(fork(ctx.random, `monkey${k}-pan`), -0.8, 0.8), distance: [0.1 + 0.18 * k, 0.3 + 0.18 * k] as const,
  }));
  const random = fork(ctx.random, 'troop');
  // One schedule for the whole troop, so the 4 s gap applies between any two calls, whoever makes
  // them. All onsets are drawn before the loop takes its first monkey from the same stream.
  const calls = scatter(random, { length: ctx.length, sampleRate: ctx.sampleRate, count: perBody(ctx, 7), minGap: 4, clearEnd: 5, intensity: { lo: 0.35, hi: 1, skew: 1.6 } });
  for (const ev of calls) {
    // Picked afresh for each event, so the same monkey may call twice running and another may stay
    // silent for the whole body.
    const m = pick(random, troop);
    // The drawn pan lies within ±0.8, so the extra 0.1 either way keeps it inside ±0.9. Gain
    // combines who calls and how hard: the last monkey at the weakest intensity gets 0.45 × 0.35,
    // about 0.16.
    place(s, m.voice(ctx.sampleRate, random), ev.at, m.gain * ev.intensity, m.pan + between(random, -0.1, 0.1), between(random, m.distance[0], m.distance[1]));
  }
  chorus(s, 'birds', { species: [jungleWhistle, gurgle], singers: 3, songsPerMinute: [2, 5], distance: [0.6, 0.9], gain: 0.2 });
  return finish(s, { t60: 1.8, size: 1.8, damp: 4000 });
}

function sealsSeaLions(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, surf(ctx, 'surf', Math.round(ctx.seconds / 7), 2800), 0.12);
  group(s, 'seal', seaLionBarks, 5, (k) => ({ count: perBody(ctx, 80 / (3 + (k % 3))), gain: 0.7, minGap: 5, clearEnd: 3, pan: 0.9, distance: [0.1 + 0.12 * k, 0.25 + 0.12 * k] }));
  populate(s, 'gulls', { voice: caller(ctx, gullCry), count: perBody(ctx, 26), gain: 0.2, minGap: 15, pan: 0.9, distance: [0.75, 0.9] });
  return finish(s, { t60: 0.9, size: 1.4, damp: 4000 });
}

function penguins(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'cold', 1600), 0.07);
  addBed(s, surf(ctx, 'surf', Math.round(ctx.seconds / 8), 1500), 0.06);
  group(s, 'penguin', penguinBray, 6, (k) => ({ count: perBody(ctx, 80 / (2 + (k % 3))), gain: 0.65, minGap: 6, clearEnd: 3, pan: 0.9, distance: [0.05 + 0.12 * k, 0.2 + 0.12 * k] }));
  // For 54 s this is 13.5, which Math.round takes up to 14 squawks. They fill the time between the
  // longer brays.
  populate(s, 'squawks', { voice: (r) => squawk(ctx.sampleRate, r), count: Math.round(ctx.seconds / 4), gain: 0.35, minGap: 1, pan: 0.9, distance: [0.2, 0.7] });
  return finish(s, { t60: 0.8, size: 1.3, damp: 3500 });
}

function hippos(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, riverWater(ctx, 'river'), 0.045);
  group(s, 'hippo', hippoHonks, 3, (k) => ({ count: perBody(ctx, 26), gain: 0.8 - 0.15 * k, minGap: 12, clearEnd: 5, pan: 0.8, distance: [0.15 + 0.2 * k, 0.3 + 0.2 * k] }));
  populate(s, 'grunts', { voice: (r) => grunt(ctx.sampleRate, r, between(r, 60, 95)), count: perBody(ctx, 8), gain: 0.45, minGap: 3, pan: 0.7, distance: [0.1, 0.5] });
  populate(s, 'splashes', { voice: (r) => splash(ctx.sampleRate, r, between(r, 0.6, 1)), count: perBody(ctx, 13), gain: 0.2, minGap: 8, pan: 0.7, distance: [0.1, 0.5] });
  return finish(s, { t60: 1.2, size: 1.5, damp: 3500 });
}

// Cows on an alpine pasture: each bell clanks in clusters as its cow steps and grazes.
function cowbellPasture(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'alp', 900), 0.05);
  addBed(s, leaves(ctx, 'grass'), 0.01);
  chorus(s, 'birds', { species: SONGBIRDS, singers: 2, songsPerMinute: [2, 4], distance: [0.7, 0.9], gain: 0.1 });
  const random = fork(ctx.random, 'herd');
  for (let k = 0; k < 5; k++) {
    const bellHz = between(random, 480, 950);
    const pan = between(random, -0.9, 0.9);
    const d = between(random, 0.1, 0.85);
    // The strokes are rendered once per cow and reused by every cluster, so a cow keeps the sound
    // of its bell. steps must only read these arrays: writing into one would alter all later
    // clanks.
    const bell = Array.from({ length: 3 }, () => cowbell(ctx.sampleRate, random, bellHz * vary(random, 1, 0.005))); // one bell, a few strokes
    populate(s, `cow${k}`, {
      // The count is drawn per cow: a divisor between 6 and 12 gives 5 to 9 clusters in 56 s.
      voice: (r) => steps(ctx.sampleRate, r, bell), count: Math.round(ctx.seconds / between(random, 6, 12)), gain: 0.5,
      minGap: 3, pan: [pan - 0.1, pan + 0.1], distance: [d, d],
    });
  }
  populate(s, 'moo', { voice: caller(ctx, moo), count: perBody(ctx, 42), gain: 0.35, minGap: 25, clearEnd: 3.5, pan: 0.8, distance: [0.7, 0.85] });
  return finish(s, { t60: 1.6, size: 2, damp: 3000 });
}

function nightWoods(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, breeze(ctx, 'air', 520), 0.05);
  addBed(s, leaves(ctx, 'leaves'), 0.015);
  addBed(s, nightAir(ctx, 'insects', 4400), 0.04);
  cricket(s, 'cricket-a', { carrier: 4500, rate: 1.8, gain: 0.12, pan: -0.5, distance: 0.7 });
  triller(s, 'trill', { carrier: 2900, rate: 50, gain: 0.06, pan: 0.4, distance: 0.75 });
  populate(s, 'owl', { voice: caller(ctx, individual(owlHoots, 0.5)), count: perBody(ctx, 15), gain: 0.22, minGap: 15, clearEnd: 2.5, pan: [0.4, 0.7], distance: [0.75, 0.85] });
  return finish(s, { t60: 2, size: 1.7, damp: 3000 });
}

// A humpback sings themes: a phrase of units repeated a few times with small changes, then the
// next theme. Units slide slowly between low moans and high cries; the sea carries them far.
function humpbackSong(ctx: RenderContext): Stereo {
  const s = newScene(ctx);
  addBed(s, underwater(ctx, 'sea'), 0.05);
  const random = fork(ctx.random, 'song');
  const sr = ctx.sampleRate;
  let t = between(random, 0.5, 2);
  // t is a running position in seconds. The limit is tested before a theme and before each phrase,
  // not between units, so a phrase begun just short of 72 s in the 80 s body still plays to its
  // end.
  while (t < ctx.seconds - 8) {
    const theme = Array.from({ length: 3 + Math.floor(random() * 3) }, () => Math.floor(random() * 4));
    // Kept for the whole theme so that each repeat can rebuild its random stream from the same
    // starting value.
    const seed = random();
    // The bound is drawn again at every test. Repeats 0 and 1 pass whatever the draw, repeat 2
    // passes for draws of 0.5 and up, and repeat 3 cannot pass, so a phrase is sung two or three
    // times unless time runs out. Each test uses up a draw, so moving the bound into a variable
    // would change the song.
    for (let rep = 0; rep < 2 + Math.floor(random() * 2) && t < ctx.seconds - 8; rep++) {
      // Repeats 0 and 2 get the same label and the same seed, hence the same stream: a third
      // phrase starts out like the first, while the second is a variant.
      const phraseRandom = fork(() => seed, `rep${rep % 2}`); // repeats stay close to each other
      for (const kind of theme) {
        // About one unit in five takes its values from the main stream instead. phraseRandom does
        // not advance then, so the units after it in that phrase also shift against the other
        // repeats.
        const unit = songUnit(sr, random() < 0.8 ? phraseRandom : random, kind);
        place(s, unit, Math.round(t * sr), 0.7 * between(random, 0.7, 1), between(random, -0.3, 0.3), 0.3);
        // The next unit starts after this one has ended plus 0.3 to 1.2 s, so units do not overlap
        // before the reverb. Between phrases the pause below comes on top, 1.8 to 4.7 s in all.
        t += unit.length / sr + between(random, 0.3, 1.2);
      }
      t += between(random, 1.5, 3.5);
    }
  }
  return finish(s, { t60: 3.5, size: 2.2, damp: 1800, mix: 1.4 });
}

// ---- small non-vocal events of these scenes ----

/** A cow's few steps: one to four clanks of its bell at a grazing pace. */
function steps(sr: number, random: Random, bell: readonly Float32Array[]): Float32Array {
  const count = 1 + Math.floor(random() * 4);
  // Gaps are at most 0.7 s, so the last clank starts no later than (count − 1) × 0.7 s and has at
  // least 2.3 s to ring. With four clanks the buffer is 4.4 s and the last start is at most 2.1 s.
  const out = new Float32Array(Math.round((count * 0.7 + 1.6) * sr));
  let t = 0;
  for (let k = 0; k < count; k++) {
    const clank = pick(random, bell);
    const g = between(random, 0.4, 1);
    const at = Math.round(t * sr);
    // Clanks are added, not copied, because a bell is still ringing when the next stroke comes.
    // The second condition ends a clank that would run past the buffer.
    for (let i = 0; i < clank.length && at + i < out.length; i++) out[at + i] = out[at + i]! + g * clank[i]!;
    t += between(random, 0.35, 0.7);
  }
  return peakNormalise(out);
}

/** A metal pail set down or knocked: a bright, short-lived clank. */
function pail(sr: number, random: Random): Float32Array {
  const hz = between(random, 300, 450);
  // The partials are not whole multiples of the base, which makes the sound metallic rather than a
  // musical note: 400 Hz brings 928, 1700 and 2640 Hz. Higher ones fade sooner, so the clank is
  // brightest at its start.
  return peakNormalise(modal(sr, hz, [
    { ratio: 1, gain: 1, decay: 0.25 }, { ratio: 2.32, gain: 0.6, decay: 0.18 }, { ratio: 4.25, gain: 0.4, decay: 0.1 }, { ratio: 6.6, gain: 0.25, decay: 0.06 },
  ], 1.2, random));
}

/** A gate's hinge: a slow, rough squeal that rises as it swings. */
function creak(sr: number, random: Random): Float32Array {
  const f = between(random, 350, 550);
  // Pitch points pair a position from 0 to 1 in the call with a frequency. For f = 450 the squeal
  // climbs from 450 to 720 Hz at 60 % and settles at 585 Hz.
  return call(sr, random, { seconds: between(random, 0.8, 1.4), pitch: [[0, f], [0.6, f * 1.6], [1, f * 1.3]], buzz: true, formants: [{ hz: 1500, q: 3 }, { hz: 3200, q: 4, gain: 0.5 }], rough: 0.8, jitter: 0.05 });
}

/** A penguin's short squawk. */
function squawk(sr: number, random: Random): Float32Array {
  const f = between(random, 600, 900);
  // A quick arch in pitch: f = 700 goes 630, 770, 560 Hz within a quarter of a second at most.
  return call(sr, random, { seconds: between(random, 0.12, 0.25), pitch: [[0, f * 0.9], [0.4, f * 1.1], [1, f * 0.8]], buzz: true, formants: [{ hz: 1300, q: 2.5 }, { hz: 2500, q: 3, gain: 0.6 }], noise: 0.4, rough: 0.6 });
}

/** One cicada's call: tymbal clicks at 120–220 a second exciting a 4–7 kHz resonance. */
function cicadaCall(sr: number, random: Random): Float32Array {
  const rate = between(random, 120, 220);
  // The main resonance stays between 4200 × 0.8 = 3360 Hz and 6800 Hz over the whole call, inside
  // the 3 to 9 kHz band where the cicada test wants more than 60 % of the energy. Widening this
  // range can break that test.
  const body = between(random, 4200, 6800);
  // Click rate and resonance bend together: for a rate of 160 and a body of 5000 they rise from
  // 144 and 4500 over the first fifth, hold, then sink to 112 and 4000 in the last 15 %. The
  // amplitude starts and ends at 0, so overlapping calls enter and leave without a click.
  return call(sr, random, {
    seconds: between(random, 5, 14), pitch: [[0, rate * 0.9], [0.2, rate], [0.85, rate], [1, rate * 0.7]], buzz: true,
    formants: [{ hz: [[0, body * 0.9], [0.2, body], [0.85, body], [1, body * 0.8]], q: 3, gain: 1 }, { hz: body * 1.6, q: 3, gain: 0.3 }],
    noise: 0.6, jitter: 0.01, tremolo: { hz: between(random, 3, 8), depth: 0.2 }, amp: [[0, 0], [0.25, 1], [0.85, 0.9], [1, 0]], edge: 0.3, cut: body * 0.5,
  });
}

// Steady insects, purrs and beds loop short; scenes of distinct calls (roars, howls, moos, barks,
// whale song) get the longest bodies, so their few calls never fall into a rhythm.
export const ANIMAL_RECIPES: RecipeTable = {
  crickets: { bodySeconds: 30, render: crickets },
  night: { bodySeconds: 30, render: night },
  'cat-purr': { bodySeconds: 24, render: catPurr },
  frogs: { bodySeconds: 36, render: frogs },
  whale: { bodySeconds: 60, render: whale },
  'dog-bark': { bodySeconds: 60, render: dogBark },
  'cat-meow': { bodySeconds: 56, render: catMeow },
  'wolf-howl': { bodySeconds: 68, render: wolfHowl },
  dolphin: { bodySeconds: 44, render: dolphins },
  bees: { bodySeconds: 36, render: bees },
  'horse-hooves': { bodySeconds: 56, render: horseHooves },
  'cow-moo': { bodySeconds: 60, render: cowMoo },
  sheep: { bodySeconds: 56, render: sheep },
  'country-morning': { bodySeconds: 48, render: countryMorning },
  'farm-ambience': { bodySeconds: 48, render: farmAmbience },
  'summer-night-insects': { bodySeconds: 36, render: summerNightInsects },
  'cicada-swarm': { bodySeconds: 36, render: cicadaSwarm },
  'frogs-pond': { bodySeconds: 56, render: frogsPond },
  'mosquito-buzz': { bodySeconds: 44, render: mosquitoBuzz },
  'squirrel-chatter': { bodySeconds: 48, render: squirrelChatter },
  'lion-roar': { bodySeconds: 72, render: lionRoar },
  'elephant-call': { bodySeconds: 56, render: elephantCall },
  'monkey-call': { bodySeconds: 56, render: monkeyCall },
  'seals-sea-lions': { bodySeconds: 56, render: sealsSeaLions },
  'humpback-whale-song': { bodySeconds: 80, render: humpbackSong },
  penguins: { bodySeconds: 54, render: penguins },
  hippos: { bodySeconds: 56, render: hippos },
  'cowbell-pasture': { bodySeconds: 56, render: cowbellPasture },
  'night-woods': { bodySeconds: 44, render: nightWoods },
};
