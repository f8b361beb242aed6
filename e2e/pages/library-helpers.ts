// Shared steps of the library and mix-action tests. The served build carries only the quick
// content set; searches across the whole catalog get the full catalog file, built here from the
// hand-written entries, in place of the served one (the quick set's recordings still play).
import type { Page } from '@playwright/test';
import { catalogFile } from '../../tools/content/catalog-file.ts';
import { CATEGORIES, SOUNDS } from '../../tools/content/catalog.ts';
import type { Measured } from '../../tools/content/make-sound.ts';

const MEASURED: Measured = {
  duration: 46, loopStart: 2, loopEnd: 44, lufs: -19, truePeak: -2, seamJump: 0.5, seamRatio: 0.5,
  seamOk: true, bytes: 700_000, bodySeconds: 42, limitedDb: 0,
};

/** The catalog file as the full content set writes it; measurements are stand-ins. */
export function fullCatalog(): ReturnType<typeof catalogFile> {
  return catalogFile(CATEGORIES, SOUNDS, new Map(SOUNDS.map((s) => [s.id, MEASURED])), new Date('2026-01-01'));
}

/** Serves the full catalog to every page of this test. */
export async function routeFullCatalog(page: Page): Promise<void> {
  const body = JSON.stringify(fullCatalog());
  await page.route('**/assets/data/sounds.json', (route) => route.fulfill({ contentType: 'application/json', body }));
}

/** Collects console errors and uncaught page errors, for tests that must end without any. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => { if (msg.type() === 'error') errors.push(msg.text()); });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/** Types into the library search and waits for the list that follows. */
export async function search(page: Page, text: string): Promise<void> {
  await page.locator('#lib-search').fill(text);
  await page.waitForFunction((q) => (globalThis as unknown as { __velmorProbe: { state: { curQuery: string } } }).__velmorProbe.state.curQuery === q.trim(), text);
}

/** The sound names of the list, in order. */
export function listed(page: Page): Promise<string[]> {
  return page.locator('#sound-list .lib-add .lib-name').allTextContents();
}
