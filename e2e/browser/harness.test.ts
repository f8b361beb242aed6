// Proves that browser units run in a real Chromium with a working offline renderer.
import { describe, expect, it } from 'vitest';

const RATE = 48_000;

async function renderSine(hz: number, gain: number, seconds: number): Promise<Float32Array> {
  const ctx = new OfflineAudioContext({ numberOfChannels: 1, length: RATE * seconds, sampleRate: RATE });
  const osc = new OscillatorNode(ctx, { frequency: hz });
  // connect() returns the node it was given, which lets the gain node be wired on to the
  // destination in one expression.
  osc.connect(new GainNode(ctx, { gain })).connect(ctx.destination);
  osc.start();
  return (await ctx.startRendering()).getChannelData(0);
}

/**
 * Counts steps from below zero to zero or above. The sine's own start at zero has no sample before
 * it, so 440 periods in one second give about 439 crossings, hence the tolerance of one.
 */
function risingZeroCrossings(samples: Float32Array): number {
  let count = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1]! < 0 && samples[i]! >= 0) count++;
  return count;
}

describe('browser harness', () => {
  it('runs in Chromium', () => {
    expect(navigator.userAgent).toMatch(/Chrom/);
  });

  it('renders a sine at the asked frequency and level', async () => {
    const samples = await renderSine(440, 0.5, 1);
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(0.495);
    expect(peak).toBeLessThan(0.505);
    expect(Math.abs(risingZeroCrossings(samples) - 440)).toBeLessThanOrEqual(1);
  });
});
