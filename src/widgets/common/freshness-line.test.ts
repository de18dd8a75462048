/*
 * Runs `freshnessText` over a table of kept answers against one fixed clock, pinning both the
 * wording and when the day is added.
 */
import { describe, expect, it } from 'vitest';
import { freshnessText } from './freshness-line';

describe('the line over a kept answer', () => {
  // Local-time parts, month 0 being January, match the local getters in `shownTime`, so the
  // expected strings hold in any time zone.
  const now = new Date(2027, 0, 3, 18, 5).getTime();
  // The calendar day decides, not the age: 00:04 is 18h01 old and stays bare, 23:59 is 18h06 old
  // and gains "02 Jan".
  it.each([
    [
      'refreshing an answer of today',
      { at: new Date(2027, 0, 3, 10, 32).getTime(), failed: null, offline: false },
      'Updated 10:32',
    ],
    [
      'just after midnight',
      { at: new Date(2027, 0, 3, 0, 4).getTime(), failed: null, offline: false },
      'Updated 00:04',
    ],
    [
      'offline',
      { at: new Date(2027, 0, 3, 10, 32).getTime(), failed: 'Network error: x', offline: true },
      'Offline — showing 10:32',
    ],
    [
      'a refresh the backend refused',
      { at: new Date(2027, 0, 3, 9, 5).getTime(), failed: 'Server error (500).', offline: false },
      'Could not refresh — showing 09:05',
    ],
    [
      'an answer of an earlier day names the day',
      { at: new Date(2027, 0, 2, 23, 59).getTime(), failed: 'x', offline: true },
      'Offline — showing 02 Jan 23:59',
    ],
  ])('%s', (_, stale, text) => {
    expect(freshnessText(stale, now)).toBe(text);
  });
});
