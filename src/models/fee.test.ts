import { describe, expect, it } from 'vitest';
import { readFee, readFees, readPrincipalFees } from './fee';

describe('fees', () => {
  it.each([
    [{ paid: 'yes' }, true],
    [{ is_paid: '0', paid: '1' }, false],
    [{ is_paid: true }, true],
    [{ is_paid: 'maybe', paid: 1 }, true],
    [{}, false],
  ])('%j is paid: %s', (json, paid) => {
    expect(readFee(json).paid).toBe(paid);
  });

  it.each([
    ['all three 0', { summary: { total: 0, paid: '0', pending: 0 } }, null],
    ['only "due"', { summary: { due: '1500' } }, { total: 0, paid: 0, pending: 1500 }],
    ['"pending" before "due"', { summary: { pending: 5, due: 9 } }, { total: 0, paid: 0, pending: 5 }],
    ['no summary', { fees: [] }, null],
    ['a summary that is no object', { summary: [1, 2] }, null],
  ])('the principal summary with %s', (_case, data, summary) => {
    expect(readPrincipalFees(data).summary).toEqual(summary);
  });

  it('finds the principal rows under "records" too; the admin list has no summary', () => {
    expect(readPrincipalFees({ records: [{ amount: 1 }] }).rows).toHaveLength(1);
    expect(readFees({ fees: [{ amount: 1 }], summary: { total: 5 } })).toMatchObject({ summary: null });
  });
});
