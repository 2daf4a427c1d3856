/*
 * Checks which rows are mounted at a given scroll offset and where the list scrolls to show a row,
 * with sizes that keep the sums easy.
 */
import { rowWindowAt, scrollToShowRow } from './rowWindow';

// Rows of 100 in a viewport of 300: three rows a view.
test.each([
  ['at the top', 0, { first: 0, end: 9 }],
  ['within the first view', 250, { first: 0, end: 9 }],
  ['a view down', 300, { first: 0, end: 12 }],
  ['further down, a view either side', 1000, { first: 6, end: 18 }],
  ['near the end', 3800, { first: 33, end: 40 }],
])('the window %s', (_, offset, expected) => {
  // Offset 1000 is in view 3 (1000 / 300, rounded down), so rows 6 to 17 are mounted; at 3800 the
  // end would be 45 and is cut to 40.
  expect(rowWindowAt(offset, 300, 100, 40)).toEqual(expected);
});

test('the window always covers the rows in view', () => {
  // Steps of 37 land at varied places within a row and still end exactly on 3700, the last offset.
  for (let offset = 0; offset <= 3700; offset += 37) {
    const { first, end } = rowWindowAt(offset, 300, 100, 40);
    expect(first).toBeLessThanOrEqual(Math.floor(offset / 100));
    expect(end).toBeGreaterThanOrEqual(Math.min(40, Math.ceil((offset + 300) / 100)));
  }
});

test.each([
  ['in view: no scroll', 3, 200, 200],
  ['above the view: its top at the top', 1, 200, 100],
  ['below the view: its bottom at the bottom', 7, 200, 500],
])('a row %s', (_, index, offset, expected) => {
  expect(scrollToShowRow(index, offset, 300, 100)).toBe(expected);
});
