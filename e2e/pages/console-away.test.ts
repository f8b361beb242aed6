// What the console does when the listener looks away, on the served site: the screen wake lock
// (Chromium's own, permission granted) is held exactly while playing with the switch on; with
// background play off the mix pauses on hiding and resumes on return; the system media
// controls carry the brand and their actions drive the transport. The real platform calls are
// watched, not replaced: the page keeps the locks it was granted and the handlers it set.
import { expect, test, type Page } from '@playwright/test';
import { allReady, engine, openConsole, toasts } from './console-helpers.ts';
import { setHidden } from '../console-page.ts';

/**
 * Globals the init script puts on the page. Tests reach them only inside evaluate, where the cast
 * has to be repeated because the page knows nothing of this type.
 */
type Watch = { __locks: WakeLockSentinel[]; __requests: number; __actions: Record<string, () => void> };

test.beforeEach(async ({ page, context }) => {
  // Granted before any page opens, so a lock request is not turned down for want of permission.
  await context.grantPermissions(['screen-wake-lock']);
  // Runs before the page's own scripts, so the console finds the wrapped calls from its first use.
  // It runs again on every navigation, which empties the records after a reload.
  await page.addInitScript(() => {
    const w = globalThis as unknown as Watch;
    w.__locks = [];
    w.__requests = 0;
    w.__actions = {};
    // Bound because a native method throws when called without the object it belongs to.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type?: WakeLockType) => {
      // Counted before the request is awaited, so one that fails or is still pending shows here
      // though it never reaches the lock list.
      w.__requests++;
      const lock = await request(type);
      w.__locks.push(lock);
      return lock;
    };
    const setHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // Keeps the latest handler for each action. A null, which clears an action, goes on to the
      // platform without being recorded.
      if (handler) w.__actions[action] = handler as () => void;
      setHandler(action, handler);
    };
  });
});

/** Wake locks granted and not yet released. */
function heldLocks(page: Page): Promise<number> {
  // Counted inside the page because a sentinel can't be sent to the test. Its released flag turns
  // true whoever let go, the page or the browser.
  return page.evaluate(() => (globalThis as unknown as Watch).__locks.filter((l) => !l.released).length);
}

async function openWithWhite(page: Page): Promise<void> {
  await openConsole(page, 'lang=en&sound=white');
  await allReady(page, 1);
}

test('a fresh console: prevent sleep off, background play on', async ({ page }) => {
  await openWithWhite(page);
  await expect(page.locator('#btn-wake')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#btn-wake')).toHaveAccessibleName('Prevent sleep');
  await expect(page.locator('#btn-bg')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#btn-bg')).toHaveClass(/is-on/);
  // Plays first, because a paused console holds no lock whatever the switch says; only while
  // playing does a count of 0 show that the switch is off.
  await page.locator('#btn-play').click();
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  expect(await heldLocks(page)).toBe(0);
});

test('the wake lock is held while playing, released on pause and by the switch, and taken again after a return', async ({ page }) => {
  await openWithWhite(page);
  await page.locator('#btn-wake').click();
  await expect(page.locator('#btn-wake')).toHaveAttribute('aria-pressed', 'true');
  expect(await toasts(page)).toContain('Screen will stay awake while playing');
  expect(await heldLocks(page)).toBe(0); // paused: nothing to keep awake
  await page.locator('#btn-play').click();
  // Granting and releasing are both asynchronous, so the count is polled after each change.
  await expect.poll(() => heldLocks(page)).toBe(1);
  await page.locator('#btn-play').click();
  await expect.poll(() => heldLocks(page)).toBe(0);

  await page.locator('#btn-play').click();
  await expect.poll(() => heldLocks(page)).toBe(1);
  await page.evaluate(async () => { // the system drops the lock while the page is hidden
    // The list still holds the lock released by the earlier pause; releasing it a second time does
    // nothing.
    for (const lock of (globalThis as unknown as Watch).__locks) await lock.release();
  });
  await setHidden(page, true);
  await setHidden(page, false);
  // By now at least three locks have been granted: the first released by the pause, the second by
  // the loop above, and a new one after the return. Only that last one counts as held.
  await expect.poll(() => heldLocks(page)).toBe(1);

  await page.locator('#btn-wake').click();
  await expect.poll(() => heldLocks(page)).toBe(0);
  await page.reload();
  await expect(page.locator('#btn-wake')).toHaveAttribute('aria-pressed', 'false'); // the choice is stored
});

test('a burst of changes while playing leads to a single lock', async ({ page }) => {
  await openWithWhite(page);
  await page.locator('#btn-wake').click();
  await page.locator('#btn-play').click();
  await page.locator('#sound-list .lib-add[data-sound="rain"]').click();
  await page.locator('#sound-list .lib-add[data-sound="brown"]').click();
  // Three tracks: the white noise from the address and the two just added, each a change made
  // while the lock is wanted.
  await allReady(page, 3);
  await expect.poll(() => heldLocks(page)).toBe(1);
  // The held count alone would miss a lock dropped and requested again, since it would still read
  // 1. The request count shows the first one was kept throughout.
  expect(await page.evaluate(() => (globalThis as unknown as Watch).__requests)).toBe(1);
});

test('with background play off, hiding pauses and returning resumes; a listener pause stays paused', async ({ page }) => {
  await openWithWhite(page);
  await page.locator('#btn-bg').click();
  await expect(page.locator('#btn-bg')).toHaveAttribute('aria-pressed', 'false');
  expect(await toasts(page)).toContain('Background play off — leaving the page pauses audio');
  await page.locator('#btn-play').click();
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  await setHidden(page, true);
  // The engine is watched, not the button, so this shows the sound itself has stopped.
  await expect.poll(async () => (await engine(page)).playing).toBe(false);
  await setHidden(page, false);
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  expect(await toasts(page)).toContain('Background play is off, paused for you; resumes when you return');

  await page.locator('#btn-play').click(); // the listener pauses
  await setHidden(page, true);
  await setHidden(page, false);
  // Playing is already false here, so a poll would pass at once. The fixed wait gives an unwanted
  // resume time to show before the single check.
  await page.waitForTimeout(300);
  expect((await engine(page)).playing).toBe(false);
});

test('background play on keeps playing while hidden; all tracks removed while hidden gives no resume', async ({ page }) => {
  await openWithWhite(page);
  await page.locator('#btn-play').click();
  await setHidden(page, true);
  // As playing was true before hiding, only a wait can tell "keeps playing" from "has not paused
  // yet".
  await page.waitForTimeout(300);
  expect((await engine(page)).playing).toBe(true);
  await setHidden(page, false);

  // Switched off in the middle of playback: the choice must count at the next hiding, without a
  // new start.
  await page.locator('#btn-bg').click();
  await setHidden(page, true);
  await expect.poll(async () => (await engine(page)).playing).toBe(false);
  // Empties the mix through the mixer itself, after the automatic pause and before the return, so
  // the console comes back with a resume pending and nothing to play.
  await page.evaluate(() => (globalThis as unknown as { __velmorProbe: { state: { mixer: { clearTracks: () => void } } } }).__velmorProbe.state.mixer.clearTracks());
  await setHidden(page, false);
  await page.waitForTimeout(300);
  expect((await engine(page)).playing).toBe(false);
  // The message goes with the resume, not with the pause: the mix was paused for the listener here
  // too, yet nothing is announced when nothing resumes.
  expect(await toasts(page)).not.toContain('Background play is off, paused for you; resumes when you return');
});

test('the media controls name the brand, follow the transport and drive it', async ({ page }) => {
  await openWithWhite(page);
  // Metadata is null until the page sets it; the empty strings turn that into a plain mismatch in
  // the comparison instead of an exception.
  const session = (): Promise<{ title: string; artist: string; state: string }> => page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? '', artist: navigator.mediaSession.metadata?.artist ?? '',
    state: navigator.mediaSession.playbackState,
  }));
  expect(await session()).toEqual({ title: 'Velmor White Noise', artist: 'Velmor', state: 'paused' });
  // Calls the handler the page registered, as the system's media keys would. An action without a
  // handler makes evaluate reject, which fails the test.
  const act = (name: string): Promise<void> => page.evaluate((n) => (globalThis as unknown as Watch).__actions[n]!(), name);
  await act('play');
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  expect((await session()).state).toBe('playing');
  await act('pause');
  await expect.poll(async () => (await engine(page)).playing).toBe(false);
  expect((await session()).state).toBe('paused');
  await act('play');
  await act('stop');
  await expect.poll(async () => (await engine(page)).playing, { timeout: 5000 }).toBe(false);
  // Stop ends playback but keeps the mix: the white noise track is still loaded.
  expect((await engine(page)).tracks).toHaveLength(1);

  await page.locator('[data-lang-btn="zh"]').first().click();
  expect((await session()).title).toBe('Velmor White Noise'); // named once, at start
});
