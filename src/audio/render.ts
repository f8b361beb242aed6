// Offline render of a mix: the same stages as the live mixer, rebuilt in offline graphs that run
// faster than real time. A long render is cut into segments rendered at once on the platform's
// rendering threads. Each segment starts a few seconds early, at the exact loop phase of every
// track, the exact point of the fade envelope and of each drift's walk, amid the events of each
// scattered track as the seed places them, on the same 128-frame grid as a single pass,
// so that filters and compressor have settled when its own frames begin; only those are kept.
// Each finished segment goes straight to a sink (a WAV file, or one sample buffer), and its
// samples are freed as soon as the sink has taken them, so a long export never holds the float
// render of its whole length, nor segments waiting for the page's collector.
// renderMix rejects when the platform has no offline renderer or no sound of the mix loaded.
import { getSound, type SoundDef } from '../catalog/data.ts';
import { isEventSound } from '../catalog/event-sounds.ts';
import { normalizeLiving } from '../store/store.ts';
import { member } from '../platform/values.ts';
import { schedulePoints, startAtPhase, type Points } from './automation.ts';
import { buildCeiling } from './ceiling.ts';
import { buildBus, buildStrip, loopPoints, MIN_GAIN, type Eq } from './graph.ts';
import { clamp01, normDb } from '../platform/levels.ts';
import { loadBuffer } from './loader.ts';
import { releaseSamples } from './release.ts';
import { buildLiving, type LivingSettings } from './living.ts';
import { clampPan } from './track.ts';

export const NO_SOUND_LOADED = 'no sound of the mix could be loaded';
const MAX_SEGMENTS_AT_ONCE = 8;
const SEGMENT_MAX = 60; // s of own frames: bounds the float samples alive at once
const SPLIT_FROM = 20; // s: shorter renders gain too little from splitting
const PREROLL = 3; // s rendered before a segment's own frames, for filters and compressor to settle
const QUANTUM = 128; // frames: segments start on the block grid of a single pass
const MAX_REPORTS = 24; // render progress reports
const RENDER_END = 0.98; // progress before the last segment's samples are written
const LOAD_REPORT_MAX = 0.08;
const MIN_CHECKPOINT = 4; // s between checkpoints of a single pass

// segmentMax: s of own frames; ceiling: dB below full scale the render never exceeds, 0 or none for no ceiling
export type RenderOpts = { sampleRate?: number; channels?: number; segments?: number; segmentMax?: number; ceiling?: number };
export type ProgressFn = (ratio: number) => void;
export type RenderShape = { sampleRate: number; channels: number; frames: number; seconds: number };
/**
 * Takes the frames [from, from + count) of the render from `buffer`, starting at its frame `skip`.
 * A write that returns a promise holds its rendering slot until it settles: a slow sink slows the render.
 * Once the write has settled the buffer's samples are gone: a sink copies out what it keeps.
 * `abort` is called instead of `done` when the render fails, for a sink that holds workers.
 * `atOnce` caps the segments rendered at once, for a sink slower than the render.
 */
export type Sink<T> = {
  write: (from: number, buffer: AudioBuffer, skip: number, count: number) => void | Promise<void>;
  done: () => T;
  abort?: () => void;
  atOnce?: number;
};
export type SinkFactory<T> = (shape: RenderShape) => Sink<T>;

type Strip = { def: SoundDef; buffer: AudioBuffer; target: number; pan: number; eq: Eq; living: Omit<LivingSettings, 'buffer'> };
type Plan = RenderShape & { master: number; fadeIn: number; fadeOut: number; strips: Strip[]; ceiling: number };

export function fadeLengths(seconds: number): { fadeIn: number; fadeOut: number } {
  return { fadeIn: Math.min(2, Math.max(0.6, seconds * 0.03)), fadeOut: Math.min(3, Math.max(1.5, seconds * 0.02)) };
}

/** Rate, channels and frames of a render: at least one second is rendered. */
export function renderShape(seconds: number, opts: RenderOpts = {}): RenderShape {
  const sampleRate = opts.sampleRate ?? 44_100;
  const channels = opts.channels ?? 2;
  const secs = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const frames = Math.max(sampleRate, Math.ceil(secs * sampleRate));
  return { sampleRate, channels, frames, seconds: Math.max(1, secs) };
}

/**
 * How many segments a render is cut into; one for short renders. A single-threaded device renders
 * them one after another: one pass of an hour held 2.4 GB of float samples in Chromium.
 */
export function segmentCount(seconds: number, requested?: number, segmentMax = SEGMENT_MAX): number {
  if (requested !== undefined) return Math.max(1, Math.floor(requested));
  if (seconds < SPLIT_FROM) return 1;
  const threads = deviceThreads(MAX_SEGMENTS_AT_ONCE);
  return threads * Math.ceil(seconds / (threads * segmentMax)); // whole rounds, so no thread idles at the end
}

/** Renders `mix` into a sink made for its shape; resolves to what the sink made of every frame. */
export async function renderMix<T>(
  mix: unknown, seconds: number, fallbackMaster: number, open: SinkFactory<T>, onProgress?: ProgressFn, opts: RenderOpts = {},
): Promise<T> {
  if (typeof OfflineAudioContext !== 'function') throw new Error('offline rendering is not supported in this browser');
  const shape = renderShape(seconds, opts);
  const report = monotone(onProgress);
  const strips = await loadStrips(mix, report, shape);
  if (strips.length === 0) throw new Error(NO_SOUND_LOADED); // a silent file would pass for a finished export
  const masterIn = member(mix, 'masterVolume');
  const plan: Plan = {
    ...shape, ...fadeLengths(shape.seconds), strips,
    master: typeof masterIn === 'number' ? clamp01(masterIn) : clamp01(fallbackMaster),
    ceiling: ceilingOf(opts.ceiling),
  };
  const sink = open(shape);
  const count = segmentCount(shape.seconds, opts.segments, opts.segmentMax);
  try {
    if (count === 1) await renderSingle(plan, sink, onProgress ? report : undefined);
    else await renderSegments(plan, count, sink, report);
  } catch (err) {
    sink.abort?.();
    throw err;
  }
  const out = await sink.done(); // a sink that encodes elsewhere finishes after the render
  report(1);
  return out;
}

/** Collects the render in one sample buffer. */
export function bufferSink(shape: RenderShape): Sink<AudioBuffer> {
  const out = new AudioBuffer({ length: shape.frames, numberOfChannels: shape.channels, sampleRate: shape.sampleRate });
  return {
    write(from, buffer, skip, count) {
      for (let c = 0; c < out.numberOfChannels; c++) out.copyToChannel(buffer.getChannelData(c).subarray(skip, skip + count), c, from);
    },
    done: () => out,
  };
}

async function loadStrips(mix: unknown, report: ProgressFn, shape: RenderShape): Promise<Strip[]> {
  const entries = member(mix, 'tracks');
  if (!Array.isArray(entries)) return [];
  let decoder: BaseAudioContext | undefined; // the fall-back decoder, made only when needed
  const fallback = (): BaseAudioContext => (decoder ??= new OfflineAudioContext(1, 1, shape.sampleRate));
  const strips: Strip[] = [];
  for (const [i, entry] of entries.entries()) {
    const def = getSound(member(entry, 'soundId'));
    if (!def) continue;
    report(Math.min(LOAD_REPORT_MAX, 0.02 + i * 0.01));
    let buffer: AudioBuffer;
    try {
      buffer = await loadBuffer(def.file, undefined, fallback());
    } catch {
      continue; // left out without a message; a render with nothing loaded fails as a whole
    }
    const volume = member(entry, 'volume');
    const eq = member(entry, 'eq');
    strips.push({
      def, buffer,
      target: member(entry, 'muted') ? MIN_GAIN : Math.max(MIN_GAIN, clamp01(typeof volume === 'number' ? volume : def.defaultVolume)),
      pan: clampPan(member(entry, 'pan')),
      eq: { low: normDb(member(eq, 'low')), mid: normDb(member(eq, 'mid')), high: normDb(member(eq, 'high')) },
      living: normalizeLiving(member(entry, 'drift'), isEventSound(def) ? member(entry, 'scatter') : undefined, member(entry, 'seed')),
    });
  }
  return strips;
}

/** One pass, with checkpoints for progress where the renderer can pause itself. */
async function renderSingle<T>(plan: Plan, sink: Sink<T>, report: ProgressFn | undefined): Promise<void> {
  const { ctx, stop } = buildGraph(plan, 0, plan.frames);
  if (report) checkpoints(ctx, plan.seconds, report);
  const buffer = await ctx.startRendering();
  stop();
  await sink.write(0, buffer, 0, plan.frames);
  releaseSamples(buffer);
}

function checkpoints(ctx: OfflineAudioContext, seconds: number, report: ProgressFn): void {
  const step = Math.max(MIN_CHECKPOINT, seconds / MAX_REPORTS);
  const next = (at: number): void => {
    if (at >= seconds) return;
    ctx.suspend(at).then(() => {
      report(Math.min(RENDER_END, at / seconds));
      next(at + step); // requested only after this one was reached, before the render continues
      return ctx.resume();
    }).catch(() => {}); // the render passed that time already: it runs on to its end
  };
  try {
    next(step);
  } catch {
    // no pausing on this platform: progress jumps to 1 at the end
  }
}

/** A segment per thread (up to eight) at a time; each one's own frames go to the sink as soon as it finishes. */
async function renderSegments<T>(plan: Plan, count: number, sink: Sink<T>, report: ProgressFn): Promise<void> {
  const bounds = segmentBounds(plan.frames, count);
  const threads = deviceThreads(MAX_SEGMENTS_AT_ONCE); // more at once would share the threads and hold more samples
  const atOnce = Math.max(1, Math.min(sink.atOnce ?? threads, threads, count));
  let nextIndex = 0;
  let doneFrames = 0;
  let reported = 0;
  const worker = async (): Promise<void> => {
    while (nextIndex < bounds.length) {
      const [from, to] = bounds[nextIndex++]!;
      const start = Math.max(0, Math.floor((from - PREROLL * plan.sampleRate) / QUANTUM) * QUANTUM);
      const { ctx, stop } = buildGraph(plan, start, to);
      const buffer = await ctx.startRendering();
      stop();
      await sink.write(from, buffer, from - start, to - from);
      releaseSamples(buffer);
      doneFrames += to - from;
      const step = Math.floor((doneFrames / plan.frames) * MAX_REPORTS);
      if (step > reported && doneFrames < plan.frames) {
        reported = step;
        report(Math.min(RENDER_END, doneFrames / plan.frames));
      }
    }
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
}

/** [from, to) frame ranges of equal length on the block grid, covering every frame. */
export function segmentBounds(frames: number, count: number): Array<[number, number]> {
  const bounds: Array<[number, number]> = [];
  let from = 0;
  for (let k = 1; k <= count && from < frames; k++) {
    const to = k === count ? frames : Math.min(frames, Math.round((frames * k) / count / QUANTUM) * QUANTUM);
    if (to > from) bounds.push([from, to]);
    from = to;
  }
  return bounds;
}

/** The bus and one strip per track for the render frames [start, end), every player at its phase. */
function buildGraph(plan: Plan, start: number, end: number): { ctx: OfflineAudioContext; stop: () => void } {
  const ctx = new OfflineAudioContext({ numberOfChannels: plan.channels, length: end - start, sampleRate: plan.sampleRate });
  const bus = buildBus(ctx, plan.ceiling < 0 ? buildCeiling(ctx, ctx.destination, plan.ceiling).scale : ctx.destination);
  bus.master.gain.value = plan.master;
  const t0 = start / plan.sampleRate;
  const t1 = end / plan.sampleRate;
  const stops = plan.strips.map((strip) => {
    const living = buildLiving(ctx, { ...strip.living, buffer: strip.buffer }, -t0, t0);
    const nodes = buildStrip(ctx, bus.master, strip.pan, strip.eq, strip.buffer.numberOfChannels === 2, MIN_GAIN, living?.pan);
    envelope(nodes.gain.gain, plan, strip.target, t0);
    living?.out.connect(nodes.gain);
    living?.extend(t1 - t0);
    if (strip.living.scatter) return living!.stop; // scattered: the stages play the events
    const { loopStart, loopEnd } = loopPoints(strip.buffer, strip.def);
    const player = new AudioBufferSourceNode(ctx, { buffer: strip.buffer, loop: true, loopStart, loopEnd });
    player.connect(living?.input ?? nodes.gain);
    startAtPhase(player, phaseAt(t0, loopStart, loopEnd), loopEnd);
    return () => {
      try { player.stop(); } catch { /* ended with the render */ }
      living?.stop();
    };
  });
  const stop = (): void => {
    for (const fn of stops) fn();
  };
  return { ctx, stop };
}

/** Where a player that started at render time 0 plays at `t`: the lead-in once, then the loop body. */
export function phaseAt(t: number, loopStart: number, loopEnd: number): number {
  if (t < loopEnd) return t;
  return loopStart + ((t - loopStart) % (loopEnd - loopStart));
}

/** Fade in to the target, hold, fade out to silence at the end; from render time t0 on. */
function envelope(param: AudioParam, plan: Plan, target: number, t0: number): void {
  const holdEnd = Math.max(plan.fadeIn, plan.seconds - plan.fadeOut);
  const points: Points = [[0, MIN_GAIN], [plan.fadeIn, target], [holdEnd, target], [plan.seconds, MIN_GAIN]];
  if (schedulePoints(param, points, t0, 0)) return;
  param.cancelScheduledValues(0); // refused: the target throughout
  param.value = target;
}

/** A ceiling below full scale, else 0 (none). */
function ceilingOf(db: unknown): number {
  return typeof db === 'number' && db < 0 && Number.isFinite(db) ? db : 0;
}

/** Progress that never goes back, reported inside try. */
function monotone(fn: ProgressFn | undefined): ProgressFn {
  let last = 0;
  return (ratio) => {
    if (!fn || ratio < last) return;
    last = ratio;
    try { fn(ratio); } catch { /* a failing listener must not stop the render */ }
  };
}

/** The threads the platform says it has, at least one and at most `max`. */
export function deviceThreads(max: number): number {
  return Math.min(max, Math.max(1, globalThis.navigator?.hardwareConcurrency || 1));
}
