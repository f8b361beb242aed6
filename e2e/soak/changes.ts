// The changes the soak makes to a playing console, each the way a listener makes it: the
// strip's sliders and buttons, the keyboard shortcuts, the library, the timer choice, the
// visualiser buttons, the page going into the background. The next change is drawn from a
// seeded generator, so a failing run replays with its seed. Changes that take something away
// for a while (a pause, the master muted, a hidden page) put it back before they end, so the
// mix keeps playing between changes.
import type { Page } from '@playwright/test';
import type { Probe } from '../../src/console/probe.ts';
import { pick } from '../../src/store/fuzz-input.ts';
import { setHidden } from '../console-page.ts';

export const TRACKS = 16;
const MAX_MUTED = 4; // beyond this a mute change unmutes instead, so the mix stays a mix
const TIMER_CHOICES = ['5', '15', '30', '45', '60', '90', '120'];
const VIZ_BUTTONS = ['#viz-spectrum', '#viz-wave', '#viz-off'];
const BANDS = ['low', 'mid', 'high'];
const STOP_LANDS_MS = 15_000; // the stop's 1.5 s fade and its landing, on a machine as loaded as it gets

export type Rng = () => number;
export type SoakPage = {
  page: Page; rng: Rng; soundIds: string[]; timerSetAt: number | undefined;
  /** The change under way, for the silence monitor's report; none between changes. */
  doing: string | undefined;
  /**
   * From the stop key until the stop has landed: the mix fades out while Play stays lit, and it
   * lands on a page timer that a loaded machine runs late. The change itself waits for the landing.
   */
  stopping: boolean;
};
type Change = { name: string; weight: number; run: (s: SoakPage) => Promise<string> };
type TrackView = { id: string; soundId: string; muted: boolean; status: string };
type Holder = { __velmorProbe: Probe };

const CHANGES: Change[] = [
  { name: 'volume', weight: 4, run: async (s) => {
    const t = await pickTrack(s);
    const v = 20 + Math.floor(s.rng() * 81);
    await slide(s.page, `#trk-${t.id}-vol`, v);
    return `${t.id} ${v}%`;
  } },
  { name: 'mute', weight: 3, run: async (s) => {
    const tracks = await trackList(s.page);
    const muted = tracks.filter((t) => t.muted);
    const pool = muted.length >= MAX_MUTED ? muted : tracks;
    const at = tracks.indexOf(pick(s.rng, pool));
    if (at < 9) await press(s.page, String(at + 1)); // the shortcut reaches the first nine
    else await click(s.page, `.track[data-id="${tracks[at]!.id}"] .trk-mute`);
    return `track ${at + 1}`;
  } },
  { name: 'solo', weight: 2, run: async (s) => {
    const soloed = await s.page.evaluate(() => (globalThis as unknown as Holder).__velmorProbe.state.mixer.soloId);
    if (soloed && s.rng() < 0.5) {
      await click(s.page, '#btn-solo-cancel');
      return 'cleared';
    }
    const t = await pickTrack(s);
    await click(s.page, `.track[data-id="${t.id}"] .trk-solo`);
    return t.id;
  } },
  { name: 'eq', weight: 4, run: async (s) => {
    const t = await pickTrack(s);
    if (s.rng() < 0.2) {
      const chips = `.track[data-id="${t.id}"] .eq-presets button`;
      const n = Math.floor(s.rng() * (await s.page.evaluate((sel) => document.querySelectorAll(sel).length, chips)));
      await click(s.page, chips, n);
      return `${t.id} quick setting ${n + 1}`;
    }
    const band = pick(s.rng, BANDS);
    // Flat often, so bands keep leaving and rejoining the equaliser section.
    const db = s.rng() < 0.4 ? 0 : Math.round((s.rng() * 24 - 12) * 2) / 2;
    await slide(s.page, `#trk-${t.id}-eq-${band}`, db);
    return `${t.id} ${band} ${db} dB`;
  } },
  { name: 'pan', weight: 2, run: async (s) => {
    const t = await pickTrack(s);
    const v = Math.round(s.rng() * 40 - 20) * 5;
    await slide(s.page, `#trk-${t.id}-eq-pan`, v);
    return `${t.id} ${v}`;
  } },
  { name: 'remove and undo', weight: 2, run: async (s) => {
    const t = await pickTrack(s);
    await click(s.page, `.track[data-id="${t.id}"] .trk-remove`);
    await s.page.waitForTimeout(500 + s.rng() * 2000);
    await click(s.page, '#toast-host .toast-undo:not([disabled])', -1);
    await waitReady(s.page, TRACKS);
    return t.id;
  } },
  { name: 'remove and add', weight: 1, run: async (s) => {
    const t = await pickTrack(s);
    await click(s.page, `.track[data-id="${t.id}"] .trk-remove`);
    const added = await fillUp(s);
    return `${t.id} out, ${added.join(' ')} in`;
  } },
  { name: 'preset', weight: 1, run: async (s) => {
    const before = await s.page.evaluate(() => (globalThis as unknown as Holder).__velmorProbe.state.lastPresetId);
    await click(s.page, '#btn-shuffle');
    const preset = await s.page.waitForFunction((old) => {
      const { state } = (globalThis as unknown as Holder).__velmorProbe;
      const loaded = state.lastPresetId !== old && state.mixer.list.every((t) => t.status !== 'loading');
      return loaded && state.lastPresetId;
    }, before, { timeout: 60_000 }).then((h) => h.jsonValue());
    await ensurePlaying(s.page); // a random scene plays once it has loaded
    const added = await fillUp(s);
    return `${preset}, topped up with ${added.length}`;
  } },
  { name: 'sleep timer', weight: 2, run: async (s) => {
    if (s.timerSetAt !== undefined) return cancelTimer(s);
    const minutes = pick(s.rng, TIMER_CHOICES);
    await s.page.selectOption('#timer-select', minutes);
    s.timerSetAt = Date.now();
    return `${minutes} min`;
  } },
  { name: 'hidden and shown', weight: 2, run: async (s) => {
    const ms = 2000 + Math.floor(s.rng() * 4000);
    await setHidden(s.page, true);
    await s.page.waitForTimeout(ms);
    await setHidden(s.page, false);
    return `${ms} ms away`;
  } },
  { name: 'visualiser', weight: 2, run: async (s) => {
    const btn = pick(s.rng, VIZ_BUTTONS);
    await click(s.page, btn);
    return btn.slice(5);
  } },
  { name: 'master volume', weight: 2, run: async (s) => {
    const v = 40 + Math.floor(s.rng() * 61);
    await slide(s.page, '#master-vol', v);
    return `${v}%`;
  } },
  { name: 'master mute', weight: 1, run: (s) => pressTwice(s, 'm') },
  { name: 'pause', weight: 1, run: (s) => pressTwice(s, 'Space') },
  { name: 'stop', weight: 1, run: async (s) => {
    s.stopping = true;
    try {
      await press(s.page, 's');
      // The 1.5 s fade has landed; a stop that never lands fails the change.
      await s.page.waitForFunction(() => !(globalThis as unknown as Holder).__velmorProbe.state.mixer.playing, undefined, { timeout: STOP_LANDS_MS });
    } finally {
      s.stopping = false;
    }
    await press(s.page, 'Space');
    return 'and play';
  } },
];

const TOTAL_WEIGHT = CHANGES.reduce((sum, c) => sum + c.weight, 0);

/** Makes one change drawn from the generator; answers what it did. */
export async function changeSomething(s: SoakPage): Promise<string> {
  let at = s.rng() * TOTAL_WEIGHT;
  const change = CHANGES.find((c) => (at -= c.weight) < 0) ?? CHANGES[0]!;
  s.doing = change.name;
  try {
    return `${change.name}: ${await change.run(s)}`;
  } finally {
    s.doing = undefined;
  }
}

/** Back to the state every sample is taken in: 16 ready tracks playing, visible, no timer. */
export async function settle(s: SoakPage): Promise<void> {
  await setHidden(s.page, false);
  if (s.timerSetAt !== undefined) await cancelTimer(s);
  await fillUp(s);
  await ensurePlaying(s.page);
}

/**
 * Adds sounds from the library until the mix holds 16 tracks; answers the sounds added. Each is
 * one the mix lacks, so every sample shows 16 different sounds (the credits list one per sound).
 */
export async function fillUp(s: SoakPage): Promise<string[]> {
  const added: string[] = [];
  for (let tracks = await trackList(s.page); tracks.length < TRACKS; tracks = await trackList(s.page)) {
    const inMix = new Set(tracks.map((t) => t.soundId));
    const id = pick(s.rng, s.soundIds.filter((sound) => !inMix.has(sound)));
    await click(s.page, `#sound-list .lib-add[data-sound="${id}"]`);
    added.push(id);
    await waitReady(s.page, tracks.length + 1);
  }
  return added;
}

async function cancelTimer(s: SoakPage): Promise<string> {
  await s.page.selectOption('#timer-select', '0');
  const after = Math.round((Date.now() - s.timerSetAt!) / 1000); // set: this branch runs only then
  s.timerSetAt = undefined;
  return `cancelled after ${after} s`;
}

async function ensurePlaying(page: Page): Promise<void> {
  if (await page.evaluate(() => (globalThis as unknown as Holder).__velmorProbe.state.mixer.playing)) return;
  await press(page, 'Space');
}

export async function waitReady(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => {
    const list = (globalThis as unknown as Holder).__velmorProbe.state.mixer.list;
    return list.length === n && list.every((t) => t.status !== 'loading');
  }, count, { timeout: 60_000 });
}

function trackList(page: Page): Promise<TrackView[]> {
  return page.evaluate(() => (globalThis as unknown as Holder).__velmorProbe.state.mixer.list.map((t) => ({ id: t.id, soundId: t.soundId, muted: t.muted, status: t.status })));
}

async function pickTrack(s: SoakPage): Promise<TrackView> {
  return pick(s.rng, await trackList(s.page));
}

// Clicks go through the element's own handlers; a button in a collapsed row panel is clickable
// by a listener who opened it, and opening it first would only add a change of its own. The
// element is found in the page, not through a handle: a handle to a button would keep its row
// alive after the row is gone, and the soak would count that as the console's leak.
async function click(page: Page, selector: string, nth = 0): Promise<void> {
  await page.waitForFunction(([sel, n]) => {
    const all = document.querySelectorAll<HTMLElement>(sel);
    const el = all[n < 0 ? all.length + n : n];
    el?.click();
    return el !== undefined;
  }, [selector, nth] as const, { timeout: 15_000 });
}

/** Moves a slider as dragging does: the value, then an input event. */
async function slide(page: Page, selector: string, value: number): Promise<void> {
  await page.waitForFunction(([sel, v]) => {
    const el = document.querySelector<HTMLInputElement>(sel);
    if (!el) return false;
    el.value = String(v);
    el.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  }, [selector, value] as const, { timeout: 15_000 });
}

/** A shortcut that takes something away, and the same key 1 to 3 s later to put it back. */
async function pressTwice(s: SoakPage, key: string): Promise<string> {
  const ms = 1000 + Math.floor(s.rng() * 2000);
  await press(s.page, key);
  await s.page.waitForTimeout(ms);
  await press(s.page, key);
  return `${ms} ms`;
}

/** A key on the page itself: nothing focused, so the shortcuts see it. */
async function press(page: Page, key: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(key);
}
