// Dates the way the database keeps them: server-local wall-clock text, as PHP's date() writes it.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 'YYYY-MM-DD' of the given moment, in server-local time. */
export function sqlDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** 'YYYY-MM-DD HH:MM:SS' of the given moment, in server-local time. */
export function sqlDateTime(d: Date): string {
  return `${sqlDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** 'YYYY-MM' of the given moment, in server-local time. */
export function sqlMonth(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/** Local midnight of the given moment's day, shifted by a number of calendar days. */
export function dayStart(d: Date, offsetDays = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays);
}

/** A moment on the given day at a local time of day. */
export function atTime(day: Date, hours: number, minutes: number, seconds = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}
