import { describe, expect, it } from 'vitest';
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
