/*
 * Checks the date reader and the date writers. Texts go through readDateTime and are compared as
 * one line of fields, and the day helpers are checked on a few of the same texts. The writers are
 * given Date objects built from local fields, and one written text is read back to show that the
 * two sides agree.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, localDateTime, localDay, readDateTime, readDay } from './dates';

/**
 * Null passes straight through, so a text that does not read is expected as null. Numbers are not
 * padded: .500 means 500 milliseconds, and year 0099 shows as 99.
 */
const written = (t: ReturnType<typeof readDateTime>) =>
  t && `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}.${t.millisecond}`;

describe('the lenient date reading', () => {
  // A zoned time is moved by subtracting its offset: 01:30 at +02:00 becomes 23:30 the day before.
  // 1715500000 fits the pattern as year 171550, month 00, day 00 and fails on the month; year
  // 999999 lies beyond what Date can hold.
  it.each([
    // text, fields read (UTC when zoned), or null when it does not read
    ['2024-05-12', '2024-5-12 0:0:0.0'],
    ['20240512', '2024-5-12 0:0:0.0'],
    [' 2025-04-02 ', '2025-4-2 0:0:0.0'],
    ['2024-05-12T15:07', '2024-5-12 15:7:0.0'],
    ['2024-05-12 08:30', '2024-5-12 8:30:0.0'],
    ['2024-05-12 15:07:09', '2024-5-12 15:7:9.0'],
    ['2024-05-12T15:07:09.123456', '2024-5-12 15:7:9.123'],
    ['2024-05-12T15:07:09,5', '2024-5-12 15:7:9.500'],
    ['2024-05-12T15:07:09Z', '2024-5-12 15:7:9.0'],
    ['2024-05-12T15:07:09.250z', '2024-5-12 15:7:9.250'],
    ['2024-05-12T01:30:00+02:00', '2024-5-11 23:30:0.0'],
    ['2024-05-12T23:30:00.5+01:00', '2024-5-12 22:30:0.500'],
    ['2024-05-12T23:30:00-01:30', '2024-5-13 1:0:0.0'],
    ['2024-12-31T22:00:00-0300', '2025-1-1 1:0:0.0'],
    ['2024-05-12T10:00+05', '2024-5-12 5:0:0.0'],
    ['2024-05-12T10:00 +23:59', '2024-5-11 10:1:0.0'],
    ['2024-02-29', '2024-2-29 0:0:0.0'],
    ['0099-01-01', '99-1-1 0:0:0.0'],
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['yesterday', null],
    ['12/05/2024', null],
    ['May 12, 2024', null],
    ['2024-5-12', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2023-02-29', null],
    ['2024-02-30', null],
    ['2024-05-12T25:00', null],
    ['2024-05-12T10:60', null],
    ['2024-05-12T10:00:60', null],
    ['2024-05-12T10:00+99:00', null],
    ['2024-05-12T10:00+24:00', null],
    ['2024-05-12T10:00-05:60', null],
    ['2024-05-12X10:00', null],
    ['2024-05-12Tnoon', null],
    ['1715500000', null],
    ['999999-01-01', null],
  ])('%j reads as %j', (text, fields) => {
    expect(written(readDateTime(text))).toBe(fields);
  });

  it('gives the calendar day and its key from the same reading', () => {
    expect(readDay('2024-05-12T23:30:00-01:30')).toEqual({ year: 2024, month: 5, day: 13 });
    expect(dayKey('2024-05-12T23:30:00-01:30')).toBe('2024-05-13');
    expect(dayKey('0099-01-01')).toBe('0099-01-01');
    expect(readDay('2024-02-30')).toBeNull();
    expect(dayKey('2024-02-30')).toBe('');
  });
});

describe('the local day and time writers', () => {
  // Month arguments count from 0, so 11 is December.
  const lateEvening = new Date(2025, 11, 31, 23, 59, 7);
  const earlyYear = new Date(2000, 0, 1, 8, 5, 0);
  // the Date constructor maps years 0–99 to 1900–1999
  earlyYear.setFullYear(99, 1, 3);

  it.each([
    // date, year width, day, date and time
    [new Date(2025, 2, 5, 9, 7, 3), 1, '2025-03-05', '2025-03-05T09:07:03'],
    [lateEvening, 1, '2025-12-31', '2025-12-31T23:59:07'],
    [lateEvening, 4, '2025-12-31', '2025-12-31T23:59:07'],
    [earlyYear, 1, '99-02-03', '99-02-03T08:05:00'],
    [earlyYear, 4, '0099-02-03', '0099-02-03T08:05:00'],
  ])('%o with year width %d is %s, %s', (date, width, day, dateTime) => {
    expect(localDay(date, width)).toBe(day);
    expect(localDateTime(date, width)).toBe(dateTime);
  });

  it('writes the local fields back as the reader takes them', () => {
    // Width 4 is needed for the round trip: the reader wants at least four year digits, so
    // 99-02-03T08:05:00 would give null. The text names no zone, so its fields come back unmoved.
    expect(readDateTime(localDateTime(earlyYear, 4))).toEqual({
      year: 99,
      month: 2,
      day: 3,
      hour: 8,
      minute: 5,
      second: 0,
      millisecond: 0,
    });
  });
});
