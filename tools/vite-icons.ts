// Renders every icon file and the web application manifest from the one mark, at build time and
// on demand in the dev server, so no image is committed and none can drift from the mark. Every
// page but the not-found page links the manifest; all pages link the icons.
import { Resvg } from '@resvg/resvg-js';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { SITE_ORIGIN } from '../src/platform/settings.ts';
import { encodeIco } from './icons/ico.ts';
import { APP_ICONS, buildManifest } from './icons/manifest.ts';
import { markSvg, type Frame } from './icons/mark.ts';

export type SiteFile = { path: string; type: string; body: Uint8Array };

const FAVICON_SIZES = [16, 32, 48] as const; // what the .ico holds: tabs, taskbars, shortcuts
const TOUCH_ICON_PX = 180; // the size the home screens of phones ask for
const MANIFEST_TYPE = 'application/manifest+json';

/** Every generated file; rendered once per process. */
export const siteIcons = ((): () => SiteFile[] => {
  let made: SiteFile[] | undefined;
  return () => (made ??= renderAll());
})();

export function iconLinks(pagePath: string): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  const tags = [
    link({ rel: 'icon', href: '/favicon.ico', sizes: '48x48' }),
    link({ rel: 'icon', href: '/favicon-32x32.png', type: 'image/png', sizes: '32x32' }),
    link({ rel: 'icon', href: '/favicon-16x16.png', type: 'image/png', sizes: '16x16' }),
    link({ rel: 'apple-touch-icon', href: '/apple-touch-icon.png' }),
  ];
  if (!pagePath.endsWith('/404.html')) tags.unshift(link({ rel: 'manifest', href: '/manifest.webmanifest' }));
  return tags;
}

export function siteIconFiles(): Plugin {
  return {
    name: 'velmor:icons',
    transformIndexHtml: { order: 'post', handler: (_html, ctx) => iconLinks(ctx.path) },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const file = siteIcons().find((f) => f.path === path);
        if (!file) { next(); return; }
        res.setHeader('Content-Type', file.type);
        res.end(file.body);
      });
    },
    generateBundle() {
      for (const file of siteIcons()) this.emitFile({ type: 'asset', fileName: file.path.slice(1), source: file.body });
    },
  };
}

function renderAll(): SiteFile[] {
  const png = (frame: Frame, size: number): Uint8Array =>
    new Resvg(markSvg(frame), { fitTo: { mode: 'width', value: size } }).render().asPng();
  const image = (path: string, body: Uint8Array): SiteFile => ({ path, type: 'image/png', body });
  return [
    { path: '/favicon.svg', type: 'image/svg+xml', body: utf8(markSvg('rounded')) },
    { path: '/favicon.ico', type: 'image/x-icon', body: encodeIco(FAVICON_SIZES.map((size) => ({ size, png: png('rounded', size) }))) },
    image('/favicon-16x16.png', png('rounded', 16)),
    image('/favicon-32x32.png', png('rounded', 32)),
    image('/apple-touch-icon.png', png('square', TOUCH_ICON_PX)),
    ...APP_ICONS.map((i) => image(i.path, png(i.purpose === 'maskable' ? 'maskable' : 'rounded', i.size))),
    { path: '/manifest.webmanifest', type: MANIFEST_TYPE, body: utf8(`${JSON.stringify(buildManifest(SITE_ORIGIN), null, 2)}\n`) },
  ];
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
