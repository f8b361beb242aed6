// What every loop body must be, measured once for the table of all recipes: its length, finite,
// not silent, free of DC that would eat headroom, and joined at the seam without a step; and the
// crest of its changes, which tells crackles and pebbles from a steady bed.
import { seamError } from '../../make-sound.ts';
import type { Stereo } from '../../types.ts';

export type BodyFacts = { samples: number; finite: boolean; rms: number; dcShare: number; seamJump: number };

/** What the pipeline relies on in a body: its length, finite samples, sound, no DC, a clean seam. */
export function bodyFacts(s: Stereo): BodyFacts {
  let sum = 0;
  let energy = 0;
  for (let i = 0; i < s.left.length; i++) {
    sum += s.left[i]! + s.right[i]!;
    energy += s.left[i]! * s.left[i]! + s.right[i]! * s.right[i]!;
  }
  const n = 2 * Math.max(1, s.left.length);
  const rms = Math.sqrt(energy / n);
  return { samples: s.left.length, finite: Number.isFinite(sum + energy), rms, dcShare: Math.abs(sum / n) / Math.max(rms, 1e-12), seamJump: seamError([s.left, s.right], 0, s.left.length).jump };
}

/**
 * Peak over RMS of the sample-to-sample change of the left channel. The difference hears the
 * treble, so sharp little events (a crackle, a pebble, a drip) stand far above a bed there,
 * while steady noise stays near 5 whatever its colour.
 */
export function edgeCrest({ left }: Stereo): number {
  let peak = 0;
  let sum = 0;
  for (let i = 1; i < left.length; i++) { const d = left[i]! - left[i - 1]!; peak = Math.max(peak, Math.abs(d)); sum += d * d; }
  return peak / Math.sqrt(sum / Math.max(1, left.length - 1));
}
