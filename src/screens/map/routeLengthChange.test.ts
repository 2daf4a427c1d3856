import { formatRouteLengthChange } from './routeLengthChange';

test.each([
  [38_400, 24_100, 'Recorrido desde la parada 1: 38,4 km → 24,1 km (−37 %)'],
  [24_149, 24_100, 'Recorrido desde la parada 1: 24,1 km → 24,1 km (0 %)'],
  [1_234_567, 987_654.3, 'Recorrido desde la parada 1: 1.234,6 km → 987,7 km (−20 %)'],
  [12_345_000, 12_345_000, 'Recorrido desde la parada 1: 12.345,0 km → 12.345,0 km (0 %)'],
  [0, 0, 'Recorrido desde la parada 1: 0,0 km → 0,0 km (0 %)'],
  [10_000, 10_600, 'Recorrido desde la parada 1: 10,0 km → 10,6 km (+6 %)'],
])('%d m to %d m reads %s', (before, after, line) => {
  expect(formatRouteLengthChange(before, after, 'firstStop')).toBe(line);
});

test('a route from the driver says so', () => {
  expect(formatRouteLengthChange(6000, 3000, 'driver')).toBe(
    'Recorrido desde tu ubicación: 6,0 km → 3,0 km (−50 %)',
  );
});
