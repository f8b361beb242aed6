// The screen-reader line: one live region per page (#aria-live) that speaks a message without
// showing it.

const ANNOUNCE_DELAY_MS = 30; // an emptied region must settle before the same text counts as new

let liveRegion: HTMLElement | undefined;

/** Speaks message; the same message twice is heard twice. */
export function announce(message: string): void {
  liveRegion ??= document.getElementById('aria-live') ?? undefined;
  const region = liveRegion;
  if (!region) return;
  region.textContent = '';
  setTimeout(() => { region.textContent = message; }, ANNOUNCE_DELAY_MS);
}
