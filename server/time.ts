// Dates the way the database keeps them: the school's wall-clock text, as PHP's date() writes it
// with the school's time zone set. The server's own time zone plays no part.
//
// Day arithmetic runs on civil dates: Date values whose UTC fields are the school's wall clock.
// UTC has no daylight-saving gaps, so adding days or setting a time of day never lands on an hour
// that does not exist. Only `SchoolCalendar.wallClock` turns a real moment into one.
//
// Settings (environment, each optional): SCHOOL_TIME_ZONE (Asia/Karachi), an IANA zone name;
// SCHOOL_WEEK (mon-sat), the days school meets, as ranges and names ("mon-fri", "sun-thu",
// "mon,tue,thu,sat"); SCHOOL_CHECK_IN_CUTOFF (08:00), the school's time of day until which a
// student without a check-in is not in yet rather than absent. Options given to `buildServer` win
// over the environment.
import { SettingError } from './routes/version';

export const DEFAULT_SCHOOL_TIME_ZONE = 'Asia/Karachi';
export const DEFAULT_SCHOOL_WEEK = 'mon-sat';
export const DEFAULT_CHECK_IN_CUTOFF = '08:00';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** 'YYYY-MM-DD' of a civil date. */
export function sqlDate(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** 'YYYY-MM-DD HH:MM:SS' of a civil date. */
export function sqlDateTime(d: Date): string {
  return `${sqlDate(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** 'YYYY-MM' of a civil date. */
export function sqlMonth(d: Date): string {
  return sqlDate(d).slice(0, 7);
}

/** Midnight of a civil date's day, shifted by a number of calendar days. */
export function dayStart(d: Date, offsetDays = 0): Date {
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + offsetDays));
}

/** A civil date on the given day at a time of day. */
export function atTime(day: Date, hours: number, minutes: number, seconds = 0): Date {
  return new Date(
    Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hours, minutes, seconds),
  );
}

/** The first day of a civil date's month, shifted by a number of months. */
export function monthStart(d: Date, offsetMonths = 0): Date {
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offsetMonths, 1));
}

/** The civil date of a 'YYYY-MM-DD' text (its midnight). */
export function civilDate(date: string): Date {
  return new Date(`${date.slice(0, 10)}T00:00:00Z`);
}

/** The 'YYYY-MM-DD' dates from `from` to `to`, both included. */
export function datesBetween(from: string, to: string): string[] {
  const dates: string[] = [];
  for (let t = civilDate(from).getTime(), end = civilDate(to).getTime(); t <= end; t += DAY_MS) {
    dates.push(sqlDate(new Date(t)));
  }
  return dates;
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** "Jan" … "Dec". */
export const MONTH_ABBREVIATIONS = MONTH_NAMES.map((name) => name.slice(0, 3));

/** '05 Mar 2026' of a 'YYYY-MM-DD' day. */
export function shownDay(day: string): string {
  return `${day.slice(8, 10)} ${MONTH_ABBREVIATIONS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAY_KEYS = WEEKDAY_NAMES.map((name) => name.slice(0, 3).toLowerCase());

function weekdayOf(word: string, setting: string): number {
  const key = word.trim().toLowerCase();
  const index = WEEKDAY_KEYS.findIndex((short, i) => key === short || key === WEEKDAY_NAMES[i].toLowerCase());
  if (index < 0) {
    throw new SettingError(
      `SCHOOL_WEEK names days as mon, tue, wed, thu, fri, sat, sun (or in full), in ranges such as ` +
        `"mon-sat" or lists such as "mon,wed,fri"; "${word.trim()}" in "${setting}" is not a day.`,
    );
  }
  return index;
}

/**
 * The weekdays (0 = Sunday … 6 = Saturday) a week setting names, in week order. A range may run
 * over the weekend ("sat-wed"). Throws SettingError.
 */
export function parseSchoolWeek(setting: string): number[] {
  const days = new Set<number>();
  for (const part of setting.split(/[,;\s]+/).filter((p) => p !== '')) {
    const ends = part.split('-');
    if (ends.length > 2 || ends.some((end) => end.trim() === '')) weekdayOf(part, setting);
    const first = weekdayOf(ends[0], setting);
    const last = weekdayOf(ends.at(-1)!, setting);
    for (let day = first; ; day = (day + 1) % 7) {
      days.add(day);
      if (day === last) break;
    }
  }
  if (days.size === 0)
    throw new SettingError('SCHOOL_WEEK must name at least one school day, such as "mon-sat".');
  return [...days].sort((a, b) => a - b);
}

function timeZoneSetting(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone.trim() }).resolvedOptions().timeZone;
  } catch {
    throw new SettingError(`SCHOOL_TIME_ZONE must be a time zone name such as Asia/Karachi, not "${zone}".`);
  }
}

/** A time of day as 'HH:MM' (24-hour clock). Throws SettingError. */
function cutoffSetting(text: string): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
    throw new SettingError(`SCHOOL_CHECK_IN_CUTOFF must be a time of day such as 08:00, not "${text}".`);
  }
  return `${match[1].padStart(2, '0')}:${match[2]}`;
}

/** The school's clock and week: what "today", "late" and every daily figure are counted in. */
export class SchoolCalendar {
  readonly timeZone: string;
  /** Weekdays school meets, 0 = Sunday … 6 = Saturday. */
  readonly week: ReadonlySet<number>;
  /** 'HH:MM': until then a student who has not checked in today is not in yet, not absent. */
  readonly checkInCutoff: string;
  private readonly format: Intl.DateTimeFormat;
  private offsetMinute = Number.NaN;
  private offsetMs = 0;

  constructor(
    timeZone = DEFAULT_SCHOOL_TIME_ZONE,
    week: string = DEFAULT_SCHOOL_WEEK,
    checkInCutoff: string = DEFAULT_CHECK_IN_CUTOFF,
  ) {
    this.timeZone = timeZoneSetting(timeZone);
    this.week = new Set(parseSchoolWeek(week));
    this.checkInCutoff = cutoffSetting(checkInCutoff);
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: this.timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** The school's wall clock at a moment, as a civil date. */
  wallClock(moment: Date): Date {
    const time = moment.getTime();
    // Zones change their offset on a whole minute, so one look-up serves the whole minute; the
    // formatter is slow next to the rest of a request.
    const minute = Math.floor(time / MINUTE_MS);
    if (minute !== this.offsetMinute) {
      const field: Record<string, number> = {};
      for (const part of this.format.formatToParts(minute * MINUTE_MS)) field[part.type] = Number(part.value);
      const wall = Date.UTC(
        field.year,
        field.month - 1,
        field.day,
        field.hour % 24,
        field.minute,
        field.second,
      );
      this.offsetMinute = minute;
      this.offsetMs = wall - minute * MINUTE_MS;
    }
    return new Date(time + this.offsetMs);
  }

  /** Whether a wall-clock moment (a civil date) is before today's check-in cut-off. */
  beforeCheckInCutoff(wall: Date): boolean {
    return sqlDateTime(wall).slice(11, 16) < this.checkInCutoff;
  }

  /** Whether school meets on a civil date or a 'YYYY-MM-DD' date. */
  isSchoolDay(day: Date | string): boolean {
    return this.week.has((typeof day === 'string' ? civilDate(day) : day).getUTCDay());
  }
}

type Env = Record<string, string | undefined>;

export interface SchoolSettings {
  schoolTimeZone: string;
  schoolWeek: string;
  checkInCutoff: string;
}

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The school settings the environment gives, checked; absent or blank ones are left out. Throws SettingError. */
export function schoolSettingsFromEnv(env: Env): Partial<SchoolSettings> {
  const settings: Partial<SchoolSettings> = {};
  if (present(env.SCHOOL_TIME_ZONE)) settings.schoolTimeZone = timeZoneSetting(env.SCHOOL_TIME_ZONE);
  if (present(env.SCHOOL_WEEK)) {
    parseSchoolWeek(env.SCHOOL_WEEK);
    settings.schoolWeek = env.SCHOOL_WEEK.trim();
  }
  if (present(env.SCHOOL_CHECK_IN_CUTOFF)) settings.checkInCutoff = cutoffSetting(env.SCHOOL_CHECK_IN_CUTOFF);
  return settings;
}

/** Options first, then the environment, then the defaults. Throws SettingError on a bad value. */
export function resolveSchoolCalendar(options: Partial<SchoolSettings>, env: Env): SchoolCalendar {
  const fromEnv = schoolSettingsFromEnv(env);
  return new SchoolCalendar(
    options.schoolTimeZone ?? fromEnv.schoolTimeZone ?? DEFAULT_SCHOOL_TIME_ZONE,
    options.schoolWeek ?? fromEnv.schoolWeek ?? DEFAULT_SCHOOL_WEEK,
    options.checkInCutoff ?? fromEnv.checkInCutoff ?? DEFAULT_CHECK_IN_CUTOFF,
  );
}
