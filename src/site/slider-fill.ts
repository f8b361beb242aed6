// The filled part of a range slider: the style sheet paints the track up to --pct, which the
// slider's value sets, since the platform styles no filled part of its own.

/** Sets --pct from the slider's value between its min and max, to a tenth of a percent. */
export function setPct(input: HTMLInputElement | null | undefined): void {
  if (!input) return;
  const min = num(input.min, 0);
  const max = num(input.max, 100);
  const value = num(input.value, 0);
  const pct = max === min ? 0 : ((value - min) / (max - min)) * 100;
  input.style.setProperty('--pct', `${(Math.round(pct * 10) / 10).toFixed(1)}%`);
}

function num(text: string, fallback: number): number {
  if (text === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}
