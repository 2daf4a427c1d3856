// An open path over points 0..n-1 held as an array with each point's position. The
// point at position 0 never moves; moves are reversals of position ranges, which can
// be recorded and undone.

/** Stands for "nothing": after the last point, or before the first. */
export const NONE = -1;

export class OpenPath {
  readonly order: Int32Array;
  readonly position: Int32Array;
  private journal: number[] | undefined;

  constructor(order: ArrayLike<number>) {
    this.order = Int32Array.from(order);
    this.position = new Int32Array(this.order.length);
    this.order.forEach((point, index) => (this.position[point] = index));
  }

  /** Puts the points in the given order (the same points, the same first one). */
  assign(order: ArrayLike<number>): void {
    this.order.set(order);
    this.order.forEach((point, index) => (this.position[point] = index));
    this.journal = undefined;
  }

  get size(): number {
    return this.order.length;
  }

  next(point: number): number {
    const index = this.position[point] + 1;
    return index < this.order.length ? this.order[index] : NONE;
  }

  previous(point: number): number {
    const index = this.position[point] - 1;
    return index >= 0 ? this.order[index] : NONE;
  }

  /** Reverses the points at positions from..to (from >= 1). */
  reverse(from: number, to: number): void {
    if (from >= to) return;
    this.journal?.push(from, to);
    const { order, position } = this;
    for (let low = from, high = to; low < high; low++, high--) {
      const point = order[low];
      order[low] = order[high];
      order[high] = point;
      position[order[low]] = low;
      position[order[high]] = high;
    }
  }

  /**
   * Moves the points at positions first..last to follow the point at position `after`
   * (outside first - 1..last), in their order or reversed.
   */
  moveSegment(first: number, last: number, after: number, reversed: boolean): void {
    const length = last - first + 1;
    if (after > last) {
      this.reverse(first, after);
      this.reverse(first, after - length);
      if (!reversed) this.reverse(after - length + 1, after);
    } else {
      this.reverse(after + 1, last);
      this.reverse(after + 1 + length, last);
      if (!reversed) this.reverse(after + 1, after + length);
    }
  }

  /** Starts recording moves, forgetting any recorded before. */
  record(): void {
    this.journal = [];
  }

  /** Takes back every move since `record`. */
  undo(): void {
    const journal = this.journal ?? [];
    this.journal = undefined;
    for (let index = journal.length - 2; index >= 0; index -= 2) {
      this.reverse(journal[index], journal[index + 1]);
    }
    this.journal = [];
  }
}
