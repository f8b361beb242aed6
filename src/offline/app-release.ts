// The app's version file as the pages read it: the host answers it at a fixed path in the app
// build, and a deployment may publish one for the web build's download page. Outside input, so it
// is normalised once here; a package address that is not a web address is dropped, because it
// ends up in a link.

export type AppRelease = {
  versionName: string;
  versionCode: number; // 0 when missing: never newer than anything
  apk: string | undefined; // an absolute http(s) address, or undefined
  date: string;
  notesZh: string;
  notesEn: string;
};

/** The release a version file describes, or undefined when it is not a JSON object. */
export function readRelease(json: unknown, base: string): AppRelease | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const code = o.versionCode;
  return {
    versionName: text(o.versionName),
    versionCode: typeof code === 'number' && Number.isInteger(code) && code > 0 ? code : 0,
    apk: webAddress(o.apk, base),
    date: text(o.date),
    notesZh: text(o.notesZh),
    notesEn: text(o.notesEn),
  };
}

/** Fetches and reads a version file, bypassing every stored copy; undefined on any failure. */
export async function fetchRelease(path: string): Promise<AppRelease | undefined> {
  try {
    const url = new URL(path, location.href);
    url.searchParams.set('ts', String(Date.now()));
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return undefined;
    return readRelease(await res.json(), location.href);
  } catch {
    return undefined; // offline, refused, or not JSON
  }
}

function webAddress(value: unknown, base: string): string | undefined {
  if (typeof value !== 'string' || !value) return undefined;
  try {
    const url = new URL(value, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
