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
