// The console's export and live recording in the app build: both files go through the emulated
// host's relay and arrive whole, the WAV with every frame of its minute.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { wavInfo } from '../../tools/wav-info.ts';
import { clockSeconds } from '../clock.ts';
import { addSound, openConsole } from '../pages/console-helpers.ts';
import { skipNote } from './host.ts';

// The download and request waits in relayed run side by side for up to 90 s, so a test's own limit
// has to stay above that and still leave time for setup.
test.describe.configure({ timeout: 120_000 });

async function twoTracks(page: Page): Promise<void> {
  // This must come before openConsole: an init script only affects pages loaded after it is added.
  await skipNote(page);
  await openConsole(page, 'lang=en');
  for (const id of ['rain', 'white']) await addSound(page, id);
  await expect(page.locator('#btn-export')).toBeEnabled();
}

/** Waits for the relay's POST and the download of the /_dl/ path it answered. */
async function relayed(page: Page, act: () => Promise<void>): Promise<{ name: string; path: string; url: string }> {
  // Both waits are listening before act clicks, because the array's entries are evaluated in
  // order; clicking first could miss a quick request.
  const [download, save] = await Promise.all([
    page.waitForEvent('download', { timeout: 90_000 }),
    page.waitForRequest((r) => new URL(r.url()).pathname === '/_save', { timeout: 90_000 }),
    act(),
  ]);
  // A missing name becomes an empty string, which fails the callers' patterns. path() resolves
  // only once the download has finished, so the file can be read at once.
  return { name: new URL(save.url()).searchParams.get('name') ?? '', path: await download.path(), url: download.url() };
}

test('a 1-minute WAV export arrives through the relay with every frame', async ({ page }) => {
  await twoTracks(page);
  await page.locator('#export-dur').selectOption('1');
  const file = await relayed(page, () => page.locator('#btn-export').click());
  expect(file.name).toMatch(/^Velmor-hushdeck-my-mix-1min-\d{8}-\d{4}\.wav$/);
  expect(new URL(file.url).pathname).toMatch(/^\/_dl\/[0-9a-f]{16}\//);
  expect(wavInfo(file.path)).toEqual({ rate: 44_100, channels: 2, frames: 60 * 44_100, width: 2 });
  await expect(page.locator('#export-status')).toHaveText('Done — download started');
});

test('a live recording arrives through the relay and decodes again', async ({ page }) => {
  await twoTracks(page);
  await page.locator('#btn-play').click();
  await page.locator('#btn-record').click();
  await expect.poll(async () => clockSeconds(await page.locator('#record-time').innerText()), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // The second click on the same button ends the recording and triggers the save.
  const file = await relayed(page, () => page.locator('#btn-record').click());
  expect(file.name).toMatch(/^Velmor-hushdeck-my-mix-live-\d{8}-\d{4}\.(webm|ogg|m4a)$/);
  // The bytes cross into the page as a plain number array. The one-frame context only decodes and
  // is never rendered.
  const seconds = await page.evaluate(async (data) =>
    (await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(new Uint8Array(data).buffer)).duration, [...readFileSync(file.path)]);
  expect(seconds).toBeGreaterThan(1.5);
});
