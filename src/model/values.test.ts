import * as fc from 'fast-check';
import {
  type FieldSpec,
  compileRecordReader,
  isPresent,
  pickDeepScalar,
  pickDeepArrayValue,
  pickDeepValue,
  pickValue,
  readPath,
  sameContent,
  toBoolean,
  toNumber,
  toStringValue,
  toText,
} from './index';
import { deeplyNestedList, nestedLists } from '../testing/hostilePayloads';

describe('text form', () => {
  const cyclic: unknown[] = ['a'];
  cyclic.push(cyclic);

  test.each<[string, unknown, string]>([
    ['a text unchanged', ' hola ', ' hola '],
    ['a whole float without fraction', 12.0, '12'],
    ['the shortest round-trip form', 0.1 + 0.2, '0.30000000000000004'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list, nulls as empty', ['a', null, 3, undefined], 'a,,3,'],
    ['a nested list', [1, [2, 3]], '1,2,3'],
    ['a list that holds itself', cyclic, 'a,'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['not-a-number', NaN, ''],
    ['infinity', -Infinity, ''],
  ])('%s', (_case, value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  test.each<[string, object, string]>([
    ['its name', { id: 2, name: 'Oeste' }, 'Oeste'],
    ['the first text member in order', { value: 'v', label: 'Norte', nombre: ' ' }, 'Norte'],
    ['descripcion before description', { description: 'en', descripcion: 'es' }, 'es'],
    ['nothing for a member that is not a text', { name: 5, value: { name: 'x' } }, ''],
    ['nothing for a record without one', { id: 2 }, ''],
    ['nothing for an empty record', {}, ''],
    ['nothing for a date', new Date(0), ''],
    ['never its own toString', { toString: () => 'x', a: 1 }, ''],
  ])('a record gives %s', (_case, record, expected) => {
    expect(toText(record)).toBe(expected);
    expect(toText(['a', record])).toBe(`a,${expected}`);
  });

  test('a record holding itself has a text', () => {
    const record: Record<string, unknown> = { label: 'Sur' };
    record.self = record;
    expect(toText(record)).toBe('Sur');
  });

  test('lists deeper than the presence check reads give nothing, and do not overflow', () => {
    expect(toText(nestedLists(64, 'a'))).toBe('a');
    expect(toText(nestedLists(65, 'a'))).toBe('');
    expect(toText(deeplyNestedList('b'))).toBe(',b');
    expect(isPresent(nestedLists(64, 'a'))).toBe(true);
    expect(isPresent(nestedLists(65, 'a'))).toBe(false);
  });
});

describe('number', () => {
  test.each<[unknown, number]>([
    [42, 42],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+4e2', 400],
    ['007', 7],
    ['1,5', NaN],
    ['12abc', NaN],
    ['', NaN],
    ['0x10', NaN],
    [true, 1],
    [false, 0],
    [null, NaN],
    [[1], NaN],
    [{}, NaN],
  ])('%p gives %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('truth value', () => {
  test.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    [undefined, false],
    ['false', true],
    ['0', true],
    [' ', true],
    [{}, true],
    [[], true],
    [1, true],
  ])('%p gives %p', (value, expected) => {
    expect(toBoolean(value)).toBe(expected);
  });
});

describe('presence', () => {
  test.each<[unknown, boolean]>([
    ['  ', false],
    ['\u00a0', false],
    [[], false],
    [[null], false],
    [null, false],
    [undefined, false],
    [0, true],
    [false, true],
    [{}, true],
    ['x', true],
    [[[' ']], false],
    [[[], []], true],
  ])('%p present: %p', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });

  // A record is present whatever its text form, as a text that is more than blanks is.
  const recordsAsTexts = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(recordsAsTexts);
    return typeof value === 'object' && value !== null ? 'record' : value;
  };

  test('is decided as the text form says, records counting as texts, without building it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(isPresent(value)).toBe(toText(recordsAsTexts(value)).trim().length > 0);
      }),
    );
  });

  test('a list that holds only itself is not present, and does not overflow', () => {
    const loop: unknown[] = [];
    loop.push(loop);
    expect(isPresent(loop)).toBe(false);
  });
});

describe('pickers', () => {
  test('pickDeepValue passes over blank, null and empty list, and takes the next spec', () => {
    const record = { a: '  ', b: null, c: [], d: 0 };
    expect(pickDeepValue(record, ['a', 'b', 'c', 'd'])).toBe(0);
    expect(pickDeepValue({ a: '', b: false }, ['a', 'b'])).toBe(false);
    expect(pickDeepValue({ a: {} }, ['a'])).toEqual({});
  });

  test('paths step into nested records and lists', () => {
    const record = { client: { name: 'Ana' }, rows: [{ id: 5 }] };
    expect(
      pickDeepValue(record, [
        ['client', 'phone'],
        ['client', 'name'],
      ]),
    ).toBe('Ana');
    expect(readPath(record, ['rows', '0', 'id'])).toBe(5);
  });

  test('a path through a text is absent, not a failure', () => {
    expect(readPath({ client: 'Ana' }, ['client', 'name'])).toBeUndefined();
    expect(readPath(null, ['a'])).toBeUndefined();
  });

  test('inherited members are never read', () => {
    expect(pickValue({}, ['toString', 'constructor'])).toBeUndefined();
    expect(readPath({ a: {} }, ['a', 'hasOwnProperty'])).toBeUndefined();
  });

  test('pickDeepArrayValue takes the first non-empty list only', () => {
    const record = { a: [], b: 'text', c: [null], d: [1, 2], e: [3] };
    expect(pickDeepArrayValue(record, ['a', 'b', 'c', 'd', 'e'])).toEqual([1, 2]);
    expect(pickDeepArrayValue(record, ['a', 'b'])).toBeUndefined();
  });

  test('pickDeepScalar passes over records and lists', () => {
    const record = { a: { street: 'x' }, b: ['y'], c: 'Mitre 10', d: 'z' };
    expect(pickDeepScalar(record, ['a', 'b', 'c', 'd'])).toBe('Mitre 10');
    expect(pickDeepScalar(record, ['a', 'b'])).toBeUndefined();
  });

  test('toStringValue gives the text form or the fallback', () => {
    expect(toStringValue({ n: 12 }, ['n'])).toBe('12');
    expect(toStringValue({ n: ' ' }, ['n'], 'Pedido')).toBe('Pedido');
    expect(toStringValue('not a record', ['n'])).toBe('');
  });
});

describe('compiled record reader', () => {
  // "0" also names the first element of a list.
  const name = fc.constantFrom('a', 'b', 'c', 'd', '0');
  const spec: fc.Arbitrary<FieldSpec> = fc.oneof(
    name,
    fc.array(name, { minLength: 1, maxLength: 3 }),
  );
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom(null, '', ' ', 'x', 0, 7, false, [], [null]),
      fc.dictionary(name, tie('value'), { maxKeys: 4 }),
      fc.array(tie('value'), { maxLength: 2 }),
    ),
  }));

  test('finds what the pickers find, for every lookup at once', () => {
    fc.assert(
      fc.property(value, fc.array(spec, { maxLength: 10 }), (record, specs) => {
        const read = compileRecordReader({
          value: specs,
          scalar: { specs, kind: 'scalar' },
          list: { specs, kind: 'list' },
        });
        expect(read(record)).toEqual({
          value: pickDeepValue(record, specs),
          scalar: pickDeepScalar(record, specs),
          list: pickDeepArrayValue(record, specs),
        });
      }),
    );
  });

  test('reads a record with an overlay as the two merged', () => {
    const record = fc.dictionary(name, value, { maxKeys: 4 });
    fc.assert(
      fc.property(record, record, fc.array(spec, { maxLength: 10 }), (base, overlay, specs) => {
        const read = compileRecordReader({ value: specs, scalar: { specs, kind: 'scalar' } });
        expect(read(base, overlay)).toEqual(read(Object.assign({}, base, overlay)));
      }),
    );
  });
});

describe('same content', () => {
  test.each([
    [{ a: [1, { b: 'x' }], c: null }, { c: null, a: [1, { b: 'x' }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, 2] }, { a: { 0: 1, 1: 2 } }, false],
    [[1, 2], [1, 2, 3], false],
    [{ a: '1' }, { a: 1 }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
    expect(sameContent(b, a)).toBe(same);
  });

  test('the same content built twice from one text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(sameContent(JSON.parse(text), JSON.parse(text))).toBe(true);
      }),
    );
  });
});
