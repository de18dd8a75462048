// Date parsing and the app's three date formats.
//
// A backend time written with a zone ("Z", "+05:00") is shown as the UTC wall clock it names,
// not converted to the device's zone; a time without zone is device-local. A JavaScript Date
// cannot carry that distinction, so parsed values are a `DateTime`: the instant plus a flag
// saying which clock its fields are read on. Formatters also take a plain Date (read locally).
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

export interface DateTime {
  readonly date: Date;
  /** Fields (year … minute) are read in UTC rather than in the device's zone. */
  readonly utc: boolean;
}

// A Date whose local-field getters answer in UTC, so date-fns formats the UTC wall clock
// without shifting the instant (shifting breaks on the device's daylight-saving gaps).
class UtcFieldsDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d):?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;
const ISO_DATE_PREFIX = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const lengths = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= lengths[month - 1];
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function localDateTime(f: Fields): DateTime {
  // setFullYear keeps years 0–99 literal (the Date constructor maps them to 19xx).
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.ms);
  return { date, utc: false };
}

function utcDateTime(f: Fields, offsetMinutes: number): DateTime {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute - offsetMinutes, f.second, f.ms);
  return { date, utc: true };
}

function parseIso(text: string): DateTime | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const f: Fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    ms: frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0')),
  };
  if (!validDay(f.year, f.month, f.day) || f.hour > 23 || f.minute > 59 || f.second > 59) return null;
  if (zone === undefined) return localDateTime(f);
  if (zone === 'Z' || zone === 'z') return utcDateTime(f, 0);
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMins > 59) return null;
  const sign = zone[0] === '-' ? -1 : 1;
  return utcDateTime(f, sign * (offsetHours * 60 + offsetMins));
}

// The lenient "yyyy-MM-dd" reading: unpadded month and day, anything after the date ignored.
function parseDatePrefix(text: string): DateTime | null {
  const m = ISO_DATE_PREFIX.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!validDay(year, month, day)) return null;
  return localDateTime({ year, month, day, hour: 0, minute: 0, second: 0, ms: 0 });
}

function fieldsDate(value: DateTime | Date): Date {
  if (value instanceof Date) return value;
  return value.utc ? new UtcFieldsDate(value.date.getTime()) : value.date;
}

function fmt(value: DateTime | Date, pattern: string): string {
  const date = fieldsDate(value);
  // An invalid Date can only come from a caller's own arithmetic; show it as "no date".
  if (Number.isNaN(date.getTime())) return '-';
  return format(date, pattern, { locale: enUS });
}

export const Dates = {
  /** An ISO-8601 date or date-time, else a "yyyy-MM-dd" date at the start of the text, else null. */
  tryParse(text: string | null | undefined): DateTime | null {
    if (!text) return null;
    return parseIso(text) ?? parseDatePrefix(text);
  },

  /** "dd MMM yyyy" of the text, or "-" when it is no date. */
  safe(text: string | null | undefined): string {
    const parsed = Dates.tryParse(text);
    return parsed ? Dates.fmtDate(parsed) : '-';
  },

  /** "dd MMM yyyy, hh:mm a" of the text, or "-" when it is no date. */
  safeDateTime(text: string | null | undefined): string {
    const parsed = Dates.tryParse(text);
    return parsed ? Dates.fmtDateTime(parsed) : '-';
  },

  fmtDate(value: DateTime | Date): string {
    return fmt(value, 'dd MMM yyyy');
  },

  fmtDateTime(value: DateTime | Date): string {
    return fmt(value, 'dd MMM yyyy, hh:mm a');
  },

  fmtIso(value: DateTime | Date): string {
    return fmt(value, 'yyyy-MM-dd');
  },
};
