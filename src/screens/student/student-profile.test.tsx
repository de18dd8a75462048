/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { prefill } from './edit-profile-screen';
import { profileRecord } from './student-profile';

describe('the profile', () => {
  it.each([
    ['the inner user map', { user: { name: 'Zara' } }, { name: 'Zara' }],
    ['the profile map first', { profile: { name: 'A' }, user: { name: 'B' } }, { name: 'A' }],
    ['the fields held directly', { name: 'Zara', email: 'z@t.test' }, { name: 'Zara', email: 'z@t.test' }],
  ])('reads %s', (_, data, record) => {
    expect(profileRecord(data)).toEqual(record);
  });

  it.each([
    [
      'a student record under its other keys: all four, all sent',
      { full_name: 'Zara Q', mobile: '0300 1234567', email: 'z@t.test', address: 'Lahore' },
      'student',
      { name: 'Zara Q', phone: '0300 1234567', email: 'z@t.test', address: 'Lahore' },
      ['name', 'phone', 'email', 'address'],
    ],
    [
      'a record without phone or address: those are not sent',
      { name: 'Zara Qureshi', email: 'student@tavrin.test' },
      'student',
      { name: 'Zara Qureshi', phone: '', email: 'student@tavrin.test', address: '' },
      ['name', 'email'],
    ],
    [
      'a parent: no address, whatever the record holds',
      { name: 'Nadia', phone: '0300 7654321', email: 'p@t.test', address: '' },
      'parent',
      { name: 'Nadia', phone: '0300 7654321', email: 'p@t.test', address: '' },
      ['name', 'phone', 'email'],
    ],
  ])('prefills from %s', (_, record, role, values, sent) => {
    const start = prefill(record, role);
    expect(start.values).toEqual(values);
    expect(start.sent).toEqual(sent);
    expect(start.fields.includes('address')).toBe(role === 'student');
  });
});
