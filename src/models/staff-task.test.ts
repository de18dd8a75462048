/*
 * Checks how one staff task and whole task lists are read from loosely keyed JSON. Single objects
 * go straight through the row reader, while candidates are reached by wrapping a person in a full
 * list answer, because the code that maps them is not exported. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { readParentTaskList, readStaffTask, readStaffTasks, readStudentTaskList } from './staff-task';

describe('readStaffTask', () => {
  it.each([
    ['no status', {}, { title: 'Task', status: 'pending', owner: '', description: '', due: '' }],
    ['an empty status', { status: '' }, { status: 'pending' }],
    ['a status in capitals', { status: 'IN_PROGRESS' }, { status: 'in_progress' }],
    [
      'the other keys',
      { task: 'Clean the lab', detail: 'Room 4', deadline: '2024-03-05' },
      { title: 'Clean the lab', description: 'Room 4', due: '2024-03-05' },
    ],
    [
      'a student with a class',
      { student_name: 'Zara Khan', class_name: 'Grade 9' },
      { owner: 'Zara Khan · Grade 9' },
    ],
    ['a student without a class', { student_name: 'Zara Khan', class_name: '' }, { owner: 'Zara Khan' }],
    [
      'the person it was set to',
      { assigned_to_name: 'Mr Rafiq', class: 'Staff' },
      { owner: 'Mr Rafiq · Staff' },
    ],
    ['a parent', { parent_name: 'Sana Malik' }, { owner: 'Sana Malik' }],
    ['a class but nobody', { class_name: 'Grade 9' }, { owner: '' }],
  ])('%s', (_case, json, expected) => {
    // Only the fields a case names are compared, so a row pins one fallback and leaves the rest
    // open.
    expect(readStaffTask(json)).toMatchObject(expected);
  });

  // Ids and names fall back separately: with "user_id" 5 and an empty "name", the value is 5 while
  // the label moves on to "student_name". A numeric id comes out as text.
  it.each([
    ['"id" first', { id: '3', student_id: '4', user_id: '5', name: 'Ali' }, '3', 'Ali'],
    ['"student_id" without "id"', { student_id: 4, user_id: '5', student_name: 'Sara' }, '4', 'Sara'],
    ['"user_id" last', { user_id: '5', name: '', student_name: 'Omar' }, '5', 'Omar'],
    ['nothing usable', {}, '', ''],
  ])('a student to assign to: %s', (_case, candidate, value, label) => {
    expect(readStudentTaskList({ tasks: [], students: [candidate] }).candidates).toEqual([{ value, label }]);
  });

  it('offers the parents under either key, and none on a plain task list', () => {
    const parents = readParentTaskList({
      tasks: [],
      available_parents: [{ user_id: 8, parent_name: 'Hina' }],
    });
    expect(parents.candidates).toEqual([{ value: '8', label: 'Hina' }]);
    // The plain reader returns a fixed empty candidate list, so a "students" list in the answer
    // changes nothing.
    expect(readStaffTasks({ tasks: [{ title: 'A' }], students: [{ id: 1 }] }).candidates).toEqual([]);
  });
});
