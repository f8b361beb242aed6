// The levels a plan holds at an instant. Every step is an equal-power cross-fade from whatever
// the night held when it began to its own mix: silence before the start, silence as the end's
// mix, silence again under the wake-up. Each mix keeps a share of the power, cos² of the fade's
// progress for what was, sin² for what comes, so the shares always sum to one and the loudness
// of uncorrelated sounds stays between that of the two mixes, never dipping in the middle as a
// linear fade does. A sound in several mixes is one track whose level takes the power-weighted
// mean of its levels: it glides from one to the other instead of fading out and in again.
// A step that begins before the previous one has ended fades from the blend of that moment.
import type { Mix } from '../store/mix.ts';

const MS = 1000;

/** A step as the levels see it: its instant (ms), fade (s), and each sound's level in its mix. */
export type LevelStep = { at: number; fadeS: number; levels: ReadonlyMap<string, number> };

/** The level of each sound of a mix as heard: muted and solo-silenced tracks at 0, times `share`. */
export function mixLevels(mix: Mix, share = 1): Map<string, number> {
  const solo = mix.tracks.some((t) => t.solo);
  const out = new Map<string, number>();
  for (const t of mix.tracks) {
    if (out.has(t.soundId)) continue; // one track per sound: the first one stands
    out.set(t.soundId, t.muted || (solo && !t.solo) ? 0 : t.volume * share);
  }
  return out;
}

/** How far a step's fade has come at `t`, 0..1; a fade of no length is done at its instant. */
export function progressAt(step: LevelStep, t: number): number {
  if (t < step.at) return 0;
  const length = step.fadeS * MS;
  return length > 0 ? Math.min(1, (t - step.at) / length) : 1;
}

/** Each step's share of the power at `t`, in step order; silence holds what is left. */
export function weightsAt(steps: readonly LevelStep[], t: number): number[] {
  const w = steps.map(() => 0);
  let current = -1; // the latest step begun
  for (let i = 0; i < steps.length && steps[i]!.at <= t; i++) {
    if (current >= 0) blend(w, current, progressAt(steps[current]!, steps[i]!.at));
    current = i;
  }
  if (current >= 0) blend(w, current, progressAt(steps[current]!, t));
  return w;
}

/** Each sound's level at `t`: the root of its levels' squares weighted by their mixes' shares. */
export function levelsAt(steps: readonly LevelStep[], t: number): Map<string, number> {
  const w = weightsAt(steps, t);
  const power = new Map<string, number>();
  steps.forEach((step, i) => {
    for (const [sound, level] of step.levels) power.set(sound, (power.get(sound) ?? 0) + w[i]! * level * level);
  });
  return new Map([...power].map(([sound, p]) => [sound, Math.sqrt(p)]));
}

/** The sounds any of the steps plays. */
export function soundsOf(steps: readonly LevelStep[]): Set<string> {
  return new Set(steps.flatMap((s) => [...s.levels.keys()]));
}

// Moves step `i` to progress `p`: the earlier shares keep cos² of what they had, step i takes sin².
// Called once per step with the shares as they stood when it began, so each share is that of the
// moment the step started, faded by this step alone.
function blend(w: number[], i: number, p: number): void {
  const keep = Math.cos((Math.PI / 2) * p) ** 2;
  for (let j = 0; j < i; j++) w[j]! *= keep;
  w[i] = 1 - keep;
}
