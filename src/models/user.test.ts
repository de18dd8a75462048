/*
 * Pins how a sign-in record becomes an AppUser and goes back to JSON: a table of partial records
 * is matched against the members each should yield, then one hand-built user is written out and
 * copied.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../utils/json';
import { AppUser } from './user';

describe('AppUser.fromJson', () => {
  // An empty id or name gives way to the next key, while an empty campus_id or avatar is kept as
  // it came.
  it.each([
    [
      { user_id: 42, username: 'u', role: 'ADMIN' },
      { userId: '42', name: 'u', role: 'admin', campusId: null },
    ],
    [
      { id: '', userId: 'x9', name: '', full_name: 'Full' },
      { userId: 'x9', name: 'Full', role: '' },
    ],
    [
      { campus_id: '', phone: 3001234567 },
      { campusId: '', phone: '3001234567' },
    ],
    [{ campus_id: new JsonReal(2) }, { campusId: '2.0' }],
    [{ avatar: null, photo: 'p.jpg' }, { avatar: 'p.jpg' }],
    [{ avatar: 'a.jpg', photo: 'p.jpg' }, { avatar: 'a.jpg' }],
    [{ avatar: '', photo: 'p.jpg' }, { avatar: '' }],
    [{}, { userId: '', name: '', email: '', role: '', campusId: null, phone: null, avatar: null }],
  ])('%j', (json, expected) => {
    // toMatchObject checks just the members a row lists, so rows can stay partial.
    expect(AppUser.fromJson(json)).toMatchObject(expected);
  });

  it('writes its members in order and copies only name, e-mail and phone', () => {
    const user = new AppUser('1', 'N', 'e@x.y', 'parent', '3', null, 'a.png');
    // Compared as an array because toEqual ignores the key order of objects.
    expect(Object.keys(user.toJson())).toEqual([
      'user_id',
      'name',
      'email',
      'role',
      'campus_id',
      'phone',
      'avatar',
    ]);
    expect(user.copyWith({ name: 'M', phone: '123' }).toJson()).toEqual({
      user_id: '1',
      name: 'M',
      email: 'e@x.y',
      role: 'parent',
      campus_id: '3',
      phone: '123',
      avatar: 'a.png',
    });
  });
});
