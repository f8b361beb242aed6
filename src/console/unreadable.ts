// Names, once at the console's start, the listener's stored data that could not be read (cut
// short or in another shape). Nothing is repaired here: the data stays as stored, and the store
// keeps a copy before anything new replaces it, so the message only has to say that.
import { t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';
import { KEYS, unreadableKeys } from '../store/store.ts';

const UNREAD_TOAST_MS = 9000; // a line to read, with the list in it

const NAME_KEYS: Readonly<Record<string, string>> = {
  [KEYS.mix]: 'toast.unreadMix',
  [KEYS.presets]: 'toast.unreadPresets',
  [KEYS.favs]: 'toast.unreadFavs',
  [KEYS.favPresets]: 'toast.unreadFavPresets',
  [KEYS.recent]: 'toast.unreadRecent',
  [KEYS.plan]: 'toast.unreadPlan',
};

export function reportUnreadable(): void {
  const names = unreadableKeys().map((key) => t(NAME_KEYS[key] ?? key));
  if (names.length > 0) toast(t('toast.unread', { x: names.join(t('toast.unreadSep')) }), 'error', UNREAD_TOAST_MS);
}
