// Texts the language module fills in at run time (`data-i18n`) are written into the built pages
// in both languages, as the pages' own static blocks are, so the first paint already shows the
// visitor's language: on a slow line the scripts may come seconds after the markup, and an
// English visitor saw a Chinese header until then. The language module later replaces the
// pair with the one text. Only plain texts without placeholders are written out; placeholders
// in fields (`data-i18n-ph`) stay hidden in English until the scripts have run (see style.css).
import { DICT } from '../src/site/dict.ts';
import { esc } from './page-blocks.ts';

const PLAIN_TEXT = /<([a-z][a-z0-9]*)(\s[^>]*?\bdata-i18n="([\w.-]+)"[^>]*)>([^<]*)<\/\1>/g;

type Key = keyof typeof DICT.zh;

export function bilingualText(html: string): string {
  return html.replace(PLAIN_TEXT, (whole, tag: string, attrs: string, key: string) => {
    if (tag === 'title' || !Object.hasOwn(DICT.zh, key)) return whole;
    const zh = DICT.zh[key as Key];
    const en = DICT.en[key as Key];
    if (/[{<]/.test(zh + en)) return whole;
    return `<${tag}${attrs}><span class="lang-block" data-lang="zh" lang="zh-CN">${esc(zh)}</span>`
      + `<span class="lang-block" data-lang="en" lang="en">${esc(en)}</span></${tag}>`;
  });
}
