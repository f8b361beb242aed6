// The rules every server of the site follows, and the headers file written from them: hosts add
// up every rule that matches, so no address may collect two cache lifetimes or two policies.
import { describe, expect, it } from 'vitest';
import { headersFile } from './headers-file.ts';
import { cacheControl, mediaType, pagePolicy, type Site } from './rules.ts';

describe('rules', () => {
  // A long lifetime needs a file directly under /assets/ whose name has a dash followed by at
  // least eight word characters or dashes: "Bq3xZ9_a" is exactly eight, while icon-192.png has
  // three and sits a folder deeper.
  it.each([
    ['/assets/home-Bq3xZ9_a.js', 'public, max-age=31536000, immutable'],
    ['/assets/style-0aZ_9x-Q.css', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/assets/data/sounds.json', 'no-cache'], // fixed names change content in place
    ['/assets/audio/rain.mp3', 'no-cache'],
    ['/assets/icons/icon-192.png', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s may be kept: %s', (path, want) => {
    expect(cacheControl(path)).toBe(want);
  });

  // The extension alone decides, so a path without one falls back to the octet-stream type.
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/audio/rain.mp3', 'audio/mpeg'],
    ['/favicon.ico', 'image/x-icon'],
    ['/files/notes', 'application/octet-stream'],
  ])('%s is sent as %s', (path, want) => {
    expect(mediaType(path)).toBe(want);
  });

  it('repeats a page\'s meta policy in the header, adding frame-ancestors; a page without one has none', () => {
    const page = `<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-x='">`;
    expect(pagePolicy(page)).toBe("script-src 'self' 'sha256-x='; frame-ancestors 'none'");
    // Undefined rather than an empty string, because readSite and responseHeaders leave the policy
    // out only on undefined.
    expect(pagePolicy('<meta charset="utf-8">')).toBeUndefined();
  });
});

describe('headers file', () => {
  const site: Site = {
    files: ['/about.html', '/assets/audio/a.mp3', '/assets/audio/b.mp3', '/assets/home-Bq3xZ9_a.js', '/assets/icons/x.png', '/index.html'],
    policies: { '/about.html': 'P-about', '/index.html': 'P-home' },
  };
  const text = headersFile(site);
  /** Each pattern with the lines under it. */
  const rules = new Map(text.split(/\n(?=\/)/).slice(1).map((block) => {
    // Blocks are cut where a line starts with a slash, so the first line is the pattern and the
    // rest are its headers.
    const [pattern = '', ...lines] = block.trim().split('\n');
    return [pattern, lines.map((l) => l.trim())];
  }));

  // The lists must match exactly, so a second lifetime or policy under one pattern fails here.
  it.each([
    ['/assets/audio/*', ['Cache-Control: no-cache']],
    ['/assets/icons/*', ['Cache-Control: no-cache']],
    ['/assets/home-Bq3xZ9_a.js', ['Cache-Control: public, max-age=31536000, immutable']],
    ['/', ['Cache-Control: no-cache', 'Content-Security-Policy: P-home']],
    ['/about', ['Cache-Control: no-cache', 'Content-Security-Policy: P-about']],
  ])('%s gets %j', (pattern, lines) => {
    expect(rules.get(pattern)).toEqual(lines);
  });

  it('never puts a pattern over a folder whose files differ, nor sets a lifetime for every address', () => {
    // This pattern would also match /assets/home-Bq3xZ9_a.js, which would then collect no-cache
    // beside its one-year lifetime.
    expect(rules.has('/assets/*')).toBe(false);
    expect(rules.get('/*')?.some((line) => line.startsWith('Cache-Control'))).toBe(false);
  });
});
