// The export card in Firefox and WebKit: a one-minute WAV export of three tracks reaches 100 % and
// hands over a file that the engine's own decoder reads back at the right rate, channels and
// length, and a live recording is named by the container the engine really produced, as its
// first bytes tell, and decodes to about the length the graph played while recording, with sound
// in it. (On a crowded machine a real-time graph may fall behind the wall clock, so its own clock
// is the measure.)
// An MP3 export of the same mix decodes in the engine to a minute of sound, give or take 50 ms.
// Firefox renders offline with no checkpoints to pause at, so its progress has fewer steps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeMix } from '../../src/store/store.ts';
import { clockSeconds } from '../clock.ts';
import { expectPlaying, openConsole, view } from './console-helpers.ts';
import { nthDownload, type Download } from './downloads.ts';
import { expect, test } from './fixtures.ts';
import type { Tab } from './tabs.ts';

const RATE = 44_100;
const THREE = encodeMix({ masterVolume: 0.8, tracks: ['rain', 'white', 'brown'].map((soundId) => ({ soundId, volume: 0.6 })) });
const RENDER_WAIT = 60_000; // ms for a minute of three tracks on a loaded machine

test.beforeEach(() => {
  const page = readFileSync(join(process.env.ENGINES_OUT_DIR!, 'player.html'), 'utf8'); // set by the config
  test.skip(!page.includes('id="btn-export"'), 'this build has no export card');
});

type Heard = { seconds: number; frames: number; channels: number; rate: number; rms: number };
type WavHeader = { riff: string; wave: string; format: number; channels: number; rate: number; bits: number; dataBytes: number };

function textOf(tab: Tab, selector: string): Promise<string> {
  return tab.run((sel) => document.querySelector(sel)?.textContent ?? '', selector);
}

/** What the engine's own decoder makes of a downloaded file. */
function decoded(tab: Tab, file: Download): Promise<Heard> {
  return tab.run(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    const buffer = await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes);
    const x = buffer.getChannelData(0);
    let sum = 0;
    for (const v of x) sum += v * v;
    return {
      seconds: buffer.duration, frames: buffer.length, channels: buffer.numberOfChannels,
      rate: buffer.sampleRate, rms: Math.sqrt(sum / x.length),
    };
  }, file.url);
}

function wavHeader(tab: Tab, file: Download): Promise<WavHeader> {
  return tab.run(async (url) => {
    const v = new DataView(await (await (await fetch(url)).blob()).slice(0, 44).arrayBuffer());
    const ascii = (at: number): string => String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));
    return {
      riff: ascii(0), wave: ascii(8), format: v.getUint16(20, true), channels: v.getUint16(22, true),
      rate: v.getUint32(24, true), bits: v.getUint16(34, true), dataBytes: v.getUint32(40, true),
    };
  }, file.url);
}

/** The container a file's first bytes name, whatever its name says. */
function container(tab: Tab, file: Download): Promise<string> {
  return tab.run(async (url) => {
    const b = new Uint8Array(await (await (await fetch(url)).blob()).slice(0, 12).arrayBuffer());
    const ascii = (from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));
    if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'webm'; // EBML
    if (ascii(0, 4) === 'OggS') return 'ogg';
    if (ascii(4, 8) === 'ftyp') return 'm4a';
    return `unknown ${[...b].join(' ')}`;
  }, file.url);
}

test('a one-minute export of three tracks reaches 100 % and reads back right', async ({ tab }) => {
  test.setTimeout(120_000);
  await openConsole(tab, `lang=en&mix=${THREE}`);
  await tab.run(() => {
    const dur = document.querySelector<HTMLSelectElement>('#export-dur')!; // the console has its export card
    dur.value = '1';
    dur.dispatchEvent(new Event('change', { bubbles: true }));
  }, null);
  await tab.click('#btn-export');
  const wav = await nthDownload(tab, 1, RENDER_WAIT);
  expect(wav.name).toMatch(/^Velmor-hushdeck-[\w-]+-1min-\d{8}-\d{4}\.wav$/);
  await expect.poll(() => textOf(tab, '#export-pct')).toBe('100%');
  expect(await textOf(tab, '#export-status')).toBe('Done — download started');
  expect(await wavHeader(tab, wav)).toEqual({
    riff: 'RIFF', wave: 'WAVE', format: 1, channels: 2, rate: RATE, bits: 16, dataBytes: 60 * RATE * 4,
  });
  const heard = await decoded(tab, wav);
  expect(heard).toMatchObject({ frames: 60 * RATE, channels: 2, rate: RATE });
  expect(heard.rms).toBeGreaterThan(0.01);
  expect(await tab.errors()).toEqual([]);
});

test('a one-minute MP3 export of three tracks decodes to a minute of sound', async ({ tab }) => {
  test.setTimeout(120_000);
  await openConsole(tab, `lang=en&mix=${THREE}`);
  await tab.run(() => {
    for (const [sel, value] of [['#export-dur', '1'], ['#export-kind', 'mp3']]) {
      const select = document.querySelector<HTMLSelectElement>(sel!)!; // the console has its export card
      select.value = value!;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }, null);
  await tab.click('#btn-export');
  const mp3 = await nthDownload(tab, 1, RENDER_WAIT);
  expect(mp3.name).toMatch(/^Velmor-hushdeck-[\w-]+-1min-\d{8}-\d{4}\.mp3$/);
  await expect.poll(() => textOf(tab, '#export-pct')).toBe('100%');
  const heard = await decoded(tab, mp3);
  expect(heard).toMatchObject({ channels: 2, rate: RATE });
  expect(Math.abs(heard.seconds - 60)).toBeLessThanOrEqual(0.05);
  expect(heard.rms).toBeGreaterThan(0.01);
  expect(await tab.errors()).toEqual([]);
});

test('a live recording is named by the container the engine produced and decodes with sound', async ({ tab }) => {
  await openConsole(tab, `lang=en&mix=${THREE}`);
  await tab.click('#btn-play');
  await expectPlaying(tab);
  const from = (await view(tab)).clock;
  await tab.click('#btn-record');
  await expect.poll(async () => clockSeconds(await textOf(tab, '#record-time'))).toBeGreaterThanOrEqual(3);
  await tab.click('#btn-record');
  const played = (await view(tab)).clock - from;
  const rec = await nthDownload(tab, 1);
  const kind = await container(tab, rec);
  expect(rec.name).toMatch(new RegExp(`^Velmor-hushdeck-[\\w-]+-live-\\d{8}-\\d{4}\\.${kind}$`));
  const heard = await decoded(tab, rec);
  expect(played).toBeGreaterThan(0.5);
  expect(heard.seconds).toBeGreaterThan(0.6 * played);
  expect(heard.seconds).toBeLessThan(played + 1.5);
  expect(heard.rms).toBeGreaterThan(0.005);
  expect(await tab.errors()).toEqual([]);
});
