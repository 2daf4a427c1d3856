/*
 * Checks when a row read again gives back the very same order object and when it must give a new
 * one. Identity is what counts here, since equal content alone would not show that a record was
 * reused.
 */
import { createPageReuse } from './pageReuse';

const clock = { now: () => 0, pause: async () => undefined };
// Each call parses its rows anew, as an answer with another text would be.
const page = (...ids: number[]) => ({
  data: ids.map((id) => ({
    id,
    cliente: { nombre: `Cliente ${id}` },
    direccion: `Calle ${id} 100`,
  })),
});

describe('the orders read from the pages', () => {
  test.each([
    [0, true],
    [1, true],
    [2, false],
  ])(
    'a row read again after %i loads of every group without it keeps its record: %p',
    async (loadsWithout, kept) => {
      const reader = createPageReuse({}).readerFor(1);
      const [first] = await reader.ordersOf(page(1), clock);
      // The first such load moves row 1 to the earlier rows, where it is still found; the second
      // replaces those with rows holding only row 2, so row 1 is read as new.
      for (let load = 0; load < loadsWithout; load += 1) {
        reader.beginFullRead();
        await reader.ordersOf(page(2), clock);
      }
      const [again] = await reader.ordersOf(page(1), clock);
      expect(again === first).toBe(kept);
      expect(again).toEqual(first);
    },
  );

  test('two rows without an identifier and with the same content stay two orders, read anew each time', async () => {
    let made = 0;
    const reader = createPageReuse({ randomId: () => `made${(made += 1)}` }).readerFor(1);
    const keyless = () => ({
      data: [{ cliente: { nombre: 'Ana' } }, { cliente: { nombre: 'Ana' } }],
    });
    const first = await reader.ordersOf(keyless(), clock);
    const again = await reader.ordersOf(keyless(), clock);
    expect([...first, ...again].map((order) => order.id)).toEqual([
      'made1',
      'made2',
      'made3',
      'made4',
    ]);
  });

  test('a load of an earlier session generation, or of one forgotten at sign-out, gives its records to no later load', async () => {
    const reuse = createPageReuse({});
    const earlier = reuse.readerFor(1);
    const later = reuse.readerFor(2);
    const [leftOver] = await earlier.ordersOf(page(1), clock);
    // Asking for generation 2 replaced the current reader, but the earlier one still works and
    // remembers into its own rows, so a load finishing late cannot leak into the later session.
    expect((await later.ordersOf(page(1), clock))[0]).not.toBe(leftOver);

    expect(reuse.readerFor(2)).toBe(later);
    reuse.forget();
    expect(reuse.readerFor(2)).not.toBe(later);
  });
});
