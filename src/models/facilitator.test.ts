/*
 * Checks how readFacilitator derives the active flag, id and name, and where readFacilitators
 * looks for its rows.
 */
import { describe, expect, it } from 'vitest';
import { readFacilitator, readFacilitators } from './facilitator';

describe('readFacilitator', () => {
  it.each([
    [{}, true],
    [{ status: '' }, true],
    [{ status: null }, true],
    [{ status: 'ACTIVE' }, true],
    [{ status: 'Inactive' }, false],
    [{ status: 'suspended' }, false],
    [{ status: 'active ' }, false],
    [{ status: 1 }, false],
  ])('%j counts as active: %s', (json, active) => {
    // Missing, empty and null statuses fall back to "active" before the comparison. Letter case is
    // folded but spaces are not trimmed, so "active " counts as inactive, as does the number 1.
    expect(readFacilitator(json).active).toBe(active);
  });

  it.each([
    ['"id"', { id: 4, user_id: 5, full_name: 'Omar' }, '4', 'Omar'],
    ['"user_id" without "id"', { user_id: '5', name: 'Hina' }, '5', 'Hina'],
  ])('takes the id and name from %s', (_case, json, id, name) => {
    expect(readFacilitator(json)).toMatchObject({ id, name });
  });

  it('finds the rows under "facilitators" or "list"', () => {
    expect(readFacilitators({ list: [{ id: 1 }] }).rows).toHaveLength(1);
    expect(readFacilitators({ facilitators: [{ id: 1 }, { id: 2 }] }).rows).toHaveLength(2);
  });
});
