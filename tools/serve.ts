// Serves a built site folder the way a plain static host would: real media types, byte ranges
// for audio, and 404.html with status 404 for unknown paths. Pages keep their .html addresses.
// A test may have a script put first into every page's head, for engines whose driver cannot
// run one before the page's own.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import handler from 'serve-handler';

export const DEFAULT_PORT = 4173;

export function serveSite(root: string, port: number, headScript?: string): Promise<Server> {
  // The site root is the home page, as on every static host (without the rewrite: a file listing).
  const config = {
    public: resolve(root), cleanUrls: false, etag: true, rewrites: [{ source: '/', destination: '/index.html' }],
  };
  const server = createServer((req, res) => {
    const page = headScript === undefined ? undefined : withHeadScript(config.public, req.url, headScript);
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(page);
      return;
    }
    handler(req, res, config).catch((err: unknown) => {
      res.statusCode = 500;
      res.end(String(err));
    });
  });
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT) || DEFAULT_PORT;
  serveSite(root, port).then(
    () => console.log(`Serving ${root} at http://localhost:${port}/`),
    (err: unknown) => { console.error(`[serve] ${String(err)}`); process.exit(1); },
  );
}
