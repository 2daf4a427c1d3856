/*
 * Checks which values and which records survive when the same order arrives twice. The tests go
 * from the inside out: merging the fields of two records, scoring how complete a record is,
 * choosing between two records by score and then time, and finally merging whole lists and pages,
 * which rests on that choice. Many expectations compare by identity, because the choice returns
 * one of its two arguments and never a blend.
 */
import { type Order, normalizeOrder } from '../model';
import {
  mergeOrderLists,
  mergeOrderPages,
  mergeOrderSnapshot,
  orderDetailScore,
  preferOrderRecord,
} from './reconcile';

/**
 * The payload comes after the default id, so a test can name its own; the fixed randomId keeps any
 * made-up id the same between runs.
 */
const order = (payload: Record<string, unknown>): Order =>
  normalizeOrder({ id: 1, ...payload }, { randomId: () => 'random01' });

const product = (name: string) => ({ name, quantity: 1, price: 100 });

describe('mergeOrderSnapshot', () => {
  test.each([
    [
      'a placeholder name gives way',
      { customerName: 'Pedido' },
      { customerName: 'Ana' },
      'customerName',
      'Ana',
    ],
    [
      'a real name stays',
      { customerName: 'Ana' },
      { customerName: 'Pedido' },
      'customerName',
      'Ana',
    ],
    [
      'two placeholder addresses give the snapshot one',
      { address: 'Sin dirección' },
      { address: 'sin direccion' },
      'address',
      'sin direccion',
    ],
    ['a zero amount gives way', { amount: 0 }, { amount: 900 }, 'amount', 900],
    [
      'a zero commission stays, being present',
      { commission: 0 },
      { commission: 50 },
      'commission',
      0,
    ],
    ['an absent phone is filled', {}, { phone: '1155550000' }, 'phone', '1155550000'],
    ['an empty phone stays, being present', { phone: '' }, { phone: '1155550000' }, 'phone', ''],
    ['an empty number gives way', { number: '' }, { number: '10402' }, 'number', '10402'],
    [
      'empty products give way',
      { products: [] },
      { products: [product('a'), product('b')] },
      'products',
      [product('a'), product('b')],
    ],
  ] as const)('%s', (_, held, snapshot, field, expected) => {
    // The fields are laid over an already normalized record, so an empty text, a zero or an empty
    // list reaches the merge exactly as the table has it. The table names the held value first,
    // while mergeOrderSnapshot takes the snapshot first.
    const base = order({});
    const merged = mergeOrderSnapshot(
      { ...base, ...snapshot } as Order,
      { ...base, ...held } as Order,
    );
    expect(merged[field]).toEqual(expected);
  });

  test('raw payloads come from the snapshot when it has any', () => {
    const held = order({ cliente: { nombre: 'Ana' } });
    const snapshot = order({ cliente: { nombre: 'Ana', telefono: '11' }, extra: true });
    const merged = mergeOrderSnapshot(snapshot, held);
    expect(merged.raw).toBe(snapshot.raw);
    expect(merged.cliente).toBe(snapshot.cliente);
    // An object without members counts as no payload, so the held cliente is kept even though the
    // snapshot's is present.
    expect(mergeOrderSnapshot({ ...snapshot, cliente: {} }, held).cliente).toBe(held.cliente);
  });

  test('notes take the first present of the held and the snapshot notes and note fields', () => {
    const held = {
      ...order({}),
      notes: { internal: 'Timbre roto' },
      clientNote: 'Dejar en portería',
    };
    const snapshot = { ...order({}), notes: { client: 'Llamar antes', internal: 'x' } };
    // Both notes objects are asked before the separate note fields: the snapshot's "Llamar antes"
    // therefore beats the held clientNote, while the held "Timbre roto" beats the snapshot's "x".
    expect(mergeOrderSnapshot(snapshot, held).notes).toEqual({
      client: 'Llamar antes',
      internal: 'Timbre roto',
    });
  });

  test('state label and tone follow the merged state when the held record lacks them', () => {
    const held = {
      ...order({ deliverystate: 3 }),
      stateLabel: undefined,
      stateTone: undefined,
    } as unknown as Order;
    // The label is worked out from the held state 3, which survives the merge; taking it from the
    // snapshot would pair state 3 with the label of state 1.
    expect(mergeOrderSnapshot(order({ deliverystate: 1 }), held)).toMatchObject({
      state: 3,
      stateLabel: 'En camino',
    });
  });
});

describe('orderDetailScore', () => {
  // The bare record's 1 is its raw payload, which holds the id, and it is part of every score
  // below. Eight products count as six, giving 4 + 6 = 10. A name and an address give 3 + 3 + 1 =
  // 7, and the four amounts 2 + 1 + 1 + 1 + 1 = 6.
  test.each([
    ['a bare record', {}, 1],
    [
      'eight products and nothing else',
      { products: Array.from({ length: 8 }, (_, i) => product(`p${i}`)) },
      10 + 1 + 1,
    ],
    ['a name and an address', { cliente: { nombre: 'Ana' }, direccion: 'Av. Corrientes 1234' }, 7],
    ['amounts above zero', { total: 900, shippingFee: 100, subtotal: 800, commission: 10 }, 6],
    ['coordinates', { lat: -34.6, lng: -58.4 }, 2],
  ])('%s scores %d', (_, payload, score) => {
    expect(orderDetailScore(order(payload))).toBe(score);
  });
});

describe('preferOrderRecord', () => {
  // Scores 2, one for updatedAt and one for the raw payload. An incoming record with only a name
  // scores 3 + 1 = 4 and wins without its missing date mattering.
  const held = order({ updatedAt: '2026-12-20T10:00:00.000Z' });

  test.each([
    ['a richer incoming record wins', { cliente: { nombre: 'Ana' } }, 'incoming'],
    [
      'equal scores and equal times keep the held one',
      { updatedAt: '2026-12-20T10:00:00.000Z' },
      'held',
    ],
    [
      'equal scores and a later time take the incoming one',
      { updatedAt: '2026-12-21T10:00:00.000Z' },
      'incoming',
    ],
    [
      'equal scores and an earlier time keep the held one',
      { updatedAt: '2026-12-19T10:00:00.000Z' },
      'held',
    ],
    ['an unreadable incoming time keeps the held one', { updatedAt: 'ayer' }, 'held'],
  ])('%s', (_, payload, winner) => {
    const incoming = order(payload);
    expect(preferOrderRecord(held, incoming)).toBe(winner === 'held' ? held : incoming);
  });

  test('a held record without dates loses to an incoming one with a valid creation date', () => {
    const undated = order({});
    const dated = order({ createdAt: '2026-12-01T10:00:00.000Z', updatedAt: 'nunca' });
    // The createdAt earns a point the undated record lacks, so the incoming one already wins on
    // score, before any times are compared.
    expect(preferOrderRecord(undated, { ...dated, updatedAt: undefined })).not.toBe(undated);
  });
});

describe('mergeOrderLists', () => {
  // The name makes a1 worth three points more than a2, so a1 wins whichever of the two is held.
  const a1 = order({ id: 'A', cliente: { nombre: 'Ana' } });
  const a2 = order({ id: 'A' });
  const b = order({ id: 'B' });
  const keyless = {
    ...order({}),
    source: '',
    id: '',
    number: '',
    orderId: undefined,
  } as unknown as Order;

  test('an empty incoming list leaves the current one as it was, duplicates included', () => {
    expect(mergeOrderLists([a1, b, a2], [])).toEqual([a1, b, a2]);
  });

  test("duplicates collapse to their last occurrence, in the first one's place", () => {
    // The incoming list must not be empty, or the current one is returned without collapsing.
    // Entries of the current list overwrite each other without a comparison, and a Map keeps a
    // key's first place: a1 lands where a2 stood.
    expect(mergeOrderLists([a2, b, a1], [b])).toEqual([a1, b]);
  });

  test('incoming records replace held ones by preference and new keys go last', () => {
    const c = order({ id: 'C' });
    expect(mergeOrderLists([a1, b], [a2, c, keyless])).toEqual([a1, b, c, keyless]);
    // Records without a key always follow the keyed ones, so keyless moves behind a1 although it
    // came first in the current list.
    expect(mergeOrderLists([keyless, a2], [a1])).toEqual([a1, keyless]);
  });
});

describe('mergeOrderPages', () => {
  const dated = (id: string, updatedAt: string, name = 'Ana') =>
    order({ id, updatedAt, cliente: { nombre: name } });
  const keyless = (name: string) =>
    ({
      ...order({ cliente: { nombre: name } }),
      source: '',
      id: '',
      number: '',
    }) as unknown as Order;

  // In the last case the three A records score the same, so time decides: 3 December replaces 1
  // December and then holds against 2 December, in the place where A was first seen.
  test.each([
    ['no pages', []],
    ['empty pages among full ones', [[], [dated('A', '2026-12-01')], []]],
    [
      'a key on several pages, newer and older',
      [
        [dated('A', '2026-12-01', 'Ana'), dated('B', '2026-12-01')],
        [dated('A', '2026-12-03', 'Ana María'), keyless('Sin clave')],
        [dated('A', '2026-12-02', 'Anita'), dated('C', '2026-12-01'), keyless('Otra')],
      ],
    ],
  ])('%s: the same list as merging page after page', (_case, pages) => {
    // Merging one page at a time is the reference, so the single pass must agree on the winners,
    // on their places and on the order of the keyless records.
    const pageByPage = pages.reduce<Order[]>((merged, page) => mergeOrderLists(merged, page), []);
    expect(mergeOrderPages(pages)).toEqual(pageByPage);
  });
});
