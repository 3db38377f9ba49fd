import { MONTH_LABELS } from '@zentavo/domain';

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

/** The three-letter English name of a month 1–12. */
export const shortMonth = (month: number): string => MONTH_LABELS[month - 1];

/** "2025-03" for March 2025. */
export const periodStamp = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

/** What the success messages show of a written file: the part after its last backslash. */
export const pathTail = (path: string) => path.slice(path.lastIndexOf('\\') + 1);

/** The text of a failure, as the error messages show it after their prefix. */
export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
