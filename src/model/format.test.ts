import {
  formatCurrency,
  formatDateLabel,
  formatDateTime,
  formatOrderClock,
  formatTimestamp,
  formatOrderNumber,
  formatRelativeRange,
  getInitials,
  parseDateText,
} from './index';
import { deeplyNestedList } from '../testing/hostilePayloads';

const NBSP = '\u00a0';

test.each<[unknown, string]>([
  ['', 'BV'],
  ['   ', 'BV'],
  [undefined, 'BV'],
  ['a', 'A'],
  ['juan', 'JU'],
  ['  ana   maría gómez ', 'AM'],
  ['Ñandú', 'ÑA'],
])('getInitials(%p) is %p', (name, expected) => {
  expect(getInitials(name)).toBe(expected);
});

test.each<[unknown, string]>([
  [999.5, `$${NBSP}1.000`],
  [1234567, `$${NBSP}1.234.567`],
  [0, `$${NBSP}0`],
  [NaN, `$${NBSP}0`],
  [Infinity, `$${NBSP}0`],
  ['900', `$${NBSP}0`],
  [-2.5, `-$${NBSP}3`],
  [-0.4, `$${NBSP}0`],
  [-0.5, `-$${NBSP}1`],
])('formatCurrency(%p) is %p', (amount, expected) => {
  expect(formatCurrency(amount)).toBe(expected);
});

test('formatCurrency takes another code and ignores one that is not a code', () => {
  expect(formatCurrency(10, 'USD')).toContain('US$');
  expect(formatCurrency(10, 'not a code')).toBe(`$${NBSP}10`);
});

test.each<[unknown, string]>([
  [undefined, '#-'],
  [null, '#-'],
  ['   ', '#-'],
  [1234, '#1234'],
  ['007', '#7'],
  ['12.50', '#12.5'],
  [' #A-12 ', '#A-12'],
  ['ML-55', '#ML-55'],
  [NaN, '#-'],
  [{ id: 1 }, '#-'],
  [{ id: 1, label: 'A-7' }, '#A-7'],
  ['12345678901234567890', '#12345678901234567890'],
  ['0012345678901234567890', '#12345678901234567890'],
  ['123456789012345', '#123456789012345'],
  ['0000000000000000005', '#5'],
])('formatOrderNumber(%p) is %p', (value, expected) => {
  expect(formatOrderNumber(value)).toBe(expected);
});

test('formatOrderNumber of a deeply nested list does not overflow', () => {
  expect(formatOrderNumber(deeplyNestedList(7))).toBe('#,7');
});

describe('date texts', () => {
  test.each<[string, string | undefined]>([
    ['2026-03-05', '2026-03-05T00:00:00.000Z'],
    ['2026-03-05T14:30:00Z', '2026-03-05T14:30:00.000Z'],
    ['2026-03-05T14:30:00.5Z', '2026-03-05T14:30:00.500Z'],
    ['2026-03-05T14:30:00-05:00', '2026-03-05T19:30:00.000Z'],
    ['2026-03-05T14:30+0100', '2026-03-05T13:30:00.000Z'],
    // Without an offset the phone's time: Buenos Aires is three hours behind UTC.
    ['2026-03-05T14:30:00', '2026-03-05T17:30:00.000Z'],
    ['2026-03-05 14:30', '2026-03-05T17:30:00.000Z'],
    ['2024-02-29T10:00:00Z', '2024-02-29T10:00:00.000Z'],
    ['2026-02-29', undefined],
    ['2100-02-29', undefined],
    ['2026-02-30T10:00:00Z', undefined],
    ['2026-13-01', undefined],
    ['2026-03-05T25:00:00Z', undefined],
    ['mañana', undefined],
    ['05/03/2026', undefined],
  ])('%s', (text, expected) => {
    expect(parseDateText(text)?.toISOString()).toBe(expected);
  });

  test('a local date-time of a two-digit year stays in that year', () => {
    const date = parseDateText('0050-06-01T12:00:00');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      50, 5, 1, 12,
    ]);
  });
});

describe('date formatters', () => {
  const instant = '2026-03-05T17:07:00.000Z';

  test('render the local day and time in es-AR, on the 24-hour clock', () => {
    expect(formatDateTime(instant)).toMatch(/^5\/3\/26,? 14:07$/);
    expect(formatDateLabel(instant)).toMatch(/^5 (de )?mar\.? (de )?2026$/);
    expect(formatOrderClock(instant)).toBe('14:07');
    expect(formatOrderClock(new Date(instant))).toBe(formatOrderClock(instant));
    expect(formatTimestamp('2026-12-23T17:38:53.000Z')).toBe('23/12/2026, 14:38:53');
  });

  test.each([
    ['2026-03-05T03:07:09.000Z', '00:07', '5/3/2026, 00:07:09'],
    ['2026-03-05T12:30:00.000Z', '09:30', '5/3/2026, 09:30:00'],
  ])('%s reads %s', (value, clock, timestamp) => {
    expect(formatOrderClock(value)).toBe(clock);
    expect(formatTimestamp(value)).toBe(timestamp);
  });

  test.each<[unknown]>([[undefined], [null], [''], ['nunca'], [new Date(NaN)], [42], [{}]])(
    '%p gives the empty text',
    (value) => {
      expect(formatDateTime(value)).toBe('');
      expect(formatDateLabel(value)).toBe('');
      expect(formatOrderClock(value)).toBe('');
      expect(formatTimestamp(value)).toBe('');
    },
  );
});

test.each<[unknown, string]>([
  ['today', 'Hoy'],
  ['month', 'Este mes'],
  ['lastMonth', 'Mes pasado'],
  ['week', ''],
  ['toString', ''],
  [undefined, ''],
])('formatRelativeRange(%p) is %p', (range, expected) => {
  expect(formatRelativeRange(range)).toBe(expected);
});
