/*
 * Checks the conversion between instants and a zone's wall clock in both directions, and the
 * choice of zone from SANDBOX_TZ. Zones and environments are passed in explicitly, so results
 * depend on neither the machine's zone nor its variables.
 */
import { createDriversCalendar, sandboxTimeZone } from './timeZone';

const BUENOS_AIRES = 'America/Argentina/Buenos_Aires';

// Months count from 0, so 11 is December. The Madrid row falls half an hour after clocks jump from
// 02:00 to 03:00 at 01:00 UTC: 01:30 UTC plus two hours is 03:30.
test.each([
  [BUENOS_AIRES, '2026-12-25T01:30:00Z', { year: 2026, month: 11, day: 24, hour: 22, minute: 30 }],
  ['UTC', '2026-12-25T01:30:00Z', { year: 2026, month: 11, day: 25, hour: 1, minute: 30 }],
  ['Europe/Madrid', '2026-03-29T01:30:00Z', { year: 2026, month: 2, day: 29, hour: 3, minute: 30 }],
])('in %s, %s is %o on the wall clock, and back', (zone, iso, wall) => {
  const calendar = createDriversCalendar(zone);
  const instant = new Date(iso);
  expect(calendar.fieldsOf(instant)).toMatchObject(wall);
  expect(calendar.dateAt(wall.year, wall.month, wall.day, wall.hour, wall.minute)).toEqual(instant);
});

test('fields past their range roll over, as Date does', () => {
  const calendar = createDriversCalendar(BUENOS_AIRES);
  // Month -1 of 2027 is December 2026, and 10:00 there is 13:00 UTC. Below, day 0 of December is
  // 30 November.
  expect(calendar.dateAt(2027, -1, 1, 10).toISOString()).toBe('2026-12-01T13:00:00.000Z');
  expect(calendar.dateAt(2026, 11, 0).toISOString()).toBe('2026-11-30T03:00:00.000Z');
});

test('the day changes at midnight in the zone, not in UTC', () => {
  const calendar = createDriversCalendar(BUENOS_AIRES);
  const evening = new Date('2026-12-25T01:30:00Z');
  // `evening` is 22:30 on the 24th in Buenos Aires, and 03:00 UTC is midnight there. Compared by
  // UTC dates, both expectations would flip.
  expect(calendar.isSameDay(evening, new Date('2026-12-24T03:00:00Z'))).toBe(true);
  expect(calendar.isSameDay(evening, new Date('2026-12-25T03:00:00Z'))).toBe(false);
});

test.each([
  [{}, BUENOS_AIRES],
  [{ SANDBOX_TZ: ' ' }, BUENOS_AIRES],
  [{ SANDBOX_TZ: 'Europe/Madrid' }, 'Europe/Madrid'],
])('SANDBOX_TZ %o names %s', (env, zone) => {
  expect(sandboxTimeZone(env)).toBe(zone);
});

test('an unknown zone stops the start with what to set', () => {
  expect(() => sandboxTimeZone({ SANDBOX_TZ: 'Marte/Olimpo' })).toThrow(
    'SANDBOX_TZ must be an IANA time zone',
  );
});
