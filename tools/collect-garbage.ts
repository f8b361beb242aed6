// For browser tests of what the page lets go: a full garbage collection of the test page, over
// the DevTools protocol of the Playwright page the tests run in (Chromium only).
import type { Page } from 'playwright';

export async function collectGarbageCommand(ctx: { page: Page }): Promise<void> {
  const cdp = await ctx.page.context().newCDPSession(ctx.page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}
