/*
 * Runs small answers through readExpenses and compares title and amount per row: category before
 * description, "7.5" as the number 7.5, and an empty object still giving a row.
 */
import { describe, expect, it } from 'vitest';
import { readExpenses } from './expense';

describe('readExpenses', () => {
  it.each([
    [
      'titled by the category',
      { expenses: [{ category: 'Fuel', description: 'Van', amount: 10 }] },
      [['Fuel', 10]],
    ],
    ['the description without a category', { list: [{ description: 'Van', amount: '7.5' }] }, [['Van', 7.5]]],
    ['"Entry" and 0 for an empty row', { expenses: [{}] }, [['Entry', 0]]],
    ['no rows', { total: 3 }, []],
  ])('%s', (_case, data, rows) => {
    expect(readExpenses(data).rows.map((row) => [row.title, row.amount])).toEqual(rows);
  });
});
