// Deployment settings: where the public site lives (canonical addresses and their language
// alternates), where feedback goes, and where the maker's other free tools are. Build tools and
// page scripts read them from here, so a deployment changes one file.

/** The public site's origin, without a trailing slash. */
export const SITE_ORIGIN = 'https://whitenoise.velmor.app';
export const CONTACT_EMAIL = 'hello@velmor.app';
/** The maker's site of other free tools, opened from the home page and the about page. */
export const MAKER_SITE = 'https://velmor.app/';
