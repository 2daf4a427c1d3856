// The sandbox dates its seed ("today", this month, last month), its summary's "today" and the
// sales system's local stamps in the drivers' zone, never the machine's: a server in UTC
// would otherwise live three hours ahead of the phones every evening in Buenos Aires.

export const DRIVERS_TIME_ZONE = 'America/Argentina/Buenos_Aires';

/** A wall-clock time in the zone; `month` counts from 0, as Date's does. */
interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The drivers' calendar: wall-clock fields of an instant, and the instant of a wall-clock time. */
export interface DriversCalendar {
  readonly timeZone: string;
  fieldsOf(date: Date): WallClock;
  /** Fields past their range roll over, as Date's constructor does (month -1 is December). */
  dateAt(year: number, month: number, day: number, hour?: number, minute?: number): Date;
  isSameDay(date: Date, other: Date): boolean;
}

/** The zone `SANDBOX_TZ` names, or the drivers' own; an unknown name stops the start. */
export function sandboxTimeZone(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const zone = env.SANDBOX_TZ?.trim() || DRIVERS_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`SANDBOX_TZ must be an IANA time zone, such as ${DRIVERS_TIME_ZONE}`);
  }
  return zone;
}

export function createDriversCalendar(timeZone: string): DriversCalendar {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const fieldsOf = (date: Date): WallClock => {
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      Number(format.formatToParts(date).find((entry) => entry.type === type)?.value);
    return {
      year: part('year'),
      month: part('month') - 1,
      day: part('day'),
      hour: part('hour'),
      minute: part('minute'),
      second: part('second'),
    };
  };
  /** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
  const offsetAt = (instant: number): number => {
    const wall = fieldsOf(new Date(instant));
    const wallAsUtc = Date.UTC(
      wall.year,
      wall.month,
      wall.day,
      wall.hour,
      wall.minute,
      wall.second,
    );
    return wallAsUtc - Math.floor(instant / 1000) * 1000;
  };
  return {
    timeZone,
    fieldsOf,
    dateAt(year, month, day, hour = 0, minute = 0) {
      const wallAsUtc = Date.UTC(year, month, day, hour, minute);
      // A second look settles times next to a change of offset.
      const first = wallAsUtc - offsetAt(wallAsUtc);
      return new Date(wallAsUtc - offsetAt(first));
    },
    isSameDay(date, other) {
      const a = fieldsOf(date);
      const b = fieldsOf(other);
      return a.year === b.year && a.month === b.month && a.day === b.day;
    },
  };
}
