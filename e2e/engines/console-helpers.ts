// Shared steps of the engine tests on the console: open it and wait for its start mix, read what
// the engine holds and plays through the console's test handle, and hear it play.
import { expect } from './fixtures.ts';
import type { Tab } from './tabs.ts';

export const AUDIBLE = 0.01; // RMS at the output tap
const LOAD_WAIT = 30_000; // ms for the console to start and its quick recordings to load, on a loaded machine

type Probe = { state: { booted: boolean; lastPresetId: string; mixer: ProbeMixer } };
type ProbeMixer = {
  list: { soundId: string; status: string }[]; playing: boolean;
  context?: { state: string; currentTime: number }; getOutputRms: () => number;
};
export type View = {
  sounds: string[]; statuses: string[]; playing: boolean; graph: string; clock: number; level: number; bars: number[]; title: string;
};

/** What the console holds and plays right now, read through its test handle. */
export function view(tab: Tab): Promise<View> {
  return tab.run((): View => {
    const m = (window as unknown as { __velmorProbe: Probe }).__velmorProbe.state.mixer;
    const level = m.getOutputRms();
    const bars = [...document.querySelectorAll<HTMLCanvasElement>('.track .meter-bar')].map((bar) => {
      const { data } = bar.getContext('2d')!.getImageData(0, 0, bar.width, 1); // a level bar is a 2D canvas
      let filled = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) filled++;
      return filled / bar.width;
    });
    return {
      sounds: m.list.map((t) => t.soundId), statuses: m.list.map((t) => t.status), playing: m.playing,
      graph: m.context?.state ?? 'none', clock: m.context?.currentTime ?? 0, level, bars, title: document.title,
    };
  }, null);
}

export async function openConsole(tab: Tab, query: string): Promise<void> {
  await tab.goto(`/player.html?${query}`);
  await expect.poll(() => tab.run(() => (window as unknown as { __velmorProbe: Partial<Probe> }).__velmorProbe.state?.booted, null), {
    timeout: LOAD_WAIT,
  }).toBe(true);
  await expect.poll(async () => (await view(tab)).statuses.every((s) => s === 'ready'), { timeout: LOAD_WAIT }).toBe(true);
}

export async function expectPlaying(tab: Tab): Promise<void> {
  await expect.poll(async () => (await view(tab)).graph).toBe('running');
  await expect.poll(async () => (await view(tab)).level).toBeGreaterThan(AUDIBLE);
  await expect.poll(async () => Math.max(0, ...(await view(tab)).bars)).toBeGreaterThan(0); // the level bars move
  expect((await view(tab)).title.startsWith('\u266A')).toBe(true);
}
