// Pages closed in the middle of a write: a backup import and an upload are stopped at a chosen
// point of their database writes, the page is closed there, and a fresh page of the same profile
// finds the store entirely as before or entirely as after, never in between. A mix being saved
// or just changed when its page closes is likewise kept whole or not at all.
// A point is the n-th record put into the upload database: either while its transaction is
// still open (kept open until the page closes, which aborts it), or once it has committed but
// before the page hears so, as when a tab closes just then.
import { expect, test, type Page } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { buildZip } from '../../src/store/zip.ts';
import { wav } from '../../tools/wav-fixture.ts';
import { addSound, engine, openConsole } from './console-helpers.ts';

type Point = { put: number; at: 'during' | 'committed' } | { read: true };
type Store = { favs: string[]; favPresets: string[]; mixes: string[]; uploads: string[] };

const RATE = 44_100;
const UPLOADS = ['u-k1abc-aaaaa', 'u-k1abc-bbbbb'];
const PRESET = PRESETS[0]!.id;
const MIX = { masterVolume: 0.7, tracks: [{ soundId: 'rain', volume: 0.5 }] };
const AUDIO = Buffer.from(wav([Float32Array.from({ length: RATE }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 330 * i) / RATE))], RATE));
const BEFORE: Store = { favs: [], favPresets: [], mixes: [], uploads: [] };
const RECORD = {
  app: 'hushdeck-backup', v: 2, exportedAt: '2026-12-24T00:00:00.000Z',
  sounds: ['rain', UPLOADS[1]], presets: [PRESET], mixes: [{ id: 'mpk1abcd', name: 'Evening', createdAt: 1, mix: MIX }],
  uploads: UPLOADS.map((id) => ({ id, name: id, size: AUDIO.length, duration: 1, mime: 'audio/wav', file: `hushdeck-backup/uploads/${id}.wav` })),
};
const AFTER_IMPORT: Store = { favs: ['rain', UPLOADS[1]!].sort(), favPresets: [PRESET], mixes: ['mpk1abcd'], uploads: UPLOADS };

async function fullBackup(): Promise<Buffer> {
  const enc = new TextEncoder();
  const zip = buildZip([
    { name: 'hushdeck-backup/backup.json', data: enc.encode(JSON.stringify(RECORD)) },
    ...UPLOADS.map((id) => ({ name: `hushdeck-backup/uploads/${id}.wav`, data: new Uint8Array(AUDIO) })),
  ]);
  return Buffer.from(await zip.arrayBuffer());
}

/** Stops the page's writes at the point; `reached` resolves once the page is there. */
async function stopAt(page: Page, point: Point): Promise<{ reached: Promise<void> }> {
  let reached!: () => void;
  const stopped = new Promise<void>((resolve) => { reached = resolve; });
  await page.exposeFunction('__stopped', () => reached());
  await page.addInitScript((p: Point) => {
    const signal = (): void => void (globalThis as unknown as { __stopped: () => Promise<void> }).__stopped();
    if ('read' in p) {
      // The chosen file is still being read: nothing has been written yet.
      const never = <T>(): Promise<T> => {
        signal();
        return new Promise<T>(() => undefined);
      };
      Blob.prototype.text = never;
      Blob.prototype.arrayBuffer = never;
      return;
    }
    const held = new WeakSet<IDBTransaction>();
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const req = put.call(this, value, key);
      if (++puts !== p.put) return req;
      if (p.at === 'committed') {
        held.add(this.transaction);
        return req;
      }
      const keepOpen = (): void => {
        this.get('').onsuccess = keepOpen; // a transaction with requests in flight never commits
      };
      keepOpen();
      signal();
      return req;
    };
    const complete = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete')!;
    Object.defineProperty(IDBTransaction.prototype, 'oncomplete', {
      configurable: true,
      get: complete.get,
      set(this: IDBTransaction, fn: ((e: Event) => void) | null) {
        complete.set!.call(this, (e: Event) => {
          if (held.has(this)) signal(); // written, and the page goes before it learns so
          else fn?.call(this, e);
        });
      },
    });
  }, point);
  return { reached: stopped };
}

/** What a fresh page of the profile finds in the store. */
async function storeOf(page: Page): Promise<Store> {
  await openConsole(page, 'lang=en');
  return page.evaluate(async () => {
    const list = (key: string): string[] => JSON.parse(localStorage.getItem(key) ?? '[]') as string[];
    const uploads = await new Promise<string[]>((resolve) => {
      const req = indexedDB.open('hushdeck.uploads', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'id' });
      req.onsuccess = () => {
        const keys = req.result.transaction('files').objectStore('files').getAllKeys();
        keys.onsuccess = () => {
          req.result.close();
          resolve(keys.result.map(String));
        };
      };
    });
    return {
      favs: list('velmor.favs.v1').sort(),
      favPresets: list('velmor.favPresets.v1'),
      mixes: list('velmor.presets.v1').map((m) => (m as unknown as { id: string }).id),
      uploads,
    };
  });
}

async function importBackup(page: Page, name: string, buffer: Buffer, mimeType: string): Promise<void> {
  await page.locator('#import-file').setInputFiles({ name, mimeType, buffer });
}

async function uploadOne(page: Page): Promise<void> {
  await page.locator('#upload-input').setInputFiles({ name: 'porch.wav', mimeType: 'audio/wav', buffer: AUDIO });
  await page.locator('.modal .btn-primary').click();
}

type Case = { name: string; point: Point; act: (page: Page) => Promise<void>; want: Store | ((s: Store) => void) };
const cases: Case[] = [
  {
    name: 'a full backup, closed while its second upload is written', point: { put: 2, at: 'during' },
    act: async (page) => importBackup(page, 'b.zip', await fullBackup(), 'application/zip'), want: BEFORE,
  },
  {
    name: 'a full backup, closed once its uploads are written', point: { put: 2, at: 'committed' },
    act: async (page) => importBackup(page, 'b.zip', await fullBackup(), 'application/zip'), want: AFTER_IMPORT,
  },
  {
    name: 'a quick backup, closed while the file is read', point: { read: true },
    act: (page) => importBackup(page, 'b.json', Buffer.from(JSON.stringify({ ...RECORD, uploads: [] })), 'application/json'), want: BEFORE,
  },
  { name: 'an upload, closed while it is written', point: { put: 1, at: 'during' }, act: uploadOne, want: BEFORE },
  {
    name: 'an upload, closed once it is written', point: { put: 1, at: 'committed' }, act: uploadOne,
    want: (s) => expect(s).toEqual({ ...BEFORE, uploads: [expect.stringMatching(/^u-/)] }),
  },
];

test.describe('a page closed in the middle of a write', () => {
  for (const { name, point, act, want } of cases) {
    test(`${name} leaves the store as before or as after`, async ({ context }) => {
      const page = await context.newPage();
      const { reached } = await stopAt(page, point);
      await openConsole(page, 'lang=en');
      await act(page);
      await reached;
      await page.close();
      const found = await storeOf(await context.newPage());
      if (typeof want === 'function') want(found);
      else expect(found).toEqual(want);
    });
  }

  test('a mix changed just before its page closes is the last mix', async ({ context }) => {
    const page = await context.newPage();
    await openConsole(page, 'lang=en');
    await addSound(page, 'rain'); // the store would follow 700 ms after this change
    await page.close();
    const next = await context.newPage();
    await openConsole(next, 'lang=en');
    expect((await engine(next)).tracks.map((t) => t.soundId)).toEqual(['rain']);
  });

  test('a mix being named when its page closes is not saved, and one saved just before is', async ({ context }) => {
    const saved = async (close: boolean): Promise<string[]> => {
      const page = await context.newPage();
      await openConsole(page, 'lang=en');
      await addSound(page, 'rain');
      await page.locator('#btn-save').click();
      const input = page.getByRole('dialog').locator('input');
      await input.fill('Evening');
      if (close) await input.press('Enter');
      await page.close();
      const next = await context.newPage();
      await openConsole(next, 'lang=en');
      const names = await next.locator('#my-grid .my-name').allTextContents();
      await next.close();
      return names;
    };
    expect(await saved(false)).toEqual([]);
    expect(await saved(true)).toEqual(['Evening']);
  });
});
