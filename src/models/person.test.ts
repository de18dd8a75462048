import { describe, expect, it } from 'vitest';
import { readFacilitator, readFacilitators } from './facilitator';
import { readParents, readPerson, readUsers } from './person';

describe('readPerson', () => {
  it.each([
    [
      'the usual keys, the status in lower case',
      { id: 3, name: 'Ayesha', email: 'a@x.test', phone: 3001234567, role: 'student', status: 'ACTIVE' },
      { id: '3', name: 'Ayesha', email: 'a@x.test', phone: '3001234567', role: 'student', status: 'active' },
    ],
    ['"full_name" and "user_id"', { user_id: '9', full_name: 'Sana' }, { id: '9', name: 'Sana' }],
    ['an empty name falls to "full_name"', { name: '', full_name: 'Sana' }, { name: 'Sana' }],
    [
      'nulls and nothing read as empty',
      { name: null, role: null, status: null },
      { id: '', name: '', email: '', phone: '', role: '', status: '' },
    ],
  ])('%s', (_case, json, expected) => {
    expect(readPerson(json)).toMatchObject(expected);
  });

  it('drops what the tile does not show', () => {
    expect(Object.keys(readPerson({ name: 'A', password_hash: 'x', token: 't' })).sort()).toEqual(
      ['email', 'id', 'name', 'phone', 'role', 'rollNo', 'status'].sort(),
    );
  });

  it.each([
    ['users under "users"', readUsers, { users: [{ name: 'A' }] }, ['A']],
    ['users under "list"', readUsers, { list: [{ name: 'B' }] }, ['B']],
    ['parents under "parents", non-objects dropped', readParents, { parents: [{ name: 'C' }, 'x'] }, ['C']],
    ['no list at all', readParents, { total: 2 }, []],
  ])('%s', (_case, read, data, names) => {
    expect(read(data).rows.map((row) => row.name)).toEqual(names);
  });
});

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
