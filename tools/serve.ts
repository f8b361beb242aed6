// Serves a built site folder by the same rules as the shipped server settings (deploy/rules.ts):
// their media types, cache lifetimes and headers, each page's policy as a header too, byte
// ranges, 404.html with status 404 for unknown paths and for folders, which are never listed.
// Text goes out as the build's precompressed copy when the request accepts one; nothing is
// compressed here. A copy older than its file (a test rewrote the file) is passed over.
// A test may have a script put first into every page's head, for engines whose driver cannot
// run one before the page's own. It goes inline, so that an offline copy of the page carries it,
// and first, before the page's policy tag, which governs only what follows it; the policy header
// governs the whole page, so it admits the script by its hash.
import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { isText, mediaType, NOT_FOUND_PAGE, pagePolicy, responseHeaders } from './deploy/rules.ts';

export const DEFAULT_PORT = 4173;

type Encoding = 'br' | 'gzip';
const SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };
type Found = { file: string; stats: Stats; path: string; status: 200 | 404 };
type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/** The encoding to send for an Accept-Encoding header, brotli first; undefined for none. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (name: string): boolean => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/** The one byte range a Range header asks of `size` bytes; undefined for the whole file. */
export function parseRange(header: string | undefined, size: number): Range {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? ''); // several ranges: the whole file, as nginx may
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  const [first, last] = [m[1] === '' ? undefined : Number(m[1]), m[2] === '' ? undefined : Number(m[2])];
  const start = first ?? Math.max(0, size - last!); // a suffix range: the last N bytes; one of the two is set
  const end = first === undefined || last === undefined ? size - 1 : Math.min(last, size - 1);
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

export function serveSite(root: string, port: number, headScript?: string): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    void respond(base, req, res, headScript).catch((err: unknown) => {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(err));
    });
  });
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

async function respond(base: string, req: IncomingMessage, res: ServerResponse, headScript?: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const found = await find(base, pathOf(req.url));
  if (!found) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const { file, stats, path, status } = found;
  const page = path.endsWith('.html') ? await readFile(file, 'utf8') : undefined;
  const hooked = page !== undefined && headScript !== undefined;
  const policy = page === undefined ? undefined : pagePolicy(page);
  res.setHeader('Content-Type', mediaType(path));
  for (const [name, value] of Object.entries(responseHeaders(path, hooked ? withScriptHash(policy, headScript) : policy))) {
    res.setHeader(name, value);
  }
  if (hooked) {
    sendHooked(req, res, status, page.replace('<head>', () => `<head>\n<script>${headScript}</script>`)); // a function: no $ patterns
    return;
  }
  const packed = isText(path) ? await precompressed(file, stats, pickEncoding(req.headers['accept-encoding'])) : undefined;
  if (isText(path)) res.setHeader('Vary', 'Accept-Encoding');
  const sent = packed ?? { stats, file, encoding: undefined };
  const tag = `"${sent.stats.size.toString(36)}-${sent.stats.mtimeMs.toString(36)}${sent.encoding ? `-${sent.encoding}` : ''}"`;
  res.setHeader('ETag', tag);
  if (sent.encoding) res.setHeader('Content-Encoding', sent.encoding);
  if (status === 200 && req.headers['if-none-match'] === tag) {
    res.writeHead(304).end();
    return;
  }
  res.setHeader('Accept-Ranges', 'bytes');
  const range = status === 200 ? parseRange(req.headers.range, sent.stats.size) : undefined;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${sent.stats.size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: sent.stats.size - 1 };
  if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${sent.stats.size}`);
  res.writeHead(range ? 206 : status, { 'Content-Length': Math.max(0, end - start + 1) });
  if (req.method === 'HEAD' || sent.stats.size === 0) {
    res.end();
    return;
  }
  createReadStream(sent.file, { start, end }).on('error', () => res.destroy()).pipe(res); // a file gone mid-answer
}

// A page with the test's script is made here, so it has no precompressed copy.
function sendHooked(req: IncomingMessage, res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Length': Buffer.byteLength(body) }).end(req.method === 'HEAD' ? undefined : body);
}

/** The file for an address: the home page for the root, the not-found page for anything else absent. */
async function find(base: string, path: string | undefined): Promise<Found | undefined> {
  const wanted = path === '/' ? '/index.html' : path;
  const stats = wanted === undefined ? undefined : await fileStats(join(base, wanted));
  if (wanted !== undefined && stats) return { file: join(base, wanted), stats, path: wanted, status: 200 };
  const missing = join(base, NOT_FOUND_PAGE);
  const notFound = await fileStats(missing);
  return notFound && { file: missing, stats: notFound, path: NOT_FOUND_PAGE, status: 404 };
}

/** A file's stats, or undefined for a missing file or a folder: folders are never listed. */
async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

async function precompressed(file: string, stats: Stats, encoding: Encoding | undefined): Promise<{ file: string; stats: Stats; encoding: Encoding } | undefined> {
  if (!encoding) return undefined;
  const copy = `${file}${SUFFIX[encoding]}`;
  const copyStats = await fileStats(copy);
  return copyStats && copyStats.mtimeMs >= stats.mtimeMs ? { file: copy, stats: copyStats, encoding } : undefined;
}

function withScriptHash(policy: string | undefined, script: string): string | undefined {
  const hash = `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
  return policy?.replace("script-src 'self'", `script-src 'self' ${hash}`);
}

// The decoded path, or undefined for an address that cannot be read or climbs out of the root.
function pathOf(url: string | undefined): string | undefined {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://host').pathname);
    return path.split('/').includes('..') || path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT) || DEFAULT_PORT;
  serveSite(root, port).then(
    () => console.log(`Serving ${root} at http://localhost:${port}/`),
    (err: unknown) => { console.error(`[serve] ${String(err)}`); process.exit(1); },
  );
}
