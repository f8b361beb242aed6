// One scene preset as a card that opens the console with it, shared by the home page's popular
// scenes and the preset list page: the same card in both places, so they cannot drift apart.
import { getSound, nameOf } from '../catalog/data.ts';
import type { ScenePreset } from '../catalog/presets.ts';
import { getLang, t } from './i18n.ts';
import { el } from './dom.ts';
import { iconNode } from './icon-nodes.ts';

const SUMMARY_TRACKS = 3; // sound names shown before the ellipsis
const FALLBACK_ACCENT = '#6ee7ff';

export type PresetCardOpts = { reveal: boolean; tags: number }; // tags: how many of the preset's tags lead the tag line

export function presetCard(p: ScenePreset, opts: PresetCardOpts): HTMLAnchorElement {
  const lang = getLang();
  const name = lang === 'en' ? p.en : p.zh;
  const tags = (lang === 'en' ? p.tagsEn : p.tagsZh).slice(0, opts.tags);
  return el('a', {
    class: opts.reveal ? 'preset-card reveal' : 'preset-card',
    href: `/player.html?preset=${encodeURIComponent(p.id)}`,
    style: { '--accent-c': p.accent || FALLBACK_ACCENT },
    'aria-label': name,
  }, [
    el('div', { class: 'preset-top' }, [
      iconNode(p.icon),
      el('span', { class: 'preset-title' }, el('span', { class: 'preset-name', text: name })),
    ]),
    el('p', { class: 'preset-desc', text: lang === 'en' ? p.descEn : p.descZh }),
    el('p', { class: 'preset-sounds', text: soundLine(p, lang) }),
    el('div', { class: 'tags' }, [
      ...tags.map((tag) => el('span', { class: 'tag', text: tag })),
      el('span', { class: 'tag-dur', text: t('player.trackCount', { n: p.mix.tracks.length }) }),
    ]),
  ]);
}

// Sounds missing from the catalog are left out, but the ellipsis still counts every track.
function soundLine(p: ScenePreset, lang: string): string {
  const names = p.mix.tracks.slice(0, SUMMARY_TRACKS)
    .map((tr) => getSound(tr.soundId))
    .filter((s) => s !== undefined)
    .map((s) => nameOf(s, lang));
  return names.join(' · ') + (p.mix.tracks.length > SUMMARY_TRACKS ? ' …' : '');
}
