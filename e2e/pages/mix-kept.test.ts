// The listener's mix is never lost to a link or a button: a sound link adds its sound to the
// last mix, and a scene link, a share link, the random scene or a sound link into a full mix
// replace it only with a toast that brings it back.
import { expect, test, type Page } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { encodeMix } from '../../src/store/store.ts';
import { allReady, engine, openConsole, storedMix, storeMix, toasts } from './console-helpers.ts';

const LAST = { masterVolume: 0.6, tracks: [{ soundId: 'brown', volume: 0.3, name: 'Fan' }, { soundId: 'rain', volume: 0.5 }] };
const FULL = { masterVolume: 0.7, tracks: Array.from({ length: 16 }, (_, i) => ({ soundId: ['brown', 'rain', 'pink', 'wind'][i % 4], volume: (20 + i * 2) / 100 })) };
const SHARED = { masterVolume: 0.5, tracks: [{ soundId: 'white', volume: 0.4 }] };
const scene = PRESETS.find((p) => p.id === 'rain-sleep')!;

async function ids(page: Page): Promise<string[]> {
  return (await engine(page)).tracks.map((t) => t.soundId);
}

test.describe('a sound link adds to the mix', () => {
  const cases = [
    { name: 'with room, the sound joins the last mix', query: 'sound=white', want: ['brown', 'rain', 'white'], toast: 'Added “White Noise”' },
    { name: 'a sound already in the mix leaves it as it was', query: 'sound=rain', want: ['brown', 'rain'], toast: '“Rain” is already in your mix' },
  ];
  for (const { name, query, want, toast } of cases) test(name, async ({ page }) => {
    await storeMix(page, LAST);
    await openConsole(page, `lang=en&${query}`);
    expect(await ids(page)).toEqual(want);
    expect((await engine(page)).tracks[0]).toMatchObject({ name: 'Fan', volume: 0.3 }); // the old tracks keep their settings
    expect(await toasts(page)).toEqual([toast]);
    await expect(page.locator('#toast-host .toast-restore')).toHaveCount(0);
    await expect.poll(async () => ((await storedMix(page)) as { tracks: { soundId: string }[] }).tracks.map((t) => t.soundId)).toEqual(want);
  });
});

test.describe('a replaced mix is offered back', () => {
  const cases = [
    { name: 'a scene link', last: LAST, query: `preset=${scene.id}`, toast: `Loaded “${scene.en}”` },
    { name: 'a share link', last: LAST, query: `mix=${encodeMix(SHARED)}`, toast: 'Shared mix loaded' },
    { name: 'a sound link into a full mix', last: FULL, query: 'sound=white', toast: 'Your mix is full, so “White Noise” opened on its own' },
    // No scene holds 16 tracks, so whichever the dice pick differs from this mix; with the quick
    // sound set one scene comes down to brown and rain, exactly LAST.
    { name: 'the random scene', last: FULL, query: '', toast: '' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await storeMix(page, c.last);
      await openConsole(page, `lang=en${c.query ? `&${c.query}` : ''}`);
      const before = c.last.tracks.map((t) => t.soundId);
      if (!c.query) {
        expect(await ids(page)).toEqual(before);
        await allReady(page, before.length);
        await page.locator('#btn-shuffle').click();
        await expect.poll(async () => (await engine(page)).lastPresetId).not.toBe('');
      }
      await expect.poll(() => ids(page)).not.toEqual(before);
      if (c.toast) expect(await toasts(page)).toEqual([c.toast]);
      const back = page.locator('#toast-host .toast-restore');
      await expect(back).toHaveText('Bring back my mix');
      await back.click();
      await expect.poll(() => toasts(page)).toContain('Your previous mix is back');
      expect(await ids(page)).toEqual(before);
      const e = await engine(page);
      expect(e.tracks.map((t) => t.volume)).toEqual(c.last.tracks.map((t) => t.volume));
      expect(e.masterVolume).toBeCloseTo(c.last.masterVolume, 5);
      expect(e.lastPresetId).toBe('');
      await expect(page.locator('#master-out')).toHaveText(`${Math.round(c.last.masterVolume * 100)}%`);
      await expect.poll(async () => ((await storedMix(page)) as { tracks: { soundId: string }[] }).tracks.map((t) => t.soundId)).toEqual(before);
      await expect(back).toBeDisabled(); // one use
    });
  }

  test('an empty mix has nothing to offer back', async ({ page }) => {
    await openConsole(page, `lang=en&preset=${scene.id}`);
    expect(await toasts(page)).toEqual([`Loaded “${scene.en}”`]);
    await expect(page.locator('#toast-host .toast-restore')).toHaveCount(0);
  });
});
