// Entry of the home page. The page is static markup, painted before any script; its four
// generated blocks come from the catalog, which is fetched after the shell is up so that waiting
// for it never holds back the language, the header or the first paint.
import { bootCommon, registerSW } from './main.ts';

type Blocks = typeof import('./home-blocks.ts');
let blocks: Blocks | undefined;

bootCommon({
  onReady: async () => {
    blocks = await import('./home-blocks.ts');
    blocks.renderHome();
    registerSW();
  },
  onLangChange: () => blocks?.renderHome(),
});
