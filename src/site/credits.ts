// The credits renderer: one entry per sound with the title, author, licence and source page of
// its recording, for the credits page (every catalog sound) and the console (the sounds of the
// current tracks). The console calls it on every engine change, so a call that would draw what
// is already drawn — same sounds, same language — returns at once.
// A source page is outside text: only http(s) and site-relative addresses become links.
import { getSound, getSounds, nameOf, type SoundDef } from '../catalog/data.ts';
import { getLang, t, tIn } from './i18n.ts';
import { clear, el } from './dom.ts';

const drawn = new WeakMap<Element, string>(); // container → what it shows now

/** Fills `list` with the credits of `ids` (every catalog sound without ids) and sets the note line. */
export function renderCredits(list: Element | null | undefined, noteId: string, ids?: readonly string[]): void {
  if (!list) return;
  const lang = getLang();
  const all = getSounds().filter((s) => !s.user);
  const sounds = ids ? uniqueSounds(ids) : all;
  const key = `${lang}|${ids ? sounds.map((s) => s.id).join(',') : '*'}|${all.length}`;
  const note = document.getElementById(noteId);
  if (note) {
    const text = ids ? t('home.countFiltered', { n: sounds.length, total: all.length }) : t('home.count', { n: all.length });
    if (note.textContent !== text) note.textContent = text;
  }
  if (drawn.get(list) === key) return;
  drawn.set(list, key);
  clear(list);
  const tag = list.localName === 'ul' || list.localName === 'ol' ? 'li' : 'div';
  const items = document.createDocumentFragment();
  for (const s of sounds) items.appendChild(creditEntry(s, lang, tag));
  list.appendChild(items);
}

/** Forgets what a container shows, for a caller that filled it with something else meanwhile. */
export function forgetCredits(list: Element | null | undefined): void {
  if (list) drawn.delete(list);
}

export function safeSourceUrl(page: unknown): string | undefined {
  if (typeof page !== 'string' || page.trim() === '') return undefined;
  try {
    const url = new URL(page, location.href);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.origin === location.origin ? `${url.pathname}${url.search}${url.hash}` : url.href;
  } catch {
    return undefined;
  }
}

function creditEntry(s: SoundDef, lang: string, tag: 'li' | 'div'): HTMLElement {
  const credit = s.credit;
  const meta: HTMLElement[] = [];
  // Our own entries are written in Chinese once for every language: the title repeats the
  // sound's two names, and the author and licence are ours, said here in the page's language.
  if (credit?.title && credit.title !== `${s.zh} / ${s.en}`) meta.push(el('span', { class: 'cred-title', text: credit.title }));
  if (credit?.author) {
    const author = credit.author === tIn('zh', 'brand.name') ? t('brand.name') : credit.author;
    meta.push(el('span', { class: 'cred-author', text: `${t('home.creditBy')} ${author}` }));
  }
  if (credit?.license) {
    const license = credit.license === tIn('zh', 'cred.cc0') ? t('cred.cc0') : credit.license;
    meta.push(el('span', { class: 'cred-license', text: license }));
  }
  const href = sourceLink(credit?.page);
  const external = href !== undefined && /^https?:/.test(href);
  return el(tag, { class: 'cred-item', 'data-sound': s.id }, [
    el('span', { class: 'cred-name', text: nameOf(s, lang) }),
    el('span', { class: 'cred-meta' }, meta),
    href ? el('a', {
      class: 'cred-link', href, text: t('home.creditView'),
      target: external ? '_blank' : null, rel: external ? 'noopener noreferrer' : null,
    }) : null,
  ]);
}

// A source that is the page being read gets no link: on the credits page our own sounds would
// each point at the page itself.
function sourceLink(page: unknown): string | undefined {
  const href = safeSourceUrl(page);
  return href?.split(/[?#]/)[0] === location.pathname ? undefined : href;
}

function uniqueSounds(ids: readonly string[]): SoundDef[] {
  const seen = new Set<string>();
  const out: SoundDef[] = [];
  for (const id of ids) {
    const s = getSound(id);
    if (!s || seen.has(s.id)) continue;
    seen.add(s.id);
    out.push(s);
  }
  return out;
}
