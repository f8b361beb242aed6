// Value rules shared by the mix record, the preference store and the engine's level limits.
// Everything here takes outside input as `unknown` and never throws: a hostile record (a getter
// that throws, a list nested deep enough to overflow `join`) answers like a missing value.

/** Absent, null, false, the number 0 and the empty text count as empty; NaN and '0' do not. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '';
}

// Decimal texts only: "0x10" or "0b1" would be numbers to Number(), but no writer of ours
// spells a level that way, so they read as not a number.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number, a decimal text (blank counts as 0), true (1), false or null (0); anything else,
 * records and lists included, is NaN so that the caller's default applies.
 */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const s = v.trim();
    if (s === '') return 0;
    return DECIMAL.test(s) ? Number(s) : Number.NaN;
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === null) return 0;
  return Number.NaN;
}

/** The numeric field rule: convert, take the default when not finite, then limit to the range. */
export function numField(v: unknown, min: number, max: number, def: number): number {
  const n = toNumber(v);
  if (!Number.isFinite(n)) return def;
  return Math.min(max, Math.max(min, n));
}

/**
 * Rounds to `decimals` places with exact halves toward +infinity (Math.round's own rule:
 * -12.5 → -12, 12.5 → 13), in plain doubles. The `+ 0` turns -0 into 0, so a rounded
 * -0.0004 is written 0 and compares equal with toBe.
 */
export function roundTo(v: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(v * f) / f + 0;
}

/** String() that cannot throw: a throwing toString or a too-deep list give the empty text. */
export function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** An own member of a record, or undefined; inherited members and throwing getters give none. */
export function member(rec: unknown, key: string): unknown {
  if (typeof rec !== 'object' || rec === null) return undefined;
  try {
    return Object.hasOwn(rec, key) ? (rec as Record<string, unknown>)[key] : undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A copy of a list's first `max` entries, or none for anything that is not a list. Reads by
 * index, so a sparse list of huge length costs no more than its first entries.
 */
export function firstEntries(v: unknown, max: number): unknown[] {
  if (!Array.isArray(v)) return [];
  const out: unknown[] = [];
  try {
    const n = Math.min(v.length, max);
    for (let i = 0; i < n; i++) out.push(v[i]);
  } catch {
    // a proxy that refuses reads: keep what was read
  }
  return out;
}
