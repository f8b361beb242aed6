// A short form of `npm run soak`: three minutes of a 16-track mix playing while something changes
// every few seconds. Nothing may grow after warm-up and the output may never fall silent while
// unmuted tracks play (bounds and checks in e2e/soak/soak.ts). The seed is printed, so a failing
// run replays with SOAK_SEED.
import { expect, test } from '@playwright/test';
import { formatResult, openSoak, runSoak } from '../soak/soak.ts';

const MINUTES = 3;
const CHECKS_PER_WINDOW = 5;
const seed = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));

test('the console runs three minutes of changes without growing or falling silent', async ({ page }) => {
  test.setTimeout(9 * 60_000); // three minutes of play, a settled pause before each sample, a loaded machine
  const soundIds = await openSoak(page, '', seed);
  const result = await runSoak(page, soundIds, {
    minutes: MINUTES, seed, warmupS: 40, sampleEveryS: 40, changeEveryMs: 3000, log: (line) => console.log(`[soak] ${line}`),
  });
  const report = formatResult(result);
  console.log(report.map((line) => `[soak] ${line}`).join('\n'));
  expect(result.failures, `seed ${seed}`).toEqual([]);
  expect(result.samples.length, 'samples after warm-up').toBeGreaterThan(1);
  // The silence monitor ran throughout: a few checks for each sampling window, counted against the
  // windows rather than the clock, since a loaded machine takes longer over each check.
  expect(result.checks, 'silence checks while tracks played').toBeGreaterThan(result.samples.length * CHECKS_PER_WINDOW);
});
