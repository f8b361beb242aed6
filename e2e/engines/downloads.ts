// Files a page hands to the listener, as the page hook kept them: their names, and their bytes
// read back from the page's local address while it lives.
import { expect } from './fixtures.ts';
import type { Tab } from './tabs.ts';

export type Download = { name: string; url: string };

/** Waits for the page's `nth` download (from 1) and gives it. */
export async function nthDownload(tab: Tab, nth: number, timeout = 30_000): Promise<Download> {
  const list = (): Promise<Download[]> => tab.run(() => (window as { __engineDownloads?: Download[] }).__engineDownloads ?? [], null);
  await expect.poll(async () => (await list()).length, { timeout }).toBeGreaterThanOrEqual(nth);
  return (await list())[nth - 1]!; // there are at least nth, as just awaited
}

/** The bytes of a download; base64 in between, since both drivers carry only JSON. */
export async function downloadBytes(tab: Tab, file: Download): Promise<Buffer> {
  const text = await tab.run(async (url) => {
    const blob = await (await fetch(url)).blob();
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  }, file.url);
  return Buffer.from(text, 'base64');
}
