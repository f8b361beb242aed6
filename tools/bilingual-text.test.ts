/*
 * Runs small pieces of HTML through bilingualText and compares the whole result, so a changed
 * attribute, space or span order fails as surely as a wrong word. Rows either expect a pair of
 * language spans inside the element or get the input back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { bilingualText } from './bilingual-text.ts';

/**
 * Inserts both texts as given, without escaping, so a row passes them as they appear in markup:
 * "Download &amp; offline". The spans must match the replacement template character for character.
 */
const pair = (zh: string, en: string): string =>
  `<span class="lang-block" data-lang="zh" lang="zh-CN">${zh}</span><span class="lang-block" data-lang="en" lang="en">${en}</span>`;

describe('bilingualText', () => {
  // The "constructor" row guards the own-property check: a bare lookup would find the member every
  // object inherits.
  it.each([
    ['a plain text becomes both languages', '<a href="/" data-i18n="nav.home">首页</a>', `<a href="/" data-i18n="nav.home">${pair('首页', 'Home')}</a>`],
    ['the attributes stay as they were', '<p class="footer-brand" data-i18n="brand.name" id="x">Velmor 白噪音</p>',
      `<p class="footer-brand" data-i18n="brand.name" id="x">${pair('Velmor 白噪音', 'Velmor White Noise')}</p>`],
    ['a key the dictionary lacks is left alone', '<a data-i18n="no.such.key">文字</a>', '<a data-i18n="no.such.key">文字</a>'],
    ['an inherited name is no key', '<a data-i18n="constructor">文字</a>', '<a data-i18n="constructor">文字</a>'],
    ['a text with a placeholder is left to the scripts', '<span data-i18n="home.count">x</span>', '<span data-i18n="home.count">x</span>'],
    ['markup characters are written as text', '<a data-i18n="footer.download">下载与离线</a>', `<a data-i18n="footer.download">${pair('下载与离线', 'Download &amp; offline')}</a>`],
    ['the title is left to the scripts', '<title data-i18n="site.title">标题</title>', '<title data-i18n="site.title">标题</title>'],
    ['an element holding markup is left alone', '<a data-i18n="nav.home"><b>首页</b></a>', '<a data-i18n="nav.home"><b>首页</b></a>'],
    ['attribute markers are not texts', '<nav aria-label="菜单" data-i18n-aria="nav.menu"></nav>', '<nav aria-label="菜单" data-i18n-aria="nav.menu"></nav>'],
  ])('%s', (_, html, want) => {
    expect(bilingualText(html)).toBe(want);
  });
});
