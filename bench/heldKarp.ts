// The shortest open path by Held and Karp's recursion, for checking the optimiser on
// small instances: shortest(set, last) is the shortest path from the first point
// through every point of `set`, ending at `last`.

/** The length of the shortest open path that starts at points[0] and visits them all. */
export function shortestOpenPathLength(
  points: number,
  distance: (from: number, to: number) => number,
): number {
  const rest = points - 1;
  if (rest <= 0) return 0;
  const memo = new Map<number, number>();
  const shortest = (set: number, last: number): number => {
    const without = set & ~(1 << last);
    if (without === 0) return distance(0, last + 1);
    const id = set * rest + last;
    const known = memo.get(id);
    if (known !== undefined) return known;
    let best = Infinity;
    for (let previous = 0; previous < rest; previous++) {
      if (without & (1 << previous)) {
        best = Math.min(best, shortest(without, previous) + distance(previous + 1, last + 1));
      }
    }
    memo.set(id, best);
    return best;
  };
  const all = (1 << rest) - 1;
  let best = Infinity;
  for (let last = 0; last < rest; last++) best = Math.min(best, shortest(all, last));
  return best;
}
