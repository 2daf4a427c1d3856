import type * as Model from '../../src/model';
import { loadBundled } from '../loadBundled';
import type { BenchCase } from '../measure';
import { sampleMs } from '../measure';
import { generateOrderPayloads } from '../orderPayloads';

const ORDERS = 5000;
const RUNS = 15;

export const normalizeCase: BenchCase = {
  name: 'normalize',
  async run() {
    const { normalizeOrders } = loadBundled<typeof Model>('src/model/index.ts');
    const text = JSON.stringify({ data: generateOrderPayloads(ORDERS) });
    const payload: unknown = JSON.parse(text);
    const normalizeTimes = sampleMs(() => normalizeOrders(payload), RUNS, 5);
    const parseTimes = sampleMs(() => JSON.parse(text), RUNS, 5);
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
