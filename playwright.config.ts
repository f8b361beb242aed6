// Whole-page tests: Debian's Chromium against the built site, served like any static host.
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium.mjs';

export const E2E_PORT = Number(process.env.E2E_PORT) || 4180;
// One build folder per port, so that parallel runs on one machine never serve each other's build.
const OUT_DIR = `.cache/e2e-dist-${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e/pages',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Waits sized for a shared machine under load; speed is measured in bench/, never here.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.cache/reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${E2E_PORT}`,
    // The request interceptor would answer in front of page.route; the offline tests allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  webServer: {
    command: `npm run build:e2e && npx tsx tools/serve.ts ${OUT_DIR}`,
    url: `http://localhost:${E2E_PORT}/index.html`,
    env: { PORT: String(E2E_PORT), OUT_DIR },
    reuseExistingServer: !process.env.CI,
    timeout: 600_000,
    stdout: 'ignore',
  },
});
