/*
 * Checks the student home's readers: clock times, dashboard figures, the WhatsApp report and the
 * intro flag. The time zone is fixed for the whole process before any case runs, since the
 * expected clock times depend on the local offset. Each reader is a function of its input alone,
 * so the tables can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal } from '../utils/json';
import {
  type CheckInAnswer,
  readCheckInAnswer,
  readIntroStatus,
  readStudentDashboard,
  type StudentDashboard,
  shortTime,
} from './student-dashboard';

// The phone of these cases is five hours ahead of UTC.
process.env.TZ = 'Asia/Karachi';

describe('shortTime', () => {
  // A zoned time is first brought to UTC and then shown locally: 23:30 at -02:00 is 01:30 UTC the
  // next day, and five hours on that is 06:30. Without a zone the time is already local, so 14:07
  // stays. In the plain text form the part after the first space must hold a colon; a double space
  // makes that part empty, and "08:01 PM" has "PM" there, so both are kept whole.
  it.each([
    ['', ''],
    ['2026-03-02T04:05:00Z', '09:05'],
    ['2026-03-02T04:05:00.250+00:00', '09:05'],
    ['2026-03-02T23:30:00-02:00', '06:30'],
    ['2026-03-02T14:07:59', '14:07'],
    ['2026-03-02T14:07', '14:07'],
    // Not a date-time after all: read on as "date time" text, or kept.
    ['Tue 14:07:59', '14:07'],
    ['2026-03-02Tlate', '2026-03-02Tlate'],
    ['2026-03-02 14:07:59', '14:07'],
    ['2026-03-02  14:07:59', '2026-03-02  14:07:59'],
    ['2026-03-02 late', '2026-03-02 late'],
    ['14:07:59', '14:07:59'],
    ['08:01 PM', '08:01 PM'],
  ])('%j gives %j', (text, clock) => {
    expect(shortTime(text)).toBe(clock);
  });
});

/**
 * Typed as the full dashboard, not a partial one, so a field added to the interface has to be
 * given its empty-answer value here as well.
 */
const zero: StudentDashboard = {
  checkIn: '',
  checkOut: '',
  present: 0,
  absent: 0,
  openTasks: 0,
  earnings: 0,
  dailyTaskDue: false,
};

describe("the student's dashboard", () => {
  // Absent is the total less the present days, clamped: 26 - 20 gives 6, 26 - 30 gives 0, and a
  // total of -3 also gives 0. A null "checkout_time" does not stop the search, so "check_out"
  // supplies 14:00.
  it.each<[string, JsonObject, Partial<StudentDashboard>]>([
    ['nothing at all', {}, zero],
    [
      'figures as texts, times in "today"',
      {
        monthly_attendance: '20',
        total_monthly_days: '26',
        pending_tasks: '3',
        earnings: '1499.6',
        today: { checkin_time: '2026-03-02 07:55:10', checkout_time: null, check_out: '14:00' },
      },
      { present: 20, absent: 6, openTasks: 3, earnings: 1499.6, checkIn: '07:55', checkOut: '14:00' },
    ],
    [
      'the other key names',
      {
        present_days: 4,
        total_days: 5,
        tasks_pending: 2,
        total_earnings: new JsonReal(50),
        today: { in_time: '08:00' },
      },
      { present: 4, absent: 1, openTasks: 2, earnings: 50, checkIn: '08:00' },
    ],
    // Absent days stay between 0 and the days of the month.
    ['more present days than days', { present: 30, total_days: 26 }, { present: 30, absent: 0 }],
    ['days of the month below 0', { present: 2, total_days: -3 }, { absent: 0 }],
    ['a real count does not read', { present: 2.5, total_days: 10 }, { present: 0, absent: 10 }],
    // The times come only from a "today" map.
    ['"today" that is no map', { today: '08:00', checkin_time: '08:00' }, { checkIn: '', checkOut: '' }],
    ['the daily task due as the boolean', { task_pending_today: true }, { dailyTaskDue: true }],
    ['the daily task due as a text', { task_pending_today: 'true' }, { dailyTaskDue: false }],
    ['the daily task due as 1', { task_pending_today: 1 }, { dailyTaskDue: false }],
  ])('%s', (_name, data, expected) => {
    expect(readStudentDashboard(data)).toMatchObject(expected);
  });
});

describe('the check-in answer', () => {
  // Either half being empty or null makes the whole report null, so a caller never gets a number
  // without a message. The number's text is passed on unchanged, plus sign and spaces included.
  it.each<[string, JsonObject, CheckInAnswer]>([
    [
      'both halves',
      { wa_number: '+92 300 1234567', wa_message: 'Checked in' },
      { whatsApp: { number: '+92 300 1234567', message: 'Checked in' } },
    ],
    [
      'a number as a number',
      { wa_number: 923001234567, wa_message: 'Hi' },
      { whatsApp: { number: '923001234567', message: 'Hi' } },
    ],
    ['no message', { wa_number: '923001234567' }, { whatsApp: null }],
    ['an empty number', { wa_number: '', wa_message: 'Hi' }, { whatsApp: null }],
    ['a null message', { wa_number: '1', wa_message: null }, { whatsApp: null }],
  ])('%s', (_name, data, expected) => {
    expect(readCheckInAnswer(data)).toEqual(expected);
  });
});

describe('the intro status', () => {
  // The text "true" and the number 1 are refused, so a change to a truthiness check would fail
  // here.
  it.each<[JsonObject, boolean]>([
    [{ needs_intro: true }, true],
    [{ needs_intro: 'true' }, false],
    [{ needs_intro: 1 }, false],
    [{ needs_intro: false }, false],
    [{}, false],
  ])('%j owes the intro: %s', (data, owed) => {
    expect(readIntroStatus(data)).toEqual({ needsIntro: owed });
  });
});
