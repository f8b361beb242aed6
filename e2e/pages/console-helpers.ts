// Shared steps of the console's whole-page tests: open the console with the test handle in
// place, read the engine behind the screen, build share codes and stored mixes in code, and scan
// the page for accessibility findings.
// The served build carries the quick content set, so the tests choose among its sounds.
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { Probe } from '../../src/console/probe.ts';

export type EngineTrack = {
  id: string; soundId: string; status: string; volume: number; muted: boolean; solo: boolean;
  pan: number; eq: { low: number; mid: number; high: number }; name: string | undefined; gain: number | undefined;
  drift: string; scatter: { meanS: number; panSpread: boolean } | undefined; seed: number;
};
export type EngineView = {
  tracks: EngineTrack[]; soloId: string | undefined; playing: boolean; muted: boolean;
  masterVolume: number; masterGain: number | undefined; graph: string | undefined; lastPresetId: string;
};

const MIX_KEY = 'velmor.mix.v2';

/** Opens the console with `query` and waits until its start mix is applied. */
export async function openConsole(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => { (globalThis as { __velmorProbe?: object }).__velmorProbe = {}; });
  await page.goto(`/player.html${query ? `?${query}` : ''}`);
  await waitBooted(page);
}

/** Opens `link` in a new context with nothing stored, and waits until its `count` tracks are ready; the caller closes the context. */
export async function openFresh(browser: Browser, baseURL: string | undefined, link: string, count: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.addInitScript(() => { (globalThis as { __velmorProbe?: object }).__velmorProbe = {}; });
  await page.goto(link);
  await waitBooted(page);
  await allReady(page, count);
  return { context, page };
}

export async function waitBooted(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as unknown as { __velmorProbe?: Partial<Probe> }).__velmorProbe?.state?.booted === true);
}

/** What the engine holds right now, gains included. */
export function engine(page: Page): Promise<EngineView> {
  return page.evaluate(() => {
    const { state } = (globalThis as unknown as { __velmorProbe: Probe }).__velmorProbe;
    const m = state.mixer;
    return {
      tracks: m.list.map((t) => ({
        id: t.id, soundId: t.soundId, status: t.status, volume: t.volume, muted: t.muted, solo: t.solo,
        pan: t.pan, eq: { ...t.eq }, name: t.name, gain: t.nodes?.gain.gain.value,
        drift: t.drift, scatter: t.scatter && { ...t.scatter }, seed: t.seed,
      })),
      soloId: m.soloId, playing: m.playing, muted: m.muted, masterVolume: m.masterVolume,
      masterGain: m.masterGain, graph: m.context?.state, lastPresetId: state.lastPresetId,
    };
  });
}

/** Adds a sound as the library's click does, and waits until it has loaded or failed. */
export function addSound(page: Page, soundId: string): Promise<void> {
  return page.evaluate((id) => (globalThis as unknown as { __velmorProbe: Probe }).__velmorProbe.onAddSound(id), soundId);
}

/** RMS of the output tap behind the limiter. */
export function outputLevel(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { __velmorProbe: Probe }).__velmorProbe.state.mixer.getOutputRms());
}

/** The filled share (0..1) of the first track's level bar, scrolled into view: a bar out of view is not drawn. */
export async function barLevel(page: Page): Promise<number> {
  const bar = page.locator('#tracks .track .meter-bar').first();
  await bar.scrollIntoViewIfNeeded();
  return barFill(bar);
}

/** The filled share (0..1) of a level bar, from its pixels, wherever it is. */
export function barFill(bar: Locator): Promise<number> {
  return bar.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, 1); // a level bar is a 2D canvas
    let filled = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) filled++;
    return filled / canvas.width;
  });
}

/** Waits until every track of the engine is ready (none loading or failed). */
export async function allReady(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await engine(page)).tracks.map((t) => t.status).join(','), { timeout: 20_000 })
    .toBe(Array(count).fill('ready').join(','));
}

/** The ids of the served catalog: the content set the tests run against. */
export async function catalogIds(request: APIRequestContext): Promise<Set<string>> {
  const catalog = await (await request.get('/assets/data/sounds.json')).json() as { sounds: { id: string }[] };
  return new Set(catalog.sounds.map((s) => s.id));
}

/** Puts a last mix into the store before the console starts. */
export async function storeMix(page: Page, mix: unknown): Promise<void> {
  await page.goto('/404.html');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [MIX_KEY, JSON.stringify(mix)] as const);
}

export function storedMix(page: Page): Promise<unknown> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : JSON.parse(text);
  }, MIX_KEY);
}

/** The messages of the toasts on screen, oldest first, without the texts of their buttons. */
export function toasts(page: Page): Promise<string[]> {
  return page.locator('#toast-host .toast').evaluateAll((nodes) => nodes.map((n) => n.firstChild?.textContent ?? ''));
}

/** The track names shown in the strip, in order. */
export function shownNames(page: Page): Promise<string[]> {
  return page.locator('#tracks .track-name').evaluateAll((nodes) => nodes.map((n) => (n as HTMLInputElement).value));
}

/** The accessibility scan's serious and critical findings on the page, or within `selector`. */
export async function seriousFindings(page: Page, selector?: string): Promise<string[]> {
  const scan = new AxeBuilder({ page });
  const result = await (selector ? scan.include(selector) : scan).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
