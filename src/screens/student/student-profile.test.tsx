/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { readProfileRecord } from '../../models/profile';
import { prefill } from './edit-profile-screen';

describe('the profile editor', () => {
  // The last column lists the keys to send, which is not the same as the filled ones: a missing
  // phone prefills as '' and is left out, so saving can't blank it. The parent's record does hold
  // an address key, yet it isn't sent.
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
    const start = prefill(readProfileRecord(record), role);
    expect(start.values).toEqual(values);
    expect(start.sent).toEqual(sent);
    // The role alone decides whether the address field is shown. The second student has no stored
    // address but still gets the field.
    expect(start.fields.includes('address')).toBe(role === 'student');
  });
});
