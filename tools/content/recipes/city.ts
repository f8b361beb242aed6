// City and traffic. Engines are firing-rate harmonics whose speed drifts slowly (parts/engine.ts),
// vehicles outside pass by with Doppler, distance and bearing (parts/traffic.ts), rails clack
// where each axle meets each joint, and cabins are muffled by a low-pass the size of the
// vehicle. Every drift completes whole cycles per body and every event wraps, so bodies loop.
import { attackHoldRelease, shape } from '../dsp/envelope.ts';
import { addWrapped, addWrappedStereo, poisson, randomPan, scatter } from '../dsp/events.ts';
import { biquad, chain, design, onePoleLowpass } from '../dsp/filters.ts';
import { dbRange, modulate, perBody, range } from '../dsp/modulation.ts';
import { between, fork, logBetween, pick, type Random } from '../dsp/random.ts';
import { addMono, addStereo, silence, widen } from '../dsp/stereo.ts';
import { glide, modal, noiseBurst } from '../dsp/voices.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { babble } from './parts/babble.ts';
import { drift, engine, rotor, bladePulses } from './parts/engine.ts';
import { add, chime, click, footstep, thud } from './parts/kit.ts';
import { bed, closedPhase, harmonics, peakOf, ringFilter, slowWander, steady } from './parts/loop.ts';
import { room, tailOnly } from './parts/hall.ts';
import { addFarPass, addWrappedPair, BOGIE_CAR, carSource, clack, horn, junction, passBy, railStrikes, type CarSource } from './parts/traffic.ts';

const NEAR_CAR_M = 25; // m: nearer than this a car's own engine and Doppler are heard
const CABIN_HZ = 900; // a closed car or coach: little above this gets in
const FAN_SHAFT_HZ = [41, 41.2]; // rev/s of the two engines' fans at cruise: their 2nd orders beat 0.4 Hz apart
const OLD_RAIL_JOINT = 11.9; // m: the 39-foot rails of older lines
const AIRPORT_CHIME = [784, 659, 523]; // G5 E5 C5: a falling triad before an announcement
const PLATFORM_CHIME = [659, 831]; // a door chime, up a third
const SURGE_S = 6; // s: the period of the fastest surge of a city's far rumble


/** Events for the body at `perMinute`, at least one. */
function countOf(ctx: RenderContext, perMinute: number): number {
  return Math.max(1, Math.round((perMinute * ctx.seconds) / 60));
}

// --- Shared layers -------------------------------------------------------------------------

/** Tyres on asphalt heard in a cabin: a tread band over a low rumble, level following speed. */
function tyres(ctx: RenderContext, random: Random, speed: Float32Array, treadHz: number): Float32Array {
  const { length, sampleRate: sr } = ctx;
  const tread = bed(length, fork(random, 'tread'), biquad(design('bandpass', treadHz, sr, 0.8)));
  const rumble = bed(length, fork(random, 'rumble'), biquad(design('lowpass', 160, sr)), biquad(design('lowpass', 300, sr)));
  const top = peakOf(speed);
  return tread.map((v, i) => (0.45 * v + rumble[i]!) * Math.pow(speed[i]! / top, 1.5));
}

/** A cabin: the layers in mono, muffled, with a faint second take for width. */
function cabin(ctx: RenderContext, mono: Float32Array, cutHz: number, width = 0.25): Stereo {
  const sr = ctx.sampleRate;
  const a = ringFilter(mono, chain(biquad(design('lowpass', cutHz, sr)), biquad(design('lowpass', cutHz * 1.6, sr))));
  const delayed = new Float32Array(a.length);
  const d = Math.round(0.0037 * sr);
  for (let i = 0; i < a.length; i++) delayed[i] = a[(i + a.length - d) % a.length]!;
  return widen(a, delayed, width);
}

/** A car going past, with its own engine speed and tyres, as a stereo one-shot. */
function carPass(sr: number, random: Random, closest: number, speed: number, kind: 'car' | 'truck' | 'moto' = 'car'): Stereo {
  const seconds = Math.min(14, Math.max(4, (2 * Math.max(closest, 12) * 6) / speed));
  const rpm0 = kind === 'truck' ? between(random, 1200, 1600) : kind === 'moto' ? between(random, 4500, 6500) : between(random, 1800, 2800);
  const src: CarSource = {
    rpm: (t) => rpm0 * (1 + 0.04 * Math.sin(t * between(random, 0.2, 0.5))),
    cylinders: kind === 'truck' ? 6 : kind === 'moto' ? 2 : 4,
    engine: kind === 'truck' ? 1.2 : kind === 'moto' ? 1.4 : 0.5,
    tyre: kind === 'moto' ? 0.3 : 1,
    tyreHz: kind === 'truck' ? between(random, 450, 650) : between(random, 700, 1000),
    bright: kind === 'moto' ? 900 : kind === 'truck' ? 220 : 350,
  };
  const source = carSource(sr, random, seconds + 1, src);
  return passBy(sr, source, { seconds, speed, closest, side: random() < 0.5 ? -1 : 1 });
}

/**
 * Traffic in many pass-bys of chosen density and distance. Cars nearer than NEAR_CAR_M get their
 * own engine and Doppler (carPass); farther ones are only tyre and exhaust noise, read from two
 * shared beds at random offsets (so no two cars are alike) under each car's distance curve: at
 * that range no pitch is heard, and this costs a fraction of a full source per car.
 */
function passing(ctx: RenderContext, random: Random, perMinute: number, near: number, far: number, speed: [number, number], trucks = 0.15): Stereo {
  const { length, sampleRate: sr } = ctx;
  const out = silence(length);
  const events = scatter(random, { length, sampleRate: sr, count: Math.round((perMinute * ctx.seconds) / 60), jitter: 1, intensity: { lo: 0, hi: 1 } });
  const bright = bed(length, fork(random, 'bright'), biquad(design('bandpass', 850, sr, 0.7)), onePoleLowpass(5000, sr));
  const dull = bed(length, fork(random, 'dull'), biquad(design('lowpass', 350, sr)), biquad(design('peaking', 120, sr, 1, 4)));
  for (const ev of events) {
    const closest = near * Math.pow(far / near, ev.intensity);
    const v = between(random, speed[0], speed[1]);
    const truck = random() < trucks;
    if (closest < NEAR_CAR_M) {
      addWrappedPair(out, carPass(sr, random, closest, v, truck ? 'truck' : 'car'), ev.at, logBetween(random, 0.6, 1.2));
      continue;
    }
    const seconds = Math.min(16, (2 * closest * 3) / v);
    const offset = Math.floor(random() * length);
    const side = random() < 0.5 ? -1 : 1;
    const low = truck ? 1.8 : 1;
    const gain = logBetween(random, 0.6, 1.2) * (NEAR_CAR_M / closest);
    addFarPass(out, { bright, dull }, sr, { at: ev.at, seconds, speed: v, closest, side, offset, low, gain });
  }
  return out;
}

/** Far traffic as one blur: a brown rumble and a hiss of tyres, slowly surging. */
function cityRumble(ctx: RenderContext, random: Random, topHz: number, gain = 1): Stereo {
  const { length, sampleRate: sr } = ctx;
  const take = (r: Random): Float32Array => bed(length, r, onePoleLowpass(topHz, sr), onePoleLowpass(topHz * 0.7, sr), biquad(design('highpass', 35, sr)));
  const surge = dbRange(slowWander(length, fork(random, 'surge'), perBody(ctx, SURGE_S), 1), -5 + 20 * Math.log10(gain), 20 * Math.log10(gain));
  const w = widen(take(fork(random, 'a')), take(fork(random, 'b')), 0.7);
  return { left: modulate(w.left, surge), right: modulate(w.right, surge) };
}

// --- Vehicles from inside ---------------------------------------------------------------------

// Jointed rail: two bogies under the listener's car and two under the next, a soft rolling roar,
// the car's sway, and a faint motor hum. The joint pattern comes out at speed / 25 m per group.
function train(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const speed = drift(length, fork(random, 'speed'), 24, 0.06, perBody(ctx, 20));
  const hits = new Float32Array(length);
  const jointGain = Array.from({ length: 400 }, () => logBetween(random, 0.45, 1.1)); // each joint its own gap
  for (const s of railStrikes(sr, speed, BOGIE_CAR)) addWrapped(hits, clack(sr, random, s.gain), s.at + Math.round(between(random, -40, 40)), s.gain * jointGain[s.joint % 400]!);
  const roll = bed(length, fork(random, 'roll'), biquad(design('lowpass', 220, sr)), biquad(design('peaking', 90, sr, 1, 6)));
  const sway = dbRange(slowWander(length, fork(random, 'sway'), perBody(ctx, 4.3), perBody(ctx, 30)), -3, 0);
  const hum = harmonics(closedPhase(steady(length, 100), sr), [0.5, 0.25, 0.12], fork(random, 'hum'));
  const mono = roll.map((v, i) => v * sway[i]! + 2.2 * hits[i]! + 0.06 * hum[i]!);
  return cabin(ctx, mono, 2200, 0.35);
}

// A quiet road: a small four-cylinder near 1 700 rpm easing up and down with the traffic, tyre
// hum that follows the same speed, and the soft double bump of both axles over road joints.
function carRide(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const pace = slowWander(length, fork(random, 'pace'), perBody(ctx, 11), 1);
  const speed = range(pace, 11, 15); // m/s
  const rpm = range(pace, 1550, 1900);
  const motor = engine(sr, fork(random, 'engine'), { rpm, cylinders: 4, orders: 6, tilt: 1.3, roughness: 0.15, pulse: 0.35, pulseHz: 260 });
  const road = tyres(ctx, fork(random, 'tyres'), speed, 700);
  const bumps = new Float32Array(length);
  for (const ev of scatter(fork(random, 'joints'), { length, sampleRate: sr, count: Math.round(ctx.seconds / 7), minGap: 3, intensity: { lo: 0.3, hi: 1 } })) {
    const wheelbase = Math.round((2.7 / speed[ev.at]!) * sr); // front then rear axle
    for (const [k, at] of [ev.at, ev.at + wheelbase].entries()) addWrapped(bumps, thud(sr, random, 45, 0.05), at, ev.intensity * (k ? 0.7 : 1));
  }
  return cabin(ctx, motor.map((v, i) => 0.35 * v + road[i]! + 1.5 * bumps[i]!), CABIN_HZ, 0.3);
}

// Motorway speed: the engine higher and rougher, tyre roar, wind rushing along the body in
// gusts, and now and then a lorry passing outside, heard through the glass.
function carDriving(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const pace = slowWander(length, fork(random, 'pace'), perBody(ctx, 15), 1);
  const motor = engine(sr, fork(random, 'engine'), { rpm: range(pace, 2750, 2950), cylinders: 4, orders: 7, tilt: 1.1, roughness: 0.25, pulse: 0.5, pulseHz: 320 });
  const road = tyres(ctx, fork(random, 'tyres'), range(pace, 31, 34), 850);
  const wind = bed(length, fork(random, 'wind'), biquad(design('bandpass', 1400, sr, 0.5)), onePoleLowpass(4000, sr));
  const gust = dbRange(slowWander(length, fork(random, 'gust'), perBody(ctx, 3.2), perBody(ctx, 22)), -8, 0);
  const out = cabin(ctx, motor.map((v, i) => 0.4 * v + 1.3 * road[i]!), 1100, 0.3);
  addMono(out, modulate(wind, gust), 0.16, 0.2);
  const lorries = passing(ctx, fork(random, 'lorries'), 2.5, 4, 8, [8, 12], 1); // overtaking at the difference of speeds
  addStereo(out, { left: ringFilter(lorries.left, onePoleLowpass(700, sr)), right: ringFilter(lorries.right, onePoleLowpass(700, sr)) }, 0.5);
  return out;
}

// A diesel bus: a six-cylinder growl rising and falling through the gears, panels rattling with
// the road, the pssht of the air brakes and now and then the doors.
function busInterior(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const rpm = drift(length, fork(random, 'rpm'), 1250, 0.25, perBody(ctx, 9.3)); // the gears
  const diesel = engine(sr, fork(random, 'engine'), { rpm, cylinders: 6, orders: 6, tilt: 0.9, roughness: 0.4, pulse: 0.8, pulseHz: 170 });
  const road = tyres(ctx, fork(random, 'tyres'), range(slowWander(length, fork(random, 'speed'), perBody(ctx, 13), 1), 6, 13), 550);
  const rough = range(slowWander(length, fork(random, 'rough'), perBody(ctx, 3.25), perBody(ctx, 32)), 0, 1);
  const rattle = new Float32Array(length);
  for (const at of poisson(fork(random, 'rattle'), length, sr, 28)) {
    if (random() > rough[at]! * rough[at]!) continue;
    addWrapped(rattle, click(sr, random, between(random, 1500, 4500), between(random, 0.003, 0.012), 3), at, logBetween(random, 0.2, 1));
  }
  const out = cabin(ctx, diesel.map((v, i) => 0.8 * v + road[i]!), 700, 0.3);
  addMono(out, rattle, 0.5, 0.3);
  const air = fork(random, 'air');
  for (const ev of scatter(air, { length, sampleRate: sr, count: Math.round(ctx.seconds / 20), minGap: 10, clearEnd: 3, jitter: 0.5, intensity: { lo: 0.5, hi: 1 } })) { // few stops: kept apart
    const len = between(air, 0.5, 1.2);
    const hiss = shape(noiseBurst(sr, len, air, between(air, 3500, 5500), 0.7), attackHoldRelease(sr, 0.01, len * 0.3, len * 0.6));
    addWrappedStereo(out.left, out.right, hiss, ev.at, 0.5 * ev.intensity, between(air, -0.6, 0.6));
    if (air() < 0.4) { // the doors fold open on the same air
      addWrappedStereo(out.left, out.right, thud(sr, air, 70, 0.1), ev.at + Math.round((len + 0.2) * sr), 0.4, 0.5);
    }
  }
  return out;
}

// Cruise: two engines whose fan tones sit a fraction of a hertz apart, so the drone beats slowly,
// over a broad low roar of the airflow; fan blade-pass far down in the mix.
function airplane(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const roar = bed(length, fork(random, 'roar'), biquad(design('lowpass', 420, sr)), biquad(design('peaking', 140, sr, 0.8, 5)), onePoleLowpass(900, sr));
  const roar2 = bed(length, fork(random, 'roar2'), biquad(design('lowpass', 420, sr)), biquad(design('peaking', 140, sr, 0.8, 5)), onePoleLowpass(900, sr));
  const out = widen(roar, roar2, 0.6);
  for (const [k, n1] of FAN_SHAFT_HZ.entries()) {
    // The shaft's second order carries the drone; 22 fan blades give a faint whine near 900 Hz.
    const fan = rotor(sr, fork(random, `fan${k}`), { hz: steady(length, n1), blades: 1, orders: [0.4, 1, 0.35, 0.15] });
    addMono(out, fan, 0.12, k ? 0.5 : -0.5);
    const bpf = rotor(sr, fork(random, `bpf${k}`), { hz: steady(length, n1), blades: 22, orders: [1] });
    addMono(out, bpf, 0.01, k ? 0.5 : -0.5);
  }
  return out;
}

// The cabin on a long flight: the hiss of the air vents above a softer engine drone, the pressure
// fans' hum, and the cabin chime two or three times.
function airplaneCabin(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const drone = bed(length, fork(random, 'drone'), biquad(design('lowpass', 260, sr)), biquad(design('peaking', 110, sr, 1, 4)));
  const vent = widen(
    bed(length, fork(random, 'vent'), biquad(design('bandpass', 4200, sr, 0.4)), biquad(design('highpass', 1200, sr))),
    bed(length, fork(random, 'vent2'), biquad(design('bandpass', 4200, sr, 0.4)), biquad(design('highpass', 1200, sr))), 0.9);
  const out = silence(length);
  addMono(out, drone, 1);
  addStereo(out, vent, 0.22);
  addMono(out, harmonics(closedPhase(steady(length, 400), sr), [1, 0.3], fork(random, 'pack')), 0.015);
  const bell = fork(random, 'chime');
  for (const ev of scatter(bell, { length, sampleRate: sr, count: countOf(ctx, 4), minGap: 12, clearEnd: 4, intensity: { lo: 0.6, hi: 1 } })) {
    const notes = bell() < 0.5 ? [1047] : [1175, 880]; // the attendant call, or the seat-belt hi-lo
    const ding = chime(sr, bell, notes, 0.6);
    addWrappedStereo(out.left, out.right, ding, ev.at, 0.1 * ev.intensity, between(bell, -0.3, 0.3));
  }
  return out;
}

// Full thrust down the runway: a loud broadband roar, the buzz-saw of the fan's shaft orders,
// and the airframe knocked by the runway's joints and lights, rattling the cabin.
function airplaneTakeoff(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const take = (r: Random): Float32Array => bed(length, r, biquad(design('lowpass', 1400, sr)), biquad(design('peaking', 380, sr, 0.7, 6)));
  const out = widen(take(fork(random, 'a')), take(fork(random, 'b')), 0.5);
  const swell = dbRange(slowWander(length, fork(random, 'swell'), perBody(ctx, 7.5), 1), -3, 0);
  out.left = modulate(out.left, swell); out.right = modulate(out.right, swell);
  const buzz = fork(random, 'buzz');
  const saw = rotor(sr, buzz, { hz: drift(length, buzz, 88, 0.004, 2), blades: 1, orders: Array.from({ length: 28 }, (_, k) => logBetween(buzz, 0.1, 1) / Math.sqrt(k + 1)) });
  addMono(out, ringFilter(saw, biquad(design('lowpass', 2500, sr))), 0.25);
  const knocks = new Float32Array(length);
  for (const at of poisson(fork(random, 'runway'), length, sr, 4)) addWrapped(knocks, thud(sr, random, between(random, 40, 60), 0.06), at, logBetween(random, 0.2, 1));
  for (const at of poisson(fork(random, 'bins'), length, sr, 14)) addWrapped(knocks, click(sr, random, between(random, 900, 2500), 0.01, 2), at, logBetween(random, 0.05, 0.25));
  addMono(out, knocks, 1.2);
  return out;
}

// A modern metro between two stops: pull away with the traction whine climbing, coast, brake
// with the whine falling, stand with the door chime, and go again; welded rails, so few joints.
function metro(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const T = ctx.seconds;
  const stop = 7; // s standing at the platform, at the end of the body
  const accel = 16; const brake = 14;
  const cruise = T - stop - accel - brake;
  const top = 19; // m/s
  const speed = new Float32Array(length);
  const effort = new Float32Array(length); // how hard the motors pull or brake, for the whine level
  for (let i = 0; i < length; i++) {
    const t = i / sr;
    const ease = (x: number): number => 0.5 - 0.5 * Math.cos(Math.PI * x);
    if (t < accel) { speed[i] = top * ease(t / accel); effort[i] = 1; }
    else if (t < accel + cruise) { speed[i] = top * (1 - 0.03 * Math.sin((Math.PI * (t - accel)) / cruise)); effort[i] = 0.25; }
    else if (t < accel + cruise + brake) { speed[i] = top * (1 - ease((t - accel - cruise) / brake)); effort[i] = 0.7; }
    else { speed[i] = 0; effort[i] = 0; }
  }
  const smoothEffort = ringFilter(effort, onePoleLowpass(0.5, sr), 4);
  const whine = harmonics(closedPhase(speed.map((v) => v * 52), sr), [1, 0.35, 0.2], fork(random, 'whine'));
  const inverter = harmonics(closedPhase(speed.map((v) => 900 + v * 40), sr), [1, 0.2], fork(random, 'inverter'));
  const roll = bed(length, fork(random, 'roll'), biquad(design('lowpass', 350, sr)), biquad(design('peaking', 120, sr, 1, 5)));
  const tunnel = bed(length, fork(random, 'tunnel'), biquad(design('bandpass', 700, sr, 0.5)));
  const mono = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const v = speed[i]! / top;
    mono[i] = roll[i]! * (0.08 + v * v) + 0.35 * tunnel[i]! * v * v * v + (0.1 * whine[i]! + 0.05 * inverter[i]!) * smoothEffort[i]! * Math.min(1, v * 4);
  }
  const out = cabin(ctx, mono, 2600, 0.3);
  addMono(out, bed(length, fork(random, 'vent'), biquad(design('bandpass', 2500, sr, 0.6))), 0.025);
  const doorAt = Math.round((T - stop + 1) * sr);
  addWrappedStereo(out.left, out.right, chime(sr, fork(random, 'chime'), PLATFORM_CHIME, 0.4), doorAt, 0.12, 0.3);
  return out;
}

// An old subway car: short rails clacking, windows and doors rattling as the car sways, a DC motor
// growl, and wheels squealing through a couple of curves.
function subwayCar(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const speed = drift(length, fork(random, 'speed'), 15, 0.12, perBody(ctx, 15));
  const car = { joint: OLD_RAIL_JOINT, axles: [{ at: -1, gain: 1 }, { at: 1, gain: 0.85 }, { at: 12, gain: 0.3 }, { at: 14, gain: 0.25 }] };
  const hits = new Float32Array(length);
  const jointGain = Array.from({ length: 400 }, () => logBetween(random, 0.4, 1.2));
  for (const s of railStrikes(sr, speed, car)) addWrapped(hits, clack(sr, random, s.gain), s.at, s.gain * jointGain[s.joint % 400]!);
  const sway = range(slowWander(length, fork(random, 'sway'), perBody(ctx, 3.75), perBody(ctx, 20)), 0, 1);
  const rattle = new Float32Array(length);
  for (const at of poisson(fork(random, 'rattle'), length, sr, 45)) {
    if (random() > sway[at]!) continue;
    addWrapped(rattle, click(sr, random, between(random, 1800, 5000), between(random, 0.002, 0.01), 4), at, logBetween(random, 0.1, 0.8));
  }
  const motor = harmonics(closedPhase(speed.map((v) => v * 24), sr), [1, 0.6, 0.4, 0.25, 0.15], fork(random, 'motor'));
  const roll = bed(length, fork(random, 'roll'), biquad(design('lowpass', 400, sr)), biquad(design('peaking', 150, sr, 1, 6)));
  const out = cabin(ctx, roll.map((v, i) => v * (0.6 + 0.4 * sway[i]!) + 2.5 * hits[i]! + 0.12 * motor[i]!), 3000, 0.35);
  addMono(out, rattle, 0.35, -0.2);
  const sq = fork(random, 'squeal');
  for (const ev of scatter(sq, { length, sampleRate: sr, count: countOf(ctx, 2.4), minGap: 20, clearEnd: 6, intensity: { lo: 0.5, hi: 1 } })) {
    const len = between(sq, 3, 5.5);
    const f = between(sq, 2600, 4200);
    const wob = between(sq, 3, 7);
    const squeal = glide(sr, len, (t) => f * (1 + 0.015 * Math.sin(2 * Math.PI * wob * t) + 0.01 * Math.sin(2 * Math.PI * 0.7 * t)), [{ ratio: 1, gain: 1 }, { ratio: 2, gain: 0.2 }]);
    const env = attackHoldRelease(sr, len * 0.3, len * 0.3, len * 0.4);
    const jitter = dbRange(slowWander(env.length, sq, 60, 10), -14, 0);
    addWrappedStereo(out.left, out.right, shape(squeal, env.map((e, i) => e * jitter[i]!)), ev.at, 0.06 * ev.intensity, 0.4);
  }
  return out;
}

// A helicopter hovering: the main rotor's blade slaps at about 21 a second, their harmonics as a
// low chop, the tail rotor's buzz, and the turbine's whine, drifting nearer and farther.
function helicopter(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const main = drift(length, fork(random, 'rotor'), 5.3, 0.003, 2); // rev/s, governed
  const slaps = bladePulses(sr, main, 4, 10);
  const air = bed(length, fork(random, 'air'), biquad(design('bandpass', 500, sr, 0.5)));
  const chop = rotor(sr, fork(random, 'chop'), { hz: main, blades: 4, orders: [1, 0.8, 0.6, 0.45, 0.35, 0.25, 0.18, 0.12] });
  const tail = rotor(sr, fork(random, 'tail'), { hz: main.map((v) => v * 4.8), blades: 4, orders: [1, 0.5, 0.35, 0.2], shaft: 0.1 });
  const turbine = harmonics(closedPhase(drift(length, fork(random, 'n2'), 6100, 0.002, 2), sr), [1, 0.2], fork(random, 'turbine'));
  const near = dbRange(slowWander(length, fork(random, 'near'), perBody(ctx, 10), 1), -6, 0);
  const out = silence(length);
  const mono = air.map((v, i) => (v * (0.15 + 1.4 * slaps[i]!) + 0.6 * chop[i]! + 0.2 * tail[i]! + 0.03 * turbine[i]!) * near[i]!);
  addStereo(out, room({ left: mono, right: mono.slice() }, { rt60: 1.2, size: 2, damping: 2500, wet: 0.15 }), 1);
  return out;
}

// --- Streets from outside --------------------------------------------------------------------

// A city street from the kerb: slow traffic a few lanes wide, a bus and a taxi idling at the
// stop, the odd horn, people talking further along, under the city's rumble off the facades.
function cityTraffic(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = passing(ctx, fork(random, 'cars'), 26, 9, 60, [5, 10], 0.2);
  const idle = fork(random, 'idle');
  for (const [k, o] of [{ rpm: 650, cylinders: 6, cut: 500, gain: 0.1 }, { rpm: 820, cylinders: 4, cut: 900, gain: 0.06 }].entries()) {
    const eng = engine(sr, fork(idle, `e${k}`), { rpm: drift(length, idle, o.rpm, 0.03, perBody(ctx, 5)), cylinders: o.cylinders, orders: 5, tilt: 0.9, roughness: 0.35, pulse: 0.6, pulseHz: between(idle, 180, 300) });
    addMono(out, ringFilter(eng, onePoleLowpass(o.cut, sr)), o.gain, k === 0 ? -0.5 : 0.4);
  }
  const talk = babble(length, sr, fork(random, 'voices'), { talkers: 5, talkShare: 0.3, gain: { near: 0.22, far: 0.06 }, width: 0.9, farLowpass: 1200 });
  addStereo(out, talk, 1);
  const honk = fork(random, 'horns');
  for (const ev of scatter(honk, { length, sampleRate: sr, count: perBody(ctx, 11), minGap: 5, clearEnd: 2.5, intensity: { lo: 0.3, hi: 1 } })) {
    const blast = horn(sr, honk, between(honk, 360, 500), between(honk, 0.15, 0.6), honk() < 0.7);
    addWrappedStereo(out.left, out.right, ringFilter(blast, onePoleLowpass(2500 + 5000 * ev.intensity, sr), 0.01), ev.at, 0.16 * ev.intensity, randomPan(honk, 0.9));
  }
  const walls = room(out, { rt60: 1.2, size: 2.2, damping: 3500, wet: 0.2 });
  addStereo(walls, cityRumble(ctx, fork(random, 'rumble'), 260), 0.05);
  // Slow tyres hiss little, and the facades soak up the treble.
  return { left: ringFilter(walls.left, onePoleLowpass(3000, sr)), right: ringFilter(walls.right, onePoleLowpass(3000, sr)) };
}

// On the pavement: passers-by talking as they go, their steps, cars a few metres away, and the
// city behind.
function cityStreet(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const voices = babble(length, sr, fork(random, 'voices'), { talkers: 7, talkShare: 0.35, gain: { near: 0.5, far: 0.1 }, width: 0.9, farLowpass: 1500 });
  const out = room(voices, { rt60: 0.7, size: 1.5, damping: 4000, wet: 0.12 });
  addStereo(out, passing(ctx, fork(random, 'cars'), 9, 5, 14, [8, 13]), 0.5);
  addStereo(out, cityRumble(ctx, fork(random, 'rumble'), 300), 0.04);
  const walk = fork(random, 'walkers');
  for (const ev of scatter(walk, { length, sampleRate: sr, count: Math.round(ctx.seconds / 4), intensity: { lo: 0.2, hi: 1 } })) {
    const pace = between(walk, 0.48, 0.6);
    const steps = Math.round(between(walk, 8, 16));
    const hard = between(walk, 0.2, 0.9);
    for (let s = 0; s < steps; s++) {
      const near = Math.sin((Math.PI * (s + 0.5)) / steps); // coming closer, then away
      const at = ev.at + Math.round(s * pace * sr * between(walk, 0.96, 1.04));
      addWrappedStereo(out.left, out.right, footstep(sr, walk, { hard, weight: between(walk, 0.3, 0.8) }), at, 0.1 * ev.intensity * near, -0.8 + (1.6 * s) / steps);
    }
  }
  return out;
}

// A junction through one cycle of its lights: engines idling at the line while the cross street
// flows by in front, the pull-away as revs climb through first gear, our street's cars passing
// close, the odd horn, then the queue forming again.
function trafficCity(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const lights = junction(fork(random, 'flow'), length, sr);
  const idle = fork(random, 'idle');
  for (let k = 0; k < 4; k++) {
    const rpm = drift(length, idle, between(idle, 720, 850), 0.02, perBody(ctx, 4.5));
    const gate = new Float32Array(length);
    const leave = lights.green + k * between(idle, 1.5, 2.5); const back = lights.red + k * between(idle, 2, 4);
    for (let i = 0; i < length; i++) { const t = i / sr; gate[i] = t < leave - 0.5 || t > back + 0.5 ? 1 : t < leave ? (leave - t) * 2 : t > back ? (t - back) * 2 : 0; }
    const eng = engine(sr, fork(idle, `e${k}`), { rpm, cylinders: pick(idle, [4, 4, 6]), orders: 5, tilt: 0.9, roughness: 0.3, pulse: 0.6, pulseHz: between(idle, 180, 320) });
    addMono(out, ringFilter(modulate(eng, ringFilter(gate, onePoleLowpass(3, sr), 1)), onePoleLowpass(900, sr)), 0.12 / (1 + k * 0.5), between(idle, -0.7, 0.7));
  }
  const go = fork(random, 'pullaway');
  for (let k = 0; k < 5; k++) { // first gear, revs climbing, then away
    const seconds = between(go, 6, 8);
    const shift = between(go, 2.2, 3);
    const rev = (t: number): number => (t < shift ? 900 + 2600 * (t / shift) : 1700 + 900 * Math.min(1, (t - shift) / 3));
    const src = carSource(sr, go, seconds, { rpm: rev, cylinders: 4, engine: 1.3, tyre: 0.6, tyreHz: 800, bright: 380 });
    const fade = attackHoldRelease(sr, 0.3, seconds * 0.3, seconds * 0.7 - 0.3);
    const at = Math.round((lights.green + k * between(go, 1.8, 2.6)) * sr);
    addWrappedStereo(out.left, out.right, shape(src, fade), at, 0.1, between(go, -0.5, 0.5));
  }
  const cars = fork(random, 'cars');
  for (const p of lights.passes) {
    const kind = p.street === 'cross' && cars() < 0.15 ? 'truck' : 'car';
    addWrappedPair(out, carPass(sr, cars, p.closest, p.speed, kind), p.at, 0.7);
  }
  const honk = fork(random, 'horn');
  for (const ev of scatter(honk, { length, sampleRate: sr, count: 2, minGap: 20, clearEnd: 3, intensity: { lo: 0.4, hi: 1 } })) {
    addWrappedStereo(out.left, out.right, horn(sr, honk, between(honk, 380, 480), between(honk, 0.2, 0.5)), ev.at, 0.08 * ev.intensity, between(honk, -0.6, 0.6));
  }
  const walls = room(out, { rt60: 0.9, size: 1.8, damping: 3500, wet: 0.12 });
  addStereo(walls, cityRumble(ctx, fork(random, 'rumble'), 250), 0.03);
  return walls;
}

// Beside a motorway: a steady broadband rush of tyres on concrete, the bright hiss of treads at
// speed, and the cars in the near lanes sweeping past with their Doppler fall, one after another.
function roadHighway(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = passing(ctx, fork(random, 'cars'), 60, 14, 160, [30, 38], 0.25);
  addStereo(out, cityRumble(ctx, fork(random, 'blur'), 700), 0.06);
  const tread = (r: Random): Float32Array => bed(length, r, biquad(design('highpass', 1000, sr)), biquad(design('peaking', 4000, sr, 0.7, 6)), onePoleLowpass(10_000, sr));
  addStereo(out, widen(tread(fork(random, 'h1')), tread(fork(random, 'h2')), 0.8), 0.2);
  return out;
}

// Late at night: a low city hum, a faint transformer's mains hum, and a car far away every now
// and then, with long quiet between.
function nightCity(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = cityRumble(ctx, fork(random, 'rumble'), 180);
  const hum = harmonics(closedPhase(steady(length, 50), sr), [0, 1, 0, 0.35, 0, 0.15], fork(random, 'mains')); // 100, 200, 300 Hz: a transformer hums at twice the mains
  addMono(out, modulate(hum, dbRange(slowWander(length, fork(random, 'hum'), perBody(ctx, 12.5), 1), -6, 0)), 0.01, -0.4);
  const far = passing(ctx, fork(random, 'cars'), 5, 50, 140, [10, 16], 0.1);
  addStereo(out, tailOnly(far, { rt60: 1.6, size: 2.5, damping: 1800, wet: 1 }), 0.25);
  addStereo(out, far, 0.5);
  return out;
}

// A street stuck in a jam: engines idling all round, and horns of every pitch and length from
// near and far, single taps, double toots and long leans, off the facades.
function carHorn(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = silence(length);
  const idle = fork(random, 'idle');
  for (let k = 0; k < 3; k++) {
    const eng = engine(sr, fork(idle, `e${k}`), { rpm: drift(length, idle, between(idle, 700, 900), 0.02, perBody(ctx, 4.7)), cylinders: 4, orders: 4, tilt: 1, roughness: 0.3, pulse: 0.5, pulseHz: 250 });
    addMono(dry, ringFilter(eng, onePoleLowpass(700, sr)), 0.08, between(idle, -0.8, 0.8));
  }
  const honk = fork(random, 'horns');
  const events = scatter(honk, { length, sampleRate: sr, count: Math.round(ctx.seconds / 4.5), minGap: 1.2, clearEnd: 2.5, intensity: { lo: 0.15, hi: 1, skew: 1.5 } });
  for (const ev of events) {
    const low = between(honk, 330, 520);
    const pair = honk() < 0.75;
    const pan = randomPan(honk, 1);
    const pattern = pick(honk, ['tap', 'double', 'long', 'tap', 'triple'] as const);
    const presses = pattern === 'double' ? 2 : pattern === 'triple' ? 3 : 1;
    const len = pattern === 'long' ? between(honk, 0.9, 1.8) : between(honk, 0.12, 0.35);
    for (let p = 0; p < presses; p++) {
      const blast = horn(sr, honk, low, len * between(honk, 0.8, 1.2), pair);
      const dull = ringFilter(blast, onePoleLowpass(2000 + 8000 * ev.intensity, sr), 0.01);
      addWrappedStereo(dry.left, dry.right, dull, ev.at + Math.round(p * (len + between(honk, 0.08, 0.15)) * sr), 0.1 * ev.intensity, pan);
    }
  }
  const out = room(dry, { rt60: 1.1, size: 1.8, damping: 4000, wet: 0.2 });
  addStereo(out, cityRumble(ctx, fork(random, 'rumble'), 300), 0.02);
  return out;
}

// A motorcycle going by every so often: a twin's uneven beat, revs climbing and dropping at a
// gear change, swelling in with Doppler and fading out, over a quiet street.
function motorcycle(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = cityRumble(ctx, fork(random, 'street'), 260, 0.02);
  const ride = fork(random, 'bikes');
  const events = scatter(ride, { length, sampleRate: sr, count: Math.round(ctx.seconds / 14), minGap: 9, clearEnd: 4, intensity: { lo: 0.4, hi: 1 } });
  for (const ev of events) {
    const seconds = between(ride, 8, 11);
    const shiftAt = between(ride, 0.35, 0.55) * seconds;
    const r0 = between(ride, 3800, 5200);
    const cyl = pick(ride, [1, 2, 2, 4]);
    const rev = (t: number): number => (t < shiftAt ? r0 * (1 + 0.5 * (t / shiftAt)) : r0 * (1.05 + 0.3 * Math.min(1, (t - shiftAt) / 3)));
    const src = carSource(sr, ride, seconds + 1, { rpm: rev, cylinders: cyl, engine: 1.6, tyre: 0.25, tyreHz: 900, bright: between(ride, 600, 1100) });
    const pass = passBy(sr, src, { seconds, speed: between(ride, 15, 24), closest: between(ride, 4, 14), side: ride() < 0.5 ? -1 : 1 });
    addWrappedPair(out, pass, ev.at, ev.intensity);
  }
  return room(out, { rt60: 0.8, size: 1.6, damping: 4000, wet: 0.12 });
}

// A lane of cyclists: tyres hissing by, freewheels ticking as they coast, and the bell: a thumb
// striker hammering a small dome in a quick burr, or a single ding.
function bicycleBell(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = cityRumble(ctx, fork(random, 'far'), 220, 0.015);
  const bike = fork(random, 'bikes');
  const events = scatter(bike, { length, sampleRate: sr, count: Math.round(ctx.seconds / 7), minGap: 3.5, clearEnd: 3, intensity: { lo: 0.35, hi: 1 } });
  for (const ev of events) {
    const seconds = between(bike, 5, 7);
    const src = bikeSource(sr, bike, seconds + 1);
    const pass = passBy(sr, src, { seconds, speed: between(bike, 4, 7), closest: between(bike, 1.5, 5), side: bike() < 0.5 ? -1 : 1 });
    addWrappedPair(out, pass, ev.at, 0.35 * ev.intensity);
    if (bike() < 0.8) {
      const bell = bellRing(sr, bike, between(bike, 2900, 4100), bike() < 0.6);
      const pan = between(bike, -0.5, 0.5);
      addWrappedStereo(out.left, out.right, bell, ev.at + Math.round(seconds * between(bike, 0.2, 0.45) * sr), 0.2 * ev.intensity, pan);
    }
  }
  return room(out, { rt60: 0.6, size: 1.2, damping: 5000, wet: 0.1 });
}

function bikeSource(sr: number, random: Random, seconds: number): Float32Array {
  const n = Math.round(seconds * sr);
  const hiss = noiseBurst(sr, seconds, random, between(random, 2500, 4000), 0.6);
  const ticks = new Float32Array(n);
  const coast = random() < 0.6;
  const rate = between(random, 14, 22); // pawls over the ratchet, per second
  if (coast) for (let t = 0; t < seconds; t += 1 / rate) add(ticks, click(sr, random, between(random, 4000, 5500), 0.003, 3), Math.round(t * sr), 0.5);
  return hiss.map((v, i) => 0.3 * v + ticks[i]!);
}

/** A small bell dome: inharmonic modes, struck once or as a quick burr of strikes. */
function bellRing(sr: number, random: Random, hz: number, burr: boolean): Float32Array {
  const modes = [{ ratio: 1, gain: 1, decay: 0.9 }, { ratio: 1.51, gain: 0.5, decay: 0.6 }, { ratio: 2.34, gain: 0.25, decay: 0.3 }];
  const strike = modal(sr, hz, modes, 1.6, random);
  const out = new Float32Array(strike.length + Math.round(0.6 * sr));
  const strikes = burr ? Math.round(between(random, 5, 9)) : pick(random, [1, 2]);
  const gap = burr ? 1 / between(random, 14, 20) : between(random, 0.25, 0.4);
  for (let s = 0; s < strikes; s++) add(out, strike, Math.round(s * gap * sr), between(random, 0.6, 1));
  return out;
}

// A vast hall: many far voices blurred by a long reverberation, suitcases rolling over the tile
// joints, footsteps, and the triad chime before an announcement.
function airportTerminal(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = babble(length, sr, fork(random, 'voices'), { talkers: 22, talkShare: 0.45, gain: { near: 0.25, far: 0.05 }, width: 1, farLowpass: 1200 });
  const wheels = fork(random, 'cases');
  for (const ev of scatter(wheels, { length, sampleRate: sr, count: Math.round(ctx.seconds / 5), intensity: { lo: 0.2, hi: 1 } })) {
    addWrappedPair(dry, suitcase(sr, wheels, between(wheels, 4, 8)), ev.at, 0.4 * ev.intensity);
  }
  const steps = fork(random, 'steps');
  for (const at of poisson(steps, length, sr, 2.5)) addWrappedStereo(dry.left, dry.right, footstep(sr, steps, { hard: between(steps, 0.3, 0.9), weight: 0.5 }), at, logBetween(steps, 0.02, 0.08), randomPan(steps, 1));
  const out = room(dry, { rt60: 2.6, size: 2.6, damping: 3500, wet: 0.45, predelay: 0.03 });
  const pa = fork(random, 'chime');
  for (const ev of scatter(pa, { length, sampleRate: sr, count: countOf(ctx, 2.4), minGap: 18, clearEnd: 5, intensity: { lo: 0.8, hi: 1 } })) {
    addStereo(out, room(monoAt(length, chime(sr, pa, AIRPORT_CHIME, 0.5), ev.at, 0.12), { rt60: 2.6, size: 2.6, damping: 3500, wet: 0.5 }), 1);
  }
  addMono(out, bed(length, fork(random, 'hvac'), biquad(design('lowpass', 300, sr))), 0.02);
  return out;
}

/** Two small wheels over tile joints: rumble and a tick at every joint. */
function suitcase(sr: number, random: Random, seconds: number): Stereo {
  const speed = between(random, 1.1, 1.5); // m/s, walking
  const tile = pick(random, [0.3, 0.6]);
  const rumble = noiseBurst(sr, seconds, random, between(random, 250, 450), 1.2);
  const n = rumble.length;
  for (let t = between(random, 0, 0.2); t < seconds; t += tile / speed) {
    add(rumble, click(sr, random, 1800, 0.012, 1.5), Math.round(t * sr), 4);
    add(rumble, click(sr, random, 1800, 0.012, 1.5), Math.round((t + 0.35 / speed) * sr), 3); // the other wheel, a case's width behind
  }
  const env = attackHoldRelease(sr, seconds * 0.3, seconds * 0.4, seconds * 0.3);
  const pan = between(random, -1, 1);
  const to = -pan * between(random, 0.3, 1);
  const mono = shape(rumble, env);
  const left = new Float32Array(n); const right = new Float32Array(n);
  for (let i = 0; i < mono.length; i++) {
    const p = pan + ((to - pan) * i) / n;
    const a = ((p + 1) * Math.PI) / 4;
    left[i] = mono[i]! * Math.cos(a); right[i] = mono[i]! * Math.sin(a);
  }
  return { left, right };
}

// A platform under a roof: people waiting, a train braking in with a squeal and a sigh of air,
// the door chime, the guard's whistle, and the train pulling out again over the joints.
function trainStationPlatform(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const dry = babble(length, sr, fork(random, 'voices'), { talkers: 12, talkShare: 0.4, gain: { near: 0.3, far: 0.06 }, width: 1, farLowpass: 1500 });
  const steps = fork(random, 'steps');
  for (const at of poisson(steps, length, sr, 1.5)) addWrappedStereo(dry.left, dry.right, footstep(sr, steps, { hard: 0.7, weight: 0.5 }), at, logBetween(steps, 0.02, 0.07), randomPan(steps, 1));
  // The train's speed over the body: in from 14 m/s, stand, out again; the seam falls while it is away.
  const T = ctx.seconds;
  const arrive = [0.08 * T, 0.3 * T]; const depart = [0.52 * T, 0.8 * T];
  const speed = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / sr;
    if (t < arrive[0]! || t > depart[1]!) speed[i] = 0.001;
    else if (t < arrive[1]!) speed[i] = 14 * Math.pow(1 - (t - arrive[0]!) / (arrive[1]! - arrive[0]!), 0.7) + 0.001;
    else if (t < depart[0]!) speed[i] = 0.001;
    else speed[i] = 14 * Math.pow((t - depart[0]!) / (depart[1]! - depart[0]!), 1.3) + 0.001;
  }
  const presence = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / sr;
    presence[i] = t < arrive[0]! - 4 || t > depart[1]! + 4 ? 0 : t < arrive[0]! ? (t - arrive[0]! + 4) / 4 : t > depart[1]! ? (depart[1]! + 4 - t) / 4 : 1;
  }
  const hits = new Float32Array(length);
  const train = fork(random, 'train');
  for (const s of railStrikes(sr, speed, BOGIE_CAR)) {
    const v = speed[s.at]!;
    if (v > 0.3) addWrapped(hits, clack(sr, train, s.gain), s.at, s.gain * Math.min(1, v / 8));
  }
  const motor = harmonics(closedPhase(speed.map((v) => 30 + v * 40), sr), [1, 0.4, 0.25], fork(train, 'motor'));
  const roll = bed(length, fork(train, 'roll'), biquad(design('lowpass', 300, sr)));
  const trainMono = new Float32Array(length);
  for (let i = 0; i < length; i++) trainMono[i] = presence[i]! * (0.4 * hits[i]! + roll[i]! * (0.05 + 0.012 * speed[i]!) + 0.03 * motor[i]! * (0.3 + speed[i]! / 14));
  addMono(dry, trainMono, 0.8, 0.35);
  const brakeAt = (arrive[1]! - 6) * sr;
  const squeal = glide(sr, 5, (t) => 3100 * (1 - 0.04 * t / 5 + 0.01 * Math.sin(2 * Math.PI * 5 * t)), [{ ratio: 1, gain: 1 }, { ratio: 2.01, gain: 0.3 }]);
  addWrappedStereo(dry.left, dry.right, shape(squeal, attackHoldRelease(sr, 1.5, 2.5, 1)), brakeAt, 0.025, 0.4);
  addWrappedStereo(dry.left, dry.right, shape(noiseBurst(sr, 1.4, train, 4500, 0.6), attackHoldRelease(sr, 0.02, 0.5, 0.9)), (arrive[1]! + 1) * sr, 0.15, 0.4);
  addWrappedStereo(dry.left, dry.right, chime(sr, train, PLATFORM_CHIME, 0.4), (depart[0]! - 10) * sr, 0.1, 0.3);
  addWrappedStereo(dry.left, dry.right, whistle(sr, train, 1.1), (depart[0]! - 4) * sr, 0.05, -0.3);
  return room(dry, { rt60: 2.2, size: 2.2, damping: 4000, wet: 0.35 });
}

/** A guard's pea whistle: a bright tone warbled by the pea spinning in its chamber. */
function whistle(sr: number, random: Random, seconds: number): Float32Array {
  const f = between(random, 2900, 3300);
  const trill = between(random, 24, 32);
  const tone = glide(sr, seconds, (t) => f * (1 + 0.04 * Math.sin(2 * Math.PI * trill * t)), [{ ratio: 1, gain: 1 }, { ratio: 2, gain: 0.15 }]);
  const am = tone.map((v, i) => v * (0.7 + 0.3 * Math.sin((2 * Math.PI * trill * i) / sr)));
  return shape(am, attackHoldRelease(sr, 0.03, seconds - 0.13, 0.1));
}

function monoAt(length: number, event: Float32Array, at: number, gain: number): Stereo {
  const out = silence(length);
  addWrappedStereo(out.left, out.right, event, at, gain, 0);
  return out;
}

export const CITY_RECIPES: RecipeTable = {
  train: { bodySeconds: 36, render: train },
  'car-ride': { bodySeconds: 30, render: carRide },
  airplane: { bodySeconds: 25, render: airplane }, // a multiple of 5 s: whole beats of the two fans
  metro: { bodySeconds: 60, render: metro },
  'city-traffic': { bodySeconds: 32, render: cityTraffic },
  'city-street': { bodySeconds: 45, render: cityStreet },
  'car-driving': { bodySeconds: 32, render: carDriving },
  'car-horn': { bodySeconds: 64, render: carHorn },
  'airplane-cabin': { bodySeconds: 32, render: airplaneCabin },
  'airplane-takeoff': { bodySeconds: 24, render: airplaneTakeoff },
  'bus-interior': { bodySeconds: 48, render: busInterior },
  motorcycle: { bodySeconds: 64, render: motorcycle },
  'bicycle-bell': { bodySeconds: 60, render: bicycleBell },
  'airport-terminal': { bodySeconds: 45, render: airportTerminal },
  'train-station-platform': { bodySeconds: 80, render: trainStationPlatform },
  helicopter: { bodySeconds: 24, render: helicopter },
  'traffic-city': { bodySeconds: 72, render: trafficCity },
  'road-highway': { bodySeconds: 28, render: roadHighway },
  'subway-car': { bodySeconds: 45, render: subwayCar },
  'night-city': { bodySeconds: 40, render: nightCity },
};
