import { AppConstants } from './constants';

const monthLabels = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const wholeFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const centsFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const compactFormat = new Intl.NumberFormat('en-US', {
  notation: 'compact',
  compactDisplay: 'short',
  maximumSignificantDigits: 3,
  useGrouping: false,
});

function money(currency: string, amount: number, compact = false): string {
  const symbol = AppConstants.symbolFor(currency);
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  let digits: string;
  if (compact && magnitude >= 100000) digits = compactFormat.format(magnitude);
  else if (amount === Math.round(amount)) digits = wholeFormat.format(magnitude);
  else digits = centsFormat.format(magnitude);
  return `${sign}${symbol}${digits}`;
}

// A bare date, optionally followed by a time after "T" or a space, an optional fraction and an
// optional zone. Basic forms without separators are ISO-8601 too.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Lenient ISO-8601 parse. A zoned text is converted to UTC and returned with its UTC wall-clock as the
 * Date's local fields, so every reader (getMonth, formatting) sees the UTC day and time, as it would for
 * the same text without a zone. Out-of-range fields (month 13, 30 February) do not parse.
 */
function parseDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let offsetMinutes = 0;
  const zone = m[8]?.toUpperCase();
  if (zone && zone !== 'Z') {
    const zm = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
    if (!zm) return undefined;
    const hours = Number(zm[2]);
    const minutes = Number(zm[3] ?? 0);
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (zm[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  if (!zone) return makeLocal(year, month - 1, day, hour, minute, second, millis);

  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return makeLocal(
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
    utc.getUTCMilliseconds(),
  );
}

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

// setFullYear keeps years 0–99 as written (the Date constructor would map them to 1900–1999).
function makeLocal(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dayMonthYear(d: Date): string {
  return `${d.getDate()} ${monthLabels[d.getMonth()]} ${pad(d.getFullYear(), 4)}`;
}

function prettyDate(text: string | null | undefined): string {
  const d = parseDate(text);
  return d ? dayMonthYear(d) : 'Unknown date';
}

function prettyDateTime(text: string | null | undefined): string {
  const d = parseDate(text);
  if (!d) return '';
  const hour12 = d.getHours() % 12 || 12;
  return `${dayMonthYear(d)}, ${pad(hour12)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

const productInitial = 'Z';

function initials(name: string | null | undefined): string {
  const pieces = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return productInitial;
  // Array.from splits by code point, so a leading emoji or astral letter stays whole.
  const first = (piece: string) => Array.from(piece)[0] ?? '';
  const letters =
    pieces.length === 1 ? first(pieces[0]) : first(pieces[0]) + first(pieces[pieces.length - 1]);
  return letters.toUpperCase();
}

export const Formatters = { money, parseDate, prettyDate, prettyDateTime, initials } as const;
