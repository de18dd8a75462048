/*
 * Checks two task readers that look alike but follow different rules. The student's own tasks
 * accept more key names, lower their status and work out whether the task is done; the parent's
 * and child's tasks keep the status as received and have no done flag. Both find their rows
 * through the same list lookup.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal } from '../utils/json';
import { type MyTask, readMyTask, readMyTasks, readTask, readTasks, type Task } from './task';

describe('a task of the student', () => {
  // Done needs enough submissions for a quantity above 0, or a finished status. With no quantity
  // one is required, so a single submission is enough. With quantity 0, 0 >= 0 holds but the guard
  // on the quantity refuses it, leaving "pending" undone and "Completed" done. A real count falls
  // back to 0, and 0 of 1 is not done.
  it.each<[string, JsonObject, Partial<MyTask>]>([
    [
      'nothing at all',
      {},
      { id: '', title: 'Task', sheetTitle: '', description: '', status: 'pending', due: '', done: false },
    ],
    [
      'the other key names, an id as a number',
      { task_id: 12, task: 'Essay', detail: 'Two pages', deadline: '2026-05-17', task_status: 'In_Progress' },
      {
        id: '12',
        title: 'Essay',
        sheetTitle: 'Essay',
        description: 'Two pages',
        due: '2026-05-17',
        status: 'in_progress',
      },
    ],
    // The sheet's subtitle never falls back to "name"; the card's title does.
    ['a title only under "name"', { name: 'Reading' }, { title: 'Reading', sheetTitle: '' }],
    ['an empty title tries the next key', { title: '', task: 'Essay' }, { title: 'Essay' }],
    ['counts as texts: all handed in', { task_quantity: '3', submission_count: '3' }, { done: true }],
    [
      'a count that is a real does not read: one needed, none made',
      { submission_count: new JsonReal(1) },
      { done: false },
    ],
    ['no quantity, one submission', { submission_count: 1 }, { done: true }],
    ['quantity 0: only the status decides', { task_quantity: 0, status: 'pending' }, { done: false }],
    [
      'quantity 0 and completed',
      { task_quantity: '0', status: 'Completed' },
      { done: true, status: 'completed' },
    ],
    ['"task_status" before "status"', { task_status: 'done', status: 'pending' }, { done: true }],
    [
      'a null status falls through',
      { task_status: null, status: 'Submitted' },
      { status: 'submitted', done: true },
    ],
    ['a status of the wrong kind is read as its text', { status: 5 }, { status: '5', done: false }],
  ])('%s', (_name, json, expected) => {
    expect(readMyTask(json)).toMatchObject(expected);
  });

  // Text under "tasks" is not a list and yields no rows, and the number under "count" is passed
  // over before "data" is found.
  it.each<[string, JsonObject, string[]]>([
    ['under "tasks"', { tasks: [{ title: 'A' }, 'not a task', null, { title: 'B' }] }, ['A', 'B']],
    ['under "list"', { list: [{ title: 'L' }] }, ['L']],
    ['under any other key', { count: 1, data: [{ title: 'D' }] }, ['D']],
    ['nowhere', { tasks: 'none' }, []],
  ])('finds the list %s', (_name, data, titles) => {
    expect(readMyTasks(data).rows.map((task) => task.title)).toEqual(titles);
  });
});

describe("a parent's or a child's task", () => {
  // Expectations are whole tasks compared with toEqual, so a field borrowed from the student's
  // reader, such as done, would fail. "Submitted" keeps its capital here.
  it.each<[string, JsonObject, Task]>([
    ['nothing at all', {}, { title: 'Task', description: '', status: 'pending', due: '' }],
    [
      'the other key names',
      { task: 'Meeting', description: 'Room 4', status: 'Submitted', deadline: '2026-06-01' },
      { title: 'Meeting', description: 'Room 4', status: 'Submitted', due: '2026-06-01' },
    ],
    // "name" and "detail" are the student's keys, not these lists'.
    [
      'the student-side keys are not read',
      { name: 'N', detail: 'D' },
      { title: 'Task', description: '', status: 'pending', due: '' },
    ],
    [
      'an empty status and a null title',
      { title: null, status: '' },
      { title: 'Task', description: '', status: 'pending', due: '' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readTask(json)).toEqual(expected);
  });

  it('reads the list under "tasks", else "list", else the first list', () => {
    // "list" comes first in the object, yet "tasks" wins: the reader's key order decides, not the
    // answer's.
    expect(readTasks({ list: [{ title: 'L' }], tasks: [{ title: 'T' }] }).rows.map((t) => t.title)).toEqual([
      'T',
    ]);
    expect(readTasks({ other: [{ title: 'O' }] }).rows.map((t) => t.title)).toEqual(['O']);
  });
});
