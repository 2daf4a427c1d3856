// A first path: from point 0, always on to the nearest point not yet visited.
import type { Distances } from './distances';

export function nearestNeighbourPath(distances: Distances): number[] {
  const { count, neighbours } = distances;
  const visited = new Uint8Array(count);
  const order = [0];
  visited[0] = 1;
  for (let current = 0; order.length < count;) {
    let next = neighbours[current].find((point) => !visited[point]) ?? -1;
    if (next < 0) {
      // All its neighbours are taken: the nearest of the rest, the slow way.
      for (let point = 0; point < count; point++) {
        if (visited[point]) continue;
        if (next < 0 || distances.between(current, point) < distances.between(current, next)) {
          next = point;
        }
      }
    }
    visited[next] = 1;
    order.push(next);
    current = next;
  }
  return order;
}

export function orderLength(distances: Distances, order: ArrayLike<number>): number {
  let length = 0;
  for (let index = 1; index < order.length; index++) {
    length += distances.between(order[index - 1], order[index]);
  }
  return length;
}
