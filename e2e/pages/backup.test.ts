// Backups in Chromium: a full backup made on one profile restores everything, uploads included,
// onto an empty one, where the restored upload plays; the quick backup carries the lists alone;
// the saved view counts and unstars; and a damaged or foreign archive changes nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { wav } from '../../tools/wav-fixture.ts';
import { allReady, engine, openConsole, outputLevel } from './console-helpers.ts';

/**
 * Used both to generate the samples and as the rate handed to wav, so the tone keeps its pitch and
 * length only while the two agree.
 */
const RATE = 44_100;
const SOUND = 'rain'; // in the quick content set
/**
 * Created when the module loads, so the tests of one worker share the folder; each test therefore
 * writes under file names of its own.
 */
const dir = mkdtempSync(join(tmpdir(), 'hushdeck-backup-'));
const MIX = { masterVolume: 0.7, tracks: [{ soundId: SOUND, volume: 0.5 }] };
/**
 * Two seconds of a 330 Hz tone: 44,100 × 2 = 88,200 samples peaking at 0.4, far above the 0.01 the
 * playback check asks for. The restored row is later looked up as "porch", the file name without
 * its ending.
 */
const WAV = {
  name: 'porch.wav', mimeType: 'audio/wav',
  buffer: Buffer.from(wav([Float32Array.from({ length: RATE * 2 }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 330 * i) / RATE))], RATE)),
};

/** Stores favourites and a saved mix before the console starts. */
async function seed(page: Page, data: { favs?: string[]; favPresets?: string[]; mixes?: unknown[] }): Promise<void> {
  // localStorage belongs to an origin, so a page of the site has to be open before anything can be
  // written to it.
  await page.goto('/404.html');
  // The callback runs in the browser and can't see this module's variables, so the data travels as
  // a serialised argument. A list left out leaves its key unset, which is not the same as an empty
  // list.
  await page.evaluate((d) => {
    if (d.favs) localStorage.setItem('velmor.favs.v1', JSON.stringify(d.favs));
    if (d.favPresets) localStorage.setItem('velmor.favPresets.v1', JSON.stringify(d.favPresets));
    if (d.mixes) localStorage.setItem('velmor.presets.v1', JSON.stringify(d.mixes));
  }, data);
}

async function openSaved(page: Page): Promise<void> {
  await openConsole(page, 'lang=en');
  await page.locator('#lib-tab-saved').click();
}

/** Clicks a backup button of the saved view and keeps the file it downloads. */
async function download(page: Page, label: string, file: string): Promise<string> {
  // The wait is registered before the click; with the click awaited first, a quick download could
  // fire its event while nobody listens.
  const [dl] = await Promise.all([page.waitForEvent('download'), page.locator('.saved-bar button', { hasText: label }).click()]);
  const path = join(dir, file);
  // saveAs waits for the download to finish. The copy matters because Playwright deletes its own
  // file when the context closes.
  await dl.saveAs(path);
  expect(dl.suggestedFilename()).toMatch(/^hushdeck-backup-(fast-)?\d{8}\.(zip|json)$/);
  return path;
}

async function importFile(page: Page, path: string): Promise<void> {
  // Returns once the file is chosen, not once it is imported, so callers wait for the toast before
  // they look at the result.
  await page.locator('#import-file').setInputFiles(path);
}

test.describe('backups', () => {
  test('a full backup restores favourites, mixes and the upload onto an empty profile, where it plays', async ({ page, browser }) => {
    await seed(page, { favs: [SOUND], mixes: [{ id: 'mpk1abcd', name: 'Evening', createdAt: 1, mix: MIX }] });
    await openConsole(page, 'lang=en');
    await page.locator('#lib-tab-presets').click();
    await page.locator('#sound-list .lib-star[data-preset]').first().click();
    await page.locator('#lib-tab-upload').click();
    await page.locator('#upload-input').setInputFiles(WAV);
    await page.locator('.modal .btn-primary').click();
    await expect(page.locator('#upload-list .upload-row')).toHaveCount(1);
    // The page gives the upload its id, so it is read back here; the star, the archive entry and
    // the restored row are all checked against it.
    const uploadId = await page.locator('#upload-list .upload-add').getAttribute('data-upload');
    await page.locator('#lib-tab-sounds').click();
    await page.locator(`#sound-list .lib-star[data-sound="${uploadId}"]`).click(); // a favourite of the upload itself
    await page.locator('#lib-tab-saved').click();
    // Four is the seeded sound, the starred upload, the starred preset and the seeded mix: 2 + 1 +
    // 1.
    await expect(page.locator('#lib-count')).toHaveText('4 saved');
    const zip = await download(page, 'Export backup', 'full.zip');
    await expect(page.locator('.toast', { hasText: 'Backup exported (ZIP with 1 uploaded sound)' })).toBeVisible();
    // unzip checks each entry against its stored checksum, a reading of the archive independent of
    // the page's own. A non-zero exit also throws from execFileSync.
    expect(execFileSync('unzip', ['-t', zip], { encoding: 'utf8' })).toMatch(/No errors detected/);
    // Lists bare entry names, one per line; the comparison fixes their order as well as their
    // presence.
    expect(execFileSync('unzip', ['-Z1', zip], { encoding: 'utf8' }).trim().split('\n'))
      .toEqual(['hushdeck-backup/README.txt', 'hushdeck-backup/backup.json', `hushdeck-backup/uploads/${uploadId}.wav`]);

    const fresh = await browser.newPage(); // a new context: empty storage and an empty upload database
    await openSaved(fresh);
    // Shows the profile really starts empty, so the counts below can only come from the import.
    await expect(fresh.locator('#sound-list')).toContainText('Nothing saved yet');
    await importFile(fresh, zip);
    // Two sounds because the upload's star is stored among the favourite sounds next to the seeded
    // one; its audio is counted apart, under uploads.
    await expect(fresh.locator('.toast', { hasText: 'Import done: sounds +2 · presets +1 · mixes +1 · uploads +1' })).toBeVisible();
    await expect(fresh.locator('#lib-count')).toHaveText('4 saved');
    await expect(fresh.locator('.saved-group')).toHaveText(['Favourite sounds · 2', 'Favourite presets · 1', 'My mixes · 1']);
    await expect(fresh.locator(`#sound-list .lib-add[data-sound="${uploadId}"]`)).toContainText('porch');
    await fresh.locator(`#sound-list .lib-add[data-sound="${uploadId}"]`).click();
    await allReady(fresh, 1);
    // Polled because sound reaches the output some time after the track is ready. A level above
    // 0.01 proves the restored audio decodes, which the row alone would not.
    await expect.poll(() => outputLevel(fresh), { timeout: 10_000 }).toBeGreaterThan(0.01);

    const again = await download(fresh, 'Export backup', 'again.zip'); // the restored upload backs up in turn
    expect(execFileSync('unzip', ['-t', again], { encoding: 'utf8' })).toMatch(/No errors detected/);
    await importFile(fresh, zip); // the same backup again adds nothing
    // The skipped count is 1 although four list entries repeat, which matches the single upload in
    // the archive.
    await expect(fresh.locator('.toast', { hasText: 'Import done: sounds +0 · presets +0 · mixes +0 · uploads +0 (skipped 1)' })).toBeVisible();
    // After a reload the rows must come from storage: one row means the upload was kept and the
    // second import made no copy.
    await fresh.reload();
    await fresh.locator('#lib-tab-upload').click();
    await expect(fresh.locator('#upload-list .upload-row')).toHaveCount(1);
    await fresh.close();
  });

  test('a quick backup carries the lists without audio and imports on an empty profile', async ({ page, browser }) => {
    await seed(page, { favs: [SOUND], mixes: [{ id: 'mpk1abce', name: 'Focus', createdAt: 1, mix: MIX }] });
    await openSaved(page);
    const json = await download(page, 'Quick backup', 'quick.json');
    await expect(page.locator('.toast', { hasText: 'Quick backup exported (data only, no uploaded audio)' })).toBeVisible();
    const text = readFileSync(json, 'utf8');
    expect(text).toContain('\n  "app": "hushdeck-backup"'); // indented by two spaces
    // toMatchObject tolerates further keys, but arrays must match in full: exactly one sound and
    // no uploads.
    expect(JSON.parse(text)).toMatchObject({ app: 'hushdeck-backup', v: 2, fast: true, sounds: [SOUND], uploads: [] });

    const fresh = await browser.newPage();
    await openSaved(fresh);
    await importFile(fresh, json);
    // hasText matches part of the text, so anything the toast adds after the mixes goes unchecked.
    await expect(fresh.locator('.toast', { hasText: 'Import done: sounds +1 · presets +0 · mixes +1' })).toBeVisible();
    await expect(fresh.locator('#my-grid .my-card')).toHaveCount(1);
    await fresh.close();
  });

  test('the saved view counts what is kept and unstars in place', async ({ page }) => {
    // The second id belongs to no upload in this profile, standing for a favourite whose sound has
    // been removed.
    await seed(page, { favs: [SOUND, 'u-gone-1'] });
    await openSaved(page);
    await expect(page.locator('.saved-bar button')).toHaveText(['Export backup', 'Quick backup', 'Import backup']);
    await expect(page.locator('#lib-count')).toHaveText('2 saved'); // a removed upload still counts, without a row
    await expect(page.locator('#sound-list .lib-row')).toHaveCount(1);
    await page.locator(`#sound-list .lib-star[data-sound="${SOUND}"]`).click();
    await expect(page.locator('#lib-count')).toHaveText('1 saved');
    await expect(page.locator('#sound-list .lib-row')).toHaveCount(0);
    // The heading stays with a count of 1 and no row beneath it: it counts stored ids, not the
    // rows drawn.
    await expect(page.locator('.saved-group')).toHaveText(['Favourite sounds · 1']);
  });

  test('a compressed, damaged or foreign file is refused with its reason and changes nothing', async ({ page }) => {
    // Gives the profile something an import could overwrite, so that "changes nothing" is a real
    // test.
    await seed(page, { favs: [SOUND] });
    await openSaved(page);
    const src = join(dir, 'src');
    execFileSync('mkdir', ['-p', src]);
    // The 4,000 repeated letters make compression worthwhile; zip stores an entry plainly when
    // deflating would not shrink it. Were the file accepted, "ocean" would show up in storage.
    writeFileSync(join(src, 'backup.json'), JSON.stringify({ sounds: ['ocean'], pad: 'x'.repeat(4000) }));
    // Run from inside the folder so the entry is named backup.json with no path before it.
    execFileSync('zip', ['-q', '-X', join(dir, 'deflated.zip'), 'backup.json'], { cwd: src });
    const full = await download(page, 'Export backup', 'mine.zip');
    // A ZIP keeps its directory of entries at the end, so the first 300 bytes of a longer archive
    // have lost it.
    writeFileSync(join(dir, 'cut.zip'), readFileSync(full).subarray(0, 300));
    // Valid JSON of the wrong shape, so the refusal has to come from checking the content and not
    // from a parse error.
    writeFileSync(join(dir, 'notes.json'), '["not", "a", "backup"]');
    // Taken after the console has started and the export has run, so whatever those steps store is
    // not mistaken for a change made by an import.
    const before = await page.evaluate(() => ({ ...localStorage }));
    for (const [file, message] of [
      ['deflated.zip', 'this ZIP is compressed or encrypted'],
      ['cut.zip', 'the file is damaged or incomplete'],
      ['notes.json', 'not a valid favourites backup file'],
    ] as const) {
      await importFile(page, join(dir, file));
      // Each file has a message of its own, so a toast left from the previous file can't satisfy
      // this wait.
      await expect(page.locator('.toast-error', { hasText: message })).toBeVisible();
    }
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
    // The storage comparison says nothing about the running mix, so the engine is asked
    // separately.
    expect((await engine(page)).tracks).toEqual([]);
  });
});
