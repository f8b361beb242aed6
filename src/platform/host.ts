// The Android host of the app build, seen from the pages: the build flags its head script sets
// and the two native objects it injects. The web build has neither, so every read here copes with
// absence, and every native call is guarded because a bridged method can throw on the Java side.
// Nothing here talks to the host's local server; its paths are listed so that callers share them.

/** Paths the host's local server answers; the request interceptor must let the relay pass. */
export const HOST_PATHS = {
  save: '/_save', // POST a file's bytes with ?name=; answers a /_dl/ path
  downloadPrefix: '/_dl/', // following such a path hands the file to the host's downloader
  clearCache: '/_clearcache', // GET; answers { cleared, bytes }
  versionFile: '/files/app-version.json',
} as const;

/** What the head script writes onto the global object, and what the host injects. */
type HostGlobals = {
  __appOffline?: unknown;
  __appVersion?: unknown;
  __appVersionCode?: unknown;
  AndroidWake?: unknown;
  AndroidMedia?: unknown;
};

type NativeName = 'AndroidWake' | 'AndroidMedia';

/** The build flags as one record; read fresh each time, since tests and the head script set them. */
export type BuildFlags = { app: boolean; version: string; versionCode: number };

/** True only in the app build: the head script sets `__appOffline` to 1 before any module runs. */
export function isAppBuild(): boolean {
  return Boolean(host().__appOffline);
}

/** The installed app's version name ("1.12"), or the empty text in the web build. */
export function appVersion(): string {
  const v = host().__appVersion;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The installed app's version number (13), or 0 when absent or not a whole number. */
export function appVersionCode(): number {
  const v = Number(host().__appVersionCode);
  return Number.isInteger(v) && v > 0 ? v : 0;
}

export function buildFlags(): BuildFlags {
  return { app: isAppBuild(), version: appVersion(), versionCode: appVersionCode() };
}

/** Whether the host can keep the screen awake; its absence means the platform has no wake lock. */
export function hasHostWake(): boolean {
  return nativeMethod('AndroidWake', 'set') !== undefined;
}

/** Asks the host to keep the screen lit (true) or let it sleep (false); false when it cannot. */
export function setHostWake(on: boolean): boolean {
  return callNative('AndroidWake', 'set', on);
}

/** Tells the host whether media plays, for the system's now-playing controls; false when absent. */
export function setHostMediaState(playing: boolean): boolean {
  return callNative('AndroidMedia', 'setState', playing);
}

/** The relay paths are the host's business: a worker that cached or answered them would break downloads. */
export function isRelayPath(pathname: string): boolean {
  return pathname === HOST_PATHS.save || pathname.startsWith(HOST_PATHS.downloadPrefix);
}

function host(): HostGlobals {
  return globalThis as HostGlobals; // a page or a worker; only reads of optional members follow
}

function nativeMethod(name: NativeName, method: string): ((value: boolean) => unknown) | undefined {
  try {
    const obj = host()[name];
    if ((typeof obj !== 'object' && typeof obj !== 'function') || obj === null) return undefined;
    const fn = (obj as Record<string, unknown>)[method];
    return typeof fn === 'function' ? (fn.bind(obj) as (value: boolean) => unknown) : undefined;
  } catch {
    return undefined; // a hostile getter on the global, or a torn-down bridge
  }
}

function callNative(name: NativeName, method: string, value: boolean): boolean {
  const fn = nativeMethod(name, method);
  if (!fn) return false;
  try { fn(value); return true; } catch { return false; }
}
