// Flat equaliser bands cost nothing: they are out of the chain. Moving a band away from 0 dB puts
// it back, and moving it to 0 dB takes it out, each as a cross-fade of two sections carrying the
// same signal, so the output moves to its new level without a gap, a jump or a doubled block.
// (A cross-fade guards against the live graph applying a rewiring between two blocks; an offline
// render applies it whole while paused, so here the test sees only that the swap is seamless.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dc, fakeTimers, levelAt, offlineMixer, RATE, soundOf } from './audio-fixtures.ts';

const LEVEL = 0.1;
const SMOOTH = 2e-4; // second difference: a linear cross-fade bends far less, a swap without one jumps far more

afterEach(() => {
  vi.useRealTimers();
});

/** Largest second difference in [from, to) s: a smooth tone keeps it small, a click does not. */
function roughness(x: Float32Array, from: number, to: number): number {
  let worst = 0;
  for (let i = Math.round(from * RATE) + 1; i < Math.round(to * RATE) - 1; i++) {
    worst = Math.max(worst, Math.abs(x[i + 1]! - 2 * x[i]! + x[i - 1]!));
  }
  return worst;
}

describe('equaliser bands at 0 dB', () => {
  it('are out of the chain, come back click-free when moved, and leave again at 0 dB', async () => {
    fakeTimers();
    const id = soundOf([dc(1, LEVEL)]); // a steady level: the low shelf lifts it by 6 dB, any jump stands out
    const run = offlineMixer(3, { channels: 1, clock: true });
    const { mixer } = run;
    const track = (await mixer.addTrack(id, { volume: 1 }))!;
    mixer.play();
    const bands: Record<string, string[]> = {};
    const inChain = (): string[] => (['low', 'mid', 'high'] as const).filter((b) => track.nodes!.eq[b]);
    bands.start = inChain();
    run.at(1.0, () => mixer.setEq(track.id, 'low', 6));
    run.at(1.5, () => (bands.moved = inChain()));
    run.at(2.0, () => mixer.setEq(track.id, 'low', 0));
    run.at(2.5, () => (bands.back = inChain()));
    const out = (await run.render()).getChannelData(0);
    expect(bands).toEqual({ start: [], moved: ['low'], back: [] });
    const flat = levelAt(out, 0.9);
    expect(levelAt(out, 1.4) / flat).toBeCloseTo(10 ** (6 / 20), 2);
    expect(levelAt(out, 2.4) / flat).toBeCloseTo(1, 2);
    expect(roughness(out, 0.9, 2.9)).toBeLessThan(SMOOTH);
  });
});
