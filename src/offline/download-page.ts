// The download page's own cards, started at the end of the page after the page shell: installing
// the web app, getting the Android app, and, in the app build, checking for a newer version.
import { initAppCard } from './app-card.ts';
import { initInstallCard } from './install-card.ts';
import { initUpdateCheck } from './update-check.ts';

initInstallCard();
initAppCard();
initUpdateCheck();
