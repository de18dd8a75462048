/*
 * Checks the path of a child from the backend answer to the view: readChild turns one record into
 * eight texts, readChildren finds the list, and childOfArguments accepts either a finished record
 * or a backend one. The shared empty record serves as the expected result wherever nothing usable
 * is given.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { type Child, childOfArguments, readChild, readChildren } from './child';

/**
 * Also supplies the complete set of member names for the key comparison below, so a member added
 * to Child has to be added here too.
 */
const none: Child = {
  id: '',
  name: '',
  roll: '',
  className: '',
  classOrGrade: '',
  email: '',
  phone: '',
  campus: '',
};

describe('a child', () => {
  it.each<[string, JsonObject, Partial<Child>]>([
    ['nothing at all', {}, none],
    [
      'the other key names, an id as a number',
      { user_id: 7, full_name: 'Ali Qureshi', class_name: 'Grade 6', mobile: '0300 1', campus_name: 'Main' },
      {
        id: '7',
        name: 'Ali Qureshi',
        roll: '',
        className: 'Grade 6',
        classOrGrade: 'Grade 6',
        phone: '0300 1',
        campus: 'Main',
      },
    ],
    // A student id is both the roll number and, without an "id", the child id.
    ['only a student id', { student_id: 'S-9' }, { id: 'S-9', roll: 'S-9' }],
    ['"roll_no" before the student id', { id: 3, roll_no: '01', student_id: 'S-3' }, { id: '3', roll: '01' }],
    // The view's class line never shows a grade; the list's subtitle does.
    ['only a grade', { grade: 'Grade 9' }, { className: '', classOrGrade: 'Grade 9' }],
    ['an empty name tries "full_name"', { name: '', full_name: 'Sara' }, { name: 'Sara' }],
    ['nested and null members are no texts', { name: null, email: null, extra: { nested: true } }, none],
  ])('%s', (_name, json, expected) => {
    // Only the members named in a case are compared, which lets the short cases leave out the
    // rest.
    expect(readChild(json)).toMatchObject(expected);
  });

  it('keeps only what it shows: a credential-like member never reaches the record', () => {
    // Both key lists are sorted because the order of members does not matter, only that no extra
    // one got through.
    expect(Object.keys(readChild({ name: 'Zara', password: 'x', token: 'y' })).sort()).toEqual(
      Object.keys(none).sort(),
    );
  });

  it.each<[string, JsonObject, string[]]>([
    [
      'under "children", non-objects dropped',
      { children: [{ name: 'Zara' }, 'x', null, { name: 'Ali' }] },
      ['Zara', 'Ali'],
    ],
    ['under "list"', { list: [{ name: 'L' }] }, ['L']],
    ['under some other key', { count: 1, data: [{ name: 'D' }] }, ['D']],
    ['nowhere', { children: 'none' }, []],
  ])('finds the list %s', (_name, data, names) => {
    expect(readChildren(data).rows.map((child) => child.name)).toEqual(names);
  });
});

describe("the child view's arguments", () => {
  const zara = readChild({ id: 6, name: 'Zara Qureshi', class: 'Grade 9', roll_no: '01' });
  it.each<[string, unknown, Child]>([
    ["the list's record, as handed on", zara, zara],
    [
      'a backend record, read afresh',
      { id: 6, full_name: 'Zara Qureshi', class: 'Grade 9', roll_no: '01' },
      zara,
    ],
    ['a text', '6', none],
    ['a list', [zara], none],
    ['nothing', undefined, none],
    [
      'a record with a member of the wrong kind, read as a backend record',
      { ...zara, id: 6 },
      { ...zara, roll: '', className: '', classOrGrade: '', id: '6' },
    ],
  ])('%s', (_name, args, expected) => {
    // In the last case the numeric id fails the all-texts check, so the record is read by backend
    // keys: name, email, phone and campus have the same names there and survive, while roll,
    // className and classOrGrade match no key and become empty.
    expect(childOfArguments(args)).toEqual(expected);
  });
});
