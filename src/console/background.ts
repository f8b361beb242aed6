// Background play and the system's media controls. With background play off, hiding the page
// pauses the mix and showing it again resumes it; only a pause the console made itself is
// resumed, never one the listener or the sleep timer made. The media controls (lock screen,
// notification shade, media keys) show the brand and drive the transport; while a night plan
// runs they name it and its next step where the artist would stand.
import { t } from '../site/i18n.ts';
import { $ } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { getBgPref, setBgPref } from '../store/store.ts';
import { transportChanged } from './events.ts';
import { state } from './state.ts';

const ARTIST = 'Velmor';
const ARTWORK: MediaImage[] = [
  { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

let bgOn = true;
let bgPausedByHide = false;

export function initBg(): void {
  const btn = $('#btn-bg');
  if (!btn) return;
  bgOn = getBgPref();
  paint(btn);
  const { mixer } = state;
  btn.addEventListener('click', () => {
    bgOn = !bgOn;
    setBgPref(bgOn);
    paint(btn);
    toast(t(bgOn ? 'toast.bgOn' : 'toast.bgOff'));
    if (!bgOn && document.visibilityState === 'hidden' && mixer.playing) pauseForHide();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      if (!bgOn && mixer.playing && mixer.count > 0) pauseForHide();
      return;
    }
    if (!bgPausedByHide) return;
    bgPausedByHide = false;
    if (mixer.count === 0) return; // emptied while away: nothing to resume
    mixer.unlock();
    mixer.play();
    toast(t('toast.bgPauseHint'));
  });
}

/** Announces the console to the system's media controls; a platform without them is skipped. */
export function initMediaSession(): void {
  const session = navigator.mediaSession;
  if (!session) return;
  const { mixer } = state;
  setMediaLine('');
  const handlers: Array<[MediaSessionAction, () => void]> = [
    ['play', () => { if (mixer.count > 0) { mixer.unlock(); mixer.play(); } }],
    ['pause', () => { mixer.pause(); }],
    ['stop', () => mixer.stopAll()],
  ];
  for (const [action, run] of handlers) {
    try {
      session.setActionHandler(action, run);
    } catch {
      // an action this platform does not know
    }
  }
  transportChanged.subscribe((playing) => {
    const next = playing ? 'playing' : 'paused';
    if (session.playbackState !== next) session.playbackState = next; // each write is a call into the browser
  });
}

/** Shows `line` (a running plan and its next step) on the media controls, or the brand's name when empty. */
export function setMediaLine(line: string): void {
  const session = navigator.mediaSession;
  if (!session) return;
  const artist = line || ARTIST;
  if (session.metadata?.artist === artist) return;
  try {
    // Named in the language of the start; a later switch leaves what the system shows, until the
    // plan's line changes. The artwork is the installed app's icons, which ship with the manifest:
    // without it, asking for them would only fetch two missing files.
    const artwork = document.querySelector('link[rel="manifest"]') ? ARTWORK : [];
    session.metadata = new MediaMetadata({ title: t('brand.name'), artist, artwork });
  } catch {
    // no metadata support: the controls still work
  }
}

function pauseForHide(): void {
  bgPausedByHide = true;
  state.mixer.pause();
}

function paint(btn: HTMLElement): void {
  btn.classList.toggle('is-on', bgOn);
  btn.setAttribute('aria-pressed', String(bgOn));
}
