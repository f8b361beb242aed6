// Downloads in Chromium: the web build's temporary address carries the very bytes and is given
// back later; the app build's relay posts the bytes, follows only a /_dl/ answer, and reports
// every other outcome as a failure, never as a started download, which the console's saving
// turns into a toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadBlob, downloadJson } from '../../src/audio/download.ts';
import { saveFile } from '../../src/console/save-file.ts';
import { initToasts } from '../../src/site/toast.ts';

type Clicked = { href: string; download: string };
/**
 * Optional, so that the teardown may delete it from globalThis; its presence is what makes a test
 * run as the app build.
 */
type AppFlag = { __appOffline?: unknown };

let clicks: Clicked[];
let host: HTMLElement;

beforeEach(() => {
  clicks = [];
  // A regular function, because the clicked link arrives as `this`. The click goes no further than
  // this record, so nothing navigates, and `href` is read as the resolved absolute address.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
  host = document.createElement('div');
  document.body.append(host);
  initToasts(host);
});

// Globals outlive a test: a flag left set would send a later web build test down the relay path,
// and a leftover fetch stub would answer its requests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (globalThis as AppFlag).__appOffline;
  document.body.replaceChildren();
});

describe('web build', () => {
  it('downloads the bytes under the name and releases the address after 8 s', async () => {
    // Faked before the download starts, so that its release timer is caught; only setTimeout is
    // replaced, leaving promises and fetch to run for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    expect(await downloadBlob(new Blob(['RIFF…'], { type: 'audio/wav' }), 'a.wav')).toBe(true);
    expect(clicks).toHaveLength(1);
    expect(clicks[0]!.download).toBe('a.wav');
    expect(await (await fetch(clicks[0]!.href)).text()).toBe('RIFF…');
    expect(document.querySelector('a')).toBeNull(); // the link does not stay in the page
    // 7900 ms falls just short of the 8000 ms release, and the 200 ms below bring the total to
    // 8100, just past it.
    vi.advanceTimersByTime(7900);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(revoke).toHaveBeenCalledWith(clicks[0]!.href);
  });

  it('writes JSON indented by two spaces as UTF-8', async () => {
    const make = vi.spyOn(URL, 'createObjectURL');
    await downloadJson({ name: '雨', n: [1] }, 'b.json');
    const blob = make.mock.calls[0]![0] as Blob;
    expect(blob.type).toBe('application/json;charset=utf-8');
    expect(await blob.text()).toBe('{\n  "name": "雨",\n  "n": [\n    1\n  ]\n}');
  });
});

describe('app build relay', () => {
  let posts: { url: string; body: string }[];
  // `reply` is a function so that each request gets a fresh Response, whose body can be read only
  // once. Wrapping the request body in a Response reads it as text whatever its type.
  function relayAnswers(reply: () => Response | Promise<Response>): void {
    posts = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      posts.push({ url, body: await new Response(init?.body).text() });
      return reply();
    });
  }
  beforeEach(() => {
    (globalThis as AppFlag).__appOffline = 1;
  });

  it('posts the bytes to /_save with the name encoded and opens the /_dl/ path it answers', async () => {
    relayAnswers(() => new Response('/_dl/42'));
    expect(await downloadBlob(new Blob(['bytes']), 'Velmor-hushdeck-雨 夜&x=1.wav')).toBe(true);
    expect(posts).toEqual([{ url: `/_save?name=${encodeURIComponent('Velmor-hushdeck-雨 夜&x=1.wav')}`, body: 'bytes' }]);
    // Left bare, the & in the name would end the `name` parameter early; it must travel as %26,
    // the space as %20 and 雨 as its three UTF-8 bytes.
    expect(posts[0]!.url).toContain('%E9%9B%A8%20%E5%A4%9C%26x%3D1.wav');
    expect(clicks).toEqual([{ href: `${location.origin}/_dl/42`, download: '' }]);
    expect(host.textContent).toBe('');
  });

  // The 500 row carries a well-formed path, so the status alone must fail it; the third row starts
  // with /_dl/ but climbs out through its `..`, so a prefix check alone would accept it.
  it.each([
    ['a failure status', () => new Response('/_dl/1', { status: 500 })],
    ['a reply of "ok"', () => new Response('ok')],
    ['a reply that leaves the origin', () => new Response('/_dl/..//evil.example/x')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as a failure with the toast', async (_, reply) => {
    relayAnswers(reply);
    expect(await saveFile(new Blob(['x']), 'a.wav')).toBe(false);
    expect(clicks).toEqual([]);
    // Either language passes, since the test sets none.
    expect(host.textContent).toMatch(/导出保存失败，请重试|Could not save the file/);
  });
});
