// The preview server as a browser meets it: the build's precompressed copies by what the request
// accepts, byte ranges, the rules' headers with each page's policy, unknown paths and folders
// given the not-found page, and no way out of the site folder.
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './deploy/precompress.ts';
import { COMMON_HEADERS, readSite } from './deploy/rules.ts';
import { parseRange, pickEncoding, serveSite } from './serve.ts';

const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
/**
 * The repeated paragraph adds 6800 characters, enough for the page to get packed copies. The text
 * is all ASCII, so PAGE.length is also its size in bytes, which a test below relies on.
 */
const PAGE = `<!doctype html><head><meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="${POLICY}">`
  + `<title>home</title>${'<p>quiet rain</p>'.repeat(400)}`;
/**
 * The values repeat every 251 bytes, not every 256, so a range cut at the wrong offset, even one
 * wrong by a power of two, yields different bytes.
 */
const AUDIO = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
let root = '';
let server: Server;
let base = '';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(root, 'assets/audio'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, '404.html'), '<!doctype html><title>404</title>');
  writeFileSync(join(root, 'assets/home-Bq3xZ9_a.js'), 'export const x = 1;'.repeat(100));
  writeFileSync(join(root, 'assets/tiny-Bq3xZ9_a.js'), 'export const y = 2;');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});'.repeat(50));
  writeFileSync(join(root, 'assets/audio/rain.mp3'), AUDIO);
  // The copies are made once every file is in place and before sw.js is rewritten, so that sw.js
  // ends up with copies of its former text.
  await precompress(root, readSite(root));
  // sw.js rewritten after the build: its copies are now stale
  const later = new Date(Date.now() + 60_000);
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("install", () => {});');
  // The server uses a copy whose time is equal to or later than its file's. Moving the file a
  // minute ahead rules out a tie between two writes made in quick succession.
  utimesSync(join(root, 'sw.js'), later, later);
  // Port 0 lets the system pick a free port, which is read back from the listening server on the
  // next line.
  server = await serveSite(root, 0);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => { server.close(); });

type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

// fetch would unpack the body itself; the bytes on the wire are what is under test.
function rawGet(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, failed) => {
    get(`${base}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', failed);
  });
}

describe('precompressed copies', () => {
  // The second row refuses brotli with q=0, so gzip must be chosen although the server prefers
  // brotli.
  it.each([
    ['br, gzip', 'br', '.br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', '.gz', gunzipSync],
  ] as const)('Accept-Encoding "%s" gets the build\'s %s copy, which unpacks to the file', async (accept, want, suffix, unpack) => {
    const res = await rawGet('/', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(want);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Equality with the file on disk shows that the build's copy was sent as it stands; unpacking
    // it then shows that the copy holds the page.
    expect(res.body.equals(readFileSync(join(root, `index.html${suffix}`)))).toBe(true);
    expect(unpack(res.body).toString()).toBe(PAGE);
  });

  // Three rows offer brotli and must still get the plain file, each for a different reason. The
  // sizes tell the bodies apart: 43 is the length of the rewritten sw.js, so its former text would
  // fail.
  it.each([
    ['a request that accepts nothing', '/index.html', 'identity', PAGE.length],
    ['a text file too small to pack', '/assets/tiny-Bq3xZ9_a.js', 'br', 19],
    ['a file rewritten after its copies were made', '/sw.js', 'br', 43],
    ['a recording', '/assets/audio/rain.mp3', 'br', 4096],
  ])('%s goes out as it is', async (_, path, accept, size) => {
    const res = await rawGet(path, { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(size);
  });

  it('answers a repeated request with 304 while the file is unchanged', async () => {
    const first = await rawGet('/', { 'accept-encoding': 'br' });
    const again = await rawGet('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    // The tag ends in the encoding's name, so the one from the brotli answer cannot match the gzip
    // copy.
    const other = await rawGet('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(other.status).toBe(200); // another encoding is another body
  });

  // A bare * stands for any encoding not named, so brotli wins there. An explicit q=0 on both
  // leaves nothing to send, as does an empty header.
  it.each([
    ['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['*', 'br'], ['br;q=0, *;q=0', undefined], ['', undefined],
  ])('pickEncoding(%j) is %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });
});

describe('byte ranges', () => {
  it('answers a range of a recording with 206 and exactly those bytes', async () => {
    const res = await rawGet('/assets/audio/rain.mp3', { range: 'bytes=100-1123' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 100-1123/4096');
    // The header's last byte is inclusive and subarray's end is not, hence 1124 for 1123: 1024
    // bytes in all.
    expect(res.body.equals(AUDIO.subarray(100, 1124))).toBe(true);
    expect((await rawGet('/assets/audio/rain.mp3', { range: 'bytes=5000-' })).status).toBe(416);
  });

  // With 4096 bytes the last index is 4095. A suffix of 96 starts at 4096 - 96 = 4000, and an end
  // of 9999 is cut to 4095. A start at 4096 or a start after the end cannot be satisfied, while
  // several ranges, another unit or no numbers give undefined, which means the whole file.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }], ['bytes=4000-', { start: 4000, end: 4095 }],
    ['bytes=-96', { start: 4000, end: 4095 }], ['bytes=4000-9999', { start: 4000, end: 4095 }],
    ['bytes=4096-', 'unsatisfiable'], ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-9', undefined], ['items=0-9', undefined], ['bytes=-', undefined],
  ])('parseRange(%j) of 4096 bytes is %j', (header, want) => {
    expect(parseRange(header, 4096)).toEqual(want);
  });
});

describe('headers and paths', () => {
  // The home page's own policy comes back as a header with frame-ancestors added. The script and
  // the recording are not pages, and the 404 page written above has no policy tag, so those rows
  // expect no such header.
  it.each([
    ['/', 200, 'no-cache', `${POLICY}; frame-ancestors 'none'`],
    ['/assets/home-Bq3xZ9_a.js', 200, 'public, max-age=31536000, immutable', undefined],
    ['/assets/audio/rain.mp3', 200, 'no-cache', undefined],
    ['/nowhere.html', 404, 'no-cache', undefined],
  ])('%s answers %i with the rules\' headers', async (path, status, cache, policy) => {
    const res = await rawGet(path);
    expect(res.status).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-security-policy']).toBe(policy);
    // Node lowercases the names of received headers, so the rules' names are lowercased before the
    // lookup.
    for (const [name, value] of Object.entries(COMMON_HEADERS)) expect(res.headers[name.toLowerCase()]).toBe(value);
  });

  // The encoded slashes in the last address keep the URL parser from folding the dots away.
  // Decoding on the server then reveals the ".." segments, and the path is refused before any file
  // is looked up.
  it.each(['/assets/', '/assets', '/assets/audio/', '/nowhere.html', '/..%2f..%2fetc%2fpasswd'])(
    '%s gets the not-found page: no listing, nothing from outside the folder', async (path) => {
      const res = await rawGet(path, { 'accept-encoding': 'br' });
      expect(res.status).toBe(404);
      expect(res.body.toString()).toBe('<!doctype html><title>404</title>');
    });

  it('admits a test\'s head script by its hash in the page\'s policy header', async () => {
    // A second server on the same folder, because the head script is fixed when a server starts
    // and the other tests expect pages without it.
    const hooked = await serveSite(root, 0, 'window.hooked = 1;');
    try {
      const res = await fetch(`http://127.0.0.1:${(hooked.address() as AddressInfo).port}/index.html`);
      expect(await res.text()).toContain('<head>\n<script>window.hooked = 1;</script>');
      // The first hash is that of the exact script text passed above, placed right after 'self'
      // and ahead of the page's own hash. Changing that text, even by a space, changes the value
      // expected here.
      expect(res.headers.get('content-security-policy')).toBe(
        "default-src 'self'; script-src 'self' 'sha256-cX6yZi/KTs4mV7knjGG9Kz9xe2hAXD5CpT9fRgDN+Jg=' 'sha256-abc='; frame-ancestors 'none'",
      );
    } finally {
      // Closed in finally so that a failed expectation does not leave this server listening.
      hooked.close();
    }
  });
});
