// Stereo bodies: making, mixing, placing and measuring the pair of channels a recipe returns.
import type { Stereo } from '../types.ts';

export function silence(length: number): Stereo {
  return { left: new Float32Array(length), right: new Float32Array(length) };
}

/** Adds `gain × mono` to both channels at an equal-power position (pan −1..1). */
export function addMono(out: Stereo, mono: Float32Array, gain = 1, pan = 0): void {
  const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
  const gl = gain * Math.cos(angle) * Math.SQRT2; // centre is unity in each channel
  const gr = gain * Math.sin(angle) * Math.SQRT2;
  const n = Math.min(out.left.length, mono.length);
  for (let i = 0; i < n; i++) { out.left[i] = out.left[i]! + gl * mono[i]!; out.right[i] = out.right[i]! + gr * mono[i]!; }
}

/** Adds a stereo layer with a gain. */
export function addStereo(out: Stereo, layer: Stereo, gain = 1): void {
  const n = Math.min(out.left.length, layer.left.length);
  for (let i = 0; i < n; i++) { out.left[i] = out.left[i]! + gain * layer.left[i]!; out.right[i] = out.right[i]! + gain * layer.right[i]!; }
}

/** Two independent takes as left and right: the widest image, for beds of noise. */
export function pair(left: Float32Array, right: Float32Array): Stereo {
  return { left, right };
}

/**
 * Blends two independent takes into a stereo bed with a chosen correlation: width 0 is mono,
 * 1 is fully decorrelated. Loudness stays the same whatever the width.
 */
export function widen(a: Float32Array, b: Float32Array, width: number): Stereo {
  const w = Math.max(0, Math.min(1, width));
  const theta = (w * Math.PI) / 4;
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  return { left: a.map((v, i) => c * v + s * b[i]!), right: a.map((v, i) => c * v - s * b[i]!) };
}

export function rms(signal: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < signal.length; i++) sum += signal[i]! * signal[i]!;
  return Math.sqrt(sum / Math.max(1, signal.length));
}

/** Scales a signal in place to an RMS of `target`. */
export function toRms(signal: Float32Array, target = 1): Float32Array {
  const r = rms(signal);
  if (r > 0) for (let i = 0; i < signal.length; i++) signal[i]! *= target / r;
  return signal;
}
