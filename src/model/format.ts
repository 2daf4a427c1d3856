import { hasOwn, toNumber, toText } from './values';

const LOCALE = 'es-AR';

export type HistoryRange = 'today' | 'month' | 'lastMonth';

export function getInitials(name: unknown): string {
  const words = toText(name)
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) return 'BV';
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  return (Array.from(words[0])[0] + Array.from(words[1])[0]).toUpperCase();
}

const currencyFormats = new Map<string, Intl.NumberFormat>();

function currencyFormat(currency: string): Intl.NumberFormat {
  let format = currencyFormats.get(currency);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency,
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    currencyFormats.set(currency, format);
  }
  return format;
}

function isCurrencyCode(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z]{3}$/.test(value);
}

/** Rounded to a whole number, halves away from zero, as receipts show; never -0. */
function wholeAmount(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return 0;
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // -0.4 rounds to -0, which Intl writes with a minus sign.
  return whole === 0 ? 0 : whole;
}

const DEFAULT_CURRENCY = 'ARS';

export function formatCurrency(amount: unknown, currency: unknown = DEFAULT_CURRENCY): string {
  const code = isCurrencyCode(currency) ? currency.toUpperCase() : DEFAULT_CURRENCY;
  return currencyFormat(code).format(wholeAmount(amount));
}

// Past 15 digits a float no longer holds every digit: such a number stays as written.
const LONG_DIGIT_RUN = /^0*([1-9]\d{15,})$/;

export function formatOrderNumber(value: unknown): string {
  const text = toText(value).trim();
  if (!text) return '#-';
  const long = LONG_DIGIT_RUN.exec(text);
  if (long) return `#${long[1]}`;
  const number = toNumber(text);
  if (Number.isFinite(number)) return `#${String(number)}`;
  return text.startsWith('#') ? text : `#${text}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** The number written by the ASCII digits from start to end, or -1 for any other character. */
function digitsValue(text: string, start: number, end: number): number {
  let value = 0;
  for (let index = start; index < end; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * "2024-05-01 10:30" (or with T or t), the backend's usual form, read without the regex:
 * the fields the regex would give, or undefined for any other text.
 */
function readMinuteDateTime(text: string): DateFields | undefined {
  if (text.length !== 16 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':')
    return undefined;
  const separator = text[10];
  if (separator !== ' ' && separator !== 'T' && separator !== 't') return undefined;
  const year = digitsValue(text, 0, 4);
  const month = digitsValue(text, 5, 7);
  const day = digitsValue(text, 8, 10);
  const hour = digitsValue(text, 11, 13);
  const minute = digitsValue(text, 14, 16);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0) return undefined;
  return { year, month, day, hour, minute, second: 0, millisecond: 0, hasTime: true };
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  hasTime: boolean;
  zone?: string;
}

function readIsoFields(text: string): DateFields | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  return {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3)),
    hasTime: h !== undefined,
    zone,
  };
}

/**
 * Reads an ISO 8601 date or date-time: a date alone is midnight UTC, a date-time
 * without offset is local time. Written out here rather than left to Date.parse,
 * whose reading of other forms differs between Hermes and the browsers.
 */
export function parseDateText(text: string): Date | undefined {
  const trimmed = text.trim();
  const fields = readMinuteDateTime(trimmed) ?? readIsoFields(trimmed);
  if (!fields) return undefined;
  const { year, month, day, hour, minute, second, millisecond, hasTime, zone } = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone !== undefined && !hasTime) return undefined;

  if (!hasTime || zone !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return new Date(utc.getTime() - (zone === undefined ? 0 : offsetMinutes(zone)) * 60000);
  }
  const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
  // The constructor reads the years 0 to 99 as 1900 to 1999.
  if (year < 100) local.setFullYear(year, month - 1, day);
  return local;
}

/** A date-time text or a point in time; undefined when there is no valid date. */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return typeof value === 'string' ? parseDateText(value) : undefined;
}

const dateFormatOptions: Intl.DateTimeFormatOptions[] = [];

function dateFormatter(options: Intl.DateTimeFormatOptions): (value: unknown) => string {
  dateFormatOptions.push(options);
  let format: Intl.DateTimeFormat | undefined;
  return (value) => {
    const date = readDate(value);
    if (!date) return '';
    // Created on first use so that the phone's time zone at that moment applies.
    format ??= new Intl.DateTimeFormat(LOCALE, options);
    return format.format(date);
  };
}

// es-AR's default is the 12-hour clock, which some ICU builds print without a.m. or p.m.
const CLOCK = { hourCycle: 'h23' } as const;

export const formatDateTime = dateFormatter({
  day: 'numeric',
  month: 'numeric',
  year: '2-digit',
  hour: 'numeric',
  minute: '2-digit',
  ...CLOCK,
});

export const formatDateLabel = dateFormatter({ day: 'numeric', month: 'short', year: 'numeric' });

export const formatOrderClock = dateFormatter({ hour: 'numeric', minute: '2-digit', ...CLOCK });

/** The local day and the time to the second. */
export const formatTimestamp = dateFormatter({
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  ...CLOCK,
});

/** Day and month with two digits each, in the phone's zone: "24/12", "05/01". */
export function formatDayMonth(value: unknown): string {
  const date = readDate(value);
  if (!date) return '';
  // Written out: es-AR's short form drops the leading zeros ("5/1").
  const twoDigits = (part: number) => String(part).padStart(2, '0');
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}`;
}

/** Hours and minutes on the 24-hour clock, both with two digits: "14:05", "09:30". */
export const formatClock24 = dateFormatter({ hour: '2-digit', minute: '2-digit', ...CLOCK });

const RANGE_LABELS: Readonly<Record<HistoryRange, string>> = {
  today: 'Hoy',
  month: 'Este mes',
  lastMonth: 'Mes pasado',
};

export function formatRelativeRange(range: unknown): string {
  return typeof range === 'string' && hasOwn(RANGE_LABELS, range)
    ? RANGE_LABELS[range as HistoryRange]
    : '';
}

/** The mark of an order whose change waits to be sent, with the time the driver made it. */
export function unsentLabel(madeAt: string): string {
  const clock = formatClock24(madeAt);
  return clock ? `Sin enviar · ${clock}` : 'Sin enviar';
}

/** Why the backend refused an order's change, as its card and detail say it. */
export const refusalText = (reason: string): string => `No se pudo enviar el cambio: ${reason}`;

/**
 * Steps that each make one of the app's formats ahead of its first use. The first format
 * of a kind loads the locale's number or calendar data, tens of milliseconds on a cheap
 * phone; run while the phone is idle, the steps keep that out of the first drawings of
 * figures and orders. The date formats are made and dropped: those in use are still made
 * on first use, in the time zone of that moment.
 */
export function formatPreparations(): (() => void)[] {
  return [
    () => currencyFormat(DEFAULT_CURRENCY),
    ...dateFormatOptions.map((options) => () => new Intl.DateTimeFormat(LOCALE, options).format(0)),
  ];
}
