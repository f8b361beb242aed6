// The console's start routine and its session: which mix the page opens with (share link,
// preset, single sound, else the last mix), what the engine's callbacks refresh, and the store
// of the current mix 700 ms after the last change.
// Nothing is stored before the start mix is applied, and the stored mix is erased only when the
// listener emptied the mixer: a start that resolves to nothing (a catalog that did not load, a
// shared mix of sounds this device lacks) must never delete the mix the listener came back for.
// A shared mix none of whose sounds the catalog knows counts as a failed share link.
// Several pages of the console may be open at once, and the last mix is the one of the page whose
// mix changed last: a page stores only when its own mix differs from what it last stored or
// started from, so one that only played, paused or stayed empty never overwrites another's.
import type { Track } from '../audio/engine.ts';
import { getSound, nameOf } from '../catalog/data.ts';
import { getPreset, presetMix } from '../catalog/presets.ts';
import { getLang, subscribe, t } from '../site/i18n.ts';
import { afterNextPaint, fillIcons } from '../site/main.ts';
import { toast } from '../site/ui-kit.ts';
import { clearMix, decodeMix, loadMix, normalizeMix, readShareParam, saveMix, type Mix } from '../store/store.ts';
import { initBg, initMediaSession } from './background.ts';
import { initSavedImport } from './backup.ts';
import { initBreath } from './breath.ts';
import { initKeys } from './keys.ts';
import { updateSegBadge } from './library-labels.ts';
import { initLibrarySheet } from './library-sheet.ts';
import { initExport, initRecord } from './export.ts';
import { initCatMore, initLibHooks, initLibSearch, initLibSeg, renderCatTabs, renderLib } from './library.ts';
import { initMini } from './mini.ts';
import { initOtherPages } from './other-pages.ts';
import { initActions, renderTrackCredits } from './mix-actions.ts';
import { initPickers } from './pickers.ts';
import { exposeProbe } from './probe.ts';
import { renderMy } from './saved-mixes.ts';
import { initSavedView } from './saved-view.ts';
import { runHook, state } from './state.ts';
import { initStrip, syncTracks } from './strip.ts';
import { initTimer, rebuildTimerChoices } from './timer.ts';
import { reportUnreadable } from './unreadable.ts';
import { initTransport, setMasterUiValue, syncTransport } from './transport.ts';
import { initUploads } from './uploads.ts';
import { initViz } from './viz.ts';
import { likelyStartMix, warmStartMix, type LikelyMix } from './warm-start.ts';
import { initWake } from './wake.ts';

const SAVE_DELAY = 700; // ms after the last change
const SINGLE_SOUND_MASTER = 0.8;
const FETCH_WAIT = 30; // ms the controls wait at most for the start mix's recordings to arrive
const LIBRARY_WAIT = 150; // ms the library's first drawing waits at most for the start mix's decodes

type StartMix = { mix: Mix; message?: string; stored?: true };

/** The console's start routine; the page shell calls it once and does not wait for it. */
export async function startConsole(): Promise<void> {
  const { mixer } = state;
  exposeProbe();
  const likely = likelyStartMix(location.search);
  const warm = warmStartMix(likely);
  mixer.onchange = onEngineChange;
  mixer.onerror = onTrackError;
  // Recordings at hand (cached) arrive within a moment; waiting for them lets their decodes start
  // now instead of after the controls' long task, which would hold up reading them.
  if (warm) await Promise.race([warm.fetched, delay(FETCH_WAIT)]);
  // Controls in their start order; the timer sets the engine's ontimer, which later pieces read.
  // The page gets a turn between groups, so the start mix's downloads and decodes go on between
  // them and no single task holds the page long. The start mix is applied once the strip and the
  // transport are there, beside the other groups: its tracks can be ready, and played, before
  // the library has been drawn. The pieces built after it draw the mix as it stands then.
  initTransport();
  initStrip();
  initLibHooks();
  initLibSearch();
  initLibSeg();
  initCatMore();
  initTimer();
  initPickers();
  initWake();
  initBg();
  await nextTask();
  initUploads(); // starts loading stored uploads; bootMix waits for them
  reportUnreadable(); // before the start mix's own toast, which is about this visit
  const starting = bootMix(likely);
  await nextTask();
  initBreath();
  initViz();
  initActions();
  initExport();
  initRecord();
  initMediaSession();
  initMini();
  initKeys();
  await nextTask();
  // The library's first drawing is the longest task of the start (the style and paint of every
  // row), and decodes that finish meanwhile cannot hand their buffers over: recordings at hand
  // decode within a moment, so the library waits for them, but never long, and for the frame that
  // shows their tracks ready.
  if (warm) {
    await Promise.race([warm.decoded, delay(LIBRARY_WAIT)]);
    await afterNextPaint();
  }
  renderCatTabs();
  renderLib();
  await nextTask();
  initSavedView();
  initSavedImport();
  renderMy();
  updateSegBadge();
  setMasterUiValue(mixer.masterVolume);
  renderTrackCredits();
  initLibrarySheet();
  subscribe(onLangChange);
  initOtherPages();
  flushOnLeave();
  await starting;
  state.booted = true;
  onEngineChange(); // also stores a start from a link, preset or sound as the last mix
  fillIcons();
}

/**
 * Chooses the start mix and applies it; loaded but not started: the play button starts it.
 * `likely` is the start routine's first candidate (likelyStartMix).
 */
async function bootMix(likely: LikelyMix | undefined): Promise<void> {
  const { mixer, hooks } = state;
  // A mix may hold uploads, which count as sounds once their database has been read; a start mix
  // of sounds the catalog knows already is chosen whatever that read finds, so it need not wait.
  const settled = likely !== undefined && likely.tracks.length > 0 && likely.tracks.every((tr) => getSound(tr.soundId));
  if (hooks.uploadsReady && !settled) await hooks.uploadsReady().catch(() => undefined);
  const start = pickStartMix(location.search);
  if (!start) return;
  if (start.message) toast(start.message);
  await mixer.applyMix(start.mix);
  if (start.stored) state.storedMix = JSON.stringify(mixer.snapshot());
  setMasterUiValue(start.mix.masterVolume);
}

/** The first source of the query that yields a mix of known sounds; shows the failure toasts on the way. */
export function pickStartMix(search: string): StartMix | undefined {
  const params = new URLSearchParams(search);
  const code = readShareParam(search);
  if (code) {
    const mix = decodeMix(code);
    if (mix && knowsAny(mix)) return { mix, message: t('toast.shareLoaded') };
    toast(t('toast.shareFail'), 'error');
  }
  const presetId = params.get('preset') ?? '';
  const preset = presetId ? getPreset(presetId) : undefined;
  if (preset) {
    state.lastPresetId = preset.id;
    return { mix: presetMix(preset), message: t('toast.loaded', { name: getLang() === 'en' ? preset.en : preset.zh }) };
  }
  const soundId = params.get('sound') ?? '';
  if (soundId) {
    const sound = getSound(soundId);
    if (sound) return { mix: normalizeMix({ masterVolume: SINGLE_SOUND_MASTER, tracks: [{ soundId: sound.id }] }) };
    toast(t('toast.shareFail'), 'error');
  }
  const last = loadMix();
  return last && knowsAny(last) ? { mix: last, stored: true } : undefined;
}

/** Schedules the store of the current mix 700 ms after the last change; at most one is pending. */
export function persistSoon(): void {
  clearTimeout(state.saveTimer);
  state.saveTimer = undefined;
  if (!state.booted) return;
  state.saveTimer = setTimeout(storeNow, SAVE_DELAY);
}

function storeNow(): void {
  clearTimeout(state.saveTimer);
  state.saveTimer = undefined;
  const { mixer } = state;
  if (mixer.count > 0) {
    state.emptiedByListener = false;
    const mix = mixer.snapshot();
    const text = JSON.stringify(mix);
    if (text !== state.storedMix) {
      // A full or refused store: the mix plays on, but the listener hears once that it will not come back.
      const stored = saveMix(mix);
      if (stored) state.storedMix = text;
      else if (!state.mixRefused) toast(t('toast.saveFail'), 'error');
      state.mixRefused = !stored;
    }
  } else if (state.emptiedByListener && state.storedMix !== '' && clearMix()) {
    state.storedMix = '';
  }
}

// A reload or a closed tab within 700 ms of an edit would lose it: the pending store runs now.
function flushOnLeave(): void {
  const flush = (): void => {
    if (state.saveTimer !== undefined) storeNow();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

function onEngineChange(): void {
  syncTracks();
  syncTransport();
  runHook(state.hooks.syncAdded);
  runHook(state.hooks.renderTrackCredits);
  persistSoon();
}

function onTrackError(track: Track): void {
  toast(t('toast.addFail', { name: nameOf(track.def, getLang()) }), 'error');
}

function onLangChange(): void {
  for (const fn of state.hooks.langChanged ?? []) runHook(fn);
  syncTracks();
  syncTransport();
  rebuildTimerChoices();
  runHook(state.hooks.renderTrackCredits);
}

// A task boundary that is not clamped like a timer's.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function knowsAny(mix: Mix): boolean {
  return mix.tracks.some((track) => getSound(track.soundId) !== undefined);
}
