import type * as Model from '../../src/model';
import { loadBundled } from '../loadBundled';
import type { BenchCase } from '../measure';
import { timeMs } from '../measure';
import { generateOrderPayloads } from '../orderPayloads';

const ORDERS = 5000;
const RUNS = 15;
const WARMUPS = 5;

export const normalizeCase: BenchCase = {
  name: 'normalize',
  async run() {
    const { normalizeOrders } = loadBundled<typeof Model>('src/model/index.ts');
    const text = JSON.stringify({ data: generateOrderPayloads(ORDERS) });
    const payload: unknown = JSON.parse(text);
    const normalize = () => normalizeOrders(payload);
    const parse = () => JSON.parse(text);
    for (let run = 0; run < WARMUPS; run++) {
      normalize();
      parse();
    }
    // The two are timed in turn, so that each ratio compares runs made in the same state.
    const normalizeTimes: number[] = [];
    const parseTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      normalizeTimes.push(timeMs(normalize));
      parseTimes.push(timeMs(parse));
    }
    const perThousand = (ms: number) => (ms * 1000) / ORDERS;
    return [
      {
        figure: `normalizeOrders, ${ORDERS} mixed orders`,
        unit: 'ms / 1000 orders',
        samples: normalizeTimes.map(perThousand),
      },
      {
        figure: 'JSON.parse of the same text',
        unit: 'ms / 1000 orders',
        samples: parseTimes.map(perThousand),
      },
      {
        figure: 'normalizeOrders / JSON.parse',
        unit: 'ratio',
        samples: normalizeTimes.map((ms, run) => ms / parseTimes[run]),
      },
    ];
  },
};
