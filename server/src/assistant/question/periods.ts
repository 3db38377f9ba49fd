/*
 * Finds the stretch of days a question names and puts such a stretch back into words.
 * `parsePeriod` tries ranges first, then "since", relative wording, single dates, a bare year and
 * all time, and stops at the first that yields a period. `today` is passed in, not read from the
 * clock, and decides which year an incomplete date belongs to. The `kind` of the resulting Period
 * then controls how it is stepped back and described.
 */
import {
  addMonths,
  type Day,
  dayOf,
  formatDay,
  formatMonth,
  formatRange,
  monthEnd,
  monthStart,
  partsOf,
  weekStart,
} from '../calendar';
import { DATE, MON, monthIndex, parseDateText, pastYear, type Span } from './date-text';

export type PeriodKind = 'day' | 'week' | 'month' | 'year' | 'range' | 'all';

export interface Period {
  kind: PeriodKind;
  /** How the question named it: "this month", "last week", "in March 2026". */
  label: string;
  /**
   * Days are plain numbers one apart, and both ends are included: a single day has `start` equal
   * to `end`.
   */
  start: Day;
  end: Day;
}

const NUMBERS: Record<string, number> = {
  a: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  twelve: 12,
};

function monthPeriod(y: number, m: number, label: string): Period {
  return { kind: 'month', label, start: monthStart(y, m), end: monthEnd(y, m) };
}

/**
 * A whole month becomes a `month` period, not a run of days, so that `previousPeriod` steps back
 * by calendar month.
 */
function spanPeriod(span: Span, label?: string): Period {
  if (span.wholeMonth) {
    const { y, m } = partsOf(span.start);
    return monthPeriod(y, m, label ?? `in ${formatMonth(y, m)}`);
  }
  return { kind: 'day', label: label ?? `on ${formatDay(span.start)}`, start: span.start, end: span.end };
}

function relative(text: string, today: Day): Period | null {
  const { y, m } = partsOf(today);
  const rolling =
    /\b(?:last|past|previous) (\d{1,3}|a|one|two|three|four|five|six|seven|eight|nine|ten|twelve) (day|week|month)s?\b/.exec(
      text,
    );
  if (rolling) {
    // Digits convert directly and words go through the table; "0" falls through both and counts as
    // 1.
    const n = Number(rolling[1]) || NUMBERS[rolling[1]] || 1;
    const unit = rolling[2];
    if (unit === 'month') {
      // The current month is one of the n: in March, "last three months" goes back two, to 1
      // January, and runs to the end of March.
      const from = addMonths(y, m, -(n - 1));
      return {
        kind: 'range',
        label: `in the last ${n} month${n === 1 ? '' : 's'}`,
        start: monthStart(from.y, from.m),
        end: monthEnd(y, m),
      };
    }
    const days = unit === 'week' ? n * 7 : n;
    // Today is counted, hence the + 1: on 18 March, the last 7 days start on the 12th.
    return { kind: 'range', label: `in the last ${days} days`, start: today - days + 1, end: today };
  }
  if (/\btoday\b/.test(text)) return { kind: 'day', label: 'today', start: today, end: today };
  if (/\byesterday\b/.test(text))
    return { kind: 'day', label: 'yesterday', start: today - 1, end: today - 1 };
  if (/\b(?:last|previous|past) week\b/.test(text)) {
    const s = weekStart(today) - 7;
    return { kind: 'week', label: 'last week', start: s, end: s + 6 };
  }
  // "the week of 5 march" is left out here, so that `parsePeriod` can go on to read the date
  // itself.
  if (/\b(?:this|current) week\b|\bthe week\b(?! of)|\bweek so far\b/.test(text)) {
    const s = weekStart(today);
    return { kind: 'week', label: 'this week', start: s, end: s + 6 };
  }
  if (/\b(?:last|previous|past) month\b/.test(text)) {
    const p = addMonths(y, m, -1);
    return monthPeriod(p.y, p.m, 'last month');
  }
  if (
    /\b(?:this|current) month\b|\bthe month\b(?! of)|\bmonth to date\b|\bmtd\b|\bso far this month\b/.test(
      text,
    )
  )
    return monthPeriod(y, m, 'this month');
  if (/\b(?:last|previous|past) year\b/.test(text)) {
    return { kind: 'year', label: 'last year', start: dayOf(y - 1, 1, 1), end: dayOf(y - 1, 12, 31) };
  }
  if (/\b(?:this|current) year\b|\bthe year\b(?! of)|\byear to date\b|\bytd\b/.test(text)) {
    return { kind: 'year', label: 'this year', start: dayOf(y, 1, 1), end: dayOf(y, 12, 31) };
  }
  return null;
}

/**
 * Two dates of a "between … and …": a missing year is taken from the other date, a start after
 * the end means the range crosses New Year, and a range wholly in the future means last year's.
 */
function betweenDates(a: string, b: string, today: Day): { start: Day; end: Day } | null {
  const year = (t: string) => /\d{4}/.exec(t)?.[0];
  // One year serves both dates: "from 28 dec 2025 to 3 jan" reads both in 2025 at first, and the
  // next step moves January to 2026.
  const fallback = Number(year(b) ?? year(a) ?? partsOf(today).y);
  let from = parseDateText(a, fallback);
  let to = parseDateText(b, fallback);
  if (!from || !to) return null;
  // Only a date without a written year may move. The start goes back if it can: in 2026, "dec 28
  // and jan 3" becomes 28 December 2025 to 3 January 2026.
  if (from.start > to.end) {
    if (!from.hasYear) from = parseDateText(a, partsOf(to.end).y - 1);
    else if (!to.hasYear) to = parseDateText(b, partsOf(from.start).y + 1);
  }
  // Both dates are parsed again for the earlier year instead of subtracting 365 days, which would
  // slip in leap years. 29 February may not exist there, so the result can be null and is checked
  // below.
  if (from && to && !from.hasYear && !to.hasYear && from.start > today) {
    from = parseDateText(a, partsOf(from.start).y - 1);
    to = parseDateText(b, partsOf(to.end).y - 1);
  }
  return from && to && to.end >= from.start ? { start: from.start, end: to.end } : null;
}

/** Finds the period a question names, if any. `text` is already lower-cased and tidied. */
export function parsePeriod(text: string, today: Day): Period | null {
  // DATE has no capturing groups of its own, so groups 1 and 2 are the two dates. When they form
  // no valid range, the search goes on with the rules below.
  const between = new RegExp(
    `\\b(?:between|from) (${DATE}) (?:and|to|till|until|through|-) (${DATE})\\b`,
  ).exec(text);
  if (between) {
    const range = betweenDates(between[1], between[2], today);
    if (range) {
      return {
        kind: 'range',
        label: `from ${formatDay(range.start)} to ${formatDay(range.end)}`,
        start: range.start,
        end: range.end,
      };
    }
  }
  const since = new RegExp(`\\bsince (${DATE})\\b`).exec(text);
  if (since) {
    const from = pastYear(since[1], today);
    if (from)
      return { kind: 'range', label: `since ${formatDay(from.start)}`, start: from.start, end: today };
  }
  // Has to run before `relative`, which would see only "last year" in "march last year" and return
  // all twelve months.
  const named = new RegExp(`\\b(${MON}) (last|this) year\\b`).exec(text);
  if (named) {
    const y = partsOf(today).y - (named[2] === 'last' ? 1 : 0);
    const mo = monthIndex(named[1]);
    return monthPeriod(y, mo, `in ${formatMonth(y, mo)}`);
  }
  const rel = relative(text, today);
  if (rel) return rel;

  // A date with a day ("on 5 March", "2026-03-05") wins over a bare month or year.
  const dates = [...text.matchAll(new RegExp(`(?:^|[^\\w/-])(${DATE})(?![\\w/-])`, 'g'))].map((d) => d[1]);
  // Picks the first date with a day in it: "march 5" qualifies, "march 2026" does not.
  const withDay = dates.find((d) => /\d/.test(d) && !/^(?:[a-z]+) \d{4}$/.test(d));
  if (withDay) {
    const span = pastYear(withDay, today);
    if (span) return spanPeriod(span);
  }
  for (const d of dates) {
    const word = /^([a-z]+)/.exec(d)?.[1] ?? '';
    // "march" alone is accepted, while "mar" or "sept" needs a word like "in" before it or a year
    // after it.
    const full = word.length > 3 && word !== 'sept';
    const context = new RegExp(`\\b(?:in|for|during|of|on|over) ${d}\\b`).test(text) || /\d{4}$/.test(d);
    // "may" and abbreviations count as a month only in context ("in may", "mar 2026").
    if (word === 'may' ? !context : !full && !context) continue;
    const span = pastYear(d, today);
    if (span) return spanPeriod(span);
  }
  // Tried after the dates, as "march 2025" would otherwise be taken for the whole of 2025.
  const year = /\b(?:in |for |during )?((?:19|20)\d{2})\b/.exec(text);
  if (year) {
    const y = Number(year[1]);
    return { kind: 'year', label: `in ${y}`, start: dayOf(y, 1, 1), end: dayOf(y, 12, 31) };
  }
  if (/\b(?:all time|ever|overall|altogether|in total|so far|till now|until now|to date)\b/.test(text)) {
    return { kind: 'all', label: 'all time', start: Number.NEGATIVE_INFINITY, end: Number.POSITIVE_INFINITY };
  }
  return null;
}

/** The period just before: the month before a month, the week before a week, the same length before a range. */
export function previousPeriod(p: Period): Period {
  const { y, m } = partsOf(p.start);
  // Months differ in length, so they cannot use the day count below: 31 days before 1 March 2026
  // is 29 January, not 1 February.
  if (p.kind === 'month') {
    const b = addMonths(y, m, -1);
    return monthPeriod(b.y, b.m, `in ${formatMonth(b.y, b.m)}`);
  }
  if (p.kind === 'year')
    return { kind: 'year', label: `in ${y - 1}`, start: dayOf(y - 1, 1, 1), end: dayOf(y - 1, 12, 31) };
  // Both ends count, so the week of 16–22 March has length 7 and steps back to 9–15 March.
  const length = p.end - p.start + 1;
  const start = p.start - length;
  const end = p.start - 1;
  const kind = p.kind === 'all' ? 'range' : p.kind;
  const label =
    kind === 'week'
      ? `the week of ${formatRange(start, end)}`
      : kind === 'day'
        ? `on ${formatDay(start)}`
        : `from ${formatDay(start)} to ${formatDay(end)}`;
  return { kind, label, start, end };
}

/** The days a period covers, for the user to check: "March 2026", "9–15 Mar 2026", "2025". */
export function periodSpan(p: Period): string {
  const { y, m } = partsOf(p.start);
  if (p.kind === 'month') return formatMonth(y, m);
  if (p.kind === 'year') return String(y);
  return formatRange(p.start, p.end);
}

/** "this month (March 2026)", "in March 2026", "from 1 Mar 2026 to 15 Mar 2026"; `extra` joins the brackets. */
export function describePeriod(p: Period, extra = ''): string {
  // Handled before `periodSpan`, because infinite bounds have no calendar date to format.
  if (p.kind === 'all') return extra ? `all time (${extra})` : 'all time';
  const span = periodSpan(p);
  // Avoids giving the dates twice: "in March 2026" already holds its span, while "in the last 7
  // days" gets its dates in brackets.
  const spelled = p.label.includes(span) || /^(?:from|since|on) /.test(p.label);
  const inside = [spelled ? '' : span, extra].filter(Boolean).join(', ');
  return inside ? `${p.label} (${inside})` : p.label;
}
