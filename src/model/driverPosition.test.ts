import { acceptPositionFix, routeStartOf } from './driverPosition';

const NOW = Date.parse('2026-12-25T12:00:00.000Z');
const fix = { lat: -34.6, lng: -58.4, accuracy: 20, timestamp: NOW };

describe('acceptPositionFix', () => {
  test('a sound fix is kept as it came', () => {
    expect(acceptPositionFix(fix)).toEqual(fix);
  });

  test.each([
    ['no accuracy', { accuracy: null }],
    ['an accuracy over 1 km', { accuracy: 1000.5 }],
    ['a negative accuracy', { accuracy: -1 }],
    ['a latitude off the planet', { lat: 91 }],
    ['a longitude off the planet', { lng: -180.01 }],
    ['coordinates that are not numbers', { lat: Number.NaN }],
    ['0, 0', { lat: 0, lng: 0 }],
    ['no time', { timestamp: Number.POSITIVE_INFINITY }],
  ])('%s is refused', (_, change) => {
    expect(acceptPositionFix({ ...fix, ...change })).toBeUndefined();
  });

  test('an accuracy of exactly 1 km is kept', () => {
    expect(acceptPositionFix({ ...fix, accuracy: 1000 })).toBeDefined();
  });
});

describe('routeStartOf', () => {
  test.each([
    ['fresh and within 200 m', true, { accuracy: 200, timestamp: NOW - 120_000 }],
    ['older than 2 minutes', false, { timestamp: NOW - 120_001 }],
    ['stamped over 2 minutes ahead of the clock', false, { timestamp: NOW + 120_001 }],
    ['less accurate than 200 m', false, { accuracy: 201 }],
  ])('a fix %s: used %s', (_, used, change) => {
    const start = routeStartOf({ ...fix, ...change }, NOW);
    expect(start).toEqual(used ? { lat: fix.lat, lng: fix.lng } : undefined);
  });

  test('no position, no start', () => {
    expect(routeStartOf(undefined, NOW)).toBeUndefined();
  });
});
