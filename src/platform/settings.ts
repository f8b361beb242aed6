// Deployment settings: where the public site lives (canonical addresses and their language
// alternates), where feedback goes, and where the maker's other free tools are. Build tools and
// page scripts read them from here, so a deployment changes one file.

/** The public site's origin, without a trailing slash. */
export const SITE_ORIGIN = 'https://whitenoise.velmor.app';
export const CONTACT_EMAIL = 'hello@velmor.app';
/** The maker's site of other free tools, opened from the home page and the about page. */
export const MAKER_SITE = 'https://velmor.app/';

/**
 * Where the web build's download page finds the Android app: the version file whose `apk` member
 * names the package. Both are deployment content this repository does not hold, so it is empty
 * here, and the page then says plainly that the app is not offered rather than link to nothing.
 */
export const APP_RELEASE_FILE = '';
/** The version the app build reports to its pages and compares with the host's version file. */
export const APP_VERSION_NAME = '1.12';
export const APP_VERSION_CODE = 13;
