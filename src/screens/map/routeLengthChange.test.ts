import { formatRouteLengthChange } from './routeLengthChange';

test.each([
  [38_400, 24_100, 'Recorrido: 38,4 km → 24,1 km (−37 %)'],
  [24_149, 24_100, 'Recorrido: 24,1 km → 24,1 km (0 %)'],
  [1_234_567, 987_654.3, 'Recorrido: 1.234,6 km → 987,7 km (−20 %)'],
  [12_345_000, 12_345_000, 'Recorrido: 12.345,0 km → 12.345,0 km (0 %)'],
  [0, 0, 'Recorrido: 0,0 km → 0,0 km (0 %)'],
  [10_000, 10_600, 'Recorrido: 10,0 km → 10,6 km (+6 %)'],
])('%d m to %d m reads %s', (before, after, line) => {
  expect(formatRouteLengthChange(before, after)).toBe(line);
});
