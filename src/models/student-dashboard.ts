// What the student home reads: the dashboard's figures and today's times, the check-in's
// WhatsApp report, and whether the intro video and photo are still owed.
import type { JsonObject } from '../utils/json';
import { Parse } from '../utils/parse-utils';
import { objectAt } from './members';

export interface StudentDashboard {
  /** Clock times as shown, empty when not recorded yet. */
  readonly checkIn: string;
  readonly checkOut: string;
  readonly present: number;
  /** Days in the month minus present days, kept between 0 and the days in the month. */
  readonly absent: number;
  readonly openTasks: number;
  readonly earnings: number;
  readonly dailyTaskDue: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// An ISO 8601 date-time with a "T": date, hour and minute, optional seconds, fraction and zone.
const ISO_INSTANT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:\s?(Z|z|[+-]\d\d(?::?\d\d)?))?$/;

/** The local clock time of an ISO date-time, or null when the text is none. */
function isoClock(text: string): string | null {
  const m = ISO_INSTANT.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi = '0', s = '0', frac, zone] = m;
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
  } else {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offset =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(0);
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4] - offset, fields[5], fields[6]);
  }
  if (Number.isNaN(date.getTime())) return null;
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * A clock time out of the backend's time text: an ISO date-time becomes the device's local
 * "HH:mm"; "date time" text keeps the hour and minute of its time; anything else is kept.
 */
export function shortTime(text: string): string {
  if (text === '') return '';
  if (text.includes('T')) {
    const clock = isoClock(text);
    if (clock !== null) return clock;
  }
  if (text.includes(' ') && text.includes(':')) {
    const second = text.split(' ')[1];
    if (second === undefined || !second.includes(':')) return text;
    return second.split(':').slice(0, 2).join(':');
  }
  return text;
}

export function readStudentDashboard(data: JsonObject): StudentDashboard {
  const today = objectAt(data, 'today');
  const present = Parse.i(data, ['monthly_attendance', 'present', 'present_days']);
  const total = Parse.i(data, ['total_monthly_days', 'total_days']);
  return {
    checkIn: shortTime(Parse.s(today, ['checkin_time', 'check_in', 'in_time'])),
    checkOut: shortTime(Parse.s(today, ['checkout_time', 'check_out', 'out_time'])),
    present,
    absent: Math.min(Math.max(total - present, 0), Math.max(total, 0)),
    openTasks: Parse.i(data, ['pending_tasks', 'tasks_pending']),
    earnings: Parse.d(data, ['earnings', 'total_earnings']),
    // A text "true" or a 1 does not count: only the JSON boolean does.
    dailyTaskDue: Object.hasOwn(data, 'task_pending_today') && data.task_pending_today === true,
  };
}

/** The check-in or check-out answer: the report to hand to WhatsApp, when it carries both halves. */
export interface CheckInAnswer {
  readonly whatsApp: { readonly number: string; readonly message: string } | null;
}

export function readCheckInAnswer(data: JsonObject): CheckInAnswer {
  const message = Parse.s(data, ['wa_message']);
  const number = Parse.s(data, ['wa_number']);
  return { whatsApp: message !== '' && number !== '' ? { number, message } : null };
}

export interface IntroStatus {
  readonly needsIntro: boolean;
}

/** Owed only when "needs_intro" is the JSON boolean true. */
export function readIntroStatus(data: JsonObject): IntroStatus {
  return {
    needsIntro: Object.hasOwn(data, 'needs_intro') && data.needs_intro === true,
  };
}
