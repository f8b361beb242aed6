// The site's pages, shared by the whole-page tests.
export const PAGES = [
  'index', 'player', 'download', '404', 'sounds', 'presets',
  'guide', 'faq', 'credits', 'about', 'privacy', 'terms',
] as const;
