// A night plan run on an installed clock in a real page: the output's level and the sounds that
// play at chosen instants of one night (fade-in, two cross-fades, fade-out, wake-up), in a
// visible and in a hidden page; a reload in the middle of a cross-fade; a device asleep past two
// steps; a step whose mix is gone; and the path where the browser will not start sound without
// a press. The graph's clock runs in real time while the page's clock jumps, so every jump lands
// the plan on the state it holds at that instant, which is what each row reads.
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../tools/chromium.mjs';
import type { Probe } from '../../src/console/probe.ts';
import { setHidden } from '../console-page.ts';
import { engine, openConsole, outputLevel, waitBooted } from './console-helpers.ts';

const PLAN_KEY = 'velmor.plan.v1';
const RUN_KEY = 'velmor.planRun.v1';
const SILENT = 1e-3; // RMS
const HEARD = 0.02; // track gain above which a track counts as playing
const GONE = 0.005; // track gain below which it counts as silent
const HIDDEN_TIMER_MS = 60_000; // a hidden page's timers may come once a minute
const LOAD_WAIT_MS = 60_000; // a track's download and decode on a loaded machine, behind a hidden page's once-a-minute timers
const LEVEL_READS = 5; // the median of these many looks at the output
const SNAP_MS = 8000; // a jump lands this long before a row's instant: the plan's short fade onto the moment (3.5 s) is over by then

/** A step's own mix of `soundId` at 0.6, and of `plus` at 0.4 beside it. */
const mixOf = (soundId: string, plus?: string): unknown => ({
  kind: 'mix', mix: { masterVolume: 0.8, tracks: [[soundId, 0.6], ...(plus ? [[plus, 0.4] as const] : [])].map(([id, volume]) => ({ soundId: id, volume, pan: 0, eq: { low: 0, mid: 0, high: 0 } })) },
});
const clock = (h: number, m: number): { h: number; m: number } => ({ h, m });
/** An instant of the test night, 4 January 2027, in the page's time zone (UTC). */
const at = (h: number, m: number, s = 0): number => Date.UTC(2027, 0, 4, h, m, s);

// White fades in at 22:00, pink takes over at 22:10, white joins pink again at 22:20 (pink,
// in both mixes, glides on), all fade out at 22:30, and white rises to half its level at 22:40.
// Steady noises only: a short look at a louder low noise wobbles too much to bound a fade.
const NIGHT = {
  start: { at: clock(22, 0), fadeInS: 120, mix: mixOf('white') },
  changes: [
    { at: clock(22, 10), fadeS: 120, mix: mixOf('pink') },
    { at: clock(22, 20), fadeS: 120, mix: mixOf('pink', 'white') },
  ],
  end: { at: clock(22, 30), fadeS: 120 },
  wake: { at: clock(22, 40), mix: mixOf('white'), volume: 0.5, riseS: 120 },
  repeat: false,
};

/** Levels read at the rows so far, by row; a row's bounds may name other rows. */
type Levels = readonly number[];
/** What a row expects: the sounds heard, the sounds silent, and the output's level as bounds from the rows' levels. */
type Want = { heard: string[]; silent: string[]; level: (l: Levels) => [number, number] };

const AUDIBLE = 0.01; // RMS
const silence = (): [number, number] => [0, SILENT];
const audible = (): [number, number] => [AUDIBLE, 1];
/**
 * Between two rows' levels: no deeper than 3 dB under the quieter (0.71) and no higher than the
 * louder, with room for the wobble of a short look at noise; the
 * exact bounds are measured on an offline render.
 */
const between = (a: number, b: number) => (l: Levels): [number, number] => [0.6 * Math.min(l[a]!, l[b]!), 1.25 * Math.max(l[a]!, l[b]!)];
/** A share of one row's level, with room for the noise's wobble. */
const share = (row: number, lo: number, hi: number) => (l: Levels): [number, number] => [lo * l[row]!, hi * l[row]!];

// Rows in time order; row 2 is the full white mix, the yardstick of the fades.
const ROWS: Array<[what: string, instant: number, want: Want]> = [
  ['before the start', at(21, 59), { heard: [], silent: [], level: silence }],
  ['halfway into the fade-in', at(22, 1), { heard: ['white'], silent: [], level: share(2, 0.15, 0.95) }],
  ['after the fade-in', at(22, 5), { heard: ['white'], silent: [], level: audible }],
  ['halfway into the first cross-fade', at(22, 11), { heard: ['white', 'pink'], silent: [], level: between(2, 4) }],
  ['after the first cross-fade', at(22, 15), { heard: ['pink'], silent: ['white'], level: audible }],
  ['halfway into the second cross-fade', at(22, 21), { heard: ['pink', 'white'], silent: [], level: between(4, 6) }],
  ['after the second cross-fade', at(22, 25), { heard: ['pink', 'white'], silent: [], level: audible }],
  ['halfway into the fade-out', at(22, 31), { heard: ['pink', 'white'], silent: [], level: share(6, 0.15, 0.95) }],
  ['after the fade-out', at(22, 35), { heard: [], silent: [], level: silence }],
  ['halfway into the wake-up', at(22, 41), { heard: ['white'], silent: [], level: share(2, 0.2, 0.45) }], // half of sin 45°
];

test.use({ timezoneId: 'UTC' });

/** Stores `plan` as started at `from`, with the page's clock at `from`, and opens the console. */
async function openRunning(page: Page, plan: unknown, from: number): Promise<void> {
  await page.clock.install({ time: from });
  await recordToasts(page);
  await page.goto('/404.html');
  await page.evaluate(([pk, p, rk, r]) => {
    localStorage.setItem(pk, p);
    localStorage.setItem(rk, r);
  }, [PLAN_KEY, JSON.stringify(plan), RUN_KEY, JSON.stringify({ from, seen: from })] as const);
  await openConsole(page, 'lang=en');
}

/** Keeps the text of every toast the page raises, since a toast leaves on the page's own clock. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) for (const node of r.addedNodes) if (node instanceof HTMLElement && node.classList.contains('toast')) seen.push(node.firstChild?.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __toasts: string[] }).__toasts);
}

/**
 * Brings the page's clock to `instant`: timers and all up to SNAP_MS before it (`hidden`: in
 * jumps that fire each timer at most once a minute), and the rest in real time, as the installed
 * clock runs by itself, so the plan's short fade after the jump is over at the instant.
 */
async function runTo(page: Page, instant: number, hidden = false): Promise<void> {
  const now = (): Promise<number> => page.evaluate(() => Date.now());
  let left = instant - SNAP_MS - (await now());
  while (left > 0) {
    const step = hidden ? Math.min(HIDDEN_TIMER_MS, left) : left;
    if (hidden) await page.clock.fastForward(step);
    else await page.clock.runFor(step);
    left -= step;
  }
  await expect.poll(now, { timeout: 2 * SNAP_MS }).toBeGreaterThanOrEqual(instant);
}

/** The gain of each sound's track, 0 for a sound without one. */
async function gains(page: Page): Promise<Map<string, number>> {
  const view = await engine(page);
  return new Map(view.tracks.map((t) => [t.soundId, view.playing ? t.gain ?? 0 : 0]));
}

/** Checks that the row's sounds play and are silent as it says, then gives the output's level (0 while paused). */
async function settle(page: Page, want: Want): Promise<number> {
  // A jump leaves a step's tracks, loaded its lead time ahead, little real time to arrive.
  await expect.poll(async () => (await engine(page)).tracks.filter((t) => t.status !== 'ready').map((t) => t.soundId), { timeout: LOAD_WAIT_MS }).toEqual([]);
  await expect.poll(async () => {
    const g = await gains(page);
    const ok = want.heard.every((s) => (g.get(s) ?? 0) > HEARD) && want.silent.every((s) => (g.get(s) ?? 0) < GONE);
    return ok ? 'as the row says' : JSON.stringify([...g]); // what the gains were, should it never come
  }, { message: `heard ${want.heard.join(', ')}; silent ${want.silent.join(', ')}` }).toBe('as the row says');
  if (!(await engine(page)).playing) return 0; // a paused graph's tap holds its last samples
  const reads: number[] = [];
  for (let i = 0; i < LEVEL_READS; i++) reads.push(await outputLevel(page));
  return reads.sort((x, y) => x - y)[Math.floor(LEVEL_READS / 2)]!;
}

/** Walks the rows in order, reading each, and then judges every level against its bounds. */
async function walkTheNight(page: Page, hidden: boolean): Promise<void> {
  const levels: number[] = [];
  for (const [what, instant, want] of ROWS) {
    await test.step(what, async () => {
      await runTo(page, instant, hidden);
      levels.push(await settle(page, want));
    });
  }
  ROWS.forEach(([what, , want], i) => {
    const [lo, hi] = want.level(levels);
    expect(levels[i], what).toBeGreaterThanOrEqual(lo);
    expect(levels[i], what).toBeLessThanOrEqual(hi);
  });
}

/** The full white mix's level, read once the fade-in is over. */
async function fullLevel(page: Page): Promise<number> {
  await runTo(page, at(22, 5));
  return settle(page, ROWS[2]![2]);
}

test.describe('a night plan on an installed clock', () => {
  test.setTimeout(300_000); // each row waits some real seconds for the plan to settle

  test('fades in, cross-fades twice, fades out and wakes, each at its time', async ({ page }) => {
    await openRunning(page, NIGHT, at(21, 58));
    await walkTheNight(page, false);
    await expect(page.locator('#plan-onair')).toHaveText('Night plan on');
    expect((await engine(page)).playing).toBe(true); // the wake-up plays on until the listener acts
  });

  test('after the wake-up its mix plays on at the chosen volume', async ({ page }) => {
    await openRunning(page, NIGHT, at(21, 58));
    const full = await fullLevel(page);
    await runTo(page, at(22, 45));
    const risen = await settle(page, { heard: ['white'], silent: ['pink'], level: audible });
    // Half, within the wobble of a short look at noise.
    expect(risen / full).toBeGreaterThan(0.4);
    expect(risen / full).toBeLessThan(0.6);
  });

  test('keeps its times in a hidden page whose timers come once a minute', async ({ page }) => {
    await openRunning(page, NIGHT, at(21, 58));
    await setHidden(page, true);
    // A hidden page draws no meters, so the output's tap is off; the test reads it all the same.
    await page.evaluate(() => (globalThis as unknown as { __velmorProbe: Probe }).__velmorProbe.state.mixer.setMetering(true));
    await walkTheNight(page, true);
  });

  test('resumes where the clock says after a reload in the middle of a cross-fade', async ({ page }) => {
    await openRunning(page, NIGHT, at(21, 58));
    const full = await fullLevel(page);
    await runTo(page, at(22, 11));
    await settle(page, ROWS[3]![2]); // both mixes heard before the reload
    await page.reload();
    await waitBooted(page);
    const back = await page.evaluate(() => Date.now());
    expect(back).toBeGreaterThanOrEqual(at(22, 11));
    await runTo(page, back + SNAP_MS); // past the resumed plan's short fade
    const after = await settle(page, ROWS[3]![2]); // both mixes again, mid-way
    await runTo(page, at(22, 15));
    const pink = await settle(page, ROWS[4]![2]);
    // White and pink differ in level, and the reload takes the fade on by an unknown stretch, so
    // the level is bounded by the two mixes', as in the walk of the night.
    const [lo, hi] = between(0, 1)([full, pink]);
    expect(after).toBeGreaterThanOrEqual(lo);
    expect(after).toBeLessThanOrEqual(hi);
    await expect(page.locator('#plan-missed')).toBeHidden(); // a reload misses nothing
  });

  test('a device asleep past two steps wakes into the step of the moment, without the missed one', async ({ page }) => {
    const night = { ...NIGHT, changes: [NIGHT.changes[0], { ...NIGHT.changes[1], mix: mixOf('brown') }] };
    await openRunning(page, night, at(21, 58));
    expect(await fullLevel(page)).toBeGreaterThan(AUDIBLE);
    await page.clock.fastForward(at(22, 25) - at(22, 5)); // one jump, as after a sleep: timers fire once
    expect(await settle(page, { heard: ['brown'], silent: ['white'], level: audible })).toBeGreaterThan(AUDIBLE);
    expect((await gains(page)).get('pink') ?? 0).toBeLessThan(GONE); // the change passed over is not played
    expect(await toastsSeen(page)).toEqual([]);
  });

  test('a step whose mix is gone is skipped with a note at its time', async ({ page }) => {
    const plan = { ...NIGHT, changes: [{ at: clock(22, 10), fadeS: 60, mix: { kind: 'saved', id: 'mpgone' } }], end: undefined, wake: undefined };
    await openRunning(page, plan, at(21, 58));
    const full = await fullLevel(page);
    await expect(page.locator('#plan-line .plan-step[data-kind="change"] .plan-mix')).toHaveText('Missing mix');
    expect(await toastsSeen(page)).toEqual([]);
    await runTo(page, at(22, 10, 30));
    expect(await toastsSeen(page)).toEqual(['The mix of the 22:10 plan step no longer exists, so the step was skipped']);
    const after = await settle(page, { heard: ['white'], silent: [], level: audible });
    // White plays on as before, within the wobble of a short look at noise (a skipped step that
    // faded it would be far below).
    expect(after / full).toBeGreaterThan(0.8);
    expect(after / full).toBeLessThan(1.25);
  });
});

test.describe('a browser that starts sound only after a press', () => {
  // Every Playwright call that reads the page counts as a press for the platform (it runs with a
  // user gesture), so until the prompt is there the test looks only through an evaluation that
  // carries none, and the real clock runs: a plan that should be sounding now is stored.
  test('shows one prompt, and the press starts the plan\'s sound', async ({ baseURL }) => {
    test.setTimeout(120_000);
    const args = chromiumArgs().filter((arg) => !arg.startsWith('--autoplay-policy'));
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...args, '--autoplay-policy=document-user-activation-required'] });
    try {
      const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
      const page = await context.newPage();
      const now = Date.now();
      const begun = new Date(now - 60_000);
      const ends = new Date(now + 30 * 60_000);
      const plan = {
        ...NIGHT, start: { at: clock(begun.getHours(), begun.getMinutes()), fadeInS: 10, mix: mixOf('white') }, changes: [],
        end: { at: clock(ends.getHours(), ends.getMinutes()), fadeS: 60 }, wake: undefined,
      };
      await page.goto('/404.html');
      await page.evaluate(([pk, p, rk, r]) => {
        localStorage.setItem(pk, p);
        localStorage.setItem(rk, r);
      }, [PLAN_KEY, JSON.stringify(plan), RUN_KEY, JSON.stringify({ from: now - 120_000, seen: now - 30_000 })] as const);
      await page.addInitScript(() => { (globalThis as { __velmorProbe?: object }).__velmorProbe = {}; });
      await page.goto('/player.html?lang=en'); // a new document: no press so far
      const cdp = await context.newCDPSession(page);
      const look = async (expression: string): Promise<unknown> =>
        ((await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false })).result as { value?: unknown }).value;
      const shown = "document.getElementById('plan-tap')?.hidden === false ? 'shown' : JSON.stringify({ playing: __velmorProbe.state?.mixer.playing, graph: __velmorProbe.state?.mixer.context?.state, tracks: __velmorProbe.state?.mixer.count })";
      await expect.poll(() => look(shown), { timeout: 30_000 }).toBe('shown');
      expect(await look('navigator.userActivation.hasBeenActive')).toBe(false);
      expect(await look('__velmorProbe.state.mixer.context.state')).toBe('suspended');
      expect(await look("document.querySelectorAll('#plan-tap').length")).toBe(1);
      expect(await look('document.activeElement.id')).toBe('plan-tap-btn');
      expect(await look("document.getElementById('plan-tap-btn').textContent")).toBe('Tap to start your plan');
      await page.keyboard.press('Enter'); // the listener's press
      await expect(page.locator('#plan-tap')).toBeHidden();
      await expect.poll(async () => (await engine(page)).graph).toBe('running');
      await expect.poll(() => outputLevel(page)).toBeGreaterThan(0.01);
    } finally {
      await browser.close();
    }
  });
});
