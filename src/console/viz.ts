// The player card's visualiser: the mix output as a bar spectrum or a waveform, or nothing.
// It draws inside the console's one frame loop (frames.ts), which runs only while the mix plays
// on a visible page; otherwise one resting frame stands until something changes. The mode
// starts as spectrum on every load and is not stored. Off, or scrolled out of view, it draws
// nothing in the loop's frames, and the loop slows to the level bars' rate. The byte arrays the
// Mixer fills are kept across frames, and the surface is resized only when its pixel width no
// longer matches. A listener who asks for reduced motion gets the resting pattern while the mix
// plays: the spectrum only decorates, while the level bars, which tell how loud each track is,
// keep moving.
import { $ } from '../site/dom.ts';
import { frameDrawn } from './events.ts';
import { frameLoopRunning, syncVizDrawing } from './frames.ts';
import { state } from './state.ts';
import { syncTransport } from './transport.ts';
import { drawSpectrum, drawWave, makePaint, type Surface } from './viz-draw.ts';

export type VizMode = 'spectrum' | 'wave' | 'off';

const MAX_RATIO = 2; // device pixels per layout pixel; sharper costs fill time for little gain
const MODE_BUTTONS: ReadonlyArray<readonly [string, VizMode]> = [['#viz-spectrum', 'spectrum'], ['#viz-wave', 'wave'], ['#viz-off', 'off']];

let vizMode: VizMode = 'spectrum';
let spectrum: Uint8Array<ArrayBuffer> | undefined;
let wave: Uint8Array<ArrayBuffer> | undefined;

export function initViz(): void {
  const canvas = $<HTMLCanvasElement>('#viz');
  const ctx = canvas instanceof HTMLCanvasElement ? canvas.getContext('2d') : null;
  if (!canvas || !ctx) {
    const fallback = $('#viz-fallback');
    if (fallback) fallback.hidden = false;
    return;
  }
  let paint: CanvasGradient | undefined;
  let paintWidth = -1;
  // The displayed size is kept from the last resize: reading it in every frame would force a
  // layout in every frame.
  let w = canvas.clientWidth;
  let h = canvas.clientHeight;
  let inView = true; // until the observer says otherwise
  const still = window.matchMedia?.('(prefers-reduced-motion: reduce)');
  const syncDrawing = (): void => syncVizDrawing(vizMode !== 'off' && inView && !still?.matches);
  const draw = (): void => {
    syncDrawing(); // the preference can change before its change event comes
    if (w === 0 || h === 0) return; // hidden strip or print layout
    const { mixer } = state;
    const ratio = Math.min(MAX_RATIO, window.devicePixelRatio || 1);
    if (canvas.width !== Math.round(w * ratio)) {
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    if (vizMode === 'off') return;
    if (!paint || paintWidth !== w) {
      paint = makePaint(ctx, w);
      paintWidth = w;
    }
    const surface: Surface = { ctx, w, h, paint };
    const live = mixer.playing && !mixer.muted && !still?.matches;
    if (vizMode === 'wave') {
      if (live) wave = mixer.getWaveform(wave);
      drawWave(surface, wave, live);
    } else {
      if (live) spectrum = mixer.getSpectrum(spectrum);
      drawSpectrum(surface, spectrum, live);
    }
  };
  for (const [sel, mode] of MODE_BUTTONS) {
    $(sel)?.addEventListener('click', () => {
      setMode(mode);
      draw();
      syncTransport();
    });
  }
  setMode('spectrum');
  frameDrawn.subscribe(draw);
  const resized = (): void => {
    w = canvas.clientWidth;
    h = canvas.clientHeight;
    if (!frameLoopRunning()) draw();
  };
  window.addEventListener('resize', resized);
  still?.addEventListener('change', draw);
  if (typeof ResizeObserver === 'function') new ResizeObserver(resized).observe(canvas); // the card can change width without the window
  if (typeof IntersectionObserver === 'function') {
    new IntersectionObserver((entries) => {
      inView = entries.at(-1)?.isIntersecting ?? inView; // the latest entry holds the current state
      syncDrawing();
      if (inView) draw();
    }).observe(canvas);
  }
  draw();
}

function setMode(mode: VizMode): void {
  vizMode = mode;
  for (const [sel, of] of MODE_BUTTONS) {
    const btn = $(sel);
    if (!btn) continue;
    btn.classList.toggle('is-on', of === mode);
    btn.setAttribute('aria-pressed', String(of === mode));
  }
}
