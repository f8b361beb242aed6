// Lighthouse audits of served pages in Debian's Chromium, with Lighthouse's default mobile
// emulation and simulated throttling. One browser serves a whole run; each audit opens its own
// tab through the debugging port. Kept small so any benchmark can audit the pages it owns.
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, ensureChromium } from '../tools/chromium.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

export type Audit = {
  url: string;
  scores: Record<Category, number>; // 0..100
  metrics: { fcpMs: number; lcpMs: number; tbtMs: number; cls: number };
  failing: string[]; // ids of scored audits below full marks, for a reader to chase
};

export type Auditor = { audit: (url: string) => Promise<Audit>; close: () => Promise<void> };

export async function openAuditor(port: number): Promise<Auditor> {
  const browser: Browser = await chromium.launch({
    executablePath: ensureChromium(), args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
  });
  return {
    audit: async (url) => {
      const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Record<Category, number>;
      const num = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
      const failing = Object.values(lhr.audits)
        .filter((a) => a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric' || a.scoreDisplayMode === 'metricSavings')
        .filter((a) => a.score !== null && a.score < 1)
        .map((a) => a.id);
      return {
        url, scores, failing,
        metrics: { fcpMs: num('first-contentful-paint'), lcpMs: num('largest-contentful-paint'), tbtMs: num('total-blocking-time'), cls: num('cumulative-layout-shift') },
      };
    },
    close: () => browser.close(),
  };
}
