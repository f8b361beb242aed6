// What every loop body must be, as one check the fire, walk and wild tests share: finite, not
// silent, free of DC that would eat headroom, and joined at the seam without a step.
import { seamError } from '../../make-sound.ts';
import type { Stereo } from '../../types.ts';

/** The faults of a body, in words; empty when it is sound. */
export function bodyFaults({ left, right }: Stereo): string[] {
  let sum = 0;
  let energy = 0;
  for (let i = 0; i < left.length; i++) { sum += left[i]! + right[i]!; energy += left[i]! ** 2 + right[i]! ** 2; }
  if (!Number.isFinite(sum + energy)) return ['not finite'];
  const faults: string[] = [];
  const rms = Math.sqrt(energy / (2 * left.length));
  if (rms < 1e-4) faults.push(`silent (rms ${rms})`);
  if (Math.abs(sum / (2 * left.length)) > 0.05 * rms) faults.push('DC offset');
  const { jump } = seamError([left, right], 0, left.length);
  if (jump > 1) faults.push(`seam jump ${jump.toFixed(2)}`);
  return faults;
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
