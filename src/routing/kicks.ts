// Iterated local search: a kick (a double bridge: two neighbouring runs of the path
// swap places) followed by a local search, kept when the path got shorter and taken
// back otherwise. When kicks stop paying, the search starts again from the best path
// shaken harder, so that long runs keep exploring.
import type { Distances } from './distances';
import { EPSILON, type LocalSearch } from './localSearch';
import { NONE, type OpenPath } from './openPath';

/** The longest run a kick moves; short runs keep the kick local. */
const KICK_RUN = 30;

export class KickSearch {
  private readonly best: Int32Array;
  private bestLength: number;
  private length: number;
  private sinceImprovement = 0;

  constructor(
    private readonly path: OpenPath,
    private readonly local: LocalSearch,
    private readonly distances: Distances,
    private readonly random: (below: number) => number,
    length: number,
  ) {
    this.best = Int32Array.from(path.order);
    this.bestLength = this.length = length;
  }

  get bestOrder(): Int32Array {
    return this.best;
  }

  /** One kick and its local search. */
  step(): void {
    const { path } = this;
    path.record();
    const change = this.kick() - this.local.run();
    if (change < -EPSILON) {
      this.length += change;
      this.sinceImprovement = 0;
      if (this.length < this.bestLength - EPSILON) this.keepBest();
    } else {
      path.undo();
      if (++this.sinceImprovement >= this.stallLimit()) this.restart();
    }
  }

  private stallLimit(): number {
    return Math.max(200, 4 * this.path.size);
  }

  private keepBest(): void {
    this.best.set(this.path.order);
    this.bestLength = this.length;
  }

  /** From the best path, a few kicks at once with their local search, kept whatever they give. */
  private restart(): void {
    this.path.assign(this.best);
    this.length = this.bestLength;
    let change = 0;
    const kicks = 1 + Math.floor(this.path.size / 25);
    for (let count = 0; count < kicks; count++) change += this.kick();
    this.length += change - this.local.run();
    this.sinceImprovement = 0;
    if (this.length < this.bestLength - EPSILON) this.keepBest();
  }

  /** Swaps two neighbouring runs at a random place; returns the change of length. */
  private kick(): number {
    const { path, distances, random } = this;
    const { order, size } = path;
    const edge = (from: number, to: number) => (to === NONE ? 0 : distances.between(from, to));
    // The runs at positions first..middle - 1 and middle..last swap places.
    const first = 1 + random(size - 2);
    const middle = Math.min(size - 1, first + 1 + random(KICK_RUN));
    const last = Math.min(size - 1, middle + random(KICK_RUN));
    const before = order[first - 1];
    const [firstHead, firstTail] = [order[first], order[middle - 1]];
    const [secondHead, secondTail] = [order[middle], order[last]];
    const after = path.next(secondTail);
    path.moveSegment(first, middle - 1, last, false);
    this.local.wakeAll([before, firstHead, firstTail, secondHead, secondTail, after]);
    return (
      distances.between(before, secondHead) +
      distances.between(secondTail, firstHead) +
      edge(firstTail, after) -
      distances.between(before, firstHead) -
      distances.between(firstTail, secondHead) -
      edge(secondTail, after)
    );
  }
}
