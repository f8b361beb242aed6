// Raindrops and water drops as single transients, and the dense showers made of them. A drop is
// an impact click whose band falls as the drop grows, the ring of what it hits (glass, metal,
// fabric, leaf) and, on water, the Minnaert bubble it leaves: a sine whose pitch rises as the
// bubble settles. Showers are thousands of such drops drawn from a bank of pre-rendered variants
// (rendering each of them alone would cost a filter per drop for no audible gain) and placed
// with wrap-around, at a rate that may follow a periodic curve.
import { addWrappedStereo, poisson } from '../../dsp/events.ts';
import { biquad, design, filterOnce, onePoleLowpass } from '../../dsp/filters.ts';
import { between, gaussian, logBetween, pick, type Random } from '../../dsp/random.ts';
import { modal, type Partial } from '../../dsp/voices.ts';
import type { Stereo } from '../../types.ts';

const BUBBLE_ATTACK = 0.0004; // s: a bubble's ring starts at once but not with a step
const MINNAERT = 3.26; // Hz·m: resonance of an air bubble in water is 3.26 / radius
const FLICKER_STEP = 32; // samples between points of a flicker curve

/** What a drop hits: the click, the ring of the surface and what follows on water. */
export type Surface = {
  tickHz: [number, number]; // band centre of the click, large drop .. small drop
  tickQ: number;
  tickDecay: number; // s, e-folding time of the click
  tickGain?: number; // the click against the rest (1 by default)
  ringHz?: [number, number]; // fundamental of the struck surface, spread across drops
  ring?: Partial[]; // its modes, ratios to ringHz
  ringGain?: number; // ring level against the click
  thud?: { hz: [number, number]; decay: number; gain: number }; // a low body thump
  bubble?: number; // chance that the drop leaves a bubble (drops on water)
  bubbleCycles?: [number, number]; // its ring: a clean plink rings longer than a bubble in a splash
  muffle?: number; // Hz: low-pass of what lies between drop and listener (distance, glass, ceiling)
};

/** One Minnaert bubble: a decaying sine at `hz` whose pitch rises by `rise` over its ring. */
export function bubble(sampleRate: number, hz: number, cycles: number, rise = 0.15): Float32Array {
  const decay = cycles / hz; // s, e-folding: a clean bubble rings for some tens of cycles
  const n = Math.max(8, Math.round(decay * 6.9 * sampleRate)); // to −60 dB
  const out = new Float32Array(n);
  const a = Math.max(1, Math.round(BUBBLE_ATTACK * sampleRate));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    phase += (2 * Math.PI * hz * (1 + (rise * t) / decay / 6.9)) / sampleRate;
    const env = Math.exp(-t / decay) * (i < a ? i / a : 1) * (1 - i / n);
    out[i] = Math.sin(phase) * env;
  }
  return out;
}

/** Surfaces the rain falls on. Ticks are broader on soft ground, rings longer on glass and metal. */
export const SURFACE = {
  leaf: { tickHz: [2200, 7000], tickQ: 1.2, tickDecay: 0.0012, ringHz: [380, 950], ring: [{ ratio: 1, gain: 1, decay: 0.01 }, { ratio: 2.4, gain: 0.5, decay: 0.005 }], ringGain: 0.35 },
  broadLeaf: { tickHz: [1500, 5000], tickQ: 1, tickDecay: 0.0016, ringHz: [170, 420], ring: [{ ratio: 1, gain: 1, decay: 0.022 }, { ratio: 1.9, gain: 0.6, decay: 0.012 }, { ratio: 3.1, gain: 0.3, decay: 0.006 }], ringGain: 0.6 },
  ground: { tickHz: [1400, 6000], tickQ: 0.8, tickDecay: 0.002, bubble: 0.08 },
  puddle: { tickHz: [1000, 4200], tickQ: 0.9, tickDecay: 0.0014, bubble: 0.75 },
  glass: { tickHz: [3200, 9500], tickQ: 1.6, tickDecay: 0.0006, ringHz: [1900, 3300], ring: [{ ratio: 1, gain: 1, decay: 0.018 }, { ratio: 1.98, gain: 0.6, decay: 0.011 }, { ratio: 3.37, gain: 0.4, decay: 0.006 }, { ratio: 5.1, gain: 0.25, decay: 0.004 }], ringGain: 0.22 },
  fabric: { tickHz: [1100, 3200], tickQ: 1, tickDecay: 0.001, thud: { hz: [150, 300], decay: 0.013, gain: 1.3 } },
  metal: { tickHz: [2000, 6500], tickQ: 1, tickDecay: 0.0008, ringHz: [620, 1500], ring: [{ ratio: 1, gain: 1, decay: 0.09 }, { ratio: 1.51, gain: 0.7, decay: 0.06 }, { ratio: 2.33, gain: 0.5, decay: 0.035 }, { ratio: 3.17, gain: 0.35, decay: 0.02 }, { ratio: 4.4, gain: 0.2, decay: 0.012 }], ringGain: 0.3, thud: { hz: [80, 140], decay: 0.03, gain: 0.45 } },
  nylon: { tickHz: [1800, 5200], tickQ: 1.4, tickDecay: 0.0009, thud: { hz: [340, 620], decay: 0.006, gain: 0.8 } },
  tile: { tickHz: [800, 2600], tickQ: 1.2, tickDecay: 0.0015, thud: { hz: [120, 260], decay: 0.01, gain: 0.8 } },
  ice: { tickHz: [2600, 9000], tickQ: 0.7, tickDecay: 0.0005, ringHz: [2000, 4600], ring: [{ ratio: 1, gain: 1, decay: 0.004 }, { ratio: 2.7, gain: 0.5, decay: 0.0025 }], ringGain: 0.3 },
} satisfies Record<string, Surface>;

/** Bubble pitch for a radius in millimetres. */
export function bubbleHz(radiusMm: number): number {
  return MINNAERT / (radiusMm / 1000);
}

/** Bubble variants for fizz, babble and bubble trains: radii in mm, ring length in cycles. */
export function bubbleBank(sampleRate: number, random: Random, count: number, radiusMm: [number, number], cycles: [number, number], rise: [number, number] = [0.05, 0.4]): Float32Array[] {
  return Array.from({ length: count }, () => bubble(sampleRate, bubbleHz(logBetween(random, radiusMm[0], radiusMm[1])), between(random, cycles[0], cycles[1]), between(random, rise[0], rise[1])));
}

/** One drop of `size` 0..1 (a fine droplet .. a heavy drop) on `surface`. */
export function drop(sampleRate: number, random: Random, surface: Surface, size: number): Float32Array {
  const s = Math.max(0, Math.min(1, size));
  const tickHz = surface.tickHz[1] * Math.pow(surface.tickHz[0] / surface.tickHz[1], s) * between(random, 0.85, 1.15);
  const tickDecay = surface.tickDecay * (0.6 + 0.8 * s);
  const parts: Float32Array[] = [scaled(click(sampleRate, random, tickHz, surface.tickQ, tickDecay), surface.tickGain ?? 1)];
  if (surface.ring && surface.ringHz) {
    const hz = logBetween(random, surface.ringHz[0], surface.ringHz[1]);
    const longest = Math.max(...surface.ring.map((p) => p.decay ?? 0.05));
    const ring = modal(sampleRate, hz, surface.ring, longest * 7, random);
    parts.push(scaled(ring, (surface.ringGain ?? 0.3) * (0.4 + 0.6 * s)));
  }
  if (surface.thud) {
    const hz = logBetween(random, surface.thud.hz[0], surface.thud.hz[1]);
    const thud = modal(sampleRate, hz, [{ ratio: 1, gain: 1, decay: surface.thud.decay }, { ratio: 1.59, gain: 0.4, decay: surface.thud.decay * 0.5 }], surface.thud.decay * 7, random);
    parts.push(scaled(thud, surface.thud.gain * (0.2 + 0.8 * s * s)));
  }
  if (surface.bubble && random() < surface.bubble) {
    const radius = logBetween(random, 0.6, 1.6 + 2.5 * s); // mm
    const [lo, hi] = surface.bubbleCycles ?? [8, 25];
    parts.push(scaled(bubble(sampleRate, bubbleHz(radius), between(random, lo, hi), between(random, 0.05, 0.4)), between(random, 0.3, 0.9)));
  }
  const mixed = sum(parts);
  return surface.muffle ? filterOnce(mixed, biquad(design('lowpass', surface.muffle, sampleRate, 0.6))) : mixed;
}

/** Variants of drops on one surface, sizes spread on a log scale between lo and hi. */
export function dropBank(sampleRate: number, random: Random, surface: Surface, count: number, lo = 0, hi = 1): Float32Array[] {
  return Array.from({ length: count }, () => drop(sampleRate, random, surface, between(random, lo, hi)));
}

export type PatterOptions = {
  perSecond: number; // average drops per second at full rate
  rate?: Float32Array; // periodic 0..1 curve over the body: the rain's own swell
  level: [number, number]; // gain of a drop, drawn log-uniformly: the spread of distances
  width?: number; // how far from the centre drops may land, 0..1
  pan?: number; // centre of the spread
};

/**
 * Scatters drops from `bank` over the body as a Poisson shower, thinned by `rate` where given,
 * each with its own gain and place; returns how many landed.
 */
export function patter(out: Stereo, sampleRate: number, random: Random, bank: Float32Array[], o: PatterOptions): number {
  const width = o.width ?? 0.8;
  let placed = 0;
  for (const at of poisson(random, out.left.length, sampleRate, o.perSecond)) {
    if (o.rate && random() > o.rate[at]!) continue;
    const pan = Math.max(-1, Math.min(1, (o.pan ?? 0) + (random() * 2 - 1) * width));
    addWrappedStereo(out.left, out.right, pick(random, bank), at, logBetween(random, o.level[0], o.level[1]), pan);
    placed++;
  }
  return placed;
}

/** A smooth random curve 0..1 made by low-passing noise: the grain of flicker and rumble. Drawn
 * every FLICKER_STEP samples and interpolated, since it moves at a few hertz. */
export function flicker(length: number, sampleRate: number, random: Random, hz: number): Float32Array {
  const m = Math.ceil(length / FLICKER_STEP) + 1;
  const lp = onePoleLowpass(hz, sampleRate / FLICKER_STEP);
  const lp2 = onePoleLowpass(hz, sampleRate / FLICKER_STEP);
  const coarse = new Float32Array(m);
  let peak = 1e-9;
  for (let j = 0; j < m; j++) { coarse[j] = lp2(lp(random() - 0.5)); peak = Math.max(peak, Math.abs(coarse[j]!)); }
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const x = i / FLICKER_STEP;
    const j = Math.floor(x);
    const v = coarse[j]! + (coarse[j + 1]! - coarse[j]!) * (x - j);
    out[i] = 0.5 + (0.5 * v) / peak;
  }
  return out;
}

function click(sampleRate: number, random: Random, hz: number, q: number, decay: number): Float32Array {
  const n = Math.max(8, Math.round(decay * 6.9 * sampleRate));
  const raw = new Float32Array(n);
  for (let i = 0; i < n; i++) raw[i] = gaussian(random) * Math.exp(-i / (decay * sampleRate)) * (1 - i / n);
  return filterOnce(raw, biquad(design('bandpass', Math.min(hz, sampleRate * 0.45), sampleRate, q)));
}

function scaled(x: Float32Array, g: number): Float32Array {
  return x.map((v) => v * g);
}

function sum(parts: Float32Array[]): Float32Array {
  const out = new Float32Array(Math.max(...parts.map((p) => p.length)));
  for (const p of parts) for (let i = 0; i < p.length; i++) out[i] = out[i]! + p[i]!;
  return out;
}
