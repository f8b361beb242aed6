// The Upload tab against Chromium's real IndexedDB and decoder: files made here are checked,
// stored, mixed and heard, and they come back after a reload, inside the restored last mix.
import { expect, test, type Page } from '@playwright/test';
import { encodeMp3 } from '../../tools/content/mp3.ts';
import { wav } from '../../tools/wav-fixture.ts';
import { allReady, engine, openConsole, outputLevel, storedMix } from './console-helpers.ts';

/**
 * The fields Playwright's setInputFiles takes for a file held in memory, so these tests need no
 * fixture files on disk.
 */
type Pick = { name: string; mimeType: string; buffer: Buffer };

const RATE = 44_100;

/**
 * A sine at amplitude 0.4, below full scale so that it does not clip. The length is rounded to
 * whole samples: 2.2 s gives 97,020 and 1.5 s gives 66,150.
 */
function tone(seconds: number, hz: number): Float32Array {
  return Float32Array.from({ length: Math.round(seconds * RATE) }, (_, i) => 0.4 * Math.sin((2 * Math.PI * hz * i) / RATE));
}
/**
 * The name holds two dots on purpose: the row is expected to read "porch.rain", so just the last
 * part is cut off as the extension.
 */
const WAV: Pick = { name: 'porch.rain.wav', mimeType: 'audio/wav', buffer: Buffer.from(wav([tone(2.2, 330)], RATE)) };
/**
 * The upper-case extension must be accepted and cut from the shown name as well, since the row is
 * expected to read "hum".
 */
const MP3: Pick = {
  name: 'hum.MP3', mimeType: '',
  buffer: Buffer.from(encodeMp3({ left: tone(1.5, 220), right: tone(1.5, 220) }, RATE)),
};

async function openUploadTab(page: Page): Promise<void> {
  // This has to come before the console opens: an init script runs in documents loaded after it
  // was added, not in the current one.
  await recordToasts(page);
  await openConsole(page, 'lang=en');
  await page.locator('#lib-tab-upload').click();
  await expect(page.locator('#upload-panel')).toBeVisible();
}

/** Chooses files in the hidden chooser and answers the rights check. */
async function pick(page: Page, files: Pick[], confirm = true): Promise<void> {
  await page.locator('#upload-input').setInputFiles(files);
  // Waiting for the dialog's title means pick suits only batches that get as far as the rights
  // check. A batch refused before it, such as one over the count limit, must set the input's files
  // directly.
  await expect(page.locator('.modal-title')).toHaveText('Rights check');
  await page.locator(`.modal .${confirm ? 'btn-primary' : 'btn-ghost'}`).click();
}

// At most three toasts show at once, so a batch's messages are collected as they appear.
async function recordToasts(page: Page): Promise<void> {
  // The script runs again in each new document, before the page's own scripts, so a reload starts
  // an empty list and toasts() gives the messages since the last load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __toasts?: string[] }).__toasts = seen;
    // The observer watches the document itself, because the body does not exist yet when an init
    // script runs. It looks at the added nodes but not inside them, so a toast that arrives within
    // an added wrapper would not be recorded.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            // The prefix lets a test check both the kind of a message and its text by comparing
            // plain strings.
            seen.push(`${node.classList.contains('toast-error') ? 'error: ' : ''}${node.textContent ?? ''}`);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __toasts?: string[] }).__toasts ?? []);
}

/**
 * textContent joins the parts of a row with no space between them, which is why the patterns below
 * run from the name straight into the size and from one button's label into the next. evaluateAll
 * does not wait for rows to appear, so callers first wait for something that shows the list is
 * ready.
 */
function rows(page: Page): Promise<string[]> {
  return page.locator('#upload-list .upload-row').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

/** The output's level over several reads, so that one quiet analyser window does not decide. */
async function steadyLevel(page: Page): Promise<number> {
  let sum = 0;
  for (let i = 0; i < 5; i++) {
    sum += await outputLevel(page);
    // Waiting for an animation frame between reads spreads the five over time; reads made back to
    // back could see nearly the same samples.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  return sum / 5;
}

/** Waits until the mix plays (pressing play first when asked) and the output tap carries sound. */
async function expectHeard(page: Page, press: boolean): Promise<void> {
  // The button toggles, so pressing it while the mix already plays would pause it. Callers pass
  // false when adding a sound has just started playback.
  if (press) await page.locator('#btn-play').click();
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  await expect.poll(() => outputLevel(page), { timeout: 10_000 }).toBeGreaterThan(0.01);
}

test.describe('uploads', () => {
  test('a WAV and an MP3 are stored, mixed, heard, and back after a reload inside the last mix', async ({ page }) => {
    await openUploadTab(page);
    await expect(page.locator('#upload-list')).toContainText('No uploads yet');
    await pick(page, [WAV, MP3]);
    await expect(page.locator('.toast', { hasText: 'Saved 2 sounds to this device' })).toBeVisible();
    // The tones of 2.2 s and 1.5 s are both expected to read "2s". The WAV at about −8.3 LUFS
    // needs −19 − (−8.3) = −10.7 dB, which fits −1\d\.\d. The sign in these texts is the minus
    // character, not a hyphen, so a pattern typed with a hyphen would not match.
    expect(await rows(page)).toEqual([
      expect.stringMatching(/^porch\.rain\d+ KB · 2s−8\.\d LUFS → −19 LUFS, −1\d\.\d dBMatch loudnessSeamless loopAdd trackDelete$/),
      expect.stringMatching(/^hum\d+ KB · 2s−\d+\.\d LUFS → −19 LUFS, −\d+\.\d dBMatch loudnessSeamless loopAdd trackDelete$/),
    ]);
    await expect(page.locator('#lib-count')).toHaveText('2 uploads');
    await page.locator('#upload-list .upload-add').first().click();
    await allReady(page, 1);
    await expectHeard(page, false); // adding a sound starts the mix: one click is enough to hear it
    const id = (await engine(page)).tracks[0]!.soundId;
    expect(id).toMatch(/^u-[0-9a-z]+-[0-9a-z]{1,5}$/);
    // The last mix is stored a while after the change, so the test polls until the new id is in it
    // before it reloads.
    await expect.poll(async () => JSON.stringify(await storedMix(page))).toContain(id);

    await page.reload();
    // The reload gives a fresh probe object. The optional chaining yields undefined until the
    // probe and its state exist, and the poll goes on until booted is true.
    await expect.poll(() => page.evaluate(() => (globalThis as { __velmorProbe?: { state?: { booted?: boolean } } }).__velmorProbe?.state?.booted)).toBe(true);
    await allReady(page, 1);
    expect((await engine(page)).tracks.map((t) => t.soundId)).toEqual([id]);
    expect((await engine(page)).playing).toBe(false); // a restored mix waits for the play button
    await expectHeard(page, true);
    await page.locator('#lib-tab-upload').click();
    // Cutting at the first digit leaves the name, since the size follows it directly. This works
    // because neither name contains a digit.
    expect((await rows(page)).map((r) => r.split(/\d/)[0])).toEqual(['porch.rain', 'hum']);
  });

  test('matching brings a loud upload down to the catalog\'s level; its switch turns that off and is kept', async ({ page }) => {
    await openUploadTab(page);
    await pick(page, [WAV]);
    const match = page.locator('#upload-list .upload-match');
    await expect(match).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#upload-list .upload-add').click();
    await allReady(page, 1);
    await expectHeard(page, false);
    // The matched level is taken first as a reference. The later check uses the ratio of two
    // levels, so the master volume and other fixed gains cancel out.
    const matched = await steadyLevel(page);
    // The track is still playing here, so the switch has to change the gain of a running track,
    // not just of the next one added.
    await match.click();
    await expect(match).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#upload-list .upload-level')).toHaveText(/^−8\.\d LUFS → −8\.\d LUFS, 0\.0 dB$/);
    // The file is −8.3 LUFS and plays at −19 when matched: about 10.7 dB, 3.4 times the amplitude.
    await expect.poll(async () => (await steadyLevel(page)) / matched, { timeout: 15_000 }).toBeGreaterThan(3);
    await page.reload();
    await page.locator('#lib-tab-upload').click();
    await expect(page.locator('#upload-list .upload-match')).toHaveAttribute('aria-pressed', 'false');
    // The loop switch was not touched and must still be on, which shows that storing one switch
    // leaves the other as it was.
    await expect(page.locator('#upload-list .upload-loop')).toHaveAttribute('aria-pressed', 'true');
  });

  test('an upload stored before the level figures is measured when first played, and the figures are kept', async ({ page }) => {
    await openUploadTab(page);
    // A plain array of numbers passes through evaluate's serialization, and the page builds the
    // bytes again from it.
    const bytes = [...WAV.buffer];
    await page.evaluate((data) => new Promise((resolve, reject) => {
      // There is no upgrade handler here, so the "files" store must exist already; openUploadTab
      // has to run before this.
      const open = indexedDB.open('hushdeck.uploads', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        // The record as the earlier version wrote it: no figures, no switches.
        tx.objectStore('files').put({ id: 'u-old1-abc', name: 'older', size: data.length, duration: 2, blob: new Blob([new Uint8Array(data)], { type: 'audio/wav' }) });
        // The promise settles when the transaction completes, not when the put succeeds, so the
        // record is committed before the reload. Closing the connection keeps it from blocking a
        // later upgrade or deletion of the database.
        tx.oncomplete = () => { open.result.close(); resolve(null); };
        tx.onerror = () => reject(tx.error);
      };
    }), bytes);
    await page.reload();
    await page.locator('#lib-tab-upload').click();
    const level = page.locator('#upload-list .upload-level');
    await expect(level).toHaveText('Loudness is measured when first played');
    await page.locator('#upload-list .upload-add').click();
    await allReady(page, 1);
    // The figures must appear in the open list once the sound is ready; the reload after this
    // shows that they were stored, as nothing is played again.
    await expect(level).toHaveText(/^−8\.\d LUFS → −19 LUFS, −1\d\.\d dB$/);
    await page.reload();
    await page.locator('#lib-tab-upload').click();
    await expect(level).toHaveText(/^−8\.\d LUFS → −19 LUFS, −1\d\.\d dB$/);
  });

  test('one bad file in a batch is refused with its own message and the others are kept', async ({ page }) => {
    await openUploadTab(page);
    const text: Pick = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') };
    // The name and type claim an MP3 but the content is one repeated byte, so this file has to be
    // refused by decoding, not by its label.
    const fake: Pick = { name: 'broken.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(4000, 7) };
    // One byte over the limit: 10 × 1024 × 1024 = 10,485,760. It must get the size message and not
    // the decoding one.
    const big: Pick = { name: 'huge.wav', mimeType: 'audio/wav', buffer: Buffer.alloc(10_485_761) };
    // The good files stand between and after the bad ones, so a batch that stopped at its first
    // failure would save fewer than two.
    await pick(page, [text, WAV, fake, big, MP3]);
    // The summary is expected last, so once it is there the errors are too, and the exact
    // comparison below can check their order and that nothing else was shown.
    await expect.poll(() => toasts(page)).toContain('Saved 2 sounds to this device');
    expect(await toasts(page)).toEqual([
      'error: "notes.txt" could not be decoded - try mp3 / wav / ogg / flac / m4a',
      'error: "broken.mp3" could not be decoded - try mp3 / wav / ogg / flac / m4a',
      'error: "huge.wav" exceeds the 10 MB limit',
      'Saved 2 sounds to this device',
    ]);
    await page.reload();
    await page.locator('#lib-tab-upload').click();
    await expect(page.locator('#upload-list .upload-row')).toHaveCount(2);
  });

  test('a declined rights check and a batch over the count limit store nothing', async ({ page }) => {
    await openUploadTab(page);
    await pick(page, [WAV], false);
    // 51 files are one more than the limit of 50. No rights check is expected, so pick would wait
    // in vain. The exact list below also shows that the declined batch before it raised no
    // message.
    await page.locator('#upload-input').setInputFiles(Array.from({ length: 51 }, (_, i) => ({ ...WAV, name: `t${i}.wav` })));
    await expect.poll(() => toasts(page)).toEqual(['error: Up to 50 uploaded sounds']);
    await expect(page.locator('.modal')).toHaveCount(0);
    await page.reload();
    await page.locator('#lib-tab-upload').click();
    await expect(page.locator('#upload-list')).toContainText('No uploads yet');
  });

  test('removal asks, fades out every track of the sound and deletes it for good', async ({ page }) => {
    await openUploadTab(page);
    await pick(page, [WAV]);
    await page.locator('#upload-list .upload-add').click();
    // The second click adds another track of the same upload, so the deletion has two tracks to
    // remove.
    await page.locator('#upload-list .upload-add').click();
    await allReady(page, 2);
    await page.locator('#upload-list .upload-del').click();
    await expect(page.locator('.modal.is-danger .modal-text')).toHaveText('Delete "porch.rain"? It will be removed from this device.');
    await page.locator('.modal .btn-danger').click();
    // The tracks fade out before they leave the engine, so their number is polled instead of read
    // once.
    await expect.poll(async () => (await engine(page)).tracks.length).toBe(0);
    await expect(page.locator('#upload-list')).toContainText('No uploads yet');
    await page.reload();
    await page.locator('#lib-tab-upload').click();
    await expect(page.locator('#upload-list')).toContainText('No uploads yet');
  });

  test('a delete the database refuses keeps the upload and its tracks, and says so', async ({ page }) => {
    await openUploadTab(page);
    await pick(page, [WAV]);
    await page.locator('#upload-list .upload-add').click();
    await allReady(page, 1);
    // A newer version opened elsewhere closes the console's connection, and version 1 no longer opens.
    await page.evaluate(() => new Promise((resolve) => { indexedDB.open('hushdeck.uploads', 2).onsuccess = (e) => { (e.target as IDBOpenDBRequest).result.close(); resolve(null); }; }));
    // IndexedDB lets the version 2 open succeed only after older connections have closed, so by
    // this point the console has lost its own and the delete has to fail.
    await page.locator('#upload-list .upload-del').click();
    await page.locator('.modal .btn-danger').click();
    await expect.poll(() => toasts(page)).toContain('error: Could not delete: the file is still on this device');
    await expect(page.locator('#upload-list .upload-row')).toHaveCount(1);
    // Read after the error message has appeared, so a track dropped before the delete's outcome
    // was known would show up here.
    expect((await engine(page)).tracks).toHaveLength(1);
  });
});
