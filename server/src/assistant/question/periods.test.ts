/*
 * Checks how wording about time becomes exact days, and how receipt date strings become a day or
 * null. The period cases share one fixed "today", so their expected dates stay the same whenever
 * the tests run. Each question passes through `tidy` before `parsePeriod`, the same order
 * `parseQuestion` uses.
 */
import { describe, expect, it } from 'vitest';
import { dayOf, formatDay, receiptDay, todayOf } from '../calendar';
import { tidy } from './intents';
import { describePeriod, parsePeriod, previousPeriod } from './periods';

// Wednesday 18 March 2026.
const today = todayOf(new Date(2026, 2, 18, 12));
const span = (text: string) => {
  // `parsePeriod` matches lower-case text only, so "March 2026" has to be tidied first. A null
  // result passes through unformatted, for the cases that expect no period.
  const p = parsePeriod(tidy(text), today);
  return p && `${formatDay(p.start)} – ${formatDay(p.end)}`;
};

describe('periods in questions', () => {
  // In mid-March, "in May" has to mean last year while February is still this year's. Weeks run
  // Monday to Sunday, and "last 7 days" counts today. In the last case 31 February spoils the
  // whole range, and the valid 3 March must not be returned alone.
  it.each([
    ['how much today', '18 Mar 2026 – 18 Mar 2026'],
    ['and yesterday?', '17 Mar 2026 – 17 Mar 2026'],
    ['this week', '16 Mar 2026 – 22 Mar 2026'],
    ['last week', '9 Mar 2026 – 15 Mar 2026'],
    ['so far this month', '1 Mar 2026 – 31 Mar 2026'],
    ['last month', '1 Feb 2026 – 28 Feb 2026'],
    ['this year', '1 Jan 2026 – 31 Dec 2026'],
    ['last year', '1 Jan 2025 – 31 Dec 2025'],
    ['in March', '1 Mar 2026 – 31 Mar 2026'],
    ['in May', '1 May 2025 – 31 May 2025'],
    ['spent in december?', '1 Dec 2025 – 31 Dec 2025'],
    ['March 2026', '1 Mar 2026 – 31 Mar 2026'],
    ['mar 2025', '1 Mar 2025 – 31 Mar 2025'],
    ['march last year', '1 Mar 2025 – 31 Mar 2025'],
    ['in the month of february', '1 Feb 2026 – 28 Feb 2026'],
    ['how much for the month', '1 Mar 2026 – 31 Mar 2026'],
    ['in 2025', '1 Jan 2025 – 31 Dec 2025'],
    ['between 1 Feb and 15 Feb', '1 Feb 2026 – 15 Feb 2026'],
    ['from 2026-02-01 to 2026-02-10', '1 Feb 2026 – 10 Feb 2026'],
    ['between dec 28 and jan 3', '28 Dec 2025 – 3 Jan 2026'],
    ['between november 1st and november 30th', '1 Nov 2025 – 30 Nov 2025'],
    ['from march to may', '1 Mar 2026 – 31 May 2026'],
    ['since 1 march', '1 Mar 2026 – 18 Mar 2026'],
    ['in the last 7 days', '12 Mar 2026 – 18 Mar 2026'],
    ['past three months', '1 Jan 2026 – 31 Mar 2026'],
    ['on March 5th', '5 Mar 2026 – 5 Mar 2026'],
    ['on 3/5', '5 Mar 2026 – 5 Mar 2026'],
    ['on 13/2/2026', '13 Feb 2026 – 13 Feb 2026'],
    ['how much did I spend', null],
    ['may I ask about food', null],
    ['between 31 feb and 3 mar', null],
  ])('%s', (text, expected) => {
    expect(span(text)).toBe(expected);
  });

  it('names the days it covers and steps back to the period before', () => {
    const month = parsePeriod('this month', today);
    const week = parsePeriod('last week', today);
    expect(month && describePeriod(month)).toBe('this month (March 2026)');
    expect(week && describePeriod(week, '3 receipts')).toBe('last week (9–15 Mar 2026, 3 receipts)');
    // The period before gets a label with its own month, as "last month" would be relative to
    // today and not to the period stepped back from.
    expect(month && describePeriod(previousPeriod(month))).toBe('in February 2026');
    // Ten days, both ends counted, so the period before is the ten days that end on 28 February.
    const range = parsePeriod('between 1 mar and 10 mar', today);
    const before = range && previousPeriod(range);
    expect(before && [formatDay(before.start), formatDay(before.end)]).toEqual([
      '19 Feb 2026',
      '28 Feb 2026',
    ]);
  });
});

describe('receipt dates', () => {
  // The offsets move the day: 23:30 at -05:00 is 04:30 UTC on the 6th, and 01:00 at +03:00 is
  // 22:00 UTC on the 4th. Impossible dates, slashed dates and empty text give null.
  it.each([
    ['2026-03-05', dayOf(2026, 3, 5)],
    ['2026-03-05 14:30', dayOf(2026, 3, 5)],
    ['2026-03-05T23:30:00-05:00', dayOf(2026, 3, 6)],
    ['2026-03-05T01:00:00+03:00', dayOf(2026, 3, 4)],
    ['20260305', dayOf(2026, 3, 5)],
    ['2026-02-30', null],
    ['05/03/2026', null],
    ['', null],
  ])('%s', (text, day) => {
    expect(receiptDay(text)).toBe(day);
  });
});
