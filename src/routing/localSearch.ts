// 2-opt and Or-opt over an open path, driven by each point's nearest neighbours. A
// queue holds the points whose surroundings changed (the rest are not looked at).
import type { Distances } from './distances';
import { NONE, type OpenPath } from './openPath';

/** Gains below this (in metres) are rounding, not improvement. */
export const EPSILON = 1e-7;
const LONGEST_SEGMENT = 3;

export class LocalSearch {
  private readonly queue: Int32Array;
  private readonly queued: Uint8Array;
  private head = 0;
  private length = 0;

  constructor(
    private readonly path: OpenPath,
    private readonly distances: Distances,
  ) {
    this.queue = new Int32Array(path.size);
    this.queued = new Uint8Array(path.size);
  }

  get idle(): boolean {
    return this.length === 0;
  }

  /** Marks a point for a look; NONE is skipped. */
  private wake(point: number): void {
    if (point === NONE || this.queued[point]) return;
    this.queued[point] = 1;
    this.queue[(this.head + this.length) % this.queue.length] = point;
    this.length++;
  }

  wakeAll(points: ArrayLike<number>): void {
    for (let index = 0; index < points.length; index++) this.wake(points[index]);
  }

  /**
   * Applies improving moves until no woken point has one, or `stop` says so (asked
   * every few points). Returns the total gain in metres.
   */
  run(stop: () => boolean = () => false): number {
    let gain = 0;
    let looks = 0;
    while (this.length > 0) {
      if (++looks % 64 === 0 && stop()) break;
      const point = this.queue[this.head];
      this.head = (this.head + 1) % this.queue.length;
      this.length--;
      this.queued[point] = 0;
      const found = this.twoOpt(point) || this.orOpt(point);
      if (found > 0) {
        gain += found;
        this.wake(point);
      }
    }
    return gain;
  }

  /** The distance of an edge; an edge to NONE (the open end) costs nothing. */
  private edge(from: number, to: number): number {
    return from === NONE || to === NONE ? 0 : this.distances.between(from, to);
  }

  private twoOpt(a: number): number {
    const { path } = this;
    const at = path.position[a];
    const after = path.next(a);
    const afterLength = this.edge(a, after);
    const before = path.previous(a);
    const beforeLength = this.edge(before, a);
    const near = this.distances.neighbours[a];
    for (let index = 0; index < near.length; index++) {
      const c = near[index];
      const ac = this.distances.between(a, c);
      if (ac >= afterLength && (before === NONE || ac >= beforeLength)) break;
      // a→after, c→d become a→c, after→d.
      if (ac < afterLength && c !== after) {
        const d = path.next(c);
        const gain = afterLength + this.edge(c, d) - ac - this.edge(after, d);
        if (gain > EPSILON) {
          const cAt = path.position[c];
          if (cAt > at) path.reverse(at + 1, cAt);
          else path.reverse(cAt + 1, at);
          this.wakeAll([a, after, c, d]);
          return gain;
        }
      }
      // before→a, q→c become a→c, before→q.
      if (before !== NONE && ac < beforeLength && c !== before && path.position[c] > 0) {
        const q = path.previous(c);
        const gain = beforeLength + this.distances.between(q, c) - ac - this.edge(before, q);
        if (gain > EPSILON) {
          const cAt = path.position[c];
          if (cAt > at) path.reverse(at, cAt - 1);
          else path.reverse(cAt, at - 1);
          this.wakeAll([a, before, c, q]);
          return gain;
        }
      }
    }
    return 0;
  }

  /** Moves a run of up to three points that starts or ends at `a` elsewhere. */
  private orOpt(a: number): number {
    const at = this.path.position[a];
    for (let length = 1; length <= LONGEST_SEGMENT; length++) {
      const gain =
        this.moveRun(at, at + length - 1) || (length > 1 ? this.moveRun(at - length + 1, at) : 0);
      if (gain > 0) return gain;
    }
    return 0;
  }

  private moveRun(first: number, last: number): number {
    const { path, distances } = this;
    if (first < 1 || last >= path.size) return 0;
    const head = path.order[first];
    const tail = path.order[last];
    const before = path.order[first - 1];
    const after = path.next(tail);
    const removal =
      distances.between(before, head) + this.edge(tail, after) - this.edge(before, after);
    if (removal <= EPSILON) return 0;
    for (let side = head === tail ? 1 : 0; side < 2; side++) {
      const end = side === 0 ? head : tail;
      const other = side === 0 ? tail : head;
      const near = distances.neighbours[end];
      for (let index = 0; index < near.length; index++) {
        const c = near[index];
        const endToC = distances.between(end, c);
        if (endToC >= removal) break;
        const cAt = path.position[c];
        if (cAt >= first && cAt <= last) continue;
        // c, end … other, e: the run follows c.
        if (c !== before) {
          const e = path.next(c);
          const gain = removal - (endToC + this.edge(other, e) - this.edge(c, e));
          if (gain > EPSILON) {
            path.moveSegment(first, last, cAt, end !== head);
            this.wakeAll([before, after, head, tail, c, e]);
            return gain;
          }
        }
        // e, other … end, c: the run precedes c.
        if (c !== after && cAt > 0) {
          const e = path.previous(c);
          const gain = removal - (endToC + this.edge(e, other) - distances.between(e, c));
          if (gain > EPSILON) {
            path.moveSegment(first, last, path.position[e], end === head);
            this.wakeAll([before, after, head, tail, c, e]);
            return gain;
          }
        }
      }
    }
    return 0;
  }
}
