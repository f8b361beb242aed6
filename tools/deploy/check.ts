// Holds a deployed origin to the rules: fetches every page in both languages, the manifest, the
// request interceptor, the catalog, the scripts and styles the home page loads and a few
// recordings, and lists each answer that is missing or differs from the rules: status, media
// type, compression, cache lifetime, headers. Also that an unknown path gets the not-found page
// and a folder no listing. Usage: npm run check:deploy -- https://example.org (exits 1 on a fault).
// Each page's expected policy header is read from the page the origin sends, so the check needs
// no build of its own; the page list is this repository's pages.
import { readdirSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { AUDIO_FOLDER } from '../../src/platform/paths.ts';
import {
  CATALOG_PATH, COMMON_HEADERS, isText, mediaType, NOT_FOUND_PAGE, pagePolicy, PRECOMPRESS_MIN_BYTES, responseHeaders,
} from './rules.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const LANGS = ['zh', 'en'];
const RECORDINGS = 3; // enough to see how recordings are served, without fetching the whole set
const RANGE_BYTES = 100;
const TIMEOUT_MS = 15_000;
const UNKNOWN_PATH = '/no-such-page-deploy-check.html';

/** An answer as it came: `wire` is the bytes sent, `body` those bytes unpacked. */
export type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer; wire: Buffer };
export type Got = Answer | { error: string };

/** Every fault found at `origin`, one line each; empty when it follows the rules. */
export async function checkDeployment(origin: string, pages = sitePages()): Promise<string[]> {
  const base = origin.replace(/\/+$/, '');
  const get = (path: string, headers: Record<string, string> = {}): Promise<Got> => getRaw(`${base}${path}`, headers);
  const addresses = ['/', ...pages.flatMap((name) => LANGS.map((lang) => `/${name}.html?lang=${lang}`))];
  const home = await get('/index.html');
  const catalog = await get(CATALOG_PATH);
  const files = ['/manifest.webmanifest', '/sw.js', CATALOG_PATH, ...homeAssets(home)];
  const recordings = recordingPaths(catalog);
  const found = await Promise.all([
    ...[...addresses, ...files].map((address) => checkFile(get, address)),
    ...recordings.map((path) => checkRecording(get, path)),
    checkNotFound(get),
  ]);
  const faults = found.flat();
  if ('error' in catalog || catalog.status !== 200) return faults; // reported with the catalog's own check
  if (recordings.length === 0) faults.push(`${CATALOG_PATH}: names no recording to check`);
  return faults;
}

async function checkFile(get: (path: string, headers?: Record<string, string>) => Promise<Got>, address: string): Promise<string[]> {
  const path = address === '/' ? '/index.html' : address.replace(/\?.*$/, '');
  const faults: string[] = [];
  const answer = await get(address, { 'accept-encoding': 'br' });
  if ('error' in answer) return [`${address}: ${answer.error}`];
  if (answer.status !== 200) return [`${address}: status ${answer.status}, should be 200`];
  const policy = path.endsWith('.html') ? pagePolicy(answer.body.toString('utf8')) : undefined;
  if (path.endsWith('.html') && policy === undefined) faults.push(`${address}: the page carries no policy meta tag`);
  faults.push(...headerFaults(address, answer, { 'Content-Type': mediaType(path), ...responseHeaders(path, policy) }));
  faults.push(...encodingFaults(address, path, answer, 'br'));
  if (isText(path) && answer.body.length > PRECOMPRESS_MIN_BYTES) {
    const gz = await get(address, { 'accept-encoding': 'gzip' });
    faults.push(...('error' in gz ? [`${address}: ${gz.error}`] : encodingFaults(address, path, gz, 'gzip')));
  }
  return faults;
}

async function checkRecording(get: (path: string, headers?: Record<string, string>) => Promise<Got>, path: string): Promise<string[]> {
  const faults = await checkFile(get, path);
  const part = await get(path, { range: `bytes=0-${RANGE_BYTES - 1}`, 'accept-encoding': 'br, gzip' });
  if ('error' in part) return [...faults, `${path}: ${part.error}`];
  if (part.status !== 206) faults.push(`${path}: a byte range is answered with status ${part.status}, should be 206`);
  else if (part.body.length !== RANGE_BYTES || !/^bytes 0-99\/\d+$/.test(String(part.headers['content-range']))) {
    faults.push(`${path}: a byte range is answered with ${part.body.length} bytes and Content-Range ${part.headers['content-range'] ?? 'missing'}`);
  }
  return faults;
}

async function checkNotFound(get: (path: string, headers?: Record<string, string>) => Promise<Got>): Promise<string[]> {
  const page = await get(NOT_FOUND_PAGE);
  if ('error' in page) return [`${NOT_FOUND_PAGE}: ${page.error}`];
  const faults: string[] = [];
  for (const address of [UNKNOWN_PATH, '/assets/', `/${AUDIO_FOLDER}`]) {
    const answer = await get(address);
    if ('error' in answer) { faults.push(`${address}: ${answer.error}`); continue; }
    if (answer.status !== 404) faults.push(`${address}: status ${answer.status}, should be 404`);
    if (!answer.body.equals(page.body)) faults.push(`${address}: the answer is not the not-found page${address.endsWith('/') ? ' (a folder listing?)' : ''}`);
    faults.push(...headerFaults(address, answer, COMMON_HEADERS));
  }
  return faults;
}

function headerFaults(address: string, answer: Answer, want: Record<string, string>): string[] {
  const faults: string[] = [];
  for (const [name, value] of Object.entries(want)) {
    const got = answer.headers[name.toLowerCase()];
    const text = Array.isArray(got) ? got.join(', ') : got;
    if (text === undefined) faults.push(`${address}: no ${name} header, should be ${value}`);
    else if (normalise(name, text) !== normalise(name, value)) faults.push(`${address}: ${name} is ${text}, should be ${value}`);
  }
  return faults;
}

// Text above the size where compression pays must come compressed as asked; smaller text may
// come either way; anything else never compressed (recordings are compressed already).
function encodingFaults(address: string, path: string, answer: Answer, asked: 'br' | 'gzip'): string[] {
  const got = answer.headers['content-encoding'];
  const faults: string[] = [];
  if (!isText(path) && got !== undefined) faults.push(`${address}: sent with Content-Encoding ${got}, should be uncompressed`);
  if (isText(path) && answer.body.length > PRECOMPRESS_MIN_BYTES && got !== asked) {
    faults.push(`${address}: asked for ${asked}, sent ${got ?? 'uncompressed'}`);
  }
  const vary = String(answer.headers.vary ?? '').toLowerCase();
  if (got && !vary.includes('accept-encoding')) faults.push(`${address}: compressed without Vary: Accept-Encoding, so a cache may hand it to a client that cannot unpack it`);
  return faults;
}

// Header values that may differ in spelling only: case and spaces in types, order in Cache-Control.
function normalise(name: string, value: string): string {
  if (name === 'Content-Type') return value.toLowerCase().replace(/\s*;\s*/g, ';');
  if (name === 'Cache-Control') return value.toLowerCase().split(',').map((d) => d.trim()).sort().join(',');
  return value.trim();
}

function homeAssets(home: Got): string[] {
  if ('error' in home || home.status !== 200) return [];
  const html = home.body.toString('utf8');
  return [...new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]!))];
}

function recordingPaths(catalog: Got): string[] {
  if ('error' in catalog || catalog.status !== 200) return [];
  try {
    const sounds = (JSON.parse(catalog.body.toString('utf8')) as { sounds?: Array<{ file?: unknown }> }).sounds ?? [];
    return sounds.map((s) => s.file).filter((f): f is string => typeof f === 'string')
      .slice(0, RECORDINGS).map((f) => `/${f.replace(/^\.?\//, '')}`);
  } catch {
    return []; // the catalog's own check reports what is wrong with it
  }
}

/** This repository's pages by name, as the build finds them. */
export function sitePages(): string[] {
  return readdirSync(ROOT).filter((name) => name.endsWith('.html')).map((name) => name.slice(0, -'.html'.length)).sort();
}

/** GET `url` with `headers` exactly: fetch would add its own and unpack the body. A failure is a value. */
export function getRaw(url: string, headers: Record<string, string> = {}): Promise<Got> {
  const request = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((done) => {
    const req = request(url, { headers, timeout: TIMEOUT_MS }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('error', (err) => done({ error: `the answer broke off: ${err.message}` }));
      res.on('end', () => {
        const wire = Buffer.concat(parts);
        try {
          const body = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(wire)
            : res.headers['content-encoding'] === 'gzip' ? gunzipSync(wire) : wire;
          done({ status: res.statusCode ?? 0, headers: res.headers, body, wire });
        } catch {
          done({ error: `the body does not unpack as ${res.headers['content-encoding']}` });
        }
      });
    });
    req.on('timeout', () => req.destroy(new Error(`no answer in ${TIMEOUT_MS / 1000} s`)));
    req.on('error', (err) => done({ error: `could not be fetched: ${err.message}` }));
    req.end();
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const origin = process.argv[2] ?? '';
  if (!/^https?:\/\/[^/]+\/?$/.test(origin)) {
    console.error('usage: npm run check:deploy -- https://example.org');
    process.exit(2);
  }
  const faults = await checkDeployment(origin);
  for (const fault of faults) console.log(`FAULT ${fault}`);
  console.log(faults.length === 0 ? `${origin}: no fault` : `${origin}: ${faults.length} fault${faults.length === 1 ? '' : 's'}`);
  process.exit(faults.length === 0 ? 0 : 1);
}
