// The shortest open path from point 0 through all others, by dynamic programming over
// the subsets of the other points (Held and Karp). Time 2^m·m², so for small m only.
import type { Distances } from './distances';

/** The most points besides the first that the exact search takes on (4 096 subsets). */
export const EXACT_LIMIT = 12;

export function exactOpenPath(distances: Distances): number[] {
  const others = distances.count - 1;
  if (others <= 1) return Array.from({ length: distances.count }, (_, point) => point);
  const subsets = 1 << others;
  // best[subset * others + last]: the shortest path from 0 through `subset`, ending at `last`.
  const best = new Float64Array(subsets * others).fill(Infinity);
  const came = new Int8Array(subsets * others).fill(-1);
  for (let last = 0; last < others; last++) {
    best[(1 << last) * others + last] = distances.between(0, last + 1);
  }
  for (let subset = 1; subset < subsets; subset++) {
    for (let last = 0; last < others; last++) {
      const length = best[subset * others + last];
      if (length === Infinity) continue;
      for (let next = 0; next < others; next++) {
        if (subset & (1 << next)) continue;
        const grown = (subset | (1 << next)) * others + next;
        const candidate = length + distances.between(last + 1, next + 1);
        if (candidate < best[grown]) {
          best[grown] = candidate;
          came[grown] = last;
        }
      }
    }
  }
  const full = subsets - 1;
  let last = 0;
  for (let end = 1; end < others; end++) {
    if (best[full * others + end] < best[full * others + last]) last = end;
  }
  const reversed: number[] = [];
  for (let subset = full; last >= 0;) {
    reversed.push(last + 1);
    const previous = came[subset * others + last];
    subset &= ~(1 << last);
    last = previous;
  }
  return [0, ...reversed.reverse()];
}
