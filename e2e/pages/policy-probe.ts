// Watches a page for script-policy violations from its first script on, and for the browser's
// warnings about a policy header it could not read.
import type { Page } from '@playwright/test';

type Probe = { violations: string[] };

/** Collects policy violations on every document the page opens; install before it loads. */
export async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { violations: [] as string[] };
    (globalThis as unknown as { __csp: typeof probe }).__csp = probe;
    document.addEventListener('securitypolicyviolation', (e) => {
      probe.violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
}

/** The violations the current document has seen. */
export function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __csp: Probe }).__csp.violations);
}

/** Collects what the browser says of a policy it could not apply: an unknown feature, a bad directive. */
export function watchPolicyWarnings(page: Page): string[] {
  const said: string[] = [];
  page.on('console', (msg) => { if (/Policy/.test(msg.text()) && msg.type() !== 'log') said.push(msg.text()); });
  return said;
}
