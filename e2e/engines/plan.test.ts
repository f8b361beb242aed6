// The night plan in Firefox and WebKit: a plan built on the card is stored, runs aloud from the
// start button, and after a reload is shown again and resumed; where the engine will not start
// the resumed sound without a press, the one prompt's press starts it.
import { expect, test } from './fixtures.ts';
import { expectPlaying, openConsole, view } from './console-helpers.ts';

const PLAN_KEY = 'velmor.plan.v1';

test('a plan is built, stored, run aloud and resumed after a reload', async ({ tab }) => {
  await openConsole(tab, 'lang=en&sound=white');
  await tab.click('#plan-line .plan-edit'); // the start: a short fade-in, so that it is heard within the wait
  expect(await tab.run(() => {
    const fade = document.querySelector<HTMLSelectElement>('.modal select');
    if (!fade) return false;
    fade.value = '10';
    fade.dispatchEvent(new Event('change', { bubbles: true }));
    return true;
  }, null)).toBe(true);
  await tab.click('.modal button[type="submit"]');
  await tab.click('#plan-add-end');
  // The end an hour from now; the editor's time field is set as a time picker would set it.
  const end = await tab.run(() => {
    const later = new Date(Date.now() + 3_600_000);
    const text = `${String(later.getHours()).padStart(2, '0')}:${String(later.getMinutes()).padStart(2, '0')}`;
    const field = document.querySelector<HTMLInputElement>('.modal input[type="time"]');
    if (!field) return '';
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return text;
  }, null);
  expect(end).toMatch(/^\d\d:\d\d$/);
  await tab.click('.modal button[type="submit"]');
  const steps = (): Promise<string[]> => tab.run(() => [...document.querySelectorAll('#plan-line .plan-step .plan-at')].map((n) => n.textContent ?? ''), null);
  expect(await steps()).toEqual(['Now', end]);
  const stored = await tab.run((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { start?: { fadeInS: number }; end?: { at: { h: number; m: number } } }, PLAN_KEY);
  expect(stored?.start?.fadeInS).toBe(10);
  expect(stored?.end?.at).toEqual({ h: Number(end.slice(0, 2)), m: Number(end.slice(3)) });

  await tab.click('#plan-run');
  await expectPlaying(tab);
  const state = (): Promise<string> => tab.run(() => document.getElementById('plan-state')?.textContent ?? '', null);
  expect(await state()).toBe('Night plan on');

  await openConsole(tab, 'lang=en');
  expect(await steps()).toEqual(['Now', end]);
  expect(await state()).toBe('Night plan on');
  // A resumed plan sounds by itself where the engine allows it, and asks for one press where not.
  // A graph not yet running is no refusal until it has had its moment to start.
  await expect.poll(async () => (await view(tab)).graph === 'running' || await tab.run(() => document.getElementById('plan-tap')?.hidden === false, null)).toBe(true);
  if (await tab.run(() => document.getElementById('plan-tap')?.hidden === false, null)) await tab.click('#plan-tap-btn');
  // Resumed: the graph runs and the plan's track climbs back to its level. Chromium's page tests
  // measure the level where the clock says.
  await expect.poll(async () => (await view(tab)).graph).toBe('running');
  const gain = (): Promise<number> => tab.run(() => {
    const m = (window as unknown as { __velmorProbe: { state: { mixer: { list: { nodes?: { gain: { gain: { value: number } } } }[] } } } }).__velmorProbe.state.mixer;
    return m.list[0]?.nodes?.gain.gain.value ?? 0;
  }, null);
  const first = await gain();
  await expect.poll(gain).toBeGreaterThan(first + 0.01);
  // Back to the start mix's own volume (0.7) over a short catch-up, not over the minutes laid ahead.
  await expect.poll(gain, { timeout: 15_000 }).toBeGreaterThan(0.95 * 0.7);
  expect(await tab.errors()).toEqual([]);
});
