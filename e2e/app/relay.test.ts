// Downloads in the app build go through the host's relay: the page posts the bytes to /_save and
// follows the /_dl/ path it is given, which the host answers as a download. Backups arrive whole
// (the full one restores onto an empty profile of the app); a relay that fails says so.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import { openConsole } from '../pages/console-helpers.ts';
import { skipNote } from './host.ts';

const SAVE_FAIL = 'Could not save the file — please try again';
const dir = mkdtempSync(join(tmpdir(), 'hushdeck-relay-'));

async function openSaved(page: Page, favs: string[] = []): Promise<void> {
  await skipNote(page);
  await page.addInitScript((list) => {
    if (list.length && !localStorage.getItem('velmor.favs.v1')) localStorage.setItem('velmor.favs.v1', JSON.stringify(list));
  }, favs);
  await openConsole(page, 'lang=en');
  await page.locator('#lib-tab-saved').click();
}

/** Clicks a backup button; gives the download and the name the page posted to the relay. */
async function viaRelay(page: Page, label: string): Promise<{ dl: Download; posted: string }> {
  const [dl, save] = await Promise.all([
    page.waitForEvent('download'),
    page.waitForRequest((r) => new URL(r.url()).pathname === '/_save' && r.method() === 'POST'),
    page.locator('.saved-bar button', { hasText: label }).click(),
  ]);
  return { dl, posted: new URL(save.url()).searchParams.get('name') ?? '' };
}

test('a quick backup arrives through the relay under its own name, whole', async ({ page }) => {
  await openSaved(page, ['rain', 'white']);
  const { dl, posted } = await viaRelay(page, 'Quick backup');
  expect(posted).toMatch(/^hushdeck-backup-fast-\d{8}\.json$/);
  expect(dl.suggestedFilename()).toBe(posted);
  expect(new URL(dl.url()).pathname).toMatch(/^\/_dl\/[0-9a-f]{16}\//);
  const path = join(dir, posted);
  await dl.saveAs(path);
  expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ app: 'hushdeck-backup', fast: true, sounds: ['rain', 'white'] });
  await expect(page.locator('.toast-error')).toHaveCount(0);
});

test('a full backup arrives whole: it restores onto an empty profile of the app', async ({ page, browser, baseURL }) => {
  await openSaved(page, ['rain']);
  const { dl, posted } = await viaRelay(page, 'Export backup');
  expect(posted).toMatch(/^hushdeck-backup-\d{8}\.zip$/);
  const path = join(dir, posted);
  await dl.saveAs(path);
  expect(readFileSync(path).subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
  const fresh = await (await browser.newContext({ baseURL })).newPage();
  await openSaved(fresh);
  await fresh.locator('#import-file').setInputFiles(path);
  await expect.poll(() => fresh.evaluate(() => localStorage.getItem('velmor.favs.v1'))).toBe('["rain"]');
  await fresh.context().close();
});

for (const [name, reply] of [
  ['an answer that is not a download path', { status: 200, body: 'ok' }],
  ['a failure status', { status: 500, body: '/_dl/x/y.json' }],
] as const) {
  test(`${name} shows the relay's failure toast and downloads nothing`, async ({ page }) => {
    await page.route('**/_save?*', (route) => route.fulfill({ status: reply.status, contentType: 'text/plain', body: reply.body }));
    let downloads = 0;
    page.on('download', () => { downloads++; });
    await openSaved(page, ['rain']);
    await page.locator('.saved-bar button', { hasText: 'Quick backup' }).click();
    await expect(page.locator('.toast-error', { hasText: SAVE_FAIL })).toBeVisible();
    expect(downloads).toBe(0);
  });
}
