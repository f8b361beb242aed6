// The web build's Android card: with no version file named it keeps saying that no package is
// offered; with one, it links the package the file names, and only a web address at that.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppCard } from '../../src/offline/app-card.ts';

/**
 * The version file's body as the two first tests serve it. The failure table spreads it and
 * overrides only apk for the script address, so that row differs from a good reply in that one
 * field.
 */
const RELEASE = { versionName: '1.12', versionCode: 13, apk: '/files/Hushdeck-v1.12.apk', date: '2026-09-24' };

beforeEach(() => {
  document.body.innerHTML = `
    <section id="app-card">
      <p id="app-none">none offered</p>
      <a id="app-get" href="#app-card" hidden></a>
      <p id="app-date" hidden></p>
    </section>`;
});

afterEach(() => { vi.restoreAllMocks(); });

/**
 * Resolves with one Response object, whose body can be read only once, so one call to this stands
 * for one read of the version file.
 */
function answer(body: unknown, status = 200): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(window, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status }));
}

const shown = (id: string): boolean => !document.getElementById(id)!.hidden;
/**
 * A real 50 ms wait, for tests whose expected result is that nothing changes: there is no state to
 * poll for, so the card gets time to act before it is checked.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 50));

describe('Android card', () => {
  it('asks for nothing and links nothing when no version file is named', async () => {
    const fetch = answer(RELEASE);
    initAppCard('');
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect([shown('app-none'), shown('app-get')]).toEqual([true, false]);
  });

  it('links the package a named version file gives, with its version and date', async () => {
    const fetch = answer(RELEASE);
    initAppCard('/files/app-version.json');
    await vi.waitFor(() => expect(shown('app-get')).toBe(true));
    const link = document.getElementById('app-get') as HTMLAnchorElement;
    // The href property gives the resolved address, so the file's relative path comes back with
    // the page's origin in front.
    expect(link.href).toBe(`${location.origin}/files/Hushdeck-v1.12.apk`);
    expect(link.textContent).toMatch(/v1\.12/);
    expect(document.getElementById('app-date')!.textContent).toMatch(/2026-09-24/);
    expect(shown('app-none')).toBe(false);
    // Digits must follow ts= up to the end of the address, so the request is stamped.
    expect(String(fetch.mock.calls[0]![0])).toMatch(/\/files\/app-version\.json\?ts=\d+$/);
  });

  it.each([
    ['a missing file', { status: 404, body: {} }],
    ['a package that is not a web address', { status: 200, body: { ...RELEASE, apk: 'javascript:alert(1)' } }],
    ['a file without a package', { status: 200, body: { versionName: '1.12' } }],
  ])('keeps saying none is offered for %s', async (_, reply) => {
    answer(reply.body, reply.status);
    initAppCard('/files/app-version.json');
    await settle();
    expect([shown('app-none'), shown('app-get')]).toEqual([true, false]);
  });
});
