// Reconciling order lists and the route order, as every load and every local change does.
import type * as AppCore from '../../src/core/reconcile';
import type * as Model from '../../src/model';
import { loadBundled } from '../loadBundled';
import { type BenchCase, timeMs } from '../measure';
import { generateOrderPayloads } from '../orderPayloads';

const ORDERS = 2000;
const RUNS = 15;
const WARMUPS = 5;

export const mergeCase: BenchCase = {
  name: 'merge',
  async run() {
    const { normalizeOrders, applyRouteOrder, buildRouteOrderKeys, getOrderStorageKey } =
      loadBundled<typeof Model>('src/model/index.ts');
    const { mergeOrderLists } = loadBundled<typeof AppCore>('src/core/reconcile.ts');
    // Two lists of 2000 where the second half of the first is the first half of the second.
    const all = normalizeOrders(generateOrderPayloads(ORDERS + ORDERS / 2));
    const current = all.slice(0, ORDERS);
    const incoming = all.slice(ORDERS / 2);
    const orders = all.slice(0, ORDERS);
    const route = [...orders].reverse().map(getOrderStorageKey);

    const cases = {
      merge: () => mergeOrderLists(current, incoming),
      apply: () => applyRouteOrder(orders, route),
      keys: () => buildRouteOrderKeys(orders, route),
    };
    for (let run = 0; run < WARMUPS; run++) Object.values(cases).forEach((work) => work());
    const samples = { merge: [] as number[], apply: [] as number[], keys: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      for (const name of ['merge', 'apply', 'keys'] as const)
        samples[name].push(timeMs(cases[name]));
    }
    return [
      {
        figure: `mergeOrderLists, ${ORDERS} + ${ORDERS} orders, half shared`,
        unit: 'ms',
        samples: samples.merge,
      },
      {
        figure: `applyRouteOrder, ${ORDERS} orders, ${ORDERS}-key route`,
        unit: 'ms',
        samples: samples.apply,
      },
      {
        figure: `buildRouteOrderKeys, ${ORDERS} orders, ${ORDERS}-key route`,
        unit: 'ms',
        samples: samples.keys,
      },
    ];
  },
};
