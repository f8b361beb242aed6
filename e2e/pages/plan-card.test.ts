// The night plan's card on the served site: a plan built from the keyboard is stored in the
// plan's own record and shown again after a reload; a step whose mix is gone says so; a damaged
// stored plan is kept aside and the card starts afresh; the card speaks both languages; and the
// transport, the mini bar and the media controls show the running plan and its next step.
import { expect, test, type Page } from '@playwright/test';
import { allReady, engine, openConsole, waitBooted } from './console-helpers.ts';

const PLAN_KEY = 'velmor.plan.v1';
const MIX = { masterVolume: 0.8, tracks: [{ soundId: 'white', volume: 0.6, pan: 0, eq: { low: 0, mid: 0, high: 0 } }] };

async function storedPlan(page: Page): Promise<unknown> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PLAN_KEY);
}

async function putPlan(page: Page, plan: unknown): Promise<void> {
  await page.goto('/404.html');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [PLAN_KEY, typeof plan === 'string' ? plan : JSON.stringify(plan)] as const);
}

/** The timeline as text, one entry per step: time, step, mix and fade. */
function timeline(page: Page): Promise<string[]> {
  return page.locator('#plan-line .plan-step').evaluateAll((items) => items.map((li) => (li as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/** Keeps, from now on, every text the screen reader is told and every showing of the tap prompt. */
async function recordSaid(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const said: string[] = [];
    (globalThis as unknown as { said: string[] }).said = said;
    const live = document.getElementById('aria-live')!;
    new MutationObserver(() => {
      if (live.textContent) said.push(live.textContent); // emptied first, so that a repeat is heard
    }).observe(live, { childList: true, characterData: true, subtree: true });
    const tap = document.getElementById('plan-tap')!;
    new MutationObserver(() => {
      if (!tap.hidden) said.push('(tap prompt shown)');
    }).observe(tap, { attributes: true });
  });
  return () => page.evaluate(() => (globalThis as unknown as { said: string[] }).said);
}

/** Fills the open step editor from the keyboard: its fields in order, then Enter on Done. */
async function fillStep(page: Page, fields: Record<string, string>): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  for (const [label, value] of Object.entries(fields)) {
    const field = dialog.getByLabel(label, { exact: true });
    if (await field.evaluate((node) => node.tagName === 'SELECT')) await field.selectOption({ label: value });
    else await field.fill(value);
  }
  await dialog.getByRole('button', { name: 'Done' }).press('Enter');
  await expect(dialog).toBeHidden();
}

test.describe('plan card', () => {
  test('builds a night from the keyboard, stores it as the plan record and shows it again after a reload', async ({ page }) => {
    await openConsole(page, 'lang=en&sound=white');
    await allReady(page, 1);
    await expect(page.locator('#plan-state')).toHaveText('Not running');
    expect(await timeline(page)).toEqual(['Now Start Your mix as it was (1 track) Fades in over 1 min']);

    await page.locator('#plan-line .plan-edit').first().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByLabel('At a time').check();
    await fillStep(page, { Time: '22:30', 'Fade-in': '5 min', Mix: 'Rainy Sleep' });
    await page.locator('#plan-add-change').press('Enter');
    await fillStep(page, { Time: '02:00', 'Cross-fade': '10 min', Mix: 'The mix as it is now' });
    await page.locator('#plan-add-change').press('Enter');
    await fillStep(page, { Time: '23:15', 'Cross-fade': '30 s', Mix: 'Deep Focus' });
    await page.locator('#plan-add-end').press('Enter');
    await fillStep(page, { Time: '05:00', 'Fade-out': '2 min' });
    await page.locator('#plan-add-wake').press('Enter');
    await fillStep(page, { Time: '07:00', Mix: 'Rainy Sleep', Rise: '15 min' });
    await page.locator('#plan-repeat').press('Space');

    const want = [
      '22:30 Start Rainy Sleep Fades in over 5 min',
      '23:15 Change Deep Focus Cross-fades over 30 s', // changes follow the start across midnight
      '02:00 Change Your mix as it was (1 track) Cross-fades over 10 min',
      '05:00 End Fades out over 2 min',
      '07:00 Wake-up Rainy Sleep Rises to 50% over 15 min',
    ];
    expect(await timeline(page)).toEqual(want);
    await expect(page.locator('#plan-add-end')).toBeHidden(); // one end and one wake-up at most
    await expect(page.locator('#plan-add-wake')).toBeHidden();
    await expect(page.locator('#plan-repeat')).toHaveAttribute('aria-pressed', 'true');
    expect(await storedPlan(page)).toEqual({
      start: { at: { h: 22, m: 30 }, fadeInS: 300, mix: { kind: 'scene', id: 'rain-sleep' } },
      changes: [
        { at: { h: 23, m: 15 }, fadeS: 30, mix: { kind: 'scene', id: 'deep-focus' } },
        { at: { h: 2, m: 0 }, fadeS: 600, mix: { kind: 'mix', mix: expect.objectContaining({ tracks: [expect.objectContaining({ soundId: 'white' })] }) } },
      ],
      end: { at: { h: 5, m: 0 }, fadeS: 120 },
      wake: { at: { h: 7, m: 0 }, mix: { kind: 'scene', id: 'rain-sleep' }, volume: 0.5, riseS: 900 },
      repeat: true,
    });

    await page.reload();
    await waitBooted(page);
    expect(await timeline(page)).toEqual(want);
    await page.getByRole('button', { name: 'Remove · End 05:00' }).click();
    await page.getByRole('button', { name: 'Remove · Change 23:15' }).click();
    expect(await timeline(page)).toEqual([want[0], want[2], want[4]]);
    await expect(page.locator('#plan-add-end')).toBeVisible();
    const kept = await storedPlan(page);
    expect(kept).not.toHaveProperty('end');
    expect(kept).toMatchObject({ changes: [{ at: { h: 2, m: 0 } }] });
  });

  test('a cancelled edit changes nothing, and a step keeps a length that is not among the choices', async ({ page }) => {
    await putPlan(page, { start: { at: { h: 23, m: 0 }, fadeInS: 45, mix: { kind: 'mix', mix: MIX } }, changes: [], repeat: false });
    await openConsole(page, 'lang=en');
    const before = await storedPlan(page);
    await page.locator('#plan-line .plan-edit').first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByLabel('Fade-in')).toHaveValue('45');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.locator('#plan-line .plan-edit').first()).toBeFocused(); // the keyboard keeps its place
    expect(await storedPlan(page)).toEqual(before);
    expect(await timeline(page)).toEqual(['23:00 Start Your mix as it was (1 track) Fades in over 45 s']);
  });

  for (const [name, mix] of [
    ['a deleted saved mix', { kind: 'saved', id: 'mpgone' }],
    ['a scene that is not there', { kind: 'scene', id: 'no-such-scene' }],
    ['a mix of a removed upload', { kind: 'mix', mix: { masterVolume: 0.8, tracks: [{ soundId: 'u-gone', volume: 0.5, pan: 0, eq: { low: 0, mid: 0, high: 0 } }] } }],
  ] as const) test(`a step naming ${name} is shown as missing`, async ({ page }) => {
    await putPlan(page, {
      start: { at: { h: 22, m: 0 }, fadeInS: 60, mix: { kind: 'mix', mix: MIX } },
      changes: [{ at: { h: 1, m: 0 }, fadeS: 60, mix }], repeat: false,
    });
    await openConsole(page, 'lang=en');
    const change = page.locator('#plan-line .plan-step[data-kind="change"] .plan-mix');
    await expect(change).toHaveText('Missing mix');
    await expect(change).toHaveClass(/is-missing/);
    await expect(page.locator('#plan-line .plan-step[data-kind="start"] .plan-mix')).not.toHaveClass(/is-missing/);
  });

  test('a damaged stored plan is kept aside, said, and the card starts afresh', async ({ page }) => {
    await putPlan(page, '{"start":{"at":');
    await openConsole(page, 'lang=en&sound=white');
    await expect(page.locator('.toast', { hasText: 'night plan' })).toBeVisible();
    expect(await timeline(page)).toEqual(['Now Start Your mix as it was (1 track) Fades in over 1 min']);
    await page.locator('#plan-repeat').click(); // the first edit writes a whole plan in its place, the damaged text aside
    expect(await storedPlan(page)).toMatchObject({ repeat: true, start: { at: 'now' } });
    expect(await page.evaluate((key) => localStorage.getItem(`${key}.unread`), PLAN_KEY)).toBe('{"start":{"at":');
  });

  test('speaks Chinese, and its editor names its fields', async ({ page }) => {
    await openConsole(page, 'lang=zh&sound=white');
    await expect(page.locator('#plan-title')).toHaveText('夜间计划');
    await expect(page.locator('#plan-card')).toContainText('计划只在本页或已安装的 App 保持打开时运行');
    expect(await timeline(page)).toEqual(['立即 开始 当时的混音（1 轨） 淡入 1 分钟']);
    await page.locator('#plan-add-wake').click();
    const dialog = page.getByRole('dialog', { name: '唤醒' });
    for (const name of ['时间', '混音', '音量', '渐强时长']) await expect(dialog.getByLabel(name, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: '完成' }).click();
    await expect(page.locator('#plan-line .plan-step[data-kind="wake"]')).toContainText('唤醒');
  });
});

test.describe('a running plan', () => {
  test('shows on the card, the transport, the mini bar and the media controls, and stops', async ({ page }) => {
    await page.clock.install({ time: new Date(2027, 0, 4, 22, 0) });
    await openConsole(page, 'lang=en&sound=white');
    await allReady(page, 1);
    await page.locator('#plan-add-end').click();
    await fillStep(page, { Time: '23:30', 'Fade-out': '5 min' });
    const said = await recordSaid(page);
    await page.locator('#plan-run').click();
    await expect(page.locator('#aria-live')).toHaveText('Night plan started'); // spoken, as the card changes
    // A start now sounds with the press, long before the runner's next look, and the graph's
    // waking from the press is no refusal to ask a tap for.
    await expect.poll(async () => (await engine(page)).playing).toBe(true);
    await expect.poll(async () => (await engine(page)).graph).toBe('running');
    await expect(page.locator('#plan-state')).toHaveText('Night plan on');
    await expect(page.locator('#plan-run')).toHaveText('Stop the plan');
    await expect(page.locator('#plan-next')).toHaveText('Next: End at 23:30');
    await expect(page.locator('#plan-onair')).toHaveText('Night plan on · Next: End at 23:30');
    await expect(page.locator('#mini-plan')).toHaveText('Next: End 23:30'); // the narrow bar's short form
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Night plan on · Next: End at 23:30');
    await expect(page.locator('#plan-line .plan-step[data-kind="start"]')).toHaveAttribute('aria-current', 'step');

    await page.clock.runFor(20_000); // into the fade-in, past the runner's next look
    expect(await said()).toEqual(['Night plan started']);
    await page.locator('#btn-play').click(); // a pause by hand pauses the plan
    await expect(page.locator('#plan-onair')).toHaveText('Night plan paused · Next: End at 23:30');
    await page.locator('#btn-play').click();
    await expect(page.locator('#plan-onair')).toHaveText('Night plan on · Next: End at 23:30');

    await page.locator('#plan-run').click();
    await expect(page.locator('#aria-live')).toHaveText('Night plan stopped');
    await expect(page.locator('#plan-state')).toHaveText('Not running');
    await expect(page.locator('#plan-onair')).toBeHidden();
    await expect(page.locator('#mini-plan')).toHaveText('');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Velmor');
  });

  // Still running at the open, and a once-only night already over: its end stops the plan before
  // the card is drawn, and the list stays all the same.
  for (const [now, missed, next] of [
    [new Date(2027, 0, 5, 4, 0), 'Change 01:00, Change 03:00', 'Next: End at 06:00'],
    [new Date(2027, 0, 5, 7, 0), 'Change 01:00, Change 03:00, End 06:00', ''],
  ] as const) test(`a closed page says at the next open what the plan missed, at ${now.getHours()}:00`, async ({ page }) => {
    const from = new Date(2027, 0, 4, 22, 0).getTime();
    await page.clock.install({ time: now });
    await putPlan(page, {
      start: { at: { h: 22, m: 0 }, fadeInS: 60, mix: { kind: 'mix', mix: MIX } },
      changes: [
        { at: { h: 1, m: 0 }, fadeS: 60, mix: { kind: 'scene', id: 'rain-sleep' } },
        { at: { h: 3, m: 0 }, fadeS: 60, mix: { kind: 'mix', mix: MIX } },
      ],
      end: { at: { h: 6, m: 0 }, fadeS: 60 }, repeat: false,
    });
    await page.evaluate((run) => localStorage.setItem('velmor.planRun.v1', JSON.stringify(run)), { from, seen: from + 30 * 60_000 });
    await openConsole(page, 'lang=en');
    await expect(page.locator('#plan-missed')).toHaveText(`While the page was closed, the plan missed: ${missed}`);
    await expect(page.locator('#plan-next')).toHaveText(next);
  });
});
