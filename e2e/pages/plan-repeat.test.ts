// A plan that repeats, on an installed clock: once a night's end has faded out, the mixer pauses
// and the plan waits for the next night's start, instead of playing silence until then.
import { expect, test } from '@playwright/test';
import type { Probe } from '../../src/console/probe.ts';
import { engine, openConsole } from './console-helpers.ts';

type ProbeWindow = { __velmorProbe: Probe };

test.use({ timezoneId: 'UTC' });

test('a repeating plan pauses after its end and waits for the next night', async ({ page }) => {
  await page.clock.install({ time: Date.UTC(2027, 0, 4, 21, 59) });
  await openConsole(page);
  const mix = { masterVolume: 0.8, tracks: [{ soundId: 'rain', volume: 0.6 }] };
  const plan = {
    start: { at: { h: 22, m: 0 }, fadeInS: 30, mix: { kind: 'mix', mix } },
    changes: [], end: { at: { h: 22, m: 5 }, fadeS: 30 }, wake: undefined, repeat: true,
  };
  await page.evaluate((p) => (globalThis as unknown as ProbeWindow).__velmorProbe.plan.startPlan(p as never), plan);
  await page.clock.fastForward('02:00'); // 22:01, the fade-in over
  await expect.poll(async () => (await engine(page)).playing).toBe(true);
  await page.clock.fastForward('06:00'); // 22:07, the end's fade over
  await expect.poll(async () => {
    await page.clock.runFor(1000); // the runner's next look, and the pause's own fade
    return (await engine(page)).playing;
  }).toBe(false);
  const status = await page.evaluate(() => (globalThis as unknown as ProbeWindow).__velmorProbe.plan.planStatus());
  expect(status).toMatchObject({ running: true, paused: false, next: { kind: 'start', at: new Date(Date.UTC(2027, 0, 5, 22, 0)) } });
});
