// The address share links are built on. Its own module so that the mix actions and the saved
// mixes can use it without importing the console's start routine, which imports them.
import { isAppBuild } from '../platform/host.ts';
import { SITE_ORIGIN } from '../platform/settings.ts';

/** Where share links made inside the app point, so that they open for anybody: the public site's console. */
const PUBLIC_PLAYER_URL = `${SITE_ORIGIN}/player.html`;

/** This page without query and fragment, or the public site in the app. */
export function shareBase(): string {
  if (isAppBuild()) return PUBLIC_PLAYER_URL;
  return `${location.origin}${location.pathname}`;
}
