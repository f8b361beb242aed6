// Builders of the mixer's audio stages and the one way every level change is made: a linear
// ramp from a pinned start value. They take a BaseAudioContext, so the live mixer and offline
// renders build the very same stages. The caller owns the nodes it gets and disconnects them.
import type { SoundDef } from '../catalog/data.ts';

export const MIN_GAIN = 0.0001; // the gain that stands for silence; no ramp reaches 0
const COMP_THRESHOLD = -10; // dB
const COMP_KNEE = 12; // dB
const COMP_RATIO = 12;
const COMP_ATTACK = 0.004; // s
const COMP_RELEASE = 0.25; // s
const LIMITER_GAIN = 0.9; // headroom behind the compressor
const OUTPUT_FFT = 1024;
const OUTPUT_SMOOTHING = 0.8;
const LOW_SHELF_HZ = 200;
const MID_HZ = 1000;
const MID_Q = 0.9;
const HIGH_SHELF_HZ = 4000;
const METER_FFT = 512;
const METER_SMOOTHING = 0.65;
const MIN_LOOP = 0.25; // s; shortest loop body we play

export type Bus = { master: GainNode; comp: DynamicsCompressorNode; limiter: GainNode; analyser: AnalyserNode };

export type Eq = { low: number; mid: number; high: number }; // dB

export type TrackNodes = {
  gain: GainNode;
  pan: StereoPannerNode | undefined; // none where the platform has no stereo panner
  low: BiquadFilterNode;
  mid: BiquadFilterNode;
  high: BiquadFilterNode;
  meter: AnalyserNode;
};

/** master → compressor → limiter → out, with the output tap hanging off the limiter. The master starts silent. */
export function buildBus(ctx: BaseAudioContext, out: AudioNode): Bus {
  const master = new GainNode(ctx, { gain: MIN_GAIN });
  const comp = new DynamicsCompressorNode(ctx);
  // One by one, so that a value the platform refuses leaves the others in place.
  setParam(comp.threshold, COMP_THRESHOLD);
  setParam(comp.knee, COMP_KNEE);
  setParam(comp.ratio, COMP_RATIO);
  setParam(comp.attack, COMP_ATTACK);
  setParam(comp.release, COMP_RELEASE);
  const limiter = new GainNode(ctx, { gain: LIMITER_GAIN });
  const analyser = new AnalyserNode(ctx, { fftSize: OUTPUT_FFT, smoothingTimeConstant: OUTPUT_SMOOTHING });
  master.connect(comp).connect(limiter).connect(out);
  limiter.connect(analyser); // a tap: its output goes nowhere
  return { master, comp, limiter, analyser };
}

/** gain → pan → low shelf → peaking → high shelf → meter → out. The gain starts silent: the fade-in lifts it. */
export function buildStrip(ctx: BaseAudioContext, out: AudioNode, pan: number, eq: Eq): TrackNodes {
  const gain = new GainNode(ctx, { gain: MIN_GAIN });
  const panner = newPanner(ctx, pan);
  const low = new BiquadFilterNode(ctx, { type: 'lowshelf', frequency: LOW_SHELF_HZ, gain: eq.low });
  const mid = new BiquadFilterNode(ctx, { type: 'peaking', frequency: MID_HZ, Q: MID_Q, gain: eq.mid });
  const high = new BiquadFilterNode(ctx, { type: 'highshelf', frequency: HIGH_SHELF_HZ, gain: eq.high });
  const meter = new AnalyserNode(ctx, { fftSize: METER_FFT, smoothingTimeConstant: METER_SMOOTHING });
  (panner ? gain.connect(panner) : gain).connect(low).connect(mid).connect(high).connect(meter).connect(out);
  return { gain, pan: panner, low, mid, high, meter };
}

/**
 * A player that plays the lead-in once and then repeats the loop body. Without loop points (an
 * upload) it loops the whole recording; a loop end past the decoded length means its end.
 */
export function newLoopPlayer(ctx: BaseAudioContext, buffer: AudioBuffer, def: SoundDef): AudioBufferSourceNode {
  const length = buffer.duration;
  const start = Math.min(length, Math.max(0, finite(def.loopStart) ?? 0));
  const end = Math.max(start + MIN_LOOP, Math.min(length, finite(def.loopEnd) ?? length));
  return new AudioBufferSourceNode(ctx, { buffer, loop: true, loopStart: start, loopEnd: end });
}

/** Cancels what is scheduled, pins `from` now and ramps linearly to `to` over `sec`, in the graph's clock. */
export function rampParam(ctx: BaseAudioContext, param: AudioParam, from: number, to: number, sec: number): void {
  try {
    const now = ctx.currentTime;
    param.cancelScheduledValues(now);
    param.setValueAtTime(from, now);
    param.linearRampToValueAtTime(to, now + sec);
  } catch {
    // the platform refused a value: the parameter stays as it was
  }
}

/** Stops a track's player and disconnects its stages; each may already be gone. */
export function tearDown(source: AudioBufferSourceNode | undefined, nodes: TrackNodes | undefined): void {
  const all: (AudioNode | undefined)[] = [source, ...(nodes ? Object.values(nodes) : [])];
  try {
    source?.stop();
  } catch {
    // never started, or stopped already
  }
  for (const node of all) {
    try {
      node?.disconnect();
    } catch {
      // disconnected already
    }
  }
}

function newPanner(ctx: BaseAudioContext, pan: number): StereoPannerNode | undefined {
  if (typeof StereoPannerNode !== 'function') return undefined;
  try {
    return new StereoPannerNode(ctx, { pan });
  } catch {
    return undefined;
  }
}

function setParam(param: AudioParam, value: number): void {
  try {
    param.value = value;
  } catch {
    // out of this platform's range; its default stays
  }
}

function finite(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}
