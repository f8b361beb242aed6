// The shipped server settings on a real web server: Debian's nginx runs the built nginx.conf over
// a test build (see e2e/nginx/global-setup.ts), and the tests check it over HTTP and in Chromium.
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium.mjs';

export default defineConfig({
  testDir: 'e2e/nginx',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/nginx/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 90_000, // waits sized for a shared machine under load, as in the other stages
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.NGINX_REPORT ?? '.cache/reports/nginx.json' }]],
  use: {
    serviceWorkers: 'block', // the offline case allows it
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
});
