// A sound's loop length as listeners read it, the same on the sound list, in the library and on
// its track: the loop body, without the lead-in and the tail that the file carries around it.
// Rounding takes exact halves upward, as everywhere in the product (Math.round does that).

/** Loop length in whole seconds, at least 1: loop end (else decoded, else catalog duration) minus loop start. */
export function loopSeconds(loopStart: unknown, loopEnd: unknown, decoded: unknown, duration: unknown): number {
  const end = [loopEnd, decoded, duration].find((v): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0) ?? 0;
  const start = typeof loopStart === 'number' && Number.isFinite(loopStart) ? loopStart : 0;
  return Math.max(1, Math.round(end - start));
}
