// The visualiser's drawings: a bar spectrum and a waveform of the mix output, each with a
// resting pattern for when nothing is live, so a paused console shows a calm strip instead of
// a blank one. At rest the bars lie on the floor: a skyline of bars read as sound playing. Plain functions over a 2D context in layout pixels; the caller clears, scales
// and decides what is live. Nothing here allocates per frame beyond the path itself.

export const BARS = 56;
const GRADIENT_STOPS: ReadonlyArray<readonly [number, string]> = [[0, '#6ee7ff'], [0.55, '#a78bfa'], [1, '#f0abfc']];
const LINE_WIDTH = 2; // px
const BAR_FLOOR = 2; // px: the lowest bar still shows
const BAR_GAP = 2.5; // px between bars
const BAR_MIN_WIDTH = 1.5; // px
const TOP_ROOM = 6; // px the tallest bar keeps below the top edge
const WAVE_ROOM = 4; // px the live wave keeps from the edges
const REST_WAVE_POINTS = 97;
const REST_WAVE_ALPHA = 0.4;
const SILENT_BYTE = 128; // a byte sample of 128 is silence

export type Surface = { ctx: CanvasRenderingContext2D; w: number; h: number; paint: CanvasGradient };

/** The one horizontal gradient every stroke and fill uses; make it again when the width changes. */
export function makePaint(ctx: CanvasRenderingContext2D, w: number): CanvasGradient {
  const paint = ctx.createLinearGradient(0, 0, w, 0);
  for (const [at, colour] of GRADIENT_STOPS) paint.addColorStop(at, colour);
  return paint;
}

/** Spectrum bins per bar: half the spectrum spread over the bars, at least 1. */
export function binStep(length: number): number {
  return Math.max(1, Math.floor(length / BARS / 2));
}

/** 56 bars standing on the bottom edge; live bars follow the spectrum's bytes. */
export function drawSpectrum(s: Surface, spectrum: Uint8Array | undefined, live: boolean): void {
  const { ctx, w, h } = s;
  const bw = w / BARS;
  const step = binStep(spectrum?.length ?? 0);
  const width = Math.max(BAR_MIN_WIDTH, bw - BAR_GAP);
  ctx.fillStyle = s.paint;
  for (let i = 0; i < BARS; i++) {
    const v = live && spectrum ? (spectrum[i * step] ?? 0) / 255 : 0; // at rest, the floor
    const height = Math.max(BAR_FLOOR, v ** 1.25 * (h - TOP_ROOM));
    ctx.globalAlpha = 0.22 + 0.45 * v;
    ctx.fillRect(i * bw + 1, h - height, width, height);
  }
  ctx.globalAlpha = 1;
}

/** One line across the width: the output's samples when live, else a faint fixed swell. */
export function drawWave(s: Surface, wave: Uint8Array | undefined, live: boolean): void {
  const { ctx, w, h } = s;
  ctx.strokeStyle = s.paint;
  ctx.lineWidth = LINE_WIDTH;
  ctx.beginPath();
  if (live && wave && wave.length > 1) {
    const n = wave.length;
    const amp = h / 2 - WAVE_ROOM;
    for (let i = 0; i < n; i++) {
      const x = (i / (n - 1)) * w;
      const y = h / 2 + ((wave[i]! - SILENT_BYTE) / SILENT_BYTE) * amp; // i < n
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.globalAlpha = 1;
  } else {
    const last = REST_WAVE_POINTS - 1;
    for (let i = 0; i <= last; i++) {
      const x = (i / last) * w;
      const y = h / 2 + Math.sin(0.32 * i) * 0.16 * h + Math.sin(0.117 * i + 1.3) * 0.1 * h + Math.sin(0.71 * i + 0.4) * 0.05 * h;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.globalAlpha = REST_WAVE_ALPHA;
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
}
