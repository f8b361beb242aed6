// Hands a finished file to the listener and says so when it could not: the download answers only
// whether it started (the app's relay can refuse), and the console's toast tells the listener why.
import { downloadBlob, downloadJson } from '../audio/download.ts';
import { t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';

const REFUSED_TOAST_MS = 4000;

/** Resolves whether the download started; a refused one has shown its toast. */
export function saveFile(blob: Blob, filename: string): Promise<boolean> {
  return told(downloadBlob(blob, filename));
}

export function saveJson(obj: unknown, filename: string): Promise<boolean> {
  return told(downloadJson(obj, filename));
}

async function told(download: Promise<boolean>): Promise<boolean> {
  const started = await download;
  if (!started) toast(t('export.saveFail'), 'error', REFUSED_TOAST_MS);
  return started;
}
