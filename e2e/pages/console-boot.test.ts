// The console's start on the served site: which mix it opens with for each address parameter
// and for none, the toasts and silent fallbacks of bad sources, and the stored last mix across
// reloads, including a reload within the store's 700 ms debounce.
import { expect, test } from '@playwright/test';
import { PRESETS } from '../../src/catalog/presets.ts';
import { encodeMix } from '../../src/store/store.ts';
import { addSound, allReady, catalogIds, engine, openConsole, shownNames, storedMix, storeMix, toasts } from './console-helpers.ts';

/**
 * Each track leaves out fields the other sets: white has no muted or eq, rain has no pan. The
 * first test can so tell restored values from filled-in defaults.
 */
const SHARED = { masterVolume: 0.55, tracks: [
  { soundId: 'white', volume: 0.4, pan: -0.5 },
  { soundId: 'rain', volume: 0.9, muted: true, eq: { low: 3, mid: 0, high: -2 } },
] };
/**
 * Brown is not in SHARED, so finding it among a console's tracks means the stored mix was used.
 */
const LAST = { masterVolume: 0.6, tracks: [{ soundId: 'brown', volume: 0.3, name: 'Fan' }] };
const BAD_CODE = 'not-a-share-code';
/**
 * This is a copy of the store's delay, not an import: if the debounce changes, this must change
 * with it, or the clock tests below step past the wrong moment.
 */
const SAVE_DELAY_MS = 700; // the console stores its mix this long after the last change
/**
 * Built with the real encoder, so unlike BAD_CODE it is well formed, and its unknown sound id is
 * the one thing to refuse.
 */
const UNKNOWN_ONLY = encodeMix({ masterVolume: 0.5, tracks: [{ soundId: 'no-such-sound', volume: 0.5 }] });

test.describe('start mix by address', () => {
  test('a share code opens its mix, loaded but silent, with its master volume', async ({ page }) => {
    await openConsole(page, `lang=en&mix=${encodeMix(SHARED)}`);
    const e = await engine(page);
    // Fields absent from the code come back as defaults: white gets muted false and eq.low 0, rain
    // gets pan 0. The rest must survive encoding unchanged.
    expect(e.tracks.map((t) => [t.soundId, t.volume, t.muted, t.pan, t.eq.low])).toEqual([
      ['white', 0.4, false, -0.5, 0], ['rain', 0.9, true, 0, 3],
    ]);
    expect(e.playing).toBe(false);
    // The toasts are read once, without polling: openConsole returns after the console reports
    // itself booted, and the toast must be up by then.
    expect(await toasts(page)).toContain('Shared mix loaded');
    await expect(page.locator('#master-vol')).toHaveValue('55');
    await expect(page.locator('#master-out')).toHaveText('55%');
    await expect(page.locator('#track-count')).toHaveText('2');
    await expect(page.locator('#tracks-empty')).toBeHidden();
    expect(await page.title()).toBe('Mixer — Velmor White Noise');
    await expect.poll(async () => (await engine(page)).graph).toBe('suspended'); // nothing plays before the play button
  });

  test('a preset opens its scene with its sounds, and names it in a toast', async ({ page, request }) => {
    const have = await catalogIds(request);
    // The served content set may lack some sounds, so this takes the first preset with at least
    // one that is served.
    const preset = PRESETS.find((p) => p.mix.tracks.some((t) => have.has(t.soundId)));
    test.skip(!preset, 'no preset uses a sound of this content set');
    await openConsole(page, `lang=en&preset=${preset!.id}`);
    const e = await engine(page);
    // Sounds that are not served drop out and the rest keep the preset's order: a preset of a, b,
    // c with b missing opens as a, c.
    expect(e.tracks.map((t) => t.soundId)).toEqual(preset!.mix.tracks.map((t) => t.soundId).filter((id) => have.has(id)));
    expect(e.lastPresetId).toBe(preset!.id);
    expect(await toasts(page)).toContain(`Loaded “${preset!.en}”`);
    // Rounding is needed because the product can carry a floating-point tail: 0.55 * 100 gives
    // 55.00000000000001, while the slider's value is a whole number.
    await expect(page.locator('#master-vol')).toHaveValue(String(Math.round(preset!.mix.masterVolume * 100)));
  });

  test('a single sound opens at 70 % under master 80 %, whatever its own default volume', async ({ page }) => {
    await openConsole(page, 'lang=en&sound=rain'); // rain's own default is 0.75
    const e = await engine(page);
    expect(e.tracks.map((t) => [t.soundId, t.volume])).toEqual([['rain', 0.7]]);
    expect(e.masterVolume).toBe(0.8);
    await expect(page.locator('#tracks .track .vol-out')).toHaveText('70%');
    // With no stored mix the sound opens without a word. When it joins a last mix, an "Added"
    // toast is expected instead, as one of the cases below shows.
    expect(await toasts(page)).toEqual([]);
  });

  test('a mix of catalog sounds starts without waiting for the uploads database', async ({ page }) => {
    // Init scripts run before the page's own code, so this has to be registered before openConsole
    // navigates. The plain object fires neither success nor error, so code awaiting the open would
    // hang.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest; // a request that never answers
    });
    await openConsole(page, `lang=en&mix=${encodeMix(SHARED)}`);
    // If loading waited for the database, the two tracks would not become ready and this would
    // time out.
    await allReady(page, 2);
  });

  test('without parameters the last mix comes back after a reload', async ({ page }) => {
    await openConsole(page, 'lang=en&sound=kalimba');
    await page.locator('#tracks .track input[type="range"]').first().fill('35');
    // Slider value 35 is stored as 0.35. Waiting for it here puts the write before the next
    // navigation, so this test does not depend on what happens when the page is left.
    await expect.poll(() => storedMix(page)).toMatchObject({ tracks: [{ soundId: 'kalimba', volume: 0.35 }] });
    await openConsole(page, 'lang=en');
    const e = await engine(page);
    expect(e.tracks.map((t) => [t.soundId, t.volume])).toEqual([['kalimba', 0.35]]);
    await expect(page.locator('#tracks .track .vol-out')).toHaveText('35%');
  });
});

test.describe('bad sources fall through to the next one', () => {
  const preset = PRESETS[0]!;
  // toastsWant is the exact list, oldest first; want is the track order, compared for the queries
  // that take the exact branch below.
  const cases: { name: string; query: string; toastsWant: string[]; want: string[] }[] = [
    { name: 'a good share code wins over preset and sound', query: `mix=${encodeMix(SHARED)}&preset=${preset.id}&sound=brown`, toastsWant: ['Shared mix loaded'], want: ['white', 'rain'] },
    { name: 'a bad share code with a preset: failure toast, then the preset', query: `mix=${BAD_CODE}&preset=${preset.id}`, toastsWant: ['The share link is invalid or expired', `Loaded “${preset.en}”`], want: [] },
    { name: 'a bad share code alone: failure toast, then the last mix', query: `mix=${BAD_CODE}`, toastsWant: ['The share link is invalid or expired'], want: ['brown'] },
    { name: 'a share code of unknown sounds only counts as bad', query: `mix=${UNKNOWN_ONLY}`, toastsWant: ['The share link is invalid or expired'], want: ['brown'] },
    { name: 'an unknown preset is passed over silently, and the sound joins the last mix', query: 'preset=no-such-scene&sound=white', toastsWant: ['Added “White Noise”'], want: ['brown', 'white'] },
    { name: 'an unknown sound: failure toast, then the last mix', query: 'sound=no-such-sound', toastsWant: ['The share link is invalid or expired'], want: ['brown'] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // localStorage belongs to the origin, so a mix written from another page of the site is
      // there when the console starts. It must be stored first, as the console reads it during its
      // start.
      await storeMix(page, LAST);
      await openConsole(page, `lang=en&${c.query}`);
      expect(await toasts(page)).toEqual(c.toastsWant);
      const ids = (await engine(page)).tracks.map((t) => t.soundId);
      // The sounds a known preset yields depend on the content set, so those queries are checked
      // for the absence of brown alone. The "no-such" test keeps the unknown preset on the exact
      // comparison.
      if (c.query.includes('preset=') && !c.query.includes('no-such')) expect(ids).not.toContain('brown'); // the preset replaced the last mix
      else expect(ids).toEqual(c.want);
    });
  }

  test('a start that finds no known sound keeps the stored last mix', async ({ page }) => {
    await storeMix(page, { masterVolume: 0.5, tracks: [{ soundId: 'u-upload-not-here', volume: 0.5 }] });
    // Installed before the page opens, so that timers set during the start already belong to the
    // clock that runFor advances.
    await page.clock.install();
    await openConsole(page, `lang=en&mix=${UNKNOWN_ONLY}`);
    expect((await engine(page)).tracks).toEqual([]);
    await page.clock.runFor(SAVE_DELAY_MS); // a store the start scheduled has run by now
    // An empty console after such a start must not overwrite the store, whereas removing the last
    // track by hand does erase it (see the last test).
    expect(await storedMix(page)).toMatchObject({ tracks: [{ soundId: 'u-upload-not-here' }] });
  });
});

test.describe('the stored last mix', () => {
  test('a reload in the middle of editing finds the mix as it was', async ({ page }) => {
    await openConsole(page, 'lang=en'); // an address parameter would apply its own mix again on reload
    await addSound(page, 'white');
    const row = page.locator('#tracks .track').first();
    await row.locator('.track-name').fill('Night fan');
    await row.locator('.track-name').press('Enter');
    await row.locator('.trk-eq').click();
    await row.locator('.track-eq input[type="range"]').first().fill('-40'); // pan
    await row.locator('.trk-mute').click();
    await row.locator('input[type="range"]').first().fill('42');
    await page.reload(); // at once: the last edit is still inside the 700 ms debounce
    // This reload bypasses openConsole, so the wait is repeated here. The init script runs again
    // on reload and puts back an empty probe, hence the optional chaining until the console fills
    // it.
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __velmorProbe?: { state?: { booted?: boolean } } }).__velmorProbe?.state?.booted)).toBe(true);
    await allReady(page, 1);
    const [t] = (await engine(page)).tracks;
    // One field per edit: -40 on the pan slider becomes -0.4 and 42 becomes 0.42. The volume was
    // changed last, so it had the least time to be stored.
    expect(t).toMatchObject({ soundId: 'white', name: 'Night fan', pan: -0.4, muted: true, volume: 0.42 });
    expect(await shownNames(page)).toEqual(['Night fan']);
    await expect(page.locator('#tracks .track')).toHaveClass(/is-dim/);
  });

  test('changes each within 700 ms of the last are stored once, 700 ms after the last', async ({ page }) => {
    await page.clock.install();
    await openConsole(page, 'lang=en');
    await addSound(page, 'white');
    // Lets the store caused by adding the sound happen first, so it is not counted among the
    // writes recorded below.
    await expect.poll(() => storedMix(page)).not.toBeNull();
    await page.evaluate(() => {
      const w = globalThis as unknown as { __mixWrites: unknown[] };
      w.__mixWrites = [];
      const set = Storage.prototype.setItem;
      // Patching the prototype catches calls made through localStorage. The original is still
      // called, so storing goes on as usual. The key is spelled out because a function sent to the
      // page cannot see the test's module scope.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'velmor.mix.v2') w.__mixWrites.push(JSON.parse(value));
        set.call(this, key, value);
      };
    });
    const writes = (): Promise<number[]> => page.evaluate(() =>
      (globalThis as unknown as { __mixWrites: { tracks: { volume: number }[] }[] }).__mixWrites.map((m) => m.tracks[0]!.volume));
    // From here the page's time moves only by runFor: the changes come 600 ms apart, 1.8 s in all.
    await page.clock.pauseAt(await page.evaluate(() => Date.now()) + 1000);
    const slider = page.locator('#tracks .track input[type="range"]').first();
    for (const v of ['60', '50', '40', '30']) {
      await slider.fill(v);
      // Each step is 600 ms, short of the delay, so every change must restart the wait. A timer
      // that kept its first deadline would write at 700 ms, inside the second round, and fail the
      // check.
      await page.clock.runFor(SAVE_DELAY_MS - 100);
      expect(await writes()).toEqual([]);
    }
    // The last change came at 1800 ms and the loop ended at 2400 ms. The store is due at 2500 ms,
    // and this step reaches 2600 ms.
    await page.clock.runFor(200);
    expect(await writes()).toEqual([0.3]);
  });

  test('removing the last track erases the stored mix, and the next start is empty', async ({ page }) => {
    await openConsole(page, 'lang=en&sound=pink');
    // Without this wait the null below could mean that nothing had been stored yet, instead of
    // that the mix was erased.
    await expect.poll(() => storedMix(page)).not.toBeNull();
    await page.locator('#tracks .trk-remove').click();
    await expect.poll(() => storedMix(page), { timeout: 3000 }).toBeNull();
    await openConsole(page, 'lang=en');
    expect((await engine(page)).tracks).toEqual([]);
    await expect(page.locator('#tracks-empty')).toBeVisible();
  });
});
