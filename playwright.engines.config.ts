// Whole-page tests in the other engines listeners use: Debian's Firefox ESR and WebKitGTK,
// against the same test build as the Chromium pages, served with a hook first in every page.
import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/engines/tabs.ts';
import { ensureEngines } from './tools/engines.mjs';

// Its own port, apart from the Chromium pages' one (its server adds the page hook) and from the
// next run's: parallel runs on one machine take neighbouring E2E_PORTs.
const PORT = (Number(process.env.E2E_PORT) || 4180) + 1000;
const OUT_DIR = `.cache/e2e-dist-${PORT}`;

process.env.ENGINES_OUT_DIR = OUT_DIR; // the offline case serves this build on a port of its own

const found = ensureEngines();
process.env.FIREFOX_PATH = found.firefox;
process.env.WEBKIT_DRIVER_PATH = found.webkitDriver;
process.env.MINIBROWSER_PATH = found.miniBrowser;
process.env.XVFB_PATH = found.xvfb;
process.env.PULSEAUDIO_PATH = found.pulseaudio;
process.env.PACTL_PATH = found.pactl;

export default defineConfig<object, { engine: EngineName }>({
  testDir: 'e2e/engines',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/engines/global-setup.ts',
  fullyParallel: true,
  workers: 4, // each a whole browser: more would crowd the machine the other stages share
  forbidOnly: Boolean(process.env.CI),
  retries: 0, // a case that fails once is a fault to find, not to try again
  timeout: 90_000,
  expect: { timeout: 15_000 }, // the machine is shared: a start that takes 2 s alone may take 10 under load
  reporter: [['list'], ['json', { outputFile: process.env.ENGINES_REPORT ?? '.cache/reports/engines.json' }]],
  use: { baseURL: `http://localhost:${PORT}` },
  projects: (['firefox', 'webkit'] satisfies EngineName[]).map((engine) => ({ name: engine, use: { engine } })),
  webServer: {
    command: `npm run build:e2e && npx tsx e2e/engines/serve.ts ${OUT_DIR}`,
    url: `http://localhost:${PORT}/index.html`,
    env: { PORT: String(PORT), OUT_DIR },
    reuseExistingServer: false,
    timeout: 600_000,
    stdout: 'ignore',
  },
});
