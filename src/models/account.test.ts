/*
 * Feeds backend answers to the account reader and compares the parts of the result that each case
 * names. The cases cover a full answer, the fall back to the top level and an empty answer.
 */
import { describe, expect, it } from 'vitest';
import { readAdminAccount } from './account';

describe('readAdminAccount', () => {
  it.each([
    [
      'the answer',
      {
        user: {
          name: 'Nadia',
          email: 'n@x.test',
          phone: '0300',
          role: 'admin',
          created_at: '2024-01-01',
          password: 'x',
        },
        stats: { total_users: '12', total_students: 8, total_campuses: 2 },
      },
      {
        user: { name: 'Nadia', email: 'n@x.test', phone: '0300', role: 'ADMIN', memberSince: '2024-01-01' },
        users: 12,
        students: 8,
        campuses: 2,
      },
    ],
    [
      '"user" and "stats" that are no objects: the top level',
      { user: 'x', name: 'Top', total_users: 3 },
      { user: { name: 'Top' }, users: 3 },
    ],
    ['nothing', {}, { user: { name: '', role: '', memberSince: '' }, users: 0, students: 0, campuses: 0 }],
  ])('%s', (_case, data, expected) => {
    const account = readAdminAccount(data);
    expect(account).toMatchObject(expected);
    // The partial match above ignores extra keys, so a copied password field would pass it;
    // searching the serialised result catches one at any depth.
    expect(JSON.stringify(account)).not.toContain('password');
  });
});
