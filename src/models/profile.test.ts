/*
 * Checks the three ways a profile is obtained: from a whole backend answer, from a single record,
 * and from whatever the editor was opened with. The first finds the record's map and passes it to
 * the second; the third either keeps a finished profile or reads a raw record through the same
 * reader. Besides the texts, the cases pin "held", which decides what a save sends.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { type Profile, profileOfArguments, readProfile, readProfileRecord } from './profile';

/**
 * Typed as a full Profile, so a new member must be added here before the file type-checks, and the
 * empty-answer case then covers it.
 */
const blank: Profile = {
  name: '',
  roll: '',
  email: '',
  phone: '',
  className: '',
  campus: '',
  father: '',
  dateOfBirth: '',
  gender: '',
  address: '',
  held: [],
};

describe("the student's profile", () => {
  it.each<[string, JsonObject, Partial<Profile>]>([
    ['the inner user map', { user: { name: 'Zara' } }, { name: 'Zara', held: ['name'] }],
    ['the profile map first', { profile: { name: 'A' }, user: { name: 'B' } }, { name: 'A' }],
    ['"data" when it is a map', { data: { name: 'D' } }, { name: 'D' }],
    [
      'the fields held directly',
      { name: 'Zara', email: 'z@t.test' },
      { name: 'Zara', email: 'z@t.test', held: ['name', 'email'] },
    ],
    ['a "user" that is no map: the data itself', { user: 'x', full_name: 'F' }, { name: 'F' }],
    ['nothing at all', {}, blank],
  ])('reads %s', (_name, data, expected) => {
    expect(readProfile(data)).toMatchObject(expected);
  });

  // "held" names the profile's own fields, not the backend's keys: "full_name" and "mobile" give
  // ['name', 'phone']. Roll, class and campus were read too but stay out, as the editor cannot
  // change them.
  it.each<[string, JsonObject, Partial<Profile>]>([
    [
      'the other key names',
      {
        full_name: 'Zara Q',
        roll: 12,
        mobile: '0300 1234567',
        grade: 'Grade 9',
        campus_name: 'Main',
        parent_name: 'Imran',
        date_of_birth: '2010-04-01',
      },
      {
        name: 'Zara Q',
        roll: '12',
        phone: '0300 1234567',
        className: 'Grade 9',
        campus: 'Main',
        father: 'Imran',
        dateOfBirth: '2010-04-01',
        held: ['name', 'phone'],
      },
    ],
    ['the roll number last from the student id', { student_id: 'S-9' }, { roll: 'S-9' }],
    // A field the record holds, even empty or null, is sent back by a save.
    [
      'held fields may be empty',
      { name: '', address: null },
      { name: '', address: '', held: ['name', 'address'] },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readProfileRecord(json)).toMatchObject(expected);
  });
});

describe("the profile editor's arguments", () => {
  const zara = readProfileRecord({ name: 'Zara', email: 'z@t.test', address: 'Lahore' });
  // The first case shows why a finished profile must not be read again: zara has a "phone" member,
  // though empty, so a second reading would add 'phone' to "held" and a save would then send it.
  it.each<[string, unknown, Profile | null]>([
    ["the profile screen's record, as handed on", zara, zara],
    ['a backend record, read afresh', { name: 'Zara', email: 'z@t.test', address: 'Lahore' }, zara],
    ['a text', 'Zara', null],
    ['nothing', undefined, null],
  ])('%s', (_name, args, expected) => {
    expect(profileOfArguments(args)).toEqual(expected);
  });
});
