// Two projects: logic in Node, and browser-side units in real headless Chromium.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, findChromium } from './tools/chromium.mjs';
import { collectGarbageCommand } from './tools/collect-garbage.ts';
import { contentAssets } from './tools/vite-content.ts';
import { pageMarkupCommand } from './tools/vite-html-includes.ts';
import { wavInfoCommand } from './tools/wav-info.ts';

// Long enough for the heavy cases (synthesis, fuzzing) on a shared, loaded machine; a wait, not a speed check.
const WAIT_MS = 300_000;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          testTimeout: WAIT_MS,
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        plugins: [contentAssets({ set: 'quick' })], // browser tests fetch real recordings
        test: {
          name: 'browser',
          testTimeout: WAIT_MS,
          include: ['e2e/browser/**/*.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium' }],
            commands: { wavInfo: wavInfoCommand, collectGarbage: collectGarbageCommand, pageMarkup: pageMarkupCommand },
          },
        },
      },
    ],
  },
});
