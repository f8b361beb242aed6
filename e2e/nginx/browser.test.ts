// The site in Chromium behind the shipped nginx settings, with the policy header, the framing and
// feature headers on: a share link opens its mix and plays it, and after one visit every page
// opens with the network off; no page breaks its policy or draws a warning about a header.
import { expect, test } from '@playwright/test';
import { encodeMix } from '../../src/store/store.ts';
import { allReady, engine, openConsole, outputLevel } from '../pages/console-helpers.ts';
import { watchErrors } from '../pages/library-helpers.ts';
import { underWorker } from '../pages/offline-helpers.ts';
import { violations, watchPolicy, watchPolicyWarnings } from '../pages/policy-probe.ts';
import { PAGES } from '../pages/site.ts';

const MIX = { masterVolume: 0.7, tracks: [{ soundId: 'rain', volume: 0.8 }, { soundId: 'white', volume: 0.4 }] };

test.use({ baseURL: process.env.NGINX_ORIGIN }); // set by the global setup before any worker starts

test('a share link opens its mix and plays it', async ({ page }) => {
  await watchPolicy(page);
  const warnings = watchPolicyWarnings(page);
  const errors = watchErrors(page);
  await openConsole(page, `lang=en&mix=${encodeMix(MIX)}`);
  expect((await engine(page)).tracks.map((t) => t.soundId)).toEqual(['rain', 'white']);
  await allReady(page, 2);
  await page.locator('#btn-play').click();
  await expect.poll(() => outputLevel(page)).toBeGreaterThan(0.001);
  expect(await violations(page)).toEqual([]);
  expect(warnings).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit every page opens in both languages with the network off', async ({ page, context }) => {
    await watchPolicy(page);
    const warnings = watchPolicyWarnings(page);
    await underWorker(page, '/');
    await context.setOffline(true);
    for (const name of PAGES) {
      for (const lang of ['zh', 'en']) {
        const res = await page.goto(`/${name}.html?lang=${lang}`);
        expect(res?.status(), `${name} ${lang}`).toBe(200);
        if (name !== '404') await expect(page.locator('html'), `${name} ${lang}`).toHaveAttribute('data-booted', '1');
        expect(await violations(page), `${name} ${lang}`).toEqual([]);
      }
    }
    await openConsole(page, `mix=${encodeMix(MIX)}`);
    expect((await engine(page)).tracks.map((t) => t.soundId)).toEqual(['rain', 'white']);
    expect(warnings).toEqual([]);
  });
});
