// A load that begins with no order shown has the driver waiting on its list: at the largest
// loads the answers of the thin rows' lookups took the phone's thread from the pages still
// coming, and the first list showed a second later. The lookups wait for that list instead;
// their answers are laid in once they come, as before.

export function createFirstListHold() {
  // Loads that began with nothing shown and have neither shown their list nor ended.
  let loadsToShow = 0;
  let untilShown: Promise<void> | undefined;
  let release = () => {};

  return {
    /** A load begins with nothing shown; the call it gives back ends its hold, once. */
    begin(): () => void {
      loadsToShow += 1;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        loadsToShow -= 1;
        if (loadsToShow > 0) return;
        release();
        untilShown = undefined;
      };
    },
    /** A promise settled once no such load is under way; undefined when none is. */
    heldBack(): Promise<void> | undefined {
      if (loadsToShow === 0) return undefined;
      untilShown ??= new Promise<void>((resolve) => (release = resolve));
      return untilShown;
    },
  };
}
