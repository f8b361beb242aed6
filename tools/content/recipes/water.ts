// Water and waves. Breaking waves are gain curves over noise beds (parts/surf-waves.ts): a swell
// that rises, a crash whose low-pass opens as it hits, foam that hisses and fizzes with tiny
// bubbles, and a backwash whose band slides down as it drains. Running water is babble
// (parts/water-beds.ts): a band of noise whose centre wanders like the eddies, carrying small
// resonant bubbles, bright and many in a brook, few and low in a smooth channel, big and dark in
// rapids. Lapping, horns, paddles and creaking timber are events at irregular times.
import { addWrapped, addWrappedStereo, poisson, scatter } from '../dsp/events.ts';
import { attackDecay, attackHoldRelease, hann } from '../dsp/envelope.ts';
import { biquad, design, filterOnce } from '../dsp/filters.ts';
import { loopSine, perBody, range } from '../dsp/modulation.ts';
import { between, fork, logBetween, pick, type Random } from '../dsp/random.ts';
import { addStereo, silence } from '../dsp/stereo.ts';
import { glide } from '../dsp/voices.ts';
import type { RecipeTable, RenderContext, Stereo } from '../types.ts';
import { rainOn, windBed } from './parts/rain-layers.ts';
import { breakers, waves, type Wave } from './parts/surf-waves.ts';
import { creakOf } from './parts/timber-creak.ts';
import { babble, noiseBed, shaped, swept } from './parts/water-beds.ts';
import { bubble, bubbleBank, bubbleHz, patter, SURFACE } from './parts/water-drops.ts';
import { decibels, drift } from './parts/water-loop.ts';
import { room } from './parts/wet-room.ts';

const HORN_HZ = 92; // a large ship's horn: low enough to carry for miles
const HORN_HARMONICS = [1, 0.8, 0.62, 0.5, 0.33, 0.24, 0.16, 0.1, 0.07, 0.05]; // a bright reed-like buzz
const HARBOUR_HORN_HZ = 138; // a smaller vessel further off

// Waves rolling up a sandy beach and drawing back, slow as breathing, with the roar of breakers
// farther out and the fine hiss of sand in the backwash.
function ocean(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const list = waveSet(ctx, 'near', 8.5, { rise: 2.5, crash: 0.7, wash: 5, back: 3.5 });
  const out = breakers(ctx, 'near', list, { body: 0.35, crash: 0.5, foam: 0.18, fizz: 900, back: 0.22 });
  addStereo(out, shaped(noiseBed(ctx, 'far', { tilt: 'pink', hp: 80, lp: 1800 }, 0.9), drift(length, fork(random, 'far-swell'), perBody(ctx, 6.7, 2), 2, decibels(-8, 0))), 0.08);
  const sand = silence(length);
  rainOn(sand, ctx, 'sand', { ...SURFACE.ground, tickHz: [3000, 9000], tickDecay: 0.0004 }, 1400, [0.004, 0.02], [0, 0.4], waveRate(ctx, list), 1);
  addStereo(out, sand, 1);
  return out;
}

// Big waves smashing on rocks: a thud, an explosion of spray, then the water pouring back off
// the rocks in streams and cascades.
function oceanWavesCrashing(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const list = waveSet(ctx, 'rock', 9, { rise: 2, crash: 1.1, wash: 4, back: 4.5 });
  const out = breakers(ctx, 'rock', list, { body: 0.4, crash: 0.8, foam: 0.25, fizz: 1500, back: 0, brightHz: 12000 });
  addStereo(out, shaped(noiseBed(ctx, 'sea', { tilt: 'pink', hp: 60, lp: 2500 }, 0.9), drift(length, fork(random, 'sea'), perBody(ctx, 8, 2), 1, decibels(-6, 0))), 0.07);
  const pour = babble(ctx, 'pour', { tilt: 'pink', hp: 150, lp: 6000 }, { band: [400, 2200], q: 0.8, eddies: perBody(ctx, 3.2, 2), bubbles: 500, radiusMm: [1, 6], cycles: [4, 12], bubbleLevel: [0.03, 0.15], width: 0.9 });
  const after = new Float32Array(length);
  const r = fork(random, 'thuds');
  for (const w of list) {
    addWrapped(after, attackHoldRelease(sr, 0.6, 0.8, w.back), w.at + Math.round(0.5 * sr), w.size);
    const thud = filterOnce(hann(Math.round(0.25 * sr)).map((v) => v * (r() * 2 - 1)), biquad(design('lowpass', 140, sr, 1.2)));
    addWrappedStereo(out.left, out.right, thud, w.at, 3 * w.size, between(r, -0.4, 0.4));
  }
  addStereo(out, shaped(pour, after.map((v) => Math.tanh(v))), 0.25);
  return out;
}

// The tide coming in: long, low swells, each spreading up the shore in several thin sheets.
function tide(ctx: RenderContext): Stereo {
  const { length } = ctx;
  const main = waveSet(ctx, 'swell', 15, { rise: 5, crash: 1.2, wash: 9, back: 6 });
  // Each swell runs up in sheets: later, smaller copies spread a little farther up the sand.
  const sheets: Wave[] = main.flatMap((w) => [1, 2].map((k) => ({ ...w, at: w.at + Math.round(k * 1.7 * ctx.sampleRate), size: w.size * Math.pow(0.55, k), crash: 0.5, wash: w.wash * 0.8 })));
  const out = breakers(ctx, 'swell', main, { body: 0.5, crash: 0.25, foam: 0.12, fizz: 500, back: 0.18, brightHz: 4000 });
  addStereo(out, breakers(ctx, 'sheet', sheets, { body: 0, crash: 0, foam: 0.14, fizz: 700, back: 0 }), 1);
  addStereo(out, shaped(noiseBed(ctx, 'deep', { tilt: 'brown', hp: 30, lp: 300 }, 0.6), drift(length, fork(ctx.random, 'deep'), perBody(ctx, 18, 2), 1, decibels(-6, 0))), 0.05);
  return out;
}

// Small waves washing right at your feet: little crash, much foam, fizzing away on the sand.
function seaClose(ctx: RenderContext): Stereo {
  const list = waveSet(ctx, 'small', 5.3, { rise: 1.2, crash: 0.35, wash: 3.2, back: 2 });
  const out = breakers(ctx, 'small', list, { body: 0.12, crash: 0.2, foam: 0.25, fizz: 3000, back: 0.2, brightHz: 7000 });
  const trickle = babble(ctx, 'trickle', { tilt: 'pink', hp: 400, lp: 8000 }, { band: [1500, 4000], q: 1.2, eddies: perBody(ctx, 2.4, 2), bubbles: 200, radiusMm: [0.5, 1.6], cycles: [5, 14], bubbleLevel: [0.01, 0.05], width: 1, rate: waveRate(ctx, list) });
  addStereo(out, trickle, 0.04);
  return out;
}

// A calm bay: no breakers, only low swells lapping at the shore and the stones.
function seaCalm(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  // Swells about every 7 s, each of its own height and length: a band of whole-cycle components.
  const every = perBody(ctx, 7, 3);
  const swell = range(drift(length, fork(random, 'swell'), every + 3, every - 2), 0.15, 1);
  addStereo(out, shaped(noiseBed(ctx, 'swell', { tilt: 'pink', hp: 70, lp: 900 }, 0.7), swell), 0.05);
  const lr = fork(random, 'laps');
  for (const at of poisson(lr, length, sr, 1.1)) {
    const s = swell[at]! * logBetween(lr, 0.4, 1);
    addWrappedStereo(out.left, out.right, lap(sr, lr, s), at, 0.5 * s, between(lr, -0.8, 0.8));
  }
  return out;
}

// Strong wind over a choppy sea: whitecaps breaking all around, the wind whistling over it all.
function seaWindy(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  addStereo(out, windBed(ctx, 'gale', { band: [400, 1600], q: 2.2, gusts: perBody(ctx, 5, 2), depthDb: 10 }), 0.22);
  addStereo(out, windBed(ctx, 'roar', { band: [150, 400], q: 0.8, gusts: perBody(ctx, 8.3, 2), depthDb: 6 }), 0.16);
  const caps = scatter(fork(random, 'caps'), { length, sampleRate: sr, count: Math.round(ctx.seconds * 1.3), jitter: 1, intensity: { lo: 0.2, hi: 1, skew: 1.5 } });
  const chop = waves(fork(random, 'chop'), caps, { rise: 0.6, crash: 0.3, wash: 1.4, back: 0.8 });
  addStereo(out, breakers(ctx, 'caps', chop, { body: 0.1, crash: 0.25, foam: 0.12, fizz: 1200, back: 0 }), 1);
  addStereo(out, breakers(ctx, 'swell', waveSet(ctx, 'swell', 8.3, { rise: 3, crash: 1, wash: 4, back: 3 }), { body: 0.3, crash: 0.2, foam: 0, fizz: 0, back: 0, brightHz: 2500 }), 1);
  return out;
}

// A shallow brook babbling over stones: bright, many clear bubbles, two riffles left and right.
function stream(ctx: RenderContext): Stereo {
  const out = babble(ctx, 'riffle', { tilt: 'pink', hp: 250, lp: 9000 }, { band: [700, 2600], q: 1.3, eddies: perBody(ctx, 1.7, 2), bubbles: 420, radiusMm: [0.9, 3.2], cycles: [10, 30], bubbleLevel: [0.03, 0.16], width: 0.5, pan: -0.35 });
  const other = babble(ctx, 'pool', { tilt: 'pink', hp: 150, lp: 6000 }, { band: [400, 1500], q: 1.1, eddies: perBody(ctx, 2.5, 2), bubbles: 180, radiusMm: [1.5, 4.5], cycles: [12, 28], bubbleLevel: [0.03, 0.14], width: 0.5, pan: 0.45 });
  addStereo(out, other, 0.8);
  const plinks = bubbleBank(ctx.sampleRate, fork(ctx.random, 'plink-bank'), 32, [0.7, 1.4], [25, 45]);
  patter(out, ctx.sampleRate, fork(ctx.random, 'plinks'), plinks, { perSecond: 6, level: [0.05, 0.2], width: 0.8 });
  return out;
}

// Water running smoothly through a narrow channel: a steady low flow, few and soft bubbles.
function streamWater(ctx: RenderContext): Stereo {
  const out = babble(ctx, 'channel', { tilt: 'pink', hp: 90, lp: 4000 }, { band: [250, 800], q: 0.9, eddies: perBody(ctx, 3.6, 2), bubbles: 45, radiusMm: [2.5, 6], cycles: [6, 16], bubbleLevel: [0.02, 0.08], width: 0.35 });
  addStereo(out, shaped(noiseBed(ctx, 'flow', { tilt: 'brown', hp: 60, lp: 1200 }, 0.4), drift(ctx.length, fork(ctx.random, 'flow'), perBody(ctx, 6, 2), 1, decibels(-3, 0))), 0.5);
  return out;
}

// A mountain river over boulders: a roar that never pauses, big dark gulps of air, stones knocking.
function riverWild(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const surge = drift(length, fork(random, 'surge'), perBody(ctx, 3.3, 2), 1);
  const out = shaped(noiseBed(ctx, 'roar', { tilt: 'pink', hp: 70, lp: 9000, peaks: [[600, 0.7, 4]] }, 0.9), surge.map((v) => Math.pow(10, (-3 + 3 * v) / 20)));
  addStereo(out, babble(ctx, 'rapids', { tilt: 'pink', hp: 120, lp: 5000 }, { band: [250, 1100], q: 0.8, eddies: perBody(ctx, 1.3, 2), bubbles: 260, radiusMm: [4, 14], cycles: [3, 8], bubbleLevel: [0.05, 0.25], width: 1, rate: range(surge, 0.5, 1) }), 0.7);
  const kr = fork(random, 'stones');
  for (const at of poisson(kr, length, sr, 0.7)) {
    const knock = filterOnce(attackDecay(sr, 0.001, 0.06).map((v) => v * (kr() * 2 - 1)), biquad(design('bandpass', between(kr, 150, 400), sr, 3)));
    addWrappedStereo(out.left, out.right, knock, at, logBetween(kr, 0.5, 2), between(kr, -0.7, 0.7));
  }
  return out;
}

// Water falling from a height into a pool: the heavy low roar of the plunge, which surges as
// more or less water comes over the lip, a hissing band of spray, gurgles where the pool churns,
// thumps of the bigger masses landing, and splashes round the edge. Not flat noise: the roar
// sits under 300 Hz, the spray above 2 kHz, and little between.
function waterfall(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const surge = drift(length, fork(random, 'surge'), perBody(ctx, 2.2, 2), 1);
  const out = shaped(noiseBed(ctx, 'roar', { tilt: 'brown', hp: 28, lp: 320, peaks: [[75, 1, 5]] }, 0.6), surge.map(decibels(-7, 0)));
  addStereo(out, shaped(noiseBed(ctx, 'fall', { tilt: 'pink', hp: 180, lp: 1400 }, 0.8), surge.map(decibels(-4, 0))), 0.12);
  const flicker = drift(length, fork(random, 'flicker'), perBody(ctx, 0.45, 4), 2, decibels(-6, 0));
  addStereo(out, shaped(noiseBed(ctx, 'spray', { hp: 2200, lp: 9000, peaks: [[4200, 0.8, 5]] }, 1), flicker), 0.16);
  addStereo(out, babble(ctx, 'churn', { tilt: 'pink', hp: 120, lp: 2400 }, {
    band: [220, 800], q: 1.3, eddies: perBody(ctx, 0.9, 4), bubbles: 70, radiusMm: [5, 16], cycles: [4, 10], bubbleLevel: [0.08, 0.35], width: 0.8, rate: range(surge, 0.4, 1),
  }), 0.22);
  const tr = fork(random, 'thumps');
  for (const at of poisson(tr, length, sr, 0.9)) {
    const mass = between(tr, 0.15, 0.45);
    const thump = filterOnce(attackDecay(sr, 0.012, mass).map((v) => v * (tr() * 2 - 1)), biquad(design('lowpass', between(tr, 70, 160), sr, 0.9)));
    addWrappedStereo(out.left, out.right, thump, at, logBetween(tr, 1.5, 5) * (0.5 + 0.5 * surge[at]!), between(tr, -0.5, 0.5));
  }
  rainOn(out, ctx, 'pool', SURFACE.puddle, 260, [0.01, 0.06], [0.3, 1], range(surge, 0.5, 1), 1);
  return out;
}

// A shower in a small tiled bathroom: spray hissing, drops drumming on tiles and tray, the drain
// gurgling, all in the room's short bright echo.
function shower(ctx: RenderContext): Stereo {
  const { length, random } = ctx;
  const dry = noiseBed(ctx, 'spray', { hp: 2500, lp: 15000, peaks: [[6500, 1, 3]] }, 0.6);
  for (let i = 0; i < length; i++) { dry.left[i]! *= 0.18; dry.right[i]! *= 0.18; }
  rainOn(dry, ctx, 'tiles', { ...SURFACE.glass, ringHz: [2500, 4500], ringGain: 0.12, tickHz: [2500, 8000] }, 2600, [0.008, 0.05], [0, 0.5], undefined, 0.7);
  rainOn(dry, ctx, 'tray', { ...SURFACE.tile, thud: { hz: [180, 320], decay: 0.008, gain: 0.6 } }, 300, [0.01, 0.05], [0.3, 1], undefined, 0.4);
  const drain = babble(ctx, 'drain', { tilt: 'pink', hp: 150, lp: 2500 }, { band: [250, 700], q: 1.6, eddies: perBody(ctx, 2.5, 2), bubbles: 40, radiusMm: [3, 8], cycles: [6, 14], bubbleLevel: [0.03, 0.1], width: 0.2, pan: 0.2 });
  addStereo(dry, shaped(drain, drift(length, fork(random, 'gurgle'), perBody(ctx, 3.3, 2), 2, decibels(-14, 0))), 0.05);
  return room(dry, ctx.sampleRate, { size: 0.7, rt60: 0.55, damp: 7000, wet: 0.35 });
}

// Under water: a low, enclosing rumble that swells with the pressure, muffled distant bubbles.
function underwater(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const press = drift(length, fork(random, 'pressure'), perBody(ctx, 9, 2), 1);
  const hum = swept(noiseBed(ctx, 'hum', { tilt: 'brown', hp: 25, lp: 700 }, 0.5), 'low', range(press, 140, 420), 0.9, sr);
  const out = shaped(hum, press.map((v) => Math.pow(10, (-5 + 5 * v) / 20)));
  const bank = bubbleBank(sr, fork(random, 'far-bank'), 32, [3, 10], [6, 14]).map((b) => filterOnce(b, biquad(design('lowpass', 500, sr, 0.7))));
  patter(out, sr, fork(random, 'far'), bank, { perSecond: 3, level: [0.05, 0.3], width: 0.9 });
  addStereo(out, noiseBed(ctx, 'grit', { hp: 2000, lp: 7000 }, 1), 0.004);
  return out;
}

// Strings of bubbles rising under water, big and small, coming and going.
function underwaterBubbles(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = shaped(noiseBed(ctx, 'deep', { tilt: 'brown', hp: 30, lp: 400 }, 0.5), drift(length, fork(random, 'deep'), perBody(ctx, 15, 2), 1, decibels(-4, 0)));
  for (let i = 0; i < length; i++) { out.left[i]! *= 0.05; out.right[i]! *= 0.05; }
  const tr = fork(random, 'trains');
  for (const ev of scatter(tr, { length, sampleRate: sr, count: Math.round(ctx.seconds / 2.4), minGap: 0.8, clearEnd: 1.5, intensity: { lo: 0.45, hi: 1, skew: 1.3 } })) {
    // One string: a run of bubbles from one source, evenly-ish spaced, sizes drifting as it rises.
    let t = ev.at;
    let radius = logBetween(tr, 1.2, 6);
    const pan = between(tr, -0.8, 0.8);
    for (let k = 0, n = 4 + Math.floor(tr() * 16); k < n; k++) {
      addWrappedStereo(out.left, out.right, bubble(sr, bubbleHz(radius), between(tr, 6, 18), between(tr, 0.2, 0.8)), t, ev.intensity * logBetween(tr, 0.55, 1), pan + between(tr, -0.08, 0.08));
      t += Math.round(between(tr, 0.03, 0.13) * sr);
      radius *= between(tr, 0.85, 1.12);
    }
  }
  return out;
}

// Deep horns drifting across a harbour, far apart, over water lapping at the quay.
function shipHorn(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const lr = fork(random, 'quay');
  for (const at of poisson(lr, length, sr, 0.9)) addWrappedStereo(out.left, out.right, lap(sr, lr, logBetween(lr, 0.3, 0.8), true), at, 0.25, between(lr, -0.7, 0.7));
  addStereo(out, noiseBed(ctx, 'harbour', { tilt: 'pink', hp: 90, lp: 1500 }, 0.9), 0.02);
  const hr = fork(random, 'horns');
  for (const ev of scatter(hr, { length, sampleRate: sr, count: perBody(ctx, 22), minGap: Math.min(16, ctx.seconds / 3), clearEnd: Math.min(8, ctx.seconds / 3), intensity: { lo: 0.6, hi: 1 } })) {
    const far = hr() < 0.4;
    const hz = (far ? HARBOUR_HORN_HZ : HORN_HZ) * between(hr, 0.98, 1.02);
    const blasts = hr() < 0.35 ? 2 : 1;
    let t = ev.at;
    for (let b = 0; b < blasts; b++) {
      const blast = horn(sr, hr, hz, between(hr, 2.2, 4.5), far);
      addWrappedStereo(out.left, out.right, blast, t, (far ? 0.35 : 0.8) * ev.intensity, between(hr, -0.5, 0.5));
      t += blast.length + Math.round(between(hr, 0.6, 1.2) * sr);
    }
  }
  return out;
}

// Under sail: water rushing along the hull as the bow rises and falls, wind in the sail with the
// odd flutter of its edge, and the creak of rope and wood.
function boatSailing(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  // The bow rises and falls about every 6.5 s, but no two swells alike: a band of whole-cycle
  // components around that rate, not one sine.
  const pitching = perBody(ctx, 6.5, 3);
  const motion = drift(length, fork(random, 'pitch'), pitching + 3, pitching - 3).map((v) => 0.5 + 0.5 * v);
  const rush = swept(noiseBed(ctx, 'hull', { tilt: 'pink', hp: 150, lp: 10000 }, 0.8), 'band', motion.map((v) => 600 + 2200 * v), 0.7, sr);
  const out = shaped(rush, motion.map((v) => 0.25 + v));
  addStereo(out, windBed(ctx, 'sail', { band: [300, 900], q: 1.2, gusts: perBody(ctx, 10, 2), depthDb: 8 }), 0.35);
  const flutter = noiseBed(ctx, 'luff', { hp: 150, lp: 2000 }, 0.5);
  const flap = drift(length, fork(random, 'luff-when'), perBody(ctx, 8.6, 2), 2).map((v, i) => Math.max(0, v - 0.55) * 2.2 * (0.6 + 0.4 * Math.sin((2 * Math.PI * 11 * i) / sr)));
  addStereo(out, shaped(flutter, flap), 0.12);
  const cr = fork(random, 'creaks');
  for (const ev of scatter(cr, { length, sampleRate: sr, count: Math.round(ctx.seconds / 5), minGap: 1.5, intensity: { lo: 0.3, hi: 1 } })) {
    const rope = cr() < 0.5;
    const c = rope ? creakOf(sr, cr, [180, 320], [900, 1700, 2600], 14) : creakOf(sr, cr, [40, 90], [280, 520, 870], 9);
    addWrappedStereo(out.left, out.right, c, ev.at, 0.04 * ev.intensity, between(cr, -0.6, 0.6));
  }
  return out;
}

// An old wooden ship rolling at anchor: the timbers groan at each end of the roll, ropes creak,
// water slaps the hull outside, all heard from inside the hull.
function shipWooden(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  const rolls = perBody(ctx, 8); // roll cycles per body
  const roll = loopSine(length, rolls, random() * 6.3);
  addStereo(out, shaped(noiseBed(ctx, 'sea', { tilt: 'brown', hp: 40, lp: 500 }, 0.6), roll.map((v) => 0.5 + 0.4 * Math.abs(v))), 0.08);
  const cr = fork(random, 'timbers');
  const period = length / rolls;
  for (let k = 0; k < rolls * 2; k++) {
    // Each end of the roll loads the hull: one to three groans, not always, never on the beat.
    if (cr() < 0.2) continue;
    const at = (k + 0.5) * (period / 2) + between(cr, -0.15, 0.15) * period;
    for (let g = 0, n = 1 + Math.floor(cr() * 3); g < n; g++) {
      const beam = creakOf(sr, cr, [25, 70], [160, 330, 610], 7);
      addWrappedStereo(out.left, out.right, beam, at + between(cr, 0, 0.9) * sr, logBetween(cr, 0.03, 0.1), k % 2 ? 0.5 : -0.5);
    }
    if (cr() < 0.6) addWrappedStereo(out.left, out.right, creakOf(sr, cr, [150, 280], [700, 1300, 2100], 12), at + between(cr, -0.5, 0.5) * sr, logBetween(cr, 0.015, 0.04), between(cr, -0.8, 0.8));
  }
  const sr2 = fork(random, 'slaps');
  for (const at of poisson(sr2, length, sr, 0.8)) {
    const slap = filterOnce(lap(sr, sr2, logBetween(sr2, 0.4, 1), true), biquad(design('lowpass', 900, sr, 0.7)));
    addWrappedStereo(out.left, out.right, slap, at, 0.2, pick(sr2, [-0.7, 0.7]));
  }
  return room(out, sr, { size: 1.4, rt60: 0.8, damp: 1500, wet: 0.4 });
}

// Paddling a canoe on a still lake: the blade goes in, pulls, lifts out and drips, side to side.
function canoePaddling(ctx: RenderContext): Stereo {
  const { length, sampleRate: sr, random } = ctx;
  const out = silence(length);
  addStereo(out, noiseBed(ctx, 'lake', { tilt: 'pink', hp: 200, lp: 5000 }, 0.9), 0.008);
  const pull = noiseBed(ctx, 'pull', { tilt: 'pink', hp: 350, lp: 1600, peaks: [[700, 1.5, 6]] }, 0.2);
  const pr = fork(random, 'strokes');
  const strokes = scatter(pr, { length, sampleRate: sr, count: Math.round(ctx.seconds / 2.8), minGap: 1.9, jitter: 0.75, clearEnd: 1, intensity: { lo: 0.6, hi: 1 } });
  for (const ev of strokes) {
    const side = ev.index % 2 === 0 ? -0.45 : 0.45;
    const g = ev.intensity;
    // The blade enters: a deep plop and a short splash.
    addWrappedStereo(out.left, out.right, bubble(sr, bubbleHz(between(pr, 5, 9)), between(pr, 4, 8), 0.6), ev.at, 0.5 * g, side);
    addWrappedStereo(out.left, out.right, splash(sr, pr, 0.12, 1800), ev.at, 0.25 * g, side);
    // The pull: water swirling past the blade, with a few gulps of air.
    const env = attackHoldRelease(sr, 0.15, 0.3, 0.35);
    const swirl = env.map((v, i) => v * pull.left[(ev.at + i) % length]!);
    addWrappedStereo(out.left, out.right, swirl, ev.at + Math.round(0.05 * sr), 0.12 * g, side);
    // The blade lifts out: drips fall back for most of a second, thinning out.
    let t = ev.at + Math.round(between(pr, 0.75, 0.95) * sr);
    for (let d = 0, n = 5 + Math.floor(pr() * 8); d < n; d++) {
      addWrappedStereo(out.left, out.right, bubble(sr, bubbleHz(between(pr, 0.9, 2.2)), between(pr, 12, 30), 0.3), t, logBetween(pr, 0.04, 0.14) * g, side * 1.4);
      t += Math.round(logBetween(pr, 0.03, 0.22) * sr);
    }
    addWrappedStereo(out.left, out.right, lap(sr, pr, 0.35), ev.at + Math.round(between(pr, 1.1, 1.6) * sr), 0.12 * g, -side);
  }
  return out;
}

export const WATER_RECIPES: RecipeTable = {
  ocean: { bodySeconds: 48, render: ocean },
  stream: { bodySeconds: 32, render: stream },
  waterfall: { bodySeconds: 28, render: waterfall },
  shower: { bodySeconds: 28, render: shower },
  underwater: { bodySeconds: 32, render: underwater },
  'stream-water': { bodySeconds: 28, render: streamWater },
  'ship-horn': { bodySeconds: 80, render: shipHorn },
  'boat-sailing': { bodySeconds: 48, render: boatSailing },
  'ocean-waves-crashing': { bodySeconds: 50, render: oceanWavesCrashing },
  tide: { bodySeconds: 56, render: tide },
  'underwater-bubbles': { bodySeconds: 44, render: underwaterBubbles },
  'canoe-paddling': { bodySeconds: 52, render: canoePaddling },
  'sea-close': { bodySeconds: 38, render: seaClose },
  'sea-calm': { bodySeconds: 38, render: seaCalm },
  'sea-windy': { bodySeconds: 38, render: seaWindy },
  'ship-wooden': { bodySeconds: 60, render: shipWooden },
  'river-wild': { bodySeconds: 32, render: riverWild },
};

// Waves of one shore: about one per `every` seconds at irregular times, the seam between breaks.
function waveSet(ctx: RenderContext, label: string, every: number, mean: Omit<Wave, 'at' | 'size'>): Wave[] {
  const r = fork(ctx.random, `${label}-waves`);
  const n = perBody(ctx, every);
  const breaks = scatter(r, { length: ctx.length, sampleRate: ctx.sampleRate, count: n, jitter: 0.6, intensity: { lo: 0.45, hi: 1, skew: 1.3 } });
  return waves(r, breaks, mean);
}

// A 0..1 rate curve that rises after each break of `list`, for layers that follow the waves.
function waveRate(ctx: RenderContext, list: Wave[]): Float32Array {
  const rate = new Float32Array(ctx.length).fill(0.15);
  for (const w of list) addWrapped(rate, attackHoldRelease(ctx.sampleRate, 0.3, 1, 3), w.at, w.size);
  return rate.map((v) => Math.min(1, v));
}

// A lap of water against a shore, a quay or a hull: a short slosh with a hollow plop in it.
function lap(sampleRate: number, random: Random, size: number, hard = false): Float32Array {
  const n = Math.round(between(random, 0.25, 0.5) * (0.6 + size) * sampleRate);
  const env = attackDecay(sampleRate, hard ? 0.004 : between(random, 0.03, 0.08), n / sampleRate);
  const raw = env.map((v) => v * (random() * 2 - 1));
  const hz = between(random, 350, 900) * (hard ? 1.6 : 1);
  const slosh = filterOnce(filterOnce(raw, biquad(design('bandpass', hz, sampleRate, 1.2))), biquad(design('lowpass', hz * 2.5, sampleRate, 0.7)));
  const plop = bubble(sampleRate, bubbleHz(between(random, 4, 10)), between(random, 3, 6), 0.5);
  for (let i = 0; i < plop.length && i < slosh.length; i++) slosh[i] = slosh[i]! + 0.4 * size * plop[i]!;
  return slosh;
}

// A splash: a short burst of bright noise as the water breaks.
function splash(sampleRate: number, random: Random, seconds: number, hz: number): Float32Array {
  const env = attackDecay(sampleRate, 0.003, seconds);
  return filterOnce(env.map((v) => v * (random() * 2 - 1)), biquad(design('bandpass', hz, sampleRate, 0.8)));
}

// A horn blast: harmonics of `hz` over a slow swell of breath, a slight rise in pitch as the
// pressure builds, and for a far horn, the highs lost over the water.
function horn(sampleRate: number, random: Random, hz: number, hold: number, far: boolean): Float32Array {
  const env = attackHoldRelease(sampleRate, between(random, 0.35, 0.6), hold, between(random, 0.9, 1.5));
  const seconds = env.length / sampleRate;
  const partials = HORN_HARMONICS.map((gain, k) => ({ ratio: k + 1, gain: gain * (far ? Math.pow(0.6, k) : 1) }));
  const tone = glide(sampleRate, seconds, (t) => hz * (1 - 0.015 * Math.exp(-t / 0.25)), partials);
  const shaped = tone.map((v, i) => v * env[i]!);
  // A second, fainter arrival off the far shore.
  const echo = Math.round(between(random, 0.9, 1.6) * sampleRate);
  const out = new Float32Array(shaped.length + echo);
  const lp = biquad(design('lowpass', far ? 500 : 900, sampleRate, 0.7));
  for (let i = 0; i < shaped.length; i++) { out[i] = out[i]! + shaped[i]!; out[i + echo] = out[i + echo]! + 0.25 * lp(shaped[i]!); }
  return out;
}

