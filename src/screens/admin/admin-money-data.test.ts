/*
 * Pins the exact output of the two money formatters and the month arithmetic as tables, one named
 * case per row.
 */
import { describe, expect, it } from 'vitest';
import { compactMoney, fullMoney, shiftMonth } from './admin-money-data';

describe('compactMoney', () => {
  // Units are chosen before rounding: 9,999,999 is below a crore, so it is divided by 100,000 and
  // 99.99999 rounds to "100.00L". Negative amounts pick their unit by size.
  it.each([
    [12_345_678, 'Rs 1.23Cr'],
    [10_000_000, 'Rs 1.00Cr'],
    [9_999_999, 'Rs 100.00L'],
    [250_000, 'Rs 2.50L'],
    [99_999.9, 'Rs 100.0K'],
    [1_500, 'Rs 1.5K'],
    [999.6, 'Rs 1000'],
    [999.5, 'Rs 1000'],
    [999.4, 'Rs 999'],
    [0, 'Rs 0'],
    [-500, 'Rs -500'],
    [-250_000, 'Rs -2.50L'],
  ])('%s reads %s', (x, text) => {
    expect(compactMoney(x)).toBe(text);
  });
});

describe('fullMoney', () => {
  it.each([
    [1_234_567, 'PKR 1,234,567'],
    [1_500, 'PKR 1,500'],
    [999, 'PKR 999'],
    [1_000_000.6, 'PKR 1,000,001'],
    [0, 'PKR 0'],
  ])('%s reads %s', (x, text) => {
    expect(fullMoney(x)).toBe(text);
  });
});

describe('shiftMonth', () => {
  // Month index 6 is July. A fixed "now" keeps the fallback rows independent of the day the tests
  // run.
  const now = new Date(2026, 6, 15);
  it.each([
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-03', -1, '2025-02'],
    // Not seven characters long: counted from the current month.
    ['2025-1', 1, '2026-08'],
    ['', -1, '2026-06'],
    // Seven characters with an unreadable part: that part is the current one.
    ['abcd-03', 1, '2026-04'],
    ['2025-xx', 1, '2025-08'],
  ])('%s moved by %s is %s', (endYm, delta, month) => {
    expect(shiftMonth(endYm, delta, now)).toBe(month);
  });
});
