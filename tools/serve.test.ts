// The preview server as a browser meets it: text compressed by what the request accepts, the
// build's hashed assets cached for a year and everything else revalidated, unknown paths given
// the not-found page, and no way out of the site folder.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl, pickEncoding, serveSite } from './serve.ts';

/**
 * The page comes to 6,834 characters (a 34-character head plus 400 repeats of 17), so either
 * encoding can shrink it below the tenth that the compression test demands.
 */
const PAGE = `<!doctype html><title>home</title>${'<p>quiet rain</p>'.repeat(400)}`;
let server: Server;
/**
 * Empty until beforeAll has run, so it may be read only inside a test body; the it.each tables are
 * built earlier.
 */
let base = '';

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(root, 'assets/audio'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, '404.html'), '<!doctype html><title>404</title>');
  writeFileSync(join(root, 'assets/home-Bq3xZ9_a.js'), 'export const x = 1;'.repeat(100));
  writeFileSync(join(root, 'assets/audio/rain.mp3'), Buffer.alloc(4096, 7));
  // Port 0 lets the system pick a free port, which is known only once serveSite resolves, after
  // the server is listening.
  server = await serveSite(root, 0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => { server.close(); });

// fetch would unpack the body itself; the bytes on the wire are what is under test.
function rawGet(path: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Chunks are joined only at the end of the response, and a connection error rejects the promise
  // instead of leaving the test to time out.
  return new Promise((done, failed) => {
    get(`${base}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', failed);
  });
}

describe('compression', () => {
  // In the second row q=0 rules brotli out, so pickEncoding passes over its first preference and
  // settles on gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ] as const)('Accept-Encoding "%s" gets %s, which unpacks to the file', async (accept, want, unpack) => {
    const res = await rawGet('/', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(want);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.length).toBeLessThan(PAGE.length / 10);
    expect(unpack(res.body).toString()).toBe(PAGE);
  });

  it('sends the file as it is when nothing is accepted, and never packs audio', async () => {
    // The explicit identity header replaces the one fetch would add itself; it names neither br,
    // gzip nor *, so sendCompressed declines and serve-handler answers.
    const page = await fetch(`${base}/index.html`, { headers: { 'accept-encoding': 'identity' } });
    expect(page.headers.get('content-encoding')).toBeNull();
    expect(await page.text()).toBe(PAGE);
    // The request accepts brotli, but .mp3 has no entry in TEXT_TYPES, and that alone keeps the
    // file unpacked.
    const audio = await fetch(`${base}/assets/audio/rain.mp3`, { headers: { 'accept-encoding': 'br' } });
    expect(audio.headers.get('content-encoding')).toBeNull();
    expect((await audio.arrayBuffer()).byteLength).toBe(4096);
  });

  it('answers a repeated request with 304 while the file is unchanged', async () => {
    // Both requests must accept the same encoding: the tag joins size, modification time and
    // encoding, so a gzip request would not match a brotli tag.
    const first = await fetch(`${base}/`, { headers: { 'accept-encoding': 'br' } });
    const tag = first.headers.get('etag') ?? '';
    const again = await fetch(`${base}/`, { headers: { 'accept-encoding': 'br', 'if-none-match': tag } });
    expect(again.status).toBe(304);
  });

  // A name that is not listed takes the weight of *, so "*" alone yields br, while "br;q=0, *;q=0"
  // leaves gzip at 0 too.
  it.each([
    ['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['*', 'br'], ['br;q=0, *;q=0', undefined], ['', undefined],
  ])('pickEncoding(%j) is %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });
});

describe('cache lifetimes and paths', () => {
  // A long-lived name sits directly under /assets/ and ends in a dash plus at least eight word
  // characters or dashes: "0aZ_9x-Q" is exactly eight, its own dash included.
  it.each([
    ['/assets/home-Bq3xZ9_a.js', 'public, max-age=31536000, immutable'],
    ['/assets/style-0aZ_9x-Q.css', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/assets/data/sounds.json', 'no-cache'], // fixed names change content in place
    ['/assets/audio/rain.mp3', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s may be kept: %s', (path, want) => {
    expect(cacheControl(path)).toBe(want);
  });

  it('gives unknown paths the not-found page, and nothing from outside the folder', async () => {
    const missing = await fetch(`${base}/nowhere.html`);
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('<title>404</title>');
    // The encoded slashes keep URL parsing from folding the dots away; pathOf decodes them, finds
    // a ".." segment and returns undefined, so sendCompressed is never tried and no encoding is
    // set.
    const climb = await rawGet('/..%2f..%2fetc%2fpasswd', { 'accept-encoding': 'br' });
    expect(climb.body.toString()).not.toContain('root:');
    expect(climb.headers['content-encoding']).toBeUndefined();
  });
});
