// The manifest and every icon are served with their media types, every page but the not-found
// page links the manifest, and Chromium finds nothing that stops it from installing the site:
// the question Lighthouse's installability audit used to put to the browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tools/chromium.mjs';
import { PAGES } from './site.ts';

const FILES: [string, string][] = [
  ['/manifest.webmanifest', 'application/manifest+json'],
  ['/favicon.svg', 'image/svg+xml'],
  ['/favicon.ico', 'image/x-icon'],
  ['/favicon-16x16.png', 'image/png'],
  ['/favicon-32x32.png', 'image/png'],
  ['/apple-touch-icon.png', 'image/png'],
  ['/assets/icons/icon-192.png', 'image/png'],
  ['/assets/icons/icon-512.png', 'image/png'],
  ['/assets/icons/icon-maskable-512.png', 'image/png'],
];

test('the manifest and icons are served with their media types', async ({ request }) => {
  for (const [path, type] of FILES) {
    const res = await request.get(path);
    expect(res.status(), path).toBe(200);
    expect(res.headers()['content-type'], path).toMatch(new RegExp(`^${type.replace(/[+.]/g, '\\$&')}\\b`));
  }
});

test('every page but the not-found page links the manifest', async ({ request }) => {
  for (const name of PAGES) {
    const html = await (await request.get(`/${name}.html`)).text();
    expect(html.includes('<link rel="manifest" href="/manifest.webmanifest">'), name).toBe(name !== '404');
    expect(html, name).toContain('<link rel="apple-touch-icon" href="/apple-touch-icon.png">');
  }
});

// A profile of its own: Chromium never offers to install from the private windows tests use.
test('Chromium can install the site', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs(), baseURL });
  const page = context.pages()[0] ?? await context.newPage();
  await page.goto('/index.html');
  await page.waitForLoadState('load');
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  // The id is the public site's origin, which a test server is not: Chromium notes that, harmlessly.
  expect(manifest.errors.filter((e) => e.critical)).toEqual([]);
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});
