// The orders the driver changed here, counted, so that a load that began before a change
// publishes the order as the change left it rather than as the backend said before it.
export function createLocalChanges(now: () => number) {
  let count = 0;
  const marks = new Map<string, number>();
  const times = new Map<string, number>();

  return {
    /** Where the count stands now; a load notes it when it begins. */
    mark: (): number => count,

    note(key: string): void {
      if (!key) return;
      count += 1;
      marks.set(key, count);
      times.set(key, now());
    },

    /** When the driver last changed the order here, in milliseconds; undefined if never. */
    changedAt: (key: string): number | undefined => times.get(key),

    /** The keys of the orders changed after the mark. */
    changedSince(mark: number): Set<string> {
      const keys = new Set<string>();
      for (const [key, at] of marks) if (at > mark) keys.add(key);
      return keys;
    },
  };
}

export type LocalChanges = ReturnType<typeof createLocalChanges>;
