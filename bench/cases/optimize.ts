// The stop order optimiser: exact against Held-Karp up to twelve stops; on random
// instances of 25, 100 and 300 stops in a 30 × 30 km box around Buenos Aires, the
// answer in the default budget against the best that a long run of the same search
// finds (10 s per instance; BENCH_OPTIMIZE_REFERENCE_MS shortens it).
import type * as Routing from '../../src/routing';
import { shortestOpenPathLength } from '../heldKarp';
import { loadBundled } from '../loadBundled';
import { type BenchCase, type Figure, timeMs } from '../measure';
import { seededRandom } from '../random';

const CENTER = { lat: -34.6037, lng: -58.3816 };
const HALF_SIDE_M = 15_000;
const EXACT_SIZES = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const EXACT_INSTANCES = 30;
const SIZES = [25, 100, 300];
const INSTANCES = 20;
const REFERENCE_MS = Number(process.env.BENCH_OPTIMIZE_REFERENCE_MS ?? 10_000);

type Stop = Routing.RouteStop;

function randomStops(count: number, seed: number): Stop[] {
  const random = seededRandom(seed);
  const metersPerDegree = (Math.PI / 180) * 6_371_008.8;
  const latSpan = HALF_SIDE_M / metersPerDegree;
  const lngSpan = latSpan / Math.cos((CENTER.lat * Math.PI) / 180);
  return Array.from({ length: count }, (_, index) => ({
    key: `s${index}`,
    lat: CENTER.lat + (random() * 2 - 1) * latSpan,
    lng: CENTER.lng + (random() * 2 - 1) * lngSpan,
  }));
}

const excessPercent = (ratio: number) => (ratio - 1) * 100;

function exactFigures(routing: typeof Routing): Figure[] {
  const ratios: number[] = [];
  let optimal = 0;
  for (const size of EXACT_SIZES) {
    for (let instance = 0; instance < EXACT_INSTANCES; instance++) {
      const stops = randomStops(size, 7919 * size + instance);
      // Every other instance starts from a point that is not a stop.
      const start = instance % 2 === 1 ? randomStops(1, -instance)[0] : undefined;
      const points = start ? [start, ...stops] : stops;
      const exact = shortestOpenPathLength(points.length, (from, to) =>
        routing.haversineMeters(points[from], points[to]),
      );
      const found = routing.optimizeStopOrder(stops, start ? { start } : {}).meters;
      ratios.push(found / exact);
      if (found <= exact * (1 + 1e-9)) optimal++;
    }
  }
  console.log(`optimize: exact on ${optimal} of ${ratios.length} instances of 3 to 12 stops`);
  return [
    {
      figure: 'length over the Held-Karp optimum, 3 to 12 stops',
      unit: '%',
      samples: ratios.map(excessPercent),
    },
  ];
}

function sizeFigures(routing: typeof Routing, size: number): Figure[] {
  const ratios: number[] = [];
  const times: number[] = [];
  let foundTotal = 0;
  let bestTotal = 0;
  for (let instance = 0; instance < INSTANCES; instance++) {
    const stops = randomStops(size, 104_729 * size + instance);
    routing.optimizeStopOrder(stops); // warms the engine up for this size
    let found = 0;
    times.push(timeMs(() => (found = routing.optimizeStopOrder(stops).meters)));
    // The long run: the same search without a kick limit, stopped by the clock.
    const long = routing.startStopOrderSearch(stops, { timeBudgetMs: Number.MAX_SAFE_INTEGER });
    long.step(REFERENCE_MS);
    const best = Math.min(found, long.result().meters);
    ratios.push(found / best);
    foundTotal += found;
    bestTotal += best;
    const ratio = (found / best).toFixed(5);
    console.log(
      `optimize: ${size} stops #${instance}: ${ratio} of the best, ${times.at(-1)!.toFixed(1)} ms`,
    );
  }
  const meanRatio = foundTotal / bestTotal;
  console.log(`optimize: ${size} stops: mean length ${meanRatio.toFixed(5)} of the best`);
  return [
    {
      figure: `length over the long-run best, ${size} stops`,
      unit: '%',
      samples: ratios.map(excessPercent),
    },
    {
      figure: `mean length over the mean best, ${size} stops`,
      unit: '%',
      samples: [excessPercent(meanRatio)],
    },
    { figure: `time to answer, ${size} stops`, unit: 'ms', samples: times },
  ];
}

export const optimizeCase: BenchCase = {
  name: 'optimize',
  async run() {
    const routing = loadBundled<typeof Routing>('src/routing/index.ts');
    return [...exactFigures(routing), ...SIZES.flatMap((size) => sizeFigures(routing, size))];
  },
};
