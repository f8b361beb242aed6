// The mini player bar: once the main transport has scrolled out of view, a small floating bar
// carries the track count, play/pause, fade-out stop and the sleep-timer countdown. It docks at
// the bottom centre or right, or hides and leaves a floating gear to bring it back; the choice
// is stored. It shows only with tracks in the mix, so its play button needs no empty-mix check.
import { t } from '../site/i18n.ts';
import { $, $$ } from '../site/dom.ts';
import { setIcon } from '../site/icon-nodes.ts';
import { toast } from '../site/toast.ts';
import { getMiniPref, setMiniPref, type MiniPref } from '../store/store.ts';
import { countdownChanged, transportChanged } from './events.ts';
import { fmtMs } from './format.ts';
import { state } from './state.ts';

const SCROLLED_AWAY_PX = 8; // the transport's bottom edge must stand at least this far below the top to count as in view

let miniPref: MiniPref = 'center';
// Whether the transport is scrolled away, measured on scroll and resize only: the engine reports
// every loading step, and measuring there would force a layout after each of the strip's writes.
let away = false;

export function initMini(): void {
  const bar = $('#mini-bar');
  if (!bar) return;
  miniPref = getMiniPref();
  const { mixer } = state;
  transportChanged.subscribe(syncMini);
  countdownChanged.subscribe(syncMini);
  $('#mini-play')?.addEventListener('click', () => {
    mixer.unlock();
    mixer.toggle();
  });
  $('#mini-stop')?.addEventListener('click', () => mixer.stopAll());
  const gear = $('#mini-gear');
  const menu = $('#mini-menu');
  gear?.addEventListener('click', (e) => {
    e.stopPropagation(); // not a click elsewhere, which would close the menu again
    if (menu && menu.hidden) openMenu(menu, gear);
    else closeMiniMenu();
  });
  for (const item of $$('[data-mini-opt]', menu)) {
    item.addEventListener('click', () => choose(item.dataset.miniOpt));
  }
  $('#mini-gear-float')?.addEventListener('click', () => {
    setPref('center');
    toast(t('mini.restored'));
  });
  document.addEventListener('click', (e) => {
    const target = e.target as Node | null;
    if (menu && !menu.hidden && !menu.contains(target) && !gear?.contains(target)) closeMiniMenu();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && menu && !menu.hidden) {
      closeMiniMenu();
      gear?.focus();
    }
  });
  const measure = (): void => {
    measureAway();
    updateMini();
  };
  window.addEventListener('scroll', measure, { passive: true });
  window.addEventListener('resize', measure);
  measureAway();
  applyMiniPref();
}

/** Refreshes the bar: visibility, count, play button and countdown. */
export function syncMini(): void {
  if (!$('#mini-bar')) return;
  updateMini();
  const { mixer } = state;
  setText($('#mini-count-n'), String(mixer.count));
  const play = $('#mini-play');
  if (play) {
    const shape = mixer.playing ? 'pause' : 'play';
    if (play.dataset.shape !== shape) {
      play.dataset.shape = shape;
      setIcon(play, shape);
    }
    const label = t(mixer.playing ? 'player.pause' : 'player.play');
    if (play.getAttribute('aria-label') !== label) {
      play.setAttribute('aria-label', label);
      play.setAttribute('title', label);
    }
  }
  setText($('#mini-timer'), state.timerLeft > 0 ? fmtMs(state.timerLeft) : '');
}

/** Shows or hides the bar, the floating gear and the lifted back-to-top from scroll and mix. */
export function updateMini(): void {
  const bar = $('#mini-bar');
  if (!$('.transport') || !bar) return;
  const hasTracks = state.mixer.count > 0;
  const shown = away && hasTracks && miniPref !== 'hidden';
  if (bar.hidden === shown) bar.hidden = !shown;
  if (!shown) closeMiniMenu();
  const float = $('#mini-gear-float');
  const floatShown = miniPref === 'hidden' && hasTracks;
  if (float && float.hidden === floatShown) float.hidden = !floatShown;
  $('.to-top')?.classList.toggle('is-lifted', miniPref === 'right' && shown);
}

function measureAway(): void {
  const transport = $('.transport');
  away = transport !== undefined && transport.getBoundingClientRect().bottom < SCROLLED_AWAY_PX;
}

export function applyMiniPref(): void {
  $('#mini-bar')?.classList.toggle('is-right', miniPref === 'right');
  for (const item of $$('#mini-menu [data-mini-opt]')) {
    const on = item.dataset.miniOpt === miniPref;
    item.classList.toggle('is-active', on);
    item.setAttribute('aria-checked', String(on));
  }
  updateMini();
}

export function closeMiniMenu(): void {
  const menu = $('#mini-menu');
  if (menu && !menu.hidden) menu.hidden = true;
  $('#mini-gear')?.setAttribute('aria-expanded', 'false');
}

function openMenu(menu: HTMLElement, gear: HTMLElement): void {
  menu.hidden = false;
  gear.setAttribute('aria-expanded', 'true');
  $<HTMLElement>('[data-mini-opt].is-active', menu)?.focus();
}

function choose(value: unknown): void {
  if (value !== 'center' && value !== 'right' && value !== 'hidden') return;
  setPref(value);
  closeMiniMenu();
  if (value === 'hidden') {
    toast(t('mini.hiddenToast'));
    $('#mini-gear-float')?.focus(); // the bar and its gear are gone: keep the keyboard on the way back
  } else {
    $('#mini-gear')?.focus();
  }
}

function setPref(value: MiniPref): void {
  miniPref = value;
  setMiniPref(value);
  applyMiniPref();
}

function setText(node: HTMLElement | undefined, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}
