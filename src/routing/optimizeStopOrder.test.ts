import {
  EARTH_RADIUS_M,
  type RouteStop,
  haversineMeters,
  optimizeStopOrder,
  optimizeStopOrderInSlices,
  pathMeters,
  startStopOrderSearch,
} from './index';

const OBELISCO = { lat: -34.6037, lng: -58.3816 };
const METERS_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

/** A point `north` and `east` metres from the Obelisco. */
function near(north: number, east: number) {
  return {
    lat: OBELISCO.lat + north / METERS_PER_DEGREE,
    lng: OBELISCO.lng + east / (METERS_PER_DEGREE * Math.cos((OBELISCO.lat * Math.PI) / 180)),
  };
}

const stop = (key: string, north: number, east: number): RouteStop => ({
  key,
  ...near(north, east),
});

/** Stops in a fixed scrambled order, the one with the given key first. */
function scrambled(stops: RouteStop[], firstKey: string, seed = 7): RouteStop[] {
  const rest = stops.filter((entry) => entry.key !== firstKey);
  let state = seed;
  const shuffled = rest
    .map((entry) => ({ entry, rank: (state = (state * 48271) % 2147483647) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ entry }) => entry);
  return [stops.find((entry) => entry.key === firstKey)!, ...shuffled];
}

function randomStops(count: number, seed: number): RouteStop[] {
  let state = seed;
  const next = () => (state = (state * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, (_, index) =>
    stop(`s${index}`, (next() - 0.5) * 30_000, (next() - 0.5) * 30_000),
  );
}

const lengthOf = (stops: readonly RouteStop[], keys: readonly string[]) =>
  pathMeters(keys.map((key) => stops.find((entry) => entry.key === key)!));

describe('small and odd inputs', () => {
  const a = stop('a', 0, 0);
  const b = stop('b', 0, 1000);
  const c = stop('c', 0, 2000);
  const unlocated = (key: string, lat: number, lng: number): RouteStop => ({ key, lat, lng });

  test.each<[string, RouteStop[], string[]]>([
    ['nothing', [], []],
    ['one stop', [a], ['a']],
    ['two stops', [c, a], ['c', 'a']],
    ['a repeated key keeps its first place', [a, c, { ...b, key: 'a' }, b], ['a', 'b', 'c']],
    [
      'stops without a finite position go last, in their order',
      [unlocated('x', NaN, 1), c, unlocated('y', 1, Infinity), a, b, unlocated('z', -Infinity, 0)],
      ['c', 'b', 'a', 'x', 'y', 'z'],
    ],
    ['only unlocated stops', [unlocated('x', NaN, NaN), unlocated('y', 0, NaN)], ['x', 'y']],
    [
      'stops on one line, the first in the middle, go to the near end first',
      [
        stop('m', 0, 3000),
        ...[0, 1000, 2000, 4000, 10_000].map((east) => stop(`e${east}`, 0, east)),
      ],
      ['m', 'e2000', 'e1000', 'e0', 'e4000', 'e10000'],
    ],
    [
      'a stop at (0, 0) is a place like any other',
      [a, unlocated('zero', 0, 0), c, b],
      ['a', 'b', 'c', 'zero'],
    ],
  ])('%s', (_, stops, keys) => {
    const result = optimizeStopOrder(stops);
    expect(result.keys).toEqual(keys);
    const located = stops.filter((entry) => Number.isFinite(entry.lat + entry.lng));
    const locatedKeys = keys.filter((key) => located.some((entry) => entry.key === key));
    expect(result.meters).toBeCloseTo(lengthOf(located, locatedKeys), 6);
  });

  test('stops at one point: every key once, the first still first, no length', () => {
    const stops = Array.from({ length: 20 }, (_, index) => ({ key: `p${index}`, ...OBELISCO }));
    const result = optimizeStopOrder(stops);
    expect(result.keys[0]).toBe('p0');
    expect([...result.keys].sort()).toEqual(stops.map((entry) => entry.key).sort());
    expect(result.meters).toBe(0);
  });

  test('a start that is not a stop: the path leaves from it and its first leg counts', () => {
    const start = near(0, 2600);
    const result = optimizeStopOrder([a, b, c], { start });
    expect(result.keys).toEqual(['c', 'b', 'a']);
    expect(result.meters).toBeCloseTo(haversineMeters(start, c) + 2000, 0);
  });

  test('the great-circle length uses the mean Earth radius', () => {
    expect(haversineMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(
      Math.PI * 6_371_008.8,
      3,
    );
  });
});

describe('paths whose optimum is known by construction', () => {
  // n points evenly on a circle: no two are closer than neighbours, so going round is shortest.
  test.each([12, 40, 150])('%i points on a circle are visited round it', (count) => {
    const circle = Array.from({ length: count }, (_, index) => {
      const angle = (2 * Math.PI * index) / count;
      return stop(`c${index}`, 5000 * Math.sin(angle), 5000 * Math.cos(angle));
    });
    const result = optimizeStopOrder(scrambled(circle, 'c0'));
    const positions = result.keys.map((key) => Number(key.slice(1)));
    expect(positions[0]).toBe(0);
    const step = (positions[1] - positions[0] + count) % count;
    expect([1, count - 1]).toContain(step);
    positions.forEach((position, index) => expect(position).toBe((index * step) % count));
  });

  // On a grid with the first stop in a corner, a path of unit steps exists and is shortest.
  test.each([3, 5, 10, 16])('a grid %i stops wide is walked in unit steps', (side) => {
    const grid = Array.from({ length: side * side }, (_, index) =>
      stop(
        `${index % side},${Math.floor(index / side)}`,
        500 * Math.floor(index / side),
        500 * (index % side),
      ),
    );
    const result = optimizeStopOrder(scrambled(grid, '0,0'));
    expect(result.keys[0]).toBe('0,0');
    const cells = result.keys.map((key) => key.split(',').map(Number));
    cells.slice(1).forEach(([x, y], index) => {
      const [px, py] = cells[index];
      expect(Math.abs(x - px) + Math.abs(y - py)).toBe(1);
    });
  });

  test.each([5, 7])('%i random stops: the shortest of all orders', (count) => {
    for (const seed of [1, 2, 3]) {
      const stops = randomStops(count, seed);
      const withStart = { start: near(-9000, 4000) };
      for (const options of [{}, withStart]) {
        const fixed = options === withStart ? [] : [stops[0]];
        const free = options === withStart ? stops : stops.slice(1);
        const start = options === withStart ? [withStart.start] : [];
        let shortest = Infinity;
        for (const order of permutations(free)) {
          shortest = Math.min(shortest, pathMeters([...start, ...fixed, ...order]));
        }
        expect(optimizeStopOrder(stops, options).meters).toBeCloseTo(shortest, 6);
      }
    }
  });
});

function* permutations<T>(items: readonly T[]): Generator<T[]> {
  if (items.length <= 1) {
    yield [...items];
    return;
  }
  for (let index = 0; index < items.length; index++) {
    const rest = [...items.slice(0, index), ...items.slice(index + 1)];
    for (const tail of permutations(rest)) yield [items[index], ...tail];
  }
}

describe('search', () => {
  const stops = randomStops(120, 11);
  const runInSlices = (now: () => number, sliceMs: number) => {
    const search = startStopOrderSearch(stops, {}, now);
    let slices = 1;
    while (!search.step(sliceMs)) slices++;
    return { ...search.result(), slices };
  };

  test('gives the same order however it is sliced and however fast the clock runs', () => {
    let fakeMs = 0;
    const ticking = () => (fakeMs += 0.001);
    const sliced = runInSlices(ticking, 0.05);
    const whole = runInSlices(() => 0, Infinity);
    expect(sliced.slices).toBeGreaterThan(10);
    expect(whole.slices).toBe(1);
    expect(sliced.keys).toEqual(whole.keys);
    expect(optimizeStopOrder(stops).keys).toEqual(whole.keys);
  });

  test('stops when the budget is spent, with every key once', () => {
    let fakeMs = 0;
    const search = startStopOrderSearch(stops, { timeBudgetMs: 20 }, () => (fakeMs += 1));
    let steps = 0;
    while (!search.step(Infinity)) steps++;
    expect(steps).toBe(0);
    expect(fakeMs).toBeLessThan(30);
    expect([...search.result().keys].sort()).toEqual(stops.map((entry) => entry.key).sort());
  });

  test("1 000 stops: every key once, a small part of the given order's length", () => {
    const many = randomStops(1000, 5);
    const result = optimizeStopOrder(many);
    expect(result.keys[0]).toBe('s0');
    expect(new Set(result.keys).size).toBe(1000);
    expect(result.meters).toBeLessThan(
      lengthOf(
        many,
        many.map((entry) => entry.key),
      ) / 10,
    );
  });

  test('never answers longer than the order it was given, even without time', () => {
    // Nearest-first from s0 runs east to the end and only then back to the one stop west.
    const line = [stop('s0', 0, 0), stop('west', 0, -1100)];
    for (let east = 1; east < 99; east++) line.push(stop(`e${east}`, 0, east * 1000));
    const given = lengthOf(
      line,
      line.map((entry) => entry.key),
    );
    expect(optimizeStopOrder(line, { timeBudgetMs: 0 }).meters).toBeLessThanOrEqual(given);
  });
});

describe('in slices, each a task of its own', () => {
  const stops = randomStops(60, 3);

  test('gives the answer of one call', async () => {
    await expect(optimizeStopOrderInSlices(stops).result).resolves.toEqual(
      optimizeStopOrder(stops),
    );
  });

  test('gives nothing once cancelled', async () => {
    const pending = optimizeStopOrderInSlices(stops);
    pending.cancel();
    await expect(pending.result).resolves.toBeUndefined();
  });
});
