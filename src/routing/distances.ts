// Distances between the points of one search, and each point's nearest others.
import { EARTH_RADIUS_M, type LatLngPoint, unitVector } from './geodesy';

/** Up to this many points the distances are kept in a table (600 points: 2.9 MB). */
const TABLE_LIMIT = 600;
const NEIGHBOURS = 10;

export interface Distances {
  readonly count: number;
  between(from: number, to: number): number;
  /** The nearest other points of each point, nearest first. */
  readonly neighbours: readonly Int32Array[];
}

export function createDistances(points: readonly LatLngPoint[]): Distances {
  const count = points.length;
  const vectors = new Float64Array(count * 3);
  points.forEach((point, index) => vectors.set(unitVector(point), index * 3));

  const squaredChord = (from: number, to: number) => {
    const dx = vectors[from * 3] - vectors[to * 3];
    const dy = vectors[from * 3 + 1] - vectors[to * 3 + 1];
    const dz = vectors[from * 3 + 2] - vectors[to * 3 + 2];
    return dx * dx + dy * dy + dz * dz;
  };
  // The arc over a chord: the same great-circle distance as the haversine formula.
  const arc = (from: number, to: number) =>
    2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(squaredChord(from, to)) / 2));

  let between = arc;
  if (count <= TABLE_LIMIT) {
    const table = new Float64Array(count * count);
    for (let from = 0; from < count; from++) {
      for (let to = from + 1; to < count; to++) {
        const meters = arc(from, to);
        table[from * count + to] = meters;
        table[to * count + from] = meters;
      }
    }
    between = (from, to) => table[from * count + to];
  }
  return { count, between, neighbours: nearestNeighbours(vectors, count, squaredChord) };
}

/**
 * A sweep along the axis on which the points spread most: a point's neighbours lie
 * within its current farthest neighbour's chord on that axis, so the scan stops there.
 */
function nearestNeighbours(
  vectors: Float64Array,
  count: number,
  squaredChord: (from: number, to: number) => number,
): Int32Array[] {
  const wanted = Math.min(NEIGHBOURS, count - 1);
  const axis = widestAxis(vectors, count);
  const coordinate = (point: number) => vectors[point * 3 + axis];
  const sorted = Array.from({ length: count }, (_, point) => point).sort(
    (a, b) => coordinate(a) - coordinate(b) || a - b,
  );
  const rank = new Int32Array(count);
  sorted.forEach((point, index) => (rank[point] = index));

  return Array.from({ length: count }, (_, point) => {
    const found: number[] = [];
    const chords: number[] = [];
    const consider = (other: number) => {
      const chord = squaredChord(point, other);
      if (found.length === wanted && chord >= chords[wanted - 1]) return;
      let slot = found.length === wanted ? wanted - 1 : found.length;
      while (slot > 0 && chords[slot - 1] > chord) {
        found[slot] = found[slot - 1];
        chords[slot] = chords[slot - 1];
        slot--;
      }
      found[slot] = other;
      chords[slot] = chord;
    };
    const beyondReach = (other: number) => {
      const gap = coordinate(other) - coordinate(point);
      return found.length === wanted && gap * gap >= chords[wanted - 1];
    };
    for (let index = rank[point] + 1; index < count && !beyondReach(sorted[index]); index++) {
      consider(sorted[index]);
    }
    for (let index = rank[point] - 1; index >= 0 && !beyondReach(sorted[index]); index--) {
      consider(sorted[index]);
    }
    return Int32Array.from(found);
  });
}

function widestAxis(vectors: Float64Array, count: number): number {
  let widest = 0;
  let widestSpread = -1;
  for (let axis = 0; axis < 3; axis++) {
    let low = Infinity;
    let high = -Infinity;
    for (let point = 0; point < count; point++) {
      low = Math.min(low, vectors[point * 3 + axis]);
      high = Math.max(high, vectors[point * 3 + axis]);
    }
    if (high - low > widestSpread) {
      widest = axis;
      widestSpread = high - low;
    }
  }
  return widest;
}
