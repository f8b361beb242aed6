// The style sheet's components in the markup the pages really carry: each page as the build
// writes it (the same includes and texts in both languages, through the pageMarkup command), with
// what the page's scripts draw into it drawn by those scripts' own functions from the real
// catalog. Scanned for contrast and written out as pictures for a person to look at, at a phone
// and a desktop width, in both languages.
import { afterEach, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { expectNoSeriousFindings } from './axe-scan.ts';
import '../../src/site/style.css';
import { getSounds } from '../../src/catalog/data.ts';
import { initLibSearch, renderCatTabs, renderLib } from '../../src/console/library.ts';
import { initMini } from '../../src/console/mini.ts';
import { state } from '../../src/console/state.ts';
import { initStrip, syncTracks } from '../../src/console/strip.ts';
import { initTour } from '../../src/console/tour.ts';
import { el } from '../../src/site/dom.ts';
import { renderHome } from '../../src/site/home-blocks.ts';
import { init as initLang, type Lang } from '../../src/site/i18n.ts';
import { setIcon } from '../../src/site/icon-nodes.ts';
import { initList } from '../../src/site/page-lists.ts';
import { initToasts, toast } from '../../src/site/toast.ts';

declare module 'vitest/browser' {
  interface BrowserCommands {
    pageMarkup: (page: string) => Promise<string>;
  }
}

const SIZES = [[390, 844, 'zh'], [1440, 900, 'en']] as const;
const SHOTS = '../../.cache/screens';
const TOAST_LIFE = 600_000; // ms

afterEach(() => {
  state.mixer.clearTracks();
  document.body.replaceChildren();
  for (const name of document.body.getAttributeNames()) document.body.removeAttribute(name);
});

describe('style specimen from the pages\' own markup', () => {
  it.each(SIZES)('the home page with its drawn blocks and toasts reads well at %ix%i px in %s', async (width, height, lang) => {
    await page.viewport(width, height);
    await mountPage('index', lang);
    renderHome();
    showToasts();
    await settle();
    await expectNoSeriousFindings();
    await page.screenshot({ path: `${SHOTS}/specimen-home-${lang}-${width}.png` });
  });

  it.each(SIZES)('the sound list, its chips and pager, and its empty state read well at %ix%i px in %s', async (width, height, lang) => {
    await page.viewport(width, height);
    await mountPage('sounds', lang);
    initList('sounds', { cat: '', q: '' });
    await settle();
    expect(document.querySelectorAll('#pg-list > *').length).toBeGreaterThan(0);
    await expectNoSeriousFindings();
    await page.screenshot({ path: `${SHOTS}/specimen-sounds-${lang}-${width}.png` });
    initList('sounds', { cat: '', q: 'no sound is called this' });
    await settle();
    await expectNoSeriousFindings();
  });

  it.each(SIZES)('the console with the tour, its library, a muted and a solo track reads well at %ix%i px in %s', async (width, height, lang) => {
    await page.viewport(width, height);
    await mountPage('player', lang);
    initTour();
    initStrip();
    initLibSearch();
    initMini();
    const [a, b, c] = getSounds().map((s) => s.id);
    const { mixer } = state;
    const solo = await mixer.addTrack(a, { volume: 0.7 });
    await mixer.addTrack(b, { volume: 0.3, muted: true });
    await mixer.addTrack(c);
    mixer.setSolo(solo!.id, true); // added above, so there
    syncTracks();
    renderCatTabs();
    renderLib();
    await settle();
    expect(document.querySelectorAll('#tracks .track')).toHaveLength(3);
    await expectNoSeriousFindings();
    await page.screenshot({ path: `${SHOTS}/specimen-console-${lang}-${width}.png` });
    document.getElementById('tracks')!.scrollIntoView({ block: 'center' });
    await page.screenshot({ path: `${SHOTS}/specimen-console-tracks-${lang}-${width}.png` });
  });
});

// The page's body as the build writes it, without its scripts, in `lang`, with its icons placed.
async function mountPage(name: string, lang: Lang): Promise<void> {
  const doc = new DOMParser().parseFromString(await commands.pageMarkup(name), 'text/html');
  for (const script of doc.querySelectorAll('script')) script.remove();
  for (const attr of doc.body.attributes) document.body.setAttribute(attr.name, attr.value);
  document.body.replaceChildren(...[...doc.body.childNodes].map((node) => document.importNode(node, true)));
  // The language comes from the address first, as on the site; the test's own address is put back.
  const before = location.href;
  history.replaceState(history.state, '', `?lang=${lang}`);
  initLang();
  history.replaceState(history.state, '', before);
  initToasts();
}

// What the page's shell would do once the drawing is in: icons placed, scroll-in cards shown.
async function settle(): Promise<void> {
  for (const node of document.querySelectorAll('[data-icon]')) setIcon(node, node.getAttribute('data-icon')!);
  for (const node of document.querySelectorAll('.reveal')) node.classList.add('is-in');
  await new Promise(requestAnimationFrame);
}

// They outlive the test: a toast fading out while the scan runs would be measured mid-fade.
function showToasts(): void {
  toast('已加入“雨声”', '', TOAST_LIFE);
  toast('Removed “Rain”', '', TOAST_LIFE)!.append(el('button', { type: 'button', class: 'toast-undo', text: 'Undo' }));
  toast('Copy failed — the link is in the address bar, copy it manually', 'error', TOAST_LIFE);
}
