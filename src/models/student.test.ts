/*
 * Checks how the admin's student rows are read, one at a time and as a list. Single rows cover key
 * fallbacks and turning values into text; list cases compare ids only, which is enough to prove
 * which rows were found, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../utils/json';
import { readStudent, readStudents } from './student';

describe('readStudent', () => {
  // With no "roll_no", a "student_id" of 17 fills the id and the shown roll but leaves the
  // editable roll number empty. A real keeps its decimal form, so a campus id of 2 reads as "2.0".
  it.each([
    [
      'the list answer as the backend writes it',
      { id: '7', name: 'Zara', roll_no: '04', class: 'Grade 9', status: 'ACTIVE', gender: 'Female' },
      {
        id: '7',
        name: 'Zara',
        rollNo: '04',
        shownRoll: '04',
        className: 'Grade 9',
        status: 'active',
        gender: 'Female',
      },
    ],
    [
      'the other key names',
      { student_id: 17, full_name: 'Ali', class_name: 'Grade 3' },
      { id: '17', name: 'Ali', rollNo: '', shownRoll: '17', className: 'Grade 3' },
    ],
    [
      'a student name and a grade',
      { student_name: 'Sara', grade: 'Grade 2' },
      { name: 'Sara', className: 'Grade 2' },
    ],
    ['an empty name falls to the next key', { name: '', full_name: 'Full' }, { name: 'Full' }],
    [
      'numbers and reals as texts',
      { id: 3, campus_id: new JsonReal(2), phone: 3001234567 },
      { id: '3', campusId: '2.0', phone: '3001234567' },
    ],
    [
      'nulls and a missing row read as empty',
      { id: null, name: null, status: null },
      { id: '', name: '', email: '', dob: '', status: '', fatherName: '', address: '' },
    ],
  ])('%s', (_case, json, expected) => {
    expect(readStudent(json)).toMatchObject(expected);
  });

  it('keeps only what the screens show', () => {
    const student = readStudent({ id: '1', name: 'A', password: 'secret', photo_url: '/p.jpg' });
    expect(Object.keys(student)).not.toContain('password');
    // Searching the serialised row also catches the value if it were carried over under a
    // different key.
    expect(JSON.stringify(student)).not.toContain('secret');
  });
});

describe('readStudents', () => {
  // Named keys are tried first, then a list under another key; entries that are not objects are
  // dropped rather than read as blank rows.
  it.each([
    ['under "students"', { students: [{ id: '1' }, { id: '2' }] }, ['1', '2']],
    ['under "list"', { list: [{ id: '3' }] }, ['3']],
    ['under any other name, non-objects dropped', { rows: [{ id: '4' }, 5, null] }, ['4']],
    ['no rows at all', { total: 0 }, []],
  ])('%s', (_case, data, ids) => {
    expect(readStudents(data).rows.map((row) => row.id)).toEqual(ids);
  });
});
