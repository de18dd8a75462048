// Results must not depend on the machine's zone: run under several TZ values to check.
import { describe, expect, it } from 'vitest';
import { Dates } from './date-utils';

describe('Dates.safe and Dates.safeDateTime', () => {
  // Each row gives a text, its date form and its date-time form. With an offset the UTC clock can
  // land on another day: 22:00 at -03:30 is 01:30 on the next day, so 5 March shows as 6 March.
  it.each<[string, string, string]>([
    ['2024-03-05 14:30:00', '05 Mar 2024', '05 Mar 2024, 02:30 PM'],
    ['2024-03-05', '05 Mar 2024', '05 Mar 2024, 12:00 AM'],
    ['20240305T0905', '05 Mar 2024', '05 Mar 2024, 09:05 AM'],
    ['2024-03-05T14:30:15.123456', '05 Mar 2024', '05 Mar 2024, 02:30 PM'],
    // Zoned times show their UTC wall clock, whatever the device's zone.
    ['2024-03-05T23:30:00Z', '05 Mar 2024', '05 Mar 2024, 11:30 PM'],
    ['2024-03-05T01:30:00+05:00', '04 Mar 2024', '04 Mar 2024, 08:30 PM'],
    ['2024-03-05T22:00:00-0330', '06 Mar 2024', '06 Mar 2024, 01:30 AM'],
    ['2024-03-05 12:00:00+05', '05 Mar 2024', '05 Mar 2024, 07:00 AM'],
    // Leap day and year boundaries.
    ['2024-02-29', '29 Feb 2024', '29 Feb 2024, 12:00 AM'],
    ['2023-12-31T23:59:59Z', '31 Dec 2023', '31 Dec 2023, 11:59 PM'],
    // The lenient date reading: unpadded fields, trailing text ignored.
    ['2024-3-5', '05 Mar 2024', '05 Mar 2024, 12:00 AM'],
    ['2024-03-05 14:30:00 UTC', '05 Mar 2024', '05 Mar 2024, 12:00 AM'],
    // An impossible time is no ISO date-time; the date in front of it still reads.
    ['2024-03-05T24:00', '05 Mar 2024', '05 Mar 2024, 12:00 AM'],
    ['2024-03-05 10:60', '05 Mar 2024', '05 Mar 2024, 12:00 AM'],
  ])('%s', (text, date, dateTime) => {
    expect(Dates.safe(text)).toBe(date);
    expect(Dates.safeDateTime(text)).toBe(dateTime);
  });

  // Every row fails both readings. The seven-digit date shows why the lenient pattern forbids a
  // digit after the day: without that, "2024-03-051" would read as 5 March.
  it.each([
    ['the empty text', ''],
    ['a text that is no date', 'not a date'],
    ['the 30th of February', '2024-02-30'],
    ['the 29th of February in a common year', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['a two-digit year', '24-03-05'],
    ['a date written day first', '05-03-2024'],
    ['a seven-digit date', '2024-03-051'],
  ])('gives "-" for %s', (_name, text) => {
    expect(Dates.safe(text)).toBe('-');
    expect(Dates.safeDateTime(text)).toBe('-');
  });

  // Null and undefined stop at the emptiness check in tryParse, before any pattern is tried.
  it('gives "-" for none', () => {
    expect(Dates.safe(null)).toBe('-');
    expect(Dates.safeDateTime(undefined)).toBe('-');
  });
});

describe('Dates.tryParse', () => {
  it('keeps a zoned time in UTC at the right instant', () => {
    // The offset of 300 minutes is taken from the minute field, giving 30 - 300 = -270 at hour 1.
    // setUTCHours rolls that back to 20:30 on the day before.
    const parsed = Dates.tryParse('2024-03-05T01:30:00+05:00');
    expect(parsed?.utc).toBe(true);
    expect(parsed?.date.toISOString()).toBe('2024-03-04T20:30:00.000Z');
  });

  it('reads a time without zone as local time', () => {
    const parsed = Dates.tryParse('2024-03-05T14:30:00');
    expect(parsed?.utc).toBe(false);
    // Months count from 0 here, so 2 is March. Both sides are built in the device's zone, so the
    // instants agree wherever the test runs.
    expect(parsed?.date.getTime()).toBe(new Date(2024, 2, 5, 14, 30).getTime());
  });

  it('keeps milliseconds of the fraction', () => {
    // The fraction is padded on the right to three digits, so ".5" becomes 500 ms rather than 5.
    expect(Dates.tryParse('2024-03-05T14:30:00.5Z')?.date.toISOString()).toBe('2024-03-05T14:30:00.500Z');
  });

  it('keeps early years literal', () => {
    // Passing the year 99 to the Date constructor would give 1999.
    expect(Dates.fmtIso(Dates.tryParse('0099-01-02')!)).toBe('0099-01-02');
  });
});

describe('Dates formatters', () => {
  // Five past midnight and noon are the two ends of the 12-hour clock: both must show hour 12,
  // told apart only by AM and PM.
  const local = new Date(2024, 2, 5, 0, 5);
  const noon = new Date(2024, 10, 9, 12, 0);

  it.each<[string, Date, string]>([
    ['fmtDate', local, '05 Mar 2024'],
    ['fmtDateTime', local, '05 Mar 2024, 12:05 AM'],
    ['fmtDateTime', noon, '09 Nov 2024, 12:00 PM'],
    ['fmtIso', local, '2024-03-05'],
  ])('%s of a local Date', (name, date, expected) => {
    const formatter = Dates[name as 'fmtDate' | 'fmtDateTime' | 'fmtIso'];
    // The formatter is called detached from Dates, which works because the formatters do not use
    // "this".
    expect(formatter(date)).toBe(expected);
    expect(formatter({ date, utc: false })).toBe(expected);
  });

  it('formats a UTC value on its UTC fields', () => {
    // At 23:45 UTC on the last of January, a zone ahead of UTC by an hour is already in February,
    // so reading local fields would change both day and month.
    const value = { date: new Date(Date.UTC(2024, 0, 31, 23, 45)), utc: true };
    expect(Dates.fmtIso(value)).toBe('2024-01-31');
    expect(Dates.fmtDateTime(value)).toBe('31 Jan 2024, 11:45 PM');
  });

  it('shows an invalid Date as "-" instead of throwing', () => {
    // date-fns throws a RangeError for an invalid date, so the check has to come before the call
    // to format.
    expect(Dates.fmtDate(new Date(Number.NaN))).toBe('-');
  });
});
