import { parseDateText } from './format';
import { type FieldSpec, pickDeepValue, toBoolean, toText } from './values';

// The Argentine way of writing a day: day first, no padding needed.
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function readDateText(text: string): Date | undefined {
  // Only a text with a slash second or third can be day first: the others skip the regex.
  const dayFirst = text[1] === '/' || text[2] === '/' ? DAY_MONTH_YEAR.exec(text) : null;
  if (!dayFirst) return parseDateText(text);
  const [, day, month, year] = dayFirst;
  // Written as a local date-time so that the calendar check and local midnight apply.
  return parseDateText(`${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}T00:00`);
}

/**
 * The first date found by the specs, as an ISO 8601 UTC text with milliseconds. A
 * date-time without offset ("2024-05-01 10:30") is local time, as the backend writes it.
 */
export function toDateString(record: unknown, specs: readonly FieldSpec[]): string | undefined {
  return dateStringOf(pickDeepValue(record, specs));
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, value) => String(value).padStart(2, '0'));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, value) => String(value).padStart(3, '0'));

const DAY_MS = 86_400_000;

/**
 * toISOString written out from the time value, with the civil calendar's arithmetic: the
 * engine's own, or its UTC getters, cost as much as reading the date. Years outside 1000
 * to 9999 take the engine's form, which pads or extends them.
 */
function isoText(date: Date): string {
  const time = date.getTime();
  const days = Math.floor(time / DAY_MS);
  const dayMs = time - days * DAY_MS;
  // Days since 0000-03-01 in 400-year eras, whose leap days fall at each year's end.
  const shifted = days + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  if (year < 1000 || year > 9999) return date.toISOString();
  const seconds = Math.floor(dayMs / 1000);
  const milliseconds = dayMs - seconds * 1000;
  return (
    `${year}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}` +
    `T${TWO_DIGITS[Math.floor(seconds / 3600)]}:${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:` +
    `${TWO_DIGITS[seconds % 60]}.${THREE_DIGITS[milliseconds]}Z`
  );
}

/** The same for a value already found. */
export function dateStringOf(value: unknown): string | undefined {
  if (!toBoolean(value)) return undefined;
  const text = toText(value).trim();
  if (!text) return undefined;
  const date = readDateText(text);
  if (!date || Number.isNaN(date.getTime())) return undefined;
  return isoText(date);
}
