// Two console pages of one profile at once: they share the preference store and the upload
// database, as two tabs of a browser do. The last mix is the one of the page whose mix changed
// last; a page that only played, or stayed empty, never rewrites it. Favourites, saved mixes and
// uploads made in either page are all kept, and the other page shows them.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { wav } from '../../tools/wav-fixture.ts';
import { addSound, allReady, engine, openConsole, storedMix, storeMix, waitBooted } from './console-helpers.ts';

const START = { masterVolume: 0.8, tracks: [{ soundId: 'rain', volume: 0.5 }] };
const SAVE_WAIT = 1_000; // ms: past the console's store delay after a change
const RATE = 44_100;
const AUDIO = Buffer.from(wav([Float32Array.from({ length: RATE }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 330 * i) / RATE))], RATE));

async function openTwo(context: BrowserContext): Promise<[Page, Page]> {
  const a = await context.newPage();
  await storeMix(a, START);
  const b = await context.newPage();
  await openConsole(a, 'lang=en');
  await openConsole(b, 'lang=en');
  await allReady(a, 1);
  await allReady(b, 1);
  return [a, b];
}

function soundsOf(mix: unknown): string[] {
  return ((mix as { tracks?: Array<{ soundId: string }> } | null)?.tracks ?? []).map((t) => t.soundId);
}

async function saveAs(page: Page, name: string): Promise<void> {
  await page.locator('#btn-save').click();
  const input = page.getByRole('dialog').locator('input');
  await input.fill(name);
  await input.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function clearAll(page: Page): Promise<void> {
  await page.locator('#btn-clear').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear all' }).click();
  await expect(page.locator('#tracks-empty')).toBeVisible();
}

test.describe('two tabs', () => {
  // Each case: what page B did before A's change, and what it does after, changing no track.
  type Idle = { name: string; before?: (b: Page) => Promise<void>; after: (b: Page) => Promise<void> };
  const idle: Idle[] = [
    {
      name: 'plays and pauses its own mix',
      after: async (b) => {
        await b.locator('#btn-play').click();
        await expect.poll(async () => (await engine(b)).playing).toBe(true);
        await b.locator('#btn-play').click();
      },
    },
    {
      name: 'was emptied earlier and moves its master slider',
      before: async (b) => {
        await clearAll(b);
        await expect.poll(() => storedMix(b)).toBeNull();
      },
      after: async (b) => b.locator('#master-vol').fill('40'),
    },
  ];
  for (const { name, before, after } of idle) {
    test(`the last mix is the last one changed when the other page ${name}`, async ({ context }) => {
      const [a, b] = await openTwo(context);
      await before?.(b);
      await addSound(a, 'white');
      await expect.poll(async () => soundsOf(await storedMix(a))).toEqual(['rain', 'white']);
      await after(b);
      await b.waitForTimeout(SAVE_WAIT);
      await b.close(); // a pending store of B would run as it goes
      expect(soundsOf(await storedMix(a))).toEqual(['rain', 'white']);
      await a.close();
      const next = await context.newPage();
      await openConsole(next, 'lang=en');
      expect((await engine(next)).tracks.map((t) => t.soundId)).toEqual(['rain', 'white']);
    });
  }

  test('favourites and saved mixes made in either page are all kept, and the other page shows them at once', async ({ context }) => {
    const [a, b] = await openTwo(context);
    const star = (page: Page, id: string) => page.locator(`#sound-list .lib-star[data-sound="${id}"]`);
    await star(a, 'white').click();
    await expect(star(b, 'white')).toHaveAttribute('aria-pressed', 'true');
    await star(b, 'pink').click();
    await expect(star(a, 'pink')).toHaveAttribute('aria-pressed', 'true');
    await star(b, 'white').click(); // lit on B, so the click takes it away for both
    await expect(star(a, 'white')).toHaveAttribute('aria-pressed', 'false');
    await addSound(a, 'brown');
    await b.locator('.cat-tab[data-cat="recent"]').click();
    await expect(b.locator('#sound-list .lib-add')).toHaveAttribute('data-sound', 'brown');
    await saveAs(a, 'Morning');
    await saveAs(b, 'Evening');
    for (const page of [a, b]) {
      await expect(page.locator('#my-grid .my-name')).toHaveText(['Evening', 'Morning']);
      await page.locator('#lib-tab-presets').click();
    }
    const presetStar = (page: Page) => page.locator('#sound-list .lib-star[data-preset]').first();
    await presetStar(b).click();
    await expect(presetStar(a)).toHaveAttribute('aria-pressed', 'true');
    await b.close();
    await a.reload();
    await waitBooted(a);
    await a.locator('#lib-tab-saved').click();
    await expect(a.locator('.saved-group')).toHaveText(['Favourite sounds · 1', 'Favourite presets · 1', 'My mixes · 2']);
  });

  test('an upload added in one page is listed in the other at once, and loads there after a reload', async ({ context }) => {
    const [a, b] = await openTwo(context);
    await a.locator('#lib-tab-upload').click();
    await a.locator('#upload-input').setInputFiles({ name: 'porch.wav', mimeType: 'audio/wav', buffer: AUDIO });
    await a.locator('.modal .btn-primary').click();
    await expect(a.locator('#upload-list .upload-row')).toHaveCount(1);
    await b.locator('#lib-tab-upload').click();
    await expect(b.locator('#upload-list .upload-name')).toHaveText(['porch']);
    await b.reload();
    await waitBooted(b);
    await b.locator('#lib-tab-upload').click();
    await b.locator('#upload-list .upload-add').click();
    await allReady(b, 2); // decoded from the other page's stored file; uploads.test.ts hears one play
    expect((await engine(b)).tracks[1]!.soundId).toMatch(/^u-/);
  });
});
