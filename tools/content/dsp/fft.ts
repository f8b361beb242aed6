// Complex FFT of any length. Loop bodies are whole seconds at 44.1 kHz, so their lengths factor
// into 2, 3, 5 and 7 and a mixed-radix transform handles them directly; a length with a large
// prime factor goes through Bluestein's chirp on a power-of-two transform instead.

const SMALL_PRIME = 31; // largest radix done by the generic butterfly

/** In-place transform of (re, im); inverse = true gives the unscaled inverse. */
export function fft(re: Float64Array, im: Float64Array, inverse = false): void {
  const n = re.length;
  if (n <= 1) return;
  const factors = factorize(n);
  if (factors.some((p) => p > SMALL_PRIME)) { bluestein(re, im, inverse); return; }
  const sign = inverse ? 1 : -1;
  const twRe = new Float64Array(n);
  const twIm = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    twRe[k] = Math.cos((2 * Math.PI * k) / n);
    twIm[k] = sign * Math.sin((2 * Math.PI * k) / n);
  }
  const outRe = new Float64Array(n);
  const outIm = new Float64Array(n);
  const scratchRe = new Float64Array(Math.max(...factors));
  const scratchIm = new Float64Array(scratchRe.length);
  const plan = { re, im, outRe, outIm, twRe, twIm, n, factors, scratchRe, scratchIm };
  work(plan, 0, 0, 1, 0);
  re.set(outRe);
  im.set(outIm);
}

/** Prime factors, smallest first. */
export function factorize(n: number): number[] {
  const out: number[] = [];
  let m = n;
  for (let p = 2; p * p <= m; p++) while (m % p === 0) { out.push(p); m /= p; }
  if (m > 1) out.push(m);
  return out;
}

type Plan = {
  re: Float64Array; im: Float64Array; outRe: Float64Array; outIm: Float64Array;
  twRe: Float64Array; twIm: Float64Array; n: number; factors: number[];
  scratchRe: Float64Array; scratchIm: Float64Array;
};

// Decimation in time, out of place: input read with a stride, output written contiguously.
function work(plan: Plan, outOff: number, inOff: number, stride: number, level: number): void {
  const p = plan.factors[level]!;
  const m = plan.n / stride / p;
  if (m === 1) {
    for (let q = 0; q < p; q++) {
      plan.outRe[outOff + q] = plan.re[inOff + q * stride]!;
      plan.outIm[outOff + q] = plan.im[inOff + q * stride]!;
    }
  } else {
    for (let q = 0; q < p; q++) work(plan, outOff + q * m, inOff + q * stride, stride * p, level + 1);
  }
  butterfly(plan, outOff, stride, p, m);
}

function butterfly(plan: Plan, off: number, stride: number, p: number, m: number): void {
  const { outRe, outIm, twRe, twIm, n, scratchRe, scratchIm } = plan;
  if (p === 2) {
    for (let u = 0; u < m; u++) {
      const a = off + u;
      const b = a + m;
      const t = u * stride;
      const xr = outRe[b]! * twRe[t]! - outIm[b]! * twIm[t]!;
      const xi = outRe[b]! * twIm[t]! + outIm[b]! * twRe[t]!;
      outRe[b] = outRe[a]! - xr; outIm[b] = outIm[a]! - xi;
      outRe[a] = outRe[a]! + xr; outIm[a] = outIm[a]! + xi;
    }
    return;
  }
  for (let u = 0; u < m; u++) {
    for (let q = 0; q < p; q++) { scratchRe[q] = outRe[off + u + q * m]!; scratchIm[q] = outIm[off + u + q * m]!; }
    for (let q1 = 0; q1 < p; q1++) {
      const k = u + q1 * m;
      let sr = scratchRe[0]!;
      let si = scratchIm[0]!;
      let tw = 0;
      for (let q = 1; q < p; q++) {
        tw += stride * k;
        tw %= n;
        sr += scratchRe[q]! * twRe[tw]! - scratchIm[q]! * twIm[tw]!;
        si += scratchRe[q]! * twIm[tw]! + scratchIm[q]! * twRe[tw]!;
      }
      outRe[off + k] = sr;
      outIm[off + k] = si;
    }
  }
}

function bluestein(re: Float64Array, im: Float64Array, inverse: boolean): void {
  const n = re.length;
  let size = 1;
  while (size < 2 * n - 1) size *= 2;
  const sign = inverse ? 1 : -1;
  const chirpRe = new Float64Array(n);
  const chirpIm = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    const a = (Math.PI * ((k * k) % (2 * n))) / n; // k² mod 2n keeps the angle exact for large k
    chirpRe[k] = Math.cos(a);
    chirpIm[k] = sign * Math.sin(a);
  }
  const aRe = new Float64Array(size);
  const aIm = new Float64Array(size);
  const bRe = new Float64Array(size);
  const bIm = new Float64Array(size);
  for (let k = 0; k < n; k++) {
    aRe[k] = re[k]! * chirpRe[k]! - im[k]! * chirpIm[k]!;
    aIm[k] = re[k]! * chirpIm[k]! + im[k]! * chirpRe[k]!;
  }
  bRe[0] = chirpRe[0]!; bIm[0] = -chirpIm[0]!;
  for (let k = 1; k < n; k++) {
    bRe[k] = bRe[size - k] = chirpRe[k]!;
    bIm[k] = bIm[size - k] = -chirpIm[k]!;
  }
  fft(aRe, aIm);
  fft(bRe, bIm);
  for (let k = 0; k < size; k++) {
    const r = aRe[k]! * bRe[k]! - aIm[k]! * bIm[k]!;
    aIm[k] = aRe[k]! * bIm[k]! + aIm[k]! * bRe[k]!;
    aRe[k] = r;
  }
  fft(aRe, aIm, true);
  for (let k = 0; k < n; k++) {
    const r = aRe[k]! / size;
    const i = aIm[k]! / size;
    re[k] = r * chirpRe[k]! - i * chirpIm[k]!;
    im[k] = r * chirpIm[k]! + i * chirpRe[k]!;
  }
}
