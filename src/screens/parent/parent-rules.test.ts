/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { readParentFee } from '../../models/fee';
import { statusColors } from '../../theme/app-theme';
import type { JsonObject } from '../../utils/json';
import { feesByChild } from './parent-fees-screen';
import { taskColor } from './parent-records';

// The same status can take two colours, because the caller passes the list of statuses that count
// as done: "submitted" is done for a child but still pending for a parent.
describe('task chips', () => {
  const child = ['completed', 'submitted', 'done'];
  const parent = ['completed', 'done'];
  // Mixed case covers the lowering before the lookup, and "in_review" covers the fallback, where a
  // status that is neither done nor rejected is coloured as pending.
  it.each<[string, readonly string[], string]>([
    ['Submitted', child, statusColors.done],
    ['submitted', parent, statusColors.pending],
    ['DONE', parent, statusColors.done],
    ['Rejected', child, statusColors.rejected],
    ['pending', child, statusColors.pending],
    ['in_review', parent, statusColors.pending],
  ])('%s with %j is coloured %s', (status, done, color) => expect(taskColor(status, done)).toBe(color));
});

describe("a family's fees by child", () => {
  it("groups the records by child in the order they first appear, with each child's totals", () => {
    // Amounts and paid flags come as text, numbers and booleans on purpose. Zara's 15000 + 15000
    // gives 30000, half of it paid. Ali's unreadable amount counts as 0, so his paid record adds
    // nothing and all of 12000.4 stays pending.
    const records: JsonObject[] = [
      { child_name: 'Zara', month: '2026-05', amount: '15000', is_paid: '0' },
      { child_name: 'Ali', month: '2026-05', amount: 12000.4, is_paid: false },
      { child_name: 'Zara', month: '2026-04', amount: 15000, is_paid: '1' },
      { child_name: 'Ali', month: '2026-04', amount: 'unreadable', is_paid: true },
    ];
    expect(
      feesByChild(records.map(readParentFee)).map(({ name, records: own, total, paid, pending }) => [
        name,
        own.map((r) => r.period),
        total,
        paid,
        pending,
      ]),
    ).toEqual([
      ['Zara', ['2026-05', '2026-04'], 30000, 15000, 15000],
      ['Ali', ['2026-05', '2026-04'], 12000.4, 0, 12000.4],
    ]);
  });

  // Grouping by name alone would merge these two records into one child with a total of 3.
  it('keeps two children of one name apart by their id', () => {
    const twins = feesByChild(
      [
        { child_id: '1', child_name: 'Sana', amount: 1 },
        { child_id: '2', child_name: 'Sana', amount: 2 },
      ].map(readParentFee),
    );
    expect(twins.map((child) => child.total)).toEqual([1, 2]);
  });
});
