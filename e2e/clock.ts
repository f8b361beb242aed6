// The console's clocks (a take, a live recording) read m:ss; tests compare what they read, since
// a loaded machine may look at any later second than the one it waited for.

/** Whole seconds on an m:ss clock, or NaN for any other text. */
export function clockSeconds(text: string): number {
  const found = /^(\d+):([0-5]\d)$/.exec(text.trim());
  return found ? 60 * Number(found[1]) + Number(found[2]) : Number.NaN;
}
