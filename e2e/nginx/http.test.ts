// The shipped nginx settings as a client meets them: every page in both languages with the rules'
// headers and its own policy, the not-found page for unknown paths and folders, a year's lifetime
// for hashed files, the build's own compressed copies, byte ranges of a recording, and the
// headers file saying what nginx does. Then the deployment check finds no fault here, nor with
// our own server over the same build.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { checkDeployment, getRaw, type Answer } from '../../tools/deploy/check.ts';
import { mediaType, pagePolicy, readSite, responseHeaders } from '../../tools/deploy/rules.ts';
import { serveSite } from '../../tools/serve.ts';
import { PAGES } from '../pages/site.ts';
import { NGINX_ROOT } from './global-setup.ts';

const run = promisify(execFile);
const ORIGIN = process.env.NGINX_ORIGIN!; // set by the global setup before any worker starts

async function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const got = await getRaw(`${ORIGIN}${path}`, headers);
  if ('error' in got) throw new Error(`${path}: ${got.error}`);
  return got;
}

/** The headers the rules name, as an answer carries them. */
function ruled(answer: Answer, names: string[]): Record<string, string | undefined> {
  return Object.fromEntries(names.map((name) => [name, answer.headers[name.toLowerCase()] as string | undefined]));
}

test.describe('pages', () => {
  for (const name of PAGES) {
    test(`${name}.html answers 200 in both languages with the rules' headers and its own policy`, async () => {
      for (const lang of ['zh', 'en']) {
        const res = await get(`/${name}.html?lang=${lang}`, { 'accept-encoding': 'br' });
        expect(res.status).toBe(200);
        const policy = pagePolicy(res.body.toString('utf8'));
        expect(policy).toContain("frame-ancestors 'none'");
        const want = { 'Content-Type': mediaType('/x.html'), ...responseHeaders(`/${name}.html`, policy) };
        expect(ruled(res, Object.keys(want))).toEqual(want);
      }
    });
  }
});

test('unknown paths and folders get the not-found page with status 404, never a listing', async () => {
  const page = readFileSync(join(NGINX_ROOT, '404.html'));
  for (const path of ['/nowhere.html', '/assets/', '/assets', '/assets/audio/', '/assets/data/']) {
    const res = await get(path);
    expect(res.status, path).toBe(404);
    expect(res.body.equals(page), path).toBe(true);
  }
});

test('a hashed script is kept a year and immutable; the catalog, sw.js and the manifest are asked about each time', async () => {
  const html = (await get('/index.html')).body.toString('utf8');
  const script = /<script type="module"[^>]* src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  expect((await get(script!)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  for (const path of ['/assets/data/sounds.json', '/sw.js', '/manifest.webmanifest']) {
    expect((await get(path)).headers['cache-control'], path).toBe('no-cache');
  }
  expect((await get('/manifest.webmanifest')).headers['content-type']).toBe('application/manifest+json; charset=utf-8');
});

test.describe('compression', () => {
  for (const [accept, encoding, suffix] of [['br', 'br', '.br'], ['gzip, br;q=0', 'gzip', '.gz']] as const) {
    test(`asked for ${encoding}, it sends the build's own ${suffix} copy`, async () => {
      for (const path of ['/index.html', '/sw.js', '/assets/data/sounds.json']) {
        const res = await get(path, { 'accept-encoding': accept });
        expect(res.headers['content-encoding'], path).toBe(encoding);
        expect(res.headers.vary, path).toBe('Accept-Encoding');
        expect(res.wire.equals(readFileSync(join(NGINX_ROOT, `${path}${suffix}`))), path).toBe(true);
      }
    });
  }

  test('a recording, or a request that accepts nothing, gets the file as it is', async () => {
    const recording = await get('/assets/audio/white.mp3', { 'accept-encoding': 'br, gzip' });
    expect(recording.headers['content-encoding']).toBeUndefined();
    expect(recording.headers['content-type']).toBe('audio/mpeg');
    expect(recording.wire.equals(readFileSync(join(NGINX_ROOT, 'assets/audio/white.mp3')))).toBe(true);
    expect((await get('/index.html')).headers['content-encoding']).toBeUndefined();
  });
});

test('a byte range of a recording is answered 206 with exactly those bytes', async () => {
  const res = await get('/assets/audio/rain.mp3', { range: 'bytes=1000-1999' });
  expect(res.status).toBe(206);
  expect(res.headers['content-range']).toMatch(/^bytes 1000-1999\/\d+$/);
  expect(res.wire.equals(readFileSync(join(NGINX_ROOT, 'assets/audio/rain.mp3')).subarray(1000, 2000))).toBe(true);
});

test('the headers file gives every built file the headers nginx sends it', async () => {
  const rules = parseHeadersFile(readFileSync(`${NGINX_ROOT}-deploy/_headers`, 'utf8'));
  const site = readSite(NGINX_ROOT);
  expect(site.files.length).toBeGreaterThan(20);
  for (const path of ['/', ...site.files]) {
    const promised = headersAt(rules, path);
    const sent = ruled(await get(path), [...new Set([...Object.keys(promised), 'Cache-Control', 'Content-Security-Policy'])]);
    expect(sent, path).toEqual({ 'Content-Security-Policy': undefined, ...promised });
  }
});

test('the deployment check finds no fault with nginx, nor with our own server over the same build', async () => {
  const { stdout } = await run('npx', ['tsx', 'tools/deploy/check.ts', ORIGIN]); // rejects on a non-zero exit
  expect(stdout.trim()).toBe(`${ORIGIN}: no fault`);
  const ours = await serveSite(NGINX_ROOT, 0);
  try {
    expect(await checkDeployment(`http://127.0.0.1:${(ours.address() as AddressInfo).port}`)).toEqual([]);
  } finally {
    ours.close();
  }
});

type HeaderRule = { pattern: RegExp; headers: Array<[string, string]> };

// The headers-file form: an address pattern at the start of a line (* matches anything), then
// its headers indented, "Name: value".
function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    if (!/^\s/.test(line)) {
      const source = line.trim().split('*').map((part) => part.replace(/[.?+^$()[\]{}|\\]/g, '\\$&')).join('.*');
      rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
      continue;
    }
    const at = line.indexOf(':');
    rules.at(-1)?.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return rules;
}

// As hosts apply it: every matching rule adds its headers; one named twice is joined, which
// would show as a difference from what nginx sends.
function headersAt(rules: HeaderRule[], path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of rules.filter((r) => r.pattern.test(path))) {
    for (const [name, value] of rule.headers) out[name] = out[name] === undefined ? value : `${out[name]}, ${value}`;
  }
  return out;
}
