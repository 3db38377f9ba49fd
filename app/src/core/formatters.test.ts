/*
 * Tables of input and expected text for the formatters, covering the values where a branch or
 * rounding rule switches. Dates are checked twice: first as the local fields of the parsed Date,
 * then as the text built from those fields. Unreadable input must give a fallback, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { Formatters } from './formatters';

describe('Formatters.money', () => {
  // The sign goes before the symbol. Any fraction brings two decimals, so 12.001 shows $12.00
  // while 1234 shows none. Compact form starts at a magnitude of 100000 and keeps three
  // significant digits: 99999.5 stays in full, 1234567 becomes $1.23M.
  it.each([
    ['USD', 1234, false, '$1,234'],
    ['USD', 1234.5, false, '$1,234.50'],
    ['USD', 0, false, '$0'],
    ['USD', -12.25, false, '-$12.25'],
    ['USD', 12.001, false, '$12.00'],
    ['USD', 0.005, false, '$0.01'],
    ['usd', 5, false, '$5'],
    ['INR', 1234567.891, false, '₹1,234,567.89'],
    ['EUR', 3, false, '€3'],
    ['GBP', 3, false, '£3'],
    ['AUD', 3, false, 'A$3'],
    ['CAD', 3, false, 'C$3'],
    ['AED', 50.5, false, 'AED 50.50'],
    ['JPY', 700, false, 'JPY 700'],
    ['xyz', 700, false, 'XYZ 700'],
    ['USD', 123456, true, '$123K'],
    ['USD', 1234567, true, '$1.23M'],
    ['USD', 2500000000, true, '$2.5B'],
    ['USD', 7.1e12, true, '$7.1T'],
    ['USD', 100000, true, '$100K'],
    ['USD', 99999.5, true, '$99,999.50'],
    ['USD', -250000, true, '-$250K'],
    ['AED', 150000, true, 'AED 150K'],
    ['USD', 123456, false, '$123,456'],
  ])('money(%j, %j, compact %j) is %j', (code, amount, compact, expected) => {
    expect(Formatters.money(code, amount, compact)).toBe(expected);
  });
});

// The reading itself is the domain's table of cases; here, that its fields become the Date's own.
describe('Formatters.parseDate', () => {
  // Months are shifted to 1–12 to match the text; an undefined date passes through, so the failing
  // rows can expect undefined.
  const fields = (d: Date | undefined) =>
    d && [
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ];

  // 22:00 at -0300 is 01:00 UTC on the next day, which here also changes the year. Digits beyond
  // milliseconds are dropped, and year 99 must not become 1999.
  it.each([
    ['2024-05-12T15:07:09.123456', [2024, 5, 12, 15, 7, 9, 123]],
    ['2024-12-31T22:00:00-0300', [2025, 1, 1, 1, 0, 0, 0]],
    ['0099-01-01', [99, 1, 1, 0, 0, 0, 0]],
    ['2024-05-12T10:00+24:00', undefined],
    [null, undefined],
  ])('%j gives %j as local fields', (text, expected) => {
    expect(fields(Formatters.parseDate(text))).toEqual(expected);
  });
});

describe('Formatters.prettyDate and prettyDateTime', () => {
  // Hours 0 and 12 both show as 12, since the remainder 0 is replaced. The row ending in Z shows
  // 11:30 PM whatever the machine's time zone.
  it.each([
    ['2024-03-05', '5 Mar 2024', '5 Mar 2024, 12:00 AM'],
    ['2024-03-05T15:07:00', '5 Mar 2024', '5 Mar 2024, 03:07 PM'],
    ['2024-09-30T12:00:00', '30 Sep 2024', '30 Sep 2024, 12:00 PM'],
    ['2024-12-01 00:59', '1 Dec 2024', '1 Dec 2024, 12:59 AM'],
    ['2024-03-05T23:30:00Z', '5 Mar 2024', '5 Mar 2024, 11:30 PM'],
    ['05/03/2024', 'Unknown date', ''],
    ['', 'Unknown date', ''],
    [undefined, 'Unknown date', ''],
  ])('%j shows as %j and %j', (text, date, dateTime) => {
    expect(Formatters.prettyDate(text)).toBe(date);
    expect(Formatters.prettyDateTime(text)).toBe(dateTime);
  });
});

describe('Formatters.initials', () => {
  // Only the first and last words count, so 'marie' is skipped. The emoji is two UTF-16 units and
  // must not be cut in half.
  it.each([
    ['ann', 'A'],
    ['Ann Lee', 'AL'],
    ['  ann   marie  lee ', 'AL'],
    ['ann\tlee', 'AL'],
    ['', 'Z'],
    ['   ', 'Z'],
    [undefined, 'Z'],
    ['élodie durand', 'ÉD'],
    ['😀 smile', '😀S'],
  ])('initials(%j) is %j', (name, expected) => {
    expect(Formatters.initials(name)).toBe(expected);
  });
});
