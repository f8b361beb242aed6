// The output ceiling: a level the output never exceeds, in dB below full scale. A limiter takes
// the level down smoothly a few dB under the ceiling, and a hard clip exactly at the ceiling
// catches what its attack lets through, so the bound holds for every sample while a signal
// below the limiter's threshold passes unchanged: a steady noise is never pumped.
// The stages work in units of the ceiling (scaled by 1/ceiling in, by the ceiling out), so the
// limiter's settings, and with them the platform's make-up gain, are the same for every ceiling.
// Offline renders build the same stages; the live mixer cross-fades between the bare bus and
// the ceiling, and takes the path that went quiet out of the graph.
import { MIN_GAIN, rampParam } from './graph.ts';

const LIMIT_THRESHOLD = -3; // dB under the ceiling where the limiter starts
const LIMIT_RATIO = 20;
const LIMIT_ATTACK = 0.001; // s
const LIMIT_RELEASE = 0.25; // s: slow enough not to follow single waves
// The platform's compressor adds a make-up gain of 0.6 times what it would take off a full-scale
// signal (the Web Audio compressor algorithm); the trim takes it back.
const MAKEUP = 10 ** ((-0.6 * LIMIT_THRESHOLD * (1 - 1 / LIMIT_RATIO)) / 20);
const UNCLIPPED = new Float32Array([-1, 1]); // identity inside ±1, and the end values beyond
const SWITCH_GRACE = 0.1; // s after a switch's fade before the quiet path is disconnected

/** scale → limiter → trim → clip → restore: the ceiling's stages in order. */
export type Ceiling = { scale: GainNode; limiter: DynamicsCompressorNode; trim: GainNode; clip: WaveShaperNode; restore: GainNode };

/** The live bus's end: `input` feeds the bare path and, once asked for, the ceiling, both into `end`. */
export type OutputStage = { input: GainNode; end: GainNode; direct: GainNode; ceiling: Ceiling | undefined; db: number; switched: number };

/** Linear gain of `db` below full scale. */
export function ceilingGain(db: number): number {
  return 10 ** (db / 20);
}

/** The ceiling at `db` (below 0) into `out`, fed at `scale`; `restore` starts at `level` times the ceiling's gain. */
export function buildCeiling(ctx: BaseAudioContext, out: AudioNode, db: number, level = 1): Ceiling {
  const gain = ceilingGain(db);
  const scale = new GainNode(ctx, { gain: 1 / gain });
  const limiter = new DynamicsCompressorNode(ctx, {
    threshold: LIMIT_THRESHOLD, knee: 0, ratio: LIMIT_RATIO, attack: LIMIT_ATTACK, release: LIMIT_RELEASE,
  });
  const trim = new GainNode(ctx, { gain: 1 / MAKEUP });
  const clip = new WaveShaperNode(ctx, { curve: UNCLIPPED, oversample: 'none' });
  const restore = new GainNode(ctx, { gain: Math.max(MIN_GAIN, gain * level) });
  scale.connect(limiter).connect(trim).connect(clip).connect(restore).connect(out);
  return { scale, limiter, trim, clip, restore };
}

/** The live end of the bus: `input` → `end` → `out`, with no ceiling yet; unity gains pass every sample as it is. */
export function buildOutputStage(ctx: BaseAudioContext, out: AudioNode): OutputStage {
  const input = new GainNode(ctx);
  const end = new GainNode(ctx);
  const direct = new GainNode(ctx);
  input.connect(direct).connect(end).connect(out);
  return { input, end, direct, ceiling: undefined, db: 0, switched: 0 };
}

/** Moves the live output to the ceiling `db` (0 for none) over `sec`, without a gap or a jump. */
export function setOutputCeiling(ctx: BaseAudioContext, stage: OutputStage, db: number, sec: number): void {
  const was = stage.db;
  if (db === was) return;
  stage.db = db;
  const token = ++stage.switched;
  if (db < 0 && stage.ceiling && was < 0) {
    // The path stays; only the units move.
    const { scale, restore } = stage.ceiling;
    rampParam(ctx, scale.gain, scale.gain.value, 1 / ceilingGain(db), sec);
    rampParam(ctx, restore.gain, restore.gain.value, ceilingGain(db), sec);
    return;
  }
  if (db < 0) {
    stage.ceiling ??= buildCeiling(ctx, stage.end, db, MIN_GAIN);
    stage.input.connect(stage.ceiling.scale); // a repeated connection is one
    const { scale, restore } = stage.ceiling;
    rampParam(ctx, scale.gain, scale.gain.value, 1 / ceilingGain(db), 0);
    rampParam(ctx, restore.gain, Math.max(MIN_GAIN, restore.gain.value), ceilingGain(db), sec);
    rampParam(ctx, stage.direct.gain, Math.max(MIN_GAIN, stage.direct.gain.value), MIN_GAIN, sec);
  } else {
    stage.input.connect(stage.direct);
    rampParam(ctx, stage.direct.gain, Math.max(MIN_GAIN, stage.direct.gain.value), 1, sec);
    if (stage.ceiling) rampParam(ctx, stage.ceiling.restore.gain, Math.max(MIN_GAIN, stage.ceiling.restore.gain.value), MIN_GAIN, sec);
  }
  setTimeout(() => {
    if (token !== stage.switched) return; // switched again since: that switch tidies up
    if (stage.db < 0) unhook(stage.input, stage.direct);
    else if (stage.ceiling) unhook(stage.input, stage.ceiling.scale);
  }, (sec + SWITCH_GRACE) * 1000);
}

function unhook(from: AudioNode, to: AudioNode): void {
  try {
    from.disconnect(to);
  } catch {
    // not connected
  }
}
