// Date expressions in questions: "5 March", "March 5th 2026", "2026-03-05", "3/5/2026", "March 2026".
import { type Day, dayOf, daysInMonth, monthEnd, monthStart, partsOf } from '../calendar';

export const MON =
  'jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?';
const ORD = '(?:st|nd|rd|th)?';
export const DATE = `(?:\\d{4}-\\d{1,2}-\\d{1,2}|\\d{1,2}/\\d{1,2}(?:/\\d{2,4})?|\\d{1,2}${ORD}(?: of)? (?:${MON})(?: \\d{4})?|(?:${MON}) \\d{1,2}${ORD}(?: \\d{4})?|(?:${MON})(?: \\d{4})?)`;
export const monthIndex = (word: string): number =>
  ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'].indexOf(
    word.slice(0, 3),
  ) + 1;

export interface Span {
  start: Day;
  end: Day;
  /** False when the text gave no year and the current one was assumed. */
  hasYear: boolean;
  wholeMonth: boolean;
}

/** One date expression ("5 March", "2026-03-05", "3/5/2026", "March 2026") as the days it covers. */
export function parseDateText(text: string, year: number): Span | null {
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (m) return day(Number(m[1]), Number(m[2]), Number(m[3]), true);
  m = /^(\d{1,2})\/(\d{1,2})(?:\/(\d{2,4}))?$/.exec(text);
  if (m) {
    // US order first, as the app writes dates for US English; a first number above 12 must be the day.
    let [mo, d] = [Number(m[1]), Number(m[2])];
    if (mo > 12 && d <= 12) [mo, d] = [d, mo];
    const y = m[3] ? (m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3])) : year;
    return day(y, mo, d, Boolean(m[3]));
  }
  m = new RegExp(`^(\\d{1,2})${ORD}(?: of)? (${MON})(?: (\\d{4}))?$`).exec(text);
  if (m) return day(m[3] ? Number(m[3]) : year, monthIndex(m[2]), Number(m[1]), Boolean(m[3]));
  m = new RegExp(`^(${MON}) (\\d{1,2})${ORD}(?: (\\d{4}))?$`).exec(text);
  if (m) return day(m[3] ? Number(m[3]) : year, monthIndex(m[1]), Number(m[2]), Boolean(m[3]));
  m = new RegExp(`^(${MON})(?: (\\d{4}))?$`).exec(text);
  if (m) {
    const [y, mo] = [m[2] ? Number(m[2]) : year, monthIndex(m[1])];
    return { start: monthStart(y, mo), end: monthEnd(y, mo), hasYear: Boolean(m[2]), wholeMonth: true };
  }
  return null;
}

function day(y: number, m: number, d: number, hasYear: boolean): Span | null {
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  const at = dayOf(y, m, d);
  return { start: at, end: at, hasYear, wholeMonth: false };
}

/** Without a year, a date later than today means the same date last year. */
export function pastYear(text: string, today: Day): Span | null {
  const { y } = partsOf(today);
  const span = parseDateText(text, y);
  if (span && !span.hasYear && span.start > today) return parseDateText(text, y - 1);
  return span;
}
