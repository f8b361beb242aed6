// npm run content:report: what the pipeline made, to look at. Writes under reports/content/ one
// contact sheet per category (a spectrogram of each whole file on a log-frequency axis, with the
// loop points marked, so a click shows as a vertical line at a mark and a wrong colour as a
// wrong slope) and one table of the measurements. Reads only the cache: run npm run content
// (or content:quick) first; sounds not made yet are listed as missing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { fft } from './dsp/fft.ts';
import { isCached, plan, type Planned } from './generate.ts';
import { LOUDNESS_TARGET } from './master.ts';
import type { Measured } from './make-sound.ts';
import { decodeMp3 } from './mp3.ts';
import { drawText } from './report-font.ts';

const OUT = 'reports/content';
const TILE_W = 560; // px of spectrogram per sound
const TILE_H = 128; // px: 20 Hz at the bottom to 20 kHz at the top, log scale
const LABEL_H = 12;
const COLUMNS = 2;
const GAP = 8;
const FRAME = 2048; // FFT size
const LOW_HZ = 20;
const HIGH_HZ = 20_000;
const RANGE_DB = 90; // colour range under each sound's loudest cell

// Dark blue → purple → orange → pale yellow.
const STOPS: [number, number, number][] = [[0, 0, 16], [60, 10, 110], [180, 40, 110], [250, 140, 30], [255, 250, 190]];

type Row = { item: Planned; m?: Measured };

async function main(): Promise<void> {
  const p = await plan('full');
  mkdirSync(OUT, { recursive: true });
  const rows: Row[] = p.planned.map((item) => ({ item, m: isCached(item) ? (JSON.parse(readFileSync(item.jsonPath, 'utf8')) as Measured) : undefined }));
  for (const cat of p.categories) {
    const made = rows.filter((r) => r.item.entry.category === cat.id && r.m);
    if (made.length === 0) continue;
    const png = await sheet(made);
    writeFileSync(join(OUT, `${cat.id}.png`), PNG.sync.write(png));
    console.log(`[report] ${cat.id}.png: ${made.length} sound${made.length === 1 ? '' : 's'}`);
  }
  writeFileSync(join(OUT, 'table.md'), table(rows, p.missing));
  console.log(`[report] table.md: ${rows.filter((r) => r.m).length} made, ${rows.filter((r) => !r.m).length + p.missing.length} missing`);
}

async function sheet(rows: Row[]): Promise<PNG> {
  const lines = Math.ceil(rows.length / COLUMNS);
  const width = COLUMNS * TILE_W + (COLUMNS + 1) * GAP;
  const height = lines * (TILE_H + LABEL_H + GAP) + GAP;
  const png = new PNG({ width, height });
  png.data.fill(24);
  for (let i = 0; i < png.data.length; i += 4) png.data[i + 3] = 255;
  const put = (x: number, y: number, [r, g, b]: [number, number, number]): void => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const o = (y * width + x) * 4;
    png.data[o] = r; png.data[o + 1] = g; png.data[o + 2] = b;
  };
  for (const [n, row] of rows.entries()) {
    const x0 = GAP + (n % COLUMNS) * (TILE_W + GAP);
    const y0 = GAP + Math.floor(n / COLUMNS) * (TILE_H + LABEL_H + GAP);
    const m = row.m!; // only made rows reach here
    let bytes: Uint8Array;
    try { bytes = readFileSync(row.item.mp3Path); } catch { continue; } // remade or pruned by a run beside this one
    const d = await decodeMp3(bytes);
    const label = `${row.item.entry.id}  ${m.bodySeconds}s  ${m.lufs} lufs  ${m.truePeak} dbtp  seam ${m.seamJump}${m.seamOk ? '' : ' !'}`;
    drawText(label, x0, y0 + 1, (x, y) => put(x, y, m.seamOk ? [230, 230, 230] : [255, 90, 90]));
    const mono = d.left.map((v, i) => 0.5 * (v + d.right[i]!));
    const cells = spectrogram(mono, d.sampleRate);
    const ty = y0 + LABEL_H;
    for (let x = 0; x < TILE_W; x++) for (let y = 0; y < TILE_H; y++) put(x0 + x, ty + TILE_H - 1 - y, colour(cells[x * TILE_H + y]!));
    for (const t of [m.loopStart, m.loopEnd]) {
      const x = x0 + Math.round((t / (mono.length / d.sampleRate)) * (TILE_W - 1));
      for (let y = 0; y < 6; y++) put(x, ty + y, [255, 255, 255]);
    }
    for (const hz of [100, 1000, 10_000]) { // frequency ticks on the left edge
      const y = ty + TILE_H - 1 - Math.round((Math.log(hz / LOW_HZ) / Math.log(HIGH_HZ / LOW_HZ)) * (TILE_H - 1));
      for (let x = 0; x < 5; x++) put(x0 + x, y, [255, 255, 255]);
    }
  }
  return png;
}

// TILE_W × TILE_H cells of level in 0..1, each column one FFT frame, each row the strongest bin
// of its log-frequency band.
function spectrogram(x: Float32Array, sampleRate: number): Float32Array {
  const cells = new Float32Array(TILE_W * TILE_H);
  const window = Float64Array.from({ length: FRAME }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
  const edges = Array.from({ length: TILE_H + 1 }, (_, y) => LOW_HZ * Math.pow(HIGH_HZ / LOW_HZ, y / TILE_H));
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  let loudest = 1e-20;
  for (let col = 0; col < TILE_W; col++) {
    const at = Math.round((col / TILE_W) * (x.length - FRAME));
    for (let i = 0; i < FRAME; i++) { re[i] = (x[at + i] ?? 0) * window[i]!; im[i] = 0; }
    fft(re, im);
    for (let y = 0; y < TILE_H; y++) {
      const lo = Math.floor((edges[y]! * FRAME) / sampleRate);
      const hi = Math.max(lo + 1, Math.ceil((edges[y + 1]! * FRAME) / sampleRate));
      let p = 0;
      for (let k = lo; k < hi && k < FRAME / 2; k++) p = Math.max(p, re[k]! ** 2 + im[k]! ** 2);
      cells[col * TILE_H + y] = p;
      loudest = Math.max(loudest, p);
    }
  }
  for (let i = 0; i < cells.length; i++) cells[i] = Math.max(0, 1 + (10 * Math.log10(cells[i]! / loudest + 1e-30)) / RANGE_DB);
  return cells;
}

function colour(v: number): [number, number, number] {
  const t = Math.min(0.9999, Math.max(0, v)) * (STOPS.length - 1);
  const i = Math.floor(t);
  const f = t - i;
  const [a, b] = [STOPS[i]!, STOPS[i + 1]!];
  return [0, 1, 2].map((c) => Math.round(a[c]! + f * (b[c]! - a[c]!))) as [number, number, number];
}

function table(rows: Row[], missing: string[]): string {
  const lines = ['| id | category | kind | body s | LUFS | target | Δ LU | dBTP | seam jump | seam / rms step | seamOk | limiter dB | size KiB |', '|---|---|---|---|---|---|---|---|---|---|---|---|---|'];
  let bytes = 0;
  for (const { item, m } of rows) {
    const e = item.entry;
    if (!m) { lines.push(`| ${e.id} | ${e.category} | ${e.kind} | ${item.source.recipe.bodySeconds} | not made | | | | | | | | |`); continue; }
    const target = LOUDNESS_TARGET[e.kind];
    bytes += m.bytes;
    lines.push(`| ${e.id} | ${e.category} | ${e.kind} | ${m.bodySeconds} | ${m.lufs} | ${target} | ${(m.lufs - target).toFixed(2)} | ${m.truePeak} | ${m.seamJump} | ${m.seamRatio} | ${m.seamOk} | ${m.limitedDb} | ${(m.bytes / 1024).toFixed(1)} |`);
  }
  const head = [`# Content report`, '', `${rows.filter((r) => r.m).length} recordings, ${(bytes / 1048576).toFixed(1)} MiB.`];
  if (missing.length) head.push('', `No recipe yet (${missing.length}): ${missing.join(', ')}`);
  return `${[...head, '', ...lines].join('\n')}\n`;
}

main().catch((e: unknown) => { console.error('[report]', e); process.exitCode = 1; });
