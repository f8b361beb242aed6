// Scheduling on the graph's clock from any point of a render or a track's life: a curve given
// as [time, value] points joined by linear ramps, and a player started at a phase. Live play
// and every render segment use these, so a segment that begins mid-ramp computes the very
// value a single pass has there, and the joins stay clean.

/** [time in s, value] points in time order, joined by linear ramps; two at one time are a step. The last value holds after. */
export type Points = ReadonlyArray<readonly [number, number]>;

/**
 * Pins the curve's value at time `from` and ramps through every later point; curve time `from`
 * is graph time `at`. False when the platform refused a value (the parameter then keeps what was
 * scheduled before).
 */
export function schedulePoints(param: AudioParam, points: Points, from: number, at: number): boolean {
  try {
    let value = valueAt(points, from);
    param.setValueAtTime(value, at);
    let last = from;
    for (const [t, v] of points) {
      if (t <= from || t < last) continue;
      // A step or a hold is set, not ramped: a parameter that stands still costs the audio thread nothing.
      if (t === last || v === value) param.setValueAtTime(v, at + t - from);
      else param.linearRampToValueAtTime(v, at + t - from);
      last = t;
      value = v;
    }
    return true;
  } catch {
    return false;
  }
}

/** The curve's value at `t`: the ramp between its neighbours, the first value before, the last after. */
export function valueAt(points: Points, t: number): number {
  const first = points[0];
  if (!first) return 0;
  if (t <= first[0]) return first[1];
  for (let k = 1; k < points.length; k++) {
    const [t1, v1] = points[k]!;
    const [t0, v0] = points[k - 1]!;
    if (t < t1) return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0); // t0 <= t < t1, so never 0 / 0
  }
  return points[points.length - 1]![1];
}

/**
 * Starts `player` so that it is at `phase` seconds of its buffer at graph time `at`. The platform
 * rounds a start offset to a whole buffer frame, so the player starts at the next whole frame a
 * fraction of a frame later instead: the start time is kept to the sub-sample.
 */
export function startAtPhase(player: AudioBufferSourceNode, phase: number, end: number, at = 0): void {
  const rate = player.buffer!.sampleRate; // built with a buffer
  const frame = Math.ceil(phase * rate);
  if (frame / rate >= end) player.start(at, phase); // the next whole frame is past the end: rounding is the lesser harm
  else player.start(at + (frame - phase * rate) / rate, frame / rate);
}
