// Hands finished files to the listener: WAV exports, live recordings and backups. The web build
// downloads from a temporary local address; the app's web view cannot, so there the bytes go to
// the host's relay, which stores them and answers a path that downloads them.
// downloadBlob answers whether the download really started, so that callers show their success
// text only then: a relay that failed must not be reported as "download started". Saying why is
// the caller's part.
import { HOST_PATHS, isAppBuild } from '../platform/host.ts';

const REVOKE_DELAY = 8000; // ms: the platform has picked the file up long before
const SAFE_NAME_MAX = 28; // characters
const FALLBACK_NAME = 'mix';
// Runs of anything but ASCII letters, digits, _ and -, and the common CJK ideographs.
const UNSAFE_RUN = /[^A-Za-z0-9_\u4e00-\u9fa5-]+/g;

/** Recordings are named by their container; every other kind but `wav` is a JSON file. */
export type FileKind = 'wav' | 'mp3' | 'webm' | 'ogg' | 'm4a' | 'json';

const LIVE_KINDS: ReadonlySet<string> = new Set(['webm', 'ogg', 'm4a']);

/** Starts the download of `blob` as `filename`; resolves false when the app's relay refused it. */
export function downloadBlob(blob: Blob, filename: string): Promise<boolean> {
  if (isAppBuild()) return relay(blob, filename);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY);
  return Promise.resolve(true);
}

/** `obj` as JSON indented by two spaces, downloaded like any file. */
export function downloadJson(obj: unknown, filename: string): Promise<boolean> {
  const blob = new Blob([JSON.stringify(obj, null, 2)], { type: 'application/json;charset=utf-8' });
  return downloadBlob(blob, filename);
}

/**
 * "Velmor-hushdeck-<name>-<n>min-<stamp>.wav" (or .mp3), "…-live-<stamp>.<container>" or "…-<stamp>.json",
 * with the name reduced to characters every file system keeps.
 */
export function buildFileName(kind: unknown, name: unknown, seconds: unknown, now = new Date()): string {
  const base = `Velmor-hushdeck-${safeName(name)}`;
  const stamp = stampOf(now);
  if (kind === 'wav' || kind === 'mp3') return `${base}-${minutesOf(seconds)}min-${stamp}.${kind}`;
  if (typeof kind === 'string' && LIVE_KINDS.has(kind)) return `${base}-live-${stamp}.${kind}`;
  return `${base}-${stamp}.json`;
}

/** The file kind of a recording by its media type, so the extension tells players what is inside. */
export function recordingKind(mime: string): FileKind {
  const type = mime.split(';')[0]!.trim().toLowerCase(); // split always gives one part
  if (type === 'audio/ogg') return 'ogg';
  if (type === 'audio/mp4') return 'm4a';
  return 'webm';
}

export function safeName(name: unknown): string {
  const text = name === undefined || name === null || name === '' ? FALLBACK_NAME : String(name);
  const safe = text.replace(UNSAFE_RUN, '-').replace(/^-+|-+$/g, '').slice(0, SAFE_NAME_MAX);
  return safe || FALLBACK_NAME;
}

async function relay(blob: Blob, filename: string): Promise<boolean> {
  const path = await savedPath(blob, filename);
  if (!path) return false;
  const link = document.createElement('a');
  link.href = path;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  return true;
}

/** The host's download path for the stored file, or none when the relay failed in any way. */
async function savedPath(blob: Blob, filename: string): Promise<string | undefined> {
  try {
    const res = await fetch(`${HOST_PATHS.save}?name=${encodeURIComponent(filename)}`, { method: 'POST', body: blob });
    if (!res.ok) return undefined;
    const text = await res.text();
    if (!text.startsWith(HOST_PATHS.downloadPrefix)) return undefined;
    // The reply is outside input: follow it only as a path of this origin under the download prefix.
    const url = new URL(text.trim(), location.href);
    if (url.origin !== location.origin || !url.pathname.startsWith(HOST_PATHS.downloadPrefix)) return undefined;
    return url.pathname + url.search;
  } catch {
    return undefined; // no connection to the host, or a body that could not be read
  }
}

function minutesOf(seconds: unknown): number {
  const n = Number(seconds);
  return Number.isFinite(n) ? Math.max(1, Math.round(n / 60)) : 1;
}

function stampOf(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const date = `${String(d.getFullYear()).padStart(4, '0')}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  return `${date}-${two(d.getHours())}${two(d.getMinutes())}`;
}
