/*
 * Pins down how week settings are parsed, how real moments become the school's wall clock, and
 * which source wins when a setting is given more than once. Inputs, moments and environments are
 * fixed in the tests, so neither the machine's clock nor its time zone affects the results. The
 * wall-clock cases also exercise the offset a calendar remembers between calls.
 */
import { describe, expect, it } from 'vitest';
import { SettingError } from './routes/version';
import {
  parseSchoolWeek,
  resolveSchoolCalendar,
  SchoolCalendar,
  schoolSettingsFromEnv,
  sqlDateTime,
} from './time';

describe('parseSchoolWeek', () => {
  it.each([
    ['mon-sat', [1, 2, 3, 4, 5, 6]],
    ['Mon-Fri', [1, 2, 3, 4, 5]],
    ['sun-thu', [0, 1, 2, 3, 4]],
    // A range may run over the weekend.
    ['sat-wed', [0, 1, 2, 3, 6]],
    ['mon,wed , friday', [1, 3, 5]],
    ['mon-wed sat', [1, 2, 3, 6]],
    ['mon-sun', [0, 1, 2, 3, 4, 5, 6]],
    ['tue', [2]],
  ])('reads "%s"', (setting, days) => {
    expect(parseSchoolWeek(setting)).toEqual(days);
  });

  // The first two leave no parts after splitting, so the empty-week check throws. "mon-" has a
  // blank end and "mon-tue-wed" three ends, so the whole part is looked up as a day and fails.
  // "mo-fr" fails because a day needs three letters or its full name.
  it.each(['', ' , ', 'funday', 'mon-', 'mon-tue-wed', 'mo-fr'])(
    'refuses "%s" with a SettingError',
    (setting) => {
      expect(() => parseSchoolWeek(setting)).toThrow(SettingError);
    },
  );
});

describe('SchoolCalendar', () => {
  // One calendar per zone, shared by the rows below, so an offset left by an earlier row is also
  // put to the test.
  const calendars = new Map<string, SchoolCalendar>();
  // The New York rows are an hour apart yet read the same: 05:30Z is at UTC-4 and 06:30Z at UTC-5,
  // both 01:30.
  it.each([
    // Lahore keeps UTC+5 all year.
    ['Asia/Karachi', '2026-05-10T21:30:00Z', '2026-05-11 02:30:00'],
    ['Asia/Karachi', '2026-12-31T19:00:00Z', '2027-01-01 00:00:00'],
    // London on both sides of the spring change, and the hour after it.
    ['Europe/London', '2026-03-29T00:59:59Z', '2026-03-29 00:59:59'],
    ['Europe/London', '2026-03-29T01:00:00Z', '2026-03-29 02:00:00'],
    ['America/New_York', '2026-11-01T05:30:00Z', '2026-11-01 01:30:00'],
    ['America/New_York', '2026-11-01T06:30:00Z', '2026-11-01 01:30:00'],
  ])('reads the wall clock of %s at %s as %s', (zone, moment, wall) => {
    expect(sqlDateTime(new SchoolCalendar(zone).wallClock(new Date(moment)))).toBe(wall);
    // One calendar read just before, then at the moment: what it remembers must not carry over.
    const calendar = calendars.get(zone) ?? new SchoolCalendar(zone);
    calendars.set(zone, calendar);
    // For London at 01:00:00Z this caches the previous minute's zero offset; reusing it would give
    // 01:00:00 instead of 02:00:00.
    calendar.wallClock(new Date(new Date(moment).getTime() - 1));
    expect(sqlDateTime(calendar.wallClock(new Date(moment)))).toBe(wall);
  });

  it('tells school days by the school week', () => {
    const calendar = new SchoolCalendar('Asia/Karachi', 'sun-thu');
    // Friday, Saturday and Sunday, in that order.
    expect(['2026-05-08', '2026-05-09', '2026-05-10'].map((d) => calendar.isSchoolDay(d))).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('school settings', () => {
  it('take options before the environment, the environment before the defaults', () => {
    const env = { SCHOOL_TIME_ZONE: 'Europe/London', SCHOOL_WEEK: 'mon-fri' };
    const fromEnv = resolveSchoolCalendar({}, env);
    expect([fromEnv.timeZone, [...fromEnv.week]]).toEqual(['Europe/London', [1, 2, 3, 4, 5]]);
    const given = resolveSchoolCalendar({ schoolTimeZone: 'Asia/Dubai', schoolWeek: 'sun-thu' }, env);
    expect([given.timeZone, [...given.week]]).toEqual(['Asia/Dubai', [0, 1, 2, 3, 4]]);
    // Blank values count as absent, so the defaults apply.
    const defaults = resolveSchoolCalendar({}, { SCHOOL_TIME_ZONE: ' ', SCHOOL_WEEK: '' });
    expect([defaults.timeZone, [...defaults.week]]).toEqual(['Asia/Karachi', [1, 2, 3, 4, 5, 6]]);
    expect(defaults.checkInCutoff).toBe('08:00');
    // The hour is padded because the cut-off is compared as text, where "8:30" would sort after
    // "10:00".
    expect(resolveSchoolCalendar({}, { SCHOOL_CHECK_IN_CUTOFF: '8:30' }).checkInCutoff).toBe('08:30');
    expect(
      resolveSchoolCalendar({ checkInCutoff: '09:15' }, { SCHOOL_CHECK_IN_CUTOFF: '8:30' }).checkInCutoff,
    ).toBe('09:15');
  });

  it.each([
    [{ SCHOOL_TIME_ZONE: 'Mars/Olympus' }, 'SCHOOL_TIME_ZONE must be a time zone name such as Asia/Karachi'],
    [{ SCHOOL_WEEK: 'weekdays' }, '"weekdays" in "weekdays" is not a day'],
    [{ SCHOOL_CHECK_IN_CUTOFF: '25:00' }, 'SCHOOL_CHECK_IN_CUTOFF must be a time of day such as 08:00'],
    [{ SCHOOL_CHECK_IN_CUTOFF: '8am' }, 'SCHOOL_CHECK_IN_CUTOFF must be a time of day such as 08:00'],
  ])('refuse a value that cannot be used, naming the setting: %o', (env, message) => {
    expect(() => schoolSettingsFromEnv(env)).toThrow(SettingError);
    // A string given to toThrow needs only to occur within the message.
    expect(() => schoolSettingsFromEnv(env)).toThrow(message);
  });
});
