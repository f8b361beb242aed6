// What any server of the built site sends, in one place: the build writes the nginx server block
// and the static hosts' headers file from it, our own server follows it, and the deployment check
// holds a live origin to it.
// A page's policy header is read back from the page itself, not worked out again: the build puts
// the policy into each page as a meta tag with the hashes of its inline scripts as built, and the
// header repeats it word for word, adding what only a header can say (frame-ancestors).
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { CATALOG_FILE } from '../../src/platform/paths.ts';

export const YEAR_S = 31_536_000;
/** Text files at most this size are sent as they are: under one packet, compression saves nothing. */
export const PRECOMPRESS_MIN_BYTES = 1024;
/** Vite's output names carry a hash of the content, so a changed file gets a new address. */
export const HASHED = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;
export const NOT_FOUND_PAGE = '/404.html';
export const CATALOG_PATH = `/${CATALOG_FILE}`;

type MediaType = { type: string; text: boolean };
const TYPES: Readonly<Record<string, MediaType>> = {
  '.html': { type: 'text/html', text: true },
  '.js': { type: 'text/javascript', text: true },
  '.mjs': { type: 'text/javascript', text: true },
  '.css': { type: 'text/css', text: true },
  '.json': { type: 'application/json', text: true },
  '.webmanifest': { type: 'application/manifest+json', text: true },
  '.svg': { type: 'image/svg+xml', text: true },
  '.txt': { type: 'text/plain', text: true },
  '.xml': { type: 'application/xml', text: true },
  '.png': { type: 'image/png', text: false },
  '.ico': { type: 'image/x-icon', text: false },
  '.mp3': { type: 'audio/mpeg', text: false },
  '.wasm': { type: 'application/wasm', text: false },
  '.apk': { type: 'application/vnd.android.package-archive', text: false }, // the app, where a deployment offers it
};
const OTHER_TYPE = 'application/octet-stream';

/**
 * Each feature the site uses is allowed for its own pages only; every other one a page could ask
 * for is refused, so an injected script or a framed page gains none of them. Measured against the
 * code: audio starts from gestures, except that showing the console again resumes the mix it paused
 * itself on hiding (autoplay); the console can keep the screen awake while a mix plays; share
 * links and the contact address are copied to the clipboard; the Upload tab records a take from the
 * microphone when the listener asks. Live recording captures the mix's own output; nothing goes full
 * screen or picture-in-picture. Only names that
 * Chromium knows are listed (it warns of an unknown one, such as web-share on the desktop).
 */
const PERMISSIONS: ReadonlyArray<[string, string]> = [
  ['autoplay', '(self)'],
  ['screen-wake-lock', '(self)'],
  ['clipboard-write', '(self)'],
  ['microphone', '(self)'],
  ...[
    'accelerometer', 'camera', 'display-capture', 'encrypted-media', 'fullscreen', 'geolocation', 'gyroscope',
    'hid', 'idle-detection', 'magnetometer', 'midi', 'payment', 'picture-in-picture',
    'publickey-credentials-get', 'serial', 'usb', 'xr-spatial-tracking',
  ].map((name): [string, string] => [name, '()']),
];

/** Sent with every answer, whatever the file. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': PERMISSIONS.map(([name, allow]) => `${name}=${allow}`).join(', '),
};

/** A built site as its rules need it: every file's address, and each page's policy header. */
export type Site = { files: string[]; policies: Record<string, string> };

/** How long a browser may keep the file at `pathname` without asking again. */
export function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? `public, max-age=${YEAR_S}, immutable` : 'no-cache';
}

/** The Content-Type for a file's address; text types name their charset. */
export function mediaType(pathname: string): string {
  const known = TYPES[extname(pathname)];
  if (!known) return OTHER_TYPE;
  return known.text ? `${known.type}; charset=utf-8` : known.type;
}

export function isText(pathname: string): boolean {
  return TYPES[extname(pathname)]?.text ?? false;
}

/** Every media type the rules know, by file extension (without its dot), charset left out. */
export function mediaTypes(): Array<[string, string]> {
  return Object.entries(TYPES).map(([ext, { type }]) => [ext.slice(1), type]);
}

/** The page's own policy as its meta tag states it, plus the directives only a header can carry. */
export function pagePolicy(html: string): string | undefined {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
  return meta === undefined ? undefined : `${meta}; frame-ancestors 'none'`;
}

/** Every header the rules give the file at `pathname`; `policy` is the page's, for a page. */
export function responseHeaders(pathname: string, policy?: string): Record<string, string> {
  const headers: Record<string, string> = { 'Cache-Control': cacheControl(pathname), ...COMMON_HEADERS };
  if (policy !== undefined) headers['Content-Security-Policy'] = policy;
  return headers;
}

/** Reads a build output folder: its files (precompressed copies left out) and its pages' policies. */
export function readSite(outDir: string): Site {
  const files = listFiles(outDir).filter((path) => !/\.(?:br|gz)$/.test(path)).sort();
  const policies: Record<string, string> = {};
  for (const path of files.filter((p) => p.endsWith('.html'))) {
    const policy = pagePolicy(readFileSync(join(outDir, path), 'utf8'));
    if (policy !== undefined) policies[path] = policy;
  }
  return { files, policies };
}

// Site addresses, with forward slashes.
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`);
}
