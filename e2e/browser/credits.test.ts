// Credits as the page draws them: a sound made from someone else's recordings must show their
// name, the licence and a link to the source, or the licence is broken; our own sounds link to
// our credits page in the same tab (but not from the credits page itself), and a source that is
// not a web address is never a link.
import { beforeAll, describe, expect, it } from 'vitest';
import { addSounds } from '../../src/catalog/data.ts';
import { renderCredits } from '../../src/site/credits.ts';

const SAMPLED = { title: '舒缓钢琴 / Calm Piano', author: 'Alexander Holm（Salamander Grand Piano V3 钢琴采样 / piano samples）', license: 'CC BY 3.0', page: 'https://archive.org/details/SalamanderGrandPianoV3' };
const OURS = { title: '雨声 / Rain', author: 'Velmor 白噪音', license: 'CC0 1.0（本站原创，公共领域）', page: '/credits.html' };

beforeAll(() => {
  addSounds([
    { id: 'credit-sampled', category: 'music', zh: '舒缓钢琴', en: 'Calm Piano', file: '', credit: SAMPLED },
    { id: 'credit-ours', category: 'rain', zh: '雨声', en: 'Rain', file: '', credit: OURS },
    { id: 'credit-script', category: 'rain', zh: '脚本', en: 'Script', file: '', credit: { ...OURS, page: 'javascript:alert(1)' } },
  ]);
});

function drawn(id: string): HTMLElement {
  const list = document.createElement('ul');
  document.body.append(list);
  renderCredits(list, 'credit-note', [id]);
  const item = list.querySelector<HTMLElement>(`[data-sound="${id}"]`);
  if (!item) throw new Error(`no credit drawn for ${id}`);
  return item;
}

describe('renderCredits', () => {
  it('shows the author, licence and source of a sound made from others\' recordings, the source opening apart', () => {
    const item = drawn('credit-sampled');
    expect(item.querySelector('.cred-author')?.textContent).toContain(SAMPLED.author);
    expect(item.querySelector('.cred-license')?.textContent).toBe('CC BY 3.0');
    const link = item.querySelector('a');
    expect(link?.getAttribute('href')).toBe(SAMPLED.page);
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['credit-ours', '/credits.html'],
    ['credit-script', null],
  ])('links %s to %s, in the same tab', (id, href) => {
    const link = drawn(id).querySelector('a');
    expect(link?.getAttribute('href') ?? null).toBe(href);
    expect(link?.getAttribute('target') ?? null).toBeNull();
  });

  it('gives no link to a source that is the page being read', () => {
    const was = location.pathname + location.search;
    history.replaceState(null, '', '/credits.html?lang=en');
    try {
      expect(drawn('credit-ours').querySelector('a')).toBeNull();
      expect(drawn('credit-sampled').querySelector('a')?.getAttribute('href')).toBe(SAMPLED.page);
    } finally {
      history.replaceState(null, '', was);
    }
  });
});
