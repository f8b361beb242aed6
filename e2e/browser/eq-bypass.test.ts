// Flat equaliser bands cost nothing: they are out of the chain. Moving a band away from 0 dB puts
// it back, and moving it to 0 dB takes it out, each as a cross-fade of two strips carrying the
// same signal, so the output moves to its new level without a gap, a jump or a doubled block.
// (A cross-fade guards against the live graph applying a rewiring between two blocks; an offline
// render applies it whole while paused, so here the test sees only that the swap is seamless.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dc, fakeTimers, levelAt, offlineMixer, RATE, soundOf } from './audio-fixtures.ts';

const LEVEL = 0.1;
const SMOOTH = 2e-4; // second difference: a linear cross-fade bends far less, a swap without one jumps far more

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Where `node` sends its output after every connect and disconnect made since `watchEdges`. */
function watchEdges(): (node: AudioNode) => unknown[] {
  const connect = vi.spyOn(AudioNode.prototype, 'connect');
  const disconnect = vi.spyOn(AudioNode.prototype, 'disconnect');
  return (node) => {
    const calls = [
      ...connect.mock.calls.map((args, i) => ({ on: true, args, self: connect.mock.contexts[i], order: connect.mock.invocationCallOrder[i]! })),
      ...disconnect.mock.calls.map((args, i) => ({ on: false, args, self: disconnect.mock.contexts[i], order: disconnect.mock.invocationCallOrder[i]! })),
    ].filter((c) => c.self === node).sort((a, b) => a.order - b.order);
    const to = new Set<unknown>();
    for (const c of calls) {
      if (c.on) to.add(c.args[0]);
      else if (c.args[0] === undefined) to.clear();
      else to.delete(c.args[0]);
    }
    return [...to];
  };
}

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

  it('leave nothing of an old strip hanging off the player once a swap is over', async () => {
    fakeTimers();
    const outputs = watchEdges();
    const id = soundOf([dc(1, LEVEL)]);
    const { mixer } = offlineMixer(1, { channels: 1 });
    const track = (await mixer.addTrack(id, { volume: 1 }))!;
    for (const db of [6, 0, -3, 0]) { // in and out twice
      mixer.setEq(track.id, 'low', db);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(outputs(track.source!), 'the player feeds the current strip only').toEqual([track.nodes!.gain]);
  });
});
