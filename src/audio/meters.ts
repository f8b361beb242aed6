// Readings of the analysers the graph carries: a track's level after its volume, pan and
// equaliser, and the output's level, spectrum and waveform. Each takes an optional array to fill,
// so a caller that reads every frame allocates nothing once its array fits.

const LEVEL_SCALE = 3.2; // track level = RMS × this, capped at 1

/** A track's level 0..1 from its meter's RMS; 0 without a meter or when the platform refuses. */
export function trackLevel(meter: AnalyserNode | undefined, arr?: Float32Array<ArrayBuffer>): number {
  return Math.min(1, rmsOf(meter, arr) * LEVEL_SCALE);
}

/** RMS of the latest samples through `tap`; 0 without one. */
export function rmsOf(tap: AnalyserNode | undefined, arr?: Float32Array<ArrayBuffer>): number {
  if (!tap) return 0;
  const samples = arr && arr.length === tap.fftSize ? arr : new Float32Array(tap.fftSize);
  try {
    tap.getFloatTimeDomainData(samples);
  } catch {
    return 0;
  }
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / samples.length);
}

/** Magnitudes as bytes, lowest frequency first; none without a tap. */
export function spectrumOf(tap: AnalyserNode | undefined, arr?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> | undefined {
  if (!tap) return undefined;
  const bins = arr && arr.length === tap.frequencyBinCount ? arr : new Uint8Array(tap.frequencyBinCount);
  tap.getByteFrequencyData(bins);
  return bins;
}

/** The latest samples as bytes around 128; none without a tap. */
export function waveformOf(tap: AnalyserNode | undefined, arr?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> | undefined {
  if (!tap) return undefined;
  const samples = arr && arr.length === tap.fftSize ? arr : new Uint8Array(tap.fftSize);
  tap.getByteTimeDomainData(samples);
  return samples;
}
