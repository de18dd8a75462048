import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { type ParentDashboard, readParentDashboard } from './parent-dashboard';

describe("the parent's dashboard", () => {
  it.each<[string, JsonObject, ParentDashboard]>([
    [
      'figures as texts and numbers',
      { stats: { children: '2', pending_tasks: 3, pending_fees: '1500.50', earnings: 250 } },
      { children: 2, pendingTasks: 3, feesDue: 1500.5, earnings: 250 },
    ],
    [
      'the other key names',
      { stats: { children_count: 1, tasks_pending: '4', fees_due: 10, total_earnings: '7.5' } },
      { children: 1, pendingTasks: 4, feesDue: 10, earnings: 7.5 },
    ],
    [
      'a text that is no number tries the next key',
      { stats: { pending_fees: 'soon', fees_due: '300', children: '2.0' } },
      { children: 0, pendingTasks: 0, feesDue: 300, earnings: 0 },
    ],
    // The top level is never read as figures.
    [
      'no "stats"',
      { children: 2, pending_tasks: 1, pending_fees: 5, earnings: 9 },
      { children: 0, pendingTasks: 0, feesDue: 0, earnings: 0 },
    ],
    [
      '"stats" that is no object',
      { stats: 'n/a' },
      { children: 0, pendingTasks: 0, feesDue: 0, earnings: 0 },
    ],
  ])('%s', (_name, data, expected) => {
    expect(readParentDashboard(data)).toEqual(expected);
  });
});
