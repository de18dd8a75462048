/*
 * Plain literals stand in for backend answers and for route arguments. Backend rows go through
 * readCampus, directly or by way of readCampuses, where numbers become text and missing values
 * become empty. Route arguments go through campusArgument, which takes the already read member
 * names and converts nothing.
 */
import { describe, expect, it } from 'vitest';
import { campusArgument, readCampus, readCampuses } from './campus';

describe('readCampus', () => {
  it.each([
    [
      'the list answer',
      {
        id: '1',
        name: 'Main',
        address: 'Mall Road',
        phone: '042',
        email: 'm@x.test',
        principal_name: 'Dr F',
      },
      { id: '1', name: 'Main', address: 'Mall Road', phone: '042', email: 'm@x.test', principalName: 'Dr F' },
    ],
    [
      'the other key names',
      { campus_id: 4, campus_name: 'City', location: 'Model Town' },
      { id: '4', name: 'City', address: 'Model Town' },
    ],
    ['a row without an id', { name: 'Annex' }, { id: '', name: 'Annex' }],
    ['nulls', { id: null, name: null, phone: null }, { id: '', name: '', phone: '' }],
  ])('%s', (_case, json, expected) => {
    expect(readCampus(json)).toMatchObject(expected);
  });

  it('reads the rows under "campuses", "list" or the first list', () => {
    expect(readCampuses({ campuses: [{ id: 1 }] }).rows.map((c) => c.id)).toEqual(['1']);
    // "rows" is not a named key, so the list is found as the first one present; its null element
    // is dropped before mapping.
    expect(readCampuses({ rows: [{ id: 2 }, null] }).rows.map((c) => c.id)).toEqual(['2']);
    expect(readCampuses({}).rows).toEqual([]);
  });
});

describe('campusArgument', () => {
  it.each<[string, unknown, ReturnType<typeof campusArgument>]>([
    ['nothing', undefined, null],
    ['a text', 'x', null],
    ['a list', [1], null],
    [
      'a campus with members of other kinds',
      { id: 4, name: 'Main', address: null },
      { id: '', name: 'Main', address: '', phone: '', email: '', principalName: '' },
    ],
  ])('%s', (_case, args, expected) => {
    // The numeric id 4 turns empty here, although readCampus gives "4" for the same value: only
    // texts are kept.
    expect(campusArgument(args)).toEqual(expected);
  });
});
