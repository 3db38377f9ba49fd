import { MONTH_LABELS, zeroPad } from '@zentavo/domain';

const longMonth = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

/** The English month names, January to December. */
export const MONTH_NAMES: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  longMonth.format(Date.UTC(2024, i, 1)),
);

/** The three-letter English name of a month 1–12. */
export const shortMonth = (month: number): string => MONTH_LABELS[month - 1];

/** "2025-03" for March 2025. */
export const periodStamp = (year: number, month: number) => `${year}-${zeroPad(month)}`;

/** What the success messages show of a written file: the part after its last backslash. */
export const pathTail = (path: string) => path.slice(path.lastIndexOf('\\') + 1);

/** The text of a failure, as the error messages show it after their prefix. */
export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
