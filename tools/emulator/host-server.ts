// A stand-in for the Android host's local server, for tests and for trying the app build on this
// machine: it serves the app build, puts the host's native objects into every page, and answers
// the host endpoints the pages use (the download relay, clearing the private audio store and the
// version file). Audio it has served counts as stored, as in the host's private storage.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import handler from 'serve-handler';
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../../src/platform/settings.ts';
import { createRelay, DEFAULT_MAX_SAVE_BYTES, reply } from './relay.ts';

export type HostOptions = {
  root: string; // the app build
  stateDir: string; // the only folder the host writes to
  port: number; // 0 for any free port
  versionFile?: string; // a JSON file answered at /files/app-version.json, read on every request
  maxSaveBytes?: number;
  log?: (line: string) => void;
};

export type Host = { server: Server; url: string; close: () => Promise<void> };

const BRIDGE_PATH = '/__host/bridge.js';
const BRIDGE = readFileSync(resolve(import.meta.dirname, 'page-bridge.js'), 'utf8');

/** What the host ships when no version file is given: the installed version, so no update. */
export function defaultRelease(): Record<string, unknown> {
  return {
    versionName: APP_VERSION_NAME,
    versionCode: APP_VERSION_CODE,
    apk: `/files/Hushdeck-v${APP_VERSION_NAME}.apk`,
    minCode: 3,
    date: '2026-09-24',
    notesZh: '本机模拟的版本文件。',
    notesEn: 'The emulated host\'s version file.',
  };
}

export function startHost(opts: HostOptions): Promise<Host> {
  const root = resolve(opts.root);
  const log = opts.log ?? (() => {});
  const relay = createRelay(join(opts.stateDir, 'saved'), opts.maxSaveBytes ?? DEFAULT_MAX_SAVE_BYTES);
  const stored = new Map<string, number>(); // audio path -> bytes, the emulated private store
  const serveConfig = { public: root, cleanUrls: false, etag: true };

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://host.invalid');
    const path = url.pathname;
    if (path === '/_save') return relay.save(req, res, url);
    if (path.startsWith('/_dl/')) return relay.download(res, url);
    if (path === '/_clearcache') return clearCache(res);
    if (path === '/files/app-version.json') return versionFile(res);
    if (path === BRIDGE_PATH) return reply(res, 200, BRIDGE, 'text/javascript; charset=utf-8');
    if (path === '/__host/log' && req.method === 'POST') return hostLog(req, res);
    if (path === '/' || path.endsWith('.html')) return page(res, path === '/' ? '/index.html' : path);
    if (path.startsWith('/assets/audio/')) remember(path);
    await handler(req, res, serveConfig);
  };

  function page(res: ServerResponse, path: string): void {
    const file = inside(root, path);
    const found = file !== undefined && isFile(file);
    const html = readFileSync(found ? file : join(root, '404.html'), 'utf8');
    // First in the head: the native objects exist before any of the page's scripts runs.
    reply(res, found ? 200 : 404, html.replace(/<head>/i, `<head>\n<script src="${BRIDGE_PATH}"></script>`), 'text/html; charset=utf-8');
  }

  function versionFile(res: ServerResponse): void {
    let body: string;
    try {
      body = opts.versionFile ? readFileSync(opts.versionFile, 'utf8') : JSON.stringify(defaultRelease(), null, 2);
    } catch {
      reply(res, 404, 'no version file');
      return;
    }
    reply(res, 200, body, 'application/json; charset=utf-8');
  }

  function remember(path: string): void {
    const file = inside(root, decodeURIComponent(path));
    if (file && isFile(file)) stored.set(path, statSync(file).size);
  }

  function clearCache(res: ServerResponse): void {
    const bytes = [...stored.values()].reduce((a, b) => a + b, 0);
    const cleared = stored.size;
    stored.clear();
    log(`[host] cleared ${cleared} stored recordings (${bytes} bytes)`);
    reply(res, 200, JSON.stringify({ cleared, bytes }), 'application/json; charset=utf-8');
  }

  function hostLog(req: IncomingMessage, res: ServerResponse): void {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => { if (text.length < 1000) text += chunk; });
    req.on('end', () => {
      try {
        const call = JSON.parse(text) as { object?: unknown; method?: unknown; value?: unknown };
        log(`[host] ${String(call.object)}.${String(call.method)}(${String(call.value)})`);
      } catch { /* not a call record: nothing to print */ }
      reply(res, 204, '');
    });
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => reply(res, 500, String(err)));
  });
  return new Promise((done, failed) => {
    server.once('error', failed);
    server.listen(opts.port, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : opts.port; // 0 picks a free one
      done({
        server,
        url: `http://localhost:${port}`,
        close: () => new Promise((closed) => { server.closeAllConnections(); server.close(() => closed()); }),
      });
    });
  });
}

/** The file a site path names, or undefined when it would leave the root. */
function inside(root: string, sitePath: string): string | undefined {
  const file = resolve(root, `.${sitePath}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

function isFile(path: string): boolean {
  try { return statSync(path).isFile(); } catch { return false; }
}
