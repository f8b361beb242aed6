// The quick set's recordings as Chromium hears them: each file decodes, its loop points sit
// inside it, and the jump from loopEnd back to loopStart is no larger than the steps the sound
// makes by itself around those points (in Chromium's own decoding, with its own codec delay).
// A wrap-around copy of the loop body also matches the body near the seam.
import { describe, expect, it } from 'vitest';

type Entry = { id: string; file: string; duration: number; loopStart: number; loopEnd: number; seamOk: boolean; lufs: number };
type CatalogFile = { meta: { count: number }; categories: { id: string }[]; sounds: Entry[] };

const SEAM_OK = 1.2; // the pipeline's own limit: codec noise, no more
const WINDOW = 2048; // samples each side of a loop point

const catalog = (await (await fetch('/assets/data/sounds.json')).json()) as CatalogFile;

// Steps touching the sample before loopEnd are left out of the yardstick, as in the pipeline.
function seamJump(x: Float32Array, start: number, end: number): number {
  const seam = Math.abs(x[start]! - x[end - 1]!);
  let largest = 0;
  for (const p of [start, end]) {
    for (let i = Math.max(1, p - WINDOW); i < Math.min(x.length, p + WINDOW); i++) {
      if (p === end && (i === end - 1 || i === end)) continue;
      largest = Math.max(largest, Math.abs(x[i]! - x[i - 1]!));
    }
  }
  return seam / Math.max(largest, 1e-9);
}

describe('quick set recordings in Chromium', () => {
  it('is a catalog file with sounds from every category', () => {
    expect(catalog.sounds.length).toBe(catalog.meta.count);
    expect(catalog.sounds.length).toBeGreaterThan(0);
    expect(catalog.categories).toHaveLength(15);
  });

  it.each(catalog.sounds.map((s) => [s.id, s] as const))('%s decodes and loops without a jump', async (_, sound) => {
    const bytes = await (await fetch(`/${sound.file}`)).arrayBuffer();
    const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: 1, sampleRate: 44_100 });
    const buffer = await ctx.decodeAudioData(bytes);
    expect(buffer.numberOfChannels).toBe(2);
    expect(buffer.sampleRate).toBe(44_100);
    expect(0 <= sound.loopStart && sound.loopStart < sound.loopEnd && sound.loopEnd <= buffer.duration).toBe(true);
    expect(Math.abs(buffer.duration - sound.duration)).toBeLessThan(0.1);
    expect(sound.seamOk).toBe(true);
    const start = Math.round(sound.loopStart * buffer.sampleRate);
    const end = Math.round(sound.loopEnd * buffer.sampleRate);
    for (let c = 0; c < 2; c++) {
      const x = buffer.getChannelData(c);
      expect(seamJump(x, start, end), `channel ${c}`).toBeLessThanOrEqual(SEAM_OK);
      // Periodic across the seam: what follows loopEnd is what follows loopStart, up to codec noise.
      // Wide-band noise at 128 kbit/s keeps only a few dB of that likeness, an unrelated signal
      // none (+3 dB), so the bar sits between.
      let diff = 0;
      let energy = 0;
      for (let i = -WINDOW; i < WINDOW; i++) { diff += (x[end + i]! - x[start + i]!) ** 2; energy += x[start + i]! ** 2; }
      expect(10 * Math.log10(diff / Math.max(energy, 1e-12)), `channel ${c} periodicity`).toBeLessThan(-3);
    }
  });
});
