// Envelopes for one-shot events. Attack and decay shapes are exponential where nature is (drops,
// strikes, plucks) and raised-cosine where a smooth start avoids a click.

/** Attack (raised cosine) then exponential decay to −60 dB over `decay` seconds; length covers both. */
export function attackDecay(sampleRate: number, attack: number, decay: number): Float32Array {
  const a = Math.max(1, Math.round(attack * sampleRate));
  const d = Math.max(1, Math.round(decay * sampleRate));
  const out = new Float32Array(a + d);
  for (let i = 0; i < a; i++) out[i] = 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  const k = Math.log(1000) / d; // −60 dB at the end
  for (let i = 0; i < d; i++) out[a + i] = Math.exp(-k * i) * (1 - i / d); // the last factor lands on 0
  return out;
}

/** Attack, hold at 1, release; all raised-cosine. For calls, hums and passing sources. */
export function attackHoldRelease(sampleRate: number, attack: number, hold: number, release: number): Float32Array {
  const a = Math.max(1, Math.round(attack * sampleRate));
  const h = Math.max(0, Math.round(hold * sampleRate));
  const r = Math.max(1, Math.round(release * sampleRate));
  const out = new Float32Array(a + h + r);
  for (let i = 0; i < a; i++) out[i] = 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  out.fill(1, a, a + h);
  for (let i = 0; i < r; i++) out[a + h + i] = 0.5 + 0.5 * Math.cos((Math.PI * i) / r);
  return out;
}

/** Hann window of n samples: grains, bursts, smooth bumps. */
export function hann(n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / n);
  return out;
}

/** Samples of `signal` times `env`, over the shorter of the two. */
export function shape(signal: Float32Array, env: Float32Array): Float32Array {
  const n = Math.min(signal.length, env.length);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = signal[i]! * env[i]!;
  return out;
}
