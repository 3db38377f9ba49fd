// Receipt dates are free text. A lenient ISO-8601 reading gives their calendar day: a bare date,
// or a date with a time after "T" or a space, optional fraction and zone. A zoned time counts on
// its UTC day. Anything else has no day, and so belongs to no month.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

export function parseDay(text: string): CalendarDay | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7]?.toUpperCase();
  if (!zone) return { year, month, day };
  let offset = 0;
  if (zone !== 'Z') {
    const z = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
    if (!z || Number(z[2]) > 23 || Number(z[3] ?? 0) > 59) return null;
    offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const monthKey = (year: number, month: number) => `${pad(year, 4)}-${pad(month)}`;

/** "yyyy-MM-dd" of the parsed date, or empty text: the key the receipt list is ordered by. */
export function dayKey(text: string): string {
  const day = parseDay(text);
  return day ? `${monthKey(day.year, day.month)}-${pad(day.day)}` : '';
}
