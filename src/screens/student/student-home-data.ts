// What the student dashboard reads from its answers, kept apart from the drawing so that the
// rules the buttons and the WhatsApp hand-off depend on can be checked on their own.
import type { Links } from '../../platform/types';
import { isJsonObject, type JsonObject, type JsonValue, textForm } from '../../utils/json';
import { Parse } from '../../utils/parse-utils';

export type AttendanceAction = 'checkin' | 'checkout';

export interface DashboardView {
  /** Clock times as shown, empty when not recorded yet. */
  checkIn: string;
  checkOut: string;
  present: number;
  /** Days in the month minus present days, kept between 0 and the days in the month. */
  absent: number;
  openTasks: number;
  earnings: number;
  dailyTaskDue: boolean;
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
export function _shortTime(text: string): string {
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

export function readDashboard(data: JsonObject | null): DashboardView {
  const source = data ?? {};
  const todayValue = Object.hasOwn(source, 'today') ? source.today : undefined;
  const today: JsonObject = isJsonObject(todayValue) ? todayValue : {};
  const present = Parse.i(source, ['monthly_attendance', 'present', 'present_days']);
  const total = Parse.i(source, ['total_monthly_days', 'total_days']);
  return {
    checkIn: _shortTime(Parse.s(today, ['checkin_time', 'check_in', 'in_time'])),
    checkOut: _shortTime(Parse.s(today, ['checkout_time', 'check_out', 'out_time'])),
    present,
    absent: Math.min(Math.max(total - present, 0), Math.max(total, 0)),
    openTasks: Parse.i(source, ['pending_tasks', 'tasks_pending']),
    earnings: Parse.d(source, ['earnings', 'total_earnings']),
    // A text "true" or a 1 does not count: only the JSON boolean does.
    dailyTaskDue: Object.hasOwn(source, 'task_pending_today') && source.task_pending_today === true,
  };
}

export interface CheckButtons {
  checkIn: boolean;
  checkOut: boolean;
}

/** Which check button can be pressed: in until checked in, out once in and not yet out. */
export function checkButtons(view: Pick<DashboardView, 'checkIn' | 'checkOut'>, busy: boolean): CheckButtons {
  if (busy) return { checkIn: false, checkOut: false };
  return { checkIn: view.checkIn === '', checkOut: view.checkIn !== '' && view.checkOut === '' };
}

function memberText(data: JsonObject | null, key: string): string {
  if (!data || !Object.hasOwn(data, key)) return '';
  const value: JsonValue = data[key];
  return value === null ? '' : textForm(value);
}

/** The report to hand to WhatsApp, when the check-in answer carries both halves of it. */
export function whatsAppReport(data: JsonObject | null): { number: string; message: string } | null {
  const message = memberText(data, 'wa_message');
  const number = memberText(data, 'wa_number');
  return message !== '' && number !== '' ? { number, message } : null;
}

/** The app link first, then the public click-to-chat page. */
export function whatsAppLinks(number: string, message: string): [string, string] {
  const digits = number.replace(/[^0-9]/g, '');
  const text = encodeURIComponent(message);
  return [`whatsapp://send?phone=${digits}&text=${text}`, `https://wa.me/${digits}?text=${text}`];
}

/**
 * Opens WhatsApp with the report filled in for the teacher's number; the student sends it.
 * A link that cannot be opened (or fails) gives way to the next; when none opens, nothing is said.
 */
export async function _sendCheckinToSir(links: Links | null, number: string, message: string): Promise<void> {
  if (!links) return;
  for (const link of whatsAppLinks(number, message)) {
    try {
      if (await links.open(link)) return;
    } catch {
      // The next link may still work.
    }
  }
}
