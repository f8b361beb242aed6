// Sound sources: steady tones for loop bodies, and one-shot voices for events (calls, plucks,
// strikes, bursts). Steady tones take their frequency in whole cycles per body; one-shot voices
// are short arrays that events.ts places with wrap-around.
import { filterOnce, biquad, design } from './filters.ts';
import { gaussian, type Random } from './random.ts';

/** A steady sine over the body; `hz` must give whole cycles (see loopFrequency). */
export function tone(length: number, sampleRate: number, hz: number, phase = 0): Float32Array {
  const out = new Float32Array(length);
  const w = (2 * Math.PI * hz) / sampleRate;
  // Phase from the index, not accumulated, so a million samples carry no rounding drift.
  for (let i = 0; i < length; i++) out[i] = Math.sin(w * i + phase);
  return out;
}

/** Harmonic or inharmonic partials: [ratio to the fundamental, amplitude, decay seconds?]. */
export type Partial = { ratio: number; gain: number; decay?: number; detune?: number };

/**
 * A tone whose frequency follows `hzAt(t)` (t in seconds from the start), integrated sample by
 * sample: chirps, trills, glides, vibrato. `partials` add harmonics that follow the same pitch.
 */
export function glide(sampleRate: number, seconds: number, hzAt: (t: number) => number, partials: Partial[] = [{ ratio: 1, gain: 1 }]): Float32Array {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    phase += (2 * Math.PI * hzAt(i / sampleRate)) / sampleRate;
    let v = 0;
    for (const p of partials) v += p.gain * Math.sin(phase * p.ratio);
    out[i] = v;
  }
  return out;
}

/**
 * A struck body (bell, bar, bowl, fork, drum): a sum of exponentially decaying partials, each
 * with its own decay, so the bright partials die first as in real metal and wood.
 */
export function modal(sampleRate: number, hz: number, partials: Partial[], seconds: number, random?: Random): Float32Array {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const out = new Float32Array(n);
  for (const p of partials) {
    const f = hz * p.ratio * (1 + (p.detune ?? 0));
    if (f >= sampleRate / 2) continue;
    const w = (2 * Math.PI * f) / sampleRate;
    const k = 1 / ((p.decay ?? seconds / 4) * sampleRate);
    const phase = random ? random() * 2 * Math.PI : 0;
    for (let i = 0; i < n; i++) out[i] = out[i]! + p.gain * Math.exp(-k * i) * Math.sin(w * i + phase);
  }
  const attack = Math.round(0.002 * sampleRate); // 2 ms: a strike, without the click of a step
  for (let i = 0; i < Math.min(attack, n); i++) out[i]! *= i / attack;
  return out;
}

/**
 * Karplus–Strong plucked string with a fractional delay (allpass) for accurate pitch, and a
 * brightness control in the loop filter; the excitation is a filtered noise burst.
 */
export function pluck(sampleRate: number, hz: number, seconds: number, random: Random, brightness = 0.5, decay = 0.996): Float32Array {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const period = sampleRate / hz;
  const delay = Math.max(2, Math.floor(period - 0.5));
  const frac = period - 0.5 - delay; // the averaging filter adds half a sample
  const c = (1 - frac) / (1 + frac);
  const line = new Float32Array(delay);
  const smooth = biquad(design('lowpass', 1500 + 8000 * brightness, sampleRate));
  for (let i = 0; i < delay; i++) line[i] = smooth(random() * 2 - 1);
  const out = new Float32Array(n);
  let idx = 0;
  let prev = 0;
  let apIn = 0;
  let apOut = 0;
  for (let i = 0; i < n; i++) {
    const x = line[idx]!;
    const avg = decay * (brightness * x + (1 - brightness) * 0.5 * (x + prev));
    prev = x;
    const y = c * avg + apIn - c * apOut; // first-order allpass: the fractional part of the delay
    apIn = avg;
    apOut = y;
    line[idx] = y;
    out[i] = x;
    if (++idx === delay) idx = 0;
  }
  return out;
}

/** A burst of noise through a band-pass: drops, ticks, crackles, footsteps' grit. */
export function noiseBurst(sampleRate: number, seconds: number, random: Random, hz: number, q: number): Float32Array {
  const n = Math.max(1, Math.round(seconds * sampleRate));
  const raw = new Float32Array(n);
  for (let i = 0; i < n; i++) raw[i] = gaussian(random);
  return filterOnce(raw, biquad(design('bandpass', hz, sampleRate, q)));
}
