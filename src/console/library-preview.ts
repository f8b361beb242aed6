// Library previews: one sound at a time through the platform's media player, outside the audio
// graph, so a preview never enters the mix, its meters or an export. A preview and the mix
// never sound together: starting one pauses the mix, and playing the mix stops the preview.
import type { SoundDef } from '../catalog/data.ts';
import { nameOf } from '../catalog/data.ts';
import { getLang, t } from '../site/i18n.ts';
import { $$ } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { state } from './state.ts';

const PREVIEW_VOLUME = 0.85;

let player: HTMLAudioElement | undefined;
let playerId = ''; // sound id of the running preview

export function isPreviewing(): boolean {
  return player !== undefined;
}

export function previewId(): string {
  return playerId;
}

export function onPreview(sound: SoundDef): void {
  if (player && playerId === sound.id) {
    stopPreview();
    return;
  }
  stopPreview();
  const { mixer } = state;
  if (mixer.playing) mixer.pause();
  const audio = new Audio();
  audio.loop = true;
  audio.volume = PREVIEW_VOLUME;
  audio.preload = 'auto';
  player = audio;
  playerId = sound.id;
  const fail = (): void => {
    if (player !== audio) return; // a later preview took over
    stopPreview();
    toast(t('toast.addFail', { name: nameOf(sound, getLang()) }), 'error');
  };
  audio.addEventListener('playing', () => {
    if (player === audio) setPreviewBtnState(sound.id, true);
  });
  audio.addEventListener('error', fail);
  audio.src = sound.file;
  audio.play().catch((err: unknown) => {
    // A pause or a new source before the start rejects with AbortError: that is a stop, not a failure.
    if (err instanceof DOMException && err.name === 'AbortError') return;
    fail();
  });
}

export function stopPreview(): void {
  const audio = player;
  const id = playerId;
  player = undefined;
  playerId = '';
  if (!audio) return;
  audio.pause();
  audio.removeAttribute('src');
  audio.load(); // releases the download and the decoder
  setPreviewBtnState(id, false);
}

/** Lights or dims the preview buttons of one sound, wherever they stand in the list area. */
export function setPreviewBtnState(soundId: string, on: boolean): void {
  const text = t(on ? 'lib.previewStop' : 'lib.preview');
  for (const btn of $$<HTMLButtonElement>('.lib-preview')) {
    if (btn.dataset.sound !== soundId) continue;
    btn.classList.toggle('is-on', on);
    btn.setAttribute('aria-pressed', String(on));
    btn.setAttribute('aria-label', text);
    btn.title = text;
  }
}
