// Receipt dates are free text. The lenient ISO-8601 reading: a bare date, optionally followed by a
// time after "T" or a space, an optional fraction and an optional zone; basic forms without
// separators count too. A zoned text is moved to UTC, so it lands on its UTC day and time, as the
// same text without a zone would be read. Out-of-range fields (month 13, 30 February, 25 o'clock, an
// offset of +24:00) do not read at all.

/** The fields of a date text as read; month 1–12. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;
const OFFSET = /^([+-])(\d\d):?(\d\d)?$/;

/** The English month names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const MONTH_LABELS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

export function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The offset of a zone designator in minutes east of UTC, or null when out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const z = OFFSET.exec(zone);
  if (!z) return null;
  const hours = Number(z[2]);
  const minutes = Number(z[3] ?? 0);
  if (hours > 23 || minutes > 59) return null;
  return (z[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

export function readDateTime(text: string | null | undefined): DateTimeFields | null {
  if (!text) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  // Years beyond the Date range have no day count: `day > NaN` would let them through.
  const days = daysInMonth(year, month);
  if (Number.isNaN(days) || month < 1 || month > 12 || day < 1 || day > days) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8]?.toUpperCase();
  if (!zone) return { year, month, day, hour, minute, second, millisecond };
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  if (Number.isNaN(utc.getTime())) return null;
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
  };
}

/** The calendar day a date text is on, or null: such a receipt belongs to no period. */
export function readDay(text: string | null | undefined): CalendarDay | null {
  const t = readDateTime(text);
  return t && { year: t.year, month: t.month, day: t.day };
}

/** A whole number in at least `width` digits, zeros in front. */
export const zeroPad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM", month 1–12. */
export const monthKey = (year: number, month: number): string => `${zeroPad(year, 4)}-${zeroPad(month)}`;

/** "yyyy-MM-dd" of the day a text is on, or empty text: receipts are ordered, and months grouped, by it. */
export function dayKey(text: string | null | undefined): string {
  const day = readDay(text);
  return day ? `${monthKey(day.year, day.month)}-${zeroPad(day.day)}` : '';
}

/**
 * "yyyy-MM-dd" of a Date's day on the device's own calendar. The year is written as the Date has it
 * unless a width is asked for: the readers above take only four digits or more.
 */
export const localDay = (date: Date, yearWidth = 1): string =>
  `${zeroPad(date.getFullYear(), yearWidth)}-${zeroPad(date.getMonth() + 1)}-${zeroPad(date.getDate())}`;

/** "yyyy-MM-ddTHH:mm:ss" of a Date on the device's own clock: the zoneless form the readers take. */
export const localDateTime = (date: Date, yearWidth = 1): string =>
  `${localDay(date, yearWidth)}T${zeroPad(date.getHours())}:${zeroPad(date.getMinutes())}:${zeroPad(date.getSeconds())}`;
