// A night plan across a daylight-saving change, in a page whose time zone is Berlin: each step
// keeps its local clock time on the night the clocks go forward (29 March 2026, 02:00 → 03:00)
// and on the night they go back (25 October 2026, 03:00 → 02:00). Each row opens the page at one
// instant, with the plan running since the night's start and nothing missed, and reads which
// step the card marks as under way and which one it says is next.
import { expect, test } from '@playwright/test';
import { openConsole } from './console-helpers.ts';

const MIX = { kind: 'mix', mix: { masterVolume: 0.8, tracks: [{ soundId: 'white', volume: 0.6, pan: 0, eq: { low: 0, mid: 0, high: 0 } }] } };
const PLAN = {
  start: { at: { h: 23, m: 0 }, fadeInS: 60, mix: MIX },
  changes: [{ at: { h: 1, m: 30 }, fadeS: 60, mix: MIX }, { at: { h: 4, m: 0 }, fadeS: 60, mix: MIX }],
  end: { at: { h: 6, m: 0 }, fadeS: 60 },
  repeat: false,
};

// UTC instants. Spring: 23:00 and 01:30 are CET (UTC+1), 04:00 and 06:00 CEST (UTC+2). Autumn:
// 23:00 and 01:30 are CEST, 04:00 and 06:00 CET. A night found by adding hours to its start
// would put the 04:00 change an hour off, on the wrong side of the rows at 02:30 UTC.
const SPRING_START = Date.UTC(2026, 2, 28, 22, 0);
const AUTUMN_START = Date.UTC(2026, 9, 24, 21, 0);
const ROWS = [
  ['spring, 01:45 local, before the clocks go forward', SPRING_START, Date.UTC(2026, 2, 29, 0, 45), 'change 0', 'Next: Change at 04:00'],
  ['spring, 03:30 local, the hour after the skipped one', SPRING_START, Date.UTC(2026, 2, 29, 1, 30), 'change 0', 'Next: Change at 04:00'],
  ['spring, 04:30 local', SPRING_START, Date.UTC(2026, 2, 29, 2, 30), 'change 1', 'Next: End at 06:00'],
  ['spring, 05:59 local', SPRING_START, Date.UTC(2026, 2, 29, 3, 59), 'change 1', 'Next: End at 06:00'],
  ['autumn, 02:30 local, the first pass of the repeated hour', AUTUMN_START, Date.UTC(2026, 9, 25, 0, 30), 'change 0', 'Next: Change at 04:00'],
  ['autumn, 02:30 local, its second pass', AUTUMN_START, Date.UTC(2026, 9, 25, 1, 30), 'change 0', 'Next: Change at 04:00'],
  ['autumn, 03:30 local', AUTUMN_START, Date.UTC(2026, 9, 25, 2, 30), 'change 0', 'Next: Change at 04:00'],
  ['autumn, 04:30 local', AUTUMN_START, Date.UTC(2026, 9, 25, 3, 30), 'change 1', 'Next: End at 06:00'],
] as const;

test.describe('a night plan across a daylight-saving change', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  for (const [what, from, now, current, next] of ROWS) {
    test(what, async ({ page }) => {
      await page.clock.install({ time: now });
      await page.goto('/404.html');
      await page.evaluate(([plan, run]) => {
        localStorage.setItem('velmor.plan.v1', plan);
        localStorage.setItem('velmor.planRun.v1', run);
      }, [JSON.stringify(PLAN), JSON.stringify({ from, seen: now - 10_000 })] as const);
      await openConsole(page, 'lang=en');
      const marked = page.locator('#plan-line .plan-step[aria-current="step"]');
      await expect(marked).toHaveCount(1);
      expect(`${await marked.getAttribute('data-kind')} ${await marked.getAttribute('data-index')}`).toBe(current);
      await expect(page.locator('#plan-next')).toHaveText(next);
      await expect(page.locator('#plan-missed')).toBeHidden();
    });
  }
});
