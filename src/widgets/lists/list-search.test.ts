/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../utils/json';
import { makeRowSearch, PERSON_SEARCH_FIELDS } from './list-search';

/**
 * Row 3 has its name under `full_name` and a numeric `roll_no`; row 4 has no e-mail or roll
 * number.
 */
const rows: JsonObject[] = [
  { id: '1', name: 'Zara Qureshi', email: 'student@tavrin.test', roll_no: 'G9-014' },
  { id: '2', name: 'Ali Hassan', email: 'ali.hassan@tavrin.test', roll_no: 'G6-003' },
  { id: '3', full_name: 'Zoë Ahmed', email: 'zoe@example.com', roll_no: 14 },
  { id: '4', name: 'Hassan Raza' },
];
const ids = (found: readonly JsonObject[]) => found.map((row) => row.id);

describe('the search over a list of people', () => {
  // Shared by the cases below, so a row's folded text is cached at the first non-blank query;
  // changing a row afterwards would go unseen.
  const search = makeRowSearch(PERSON_SEARCH_FIELDS);
  // Words match as substrings: "14" also finds "G9-014", while "hassan ali" drops row 4, which
  // lacks "ali".
  it.each<[string, string, string[]]>([
    ['a blank query', '   ', ['1', '2', '3', '4']],
    ['part of a name, any case', 'QURE', ['1']],
    ['a name shared by two', 'hassan', ['2', '4']],
    ['words in any order and field', 'hassan ali', ['2']],
    ['an accent typed or not', 'zoe', ['3']],
    ['part of an e-mail', 'example.com', ['3']],
    ['a roll number, given as a number', '14', ['1', '3']],
    ['no one', 'nobody', []],
  ])('%s', (_name, query, expected) => {
    expect(ids(search(rows, query))).toEqual(expected);
  });

  it('keeps the rows in their order', () => {
    // Copied first because `reverse` works in place on the shared rows; "a" occurs in all four, so
    // only order is tested.
    expect(ids(search([...rows].reverse(), 'a'))).toEqual(['4', '3', '2', '1']);
  });
});
