// Fixtures and measurements for the audio tests: WAV recordings built in code with known
// sections, registered in the catalog as uploads at blob: addresses, a Mixer rendering into an
// OfflineAudioContext with actions at set render times, and level and tone measurements.
import { vi } from 'vitest';
import { addSounds } from '../../src/catalog/data.ts';
import { Mixer } from '../../src/audio/engine.ts';
import { wav as wavFile } from '../../tools/wav-fixture.ts';

export const RATE = 48_000;
// The bus compressor looks 6 ms ahead in Chromium, so the output lags the tracks by that much.
export const BUS_DELAY = 0.006; // s

let nextId = 0;

/** 16-bit PCM WAV of the given channels (all the same length). */
export function wav(channels: Float32Array[], rate = RATE): ArrayBuffer {
  return wavFile(channels, rate);
}

/** Sums of sines (hz, amplitude) for `seconds`; every frequency should fit whole periods. */
export function tones(seconds: number, parts: [number, number][]): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const [hz, amp] of parts) {
    for (let i = 0; i < out.length; i++) out[i]! += amp * Math.sin((2 * Math.PI * hz * i) / RATE);
  }
  return out;
}

/** Uniform noise of peak amplitude `amp / 2` from a seeded generator: the same samples every run. */
export function noise(seconds: number, seed: number, amp: number): Float32Array<ArrayBuffer> {
  let s = seed;
  return Float32Array.from({ length: Math.round(seconds * RATE) }, () => {
    s = (s * 1_103_515_245 + 12_345) >>> 0;
    return (s / 2 ** 32 - 0.5) * amp;
  });
}

export function dc(seconds: number, value: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE)).fill(value);
}

export function joined(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function blobUrl(bytes: ArrayBuffer | string, type = 'audio/wav'): string {
  return URL.createObjectURL(new Blob([bytes], { type }));
}

/** Registers a test sound whose recording is at `file`; returns its id. */
export function registerSound(file: string, extra: Record<string, unknown> = {}): string {
  const id = `fx-${++nextId}`;
  addSounds([{ id, category: 'test', zh: id, en: id, file, defaultVolume: 1, ...extra }]);
  return id;
}

/** Registers a mono or stereo WAV built from `channels`, with optional loop points. */
export function soundOf(channels: Float32Array[], extra: Record<string, unknown> = {}): string {
  return registerSound(blobUrl(wav(channels)), extra);
}

/**
 * Fakes the timers the engine and loader use, and with `date` the wall clock too, and nothing
 * else: promises and the audio clock stay real.
 */
export function fakeTimers(date = false): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', ...(date ? ['Date' as const] : [])] });
}

export type OfflineRun = {
  mixer: Mixer;
  ctx: OfflineAudioContext;
  /** Runs `fn` with the render paused at `t` seconds (a multiple of 128 frames), then goes on. */
  at: (t: number, fn: () => unknown) => void;
  render: () => Promise<AudioBuffer>;
};

/**
 * A Mixer on an offline graph. With `clock`, fake timers advance with the render times passed to
 * `at`, so the engine's wall-clock steps (stops, tear-downs) land where real time would put them.
 */
export function offlineMixer(seconds: number, opts: { channels?: number; clock?: boolean; rate?: number } = {}): OfflineRun {
  const rate = opts.rate ?? RATE; // a long render at a low rate holds hours in a few megabytes
  const ctx = new OfflineAudioContext({ numberOfChannels: opts.channels ?? 2, length: Math.round(seconds * rate), sampleRate: rate });
  const mixer = new Mixer({ createContext: () => ctx });
  // While a scripted pause runs, the engine's own wake-up calls must not restart the render:
  // it would run on while the engine is still scheduling, and its ramps would start late.
  const resume = ctx.resume.bind(ctx);
  let scripted = false;
  ctx.resume = () => (scripted ? Promise.resolve() : resume());
  let clock = 0;
  const at = (t: number, fn: () => unknown): void => {
    ctx.suspend(t).then(async () => {
      scripted = true;
      if (opts.clock) {
        await vi.advanceTimersByTimeAsync(Math.round((t - clock) * 1000));
        clock = t;
      }
      await fn();
      scripted = false;
      await resume();
    }, () => {});
  };
  return { mixer, ctx, at, render: () => ctx.startRendering() };
}

/** Amplitude of the sine at `hz` within [from, to) seconds (Goertzel); exact for whole periods. */
export function amplitudeAt(samples: Float32Array, hz: number, from: number, to: number): number {
  const a = Math.round(from * RATE);
  const b = Math.round(to * RATE);
  const w = (2 * Math.PI * hz) / RATE;
  let re = 0;
  let im = 0;
  for (let i = a; i < b; i++) {
    re += samples[i]! * Math.cos(w * i);
    im -= samples[i]! * Math.sin(w * i);
  }
  return (2 * Math.hypot(re, im)) / (b - a);
}

export function rms(samples: Float32Array, from: number, to: number): number {
  const a = Math.round(from * RATE);
  const b = Math.round(to * RATE);
  let sum = 0;
  for (let i = a; i < b; i++) sum += samples[i]! ** 2;
  return Math.sqrt(sum / (b - a));
}

/** Mean output around track time `t` (the bus delay added): the envelope of a constant signal. */
export function levelAt(samples: Float32Array, t: number): number {
  const c = Math.round((t + BUS_DELAY) * RATE);
  let sum = 0;
  for (let i = c - 24; i < c + 24; i++) sum += samples[i]!;
  return sum / 48;
}

export function dB(ratio: number): number {
  return 20 * Math.log10(ratio);
}

/** Largest sample on any channel, as a magnitude. */
export function peakOf(b: AudioBuffer): number {
  let peak = 0;
  for (let c = 0; c < b.numberOfChannels; c++) for (const v of b.getChannelData(c)) peak = Math.max(peak, Math.abs(v));
  return peak;
}

/** Largest difference between two renders of the same shape, at any sample. */
export function worstDiff(a: AudioBuffer, b: AudioBuffer): number {
  let worst = 0;
  for (let c = 0; c < a.numberOfChannels; c++) {
    const x = a.getChannelData(c);
    const y = b.getChannelData(c);
    for (let i = 0; i < x.length; i++) worst = Math.max(worst, Math.abs(x[i]! - y[i]!));
  }
  return worst;
}
