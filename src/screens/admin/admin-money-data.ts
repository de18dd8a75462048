// Money texts and month arithmetic shared by the admin's money screens and the food report's PDF.

const DAY_MS = 24 * 60 * 60 * 1000;

/** The moment a whole number of days (of 86 400 s) before or after `from`. */
export function daysFrom(from: Date, days: number): Date {
  return new Date(from.getTime() + days * DAY_MS);
}

/** Compact money: crore, lakh and thousand forms, the thresholds tested before rounding. */
export function compactMoney(x: number): string {
  const a = Math.abs(x);
  if (a >= 10_000_000) return `Rs ${(x / 10_000_000).toFixed(2)}Cr`;
  if (a >= 100_000) return `Rs ${(x / 100_000).toFixed(2)}L`;
  if (a >= 1_000) return `Rs ${(x / 1_000).toFixed(1)}K`;
  return `Rs ${x.toFixed(0)}`;
}

/** Full money: whole rupees with thousands separators, "PKR 1,234,567". */
export function fullMoney(x: number): string {
  return `PKR ${x.toFixed(0).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')}`;
}

/** The integer a text spells out entirely (an optional sign and digits), else null. */
function wholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The month `delta` months from "end_ym" as "YYYY-MM" (the year unpadded); a text that is not
 * seven characters long counts from the current month, and an unreadable year or month part
 * from the current one.
 */
export function shiftMonth(endYm: string, delta: number, now = new Date()): string {
  let year = now.getFullYear();
  let month = now.getMonth() + 1;
  if (endYm.length === 7) {
    year = wholeNumber(endYm.slice(0, 4)) ?? year;
    month = wholeNumber(endYm.slice(5, 7)) ?? month;
  }
  // The calendar carries month 13 into January of the next year and month 0 into December.
  const first = new Date(year, month - 1 + delta, 1);
  return `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}`;
}
