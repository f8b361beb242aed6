// Creaks of wood and rope: stick–slip friction. Two surfaces under load catch and release many
// times a second; each release is a tiny impulse, and the train of them rings the resonances of
// the beam or the mast. The catch rate glides as the load changes, which makes the creak's
// rising or falling groan.
import { attackHoldRelease } from '../../dsp/envelope.ts';
import { biquad, design, type Processor } from '../../dsp/filters.ts';
import { between, type Random } from '../../dsp/random.ts';

export type CreakOptions = {
  seconds: number;
  rate: [number, number]; // catches per second at the start and the end
  modes: number[]; // Hz: resonances of the timber
  q: number; // their sharpness: a tight rope higher, a thick beam lower
  roughness?: number; // 0..1 irregularity of the catches
};

export function creak(sampleRate: number, random: Random, o: CreakOptions): Float32Array {
  const n = Math.round(o.seconds * sampleRate);
  const env = attackHoldRelease(sampleRate, o.seconds * 0.25, o.seconds * 0.45, o.seconds * 0.3);
  const rough = o.roughness ?? 0.3;
  const modes: Processor[] = o.modes.map((hz) => biquad(design('bandpass', hz, sampleRate, o.q)));
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const u = i / n;
    const rate = o.rate[0] * Math.pow(o.rate[1] / o.rate[0], u);
    phase += (rate * (1 + rough * (random() - 0.5))) / sampleRate;
    let pulse = 0;
    if (phase >= 1) { phase -= 1; pulse = (1 - rough / 2 + rough * random()) * env[Math.min(i, env.length - 1)]!; }
    let y = 0;
    for (const m of modes) y += m(pulse);
    out[i] = y;
  }
  const fade = Math.min(n, Math.round(0.02 * sampleRate));
  for (let i = 0; i < fade; i++) out[n - 1 - i]! *= i / fade; // modes still ringing stop on zero
  return out;
}

/** A creak with its rate and length drawn around a timber's own range. */
export function creakOf(sampleRate: number, random: Random, rate: [number, number], modes: number[], q: number): Float32Array {
  const from = between(random, rate[0], rate[1]);
  const to = from * between(random, 0.55, 1.8);
  return creak(sampleRate, random, { seconds: between(random, 0.35, 1.4), rate: [from, to], modes: modes.map((m) => m * between(random, 0.92, 1.08)), q, roughness: between(random, 0.15, 0.5) });
}
