// Blocks the build writes into pages from one source each: the canonical address with its
// language alternates, the FAQ items (the home page shows seven of the FAQ page's eleven), and
// the machine-readable records for search engines, made from the same FAQ table so they always
// say what the page says.
import { FAQ, type FaqItem } from '../src/site/content/faq.ts';
import { CONTACT_EMAIL, MAKER_SITE, SITE_ORIGIN } from '../src/platform/settings.ts';

const APP_NAME = 'Velmor 白噪音';
const APP_BLURB = '免费的在线环境音混音器：225 段原创合成的无缝循环音色，助你入睡、专注与放松，一切在浏览器本地运行。';

/** The generated block NAME, or undefined when NAME is not one of them. */
export function pageBlock(name: string, page: string): string | undefined {
  switch (name) {
    case 'seo-links': return seoLinks(page);
    case 'faq-home': return faqMarkup(FAQ.filter((f) => f.home));
    case 'faq-all': return faqMarkup(FAQ);
    case 'maker-site': return esc(MAKER_SITE);
    case 'contact-email': return esc(CONTACT_EMAIL);
    case 'ld-home': return jsonLd(faqRecord(FAQ.filter((f) => f.home))) + '\n' + jsonLd(appRecord());
    default: return undefined;
  }
}

export function pageAddress(page: string): string {
  return page === 'index' ? `${SITE_ORIGIN}/` : `${SITE_ORIGIN}/${page}.html`;
}

function seoLinks(page: string): string {
  const url = pageAddress(page);
  return [
    `<link rel="canonical" href="${url}">`,
    `<link rel="alternate" hreflang="zh-CN" href="${url}?lang=zh">`,
    `<link rel="alternate" hreflang="en" href="${url}?lang=en">`,
    `<link rel="alternate" hreflang="x-default" href="${url}">`,
  ].join('\n');
}

function faqMarkup(items: readonly FaqItem[]): string {
  return items.map((f) => [
    `<details class="faq-item" id="q-${f.id}">`,
    `  <summary><span class="lang-block" data-lang="zh" lang="zh-CN">${esc(f.zh[0])}</span><span class="lang-block" data-lang="en" lang="en">${esc(f.en[0])}</span></summary>`,
    `  <p class="lang-block" data-lang="zh" lang="zh-CN">${esc(f.zh[1])}</p>`,
    `  <p class="lang-block" data-lang="en" lang="en">${esc(f.en[1])}</p>`,
    '</details>',
  ].join('\n')).join('\n');
}

function faqRecord(items: readonly FaqItem[]): object {
  return {
    '@context': 'https://schema.org',
    '@type': 'FAQPage',
    inLanguage: 'zh-CN',
    mainEntity: items.map((f) => ({
      '@type': 'Question', name: f.zh[0], acceptedAnswer: { '@type': 'Answer', text: f.zh[1] },
    })),
  };
}

function appRecord(): object {
  return {
    '@context': 'https://schema.org',
    '@type': 'WebApplication',
    name: APP_NAME,
    url: `${SITE_ORIGIN}/`,
    applicationCategory: 'UtilitiesApplication',
    operatingSystem: 'Any',
    offers: { '@type': 'Offer', price: '0', priceCurrency: 'CNY' },
    description: APP_BLURB,
  };
}

// "<" is escaped so that no text can close the script element early.
function jsonLd(record: object): string {
  return `<script type="application/ld+json">${JSON.stringify(record).replace(/</g, '\\u003c')}</script>`;
}

/** Text made safe for markup, inside elements and quoted attributes alike. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
