// One pending call at a time: each call moves the run to `waitMs` after it, and a cancel drops the
// pending one (a search field's clear button does that, so a stale query cannot land after it).

export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel: () => void };

export function debounce<A extends unknown[]>(fn: (...args: A) => void, waitMs: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (...args: A): void => {
    clearTimeout(timer);
    timer = setTimeout(() => fn(...args), waitMs);
  };
  return Object.assign(run, { cancel: () => clearTimeout(timer) });
}
