// Localisation over real markup in Chromium: what apply writes for each marker, the page title and
// description fallback, the scope of apply(root), the language buttons switching without a reload,
// and the stored entries, including a store that refuses writes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DICT } from '../../src/site/dict.ts';
import { apply, bindSwitchers, getLang, init, setLang, subscribe, t } from '../../src/site/i18n.ts';
import { KEYS } from '../../src/store/local.ts';

/**
 * The parts outside #inside give a scoped apply something it must leave alone. The child in #text
 * shows whether old markup is replaced, and #unknown carries a key that has no message. The button
 * order matters too, because the language button test takes the first as zh and the second as en.
 */
const FIXTURE = `
  <div id="inside">
    <p id="text" data-i18n="toast.playing"><b>stale</b> child</p>
    <input id="field" data-i18n-ph="lib.searchPh">
    <button id="btn" data-i18n-aria="player.play" data-i18n-title="player.timer"></button>
    <span id="unknown" data-i18n="no.such.key">x</span>
  </div>
  <p id="outside" data-i18n="toast.paused">old</p>
  <div class="lang-switch"><button data-lang-btn="zh">中文</button><button data-lang-btn="en">EN</button></div>`;

/**
 * Nodes placed in the head, which clearing the body does not reach, so afterEach needs this list
 * to remove them.
 */
const added: Element[] = [];

/**
 * Parses the markup inside a template and moves its first element into the real head, recording it
 * for removal. The returned node is the live one, so a test can read what apply wrote to it.
 */
function addToHead(markup: string): Element {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const node = holder.content.firstElementChild!; // the fixture markup always has one element
  document.head.append(node);
  added.push(node);
  return node;
}

function $(id: string): HTMLElement {
  return document.getElementById(id)!; // every id asked for is in FIXTURE
}

beforeEach(() => {
  localStorage.clear();
  // The chosen language is module state and outlives a test, so each one is put back to zh. This
  // runs before the fixture is inserted, so its markup still holds its raw text when a test
  // begins.
  setLang('zh');
  // setLang has just written both entries. Without this second clear, the refused-write test would
  // find zh stored where it expects null.
  localStorage.clear();
  document.body.innerHTML = FIXTURE;
});

afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing back its nodes, so the next test starts with none
  // recorded.
  for (const node of added.splice(0)) node.remove();
  document.body.innerHTML = '';
});

describe('apply', () => {
  it('writes every marker in the current language, replacing children', () => {
    setLang('en');
    expect($('text').textContent).toBe('Playing');
    expect($('text').children).toHaveLength(0);
    expect($('field').getAttribute('placeholder')).toBe('Search sounds…');
    expect($('btn').getAttribute('aria-label')).toBe('Play');
    expect($('btn').getAttribute('title')).toBe('Sleep timer');
    // A key without a message is written out as the key itself.
    expect($('unknown').textContent).toBe('no.such.key');
    expect(document.documentElement.getAttribute('lang')).toBe('en');
    expect(document.documentElement.getAttribute('data-lang-mode')).toBe('en');

    setLang('zh');
    expect($('text').textContent).toBe('正在播放');
    expect($('btn').getAttribute('aria-label')).toBe('播放');
    // The two root attributes differ for Chinese: lang takes the full tag zh-CN, data-lang-mode
    // the short code.
    expect(document.documentElement.getAttribute('lang')).toBe('zh-CN');
    expect(document.documentElement.getAttribute('data-lang-mode')).toBe('zh');
  });

  it('puts a meta element\'s message into its content, and fills auto-marked title and description', () => {
    const title = addToHead('<title data-i18n-auto>fixed</title>');
    const desc = addToHead('<meta name="description" data-i18n-auto content="fixed">');
    const keyed = addToHead('<meta name="x-desc" data-i18n="site.descPlayer" data-i18n-auto content="fixed">');
    setLang('en');
    expect(title.textContent).toBe(DICT.en['site.title']);
    expect(desc.getAttribute('content')).toBe(DICT.en['site.desc']);
    expect(keyed.getAttribute('content')).toBe(DICT.en['site.descPlayer']); // its own key, not the fallback
    expect(keyed.textContent).toBe('');
  });

  it('leaves a plain title alone in both languages', () => {
    const title = addToHead('<title>页面未找到 · Page not found</title>');
    setLang('en');
    setLang('zh');
    expect(title.textContent).toBe('页面未找到 · Page not found');
  });

  it('touches only the marked elements under root, plus the root attributes and the head', () => {
    const title = addToHead('<title data-i18n-auto>fixed</title>');
    setLang('en');
    // The switch to English has already written everything, so each value is spoiled by hand;
    // whatever reads correctly afterwards was rewritten by the scoped call alone.
    $('outside').textContent = 'untouched';
    $('text').textContent = 'stale';
    title.textContent = 'stale';
    document.documentElement.setAttribute('lang', 'xx');
    apply($('inside'));
    expect($('text').textContent).toBe('Playing');
    expect($('outside').textContent).toBe('untouched');
    expect(title.textContent).toBe(DICT.en['site.title']);
    expect(document.documentElement.getAttribute('lang')).toBe('en');
  });

  // A query on an element finds only its descendants, so a marker on the root has to be handled
  // separately.
  it('relabels the root element itself when it carries a marker', () => {
    setLang('en');
    $('btn').removeAttribute('aria-label');
    apply($('btn'));
    expect($('btn').getAttribute('aria-label')).toBe('Play');
  });

  it('skips a root that cannot be searched', () => {
    expect(() => apply({} as ParentNode)).not.toThrow();
    expect(() => apply(null)).not.toThrow();
  });
});

describe('language buttons', () => {
  it('switch without a reload, mark the current button and tell subscribers once', async () => {
    const heard = vi.fn();
    subscribe(heard);
    bindSwitchers();
    bindSwitchers(); // a second wiring must not double the clicks or the notices
    const [zh, en] = [...document.querySelectorAll<HTMLButtonElement>('[data-lang-btn]')];
    expect(zh!.getAttribute('aria-pressed')).toBe('true');
    expect(zh!.classList.contains('is-active')).toBe(true);
    expect(en!.getAttribute('aria-pressed')).toBe('false');

    // A property on window is lost when the page reloads, so finding it after the click proves the
    // same document is still running. A fresh symbol cannot clash with an existing name.
    const marker = Symbol('same page');
    (window as unknown as Record<symbol, boolean>)[marker] = true;
    await userEvent.click(en!);
    expect(getLang()).toBe('en');
    expect($('text').textContent).toBe('Playing');
    expect(en!.getAttribute('aria-pressed')).toBe('true');
    expect(en!.classList.contains('is-active')).toBe(true);
    expect(zh!.classList.contains('is-active')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect((window as unknown as Record<symbol, boolean>)[marker]).toBe(true);

    // Clicking the language already in use sends no notice, so the count stays at 1.
    await userEvent.click(en!);
    expect(heard).toHaveBeenCalledTimes(1);
    await userEvent.click(zh!);
    expect(getLang()).toBe('zh');
    expect(heard).toHaveBeenLastCalledWith('zh');
  });
});

describe('stored choice', () => {
  it('writes both entries on every switch and reads them back at init', () => {
    setLang('en');
    expect(localStorage.getItem(KEYS.sharedLang)).toBe('en');
    expect(localStorage.getItem('velmor.lang')).toBe('en');
    setLang('zh');
    // Now the shared entry says en while the other entry and the module's state say zh; getting en
    // from init shows that the shared entry wins.
    localStorage.setItem(KEYS.sharedLang, 'en');
    init();
    expect(getLang()).toBe('en');
    expect(t('toast.paused')).toBe('Paused');
  });

  it('passes a shared value that is neither code over the store entry to the device language', () => {
    localStorage.setItem(KEYS.sharedLang, 'fr');
    localStorage.setItem('velmor.lang', 'en');
    init();
    // Any device language starting with zh gives zh, so zh-TW does, and everything else, such as
    // de, gives en.
    expect(getLang()).toBe(navigator.language.toLowerCase().startsWith('zh') ? 'zh' : 'en');
  });

  it('still switches the page when the store refuses writes', () => {
    // The spy goes on the prototype because assigning a property to localStorage itself would
    // store an entry instead of replacing the method. Reads are not mocked, so getItem below still
    // reports the real contents.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => setLang('en')).not.toThrow();
    expect(getLang()).toBe('en');
    expect($('text').textContent).toBe('Playing');
    expect(localStorage.getItem(KEYS.sharedLang)).toBeNull();
  });
});
