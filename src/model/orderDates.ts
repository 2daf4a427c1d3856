import { parseDateText } from './format';
import { type FieldSpec, pickDeepValue, toBoolean, toText } from './values';

// The Argentine way of writing a day: day first, no padding needed.
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function readDateText(text: string): Date | undefined {
  const dayFirst = DAY_MONTH_YEAR.exec(text);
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

/**
 * toISOString written out: the engine's own costs as much as reading the date. Years
 * outside 1000 to 9999 take the engine's form, which pads or extends them.
 */
function isoText(date: Date): string {
  const year = date.getUTCFullYear();
  if (year < 1000 || year > 9999) return date.toISOString();
  const milliseconds = date.getUTCMilliseconds();
  return (
    `${year}-${TWO_DIGITS[date.getUTCMonth() + 1]}-${TWO_DIGITS[date.getUTCDate()]}` +
    `T${TWO_DIGITS[date.getUTCHours()]}:${TWO_DIGITS[date.getUTCMinutes()]}:` +
    `${TWO_DIGITS[date.getUTCSeconds()]}.${String(milliseconds).padStart(3, '0')}Z`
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
