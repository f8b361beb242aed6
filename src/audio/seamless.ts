// Makes a listener's file loop without a seam, as the catalog's recordings do by construction:
// silence under −60 dBFS is trimmed from both ends, then the end is cross-faded into the start
// with an equal-power fade. The end's fade region is taken where it best matches the start (by
// correlation over a search window), so a tone meets itself in phase and noise meets noise.
// The loop that results is the fade region followed by the rest of the body: it wraps from the
// sample before the tail's fade region to that region's first sample, which followed it in the
// file, so the wrap itself has no step at all.
// Correlation is searched on a copy thinned to about 4 kHz and refined at the full rate.
// Pure and synchronous: it runs in the shaping worker.

const SILENCE = 0.001; // −60 dBFS, of the louder channel
const FADE_MAX = 3; // s
const FADE_MIN = 0.5; // s, unless a tenth of the body is less
const FADE_SHARE = 0.1; // of the trimmed length, at most
const SEARCH_MAX = 1; // s of tail positions tried: a period of anything above 1 Hz
const COARSE_RATE = 4000; // Hz of the thinned copy for the coarse search
const MIN_BODY = 0.25; // s: anything shorter is played as it is

/** One loop of the channels (same length each): trimmed, and cross-faded when long enough. */
export function seamlessLoop(channels: readonly Float32Array[], sampleRate: number): Float32Array<ArrayBuffer>[] {
  const [from, to] = audibleSpan(channels);
  const n = to - from;
  if (n < MIN_BODY * sampleRate) return channels.map((c) => c.slice());
  const body = channels.map((c) => c.subarray(from, to));
  const fade = fadeLength(n, sampleRate);
  const search = Math.min(Math.round(SEARCH_MAX * sampleRate), n - 2 * fade);
  const cut = search > 0 ? bestCut(body, fade, n - fade - search, n - fade, sampleRate) : n - fade;
  return body.map((x) => crossFade(x, cut, fade));
}

/** Fade length in samples: 3 s at most, a tenth of the body at most, and 0.5 s when that allows. */
export function fadeLength(n: number, sampleRate: number): number {
  const share = Math.floor(n * FADE_SHARE);
  return Math.min(Math.round(FADE_MAX * sampleRate), share, Math.max(Math.round(FADE_MIN * sampleRate), share));
}

/** [first, last + 1) of the samples at or above −60 dBFS in any channel; [0, 0) for silence. */
export function audibleSpan(channels: readonly Float32Array[]): [number, number] {
  const n = channels[0]?.length ?? 0;
  const loud = (i: number): boolean => channels.some((c) => Math.abs(c[i]!) >= SILENCE);
  let from = 0;
  while (from < n && !loud(from)) from++;
  let to = n;
  while (to > from && !loud(to - 1)) to--;
  return [from, to];
}

// out[i] = tail·cos + head·sin over the fade, then the body up to the cut.
function crossFade(x: Float32Array, cut: number, fade: number): Float32Array<ArrayBuffer> {
  const out = x.slice(0, cut);
  for (let i = 0; i < fade; i++) {
    const a = (Math.PI / 2) * ((i + 0.5) / fade);
    out[i] = x[cut + i]! * Math.cos(a) + x[i]! * Math.sin(a);
  }
  return out;
}

/** The tail position in [lo, hi] whose next `fade` samples correlate best with the first `fade`. */
function bestCut(body: readonly Float32Array[], fade: number, lo: number, hi: number, sampleRate: number): number {
  const step = Math.max(1, Math.floor(sampleRate / COARSE_RATE));
  const mono = mix(body, step);
  const coarse = best(mono, Math.floor(fade / step), Math.floor(lo / step), Math.floor(hi / step)) * step;
  const full = mix(body, 1);
  return best(full, fade, Math.max(lo, coarse - step), Math.min(hi, coarse + step));
}

// Normalised correlation of x[c .. c + len) with x[0 .. len) for c in [lo, hi], the best c.
function best(x: Float32Array, len: number, lo: number, hi: number): number {
  let head = 0;
  for (let i = 0; i < len; i++) head += x[i]! * x[i]!;
  let pick = hi;
  let top = -Infinity;
  for (let c = lo; c <= hi; c++) {
    let dot = 0;
    let tail = 0;
    for (let i = 0; i < len; i++) {
      const v = x[c + i]!;
      dot += v * x[i]!;
      tail += v * v;
    }
    const r = dot / Math.sqrt(head * tail + 1e-30);
    if (r > top) { top = r; pick = c; }
  }
  return pick;
}

// The channels' sum, every `step`-th sample.
function mix(channels: readonly Float32Array[], step: number): Float32Array {
  const n = Math.floor(channels[0]!.length / step);
  const out = new Float32Array(n);
  for (const c of channels) for (let i = 0; i < n; i++) out[i]! += c[i * step]!;
  return out;
}
