// The export card in the built console: the size estimate of each length, a 1-minute export of a
// three-track mix that reaches 100 % and downloads a WAV file Python reads back right, a live
// recording that Chromium decodes again, and the app build's relay through a stand-in host that
// answers /_save: its /_dl/ path downloads, a failure or an "ok" reply shows the relay's error.
import { readFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { E2E_PORT } from '../../playwright.config.ts';
import { spawnSync } from 'node:child_process';
import { ensureFfmpeg } from '../../tools/ffmpeg.mjs';
import { wavInfo } from '../../tools/wav-info.ts';
import { clockSeconds } from '../clock.ts';
import { addSound, openConsole, toasts } from './console-helpers.ts';

// Applies to each test in the file; several of them render or encode a full minute of audio.
test.describe.configure({ timeout: 90_000 });

/**
 * Adds the sounds one after another and returns only when the export button is enabled. Callers
 * that click through the DOM depend on this, because such a click does not wait for the button.
 */
async function threeTracks(page: Page, query = 'lang=en'): Promise<void> {
  await openConsole(page, query);
  for (const id of ['rain', 'white', 'brown']) await addSound(page, id);
  await expect(page.locator('#btn-export')).toBeEnabled();
}

test('the size estimate follows the length and the language', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const size = page.locator('#export-size');
  await expect(page.locator('#export-dur')).toHaveValue('10');
  await expect(size).toHaveText('est. size ≈ 101 MB');
  // One minute at 44,100 frames of 4 bytes is 10,584,000 bytes, or 10.09 units of 1,048,576, shown
  // as 10; ten minutes give 100.9, shown as 101. The estimate is not linear: 15 minutes at that
  // rate would be 151, but 76 is expected, so longer exports are reckoned at fewer bytes per
  // second.
  for (const [minutes, mb] of [['1', '10'], ['15', '76'], ['45', '82'], ['60', '110']]) {
    await page.locator('#export-dur').selectOption(minutes!);
    await expect(size).toHaveText(`est. size ≈ ${mb} MB`);
  }
  await page.locator('[data-lang-btn="zh"]').click();
  // The chosen 60 minutes must survive the language switch; a selector rebuilt with its default
  // would show the size for 10.
  await expect(size).toHaveText('预计体积 ≈ 110 MB');
  await expect(page.locator('#export-dur option:checked')).toHaveText('60 分钟');
});

test('MP3 takes its own size estimate, button and file name, and WAV comes back as it was', async ({ page }) => {
  await openConsole(page, 'lang=en');
  const size = page.locator('#export-size');
  const kind = page.locator('#export-kind');
  await expect(kind).toHaveValue('wav');
  await kind.selectOption('mp3');
  await expect(page.locator('#btn-export')).toHaveText('Render & download MP3');
  // That is 24,000 bytes a second: one minute is 1,440,000 bytes, shown as 1.4, and an hour is
  // 82.4, shown as 82. Small sizes keep one decimal.
  for (const [minutes, mb] of [['1', '1.4'], ['10', '14'], ['60', '82']]) { // 192 kbit/s at every length
    await page.locator('#export-dur').selectOption(minutes!);
    await expect(size).toHaveText(`est. size ≈ ${mb} MB`);
  }
  await page.locator('[data-lang-btn="zh"]').click();
  await expect(page.locator('#btn-export')).toHaveText('渲染并下载 MP3');
  // Going back to WAV happens at 60 minutes and in Chinese, so the size must be the 110 of the WAV
  // table, not the 82 of the MP3.
  await kind.selectOption('wav');
  await expect(size).toHaveText('预计体积 ≈ 110 MB');
  await expect(page.locator('#btn-export')).toHaveText('渲染并下载 WAV');
});

test('a 1-minute MP3 export of three tracks is exactly a minute long to ffmpeg and to Chromium', async ({ page }) => {
  const ffmpeg = ensureFfmpeg();
  await threeTracks(page);
  await page.locator('#export-dur').selectOption('1');
  await page.locator('#export-kind').selectOption('mp3');
  // The wait is set up before the click, since a download that started first would be missed. It
  // is awaited only afterwards, or the test would block before clicking.
  const downloading = page.waitForEvent('download');
  await page.locator('#btn-export').click();
  const download = await downloading;
  // The untitled mix appears as my-mix, and the length is part of the name. The digits change with
  // the clock, so only their number is checked.
  expect(download.suggestedFilename()).toMatch(/^Velmor-hushdeck-my-mix-1min-\d{8}-\d{4}\.mp3$/);
  await expect(page.locator('#export-pct')).toHaveText('100%');
  const file = await download.path();
  // Decoded by ffmpeg, which trims the delay and padding the Info frame gives: every sample asked, no more.
  const decoded = spawnSync(ffmpeg, ['-v', 'error', '-i', file, '-f', 's16le', '-ac', '2', '-'], { maxBuffer: 64 * 1024 * 1024 });
  expect(decoded.stderr.toString()).toBe('');
  // A stereo frame of 16-bit samples takes 4 bytes, so 10,584,000 decoded bytes make 2,646,000
  // frames. That is far above spawnSync's default output limit, hence the larger maxBuffer.
  expect(decoded.stdout.length / 4).toBe(60 * 44_100);
  // The file crosses into the page as a plain array of numbers, because arguments are serialised
  // on the way, and is turned back into bytes there.
  const heard = await page.evaluate(async (data) => {
    // The context is never rendered, so one frame is enough. Its rate matters, though:
    // decodeAudioData resamples to it, and the frame count below is reckoned at 44,100.
    const buffer = await new OfflineAudioContext(2, 1, 44_100).decodeAudioData(new Uint8Array(data).buffer);
    let sum = 0;
    for (const v of buffer.getChannelData(0)) sum += v * v;
    return { frames: buffer.length, rms: Math.sqrt(sum / buffer.length) };
  }, [...readFileSync(file)]);
  // Up to 2,205 frames, 50 ms, may differ either way here; the exact length is held by the ffmpeg
  // check above.
  expect(Math.abs(heard.frames - 60 * 44_100)).toBeLessThanOrEqual(0.05 * 44_100);
  expect(heard.rms).toBeGreaterThan(0.01);
});

test('a 1-minute export of three tracks reaches 100 % and downloads a WAV file that reads back right', async ({ page }) => {
  await threeTracks(page);
  await page.locator('#export-dur').selectOption('1');
  // The space becomes a hyphen and the exclamation mark is dropped, giving Night-rain in the file
  // name.
  await page.locator('#export-name').fill('Night rain!');
  let downloads = 0;
  page.on('download', () => downloads++);
  const downloading = page.waitForEvent('download');
  // Both clicks are made inside the page in one go. Playwright's own click waits for an enabled
  // button, so it would never try the button during rendering.
  const seen = await page.evaluate(() => {
    const btn = document.querySelector<HTMLButtonElement>('#btn-export')!; // enabled above
    btn.click();
    // Read straight after the click, so the handler has to disable the button before it first
    // waits for anything.
    const during = btn.disabled;
    btn.click(); // a second click while rendering does nothing
    return during;
  });
  expect(seen).toBe(true);
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Velmor-hushdeck-Night-rain-1min-\d{8}-\d{4}\.wav$/);
  await expect(page.locator('#export-pct')).toHaveText('100%');
  await expect(page.locator('#export-status')).toHaveText('Done — download started');
  await expect(page.locator('#export-bar > span')).toHaveAttribute('style', /width: 100%/);
  await expect(page.locator('#btn-export')).toBeEnabled();
  expect(wavInfo(await download.path())).toEqual({ rate: 44_100, channels: 2, frames: 60 * 44_100, width: 2 });
  expect(await toasts(page)).toContain('Done — download started');
  // A link made to start the download must be gone from the page again.
  expect(await page.evaluate(() => document.querySelectorAll('a[download]').length)).toBe(0);
  expect(downloads).toBe(1);
});

test('an export whose sounds cannot be loaded fails with a message instead of a silent file', async ({ page }) => {
  await openConsole(page, 'lang=en');
  // Has to precede addSound, which is what makes the page ask for the recording.
  await page.route('**/*.mp3', (route) => route.abort()); // offline, and never cached
  await addSound(page, 'rain');
  await expect(page.locator('#btn-export')).toBeEnabled(); // a failed track still counts as a track
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.locator('#export-dur').selectOption('1');
  await page.locator('#btn-export').click();
  // The last error toast is taken because the failed load may have raised one of its own before
  // the export did.
  await expect(page.locator('.toast-error').last()).toHaveText(/^Export failed: none of the mix's sounds could be loaded/);
  await expect(page.locator('#export-pct')).toHaveText('0%');
  await expect(page.locator('#export-status')).toHaveText('');
  await expect(page.locator('#btn-export')).toBeEnabled();
  expect(downloads).toBe(0);
});

test('a live recording of a playing mix downloads a file Chromium decodes, non-silent and about as long', async ({ page }) => {
  await threeTracks(page);
  await page.locator('#btn-play').click();
  const record = page.locator('#btn-record');
  // Taken before the starting click, with its partner taken after the stopping one, so the gap is
  // longer than the recording can be and serves as an upper bound.
  const startedAt = await page.evaluate(() => performance.now()); // the recording lies between these two
  await record.click();
  await expect(page.locator('#record-label')).toHaveText('Stop & save');
  await expect(record).toHaveAttribute('aria-pressed', 'true');
  // Stopping only after the clock shows 3 seconds leaves half a second of room above the 2.5
  // demanded of the decoded file.
  await expect.poll(async () => clockSeconds(await page.locator('#record-time').innerText())).toBeGreaterThanOrEqual(3);
  const downloading = page.waitForEvent('download');
  await record.click();
  const stoppedAt = await page.evaluate(() => performance.now());
  const download = await downloading;
  await expect(page.locator('#record-label')).toHaveText('Record live');
  await expect(page.locator('#record-time')).toBeHidden();
  const name = download.suggestedFilename();
  // The container depends on what the browser can record, so three extensions are accepted.
  expect(name).toMatch(/^Velmor-hushdeck-my-mix-live-\d{8}-\d{4}\.(webm|ogg|m4a)$/);
  const bytes = [...readFileSync(await download.path())];
  const heard = await page.evaluate(async (data) => {
    const buffer = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(new Uint8Array(data).buffer);
    let sum = 0;
    const x = buffer.getChannelData(0);
    for (const v of x) sum += v * v;
    return { seconds: buffer.duration, rms: Math.sqrt(sum / x.length) };
  }, bytes);
  expect(heard.seconds).toBeGreaterThan(2.5);
  expect(heard.seconds).toBeLessThan((stoppedAt - startedAt) / 1000);
  expect(heard.rms).toBeGreaterThan(0.005);
  expect(await toasts(page)).toContain('Recording saved — download started');
});

test('a recording stopped at once is too short, and recording an empty mixer is refused', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await page.locator('#btn-record').click();
  await expect(page.locator('.toast-error')).toHaveText('The mixer is empty — add at least one sound');
  await addSound(page, 'rain');
  // Both clicks run in one script task, so no recorder event can be handled between them. Two
  // Playwright clicks would leave time for data to arrive.
  await page.evaluate(() => {
    const btn = document.querySelector<HTMLButtonElement>('#btn-record')!; // present: clicked above
    btn.click();
    btn.click(); // at once, before the recorder has delivered a piece
  });
  // The toast about the empty mixer may still be on screen, so the newest one is read.
  await expect(page.locator('.toast-error').last()).toHaveText('Recording too short — no file generated');
  await expect(page.locator('#record-label')).toHaveText('Record live');
});

test.describe('app build relay', () => {
  type Mode = 'ok' | 'fail' | 'plain-ok';
  let host: Server;
  // Shared between the host and the tests: a test sets the mode before it exports, and the host
  // reads it when the save request arrives. The stored file is replaced by each save and not
  // cleared between tests.
  let mode: Mode = 'ok';
  let saved: { name: string; bytes: Buffer } | undefined;

  // The host's local server: answers the relay itself and passes everything else to the site.
  test.beforeAll(async () => {
    host = createServer((req, res) => void answer(req, res));
    // Port 0 lets the system pick a free port, so the host cannot clash with the site's server;
    // openApp asks for the number later.
    await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
  });
  test.afterAll(async () => {
    await new Promise((done) => host.close(done));
  });

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A request carries only a path, which URL cannot parse alone; the base is a filler and its
    // host name is not used.
    const url = new URL(req.url ?? '/', 'http://host');
    if (url.pathname === '/_save' && req.method === 'POST') {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      // The whole body is gathered before any reply, and it is stored even in the failing mode;
      // only the answer differs.
      saved = { name: url.searchParams.get('name') ?? '', bytes: Buffer.concat(chunks) };
      if (mode === 'fail') res.writeHead(500).end('disk full');
      else res.writeHead(200, { 'content-type': 'text/plain' }).end(mode === 'ok' ? '/_dl/1' : 'ok');
      return;
    }
    // With nothing saved yet the request falls through to the site like any other.
    if (url.pathname === '/_dl/1' && saved) {
      // Encoding keeps quotes and non-ASCII characters out of the header. The names used here have
      // only letters, digits, hyphens and dots, so they pass unchanged and can be compared
      // directly.
      res.writeHead(200, { 'content-type': 'audio/wav', 'content-disposition': `attachment; filename="${encodeURIComponent(saved.name)}"` });
      res.end(saved.bytes);
      return;
    }
    const upstream = request({ host: 'localhost', port: E2E_PORT, path: req.url, method: req.method, headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    // Piping also ends the upstream request once the body is through; without it the site would go
    // on waiting, even for a plain GET.
    req.pipe(upstream);
  }

  async function openApp(page: Page): Promise<void> {
    // The flag must exist before the page's scripts run, hence an init script registered before
    // goto.
    await page.addInitScript(() => { (globalThis as { __appOffline?: number }).__appOffline = 1; });
    const { port } = host.address() as AddressInfo; // listening since beforeAll
    // An empty object is planted for the page to fill with its state; the wait below polls it
    // until booting is done, before any sound is added.
    await page.addInitScript(() => { (globalThis as { __velmorProbe?: object }).__velmorProbe = {}; });
    // The page is opened on the host's own port, so its save request goes to the host and not to
    // the site's server.
    await page.goto(`http://127.0.0.1:${port}/player.html?lang=en`);
    await page.waitForFunction(() => (globalThis as { __velmorProbe?: { state?: { booted?: boolean } } }).__velmorProbe?.state?.booted === true);
    await addSound(page, 'rain');
    await page.locator('#export-dur').selectOption('1');
  }

  test('a /_dl/ reply downloads the stored file', async ({ page }) => {
    mode = 'ok';
    await openApp(page);
    const downloading = page.waitForEvent('download');
    await page.locator('#btn-export').click();
    const download = await downloading;
    expect(saved?.name).toMatch(/^Velmor-hushdeck-my-mix-1min-\d{8}-\d{4}\.wav$/);
    // Name and bytes have made the full round trip: posted by the page, kept by the host, and
    // downloaded again from the path in the reply.
    expect(download.suggestedFilename()).toBe(saved?.name);
    expect(wavInfo(await download.path())).toEqual({ rate: 44_100, channels: 2, frames: 60 * 44_100, width: 2 });
    await expect(page.locator('#export-status')).toHaveText('Done — download started');
  });

  for (const failing of ['fail', 'plain-ok'] as const) {
    // A status of 200 is not enough for success: the "ok" reply carries no download path, so it
    // must end in the same error as a 500.
    test(`a ${failing === 'fail' ? 'failure status' : 'reply of "ok"'} shows the relay's error and no success`, async ({ page }) => {
      mode = failing;
      await openApp(page);
      await page.locator('#btn-export').click();
      await expect(page.locator('.toast-error')).toHaveText('Could not save the file — please try again');
      await expect(page.locator('#export-pct')).toHaveText('0%');
      // toasts is read once, without retrying, so it comes after the error toast has been awaited.
      expect(await toasts(page)).not.toContain('Done — download started');
      await expect(page.locator('#btn-export')).toBeEnabled();
    });
  }
});
