import { formatMoney, MONTH_LABELS, readDateTime, zeroPad } from '@zentavo/domain';

/**
 * The lenient ISO-8601 reading (the domain's) as a Date whose local fields are the fields read: a zoned
 * text gives its UTC wall-clock, so every reader (getMonth, formatting) sees the UTC day and time, as
 * it would for the same text without a zone.
 */
function parseDate(text: string | null | undefined): Date | undefined {
  const t = readDateTime(text);
  if (!t) return undefined;
  // setFullYear keeps years 0–99 as written (the Date constructor would map them to 1900–1999).
  const date = new Date(2000, 0, 1);
  date.setFullYear(t.year, t.month - 1, t.day);
  date.setHours(t.hour, t.minute, t.second, t.millisecond);
  return date;
}

function dayMonthYear(d: Date): string {
  return `${d.getDate()} ${MONTH_LABELS[d.getMonth()]} ${zeroPad(d.getFullYear(), 4)}`;
}

function prettyDate(text: string | null | undefined): string {
  const d = parseDate(text);
  return d ? dayMonthYear(d) : 'Unknown date';
}

function prettyDateTime(text: string | null | undefined): string {
  const d = parseDate(text);
  if (!d) return '';
  const hour12 = d.getHours() % 12 || 12;
  return `${dayMonthYear(d)}, ${zeroPad(hour12)}:${zeroPad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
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

export const Formatters = { money: formatMoney, parseDate, prettyDate, prettyDateTime, initials } as const;
