// The console in Firefox and WebKit: a share link and a preset open, load their recordings and
// play with real output at the engine's analyser; pause silences it and suspends the graph, and
// play resumes it. Engines differ most here: when a graph may start, and what it reports.
import { PRESETS } from '../../src/catalog/presets.ts';
import { encodeMix } from '../../src/store/store.ts';
import { expect, test } from './fixtures.ts';
import { AUDIBLE, expectPlaying, openConsole, view } from './console-helpers.ts';

const SHARED = { masterVolume: 0.7, tracks: [
  { soundId: 'white', volume: 0.5, pan: -0.5 },
  { soundId: 'rain', volume: 0.8, eq: { low: 3, mid: 0, high: -2 } },
] };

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
  // Below hearing rather than silent: on a starved machine the suspend, timed by the wall clock,
  // can land before the graph has rendered the whole fade.
  expect(paused.level).toBeLessThan(AUDIBLE);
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
