// Mix actions on the served site: saving under a hostile name keeps it text, saved mixes load and
// delete (after a danger-styled question), a full list asks before its oldest mix is dropped, a
// refused store write says so, clearing asks first, and a share link opens the same mix in a
// fresh profile. The credits card lists each sound of the tracks once, in track order.
import { expect, test, type Page } from '@playwright/test';
import { addSound, engine, openConsole, openFresh, toasts, waitBooted } from './console-helpers.ts';

/**
 * The tests seed, read back and block saved mixes through this one localStorage key, so it has to
 * equal the key the page itself uses; otherwise seeded lists would never show up as cards.
 */
const PRESETS_KEY = 'velmor.presets.v1';

/**
 * Returns right after Enter, without waiting for a card or a toast. A save may end in a card, in
 * nothing, in an error or in a second question, so each caller waits for the outcome it expects.
 */
async function saveAs(page: Page, name: string): Promise<void> {
  await page.locator('#btn-save').click();
  const input = page.getByRole('dialog').locator('input');
  await input.fill(name);
  await input.press('Enter');
}

/**
 * The number at feeds the id, the name and the time, counted in minutes from the start of 2026
 * UTC, so a larger at is a newer mix: at 3 gives id mp3, name "Mix 3" and a creation time of
 * 00:03.
 */
function storedMix(soundId: string, at: number): unknown {
  return { id: `mp${at}`, name: `Mix ${at}`, createdAt: Date.UTC(2026, 0, 1) + at * 60_000, mix: { masterVolume: 0.8, tracks: [{ soundId }] } };
}

test('a mix saved under a name full of markup shows that name as text, and survives a reload', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  // The string has 43 characters and the page keeps 40. The img tag takes the first 38, so it
  // survives the cut whole and would still work as an element if it were inserted as markup; the
  // cut falls inside the entity and leaves "&a".
  const name = '<img src=x onerror="window.__pwned=1">&amp;';
  await saveAs(page, name);
  const card = page.locator('#my-grid .my-card');
  await expect(card.locator('.my-name')).toHaveText(name.slice(0, 40));
  // Covers the first rendering: matching text alone would not show that no element was created
  // beside it.
  await expect(page.locator('#my-grid img')).toHaveCount(0);
  await expect(page.locator('#my-empty')).toBeHidden();
  expect(await toasts(page)).toContain(`Saved “${name.slice(0, 40)}”`);
  await page.reload();
  await waitBooted(page);
  await expect(page.locator('#my-grid .my-card .my-name')).toHaveText(name.slice(0, 40));
  // The reload gave the page a new global object, so this flag speaks for the cards rebuilt from
  // storage; the img count above speaks for the card drawn at save time.
  expect(await page.evaluate(() => (globalThis as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

test('a cancelled or empty name saves nothing, and an empty mixer cannot be saved', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await page.locator('#btn-save').click();
  await expect(page.locator('.toast', { hasText: 'The mixer is empty — add at least one sound' })).toBeVisible();
  await addSound(page, 'rain');
  // Three spaces count as an empty name, so confirming the dialog with them must store nothing,
  // just like Cancel below.
  await saveAs(page, '   ');
  await page.locator('#btn-save').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#my-grid .my-card')).toHaveCount(0);
  // Null means the key was never written. A save that wrote back an empty list would leave "[]"
  // and fail here, though no card would show.
  expect(await page.evaluate((k) => localStorage.getItem(k), PRESETS_KEY)).toBeNull();
});

test('saved mixes load into the mixer and delete after a danger-styled question', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  await addSound(page, 'white');
  // Tracks stand in the order they were added, so index 1 is white. The slider works in percent:
  // 33 becomes the volume 0.33 expected after loading, while rain stays at its untouched 0.75.
  await page.locator('#tracks .track').nth(1).locator('input[type="range"]').first().fill('33');
  await saveAs(page, 'Evening');
  // Clearing and then saving a different mix leaves only pink in the mixer, so loading "Evening"
  // later has to replace the tracks, not merely find them still there.
  await page.locator('#btn-clear').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear all' }).click();
  await expect(page.locator('#tracks-empty')).toBeVisible();
  await addSound(page, 'pink');
  await saveAs(page, 'Pink only');
  const cards = page.locator('#my-grid .my-card');
  await expect(cards.locator('.my-name')).toHaveText(['Pink only', 'Evening']); // newest first
  // The creation time is the moment of the run, so only the form of the date can be checked.
  await expect(cards.nth(1).locator('.my-meta')).toHaveText(/^2 tracks · \d{4}-\d{2}-\d{2}$/);
  await expect(cards.nth(1).locator('.tag')).toHaveText(['Rain', 'White Noise']);

  await cards.nth(1).getByRole('button', { name: 'Load · Evening' }).click();
  // Polled because the click can return before the engine holds the loaded tracks. Pink must be
  // gone, since the whole list is compared.
  await expect.poll(async () => (await engine(page)).tracks.map((t) => `${t.soundId}:${t.volume}`)).toEqual(['rain:0.75', 'white:0.33']);
  expect(await toasts(page)).toContain('Loaded “Evening”');
  expect((await engine(page)).playing).toBe(true);

  await cards.nth(0).getByRole('button', { name: 'Delete · Pink only' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete “Pink only”? This cannot be undone.');
  await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveClass(/danger/);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(cards.locator('.my-name')).toHaveText(['Evening']);
  // Declining is tried on the last card, so the count of 1 shows that the question alone removes
  // nothing; confirming it afterwards also brings back the empty note.
  await cards.nth(0).getByRole('button', { name: 'Delete · Evening' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(cards).toHaveCount(1);
  await cards.nth(0).getByRole('button', { name: 'Delete · Evening' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('#my-empty')).toBeVisible();
});

test('a saved mix naming a sound the catalog lacks shows that id among its tags', async ({ page }) => {
  // localStorage belongs to an origin, so some page of the site has to be open before it can be
  // filled. The console then starts with the list already in place.
  await page.goto('/404.html');
  // Months count from 0, so 2 is March. Noon UTC keeps the date at 2026-03-07 in local time from
  // UTC-12 up to UTC+11.
  await page.evaluate((k) => localStorage.setItem(k, JSON.stringify([
    { id: 'mp1', name: 'Old', createdAt: Date.UTC(2026, 2, 7, 12), mix: { masterVolume: 0.8, tracks: [{ soundId: 'rain' }, { soundId: 'gone-sound' }] } },
  ])), PRESETS_KEY);
  await openConsole(page, 'lang=en');
  await expect(page.locator('.my-card .tag')).toHaveText(['Rain', 'gone-sound']);
  await expect(page.locator('.my-card .my-meta')).toHaveText('2 tracks · 2026-03-07');
});

test('saving into a full list names the mix it would drop and keeps it when the listener declines', async ({ page }) => {
  await page.goto('/404.html');
  // Index 0 becomes "Mix 40" and index 39 becomes "Mix 1", which puts the oldest at the end, where
  // the save is expected to drop it.
  const forty = Array.from({ length: 40 }, (_, i) => storedMix('rain', 40 - i)); // newest first
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [PRESETS_KEY, JSON.stringify(forty)] as const);
  await openConsole(page, 'lang=en');
  await addSound(page, 'white');
  await saveAs(page, 'Newest');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete “Mix 1”? This cannot be undone.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#my-grid .my-card')).toHaveCount(40);
  await expect(page.locator('#my-grid .my-card').last().locator('.my-name')).toHaveText('Mix 1');

  // Declining stored nothing, so the same save is repeated from the start. Accepting adds one and
  // drops one: the count stays 40, "Newest" leads and "Mix 2" is now last.
  await saveAs(page, 'Newest');
  await page.getByRole('dialog').getByRole('button', { name: 'Save preset' }).click();
  const names = page.locator('#my-grid .my-card .my-name');
  await expect(names).toHaveCount(40);
  await expect(names.first()).toHaveText('Newest');
  await expect(names.last()).toHaveText('Mix 2');
});

test('a save the store refuses says so and shows no card', async ({ page }) => {
  // The script runs in the page before the page's own scripts and cannot see variables of this
  // file, so the key is handed over as an argument.
  await page.addInitScript((key) => {
    const set = Storage.prototype.setItem;
    // A plain function, not an arrow, so that this is the storage object being written. Writes to
    // other keys go through unchanged, which limits the failure to saved mixes.
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === key) throw new DOMException('full', 'QuotaExceededError');
      return set.call(this, k, v);
    };
  }, PRESETS_KEY);
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  await saveAs(page, 'Lost');
  await expect(page.locator('.toast.is-error, .toast', { hasText: 'Could not save' })).toBeVisible();
  // Read after the error toast is visible, when the outcome of the save is known.
  expect((await toasts(page)).some((text) => text.startsWith('Saved'))).toBe(false);
  await expect(page.locator('#my-grid .my-card')).toHaveCount(0);
});

test('credits list each sound of the tracks once, in track order, and fall back to the note when empty', async ({ page }) => {
  await openConsole(page, 'lang=en');
  await expect(page.locator('#cred-list')).toHaveText('No tracks yet — sources shown here are only the sounds in your current mix.');
  // White is added twice on purpose: three tracks but two sounds. The credits must show two
  // entries, with white first because its first track comes first.
  for (const id of ['white', 'rain', 'white']) await addSound(page, id);
  const items = page.locator('#cred-list .cred-item');
  await expect(items.locator('.cred-name')).toHaveText(['White Noise', 'Rain']);
  await expect(items.first()).toContainText('CC0');
  await expect(items.first().locator('a')).toHaveAttribute('href', '/credits.html');
  // The total depends on the content set that was built, so only the 2 is fixed.
  await expect(page.locator('#cred-note')).toHaveText(/^2 of \d+ sounds$/);
  // Switching the language has to redraw the names already listed, without a reload.
  await page.locator('.lang-switch [data-lang-btn="zh"]').click();
  await expect(items.locator('.cred-name')).toHaveText(['白噪音', '雨声']);
  await page.locator('#btn-clear').click();
  const dialog = page.getByRole('dialog');
  // This question counts tracks, repeats included, so it says 3 where the credits say 2.
  await expect(dialog).toContainText('确定清空全部 3 轨吗？');
  await dialog.getByRole('button', { name: '清空全部' }).click();
  await expect(page.locator('#cred-list .cred-item')).toHaveCount(0);
  await expect(page.locator('#btn-clear')).toBeDisabled();
});

test('a shared link opens the same mix in a fresh profile', async ({ page, browser, baseURL }) => {
  // Reading the clipboard back needs a permission, granted for the site's origin before the page
  // opens.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  await addSound(page, 'pink');
  await page.locator('#tracks .track').nth(0).locator('input[type="range"]').first().fill('41');
  await page.locator('#master-vol').fill('63');
  await page.locator('#btn-share').click();
  await expect(page.locator('.toast', { hasText: 'Share link copied to clipboard' })).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // Sharing also puts the mix into the page's own address, so the copied link and the address must
  // be identical.
  expect(link).toBe(page.url());
  expect(new URL(link).searchParams.get('mix')).toBeTruthy();
  const made = await engine(page);

  const { context: fresh, page: other } = await openFresh(browser, baseURL, link, 2);
  const opened = await engine(other);
  // Compares just the settings picked here; other fields the engine reports are left out of the
  // comparison.
  const shape = (v: typeof made): unknown => ({ master: v.masterVolume, tracks: v.tracks.map(({ soundId, volume, pan, eq, muted, solo }) => ({ soundId, volume, pan, eq, muted, solo })) });
  expect(shape(opened)).toEqual(shape(made));
  await fresh.close();
});

test('a refused clipboard leaves the link in the address and says where it is', async ({ page }) => {
  await page.addInitScript(() => {
    // The browser defines clipboard as a getter, so a plain assignment would not replace it. The
    // older copy command is made to fail as well, which leaves the page no way to copy.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } });
    document.execCommand = () => false;
  });
  await openConsole(page, 'lang=en');
  await addSound(page, 'rain');
  await page.locator('#btn-share').click();
  await expect(page.locator('.toast', { hasText: 'Copy failed — the link is in the address bar, copy it manually' })).toBeVisible();
  expect(new URL(page.url()).searchParams.get('mix')).toBeTruthy();
  // A saved mix's link is not in the address: it is offered in a field instead.
  await saveAs(page, 'Keep');
  await page.locator('.my-card').getByRole('button', { name: 'Share · Keep' }).click();
  const field = page.getByRole('dialog').locator('input');
  await expect(field).toHaveValue(/\?mix=/);
});

test('deleting a saved mix whose stored id holds quotes keeps the keyboard on the next card', async ({ page }) => {
  await page.goto('/404.html');
  // These ids hold characters that end a quoted attribute value in a CSS selector. Looking a card
  // up by its raw id would throw or miss it.
  await page.evaluate((k) => localStorage.setItem(k, JSON.stringify([
    { id: 'mp"]x', name: 'First', createdAt: 1, mix: { masterVolume: 0.8, tracks: [{ soundId: 'rain' }] } },
    { id: 'mp\'2', name: 'Second', createdAt: 2, mix: { masterVolume: 0.8, tracks: [{ soundId: 'white' }] } },
  ])), PRESETS_KEY);
  // Listening starts before the console opens, so errors thrown while the cards are first drawn
  // count too.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await openConsole(page, 'lang=en');
  await page.getByRole('button', { name: 'Delete · First' }).focus();
  await page.keyboard.press('Enter');
  // The second Enter goes to whatever has the focus, so the dialog's Delete button must hold it
  // before the key is pressed.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Delete' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.my-card .my-name')).toHaveText(['Second']);
  // The focused button vanished with its card; without a move to the next card, a keyboard user
  // would lose their place.
  await expect(page.getByRole('button', { name: 'Load · Second' })).toBeFocused();
  expect(errors).toEqual([]);
});
