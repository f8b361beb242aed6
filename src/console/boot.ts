// The console's start routine: the order in which the console's pieces are built, the start mix
// applied beside them (start-mix.ts chooses it), and what the engine's callbacks refresh.
import type { Track } from '../audio/engine.ts';
import { nameOf } from '../catalog/data.ts';
import { getLang, subscribe, t } from '../site/i18n.ts';
import { afterNextPaint, fillIcons } from '../shell/main.ts';
import { toast } from '../site/toast.ts';
import { initBg, initMediaSession } from './background.ts';
import { initSavedImport } from './backup.ts';
import { initBreath } from './breath.ts';
import { langChanged, mixChanged } from './events.ts';
import { initKeys } from './keys.ts';
import { initLibraryKeys } from './library-keys.ts';
import { toastWithRestore } from './mix-restore.ts';
import { flushOnLeave, persistSoon, startedFromStored } from './last-mix.ts';
import { updateSegBadge } from './library-labels.ts';
import { initLibrarySheet } from './library-sheet.ts';
import { initExport, initRecord } from './export.ts';
import { initCatMore, initLibHooks, initLibSearch, initLibSeg, renderCatTabs, renderLib } from './library.ts';
import { initMini } from './mini.ts';
import { initOtherPages } from './other-pages.ts';
import { initActions, renderTrackCredits } from './mix-actions.ts';
import { initPickers } from './pickers.ts';
import { initPlanRun } from './plan-run.ts';
import { initPlanCard } from './plan-card.ts';
import { initPlanOnAir } from './plan-onair.ts';
import { initPlanTap } from './plan-tap.ts';
import { exposeProbe } from './probe.ts';
import { renderMy } from './saved-mixes.ts';
import { initSavedView } from './saved-view.ts';
import { knownWithoutUploads, likelyStartMix, pickStartMix, type LikelyMix } from './start-mix.ts';
import { state } from './state.ts';
import { initStrip, syncTracks } from './strip.ts';
import { initTimer, rebuildTimerChoices } from './timer.ts';
import { initTimerFade, rebuildFadeChoices } from './timer-fade.ts';
import { initCeiling, rebuildCeilingChoices } from './ceiling.ts';
import { reportUnreadable } from './unreadable.ts';
import { initTransport, setMasterUiValue, syncTransport } from './transport.ts';
import { initShuffle } from './shuffle.ts';
import { initUploads } from './uploads.ts';
import { initViz } from './viz.ts';
import { warmStartMix } from './warm-start.ts';
import { initWake } from './wake.ts';

const FETCH_WAIT = 30; // ms the controls wait at most for the start mix's recordings to arrive
const LIBRARY_WAIT = 150; // ms the library's first drawing waits at most for the start mix's decodes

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
  initShuffle();
  initStrip();
  initLibHooks();
  initLibSearch();
  initLibSeg();
  initCatMore();
  initTimer();
  initTimerFade();
  initCeiling();
  initPickers();
  initWake();
  initBg();
  await nextTask();
  const uploadsRead = initUploads(); // bootMix waits for them unless the start mix is of known sounds
  reportUnreadable(); // before the start mix's own toast, which is about this visit
  const starting = bootMix(likely, uploadsRead);
  await nextTask();
  initBreath();
  initViz();
  initActions();
  initExport();
  initRecord();
  initMediaSession();
  initMini();
  initPlanOnAir();
  initPlanTap();
  initKeys();
  initLibraryKeys();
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
  initSavedImport(uploadsRead);
  renderMy();
  updateSegBadge();
  setMasterUiValue(mixer.masterVolume);
  renderTrackCredits();
  initLibrarySheet();
  subscribe(onLangChange);
  initOtherPages();
  flushOnLeave();
  await starting;
  initPlanCard(uploadsRead); // a first plan starts with the start mix, so it waits for it
  state.booted = true;
  onEngineChange(); // also stores a start from a link, preset or sound as the last mix
  // After the start mix, which would replace the tracks a resumed plan loads, and once uploads
  // count as sounds, so a plan's mix of them is not taken for gone.
  void uploadsRead.catch(() => undefined).then(initPlanRun);
  fillIcons();
}

/**
 * Chooses the start mix and applies it; loaded but not started: the play button starts it.
 * `likely` is the start routine's first candidate (likelyStartMix); `uploadsRead` settles once
 * the stored uploads count as sounds.
 */
async function bootMix(likely: LikelyMix | undefined, uploadsRead: Promise<unknown>): Promise<void> {
  const { mixer } = state;
  // A mix may hold uploads, which count as sounds once their database has been read; a start mix
  // of sounds the catalog knows already is chosen whatever that read finds, so it need not wait.
  if (!knownWithoutUploads(likely)) await uploadsRead.catch(() => undefined);
  const start = pickStartMix(location.search);
  if (!start) return;
  await mixer.applyMix(start.mix);
  if (start.message) toastWithRestore(start.message, start.replaced);
  if (start.stored) startedFromStored();
  setMasterUiValue(start.mix.masterVolume);
}

function onEngineChange(): void {
  syncTracks();
  syncTransport();
  mixChanged.emit();
  persistSoon();
}

function onTrackError(track: Track): void {
  toast(t('toast.addFail', { name: nameOf(track.def, getLang()) }), 'error');
}

function onLangChange(): void {
  langChanged.emit();
  syncTracks();
  syncTransport();
  rebuildTimerChoices();
  rebuildFadeChoices();
  rebuildCeilingChoices();
  renderTrackCredits(); // subscribed once the start has built every piece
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
