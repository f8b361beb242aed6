// Localisation: the page's current language (zh or en), keyed messages with {name} placeholders,
// and the markup markers that pages carry. Static bilingual blocks switch by a style rule on the
// root's data-lang-mode alone; only marked elements are rewritten here, and whatever scripts built
// is rebuilt by its owners through subscribe. Lookups use own keys only, so a key taken from markup
// such as "constructor" can never reach an inherited member.
import { KEYS, readText, writeText } from '../store/local.ts';
import { getLangPref, setLangPref } from '../store/prefs.ts'; // not the store's front door, which brings backups and share codes to every page
import { DICT } from './dict.ts';

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
/** Markers whose message goes into an attribute, in the order apply writes them. */
const ATTR_MARKERS: ReadonlyArray<readonly [string, string]> = [
  ['data-i18n-ph', 'placeholder'],
  ['data-i18n-aria', 'aria-label'],
  ['data-i18n-title', 'title'],
];

export type Lang = 'zh' | 'en';
export type Vars = Record<string, unknown>;
export type LangListener = (lang: Lang) => void;

/** What detection looks at, gathered once so the rules can be tested without a page. */
export type LangSources = {
  search: string; // the address's query, with or without the leading "?"
  shared: string; // hushdeck.lang.v1, empty when absent or unreadable
  stored: string; // velmor.lang, empty when absent or unreadable
  device: string; // the device's preferred language, empty when it reports none
};

let current: Lang = 'zh'; // what a page reads before init
const listeners = new Set<LangListener>(); // a Set keeps first-subscription order and holds each once
const wiredButtons = new WeakSet<Element>();

/** Looks a key up in the current language, else Chinese, else gives the key itself unfilled. */
export function t(key: string, vars?: Vars): string {
  return tIn(current, key, vars);
}

/**
 * As t, in a language fixed by the caller rather than the page's current one. A count of one
 * takes the key's `One` row where there is one: English says "1 track", not "1 tracks".
 */
export function tIn(lang: Lang, key: string, vars?: Vars): string {
  const single = vars?.n === 1 ? own(DICT[lang], `${key}One`) : undefined;
  const text = single ?? own(DICT[lang], key) ?? own(DICT.zh, key);
  if (text === undefined) return key;
  if (!vars) return text;
  // One pass over the dictionary text: inserted values are never searched again, so a name
  // holding "{n}" or "$&" arrives exactly as typed.
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(vars, name) ? String(vars[name]) : whole);
}

export function getLang(): Lang {
  return current;
}

/** Registers a language-change callback; gives back its remover. A non-function is ignored. */
export function subscribe(fn: unknown): () => void {
  if (typeof fn !== 'function') return () => {};
  const listener = fn as LangListener;
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

/** Makes `en` current for exactly "en", else `zh`; stores both entries, applies, and notifies on change. */
export function setLang(code: unknown): void {
  const next: Lang = code === 'en' ? 'en' : 'zh';
  const changed = next !== current;
  current = next;
  setLangPref(next); // a refused write changes nothing on the page
  writeText(KEYS.sharedLang, next); // the early scripts and the not-found page read it before any module
  apply();
  if (!changed) return;
  for (const fn of [...listeners]) {
    try { fn(next); } catch { /* one bad subscriber must not stop the rest */ }
  }
}

/** Detects the language and writes it into the page; stores nothing and tells no subscriber. */
export function init(): void {
  current = pickLang(readSources());
  apply();
}

/** The detection rules, first match wins: address, stored preference, device. */
export function pickLang(src: LangSources): Lang {
  const fromAddress = langParam(src.search);
  if (fromAddress) return fromAddress.startsWith('en') ? 'en' : 'zh';
  const pref = src.shared || src.stored; // a non-empty shared value hides velmor.lang, valid or not
  if (pref === 'en' || pref === 'zh') return pref;
  return (src.device.toLowerCase() || 'zh').startsWith('zh') ? 'zh' : 'en';
}

/** Writes the current language into the page, or into the marked elements under `root`. */
export function apply(root?: ParentNode | null): void {
  if (typeof document === 'undefined') return;
  const html = document.documentElement;
  html.setAttribute('lang', current === 'en' ? 'en' : 'zh-CN');
  html.setAttribute('data-lang-mode', current);
  applyAuto();
  const scope = root ?? document;
  if (typeof scope.querySelectorAll !== 'function') return;
  for (const node of marked(scope, 'data-i18n')) {
    const msg = t(node.getAttribute('data-i18n') ?? '');
    if (node.localName === 'meta') node.setAttribute('content', msg);
    else node.textContent = msg;
  }
  for (const [attr, target] of ATTR_MARKERS) {
    for (const node of marked(scope, attr)) node.setAttribute(target, t(node.getAttribute(attr) ?? ''));
  }
}

/** Wires the language buttons present now; a click switches, and all of them follow every change. */
export function bindSwitchers(): void {
  if (typeof document === 'undefined') return;
  for (const btn of document.querySelectorAll('[data-lang-btn]')) {
    if (wiredButtons.has(btn)) continue;
    wiredButtons.add(btn);
    btn.addEventListener('click', () => setLang(btn.getAttribute('data-lang-btn')));
  }
  syncSwitchers();
  subscribe(syncSwitchers);
}

/** Default dialog button texts, fixed here so the dialogs and the picker never depend on dictionary rows. */
export function uiLabel(which: unknown): string {
  if (which === 'cancel') return current === 'en' ? 'Cancel' : '取消';
  return current === 'en' ? 'OK' : '确定';
}

function own(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The root itself counts when it carries the marker, so apply(button) relabels that button. */
function marked(scope: ParentNode, attr: string): Element[] {
  const found = [...scope.querySelectorAll(`[${attr}]`)];
  if (scope instanceof Element && scope.hasAttribute(attr)) found.unshift(scope);
  return found;
}

function applyAuto(): void {
  for (const node of document.querySelectorAll('[data-i18n-auto]:not([data-i18n])')) {
    if (node.localName === 'title') node.textContent = t('site.title');
    else if (node.localName === 'meta') node.setAttribute('content', t('site.desc'));
  }
}

function syncSwitchers(): void {
  for (const btn of document.querySelectorAll('[data-lang-btn]')) {
    const on = btn.getAttribute('data-lang-btn') === current;
    btn.classList.toggle('is-active', on);
    btn.setAttribute('aria-pressed', String(on));
  }
}

function langParam(search: string): string {
  try { return new URLSearchParams(search).get('lang') ?? ''; } catch { return ''; }
}

function readSources(): LangSources {
  return {
    search: readSearch(),
    shared: readText(KEYS.sharedLang) ?? '',
    stored: getLangPref(),
    device: readDevice(),
  };
}

function readSearch(): string {
  try { return location.search; } catch { return ''; } // a malformed or opaque address counts as none
}

function readDevice(): string {
  try { return typeof navigator === 'undefined' ? '' : navigator.language || ''; } catch { return ''; }
}
