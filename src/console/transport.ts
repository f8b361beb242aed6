// The top of the player card: play/pause, fade-out stop, the master volume with
// its mute, and the page title. The title starts with U+266A exactly while the mix plays: the
// app build's host reads the title to learn whether media plays.
import { t } from '../site/i18n.ts';
import { announce } from '../site/announce.ts';
import { $ } from '../site/dom.ts';
import { setIcon } from '../site/icon-nodes.ts';
import { setPct } from '../site/slider-fill.ts';
import { toast } from '../site/toast.ts';
import { fmtMs, pctOf } from './format.ts';
import { syncFrameLoop } from './frames.ts';
import { transportChanged } from './events.ts';
import { isPreviewing, stopPreview } from './library-preview.ts';
import { state } from './state.ts';
import { clearMeters } from './strip.ts';

const PLAYING_MARK = '\u266A '; // eighth note and a space
const MASTER_DEFAULT = 80; // slider units; a double-click goes back here

export function initTransport(): void {
  const { mixer } = state;
  const play = $('#btn-play');
  if (!play) return; // this page has no transport
  play.addEventListener('click', () => {
    if (mixer.count === 0) {
      toast(t('player.playNeedTrack'));
      return;
    }
    mixer.unlock();
    const playing = mixer.toggle();
    announce(t(playing ? 'toast.playing' : 'toast.paused'));
  });
  $('#btn-stop')?.addEventListener('click', () => mixer.stopAll());
  $('#btn-mute')?.addEventListener('click', () => mixer.setMasterMuted(!mixer.muted));
  const slider = $<HTMLInputElement>('#master-vol');
  if (slider) {
    const apply = (): void => {
      mixer.setMasterVolume(Number(slider.value) / 100);
      syncMasterOut(slider);
    };
    slider.addEventListener('input', apply);
    slider.addEventListener('dblclick', () => {
      slider.value = String(MASTER_DEFAULT);
      apply();
    });
  }
}

/** Brings the transport, the mute button, the title and their dependants in line with the Mixer. */
export function syncTransport(): void {
  const { mixer } = state;
  const playing = mixer.playing;
  const play = $('#btn-play');
  if (play) {
    const shape = playing ? 'pause' : 'play';
    if (play.dataset.shape !== shape) {
      play.dataset.shape = shape;
      setIcon(play, shape);
    }
    const empty = mixer.count === 0;
    const label = t(empty ? 'player.playNeedTrack' : playing ? 'player.pause' : 'player.play');
    setAttr(play, 'title', label);
    setAttr(play, 'aria-label', label);
    setAttr(play, 'aria-disabled', String(empty)); // still clickable: the click explains what is missing
    play.classList.toggle('is-na', empty);
  }
  const mute = $('#btn-mute');
  if (mute) {
    const shape = mixer.muted ? 'volumeOff' : 'volume';
    if (mute.dataset.shape !== shape) {
      mute.dataset.shape = shape;
      setIcon(mute, shape);
    }
    mute.classList.toggle('is-on', mixer.muted);
    const label = t(mixer.muted ? 'player.unmute' : 'player.mute');
    setAttr(mute, 'title', label);
    setAttr(mute, 'aria-label', label);
  }
  updateTitle();
  if (playing && isPreviewing()) stopPreview();
  if (!playing) clearMeters();
  transportChanged.emit(playing);
  syncFrameLoop();
}

export function updateTitle(): void {
  const mark = state.mixer.playing ? PLAYING_MARK : '';
  const countdown = state.timerLeft > 0 ? `${fmtMs(state.timerLeft)} · ` : '';
  const title = `${mark}${countdown}${t('site.titlePlayer')}`;
  if (document.title !== title) document.title = title;
}

/** Shows a volume (0..1) on the master controls only; the engine is left as it is. */
export function setMasterUiValue(volume: number): void {
  const slider = $<HTMLInputElement>('#master-vol');
  if (!slider) return;
  slider.value = String(pctOf(volume));
  syncMasterOut(slider);
}

function syncMasterOut(slider: HTMLInputElement): void {
  const out = $('#master-out');
  if (out) out.textContent = `${slider.value}%`;
  slider.setAttribute('aria-valuetext', `${slider.value}%`);
  setPct(slider);
}

function setAttr(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}
