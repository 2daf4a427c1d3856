/*
 * Pins down when two JSON values count as the same, and that a reloaded list reuses a held order
 * object only where its content is equal.
 */
import { normalizeOrder } from '../model';
import { runWhole } from './slicing';
import { keepingUnchangedRecords, sameJsonValue } from './unchangedRecords';

test.each([
  ['equal texts', 'a', 'a', true],
  ['a number and its text', 1, '1', false],
  ['null and an empty record', null, {}, false],
  [
    'records with the same members in another order',
    { a: 1, b: [2, { c: 3 }] },
    { b: [2, { c: 3 }], a: 1 },
    true,
  ],
  ['a nested value that differs', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
  ['a member absent on one side', { a: 1, b: undefined }, { a: 1 }, false],
  ['a record and a list', { 0: 'x' }, ['x'], false],
  ['lists of other lengths', [1], [1, 1], false],
])('%s', (_case, a, b, same) => {
  expect(sameJsonValue(a, b)).toBe(same);
  // Each pair is also compared the other way round, so the answer cannot depend on which side
  // holds the extra member or the array.
  expect(sameJsonValue(b, a)).toBe(same);
});

test('an unchanged order keeps the held record; a changed or new one comes as loaded', () => {
  const row = (id: number, nombre: string) =>
    normalizeOrder({ id, numero: `${id}`, deliverystate: 1, cliente: { nombre } });
  const held = [row(1, 'Ana'), row(2, 'Beto')];
  const loaded = [row(1, 'Ana'), row(2, 'Bruno'), row(3, 'Carla')];
  const result = runWhole(keepingUnchangedRecords(loaded, held));
  // toBe compares identity: result[0] must be the held object itself, not an equal copy.
  expect(result[0]).toBe(held[0]);
  expect(result[1]).toBe(loaded[1]);
  expect(result[2]).toBe(loaded[2]);
});
