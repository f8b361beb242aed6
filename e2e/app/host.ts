// Shared steps of the app build's tests: the calls the emulated host's native objects received,
// and a page whose first-run note was already dismissed, so it covers nothing.
import type { Page } from '@playwright/test';

export type HostCall = { object: string; method: string; value: boolean };

export function hostCalls(page: Page, object?: string): Promise<HostCall[]> {
  return page.evaluate((name) => {
    const calls = (window as unknown as { __hostCalls: HostCall[] }).__hostCalls;
    return calls.filter((c) => !name || c.object === name);
  }, object);
}

export async function skipNote(page: Page): Promise<void> {
  await page.addInitScript(() => { localStorage.setItem('velmor.appnote.v1', '1'); });
}
