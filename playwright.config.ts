// Whole-page tests: Debian's Chromium against the built site, served like any static host, and
// against the app build, served by the emulated Android host.
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium.mjs';

export const E2E_PORT = Number(process.env.E2E_PORT) || 4180;
// Every developer's E2E_PORT is unique on this machine, so the app host's port is too (the engine
// tests take E2E_PORT + 1000).
export const E2E_APP_PORT = E2E_PORT + 2000;
// One build folder per port, so that parallel runs on one machine never serve each other's build.
const OUT_DIR = `.cache/e2e-dist-${E2E_PORT}`;
const APP_OUT_DIR = `.cache/e2e-app-${E2E_PORT}`;

export default defineConfig({
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Waits sized for a shared machine under load; speed is measured in bench/, never here.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.cache/reports/e2e.json' }]],
  use: {
    // The request interceptor would answer in front of page.route; the offline tests allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  projects: [
    { name: 'web', testDir: 'e2e/pages', use: { baseURL: `http://localhost:${E2E_PORT}` } },
    { name: 'app', testDir: 'e2e/app', use: { baseURL: `http://localhost:${E2E_APP_PORT}` } },
  ],
  // Started one after the other, so the second build finds the recordings the first one made.
  webServer: [
    {
      command: `npm run build:e2e && npx tsx tools/serve.ts ${OUT_DIR}`,
      url: `http://localhost:${E2E_PORT}/index.html`,
      env: { PORT: String(E2E_PORT), OUT_DIR },
      reuseExistingServer: !process.env.CI,
      timeout: 600_000,
      stdout: 'ignore',
    },
    {
      command: `npm run build:e2e:app && npx tsx tools/app-emulate.ts --root ${APP_OUT_DIR} --state .cache/app-emulate-${E2E_PORT}`,
      url: `http://localhost:${E2E_APP_PORT}/index.html`,
      env: { PORT: String(E2E_APP_PORT), OUT_DIR: APP_OUT_DIR },
      reuseExistingServer: !process.env.CI,
      timeout: 600_000,
      stdout: 'ignore',
    },
  ],
});
