// Voices of the meditation sounds: a singing bowl and a temple bell (modal, their partials split
// into beating doublets as in real cast metal), a tanpura string whose bridge (jawari) sweeps a
// bright formant down its harmonics as it rings, and sung and pad tones over sustained lines.
import { filterLoop, movingFilter, onePoleLowpass } from '../../dsp/filters.ts';
import { between, type Random } from '../../dsp/random.ts';
import { contact, mixInto, strike } from './music-struck.ts';
import { applyAmp, saw, wholeRatio, type Line } from './music-sustained.ts';

type Vowel = [number, number, number]; // F1, F2, F3 in Hz

/** Sung vowels (formants of a mixed choir): 'ah', 'oh', 'oo', 'eh'. */
export const VOWELS: Record<'a' | 'o' | 'u' | 'e', Vowel> = { a: [760, 1150, 2700], o: [480, 820, 2600], u: [330, 720, 2450], e: [520, 1650, 2550] };
const FORMANT_GAINS = [1, 0.55, 0.25];
const TANPURA_HARMONICS = 48;
const TANPURA_BLOCK = 64; // samples between updates of the moving jawari formant

/** Singing bowl struck with a padded mallet; harder strikes wake the upper partials. */
export function singingBowl(sampleRate: number, hz: number, vel: number, random: Random): Float32Array {
  const tone = strike(sampleRate, hz, [
    { ratio: 1, gain: 1, t60: 30, split: between(random, 0.6, 1.1) },
    { ratio: 2.71, gain: 0.55 * (0.6 + 0.4 * vel), t60: 17, split: between(random, 1.5, 2.4) },
    { ratio: 5.02, gain: 0.28 * vel, t60: 8, split: 3.1 },
    { ratio: 7.9, gain: 0.12 * vel, t60: 4.5, split: 4 },
    { ratio: 11.3, gain: 0.05 * vel, t60: 2.5 },
  ], 32, { hardness: 0.3 + 0.25 * vel });
  return mixInto(tone, contact(sampleRate, random, 400, 1, 0.03), 0.2 * vel);
}

/**
 * A bowl sung by a wooden stick circling its rim: the fundamental doublet driven steadily, swelling
 * over seconds, its loudness turning with the stick (each circle passes the doublet's two nodes),
 * the second partial joining late, and the faint rasp of wood on bronze.
 */
export function rimSing(sampleRate: number, hz: number, seconds: number, random: Random): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  const circle = between(random, 0.7, 1); // circles a second
  const split = between(random, 0.6, 1.1);
  const rise = 0.35 * n;
  const fall = 0.3 * n;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const env = i < rise ? 0.5 - 0.5 * Math.cos((Math.PI * i) / rise) : i > n - fall ? 0.5 + 0.5 * Math.cos((Math.PI * (i - n + fall)) / fall) : 1;
    const turn = 1 + 0.35 * Math.sin(2 * Math.PI * circle * t);
    const second = Math.min(1, i / (0.6 * n));
    const tone = Math.sin(2 * Math.PI * (hz - split / 2) * t) + 0.8 * Math.sin(2 * Math.PI * (hz + split / 2) * t + 1)
      + 0.12 * second * Math.sin(2 * Math.PI * hz * 2.71 * t);
    lp = 0.9 * lp + 0.1 * (random() * 2 - 1);
    out[i] = env * (turn * tone + 0.15 * turn * lp);
  }
  return out;
}

/** Great temple bell struck by a swung log: a deep hum, the strike tone and slow beats. */
export function templeBell(sampleRate: number, hz: number, vel: number, random: Random): Float32Array {
  const tone = strike(sampleRate, hz, [
    { ratio: 0.5, gain: 0.7, t60: 40, split: 0.35 },
    { ratio: 1, gain: 1, t60: 32, split: between(random, 0.5, 0.9) },
    { ratio: 1.64, gain: 0.6, t60: 22, split: 1.1 },
    { ratio: 2.31, gain: 0.42, t60: 14, split: 1.6 },
    { ratio: 2.74, gain: 0.3 * (0.5 + vel), t60: 10, split: 2.2 },
    { ratio: 3.4, gain: 0.22 * vel, t60: 7 },
    { ratio: 4.13, gain: 0.15 * vel, t60: 4.5 },
    { ratio: 5.2, gain: 0.1 * vel, t60: 3 },
  ], 42, { hardness: 0.35 });
  return mixInto(tone, contact(sampleRate, random, 120, 0.8, 0.12), 0.6 * vel);
}

/**
 * Tanpura string: harmonics with the slow bloom of the jawari bridge, a formant that starts high
 * in the harmonics and slides down them over the ring, giving the drone its shimmering motion.
 */
export function tanpura(sampleRate: number, hz: number, seconds: number, random: Random): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  const count = Math.min(TANPURA_HARMONICS, Math.floor(9000 / hz));
  const start = between(random, 14, 20);
  for (let k = 1; k <= count; k++) {
    const w = (2 * Math.PI * hz * k * (1 + 0.00004 * k * k)) / sampleRate;
    const cw = Math.cos(w);
    const sw = Math.sin(w);
    let c = 1;
    let s = 0;
    const decay = Math.exp(-1 / ((seconds * 0.45 / Math.sqrt(k)) * sampleRate));
    const gainAt = (i: number): number => {
      const t = i / n;
      const centre = start * Math.pow(2.5 / start, t); // the formant slides from ~16 to ~3
      const x = Math.log2(k / centre);
      const rise = Math.min(1, i / (0.03 * sampleRate));
      const end = Math.min(1, Math.max(0, (n - i) / (0.3 * sampleRate)));
      return (Math.pow(k, -0.8) * Math.pow(decay, i)) * (0.25 + Math.exp(-x * x * 2.5)) * rise * end;
    };
    let from = gainAt(0);
    for (let b = 0; b < n; b += TANPURA_BLOCK) {
      const to = gainAt(Math.min(n, b + TANPURA_BLOCK));
      const m = Math.min(TANPURA_BLOCK, n - b);
      for (let j = 0; j < m; j++) {
        const c2 = c * cw - s * sw;
        s = c * sw + s * cw;
        c = c2;
        out[b + j] = out[b + j]! + (from + ((to - from) * j) / m) * s; // gains ramp inside the block
      }
      from = to;
    }
  }
  return out;
}

/** A sung part: two singers' glottal pulses (a hair apart) through three moving formants. */
export function sung(line: Line, sampleRate: number, vowelAt: (i: number) => Vowel): Float32Array {
  const a = saw(line.inc);
  const b = saw(line.inc, wholeRatio(line.inc, 1.004));
  for (let i = 0; i < a.length; i++) a[i] = a[i]! + b[i]!;
  const src = filterLoop(a, () => onePoleLowpass(1200, sampleRate)); // the glottal roll-off, round the ring
  const out = new Float32Array(src.length);
  for (let f = 0; f < 3; f++) {
    const band = movingFilter(src, 'band', (i) => vowelAt(i)[f]!, 6 + f * 2, sampleRate);
    for (let i = 0; i < out.length; i++) out[i] = out[i]! + FORMANT_GAINS[f]! * band[i]!;
  }
  return applyAmp(out, line.amp);
}

/** A soft pad: two detuned saws under a slowly moving low-pass. */
export function pad(line: Line, sampleRate: number, cutoffAt: (i: number) => number): Float32Array {
  const a = saw(line.inc, wholeRatio(line.inc, 0.997));
  const b = saw(line.inc, wholeRatio(line.inc, 1.003));
  for (let i = 0; i < a.length; i++) a[i] = a[i]! + b[i]!;
  return applyAmp(movingFilter(a, 'low', cutoffAt, 0.7, sampleRate), line.amp);
}
