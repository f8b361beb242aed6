// The console in Firefox and WebKit: a share link and a preset open, load their recordings and
// play with real output at the engine's analyser; pause silences it and suspends the graph, and
// play resumes it. A drifting track's level, read from the output, moves and stays below what
// its set volume gives; deep drift's pan walk stops at the edge of the stereo field. Engines
// differ most here: when a graph may start, and what it reports.
import { driftPoints } from '../../src/audio/drift.ts';
import { PRESETS } from '../../src/catalog/presets.ts';
import { encodeMix } from '../../src/store/store.ts';
import { expect, test } from './fixtures.ts';
import { AUDIBLE, expectPlaying, openConsole, view } from './console-helpers.ts';
import type { Tab } from './tabs.ts';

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

// One white noise, quiet enough that the bus compressor stays out of the way: the output's level
// then follows the track's gain dB for dB. Seed 1900's deep walk starts 2.3 dB below the volume
// and sinks steadily to 7.9 dB below over the first 95 s, so any 20 s of it moves by over 1 dB.
// Its pan, 0.09 off centre at first, lifts the analyser's mono sum of the two uncorrelated
// channels by up to 0.6 dB, and the readings spread by about 0.2 dB: 1 dB below stays clear.
const DRIFT_SEED = 1900;
const STEADY = { masterVolume: 0.6, tracks: [{ soundId: 'white', volume: 0.4 }] };
const DRIFTING = { masterVolume: 0.6, tracks: [{ soundId: 'white', volume: 0.4, drift: 'deep', seed: DRIFT_SEED }] };
const SETTLE = 2; // s of graph time after play: the fade-ins are over
const MOVED = 0.8; // dB between the highest and the lowest reading that count as moving
const BELOW = 1; // dB every reading stays under the set volume's level

test('a drifting mix plays, and its level moves below the level of its set volume', async ({ tab }) => {
  const walk = driftPoints(DRIFT_SEED, 'deep', 0, 60).gain.map(([, g]) => 20 * Math.log10(g));
  expect(Math.max(...walk), 'the seed still keeps 2 dB under its volume').toBeLessThan(-2);

  await openConsole(tab, `lang=en&mix=${encodeMix(STEADY)}`);
  const steady = await playSettled(tab);
  await openConsole(tab, `lang=en&mix=${encodeMix(DRIFTING)}`);
  const first = await playSettled(tab);
  const seen = [first];
  await expect.poll(async () => {
    seen.push(await levelDb(tab));
    return Math.max(...seen) - Math.min(...seen);
  }, { timeout: 40_000, intervals: [1000] }).toBeGreaterThan(MOVED);
  for (const db of seen) expect(db - steady).toBeLessThan(-BELOW);
  expect(seen.at(-1)!, 'the walk sinks here').toBeLessThan(first);
  expect(await tab.errors()).toEqual([]);
});

// Seed 17's pan walk stays 0.13 to 0.18 right of the setting over the first 40 s: panned hard
// right, the sum passes the edge, which the panner clamps, so the left side stays silent (a
// sum left unclamped turns a part of the far side over into it); panned hard left, the walk
// brings the right side in. Rendered offline in the page, so no real-time output is needed.
const EDGE_SEED = 17;

test('deep drift moves the pan around its setting, up to the edge and never past it', async ({ tab }) => {
  const walk = driftPoints(EDGE_SEED, 'deep', 0, 20).pan!.map(([, p]) => p); // deep drift has a pan walk
  expect(Math.min(...walk), 'the seed still wanders right').toBeGreaterThan(0.1);
  await openConsole(tab, `lang=en&mix=${encodeMix(STEADY)}`);
  const [right, left] = await tab.run(async (pans) => {
    const mixer = (window as unknown as { __velmorProbe: { state: { mixer: { renderOffline: (mix: unknown, s: number, p: undefined, o: object) => Promise<AudioBuffer> } } } }).__velmorProbe.state.mixer;
    const rms = (x: Float32Array): number => Math.sqrt(x.reduce((sum, v) => sum + v * v, 0) / x.length);
    return Promise.all(pans.map(async ([pan, seed]) => {
      const mix = { masterVolume: 0.6, tracks: [{ soundId: 'white', volume: 0.4, pan, drift: 'deep', seed }] };
      const out = await mixer.renderOffline(mix, 20, undefined, { sampleRate: 8000, channels: 2 });
      return [0, 1].map((c) => rms(out.getChannelData(c).subarray(2 * 8000, 18 * 8000)));
    }));
  }, [[1, EDGE_SEED], [-1, EDGE_SEED]]) as [number[], number[]];
  expect(right[1]!).toBeGreaterThan(AUDIBLE / 10);
  expect(right[0]! / right[1]!, 'the left side of a track past the right edge').toBeLessThan(1e-4);
  expect(left[1]! / left[0]!, 'the right side of a track walking in from the left edge').toBeGreaterThan(0.1);
  expect(await tab.errors()).toEqual([]);
});

/** Presses play, waits until it is heard and the fades are over, and gives the level then. */
async function playSettled(tab: Tab): Promise<number> {
  await tab.click('#btn-play');
  await expectPlaying(tab);
  const from = (await view(tab)).clock;
  await expect.poll(async () => (await view(tab)).clock).toBeGreaterThan(from + SETTLE);
  return levelDb(tab);
}

/** The output's level in dB, as the power mean of readings over half a second, which evens out a noise's spread. */
function levelDb(tab: Tab): Promise<number> {
  return tab.run(async () => {
    const mixer = (window as unknown as { __velmorProbe: { state: { mixer: { getOutputRms: () => number } } } }).__velmorProbe.state.mixer;
    let power = 0;
    const READINGS = 10;
    for (let i = 0; i < READINGS; i++) {
      power += mixer.getOutputRms() ** 2;
      await new Promise((done) => setTimeout(done, 50));
    }
    return 10 * Math.log10(power / READINGS);
  }, null);
}
