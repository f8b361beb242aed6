// Preloads the chunks an entry imports on the fly. The console's entry asks for its engine chunk
// only when it runs, after its own imports came in; a preload in the page fetches that chunk
// beside the entry's, so a share link's recordings start downloading a round trip sooner.
import type { Plugin, Rollup } from 'vite';

export function preloadDynamicImports(pages: readonly string[]): Plugin {
  return {
    name: 'velmor:preload-dynamic-imports',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (!ctx.chunk || !ctx.bundle || !pages.some((p) => ctx.path.endsWith(`/${p}`))) return html;
        const loaded = closure(ctx.bundle, [ctx.chunk.fileName]); // the page has these already
        const files = [...closure(ctx.bundle, ctx.chunk.dynamicImports)].filter((f) => !loaded.has(f));
        return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/** The chunks and everything they import statically. */
function closure(bundle: Rollup.OutputBundle, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') return;
    seen.add(file);
    for (const dep of chunk.imports) visit(dep);
  };
  roots.forEach(visit);
  return seen;
}
