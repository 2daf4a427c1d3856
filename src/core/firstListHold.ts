// With no order shown yet, the driver waits on the list itself: at the largest loads the
// answers of its thin rows' lookups took the phone's thread from the pages still coming, and
// the first list showed a second later. The lookups wait for it instead; their answers are
// laid in once they come, as before.

export function createFirstListHold(nothingShown: () => boolean) {
  let shown: { promise: Promise<void>; release: () => void } | undefined;

  return {
    /** While nothing is shown, when a list is or the load ends; undefined once one is shown. */
    heldBack(): Promise<void> | undefined {
      if (!nothingShown()) return undefined;
      if (!shown) {
        let release = () => {};
        const promise = new Promise<void>((resolve) => (release = resolve));
        shown = { promise, release };
      }
      return shown.promise;
    },
    /** A list was shown, or the load that would show one ended. */
    release(): void {
      shown?.release();
      shown = undefined;
    },
  };
}
