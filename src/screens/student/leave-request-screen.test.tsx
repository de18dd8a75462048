/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { statusColors } from '../../theme/app-theme';
import { pickedRange, statusColor } from './leave-request-screen';
import { daysAhead, daysBack } from './student-record-parts';

describe('the leave range', () => {
  // Each row gives the range before, the picked day, whether it was picked in "From", and the
  // range expected after. The third row shows that an inverted range is a permitted result here;
  // it is refused when the form is submitted.
  it.each([
    [
      '"From" after "To" moves "To" along',
      '2026-05-10',
      '2026-05-10',
      '2026-05-12',
      true,
      '2026-05-12',
      '2026-05-12',
    ],
    [
      '"From" before "To" keeps "To"',
      '2026-05-10',
      '2026-05-20',
      '2026-05-12',
      true,
      '2026-05-12',
      '2026-05-20',
    ],
    [
      '"To" before "From" is kept as picked',
      '2026-05-10',
      '2026-05-10',
      '2026-05-08',
      false,
      '2026-05-10',
      '2026-05-08',
    ],
    ['"To" on the same day', '2026-05-10', '2026-05-12', '2026-05-10', false, '2026-05-10', '2026-05-10'],
  ])('%s', (_, from, to, picked, isFrom, newFrom, newTo) => {
    expect(pickedRange(from, to, picked, isFrom)).toEqual({ from: newFrom, to: newTo });
  });

  it('offers days from 30 back to 365 ahead, as calendar days', () => {
    // Half an hour before midnight, to show that the time of day is dropped: the expected dates
    // are all at 00:00. Months count from 0, so this is 15 January and 30 days back is 16
    // December.
    const now = new Date(2026, 0, 15, 23, 30);
    expect(daysBack(30, now)).toEqual(new Date(2025, 11, 16));
    expect(daysAhead(365, now)).toEqual(new Date(2027, 0, 15));
    expect(daysBack(60, now)).toEqual(new Date(2025, 10, 16));
  });

  // An unknown status such as "cancelled" takes the pending colour.
  it.each([
    ['APPROVED', statusColors.done],
    ['approved', statusColors.done],
    ['Rejected', statusColors.rejected],
    ['cancelled', statusColors.pending],
    ['pending', statusColors.pending],
  ])('status %s has its colour', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });
});
