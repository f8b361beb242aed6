// The console in Firefox and WebKit: a share link and a preset open, load their recordings and
// play with real output at the engine's analyser; pause silences it and suspends the graph, and
// play resumes it. Engines differ most here: when a graph may start, and what it reports.
import { PRESETS } from '../../src/catalog/presets.ts';
import { encodeMix } from '../../src/store/store.ts';
import { expect, test } from './fixtures.ts';
import type { Tab } from './tabs.ts';

const AUDIBLE = 0.01; // RMS at the output tap
const SILENT = 0.001;
const LOAD_WAIT = 20_000; // ms for the quick recordings to load and decode
const SHARED = { masterVolume: 0.7, tracks: [
  { soundId: 'white', volume: 0.5, pan: -0.5 },
  { soundId: 'rain', volume: 0.8, eq: { low: 3, mid: 0, high: -2 } },
] };

type Probe = { state: { booted: boolean; lastPresetId: string; mixer: ProbeMixer } };
type ProbeMixer = {
  list: { soundId: string; status: string }[]; playing: boolean;
  ctx?: { state: string }; analyser?: AnalyserNode;
};
type View = { sounds: string[]; statuses: string[]; playing: boolean; graph: string; level: number; bars: number[]; title: string };

/** What the console holds and plays right now, read through its test handle. */
function view(tab: Tab): Promise<View> {
  return tab.run((): View => {
    const m = (window as unknown as { __velmorProbe: Probe }).__velmorProbe.state.mixer;
    let level = 0;
    const tap = m.analyser;
    if (tap) {
      const samples = new Float32Array(tap.fftSize);
      tap.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      level = Math.sqrt(sum / samples.length);
    }
    const bars = [...document.querySelectorAll<HTMLElement>('.track .meter-bar')]
      .map((n) => Number(n.style.getPropertyValue('--level')) || 0);
    return {
      sounds: m.list.map((t) => t.soundId), statuses: m.list.map((t) => t.status), playing: m.playing,
      graph: m.ctx?.state ?? 'none', level, bars, title: document.title,
    };
  }, null);
}

async function openConsole(tab: Tab, query: string): Promise<void> {
  await tab.goto(`/player.html?${query}`);
  await expect.poll(() => tab.run(() => (window as unknown as { __velmorProbe: Partial<Probe> }).__velmorProbe.state?.booted, null))
    .toBe(true);
  await expect.poll(async () => (await view(tab)).statuses.every((s) => s === 'ready'), { timeout: LOAD_WAIT }).toBe(true);
}

async function expectPlaying(tab: Tab): Promise<void> {
  await expect.poll(async () => (await view(tab)).graph).toBe('running');
  await expect.poll(async () => (await view(tab)).level).toBeGreaterThan(AUDIBLE);
  await expect.poll(async () => Math.max(0, ...(await view(tab)).bars)).toBeGreaterThan(0); // the level bars move
  expect((await view(tab)).title.startsWith('\u266A')).toBe(true);
}

test('a share link opens its mix, plays it aloud, pauses to silence and resumes', async ({ tab }) => {
  await openConsole(tab, `lang=en&mix=${encodeMix(SHARED)}`);
  const opened = await view(tab);
  expect(opened.sounds).toEqual(['white', 'rain']);
  expect(opened.playing).toBe(false);

  await tab.click('#btn-play');
  await expectPlaying(tab);

  await tab.click('#btn-play');
  await expect.poll(async () => (await view(tab)).graph).toBe('suspended');
  const paused = await view(tab);
  expect(paused.playing).toBe(false);
  expect(paused.level).toBeLessThan(SILENT);
  expect(paused.title.startsWith('\u266A')).toBe(false);

  await tab.click('#btn-play');
  await expectPlaying(tab);
  expect(await tab.errors()).toEqual([]);
});

test('a preset opens its scene and plays it aloud', async ({ tab, baseURL }) => {
  const catalog = await (await fetch(`${baseURL}/assets/data/sounds.json`)).json() as { sounds: { id: string }[] };
  const have = new Set(catalog.sounds.map((s) => s.id)); // the test build carries the quick set only
  const preset = PRESETS.find((p) => p.mix.tracks.filter((t) => have.has(t.soundId)).length >= 2);
  expect(preset, 'a preset with two sounds of the quick set').toBeDefined();
  await openConsole(tab, `lang=zh&preset=${preset!.id}`); // checked just above
  expect((await view(tab)).sounds).toEqual(preset!.mix.tracks.map((t) => t.soundId).filter((id) => have.has(id)));
  await tab.click('#btn-play');
  await expectPlaying(tab);
  expect(await tab.errors()).toEqual([]);
});
