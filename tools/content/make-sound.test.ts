// One recording end to end on small recipes: the same recipe gives the same bytes, the file is
// laid out as lead-in, body and tail of one periodic signal, loudness and peak land where the
// kind asks, and a recipe that does not loop is stopped instead of shipped with a click.
import { describe, expect, it } from 'vitest';
import { addWrapped, scatter } from './dsp/events.ts';
import { attackDecay } from './dsp/envelope.ts';
import { shapedNoise, slope } from './dsp/noise.ts';
import { fork } from './dsp/random.ts';
import { widen } from './dsp/stereo.ts';
import { LEAD_IN_S, layout, LOUDNESS_TOLERANCE, makeSound, SAMPLE_RATE, seamError, TAIL_S } from './make-sound.ts';
import { LOUDNESS_TARGET, TRUE_PEAK_LIMIT } from './master.ts';
import type { Recipe } from './types.ts';

// A small event sound: a pink bed with loud, sudden knocks, one of them across the seam.
const KNOCKS: Recipe = {
  bodySeconds: 6,
  render: ({ length, sampleRate, random }) => {
    const bed = widen(shapedNoise(length, sampleRate, fork(random, 'a'), slope(-3)), shapedNoise(length, sampleRate, fork(random, 'b'), slope(-3)), 0.5);
    const knock = attackDecay(sampleRate, 0.001, 0.3).map((v, i) => v * Math.sin(i * 0.05) * 40);
    for (const ev of scatter(fork(random, 'k'), { length, sampleRate, count: 4 })) addWrapped(bed.left, knock, ev.at, ev.intensity);
    addWrapped(bed.right, knock, length - 2000, 1);
    return bed;
  },
};

describe('makeSound', { timeout: 240_000 }, () => { // ms: each case makes whole recordings, slow on a busy machine
  it('is deterministic: the same recipe and id give the same bytes, another id other bytes', async () => {
    const a = await makeSound('knocks', KNOCKS, 'event');
    const b = await makeSound('knocks', KNOCKS, 'event');
    const c = await makeSound('knocks-2', KNOCKS, 'event');
    expect(Buffer.from(a.mp3).equals(Buffer.from(b.mp3))).toBe(true);
    expect(Buffer.from(a.mp3).equals(Buffer.from(c.mp3))).toBe(false);
  });

  it.each(['continuous', 'event', 'music'] as const)('lands a %s sound on its loudness target under the peak ceiling', async (kind) => {
    const { measured: m } = await makeSound(`knocks-${kind}`, KNOCKS, kind);
    expect(Math.abs(m.lufs - LOUDNESS_TARGET[kind])).toBeLessThanOrEqual(LOUDNESS_TOLERANCE);
    expect(m.truePeak).toBeLessThanOrEqual(TRUE_PEAK_LIMIT);
    expect(m.loopStart).toBe(LEAD_IN_S);
    expect(m.loopEnd).toBe(LEAD_IN_S + 6);
    expect(m.duration).toBeGreaterThanOrEqual(m.loopEnd + TAIL_S);
    expect(m.seamOk).toBe(true);
  });

  it('refuses a body that jumps at its seam', async () => {
    const ramp: Recipe = { bodySeconds: 6, render: ({ length }) => ({ left: Float32Array.from({ length }, (_, i) => i / length - 0.5), right: new Float32Array(length).fill(0.1) }) };
    await expect(makeSound('ramp', ramp, 'continuous')).rejects.toThrow(/does not loop/);
  });

  it('refuses bodies under 6 s and channels of the wrong length', async () => {
    await expect(makeSound('short', { ...KNOCKS, bodySeconds: 5 }, 'event')).rejects.toThrow(/under 6 s/);
    const bad: Recipe = { bodySeconds: 6, render: ({ length }) => ({ left: new Float32Array(length), right: new Float32Array(length - 1) }) };
    await expect(makeSound('bad', bad, 'event')).rejects.toThrow(/expected/);
  });
});

describe('layout and seam', () => {
  it('wraps the body: lead-in is its end, tail its start', () => {
    const n = SAMPLE_RATE * 6;
    const body = Float32Array.from({ length: n }, (_, i) => i);
    const out = layout({ left: body, right: body }).left;
    const lead = LEAD_IN_S * SAMPLE_RATE;
    expect(out.length).toBe(lead + n + TAIL_S * SAMPLE_RATE);
    expect(out[0]).toBe(n - lead);
    expect(out[lead]).toBe(0);
    expect(out[lead + n]).toBe(0);
    expect(out[lead - 1]).toBe(n - 1);
  });

  it('tells a continuous loop from one with a click', () => {
    const n = 44_100;
    const sine = Float32Array.from({ length: 3 * n }, (_, i) => Math.sin((2 * Math.PI * 100 * i) / n));
    expect(seamError([sine], n, 2 * n).jump).toBeLessThanOrEqual(1);
    const clicked = sine.slice();
    clicked[2 * n - 1] = 0.9; // last sample of the body off its curve
    expect(seamError([clicked], n, 2 * n).jump).toBeGreaterThan(1.2);
  });
});
