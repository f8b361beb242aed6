// The deployment check against a small built site: our own server over it passes, and a server
// that gets each rule wrong is caught on each of them, with a non-zero exit from the command.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveSite } from '../serve.ts';
import { checkDeployment } from './check.ts';
import { precompress } from './precompress.ts';
import { readSite } from './rules.ts';

/**
 * Rejects on a non-zero exit with an error carrying `code` and `stdout`, which the command test
 * reads.
 */
const run = promisify(execFile);
/**
 * Passed in place of the default list, which names the repository's own pages rather than the two
 * written here.
 */
const PAGES = ['index', '404'];
/**
 * The meta policy is what the expected header is read from, and the script address is how the
 * check finds an asset to fetch.
 */
const page = (title: string): string => `<!doctype html><html><head><meta charset="utf-8">\n`
  + `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">`
  + `<title>${title}</title><script type="module" src="/assets/main-Bq3xZ9_a.js"></script></head>`
  + `<body>${'<p>soft rain on the roof</p>'.repeat(60)}</body></html>`;

let root = '';
const servers: Server[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'check-deploy-'));
  mkdirSync(join(root, 'assets/audio'), { recursive: true });
  mkdirSync(join(root, 'assets/data'), { recursive: true });
  writeFileSync(join(root, 'index.html'), page('home'));
  writeFileSync(join(root, '404.html'), page('not found'));
  writeFileSync(join(root, 'assets/main-Bq3xZ9_a.js'), 'export const rain = "soft";\n'.repeat(80));
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});\n'.repeat(40));
  writeFileSync(join(root, 'manifest.webmanifest'), JSON.stringify({ name: 'Rain', icons: Array(30).fill({ src: '/i.png', sizes: '192x192' }) }));
  // The `file` values have no leading slash, so the check asks for /assets/audio/a.mp3. The long
  // notes lift the catalog over the size where compression is demanded; without them the br and
  // gzip rows below would find no fault.
  writeFileSync(join(root, 'assets/data/sounds.json'), JSON.stringify({ sounds: ['a', 'b'].map((id) => ({ id, file: `assets/audio/${id}.mp3`, note: 'x'.repeat(600) })) }));
  // Filler bytes are enough, since nothing decodes them, but each file must be longer than the
  // 100-byte range the check requests.
  for (const id of ['a', 'b']) writeFileSync(join(root, `assets/audio/${id}.mp3`), Buffer.alloc(5000, id));
  // Comes last because the site is read from the folder as it stands at this point.
  await precompress(root, readSite(root));
});

afterAll(() => { for (const s of servers) s.close(); });

async function listen(server: Server): Promise<string> {
  // Registered before listening, so afterAll closes it whatever the test's outcome. Port 0 lets
  // the system pick a free port, known only once listening has begun.
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

// Everything a careless host does: no headers of its own, one short lifetime for all, a generic
// type for the manifest, no compression, byte ranges ignored, the home page for any unknown path,
// and folders listed.
function carelessServer(): Server {
  return createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    let stats;
    // A path that does not exist leaves `stats` undefined, which below means the home page with
    // status 200.
    try { stats = statSync(file); } catch { stats = undefined; }
    res.setHeader('Cache-Control', 'max-age=600');
    // The root never gets here, because / was already mapped to index.html; /assets/ does, and
    // answers 200 with its listing.
    if (stats?.isDirectory()) { res.end(`<h1>Index of ${path}</h1>${readdirSync(file).join('<br>')}`); return; }
    const body = readFileSync(stats ? file : join(root, 'index.html'));
    const type = file.endsWith('.html') || !stats ? 'text/html' : file.endsWith('.mp3') ? 'audio/mpeg'
      : file.endsWith('.js') ? 'application/javascript' : file.endsWith('.json') ? 'application/json' : 'application/octet-stream';
    // The request's Range and Accept-Encoding are never looked at, so a 100-byte request gets all
    // 5000 bytes with status 200.
    res.writeHead(200, { 'Content-Type': type }).end(body);
  });
}

describe('checkDeployment', () => {
  it('finds no fault with our own server over the built site', async () => {
    const ours = await serveSite(root, 0);
    servers.push(ours);
    expect(await checkDeployment(`http://127.0.0.1:${(ours.address() as AddressInfo).port}`, PAGES)).toEqual([]);
  });

  describe('against a careless host', () => {
    let faults: string[] = [];
    let origin = '';
    // Runs after the outer beforeAll, so the site exists; one pass supplies the faults for every
    // row.
    beforeAll(async () => {
      origin = await listen(carelessServer());
      faults = await checkDeployment(origin, PAGES);
    });

    it.each([
      ['/index.html?lang=en: no Content-Security-Policy header'],
      ['/index.html?lang=zh: no X-Content-Type-Options header'],
      ['/: no Permissions-Policy header'],
      ['/sw.js: Cache-Control is max-age=600, should be no-cache'],
      ['/assets/main-Bq3xZ9_a.js: Cache-Control is max-age=600, should be public, max-age=31536000, immutable'],
      ['/assets/main-Bq3xZ9_a.js: Content-Type is application/javascript, should be text/javascript; charset=utf-8'],
      ['/manifest.webmanifest: Content-Type is application/octet-stream, should be application/manifest+json; charset=utf-8'],
      ['/assets/data/sounds.json: asked for br, sent uncompressed'],
      ['/assets/data/sounds.json: asked for gzip, sent uncompressed'],
      ['/assets/audio/a.mp3: a byte range is answered with status 200, should be 206'],
      ['/no-such-page-deploy-check.html: status 200, should be 404'],
      ['/assets/: the answer is not the not-found page (a folder listing?)'],
    ])('reports %s', (fault) => {
      // Rows are prefixes, since a missing-header fault goes on with the expected value. Exactly
      // one match also catches a fault reported twice.
      expect(faults.filter((f) => f.startsWith(fault))).toHaveLength(1);
    });

    it('makes the command exit non-zero, one line per fault', async () => {
      // The server lives in this process, so the command must run asynchronously: a blocking call
      // would stop it answering. Success maps to undefined, which fails the next line.
      const failed = await run('npx', ['tsx', 'tools/deploy/check.ts', origin]).then(() => undefined, (err: { code: number; stdout: string }) => err);
      expect(failed?.code).toBe(1);
      // This fault does not depend on the page list, which the command takes from the repository.
      expect(failed?.stdout).toContain('FAULT /sw.js: Cache-Control is max-age=600, should be no-cache');
    });
  });
});
