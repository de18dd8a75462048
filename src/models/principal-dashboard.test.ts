/*
 * Follows each home figure from a backend answer to the text on screen. A row's JSON goes through
 * readStaffFigures and its result straight into staffFigureTexts, so one row pins the choice of
 * key, the number parsing and the display format together. A failing row can therefore come from
 * either module.
 */
import { describe, expect, it } from 'vitest';
import { staffFigureTexts } from '../screens/shared/staff-figures';
import { type JsonObject, JsonReal } from '../utils/json';
import { readStaffFigures } from './principal-dashboard';

const texts = (data: JsonObject) => staffFigureTexts(readStaffFigures(data));

describe('the staff home figures', () => {
  // An unreadable value does not end the search: 'many' under "pending_tasks" is passed over and
  // "pending" gives '4', while a readable 2 there wins over 9. Earnings of '1234.5' must come out
  // as 'Rs 1235', which fixes how a half is rounded.
  it.each<[string, JsonObject, Partial<ReturnType<typeof texts>>]>([
    [
      'an answer without figures',
      {},
      { students: '0', facilitators: '0', pendingTasks: '0', earnings: 'Rs 0' },
    ],
    ['at the top level without "stats"', { students: 5 }, { students: '5', earnings: 'Rs 0' }],
    [
      'under "stats", ignoring the top level entirely',
      { students: 99, earnings: 1, stats: { total_students: '12' } },
      { students: '12', earnings: 'Rs 0' },
    ],
    ['at the top level when "stats" is no object', { stats: [1, 2], students: 3 }, { students: '3' }],
    [
      'under the alternative keys',
      { stats: { total_students: 40, total_facilitators: '3', pending: 7, total_earnings: '1234.5' } },
      { students: '40', facilitators: '3', pendingTasks: '7', earnings: 'Rs 1235' },
    ],
    [
      '"pending" when "pending_tasks" is unparsable',
      { pending_tasks: 'many', pending: '4' },
      { pendingTasks: '4' },
    ],
    ['"pending_tasks" before "pending"', { pending_tasks: 2, pending: 9 }, { pendingTasks: '2' }],
    [
      'reals: an integer figure skips them, earnings takes them',
      { students: new JsonReal(12), total_students: 8, earnings: new JsonReal(2500) },
      { students: '8', earnings: 'Rs 2500' },
    ],
    [
      'malformed values as 0',
      { students: 'n/a', facilitators: true, earnings: 'lots' },
      {
        students: '0',
        facilitators: '0',
        earnings: 'Rs 0',
      },
    ],
  ])('reads %s', (_name, data, expected) => {
    // Figures a row leaves out are not checked, so a row names just those its rule touches.
    expect(texts(data)).toMatchObject(expected);
  });
});
