// Spaces and bodies for the instrument recipes. The reverb is a feedback delay network run
// around the loop body until the tail of the first pass has died, so its output is the steady
// response to the periodic input: the reverb of the last bar rings on over the seam into the
// first. Instrument bodies (a guitar's air and top modes, a cello's plate) are peaking filters
// run the same way.
import { biquad, chain, design, filterLoop } from '../../dsp/filters.ts';
import type { Stereo } from '../../types.ts';

export type RoomOptions = {
  rt60: number; // seconds to −60 dB
  size?: number; // scales the delay lengths: 0.6 a small room, 1.5 a church (default 1)
  damping?: number; // Hz: the air and walls absorb above this (default 6000)
  mix?: number; // wet level against the dry signal (default 0.3)
  predelay?: number; // seconds before the wet signal starts (default 0.02)
};

export type Resonance = { hz: number; q: number; db: number };

// Mutually prime lengths, about 23 to 69 ms at 44.1 kHz, so no echo pattern lines up.
const FDN_DELAYS = [1031, 1327, 1523, 1871, 2053, 2351, 2713, 3023];
const TAIL_MARGIN = 1.5; // passes cover this many rt60 before the kept pass

/** Dry plus reverb, periodic over the body. */
export function room(dry: Stereo, sampleRate: number, o: RoomOptions): Stereo {
  const n = dry.left.length;
  const size = o.size ?? 1;
  const lens = FDN_DELAYS.map((d) => Math.max(64, Math.round(d * size * (sampleRate / 44100))));
  const gains = lens.map((d) => Math.pow(10, (-3 * d) / (o.rt60 * sampleRate)));
  const damp = Math.exp((-2 * Math.PI * (o.damping ?? 6000)) / sampleRate);
  const lines = lens.map((d) => new Float32Array(d));
  const idx = new Int32Array(8);
  const lp = new Float64Array(8);
  const v = new Float64Array(8);
  const wetL = new Float32Array(n);
  const wetR = new Float32Array(n);
  const passes = 1 + Math.ceil((TAIL_MARGIN * o.rt60 * sampleRate) / n);
  for (let p = 0; p < passes; p++) {
    const keep = p === passes - 1;
    for (let i = 0; i < n; i++) {
      const inL = dry.left[i]!;
      const inR = dry.right[i]!;
      for (let k = 0; k < 8; k++) {
        const line = lines[k]!;
        const y = line[idx[k]!]!;
        lp[k] = (1 - damp) * y + damp * lp[k]!; // absorption: highs die sooner
        v[k] = lp[k]! * gains[k]!;
      }
      if (keep) {
        wetL[i] = v[0]! - v[2]! + v[4]! - v[6]!;
        wetR[i] = v[1]! - v[3]! + v[5]! - v[7]!;
      }
      hadamard8(v);
      for (let k = 0; k < 8; k++) {
        const line = lines[k]!;
        const input = k % 2 === 0 ? inL : inR;
        line[idx[k]!] = v[k]! + input * (k < 4 ? 0.5 : -0.5);
        if (++idx[k]! === line.length) idx[k] = 0;
      }
    }
  }
  const shift = Math.round((o.predelay ?? 0.02) * sampleRate);
  const mix = (o.mix ?? 0.3) * 0.5;
  const out: Stereo = { left: new Float32Array(n), right: new Float32Array(n) };
  for (let i = 0; i < n; i++) {
    const j = (i - shift + n * 4) % n; // predelay as a circular shift keeps the wet part periodic
    out.left[i] = dry.left[i]! + mix * wetL[j]!;
    out.right[i] = dry.right[i]! + mix * wetR[j]!;
  }
  return out;
}

/** A sound box: peaking resonances and a low cut, over one channel of a periodic body. */
export function body(signal: Float32Array, sampleRate: number, resonances: Resonance[], lowCutHz = 60): Float32Array {
  return filterLoop(signal, () => chain(
    biquad(design('highpass', lowCutHz, sampleRate, 0.7)),
    ...resonances.map((r) => biquad(design('peaking', r.hz, sampleRate, r.q, r.db))),
  ));
}

/** The same box over both channels. */
export function bodyStereo(s: Stereo, sampleRate: number, resonances: Resonance[], lowCutHz = 60): Stereo {
  return { left: body(s.left, sampleRate, resonances, lowCutHz), right: body(s.right, sampleRate, resonances, lowCutHz) };
}

// In-place orthogonal mix of the eight lines (fast Walsh–Hadamard, scaled to keep energy).
function hadamard8(v: Float64Array): void {
  for (let h = 1; h < 8; h *= 2) {
    for (let i = 0; i < 8; i += h * 2) {
      for (let j = i; j < i + h; j++) {
        const a = v[j]!;
        const b = v[j + h]!;
        v[j] = a + b;
        v[j + h] = a - b;
      }
    }
  }
  const s = 1 / Math.sqrt(8);
  for (let k = 0; k < 8; k++) v[k]! *= s;
}
