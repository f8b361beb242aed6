// The visualiser's drawings on a real canvas: the resting spectrum is 56 separate bars on the floor, live bars
// follow the spectrum's bins at the chosen step, the live wave follows the samples and the
// resting wave is faint. Read back as pixels, at one pixel per layout pixel.
import { describe, expect, it } from 'vitest';
import { BARS, binStep, drawSpectrum, drawWave, makePaint, type Surface } from '../../src/console/viz-draw.ts';

const W = 560; // 10 px per bar
const H = 108;

function surface(): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!; // a 2D context exists in Chromium
  return { ctx, w: W, h: H, paint: makePaint(ctx, W) };
}

/** Alpha of one pixel, 0..255. */
function alphaAt(s: Surface, x: number, y: number): number {
  return s.ctx.getImageData(x, y, 1, 1).data[3]!;
}

/** Height of the painted run standing on the bottom edge in column x. */
function columnHeight(s: Surface, x: number): number {
  const data = s.ctx.getImageData(x, 0, 1, H).data;
  let n = 0;
  for (let y = H - 1; y >= 0 && data[y * 4 + 3]! > 0; y--) n++;
  return n;
}

/** Runs of painted columns along the bottom row. */
function barsOnBottom(s: Surface): number {
  const row = s.ctx.getImageData(0, H - 1, W, 1).data;
  let bars = 0;
  let inBar = false;
  for (let x = 0; x < W; x++) {
    const painted = row[x * 4 + 3]! > 0;
    if (painted && !inBar) bars++;
    inBar = painted;
  }
  return bars;
}

describe('spectrum', () => {
  it('rests as 56 separate bars lying on the floor, as silence draws them', () => {
    const s = surface();
    drawSpectrum(s, undefined, false);
    expect(barsOnBottom(s)).toBe(BARS);
    expect(columnHeight(s, 10 * 10 + 4)).toBe(2);
  });

  it.each([
    [512, 4],
    [1024, 9],
    [40, 1],
    [0, 1],
  ])('a spectrum of %i values is read every %i bins', (length, step) => {
    expect(binStep(length)).toBe(step);
  });

  it('draws live bars from bins 0, 4, 8… of a 512-value spectrum, full bins to the top room', () => {
    const s = surface();
    const spectrum = new Uint8Array(512);
    spectrum[4] = 255; // bar 1
    spectrum[5] = 255; // between bars: never drawn
    spectrum[8] = 0; // bar 2 stays at the floor
    drawSpectrum(s, spectrum, true);
    expect(columnHeight(s, 14)).toBe(H - 6);
    expect(columnHeight(s, 24)).toBe(2);
    expect(columnHeight(s, 4)).toBe(2);
  });

  it('rests on the floor when not live, whatever the spectrum holds', () => {
    const s = surface();
    drawSpectrum(s, new Uint8Array(512).fill(255), false);
    expect(columnHeight(s, 10 * 10 + 4)).toBe(2);
  });
});

describe('wave', () => {
  it('follows the samples when live: a full-scale negative sample reaches the top room', () => {
    const s = surface();
    const wave = new Uint8Array(1024).fill(128);
    wave.fill(0, 500, 524); // a dip around the middle
    drawWave(s, wave, true);
    expect(alphaAt(s, 0, H / 2)).toBeGreaterThan(200); // silence is the centre line, at full opacity
    expect(alphaAt(s, W / 2, 4)).toBeGreaterThan(0); // byte 0 maps to 4 px below the top
    expect(alphaAt(s, W / 4, 4)).toBe(0);
  });

  it('rests as a faint line at 0.4 opacity', () => {
    const s = surface();
    drawWave(s, undefined, false);
    const row = s.ctx.getImageData(0, 0, W, H).data;
    let max = 0;
    for (let i = 3; i < row.length; i += 4) max = Math.max(max, row[i]!);
    expect(max).toBeGreaterThan(0);
    expect(max).toBeLessThanOrEqual(Math.ceil(0.4 * 255));
  });
});
