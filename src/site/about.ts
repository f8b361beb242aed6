// The about page's contact button: copies the contact address, or shows it for copying by hand.
import { CONTACT_EMAIL } from '../platform/settings.ts';
import { t } from './i18n.ts';
import { copyText } from './clipboard.ts';
import { toast } from './toast.ts';

const COPY_TOAST_MS = 4000;

export function initAbout(): void {
  const btn = document.getElementById('copy-email');
  if (!btn) return;
  btn.addEventListener('click', () => {
    void copyText(CONTACT_EMAIL).then((ok) => {
      if (ok) toast(t('about.copied'), 'success', COPY_TOAST_MS);
      else toast(t('about.copyFail') + CONTACT_EMAIL, 'error', COPY_TOAST_MS);
    });
  });
}
