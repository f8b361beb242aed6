// Loudness and peak measurement of our own, shared by the content tools (which master the catalog
// with it) and the site (which brings uploads to the catalog's level): integrated loudness after
// ITU-R BS.1770-4 (K-weighting, 400 ms blocks with 75 % overlap, absolute gate at −70 LUFS,
// relative gate 10 LU under the gated mean) and true peak by 4× oversampling.
// `periodic` treats the signal as one period of a loop: filters come round from the end and
// blocks wrap, so a loop body is measured the way it is heard, over and over.
// No imports: the site runs it in a worker, the tools in Node.

/** The catalog's loudness per kind of sound; uploads are brought to the continuous one. */
export const LOUDNESS_TARGET = { continuous: -19.0, event: -21.8, music: -20.2 } as const; // LUFS
export const TRUE_PEAK_LIMIT = -1.5; // dBTP: the catalog's files, and uploads after their gain

const BLOCK_S = 0.4;
const STEP_S = 0.1; // 75 % overlap
const ABSOLUTE_GATE = -70; // LUFS
const RELATIVE_GATE = -10; // LU under the mean of the blocks above the absolute gate
const LOUDNESS_OFFSET = -0.691; // makes a 997 Hz sine at −23 dBFS in both channels read −23 LUFS
const OVERSAMPLE = 4; // the tables below are written for exactly four phases
const TP_TAPS = 24; // per phase: the interpolator's reach in input samples

export type BiquadCoefficients = { b0: number; b1: number; b2: number; a1: number; a2: number };

// K-weighting stages from their analogue prototypes, so any sample rate gets the filter that at
// 48 kHz gives the coefficients printed in the standard (checked in the tests).
const SHELF = { hz: 1681.974450955533, gainDb: 3.999843853973347, q: 0.7071752369554196 };
const HIGHPASS = { hz: 38.13547087602444, q: 0.5003270373238773 };

/** The two K-weighting biquads for a sample rate: the head's shelf, then the RLB high-pass. */
export function kWeighting(sampleRate: number): [BiquadCoefficients, BiquadCoefficients] {
  const K = Math.tan((Math.PI * SHELF.hz) / sampleRate);
  const Vh = Math.pow(10, SHELF.gainDb / 20);
  const Vb = Math.pow(Vh, 0.4996667741545416);
  const a0 = 1 + K / SHELF.q + K * K;
  const shelf = {
    b0: (Vh + (Vb * K) / SHELF.q + K * K) / a0,
    b1: (2 * (K * K - Vh)) / a0,
    b2: (Vh - (Vb * K) / SHELF.q + K * K) / a0,
    a1: (2 * (K * K - 1)) / a0,
    a2: (1 - K / SHELF.q + K * K) / a0,
  };
  const Kh = Math.tan((Math.PI * HIGHPASS.hz) / sampleRate);
  const d = 1 + Kh / HIGHPASS.q + Kh * Kh;
  const hp = { b0: 1, b1: -2, b2: 1, a1: (2 * (Kh * Kh - 1)) / d, a2: (1 - Kh / HIGHPASS.q + Kh * Kh) / d };
  return [shelf, hp];
}

/** Integrated loudness in LUFS of one or more channels (all weighted 1, as for L, R and C). */
export function integratedLoudness(channels: Float32Array[], sampleRate: number, periodic = false): number {
  const [shelf, hp] = kWeighting(sampleRate);
  const n = channels[0]?.length ?? 0;
  const block = Math.round(BLOCK_S * sampleRate);
  const step = Math.round(STEP_S * sampleRate);
  if (n === 0 || (!periodic && n < block)) return -Infinity;
  // Running sums of squares per channel, over two periods when the signal wraps.
  const span = periodic ? n + block : n;
  const power = new Float64Array(span + 1);
  for (const ch of channels) {
    const weighted = kWeighted(ch, shelf, hp, periodic);
    let acc = 0;
    for (let i = 0; i < span; i++) {
      const v = weighted[i % n]!;
      acc += v * v;
      power[i + 1]! += acc;
    }
  }
  const blocks: number[] = [];
  const last = periodic ? n - 1 : n - block;
  for (let s = 0; s <= last; s += step) blocks.push((power[s + block]! - power[s]!) / block);
  const loud = (z: number): number => LOUDNESS_OFFSET + 10 * Math.log10(z);
  const aboveAbsolute = blocks.filter((z) => loud(z) > ABSOLUTE_GATE);
  if (aboveAbsolute.length === 0) return -Infinity;
  const relative = loud(mean(aboveAbsolute)) + RELATIVE_GATE;
  const gated = aboveAbsolute.filter((z) => loud(z) > relative);
  return loud(mean(gated));
}

// Windowed-sinc interpolator for the three in-between phases; phase 0 is the sample itself.
const TP_TABLE = ((): Float64Array[] => {
  const half = TP_TAPS / 2;
  return Array.from({ length: OVERSAMPLE }, (_, p) => {
    const c = new Float64Array(TP_TAPS);
    for (let k = 0; k < TP_TAPS; k++) {
      const t = k - half + p / OVERSAMPLE; // from the output instant i − p/4 to input i − half + k
      const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
      const x = (t + half) / (2 * half); // 0..1 across the reach
      const w = 0.35875 - 0.48829 * Math.cos(2 * Math.PI * x) + 0.14128 * Math.cos(4 * Math.PI * x) - 0.01168 * Math.cos(6 * Math.PI * x);
      c[k] = sinc * w;
    }
    return c;
  });
})();

/**
 * Largest absolute value of the 4× oversampled signal per input sample: out[i] covers the
 * instants from i − 3/4 to i. Used by the true-peak meter and by the limiter. Where both
 * neighbouring samples are under `floor`, the in-between points are not computed and the sample
 * itself stands: band-limited audio does not swing 9 dB past both its neighbours, so callers pass
 * a floor that far under the level they care about.
 */
export function oversampledPeaks(channel: Float32Array, periodic = false, floor = 0): Float32Array {
  const n = channel.length;
  const half = TP_TAPS / 2;
  // Padded copy (wrapped or zero) so the inner loop needs no bounds checks.
  const padded = new Float32Array(n + TP_TAPS);
  padded.set(channel, half);
  if (periodic && n > 0) {
    for (let k = 0; k < half; k++) {
      padded[k] = channel[(((k - half) % n) + n) % n]!;
      padded[half + n + k] = channel[k % n]!;
    }
  }
  const [, c1, c2, c3] = TP_TABLE as [Float64Array, Float64Array, Float64Array, Float64Array];
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(channel[i]!);
    if (a < floor && Math.abs(padded[i + half - 1]!) < floor) { out[i] = a; continue; }
    // Output at i − p/4 reads inputs i − half .. i + half − 1, which sit at padded[i .. i + TAPS).
    let v1 = 0; let v2 = 0; let v3 = 0;
    for (let k = 0; k < TP_TAPS; k++) {
      const x = padded[i + k]!;
      v1 += c1[k]! * x; v2 += c2[k]! * x; v3 += c3[k]! * x;
    }
    out[i] = Math.max(a, Math.abs(v1), Math.abs(v2), Math.abs(v3));
  }
  return out;
}

/** Points under this fraction of the sample peak cannot hold the true peak. */
export const TRUE_PEAK_FLOOR = 0.35; // −9 dB

/** True peak in dBTP over all channels. */
export function truePeak(channels: Float32Array[], periodic = false): number {
  let samplePeak = 0;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) samplePeak = Math.max(samplePeak, Math.abs(ch[i]!));
  let peak = 0;
  for (const ch of channels) {
    const p = oversampledPeaks(ch, periodic, samplePeak * TRUE_PEAK_FLOOR);
    for (let i = 0; i < p.length; i++) if (p[i]! > peak) peak = p[i]!;
  }
  return 20 * Math.log10(peak);
}

// Both stages in transposed direct form II. A periodic signal goes round twice and the second
// pass is kept: the filters' steady response to the loop, so the start sounds as it comes round.
function kWeighted(x: Float32Array, s: BiquadCoefficients, h: BiquadCoefficients, periodic: boolean): Float32Array {
  const out = new Float32Array(x.length);
  let s1 = 0; let s2 = 0; let h1 = 0; let h2 = 0;
  for (let pass = periodic ? 2 : 1; pass > 0; pass--) {
    for (let i = 0; i < x.length; i++) {
      const v = x[i]!;
      const a = s.b0 * v + s1;
      s1 = s.b1 * v - s.a1 * a + s2;
      s2 = s.b2 * v - s.a2 * a;
      const b = h.b0 * a + h1;
      h1 = h.b1 * a - h.a1 * b + h2;
      h2 = h.b2 * a - h.a2 * b;
      out[i] = b;
    }
  }
  return out;
}

function mean(values: number[]): number {
  return values.reduce((s, v) => s + v, 0) / values.length;
}
