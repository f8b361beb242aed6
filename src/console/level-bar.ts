// A track's level bar: a one-pixel-high canvas the layout stretches over the row's meter slot,
// filled from the left with the meter gradient squeezed to the level, as a bar scaled along x
// would show it. A canvas, not a styled element: a changed style costs the whole page a style,
// compositing and layer pass on every frame, while a changed canvas only repaints itself.
// The bar is redrawn only when its filled width moves by a pixel or more, and only while it is
// in view: a bar scrolled out of the list would still be copied to the compositor each time.

const BAR_PX = 256; // the canvas's own width; the layout stretches it to the slot
const STOPS: ReadonlyArray<readonly [number, string]> = [[0, '--success'], [0.7, '--accent'], [1, '--warning']];

let source: HTMLCanvasElement | undefined; // the full-width gradient, made once; each bar draws a squeezed copy
const shown = new WeakMap<HTMLCanvasElement, number>(); // filled pixels each bar shows
const outOfView = new WeakSet<HTMLCanvasElement>();
let watcher: IntersectionObserver | undefined; // made with the first bar

export function newLevelBar(): HTMLCanvasElement {
  const bar = document.createElement('canvas');
  bar.className = 'meter-bar';
  bar.width = BAR_PX;
  bar.height = 1;
  watch(bar);
  return bar;
}

/** Fills `bar` to `level` (0..1) of its width; a live reading leaves a bar out of view as it is. */
export function drawLevel(bar: HTMLCanvasElement, level: number, live = true): void {
  if (live && outOfView.has(bar)) return;
  const px = Math.round(Math.min(1, Math.max(0, level)) * BAR_PX);
  if (shown.get(bar) === px) return;
  const ctx = bar.getContext('2d');
  const from = gradient();
  if (!ctx || !from) return; // no 2D canvas here: the slot stays empty
  shown.set(bar, px);
  ctx.clearRect(0, 0, BAR_PX, 1);
  if (px > 0) ctx.drawImage(from, 0, 0, BAR_PX, 1, 0, 0, px, 1);
}

/** Stops watching a bar taken off the page for good. */
export function dropLevelBar(bar: HTMLCanvasElement): void {
  watcher?.unobserve(bar);
}

function watch(bar: HTMLCanvasElement): void {
  if (typeof IntersectionObserver !== 'function') return; // every bar counts as in view
  watcher ??= new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      if (!(target instanceof HTMLCanvasElement)) continue;
      if (isIntersecting) outOfView.delete(target);
      else outOfView.add(target);
    }
  });
  watcher.observe(bar);
}

function gradient(): HTMLCanvasElement | undefined {
  if (source) return source;
  const canvas = document.createElement('canvas');
  canvas.width = BAR_PX;
  canvas.height = 1;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const css = getComputedStyle(document.documentElement); // the theme's colours, read once
  const paint = ctx.createLinearGradient(0, 0, BAR_PX, 0);
  for (const [at, name] of STOPS) paint.addColorStop(at, css.getPropertyValue(name).trim() || '#fff');
  ctx.fillStyle = paint;
  ctx.fillRect(0, 0, BAR_PX, 1);
  source = canvas;
  return source;
}
