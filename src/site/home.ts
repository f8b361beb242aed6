// Entry of the home page. The page is static markup, painted before any script; its four
// generated blocks come from the catalog, which is fetched once the page has painted, so that
// waiting for it never holds back the language, the header or the first paint. Nor is it preloaded: on a
// slow line its download shared the bandwidth with the style sheet and scripts the first paint
// waits for (about 0.4 s later first paint on a simulated phone).
import { afterFirstPaint, bootCommon, registerSW } from './main.ts';

type Blocks = typeof import('./home-blocks.ts');
let blocks: Blocks | undefined;

bootCommon({
  onReady: async () => {
    await afterFirstPaint();
    blocks = await import('./home-blocks.ts');
    blocks.renderHome();
    registerSW();
  },
  onLangChange: () => blocks?.renderHome(),
});
