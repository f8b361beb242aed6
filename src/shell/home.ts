// Entry of the home page. The page is static markup, painted before any script; its four
// generated blocks come from the catalog, which is fetched once the page has painted and the
// shell is up, so that waiting for it never holds back the language, the header or the first
// paint. Nor is it preloaded: on a slow line its download shared the bandwidth with the style
// sheet and scripts the first paint waits for (about 0.4 s later first paint on a simulated phone).
import { afterNextPaint, bootCommon, registerSW } from './main.ts';

type Blocks = typeof import('../site/home-blocks.ts');
let blocks: Blocks | undefined;

// The markup is the page in the visitor's language already, so the shell waits for it to paint.
void afterNextPaint().then(() => bootCommon({
  onReady: async () => {
    blocks = await import('../site/home-blocks.ts');
    blocks.renderHome();
    registerSW();
  },
  onLangChange: () => blocks?.renderHome(),
}));
