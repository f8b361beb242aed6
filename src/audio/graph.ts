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
// The platform smooths per reading: 0.8 a reading at 60 readings a second, as the spectrum was
// first tuned, is 0.8² at the console's 30, the same decay over time.
const OUTPUT_SMOOTHING = 0.8 ** 2;
const LOW_SHELF_HZ = 200;
const MID_HZ = 1000;
const MID_Q = 0.9;
const HIGH_SHELF_HZ = 4000;
const METER_FFT = 512;
const METER_SMOOTHING = 0.65;
const MIN_LOOP = 0.25; // s; shortest loop body we play
const SWAP_GRACE = 0.1; // s after a strip swap's fade before the old strip is disconnected
const BANDS = ['low', 'mid', 'high'] as const;

export type Bus = { master: GainNode; comp: DynamicsCompressorNode; limiter: GainNode };

export type Eq = { low: number; mid: number; high: number }; // dB

export type TrackNodes = {
  gain: GainNode;
  /** Only while the track is panned or its pan wanders, or its recording is not stereo; at centre it leaves a stereo signal as it is. */
  pan: StereoPannerNode | undefined;
  /** A signal added to the panner's pan: deep drift's walk. */
  wander: AudioNode | undefined;
  eq: EqPath;
  /** A tap on the strip's last stage, only while something reads it. */
  meter: AnalyserNode | undefined;
  out: AudioNode;
  stereo: boolean; // the recording has two channels
};

/** The equaliser section: only the bands away from 0 dB are in it. */
export type EqPath = {
  low: BiquadFilterNode | undefined;
  mid: BiquadFilterNode | undefined;
  high: BiquadFilterNode | undefined;
};

/** master → compressor → limiter → out. The master starts silent. */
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
  master.connect(comp).connect(limiter).connect(out);
  return { master, comp, limiter };
}

/** The output analyser on `from`: a tap whose own output goes nowhere. */
export function outputTap(ctx: BaseAudioContext, from: AudioNode): AnalyserNode {
  const analyser = new AnalyserNode(ctx, { fftSize: OUTPUT_FFT, smoothingTimeConstant: OUTPUT_SMOOTHING });
  from.connect(analyser);
  return analyser;
}

/**
 * gain → [pan] → [the bands away from 0 dB] → out, at `gain` (silent unless given: the fade-in
 * lifts it). A panner at centre passes a stereo signal through unchanged and a flat band passes
 * everything unchanged, so a strip holds only the stages that change its sound. A `wander`
 * signal moves the pan around its setting; the panner clamps their sum to [-1, 1].
 */
export function buildStrip(
  ctx: BaseAudioContext, out: AudioNode, pan: number, eq: Eq, stereo: boolean, gain = MIN_GAIN, wander?: AudioNode,
): TrackNodes {
  const entry = new GainNode(ctx, { gain });
  const panner = needsPanner(pan, stereo, wander) ? newPanner(ctx, pan) : undefined;
  if (panner && wander) {
    blockRate(panner.pan); // a parameter with an input computes a value per sample, which the walk does not need
    wander.connect(panner.pan);
  }
  const path = buildEqPath(ctx, panner ? entry.connect(panner) : entry, out, eq);
  return { gain: entry, pan: panner, wander: panner && wander, eq: path, meter: undefined, out, stereo };
}

/**
 * Moves a live strip to `pan` and `eq` over `sec`, and gives the strip that plays from now on.
 * While the same stages are needed their values ramp. When a stage joins or leaves, a new strip
 * with just the stages now needed is fed from the same `source` and fades in to the track's
 * level `target` while the old one fades out, and the old one is disconnected after the fade.
 * Both carry the same signal, so the listener hears the change and never a gap or a jump.
 */
export function retuneStrip(
  ctx: BaseAudioContext, source: AudioNode, nodes: TrackNodes, pan: number, eq: Eq, target: number, sec: number,
): TrackNodes {
  const same = needsPanner(pan, nodes.stereo, nodes.wander) === (nodes.pan !== undefined)
    && BANDS.every((band) => (nodes.eq[band] !== undefined) === (eq[band] !== 0));
  if (same) {
    if (nodes.pan) rampParam(ctx, nodes.pan.pan, nodes.pan.pan.value, pan, sec);
    for (const band of BANDS) {
      const filter = nodes.eq[band];
      if (filter) rampParam(ctx, filter.gain, filter.gain.value, eq[band], sec);
    }
    return nodes;
  }
  const next = buildStrip(ctx, nodes.out, pan, eq, nodes.stereo, MIN_GAIN, nodes.wander);
  source.connect(next.gain);
  rampParam(ctx, next.gain.gain, MIN_GAIN, Math.max(MIN_GAIN, target), sec);
  rampParam(ctx, nodes.gain.gain, Math.max(MIN_GAIN, nodes.gain.gain.value), MIN_GAIN, sec);
  meterStrip(next, nodes.meter !== undefined);
  meterStrip(nodes, false);
  setTimeout(() => {
    // Its feed is the player's connection, not its own: left in place, the player would keep
    // every old strip of the track's life alive.
    unhook(source, nodes.gain);
    disconnectStages(nodes);
  }, (sec + SWAP_GRACE) * 1000);
  return next;
}

/** Gives the strip a meter while something reads it, and takes it away after: an analyser costs the audio thread. */
export function meterStrip(nodes: TrackNodes, on: boolean): void {
  if (on === (nodes.meter !== undefined)) return;
  const tail = nodes.eq.high ?? nodes.eq.mid ?? nodes.eq.low ?? nodes.pan ?? nodes.gain;
  if (on) {
    nodes.meter = new AnalyserNode(nodes.gain.context, { fftSize: METER_FFT, smoothingTimeConstant: METER_SMOOTHING });
    tail.connect(nodes.meter);
  } else {
    unhook(tail, nodes.meter);
    nodes.meter = undefined;
  }
}

/**
 * A player that plays the lead-in once and then repeats the loop body. Without loop points (an
 * upload) it loops the whole recording; a loop end past the decoded length means its end.
 */
export function newLoopPlayer(ctx: BaseAudioContext, buffer: AudioBuffer, def: SoundDef): AudioBufferSourceNode {
  return new AudioBufferSourceNode(ctx, { buffer, loop: true, ...loopPoints(buffer, def) });
}

/** The loop body of `def` within the decoded `buffer`, at least MIN_LOOP long. */
export function loopPoints(buffer: AudioBuffer, def: SoundDef): { loopStart: number; loopEnd: number } {
  const length = buffer.duration;
  const loopStart = Math.min(length, Math.max(0, finite(def.loopStart) ?? 0));
  const loopEnd = Math.max(loopStart + MIN_LOOP, Math.min(length, finite(def.loopEnd) ?? length));
  return { loopStart, loopEnd };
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

// The drift's walk moves a few hundredths of a dB, or of the pan, a second: a value per 128-frame
// block is as smooth to the ear and costs the audio thread far less than one per sample. Renders
// and live play both start on the block grid, so segments still join exactly. Where the platform
// has no block rate, the values are per sample.
export function blockRate(param: AudioParam): void {
  try {
    param.automationRate = 'k-rate';
  } catch {
    // this platform keeps the parameter's own rate
  }
}

/** Stops a track's player and disconnects its stages; each may already be gone. */
export function tearDown(source: AudioBufferSourceNode | undefined, nodes: TrackNodes | undefined): void {
  try {
    source?.stop();
  } catch {
    // never started, or stopped already
  }
  disconnectAll({ source });
  if (nodes) disconnectStages(nodes);
}

/** from → the bands away from 0 dB → to; a section of flat bands is a plain connection. */
function buildEqPath(ctx: BaseAudioContext, from: AudioNode, to: AudioNode, eq: Eq): EqPath {
  const band = (on: boolean, opts: BiquadFilterOptions): BiquadFilterNode | undefined =>
    on ? new BiquadFilterNode(ctx, opts) : undefined;
  const path: EqPath = {
    low: band(eq.low !== 0, { type: 'lowshelf', frequency: LOW_SHELF_HZ, gain: eq.low }),
    mid: band(eq.mid !== 0, { type: 'peaking', frequency: MID_HZ, Q: MID_Q, gain: eq.mid }),
    high: band(eq.high !== 0, { type: 'highshelf', frequency: HIGH_SHELF_HZ, gain: eq.high }),
  };
  let at = from;
  for (const name of BANDS) {
    const filter = path[name];
    if (filter) at = at.connect(filter);
  }
  at.connect(to);
  return path;
}

function disconnectStages(nodes: TrackNodes): void {
  try {
    if (nodes.wander && nodes.pan) nodes.wander.disconnect(nodes.pan.pan); // the walk goes on into the next strip
  } catch {
    // the walk was stopped first
  }
  disconnectAll({ gain: nodes.gain, pan: nodes.pan, ...nodes.eq });
  nodes.meter = undefined; // its feed went with its stage's connections
}

function disconnectAll(nodes: Record<string, AudioNode | undefined>): void {
  for (const node of Object.values(nodes)) {
    try {
      node?.disconnect();
    } catch {
      // disconnected already
    }
  }
}

function unhook(from: AudioNode, to: AudioNode | undefined): void {
  try {
    if (to) from.disconnect(to);
  } catch {
    // not connected: the track was taken down first
  }
}

/** Where the platform has a stereo panner: while panned or wandering, or for a recording a panner spreads over both sides. */
function needsPanner(pan: number, stereo: boolean, wander: AudioNode | undefined): boolean {
  return (pan !== 0 || !stereo || wander !== undefined) && typeof StereoPannerNode === 'function';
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
