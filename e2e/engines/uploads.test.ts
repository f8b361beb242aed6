// Uploads and backups in Firefox and WebKit: a WAV file made here is measured, stored in the
// engine's own IndexedDB and played, is still there after a reload, goes into a full backup, and that backup,
// imported on an empty profile of the same engine, brings the sound back playing.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { wav } from '../../tools/wav-fixture.ts';
import { expectPlaying, openConsole, view } from './console-helpers.ts';
import { downloadBytes, nthDownload } from './downloads.ts';
import { expect, test } from './fixtures.ts';
import type { Tab } from './tabs.ts';

const RATE = 44_100;
const dir = mkdtempSync(join(tmpdir(), 'engines-uploads-'));
const TONE = join(dir, 'porch.wav');
writeFileSync(TONE, Buffer.from(wav([Float32Array.from({ length: RATE * 2 }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 330 * i) / RATE))], RATE)));

function uploadRows(tab: Tab): Promise<string[]> {
  return tab.run(() => [...document.querySelectorAll('#upload-list .upload-row')].map((n) => n.textContent ?? ''), null);
}

function toastTexts(tab: Tab): Promise<string[]> {
  return tab.run(() => [...document.querySelectorAll('#toast-host .toast')].map((n) => n.textContent ?? ''), null);
}

/** Adds the upload from its row; that one click starts the mix. */
async function addAndHear(tab: Tab): Promise<void> {
  await tab.click('#upload-list .upload-add');
  await expect.poll(async () => (await view(tab)).statuses, { timeout: 20_000 }).toEqual(['ready']);
  await expectPlaying(tab);
}

test('an upload is stored and played, and its full backup brings it back playing on an empty profile', async ({ tab, host, baseURL }) => {
  await openConsole(tab, 'lang=en');
  await tab.click('#lib-tab-upload');
  await tab.setFiles('#upload-input', [TONE]);
  await expect.poll(() => tab.run(() => document.querySelector('.modal .btn-primary') !== null, null)).toBe(true);
  await tab.click('.modal .btn-primary'); // the rights check
  // Measured in the engine's own worker: the row gives the figure and the gain.
  await expect.poll(() => uploadRows(tab), { timeout: 20_000 }).toEqual([expect.stringMatching(/^porch\d+ KB · 2s−8\.\d LUFS → −19 LUFS, −1\d\.\d dB/)]);
  await addAndHear(tab);

  await openConsole(tab, 'lang=en'); // a reload: the upload comes back from the engine's database
  await tab.click('#lib-tab-upload');
  await expect.poll(() => uploadRows(tab)).toEqual([expect.stringMatching(/^porch/)]);
  await tab.click('#lib-tab-saved');
  await tab.click('.saved-bar button:first-child'); // the full backup
  const backup = await nthDownload(tab, 1);
  expect(backup.name).toMatch(/^hushdeck-backup-\d{8}\.zip$/);
  const zip = join(dir, backup.name);
  writeFileSync(zip, await downloadBytes(tab, backup));
  expect(await tab.errors()).toEqual([]);

  const fresh = await host.open(baseURL!); // empty storage and an empty upload database
  try {
    await openConsole(fresh, 'lang=en');
    await fresh.click('#lib-tab-saved');
    await fresh.setFiles('#import-file', [zip]);
    await expect.poll(() => toastTexts(fresh), { timeout: 20_000 }).toContainEqual(expect.stringContaining('uploads +1'));
    await fresh.click('#lib-tab-upload');
    await expect.poll(() => uploadRows(fresh)).toEqual([expect.stringMatching(/^porch/)]);
    await addAndHear(fresh);
    expect(await fresh.errors()).toEqual([]);
  } finally {
    await fresh.close();
  }
});
