// Ice and rock under strain. A glacier's crack is a sharp snap of the fracture and then the
// wave it sends through the ice sheet, which is dispersive: high frequencies travel faster, so
// the sound arrives as a falling "pew" sweep, with a deep boom of the mass beneath. Groans are
// slow stick–slip of ice against ice or rock: a very low buzz whose rate drifts, shaped by a few
// broad resonances of the mass, the same voice model that gives animals their calls.
import { call } from '../../dsp/calls.ts';
import { attackDecay, shape } from '../../dsp/envelope.ts';
import { between, logBetween, type Random } from '../../dsp/random.ts';
import { noiseBurst } from '../../dsp/voices.ts';
import { add, thud } from './kit.ts';

/** A crack of `size` 0..1 (a tick in the ice .. the sheet splitting). */
export function iceCrack(sr: number, random: Random, size: number): Float32Array {
  const s = Math.max(0, Math.min(1, size));
  const sweep = between(random, 0.08, 0.25) * (0.6 + s);
  const top = between(random, 3500, 7000);
  const bottom = between(random, 250, 600);
  const n = Math.round((sweep + 1.5) * sr);
  const out = new Float32Array(n);
  let phase = 0;
  const len = Math.round(sweep * 4 * sr);
  for (let i = 0; i < Math.min(n, len); i++) {
    const t = i / sr;
    const f = bottom + (top - bottom) * Math.exp(-t / (sweep / 3)); // dispersion: highs first
    phase += (2 * Math.PI * f) / sr;
    out[i] = Math.sin(phase) * Math.exp(-t / sweep) * (i < 40 ? i / 40 : 1) * (1 - i / len);
  }
  const snap = shape(noiseBurst(sr, 0.04, random, between(random, 2000, 5000), 0.7), attackDecay(sr, 0.0002, 0.025));
  add(out, snap, 0, 1.2);
  add(out, thud(sr, random, between(random, 35, 60), 0.25 + 0.3 * s), 0, 0.6 + 0.8 * s);
  return out;
}

/** A groan of the ice sheet: `seconds` of low stick–slip buzz through the mass's resonances. */
export function iceGroan(sr: number, random: Random, seconds: number): Float32Array {
  const from = between(random, 28, 45);
  const to = from * logBetween(random, 0.7, 1.8);
  return call(sr, random, {
    seconds,
    pitch: [[0, from], [between(random, 0.3, 0.7), Math.sqrt(from * to) * between(random, 0.9, 1.2)], [1, to]],
    amp: [[0, 0], [0.3, 1], [0.6, between(random, 0.5, 1)], [1, 0]],
    buzz: true, rough: 0.6, jitter: 0.05, noise: 0.4,
    formants: [{ hz: between(random, 90, 140), q: 2 }, { hz: between(random, 250, 400), q: 3, gain: 0.6 }, { hz: between(random, 600, 900), q: 4, gain: 0.25 }],
    edge: 0.2,
  });
}
