/*
 * Checks that planOutboxRows keeps the stored rows in list order while writing little. createRows
 * stands in for the database: each persist gives the planner the rows and keys left by the one
 * before, applies the plan and adds up its puts and removals. Two tests pin exact plans; a
 * property test compares rows and list after every random edit.
 */
import * as fc from 'fast-check';

import type { UnsentChange } from './offlineStore';
import { planOutboxRows } from './outboxRows';

const change = (key: string, lat = 1): UnsentChange => ({
  id: `change-${key}-${lat}`,
  madeAt: '2026-12-20T11:30:00.000Z',
  kind: 'location',
  key,
  number: key,
  location: { orderId: key, lat, lng: 2 },
});

/** The rows a list of plans leaves, as the database holds them. */
function createRows() {
  const stored = new Map<string, { change?: UnsentChange; text: string }>();
  // Looked up by object identity, so an equal copy counts as not yet written. Entries outlive
  // their rows; the planner accepts a key only while stored still has it.
  const keyOf = new Map<UnsentChange, string>();
  let written = 0;
  return {
    persist(changes: readonly UnsentChange[]) {
      const plan = planOutboxRows(
        changes,
        stored,
        (held) => keyOf.get(held),
        (held) => JSON.stringify(held),
      );
      for (const key of plan.remove) stored.delete(key);
      // plan.keys covers the whole list, so unchanged rows are set again here, but only plan.put
      // and plan.remove count as written.
      for (const [held, key] of plan.keys) {
        keyOf.set(held, key);
        stored.set(key, { change: held, text: JSON.stringify(held) });
      }
      written += plan.put.length + plan.remove.length;
      return plan;
    },
    /** The changes in the order the database gives them back. */
    read: () =>
      [...stored.entries()]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([, row]) => row.change),
    written: () => written,
  };
}

test('a change added writes one row, a change sent removes one, and nothing else is written', () => {
  const rows = createRows();
  const list = Array.from({ length: 200 }, (_, index) => change(`sales:${index}`));
  for (let count = 1; count <= list.length; count++) {
    expect(rows.persist(list.slice(0, count)).put).toHaveLength(1);
  }
  // The other 199 changes keep keys 2 to 200, which still rise, so 200 puts and this one removal
  // make 201.
  expect(rows.persist(list.slice(1))).toMatchObject({ put: [], remove: ['0000000001'] });
  expect(rows.written()).toBe(201);
});

test("a newer change of the same order and kind takes over the older one's row", () => {
  const rows = createRows();
  const [first, second] = [change('sales:1'), change('sales:2')];
  rows.persist([first, second]);
  const newer = change('sales:1', 5);
  // The newer change has no key yet; it takes row 1, vacated by a change of its kind and key, and
  // 1 still sorts before 2.
  expect(rows.persist([newer, second])).toMatchObject({
    put: [{ key: '0000000001' }],
    remove: [],
  });
  expect(rows.read()).toEqual([newer, second]);
});

test('whatever the edits, the rows read back in the order of the list', () => {
  const edit = fc.oneof(
    fc.record({ type: fc.constant('add' as const), key: fc.integer({ min: 0, max: 5 }) }),
    fc.record({ type: fc.constant('remove' as const), at: fc.nat() }),
    fc.record({ type: fc.constant('replace' as const), at: fc.nat() }),
    fc.record({ type: fc.constant('insert' as const), at: fc.nat(), key: fc.nat(5) }),
  );
  fc.assert(
    fc.property(fc.array(edit, { maxLength: 40 }), (edits) => {
      const rows = createRows();
      let list: UnsentChange[] = [];
      let made = 0;
      for (const step of edits) {
        const at = 'at' in step && list.length > 0 ? step.at % list.length : 0;
        if (step.type === 'add') list = [...list, change(`sales:${step.key}`, made++)];
        if (step.type === 'remove') list = list.filter((_, index) => index !== at);
        if (step.type === 'replace' && list.length > 0)
          list = list.map((held, index) =>
            index === at ? { ...held, number: `n${made++}` } : held,
          );
        // With rows 1 and 2 held, a new order put in front takes key 3; 1 and 2 would then sort
        // before it, so their changes move to 4 and 5.
        if (step.type === 'insert')
          list = [...list.slice(0, at), change(`sales:${step.key}`, made++), ...list.slice(at)];
        rows.persist(list);
        expect(rows.read()).toEqual(list);
      }
    }),
  );
});
