// Fire as three things heard at once: the roar of burning gas (brown noise whose level and
// brightness flutter as the flames lick), the crackle of wood splitting as it dries (tiny sharp
// fractures, arriving in clusters, at a density that comes and goes) and pops: a bigger fracture
// that rings the log it broke and sometimes lets out a hiss of steam from the sap. Lava uses the
// same roar made very deep, and gloops: a bubble of gas bursting through a thick melt, a low
// ringing cavity whose pitch rises as it opens.
import { addWrappedStereo, poisson } from '../../dsp/events.ts';
import { attackDecay, attackHoldRelease, shape } from '../../dsp/envelope.ts';
import { biquad, design, filterOnce, onePoleHighpass } from '../../dsp/filters.ts';
import { between, fork, gaussian, logBetween, pick, type Random } from '../../dsp/random.ts';
import { modal, noiseBurst } from '../../dsp/voices.ts';
import { perBody } from '../../dsp/modulation.ts';
import type { RenderContext, Stereo } from '../../types.ts';
import { add, mixInto } from './kit.ts';
import { noiseBed, shaped, swept, type Colour } from './water-beds.ts';
import { bubble } from './water-drops.ts';
import { decibels, drift } from './water-loop.ts';

const BANK = 96; // variants per kind of crackle: neighbours never sound alike
const FOLLOWERS = 5; // at most this many fractures follow one in a cluster
const CLUSTER_GAP: [number, number] = [0.004, 0.07]; // s between fractures of one cluster

export type RoarOptions = {
  colour: Colour; // the body of the roar
  flutterHz: number; // how fast the flames lick, on average
  depthDb: number; // how deep a lick dips
  swellDb?: number; // slow rise and fall of the whole fire
  lick?: { band: [number, number]; q: number; gain: number }; // a band swept by the flutter
  width?: number;
};

/** The roar of the flames: a noise bed under a flutter curve, with a band that brightens with it. */
export function roar(ctx: RenderContext, label: string, o: RoarOptions): Stereo {
  const { length, seconds, random } = ctx;
  const flutter = drift(length, fork(random, `${label}-flutter`), Math.max(2, Math.round(seconds * o.flutterHz)), Math.max(1, Math.round(seconds * o.flutterHz * 0.15)));
  const swell = drift(length, fork(random, `${label}-swell`), perBody(ctx, 8, 2), 1, decibels(-(o.swellDb ?? 3), 0));
  const level = flutter.map((v, i) => Math.pow(10, (-o.depthDb * (1 - v) * 0.5) / 20) * swell[i]!);
  const body = shaped(noiseBed(ctx, label, o.colour, o.width ?? 0.6), level);
  if (o.lick) {
    const centre = flutter.map((v) => o.lick!.band[0] * Math.pow(o.lick!.band[1] / o.lick!.band[0], (v + 1) / 2));
    const lick = shaped(swept(noiseBed(ctx, `${label}-lick`, { tilt: 'pink', hp: 100 }, 0.8), 'band', centre, o.lick.q, ctx.sampleRate), level);
    for (let i = 0; i < length; i++) {
      body.left[i] = body.left[i]! + o.lick.gain * lick.left[i]!;
      body.right[i] = body.right[i]! + o.lick.gain * lick.right[i]!;
    }
  }
  return body;
}

export type CrackleKind = {
  hz: [number, number]; // band of the fracture
  length: [number, number]; // s, a fracture's decay
  ring?: { hz: [number, number]; decay: number; gain: number }; // the wood it rings
  hiss?: number; // chance of a hiss of steam after it
};

/** Wood splitting: fine ticks, sharper snaps, loud pops that ring the log. */
export const CRACKLE = {
  tick: { hz: [2500, 9000], length: [0.0002, 0.0008] },
  snap: { hz: [1200, 5000], length: [0.0006, 0.0025], ring: { hz: [700, 2200], decay: 0.004, gain: 0.5 } },
  pop: { hz: [600, 2600], length: [0.0015, 0.005], ring: { hz: [180, 650], decay: 0.018, gain: 1 }, hiss: 0.25 },
  spark: { hz: [4000, 11000], length: [0.0001, 0.0004] },
} satisfies Record<string, CrackleKind>;

/** One fracture of `kind`: a decaying burst through its band, its ring, maybe a hiss. */
export function fracture(sr: number, random: Random, kind: CrackleKind): Float32Array {
  const decay = logBetween(random, kind.length[0], kind.length[1]);
  const n = Math.max(8, Math.round(decay * 7 * sr));
  const raw = new Float32Array(n);
  for (let i = 0; i < n; i++) raw[i] = gaussian(random) * Math.exp(-i / (decay * sr)) * (1 - i / n);
  const hz = logBetween(random, kind.hz[0], kind.hz[1]);
  let out = filterOnce(raw, biquad(design('bandpass', Math.min(hz, sr * 0.45), sr, between(random, 0.5, 1.2))));
  if (kind.ring) {
    const f = logBetween(random, kind.ring.hz[0], kind.ring.hz[1]);
    const ring = modal(sr, f, [{ ratio: 1, gain: 1, decay: kind.ring.decay }, { ratio: 2.7, gain: 0.45, decay: kind.ring.decay * 0.5 }, { ratio: 5.3, gain: 0.2, decay: kind.ring.decay * 0.3 }], kind.ring.decay * 7, random);
    out = mixInto(out, ring, kind.ring.gain * between(random, 0.1, 0.3));
  }
  if (kind.hiss && random() < kind.hiss) out = mixInto(out, steam(sr, random, between(random, 0.15, 0.8)), between(random, 0.02, 0.06));
  return out;
}

/** Sap boiling out of a crack: a thin high hiss that fades. */
export function steam(sr: number, random: Random, seconds: number): Float32Array {
  const hiss = noiseBurst(sr, seconds, random, between(random, 3500, 7500), between(random, 1.5, 4));
  return shape(hiss, attackHoldRelease(sr, 0.01, seconds * 0.2, seconds * 0.8));
}

export type CrackleOptions = {
  perSecond: number; // clusters per second at full density
  density: Float32Array; // periodic 0..1 curve: the fire catching and settling
  level: [number, number]; // gains, drawn log-uniformly
  followers?: number; // mean number of fractures that follow in a cluster
  width?: number;
  pan?: number;
};

/** Scatters clusters of fractures from a bank over the body; returns how many were placed. */
export function crackle(out: Stereo, sr: number, random: Random, bank: Float32Array[], o: CrackleOptions): number {
  let placed = 0;
  const width = o.width ?? 0.7;
  for (const at of poisson(random, out.left.length, sr, o.perSecond)) {
    if (random() > o.density[at]!) continue;
    const pan = Math.max(-1, Math.min(1, (o.pan ?? 0) + between(random, -width, width)));
    let gain = logBetween(random, o.level[0], o.level[1]);
    let t = at;
    const count = 1 + Math.min(FOLLOWERS, Math.floor(-Math.log(1 - random()) * (o.followers ?? 1)));
    for (let k = 0; k < count; k++) {
      addWrappedStereo(out.left, out.right, pick(random, bank), t, gain, pan + between(random, -0.05, 0.05));
      t += Math.round(logBetween(random, CLUSTER_GAP[0], CLUSTER_GAP[1]) * sr);
      gain *= between(random, 0.4, 1.1);
      placed++;
    }
  }
  return placed;
}

/** A bank of fractures of one kind. */
export function fractureBank(sr: number, random: Random, kind: CrackleKind, count = BANK): Float32Array[] {
  return Array.from({ length: count }, () => fracture(sr, random, kind));
}

/** Where the fire catches and settles: a periodic 0..1 curve with clusters of activity. */
export function activity(ctx: RenderContext, label: string, changesPerSecond: number, floor: number): Float32Array {
  const curve = drift(ctx.length, fork(ctx.random, label), Math.max(2, Math.round(ctx.seconds * changesPerSecond)), 1);
  return curve.map((v) => floor + (1 - floor) * Math.pow((v + 1) / 2, 1.6));
}

/** A log settling in the grate: a dull knock of wood on wood, a scrape, a spray of crackle. */
export function logShift(sr: number, random: Random): Float32Array {
  const out = new Float32Array(Math.round(1.4 * sr));
  const knock = modal(sr, between(random, 90, 160), [{ ratio: 1, gain: 1, decay: 0.05 }, { ratio: 2.76, gain: 0.5, decay: 0.025 }, { ratio: 5.4, gain: 0.2, decay: 0.01 }], 0.4, random);
  const scrape = shape(noiseBurst(sr, 0.35, random, between(random, 900, 1800), 0.8), attackHoldRelease(sr, 0.05, 0.1, 0.2));
  add(out, scrape, 0, 0.25);
  const land = Math.round(between(random, 0.15, 0.3) * sr);
  add(out, knock, land, 1);
  const snaps = fractureBank(sr, random, CRACKLE.snap, 12);
  for (let k = 0; k < 12; k++) add(out, snaps[k]!, land + Math.round(logBetween(random, 0.01, 0.9) * sr), logBetween(random, 0.05, 0.4));
  return out;
}

/** A gas bubble bursting through molten rock: a low cavity ring rising in pitch, a plop, a spatter. */
export function gloop(sr: number, random: Random, size: number): Float32Array {
  const s = Math.max(0, Math.min(1, size));
  const hz = between(random, 70, 200) * Math.pow(0.45, s);
  const ring = bubble(sr, hz, between(random, 2.5, 5), between(random, 0.6, 1.6));
  const lowCut = onePoleHighpass(28, sr);
  const out = new Float32Array(ring.length + Math.round(0.5 * sr));
  add(out, filterOnce(ring, lowCut), 0, 1);
  const plop = shape(noiseBurst(sr, 0.06, random, between(random, 250, 600), 1.4), attackDecay(sr, 0.002, 0.04));
  const burst = Math.round(ring.length * between(random, 0.5, 0.8));
  add(out, plop, burst, 0.4 + 0.4 * s);
  const spatter = fractureBank(sr, random, { hz: [500, 2500], length: [0.001, 0.004] }, 6);
  for (const sp of spatter) add(out, sp, burst + Math.round(between(random, 0.02, 0.4) * sr), logBetween(random, 0.05, 0.25) * s);
  return out;
}
