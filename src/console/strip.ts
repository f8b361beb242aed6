// The track strip: one row per track of the Mixer, in the engine's order. syncTracks runs on
// every engine change, including every loading step, so it writes only what differs and moves
// only misplaced rows: re-inserting a row replays its entrance animation and takes the focus
// from a field being edited. A removed track can be brought back for as long as its toast shows.
import type { Track } from '../audio/engine.ts';
import { categoryName } from '../catalog/data.ts';
import { getLang, t } from '../site/i18n.ts';
import { announce } from '../site/announce.ts';
import { $ } from '../site/dom.ts';
import { setPct } from '../site/slider-fill.ts';
import { addToastAction, toast } from '../site/toast.ts';
import { onAddSound } from './add.ts';
import { loopSeconds } from '../catalog/loop.ts';
import { pctOf } from './format.ts';
import { listenerEmptied } from './last-mix.ts';
import { drawLevel, dropLevelBar } from './level-bar.ts';
import { buildRow, labelRow, shownName } from './row.ts';
import { syncMore } from './row-more.ts';
import { state, type Row } from './state.ts';

const UNDO_MS = 6000; // life of the removal toast, and so of the undo offer
const UNDO_MAX_MOVES = 20;
const METER_GAIN = 1.6; // the bar fills to level × this
const METER_SAMPLES = 512;

const actions = { rebuild: rebuildRow, remove: (id: string) => void removeWithUndo(id), retry: retryTrack };

/** The status line: loading progress, the retry offer, or category and loop length. */
export function trackSub(track: Track): string {
  if (track.status === 'loading') return t('player.loading', { p: pctOf(track.progress) });
  if (track.status === 'error') return t('player.loadError');
  const def = track.def;
  const seconds = loopSeconds(def.loopStart, def.loopEnd, track.buffer?.duration, def.duration);
  return `${categoryName(def.category, getLang())} · ${seconds}s`;
}

/** Wires the strip's own controls: the solo banner's button. */
export function initStrip(): void {
  $('#btn-solo-cancel')?.addEventListener('click', () => state.mixer.clearSolo());
}

export function syncTracks(): void {
  const list = $('#tracks');
  if (!list) return; // this page has no strip
  const { mixer, rows } = state;
  const tracks = mixer.list;
  for (const id of rows.keys()) if (!mixer.get(id)) forgetRow(id);
  const soloId = mixer.soloId;
  for (const track of tracks) {
    let row = rows.get(track.id);
    if (!row) {
      row = buildRow(track, actions);
      rows.set(track.id, row);
    }
    syncRow(row, track, soloId);
  }
  // Order pass: a row already in its place is never taken out and put back.
  let at: Element | null = list.firstElementChild;
  for (const track of tracks) {
    const wrap = rows.get(track.id)!.wrap; // every track got its row above
    while (at && !isRowBlock(at)) at = at.nextElementSibling; // skip anything that is not a row
    if (at === wrap) {
      at = at.nextElementSibling;
      continue;
    }
    list.insertBefore(wrap, at);
  }
  const empty = $('#tracks-empty');
  if (empty) empty.hidden = tracks.length > 0;
  syncSoloBanner(soloId ? mixer.get(soloId) : undefined);
  const count = $('#track-count');
  if (count) count.textContent = String(tracks.length);
  const clearBtn = $<HTMLButtonElement>('#btn-clear');
  if (clearBtn) clearBtn.disabled = tracks.length === 0;
  const exportBtn = $<HTMLButtonElement>('#btn-export');
  if (exportBtn && !state.exporting) exportBtn.disabled = tracks.length === 0;
  const exportWhy = $('#export-why'); // why the export button is greyed out
  if (exportWhy) exportWhy.hidden = tracks.length > 0;
}

/** Takes the row off the page and forgets it; syncTracks then builds it anew in its place. */
export function rebuildRow(id: string): void {
  const row = state.rows.get(id);
  if (!row) return;
  const hadFocus = row.wrap.contains(document.activeElement);
  forgetRow(id);
  syncTracks(); // its order pass puts the new row back in the track's place
  // A keyboard user who pressed a chip keeps their place: on the panel's toggle of the new row.
  if (hadFocus) state.rows.get(id)?.wrap.querySelector<HTMLElement>('.trk-eq')?.focus();
}

/** Removes a track and offers, for the life of its toast, to bring it back where it was. */
export async function removeWithUndo(id: string): Promise<void> {
  const { mixer } = state;
  const track = mixer.get(id);
  if (!track) return;
  const kept = {
    soundId: track.soundId,
    opts: {
      volume: track.volume, muted: track.muted, solo: track.solo, pan: track.pan, eq: { ...track.eq }, name: track.name,
      drift: track.drift, scatter: track.scatter, seed: track.seed,
    },
  };
  const position = mixer.list.indexOf(track);
  const name = shownName(track);
  const focusAfter = neighbourFocus(id);
  mixer.removeTrack(id);
  if (mixer.count === 0) listenerEmptied();
  focusAfter?.focus();
  const note = toast(t('player.removed', { name }), '', UNDO_MS);
  if (!note) return;
  addToastAction(note, t('player.undo'), 'toast-undo', () => void restore(kept.soundId, kept.opts, position));
}

/** Fills every level bar from the engine; run by the frame loop while the mix plays on a visible page. */
export function syncMeters(): void {
  const { mixer, rows, meterArrs } = state;
  for (const [id, row] of rows) {
    let arr = meterArrs.get(id);
    if (!arr) {
      arr = new Float32Array(METER_SAMPLES);
      meterArrs.set(id, arr);
    }
    const level = Math.min(1, mixer.getTrackLevel(id, arr) * METER_GAIN);
    drawLevel(row.meter, level);
  }
}

export function clearMeters(): void {
  for (const row of state.rows.values()) drawLevel(row.meter, 0, false);
}

function forgetRow(id: string): void {
  const row = state.rows.get(id);
  row?.wrap.remove();
  if (row) dropLevelBar(row.meter);
  state.rows.delete(id);
  state.meterArrs.delete(id);
}

async function restore(soundId: string, opts: Parameters<typeof state.mixer.addTrack>[1], position: number): Promise<void> {
  const { mixer } = state;
  if (mixer.isFull) {
    toast(t('toast.addMax'), 'error');
    return;
  }
  mixer.unlock(); // inside the click, in case the graph was never made on this page
  const track = await mixer.addTrack(soundId, opts);
  if (!track) return;
  for (let moves = 0; moves < UNDO_MAX_MOVES; moves++) {
    const at = mixer.list.indexOf(track);
    if (at <= position || at <= 0) break;
    if (!mixer.moveTrack(track.id, -1)) break;
  }
  announce(t('player.restored'));
}

function retryTrack(track: Track): void {
  void onAddSound(track.soundId);
}

function syncRow(row: Row, track: Track, soloId: string | undefined): void {
  const name = shownName(track);
  labelRow(row.wrap, name);
  const focus = document.activeElement;
  if (!row.wrap.contains(focus) && row.nameInput.value !== name) row.nameInput.value = name;
  const pct = pctOf(track.volume);
  if (row.vol.value !== String(pct)) {
    row.vol.value = String(pct);
    setPct(row.vol);
  }
  setText(row.volOut, `${pct}%`);
  if (row.vol.getAttribute('aria-valuetext') !== `${pct}%`) row.vol.setAttribute('aria-valuetext', `${pct}%`);
  setPressed(row.btnMute, track.muted);
  setPressed(row.btnSolo, track.solo);
  row.wrap.classList.toggle('is-dim', track.muted || (soloId !== undefined && soloId !== track.id));
  if (row.wrap.dataset.status !== track.status) row.wrap.dataset.status = track.status;
  setText(row.sub, trackSub(track));
  syncMore(row.more, track);
  const failed = track.status === 'error';
  if (failed !== (row.sub.getAttribute('role') === 'button')) {
    if (failed) {
      row.sub.setAttribute('role', 'button');
      row.sub.tabIndex = 0;
    } else {
      row.sub.removeAttribute('role');
      row.sub.removeAttribute('tabindex');
    }
  }
}

function syncSoloBanner(solo: Track | undefined): void {
  const banner = $('#solo-banner');
  if (!banner) return;
  banner.hidden = !solo;
  const text = $('#solo-banner-text');
  if (solo && text) setText(text, t('player.soloOn', { name: shownName(solo) }));
}

// After a removal the focus goes to the same button of the next row (or the previous one), so
// a keyboard user can go on removing; with no row left, to the tracks heading region.
function neighbourFocus(id: string): HTMLElement | undefined {
  const row = state.rows.get(id);
  if (!row || !row.wrap.contains(document.activeElement)) return undefined;
  const sibling = (row.wrap.nextElementSibling ?? row.wrap.previousElementSibling) as HTMLElement | null;
  return sibling?.querySelector<HTMLElement>('.trk-remove') ?? $('#btn-play');
}

function isRowBlock(node: Element): boolean {
  return node.classList.contains('track');
}

function setText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

function setPressed(btn: HTMLButtonElement, on: boolean): void {
  const value = String(on);
  if (btn.getAttribute('aria-pressed') !== value) btn.setAttribute('aria-pressed', value);
}
