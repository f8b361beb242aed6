// The console's events, one typed list of listeners each. The piece that makes a change emits
// it; the pieces that follow it subscribe when they are built, so the imports show who reacts to
// what. A piece that was not built never subscribed, so the strip, the transport and the timer
// work with any subset of the others present. Listeners run in the order they subscribed.

/** Listeners of one event; each runs inside try, so a failing piece cannot stop the rest. */
export type Listeners<A extends unknown[] = []> = {
  subscribe: (fn: (...args: A) => void) => void;
  emit: (...args: A) => void;
};

/** The mix changed (every engine change, loading steps included, and an add): the library's marks and the credits follow. */
export const mixChanged = listeners();

/** The recent list changed: the library redraws its tabs, and its list when it shows recent sounds. */
export const recentChanged = listeners();

/** The transport was redrawn: the media controls, the mini bar and the wake lock follow the playing state. */
export const transportChanged = listeners<[playing: boolean]>();

/** The countdown moved: the mini bar shows it. */
export const countdownChanged = listeners();

/** A frame of the running frame loop, and the resting one when it stops: the visualiser draws. */
export const frameDrawn = listeners();

/** The language changed: the pieces that built their own texts rebuild them, in start order. */
export const langChanged = listeners();

function listeners<A extends unknown[] = []>(): Listeners<A> {
  const fns: Array<(...args: A) => void> = [];
  return {
    subscribe: (fn) => {
      fns.push(fn);
    },
    emit: (...args) => {
      for (const fn of fns) {
        try {
          fn(...args);
        } catch (err) {
          console.error('[console]', err);
        }
      }
    },
  };
}
