// Serves the repository's own modules to a benchmark page through Vite's dev server, so a
// benchmark runs our real code in Chromium, plus fixed inputs at extra addresses. Inputs are
// sent with no-store, so every download in a run really goes over the connection.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from 'playwright';
import { createServer } from 'vite';

export type DevServer = { url: string; close: () => Promise<void> };

const PAGE = '<!doctype html><meta charset="utf-8"><title>bench</title>';

export async function startDevServer(inputs: Record<string, Uint8Array> = {}): Promise<DevServer> {
  const server = await createServer({
    root: resolve(import.meta.dirname, '..'),
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: [{
      name: 'bench:inputs',
      configureServer(dev) {
        dev.middlewares.use((req, res, next) => {
          const path = (req.url ?? '').split('?')[0]!;
          const body = path === '/bench.html' ? new TextEncoder().encode(PAGE) : inputs[path];
          if (!body) return next();
          const type = path.endsWith('.html') ? 'text/html' : path.endsWith('.mp3') ? 'audio/mpeg' : path.endsWith('.wav') ? 'audio/wav' : 'application/octet-stream';
          res.writeHead(200, { 'content-type': type, 'content-length': body.byteLength, 'cache-control': 'no-store' });
          res.end(body);
        });
      },
    }],
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo; // listening, so it has an address
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** Opens the blank benchmark page of `server`; modules load with page.evaluate('import(…)'). */
export async function openBenchPage(page: Page, server: DevServer): Promise<void> {
  await page.goto(`${server.url}/bench.html`);
}
