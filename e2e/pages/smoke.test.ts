// Every page of the built site opens cleanly, and the server answers the root and unknown paths.
import { expect, test } from '@playwright/test';
import { BUILD_STAMP } from '../../src/platform/build.ts';
import { PAGES } from './site.ts';

test.describe('every page', () => {
  for (const name of PAGES) {
    test(`${name}.html opens with the build stamp and no console errors`, async ({ page }) => {
      const errors: string[] = [];
      // Both listeners go on before the page opens, because Playwright does not replay events that
      // fired earlier. Uncaught exceptions arrive as pageerror, not as console messages, so the
      // two are gathered in one list.
      page.on('console', (msg) => { if (msg.type() === 'error') errors.push(msg.text()); });
      page.on('pageerror', (err) => errors.push(err.message));
      const res = await page.goto(`/${name}.html`, { waitUntil: 'load' });
      expect(res?.status()).toBe(200);
      await expect(page.locator('html')).toHaveAttribute('data-build', BUILD_STAMP);
      expect(await page.title()).not.toBe('');
      // Comparing the list with an empty one, instead of checking its length, makes a failing run
      // print the messages themselves.
      expect(errors).toEqual([]);
    });
  }

  test('the not-found page loads no module scripts', async ({ page }) => {
    await page.goto('/404.html');
    expect(await page.locator('script[type="module"]').count()).toBe(0);
  });

  test('the site root answers with the home page', async ({ request }) => {
    const res = await request.get('/');
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain('<title data-i18n-auto>'); // only the home page's title follows site.title
  });

  test('an unknown path answers 404 with the not-found page', async ({ request }) => {
    const res = await request.get('/no/such/page');
    expect(res.status()).toBe(404);
    // The status alone could come from a server's bare error reply; the build stamp in the body
    // shows that a page of this build was sent.
    expect(await res.text()).toContain(`data-build="${BUILD_STAMP}"`);
  });
});
