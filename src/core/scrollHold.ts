// Background requests wait while the driver scrolls a list: on a cheap phone each answer
// takes the time his scrolling needs to draw the cards coming into view. They go on once
// the list has been still for a moment.
import type { Timers } from './context';

/** How long a list must be still before held requests go on. */
export const STILL_FOR_MS = 400;

export function createScrollHold({ now, timers }: { now: () => number; timers: Timers }) {
  let lastScrollAt = Number.NEGATIVE_INFINITY;
  let stillAgain: Promise<void> | undefined;

  return {
    noteScroll(): void {
      lastScrollAt = now();
    },
    /** While a list is scrolling, when it is still again; undefined when it is still. */
    heldBack(): Promise<void> | undefined {
      if (now() - lastScrollAt >= STILL_FOR_MS) return undefined;
      stillAgain ??= new Promise<void>((resolve) => {
        const check = () => {
          const left = lastScrollAt + STILL_FOR_MS - now();
          if (left > 0) {
            timers.setTimeout(check, left);
            return;
          }
          stillAgain = undefined;
          resolve();
        };
        check();
      });
      return stillAgain;
    },
  };
}

export type ScrollHold = ReturnType<typeof createScrollHold>;
