// Serves a built site folder the way a plain static host would: real media types, byte ranges
// for audio, and 404.html with status 404 for unknown paths. Pages keep their .html addresses.
// Text goes out compressed (brotli, else gzip), each file compressed once and kept while it is
// unchanged; the build's content-hashed assets may be cached for a year, everything else is
// revalidated on each use, since its address stays the same when its content changes.
// A test may have a script put first into every page's head, for engines whose driver cannot
// run one before the page's own. It goes inline, so that an offline copy of the page carries it,
// and first, before the page's policy tag, which governs only what follows it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import handler from 'serve-handler';

export const DEFAULT_PORT = 4173;

const YEAR_S = 31_536_000;
const HASHED = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/; // Vite's output names carry a content hash
const TEXT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

type Encoding = 'br' | 'gzip';
type Packed = { stamp: string; body: Buffer };

/** How long a browser may keep the file at `pathname` without asking again. */
export function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? `public, max-age=${YEAR_S}, immutable` : 'no-cache';
}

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

export function serveSite(root: string, port: number, headScript?: string): Promise<Server> {
  const base = resolve(root);
  // The site root is the home page, as on every static host (without the rewrite: a file listing).
  const config = {
    public: base, cleanUrls: false, etag: true, rewrites: [{ source: '/', destination: '/index.html' }],
  };
  const packed = new Map<string, Packed>(); // file and encoding → its compressed body
  const server = createServer((req, res) => {
    void respond(req, res).catch((err: unknown) => {
      res.statusCode = 500;
      res.end(String(err));
    });
  });
  async function respond(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = pathOf(req.url);
    if (pathname !== undefined) res.setHeader('Cache-Control', cacheControl(pathname));
    const page = headScript === undefined ? undefined : withHeadScript(base, req.url, headScript);
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(page);
      return;
    }
    if (pathname === undefined || !(await sendCompressed(req, res, pathname))) await handler(req, res, config);
  }
  async function sendCompressed(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const file = join(base, pathname === '/' ? 'index.html' : pathname);
    const type = TEXT_TYPES[extname(file)];
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!type || !encoding || !file.startsWith(base + sep)) return false;
    let stat;
    try { stat = statSync(file); } catch { return false; } // unknown paths get the 404 page
    if (!stat.isFile()) return false;
    const stamp = `"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}-${encoding}"`;
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('ETag', stamp);
    if (req.headers['if-none-match'] === stamp) { res.writeHead(304).end(); return true; }
    const key = `${file}|${encoding}`;
    let entry = packed.get(key);
    if (entry?.stamp !== stamp) {
      entry = { stamp, body: compress(await readFile(file), encoding) };
      packed.set(key, entry);
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': encoding, 'Content-Length': entry.body.length });
    res.end(req.method === 'HEAD' ? undefined : entry.body);
    return true;
  }
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/** The page at `url` with `script` first in its head, or undefined when `url` names no page of `root`. */
function withHeadScript(root: string, url: string | undefined, script: string): string | undefined {
  const path = new URL(url ?? '/', 'http://host').pathname;
  const name = path === '/' ? 'index.html' : /^\/([\w-]+\.html)$/.exec(path)?.[1]; // plain names only: no way out of root
  const file = name && join(root, name);
  if (!file || !existsSync(file)) return undefined;
  return readFileSync(file, 'utf8').replace('<head>', () => `<head>\n<script>${script}</script>`); // a function: no $ patterns
}

function compress(data: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: 9 });
  return brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } });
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
