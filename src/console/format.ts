// Texts the console shows for numbers: countdowns, signed pan and equaliser values and
// percentages. Pure functions, so the rules are tested without a page.
// Rounding takes exact halves upward, as everywhere in the product (Math.round does that).

/** Minutes, ":" and two-digit seconds of `ms`, to the nearest second and never below 0: 0:00, 4:05, 125:00. */
export function fmtMs(ms: number): string {
  const total = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** A slider value with "+" above 0 and the unit after it: +20, 0, -35, +0.5dB. */
export function fmtSigned(value: number, unit = ''): string {
  const v = Number.isFinite(value) ? value + 0 : 0; // + 0 turns -0 into 0
  return `${v > 0 ? '+' : ''}${v}${unit}`;
}

/** A 0..1 level as a whole percentage number: 0.805 → 81. */
export function pctOf(v: number): number {
  return Number.isFinite(v) ? Math.round(v * 100) : 0;
}

const MIB = 1_048_576;
const KIB = 1024;

/** A file size: MiB with one decimal from 1 MiB up (1.0 MB), else whole KiB, at least 1 (1 KB). */
export function fmtSize(bytes: number): string {
  const n = Number.isFinite(bytes) ? Math.max(0, bytes) : 0;
  if (n >= MIB) return `${(Math.round((n / MIB) * 10) / 10).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(n / KIB))} KB`;
}

/** An upload's loudness, where its gain takes it and the gain: "−8.2 LUFS → −19 LUFS, −10.8 dB". */
export function fmtLevelChange(lufs: number, gainDb: number): string {
  const tenths = (v: number): number => Math.round(v * 10) / 10 + 0; // + 0 turns -0 into 0
  const to = tenths(lufs + gainDb);
  const gain = tenths(gainDb);
  return `${minus(tenths(lufs).toFixed(1))} LUFS → ${minus(Number.isInteger(to) ? String(to) : to.toFixed(1))} LUFS, ${gain > 0 ? '+' : ''}${minus(gain.toFixed(1))} dB`;
}

// Typeset minus signs, as the figures are read, not parsed.
function minus(text: string): string {
  return text.replace('-', '−');
}
