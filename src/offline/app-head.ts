// The app build's head script, the first script of every page there. It must run before any
// module, so it is shipped as a classic script made from this file at build time: it imports
// nothing, and everything it needs lives here. It sets the build flags, stands in for the
// platform's screen wake lock with the host's AndroidWake, tells AndroidMedia whether the mix
// plays (the console marks the title with U+266A while it does), and shows a one-time note.

export type AppHeadFlags = { version: string; versionCode: number };

type Host = Window & {
  __appOffline?: number;
  __appVersion?: string;
  __appVersionCode?: number;
  AndroidWake?: { set?: (on: boolean) => unknown };
  AndroidMedia?: { setState?: (playing: boolean) => unknown };
};

/** The parts of a wake-lock sentinel the console uses. */
export type HostWakeLock = EventTarget & { readonly type: 'screen'; readonly released: boolean; release: () => Promise<void> };

const NOTE_KEY = 'velmor.appnote.v1'; // KEYS.appNote of the store's table, which this script cannot import
// Chinese in both languages: the note runs before, and without, the dictionary.
const NOTE_TEXT = '欢迎！安装包仅内置程序，音色素材首次播放时在线下载（每个约 1MB，带进度条），下载后即可离线收听。';
const NOTE_OK = '知道了';
const PLAYING_MARK = '\u266A';

export function appHead(flags: AppHeadFlags): void {
  const w = window as Host;
  w.__appOffline = 1;
  w.__appVersion = flags.version;
  w.__appVersionCode = flags.versionCode;
  installWakeBridge(w);
  whenReady(() => {
    watchPlaying(w);
    showFirstRunNote();
  });
}

export function installWakeBridge(w: Host): void {
  const wakeLock = { request: (type?: string): Promise<HostWakeLock> => requestWake(w, type) };
  try {
    Object.defineProperty(w.navigator, 'wakeLock', { value: wakeLock, configurable: true });
  } catch { /* a platform that will not let go of its own keeps it */ }
}

let heldLocks = 0; // the host has one switch: it goes off only when the last lock is released

function requestWake(w: Host, type: string | undefined): Promise<HostWakeLock> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (type !== undefined && type !== 'screen') { reject(new DOMException('Only screen locks exist', 'NotSupportedError')); return; }
      try {
        const host = w.AndroidWake;
        if (!host || typeof host.set !== 'function') throw new Error('no host wake');
        host.set(true);
        heldLocks++;
        resolve(wakeSentinel(w));
      } catch {
        reject(new DOMException('The host cannot keep the screen on', 'NotAllowedError'));
      }
    });
  });
}

function wakeSentinel(w: Host): HostWakeLock {
  const target = new EventTarget();
  let released = false;
  let onrelease: ((e: Event) => unknown) | null = null;
  const release = async (): Promise<void> => {
    if (released) return;
    released = true;
    heldLocks = Math.max(0, heldLocks - 1);
    if (heldLocks === 0) {
      try { w.AndroidWake?.set?.(false); } catch { /* the screen then sleeps when the host lets it */ }
    }
    const e = new Event('release');
    target.dispatchEvent(e);
    try { onrelease?.(e); } catch { /* a bad handler must not stop the release */ }
  };
  return Object.defineProperties(target, {
    type: { value: 'screen', enumerable: true },
    released: { get: () => released, enumerable: true },
    release: { value: release },
    onrelease: { get: () => onrelease, set: (fn: unknown) => { onrelease = typeof fn === 'function' ? fn as (e: Event) => unknown : null; } },
  }) as HostWakeLock;
}

/** Sends the playing state at start and on every title change that flips it. */
export function watchPlaying(w: Host): void {
  let sent: boolean | undefined;
  const sync = (): void => {
    const playing = document.title.charAt(0) === PLAYING_MARK;
    if (playing === sent) return;
    const media = w.AndroidMedia;
    if (!media || typeof media.setState !== 'function') return;
    try {
      media.setState(playing);
      sent = playing;
    } catch { /* the host missed this one; the next change tries again */ }
  };
  sync();
  // The title's text node changes, or a new <title> replaces it: watch the whole head.
  new MutationObserver(sync).observe(document.head, { subtree: true, childList: true, characterData: true });
}

export function showFirstRunNote(): void {
  try {
    if (localStorage.getItem(NOTE_KEY) !== null) return;
    const note = document.createElement('div');
    note.className = 'app-note';
    note.setAttribute('role', 'status');
    const text = document.createElement('p');
    text.textContent = NOTE_TEXT;
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'btn btn-sm btn-primary';
    ok.textContent = NOTE_OK;
    ok.addEventListener('click', () => {
      note.remove();
      try { localStorage.setItem(NOTE_KEY, '1'); } catch { /* then it shows again next time */ }
    });
    note.append(text, ok);
    document.body.append(note);
  } catch { /* a store that cannot be read: no note */ }
}

function whenReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}
