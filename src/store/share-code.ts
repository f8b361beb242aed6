// Share codes: a whole mix in the `mix` parameter of the console's address. Links made today
// must open for years, so the compact form below is frozen: {"v":1,"m":master,"t":[rows]},
// each row [soundId, volume, muted 0/1, solo 0/1, pan, [low, mid, high]], no white space,
// shortest numbers, in base64url over UTF-8. Track names stay out: they would lengthen the
// link and carry the listener's own words to whoever opens it.
// `v` is written but never read, so a later form that keeps these members still decodes here.
// A track that drifts or scatters adds a seventh element, [drift 0/1/2, seed, scatter mean in s
// or 0 for none, pan spread 0/1]; a track with neither writes six, so every mix without them
// keeps the code it always had, and a decoder that knows six elements reads the rest as before.
import { toBase64Url, fromBase64Url } from './base64url.ts';
import { LIMITS, normalizeMix, type Mix, type MixTrack } from './mix.ts';
import { isEmpty, member, roundTo, toNumber, toText } from '../platform/values.ts';

const FORM_VERSION = 1;
const SHARE_PARAM = 'mix';

const DRIFT_CODES = ['off', 'gentle', 'deep'] as const; // a drift's number is its place here

type Living = [number, number, number, 0 | 1];
type Row = [string, number, 0 | 1, 0 | 1, number, [number, number, number], Living?];

/** The share code of any value, normalised first. */
export function encodeMix(mix: unknown): string {
  const m = normalizeMix(mix);
  const rows: Row[] = m.tracks.map((t) => {
    const row: Row = [t.soundId, t.volume, t.muted ? 1 : 0, t.solo ? 1 : 0, t.pan, [t.eq.low, t.eq.mid, t.eq.high]];
    const living = livingOf(t);
    if (living) row.push(living);
    return row;
  });
  // Member order is part of the format; JSON.stringify keeps insertion order and writes -0 as 0.
  return toBase64Url(JSON.stringify({ v: FORM_VERSION, m: roundTo(m.masterVolume, 2), t: rows }));
}

/** The mix of a share code, or undefined for anything that yields no track. Never throws. */
export function decodeMix(code: unknown): Mix | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  const text = fromBase64Url(code);
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  // A list passes as a record here and simply has no `t`.
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const drafts = trackDrafts(member(parsed, 't'));
  const mix = normalizeMix({ masterVolume: member(parsed, 'm'), tracks: drafts });
  return mix.tracks.length > 0 ? mix : undefined;
}

// Rows become the records normalizeMix reads. Bad rows drop out here, so the track cap counts
// only rows that survive; reading stops once the cap is reached.
function trackDrafts(rows: unknown): Record<string, unknown>[] {
  const drafts: Record<string, unknown>[] = [];
  if (!Array.isArray(rows)) return drafts;
  for (const row of rows) {
    if (drafts.length === LIMITS.tracks) break;
    // A text row would otherwise give its first character as a sound id.
    if (!Array.isArray(row) || row.length === 0 || isEmpty(row[0])) continue;
    const soundId = toText(row[0]);
    if (soundId === '') continue;
    const bands: unknown = row[5];
    const eq = Array.isArray(bands) ? { low: bands[0], mid: bands[1], high: bands[2] } : {};
    drafts.push({ soundId, volume: row[1], muted: row[2], solo: row[3], pan: row[4], eq, ...livingDraft(row[6]) });
  }
  return drafts;
}

function livingOf(t: MixTrack): Living | undefined {
  if (t.drift === 'off' && t.scatter === undefined) return undefined;
  return [DRIFT_CODES.indexOf(t.drift), t.seed, t.scatter?.meanS ?? 0, t.scatter?.panSpread ? 1 : 0];
}

// The seventh element as the fields normalizeMix reads; a mean that is no positive number is no scatter.
function livingDraft(living: unknown): Record<string, unknown> {
  if (!Array.isArray(living)) return {};
  const [drift, seed, meanS, panSpread] = living as unknown[];
  const mean = toNumber(meanS);
  return {
    drift: typeof drift === 'number' ? DRIFT_CODES[drift] : undefined, // a fraction or a text names none
    seed,
    scatter: Number.isFinite(mean) && mean > 0 ? { meanS: mean, panSpread } : undefined,
  };
}

/**
 * The share address: `base` (default: this page) with its query and fragment replaced by the
 * single parameter `mix`. Throws a TypeError when `base` is not an absolute address; callers
 * pass their own page's address or a configured one.
 */
export function buildShareUrl(mix: unknown, base?: string): string {
  const url = new URL(base || globalThis.location?.href);
  url.username = '';
  url.password = '';
  url.hash = '';
  url.search = '';
  url.searchParams.set(SHARE_PARAM, encodeMix(mix)); // form encoding; base64url passes unchanged
  return url.href;
}

/** The first `mix` parameter of a query (default: this page's), form-decoded; '' when absent. */
export function readShareParam(search?: string): string {
  try {
    const query = typeof search === 'string' ? search : (globalThis.location?.search ?? '');
    return new URLSearchParams(query).get(SHARE_PARAM) ?? '';
  } catch {
    return '';
  }
}

