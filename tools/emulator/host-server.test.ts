// The emulated host must behave like a careful one: the relay hands back exactly the bytes it was
// given, refuses names that would leave its folder and bodies past its limit without keeping any
// of them, and the other endpoints answer what the pages expect.
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Host } from './host-server.ts';

/**
 * Small, so a body over the limit costs only a few kilobytes. The relay compares with >, so
 * exactly 4096 bytes still pass.
 */
const LIMIT = 4096;
let dir: string;
let host: Host;

beforeAll(async () => {
  // The site and the state folder sit side by side under one fresh folder, so saved files can't
  // mix with served ones.
  dir = mkdtempSync(join(tmpdir(), 'host-'));
  const root = join(dir, 'site');
  mkdirSync(join(root, 'assets/audio'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
  writeFileSync(join(root, '404.html'), '<!doctype html><html><head></head><body>404</body></html>');
  writeFileSync(join(root, 'assets/audio/rain.mp3'), new Uint8Array(1234));
  writeFileSync(join(dir, 'secret.html'), 'outside the build');
  host = await startHost({ root, stateDir: join(dir, 'state'), port: 0, maxSaveBytes: LIMIT });
});

// Closing drops open connections first, so sockets kept alive by fetch can't hold up the end of
// the run.
afterAll(async () => { await host.close(); });

function post(name: string, body: Uint8Array<ArrayBuffer>): Promise<Response> {
  return fetch(`${host.url}/_save?name=${encodeURIComponent(name)}`, { method: 'POST', body });
}

function saved(): string[] {
  // The listing is recursive and includes folders, so even an empty id folder left by a refused
  // upload would show.
  return readdirSync(join(dir, 'state/saved'), { recursive: true }).map(String);
}

/** A body sent in chunks without a length, so only counting can catch it. */
function postChunked(name: string, chunks: number, size: number): Promise<number> {
  return new Promise((done, failed) => {
    const req = request(`${host.url}/_save?name=${name}`, { method: 'POST' }, (res) => { res.resume(); done(res.statusCode ?? 0); });
    // The relay cuts the connection after a refusal. An error arriving once the status is in
    // changes nothing, because the promise has already settled.
    req.on('error', failed);
    for (let i = 0; i < chunks; i++) req.write(new Uint8Array(size));
    req.end();
  });
}

describe('download relay', () => {
  it('hands back the posted bytes whole, as a download under their name', async () => {
    // 7 shares no factor with 256, so the pattern runs through all 256 byte values, and a text
    // conversion on the way would show.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const name = 'Velmor-hushdeck-雨夜-1min-202612241030.wav';
    const res = await post(name, bytes);
    expect(res.status).toBe(200);
    const path = await res.text();
    expect(path.startsWith('/_dl/')).toBe(true);
    const file = await fetch(host.url + path);
    expect(file.headers.get('content-type')).toBe('audio/wav');
    expect(file.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent(name)}`);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  // Length counts in UTF-8 bytes: 201 is one past the 200 allowed. The leading space fails because
  // trimming would change the name.
  it.each([
    '', '../x.wav', '..', 'a/b.wav', 'a\\b.wav', '.hidden', 'x\u0000y.wav', 'C:x.wav', ' x.wav', 'tab\t.wav', 'x'.repeat(201),
  ])('refuses the name %j and writes nothing', async (name) => {
    const before = saved();
    const res = await post(name, new Uint8Array(10));
    expect(res.status).toBe(400);
    expect(saved()).toEqual(before);
  });

  it('refuses a body over the limit, announced or not, and keeps no part of it', async () => {
    const before = saved();
    expect((await post('big.wav', new Uint8Array(LIMIT + 1))).status).toBe(413);
    // 8 × 1024 = 8192 bytes with no declared length, so the relay has already opened a file when
    // its count passes 4096. It deletes the folder before answering, so the listing below can't
    // run too early.
    expect(await postChunked('big.wav', 8, 1024)).toBe(413);
    expect(saved()).toEqual(before);
    expect((await post('fits.wav', new Uint8Array(LIMIT))).status).toBe(200);
  });

  it('answers only what this run saved, and only by POST', async () => {
    const path = await (await post('one.json', new Uint8Array(3))).text();
    // '/_dl/<id>/one.json' splits into '', '_dl', the id and the name, so the id is at index 2.
    const id = path.split('/')[2];
    expect((await fetch(`${host.url}/_dl/${id}/other.json`)).status).toBe(404);
    expect((await fetch(`${host.url}/_dl/0123456789abcdef/one.json`)).status).toBe(404);
    expect((await fetch(`${host.url}/_save?name=x.wav`)).status).toBe(405);
  });
});

describe('host endpoints', () => {
  it('puts the native objects first into every page, also the not-found one', async () => {
    for (const [path, status] of [['/', 200], ['/index.html', 200], ['/nope.html', 404], ['/%2e%2e/secret.html', 404]] as const) {
      const res = await fetch(host.url + path);
      expect(res.status).toBe(status);
      const html = await res.text();
      expect(html).toMatch(/^<!doctype html><html><head>\n<script src="\/__host\/bridge\.js"><\/script>/);
      expect(html).not.toContain('outside the build');
    }
  });

  it('counts served audio as stored until /_clearcache empties it', async () => {
    // The host notes the file's size when the path is requested. The count of 1 below needs no
    // other audio path to have been requested earlier in this file.
    await (await fetch(`${host.url}/assets/audio/rain.mp3`)).arrayBuffer();
    expect(await (await fetch(`${host.url}/_clearcache`)).json()).toEqual({ cleared: 1, bytes: 1234 });
    expect(await (await fetch(`${host.url}/_clearcache`)).json()).toEqual({ cleared: 0, bytes: 0 });
  });

  it('answers the installed version at the version file path', async () => {
    const res = await fetch(`${host.url}/files/app-version.json?ts=1`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // No versionFile was passed to startHost, so these values come from the app's settings and
    // must change with them. Fields not listed here, such as the notes, are ignored.
    expect(await res.json()).toMatchObject({ versionName: '1.12', versionCode: 13, apk: '/files/Hushdeck-v1.12.apk' });
  });
});
