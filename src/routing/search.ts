// The stop order search: a first path, a local search to its optimum, then kicks
// (kicks.ts) while the budget lasts. Up to EXACT_LIMIT stops the answer is exact.
//
// The number of kicks is fixed by the budget and the size alone, so the same input
// always gives the same answer, however the search is sliced. The count is sized for a
// device ten times slower than Node on a desktop; only on a slower one does the clock
// end the search first, and the answer then depends on its speed.
import { type Distances, createDistances } from './distances';
import { nearestNeighbourPath, orderLength } from './construction';
import { EXACT_LIMIT, exactOpenPath } from './exact';
import { type LatLngPoint, pathMeters } from './geodesy';
import { LocalSearch } from './localSearch';
import { KickSearch } from './kicks';
import { OpenPath } from './openPath';
import { xorshiftRandom } from './random';

export interface RouteStop extends LatLngPoint {
  key: string;
}

export interface StopOrderOptions {
  /** Where the path starts, when that is not a stop; otherwise the first stop stays first. */
  start?: LatLngPoint;
  timeBudgetMs?: number;
}

export interface StopOrder {
  keys: string[];
  meters: number;
}

/** A search that runs in slices, so that a screen can keep drawing between them. */
export interface StopOrderSearch {
  /** Runs for about `sliceMs` at most; true once the search is over. */
  step(sliceMs: number): boolean;
  result(): StopOrder;
}

const DEFAULT_TIME_BUDGET_MS = 150;
const SEED = 0x5eed_2026;
/** A kick's cost on Node on a desktop, in microseconds, for a path of that many points. */
const kickMicroseconds = (points: number) => 4 + points / 50;
/** How much slower than that a phone may be and still finish by the kick count. */
const SLOWEST_DEVICE = 10;

const defaultClock = () => globalThis.performance?.now() ?? Date.now();

export function optimizeStopOrder(
  stops: readonly RouteStop[],
  options: StopOrderOptions = {},
): StopOrder {
  const search = startStopOrderSearch(stops, options);
  while (!search.step(Infinity));
  return search.result();
}

export function startStopOrderSearch(
  stops: readonly RouteStop[],
  options: StopOrderOptions = {},
  now: () => number = defaultClock,
): StopOrderSearch {
  const began = now();
  const { located, unlocated } = sortOutStops(stops);
  const start = options.start && isFinitePoint(options.start) ? options.start : undefined;
  const points: LatLngPoint[] = start ? [start, ...located] : located;
  const firstStop = start ? 1 : 0;
  const budget = validBudget(options.timeBudgetMs);
  const finish = (order: ArrayLike<number>): StopOrder => {
    const stopPoints = Array.from(order).filter((point) => point >= firstStop);
    return {
      keys: [...stopPoints.map((point) => located[point - firstStop].key), ...unlocated],
      meters: pathMeters(Array.from(order, (point) => points[point])),
    };
  };

  if (points.length <= 2) return finishedSearch(finish(points.map((_, point) => point)));
  const distances = createDistances(points);
  if (points.length - 1 <= EXACT_LIMIT) return finishedSearch(finish(exactOpenPath(distances)));

  const path = new OpenPath(firstPath(distances));
  const local = new LocalSearch(path, distances);
  local.wakeAll(path.order);
  const kicks = kickCount(points.length, budget);
  let search: KickSearch | undefined;
  let kicked = 0;
  // Setting up counts against the budget too.
  let spentMs = now() - began;
  return {
    step(sliceMs) {
      const sliceBegan = now();
      const deadline = sliceBegan + Math.min(sliceMs, budget - spentMs);
      const overdue = () => now() >= deadline;
      if (!search) {
        local.run(overdue);
        if (local.idle) {
          const length = orderLength(distances, path.order);
          search = new KickSearch(path, local, distances, xorshiftRandom(SEED), length);
        }
      }
      while (search && kicked < kicks && !overdue()) {
        search.step();
        kicked++;
      }
      spentMs += now() - sliceBegan;
      return kicked >= kicks || spentMs >= budget;
    },
    result: () => finish(search ? search.bestOrder : path.order),
  };
}

/** The shorter of the given order and the nearest-neighbour path. */
function firstPath(distances: Distances): number[] {
  const given = Array.from({ length: distances.count }, (_, point) => point);
  const nearest = nearestNeighbourPath(distances);
  return orderLength(distances, nearest) < orderLength(distances, given) ? nearest : given;
}

function kickCount(points: number, budgetMs: number): number {
  return Math.floor((budgetMs * 1000) / (SLOWEST_DEVICE * kickMicroseconds(points)));
}

function finishedSearch(result: StopOrder): StopOrderSearch {
  return { step: () => true, result: () => result };
}

function validBudget(budget: number | undefined): number {
  return typeof budget === 'number' && budget >= 0 && budget <= Number.MAX_SAFE_INTEGER
    ? budget
    : DEFAULT_TIME_BUDGET_MS;
}

function isFinitePoint(point: LatLngPoint): boolean {
  return Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

/** Each key once, at its first place; stops without a finite position go to the end. */
function sortOutStops(stops: readonly RouteStop[]): { located: RouteStop[]; unlocated: string[] } {
  const seen = new Set<string>();
  const located: RouteStop[] = [];
  const unlocated: string[] = [];
  for (const stop of Array.isArray(stops) ? stops : []) {
    if (typeof stop?.key !== 'string' || seen.has(stop.key)) continue;
    seen.add(stop.key);
    if (isFinitePoint(stop)) located.push(stop);
    else unlocated.push(stop.key);
  }
  return { located, unlocated };
}
