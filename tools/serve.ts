// Serves a built site folder the way a plain static host would: real media types, byte ranges
// for audio, and 404.html with status 404 for unknown paths. Pages keep their .html addresses.
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import handler from 'serve-handler';

export const DEFAULT_PORT = 4173;

export function serveSite(root: string, port: number): Promise<Server> {
  // The site root is the home page, as on every static host (without the rewrite: a file listing).
  const config = {
    public: resolve(root), cleanUrls: false, etag: true, rewrites: [{ source: '/', destination: '/index.html' }],
  };
  const server = createServer((req, res) => {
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

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT) || DEFAULT_PORT;
  serveSite(root, port).then(
    () => console.log(`Serving ${root} at http://localhost:${port}/`),
    (err: unknown) => { console.error(`[serve] ${String(err)}`); process.exit(1); },
  );
}
