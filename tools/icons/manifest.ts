// The web application manifest: what a browser needs to offer installation and to draw the
// installed app. Chinese is the site's first language, so the plain members are Chinese and the
// English name and description ride along in members of their own.
import { NIGHT } from './mark.ts';

export type IconFile = { path: string; size: number; purpose: 'any' | 'maskable' };

/** Every icon file the site serves, with what each is for; the manifest lists the app icons. */
export const APP_ICONS: readonly IconFile[] = [
  { path: '/assets/icons/icon-192.png', size: 192, purpose: 'any' },
  { path: '/assets/icons/icon-512.png', size: 512, purpose: 'any' },
  { path: '/assets/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export function buildManifest(origin: string): Record<string, unknown> {
  return {
    id: origin,
    name: 'Velmor 白噪音 — 免费混音器',
    short_name: 'Velmor 白噪音',
    name_en: 'Velmor White Noise Mixer',
    description: '免费白噪音混音器：叠加雨声、海浪、篝火、鸟鸣等 225 段无缝循环音色，定时入睡，离线可用，数据只留在本机。',
    description_en: 'A free ambient sound mixer: layer 225 seamless loops of rain, waves, fire, birdsong and more, set a sleep timer, and listen offline, with everything kept on your device.',
    lang: 'zh-CN',
    dir: 'ltr',
    categories: ['music', 'lifestyle', 'utilities'],
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: NIGHT,
    theme_color: NIGHT,
    icons: APP_ICONS.map((i) => ({ src: i.path, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
    shortcuts: [{
      name: '混音台',
      short_name: '混音',
      url: '/player.html',
      icons: [{ src: APP_ICONS[0]!.path, sizes: '192x192', type: 'image/png' }],
    }],
  };
}
