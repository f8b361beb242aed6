// Seeded random input for the property tests, in Node and in whole-page runs: a small generator
// that gives the same sequence on every machine, values of any shape a JSON text or a careless
// caller could hold, edits of share codes and stored texts, and hostile texts whose markup carries
// the `data-fuzz` marker, so a page that turned one into elements can be caught by a selector.
import { Buffer } from 'node:buffer';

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
const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_=+/ .%';
const JSON_PIECES = ['[', ']', '{', '}', ',', '"', '0', '-', '1e9', 'null', 'true', '"x"', '[]', ':', '\\', '\u0000'];

/** Texts that must reach the screen as text: markup with the marker, names of built-in members, odd code points. */
export const HOSTILE = [
  '<img src=x data-fuzz onerror="window.__fuzzRan=1">',
  '"><svg data-fuzz onload="window.__fuzzRan=2"></svg>',
  '<script data-fuzz>window.__fuzzRan=3</script>',
  "'><b data-fuzz>bold</b><!--",
  '__proto__', 'constructor', 'toString', 'hasOwnProperty', '{n}{name}$&$1',
  '\u202e\u0000\ud800 ☃ 雨 🌧️', '\ufeff', ' ', '%', '%E0%A4%A', 'x'.repeat(70_000),
];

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

/** A mix-shaped value most of the time, else anything. */
export function mixLike(r: () => number): unknown {
  return r() < 0.8
    ? { masterVolume: value(r, 1), tracks: Array.from({ length: Math.floor(r() * 22) }, () => (r() < 0.85 ? track(r, 2) : value(r, 2))) }
    : value(r, 3);
}

// One to four edits of a code: a changed, inserted or deleted character, or a cut.
export function mutate(r: () => number, code: string): string {
  let s = code;
  for (let n = 1 + Math.floor(r() * 4); n > 0; n--) {
    const at = Math.floor(r() * (s.length + 1));
    const op = Math.floor(r() * 4);
    if (op === 0) s = s.slice(0, at) + pick(r, [...CODE_CHARS]) + s.slice(at + 1);
    else if (op === 1) s = s.slice(0, at) + pick(r, [...CODE_CHARS]) + s.slice(at);
    else if (op === 2) s = s.slice(0, at) + s.slice(at + 1);
    else s = s.slice(0, at);
  }
  return s;
}

/** One or two edits of a JSON text with JSON's own punctuation, so shape checks meet near-valid input. */
export function mutateText(r: () => number, text: string): string {
  let s = text;
  for (let n = 1 + Math.floor(r() * 2); n > 0; n--) {
    const at = Math.floor(r() * (s.length + 1));
    s = r() < 0.5 ? s.slice(0, at) + pick(r, JSON_PIECES) + s.slice(at) : s.slice(0, at) + s.slice(at + 1);
  }
  return s;
}

/** Edits of the JSON text inside a share code. */
export function mutateJson(r: () => number, code: string): string {
  return Buffer.from(mutateText(r, Buffer.from(code, 'base64url').toString('utf8')), 'utf8').toString('base64url');
}

/** A stored text as damage or a hostile hand could leave it: cut, edited, of another shape, or hostile. */
export function damage(r: () => number, text: string): string {
  switch (Math.floor(r() * 7)) {
    case 6: return withHostileTexts(r, text);
    case 0: return text.slice(0, Math.floor(r() * text.length));
    case 1: return mutateText(r, text);
    case 2: return JSON.stringify(value(r, 3)) ?? 'undefined';
    case 3: return pick(r, HOSTILE);
    case 4: return JSON.stringify(pick(r, HOSTILE));
    default: return JSON.stringify(Array.from({ length: 1 + Math.floor(r() * 3) }, () => (r() < 0.5 ? pick(r, HOSTILE) : value(r, 2))));
  }
}

// The same JSON with about half of its texts, keys aside, replaced by hostile ones: a well-formed
// value whose names and ids reach the screen.
function withHostileTexts(r: () => number, text: string): string {
  const swap = (v: unknown): unknown => {
    if (typeof v === 'string') return r() < 0.5 ? pick(r, HOSTILE) : v;
    if (Array.isArray(v)) return v.map(swap);
    if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)]));
    return v;
  };
  try {
    return JSON.stringify(swap(JSON.parse(text)));
  } catch {
    return pick(r, HOSTILE); // a bare text, such as a language code
  }
}

function record(r: () => number, depth: number): Record<string, unknown> {
  const keys = ['masterVolume', 'tracks', 'soundId', 'volume', 'eq', 'low', 'name', 'drift', 'scatter', 'meanS', 'seed', 'v', 'm', 't'];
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
    drift: maybe(pick(r, ['off', 'gentle', 'deep'])),
    scatter: maybe(r() < 0.5 ? undefined : { meanS: maybe(r() * 700), panSpread: maybe(r() < 0.5) }),
    seed: maybe(Math.floor(r() * 2 ** 32)),
  };
}
