/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../models/user';
import { prefill } from './edit-profile-screen';
import { profileRecord } from './student-profile';

/**
 * Name, phone and email all differ from those in the record handed to prefill below, so the
 * expected fields reveal which source was used.
 */
const zara = new AppUser('6', 'Zara Qureshi', 'student@tavrin.test', 'student', '1', '+923001234567');

describe('the profile', () => {
  // An answer may wrap the record or be the record itself. When both wrappers are present, profile
  // wins: 'A' is taken and 'B' ignored.
  it.each([
    ['the inner user map', { user: { name: 'Zara' } }, { name: 'Zara' }],
    ['the profile map first', { profile: { name: 'A' }, user: { name: 'B' } }, { name: 'A' }],
    ['the fields held directly', { name: 'Zara', email: 'z@t.test' }, { name: 'Zara', email: 'z@t.test' }],
  ])('reads %s', (_, data, record) => {
    expect(profileRecord(data)).toEqual(record);
  });

  // full_name fills name and mobile fills phone. Anything that is not a record, such as '6', falls
  // back to the signed-in user just as undefined does.
  it.each([
    [
      'a record handed over, under its other keys',
      { full_name: 'Zara Q', mobile: '0300 1234567', email: 'z@t.test', address: 'Lahore' },
      { name: 'Zara Q', phone: '0300 1234567', email: 'z@t.test', address: 'Lahore' },
    ],
    [
      'no arguments: the signed-in user, without an address',
      undefined,
      { name: 'Zara Qureshi', phone: '+923001234567', email: 'student@tavrin.test', address: '' },
    ],
    [
      'a text is not a record',
      '6',
      { name: 'Zara Qureshi', phone: '+923001234567', email: 'student@tavrin.test', address: '' },
    ],
  ])('prefills from %s', (_, args, fields) => {
    expect(prefill(args, zara)).toEqual(fields);
  });

  it('prefills nothing without a user or record', () => {
    // All four fields come back as empty texts, not as null or missing keys.
    expect(prefill(null, null)).toEqual({ name: '', phone: '', email: '', address: '' });
  });
});
