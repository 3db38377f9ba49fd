/*
 * Pins down how receipt lines become one yyyy-MM-dd string, using exact matches on the result of
 * `findDate`. Each line is first repaired for misread characters, then tried against every pattern
 * at every position. The readings are resolved to real dates and scored, and the best one is
 * returned after a last check of its year. The cases cover clean formats, OCR damage, competition
 * between several dates on one receipt, and text that must give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { findDate } from './index';

/**
 * A fixed clock keeps the results stable, because dates are judged against it: one day of slack
 * makes 2026-03-16 the latest accepted date, and years before 2006 are refused.
 */
const now = new Date('2026-03-15T12:00:00Z');

// Patterns overlap and all compete by score, so loosening one for a single case can change the
// winner in another.
describe('findDate', () => {
  // Columns are the case name, the printed lines, `dayFirst` and the expected date. Scores decide
  // between dates: "Valid until 01/01/2026" gets 1 - 3 + 0.5 = -1.5, while "Date: 02/01/2025" gets
  // 1 + 2 = 3 and wins. In the invoice number case, 2018 has two votes for 12 March against one
  // for 2020, so the year changes; a tie would leave it alone.
  it.each([
    ['day first with slashes', ['Date: 25/12/2025 18:02'], true, '2025-12-25'],
    ['ambiguous, day first outside the US', ['03/04/2025'], true, '2025-04-03'],
    ['ambiguous, month first for US receipts', ['03/04/2025'], false, '2025-03-04'],
    ['day above twelve settles the order either way', ['25-12-2025'], false, '2025-12-25'],
    ['two-digit year', ['12-01-19 21:13'], true, '2019-01-12'],
    ['ISO', ['2025-07-09T10:11'], true, '2025-07-09'],
    ['dots', ['09.07.2025'], true, '2025-07-09'],
    ['day and month name', ['05 MAR 2025 12:41pm'], false, '2025-03-05'],
    ['month name first with comma', ['Mar 5, 2025'], true, '2025-03-05'],
    ['full month name', ['Sunday 2nd February 2025'], false, '2025-02-02'],
    ['digits only, year first', ['20250304 0915'], true, '2025-03-04'],
    [
      'another unambiguous date on the receipt sets the order',
      ['Printed 13/02/2026', 'Sale 03/02/2026'],
      false,
      '2026-02-13',
    ],
    // A time with dots has a date's shape; "11.14.00" must not count as 14 November.
    [
      'a time does not set the order',
      ['Doc No. 800065374 Date 08/02/2018', 'Cashier USER Time. 11.14.00'],
      true,
      '2018-02-08',
    ],
    [
      'labelled date wins over an expiry date',
      ['Valid until 01/01/2026', 'Date: 02/01/2025'],
      true,
      '2025-01-02',
    ],
    ['false start inside a code', ['ORD #50 -REG #19- 18/01/2025 10:27'], true, '2025-01-18'],
    ['a stray mark glued before the day', ['Date          Z25/12/2025 8:13:39 PM'], true, '2025-12-25'],
    ['a zero read as a letter', ['Inv No :BKJ307 Date:D2/02/25 19:46'], true, '2025-02-02'],
    ['letters for digits throughout', ['Date: 1O/O3/2O25'], true, '2025-03-10'],
    ['a year whose second digit was misread', ['12/03/2525 13:07      1008 001'], true, '2025-03-12'],
    ['a month name cut to two letters', ['CB#: 83679570476 15/Ap2025 04:56:46'], true, '2025-04-15'],
    [
      'a month name with its third letter misread',
      ['CB#:58273599475 02/Ja0/2025 10:49:25'],
      true,
      '2025-01-02',
    ],
    ['a point after the label', ['DATE.01/12/2025 TIME: 21:52'], true, '2025-12-01'],
    ['a month name OCR split', ['29 Dece mber 2025 16:49'], true, '2025-12-29'],
    ['a month whose leading zero was misread', ['CASH1 H18-82     17/83/2025 21:35'], true, '2025-03-17'],
    ['a separator lost between day and month', ['Date:  2212/2025   Time: 00:06:00'], true, '2025-12-22'],
    ['a separator lost between month and year', ['Date        04/052025 7:19:13 AM'], true, '2025-05-04'],
    ['the second separator read as a 1', ['05/2712025 1427'], true, '2025-05-27'],
    [
      'a two-digit year that lost its separator after the label',
      ['DATE:13.0825 TIME: 16.52'],
      true,
      '2025-08-13',
    ],
    [
      'a two-digit year set apart by a space after the label',
      ['DATE:13.08 25 TIME:16:52'],
      true,
      '2025-08-13',
    ],
    ['not a figure of four decimals without a label', ['Weight 13.0825 kg'], true, ''],
    [
      'year first with the separators misread as each other',
      ['DI. 2025.03-28 TIME: 15:37'],
      true,
      '2025-03-28',
    ],
    ['a month name with a zero for its O', ['13-N0V-25 19:04'], true, '2025-11-13'],
    [
      'the separator before a month name read as a letter',
      ['CB#:59581331715 14AMay/2025 02:56:39'],
      true,
      '2025-05-14',
    ],
    ['a month name with a one for its l', ['03 Ju1 2024 19:09'], true, '2024-07-03'],
    ['a month name as OCR misreads it', ['Date : 25 Hay 2025 09:41am'], true, '2025-05-25'],
    [
      'a letter for a digit after a month name',
      ['CB#: 450756406320 25/Fen/20i7 0743:54'],
      true,
      '2017-02-25',
    ],
    [
      'a whole date beats one that lost a separator',
      ['INV 0102/2025', 'Date 05/02/2025'],
      true,
      '2025-02-05',
    ],
    ['a clean date beats a repaired one', ['12/08/2525 13:07', 'Date: 11/03/2025 13:07'], true, '2025-03-11'],
    [
      'a misread year, settled by the same day printed again and the invoice number',
      ['Date: 12/03/2020', 'Invoice No: 2018031210060010139', '12/03/2018 13:07'],
      true,
      '2018-03-12',
    ],
    [
      'a year that nothing else contradicts stands',
      ['Date: 12/03/2020 10:22', 'Printed: 12-03-2018 10:23'],
      true,
      '2020-03-12',
    ],
  ])('%s', (_name, lines, dayFirst, want) => {
    // `dayFirst` is only a fallback here: 13/02/2026 can only be day first, so it overrides the
    // `false` passed in its row.
    expect(findDate(lines, { now, dayFirst })).toBe(want);
  });

  // 31/02/2025 fails because the built date rolls over into March and no longer matches its month.
  it.each([
    ['a future date', ['Date: 20/12/2026']],
    ['an impossible date', ['31/02/2025']],
    ['codes that only look like dates', ['SKU 03-7 - 15', 'HC03-7']],
    ['nothing at all', ['THANK YOU']],
    ['a code with letters that is no date', ['REF AB12/SO/ZZ']],
  ])('reads no date from %s', (_name, lines) => {
    // Numeric dates are tried in both orders before being refused, so `dayFirst: true` alone does
    // not cause these empty results.
    expect(findDate(lines, { now, dayFirst: true })).toBe('');
  });

  // `dayFirst` chooses only when both readings are acceptable; if one fails, the other is taken as
  // certain.
  it('reads a future day-first date the other way round when that is in the past', () => {
    // 03/12 as 3 December 2026 lies ahead; as 12 March 2026 it is three days ago.
    expect(findDate(['03/12/2026'], { now, dayFirst: true })).toBe('2026-03-12');
  });
});
