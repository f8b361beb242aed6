// Seeded randomness for recipes: every sound draws from its own stream, so the same recipe gives
// the same samples on every machine and in every worker, whatever order the sounds are made in.

export type Random = () => number;

/** FNV-1a over the text's UTF-16 units: a stable 32-bit seed from an id. */
export function seedFrom(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** sfc32: small, fast and well distributed; uniform in [0, 1). */
export function makeRandom(seed: number | string): Random {
  let a = typeof seed === 'string' ? seedFrom(seed) : seed >>> 0;
  let b = 0x9e3779b9;
  let c = 0x243f6a88;
  let d = 1;
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
  for (let i = 0; i < 12; i++) next(); // the first outputs still echo the seed
  return next;
}

/** An independent stream for one layer of a recipe, so adding a layer never shifts another. */
export function fork(random: Random, label: string): Random {
  return makeRandom((seedFrom(label) ^ Math.floor(random() * 4294967296)) >>> 0);
}

/** Standard normal by Box–Muller. */
export function gaussian(random: Random): number {
  const u = 1 - random(); // (0, 1], so the log is finite
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

export function between(random: Random, lo: number, hi: number): number {
  return lo + (hi - lo) * random();
}

/** Uniform on a log scale: sizes, distances and gains spread the way they are heard. */
export function logBetween(random: Random, lo: number, hi: number): number {
  return lo * Math.pow(hi / lo, random());
}

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))]!;
}
