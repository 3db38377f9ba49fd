// Calendar dates as whole day numbers (days since 1 Jan 1970), so periods compare with plain
// arithmetic and no time zone can shift a receipt into another day.
import { daysInMonth, MONTH_LABELS, MONTH_NAMES, readDay } from '@zentavo/domain';

export { daysInMonth };

export type Day = number;

const MONTHS = MONTH_LABELS;

export { MONTH_NAMES };

export function dayOf(year: number, month: number, day: number): Day {
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  return Math.floor(t.getTime() / 86_400_000);
}

export function partsOf(day: Day): { y: number; m: number; d: number } {
  const t = new Date(day * 86_400_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export const todayOf = (now: Date): Day => dayOf(now.getFullYear(), now.getMonth() + 1, now.getDate());

export const monthStart = (y: number, m: number): Day => dayOf(y, m, 1);
export const monthEnd = (y: number, m: number): Day => dayOf(y, m + 1, 0);

export function addMonths(y: number, m: number, k: number): { y: number; m: number } {
  const index = y * 12 + (m - 1) + k;
  return { y: Math.floor(index / 12), m: (index % 12) + 1 };
}

/** Monday of the week holding `day` (1 Jan 1970 was a Thursday). */
export const weekStart = (day: Day): Day => day - ((day + 3) % 7);

/**
 * The calendar day of a receipt's date text, read the way the app reads it (a zoned time counts on
 * its UTC day). Text that does not read gives null: such receipts belong to no period.
 */
export function receiptDay(text: string): Day | null {
  const day = readDay(text);
  return day && dayOf(day.year, day.month, day.day);
}

export function formatDay(day: Day): string {
  const { y, m, d } = partsOf(day);
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

export const formatMonth = (y: number, m: number): string => `${MONTH_NAMES[m - 1]} ${y}`;
export const shortMonth = (y: number, m: number): string => `${MONTHS[m - 1]} ${y}`;

/** "5 Mar 2026", "1–18 Mar 2026", "24 Feb – 2 Mar 2026" or "28 Dec 2025 – 3 Jan 2026". */
export function formatRange(start: Day, end: Day): string {
  if (start === end) return formatDay(start);
  const a = partsOf(start);
  const b = partsOf(end);
  if (a.y !== b.y) return `${formatDay(start)} – ${formatDay(end)}`;
  if (a.m !== b.m) return `${a.d} ${MONTHS[a.m - 1]} – ${formatDay(end)}`;
  return `${a.d}–${formatDay(end)}`;
}
