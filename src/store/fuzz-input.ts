// Seeded random input for the property tests: a small generator that gives the same sequence on
// every machine, and values of any shape a JSON text or a careless caller could hold.

// mulberry32: small, fast, and the same sequence on every machine.
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const IDS = ['rain', 'ocean', '雨', '__proto__', 'constructor', '', '<b>x</b>', 'a'.repeat(300)];

export function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)]!;
}

// Any value a JSON text or a careless caller could hold, nested up to `depth`.
export function value(r: () => number, depth: number): unknown {
  const kind = Math.floor(r() * (depth > 0 ? 12 : 9));
  switch (kind) {
    case 0: return undefined;
    case 1: return null;
    case 2: return r() < 0.5;
    case 3: return (r() - 0.5) * 40;
    case 4: return pick(r, [0, -0, 1, -1, 1e308, -1e308, Number.NaN, Infinity, 0.005, 12.45, -12.55]);
    case 5: return pick(r, ['', ' ', '0', '1', '0.5', '-3.25', 'x', '0x10', '1e2', 'NaN', 'Infinity']);
    case 6: return pick(r, IDS);
    case 7: return 'n'.repeat(Math.floor(r() * 80));
    case 8: return Math.floor(r() * 3);
    case 9: return Array.from({ length: Math.floor(r() * 7) }, () => value(r, depth - 1));
    case 10: return record(r, depth - 1);
    default: return track(r, depth - 1);
  }
}

function record(r: () => number, depth: number): Record<string, unknown> {
  const keys = ['masterVolume', 'tracks', 'soundId', 'volume', 'eq', 'low', 'name', 'v', 'm', 't'];
  const out: Record<string, unknown> = {};
  for (let i = Math.floor(r() * 4); i > 0; i--) out[pick(r, keys)] = value(r, depth);
  return out;
}

// A track entry with each field either plausible or arbitrary.
export function track(r: () => number, depth: number): Record<string, unknown> {
  const maybe = (good: unknown): unknown => (r() < 0.7 ? good : value(r, depth));
  return {
    soundId: maybe(pick(r, IDS)), volume: maybe(r()), muted: maybe(r() < 0.3), solo: maybe(r() < 0.1),
    pan: maybe(r() * 2 - 1), eq: maybe({ low: maybe((r() - 0.5) * 30), mid: maybe(r() * 4), high: maybe(-r() * 4) }),
    name: maybe(r() < 0.5 ? undefined : 'name'),
  };
}
