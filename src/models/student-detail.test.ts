/*
 * Checks how the admin's detail answer for one student becomes a profile, a task list and
 * attendance rows. Everything goes through the one exported reader, so the task cases wrap a
 * single task in an answer and take it back out. The tables separate an absent key from a null
 * value, which give different texts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { readStudentDetail, type StudentDetail } from './student-detail';

/**
 * List lookup falls back to a list under another key, so the explicit empty "attendance" keeps the
 * task from being read as an attendance row too.
 */
const task = (json: JsonObject) => readStudentDetail({ tasks: [json], attendance: [] }).tasks[0];

describe('readStudentDetail', () => {
  // Partial loosens only the top level, so a case that checks a few profile fields needs
  // objectContaining. A missing name shows the dash, but a null one has its key and reads as
  // empty. The initial is a whole code point, which keeps an emoji in one piece. The stray 4 in
  // "attendance" must vanish, since matched arrays need equal length.
  it.each<[string, JsonObject, Partial<StudentDetail>]>([
    [
      'a full profile',
      {
        profile: { name: ' zara ', phone: ' 0300 ', email: 'z@x.y ', roll_no: 4, facilitator_name: 'F' },
        tasks: [],
        attendance: [],
      },
      {
        profile: {
          photo: '',
          name: ' zara ',
          initial: 'Z',
          phone: '0300',
          email: 'z@x.y',
          rollNo: '4',
          classLevel: '',
          campusName: '',
          facilitatorName: 'F',
        },
      },
    ],
    [
      'a profile without a name',
      { profile: { phone: 3001234567 } },
      { profile: expect.objectContaining({ name: '—', initial: '?', phone: '3001234567' }) },
    ],
    [
      'a null name',
      { profile: { name: null } },
      { profile: expect.objectContaining({ name: '', initial: '?' }) },
    ],
    [
      'a name that starts with an emoji',
      { profile: { name: '🎓 Ali' } },
      { profile: expect.objectContaining({ initial: '🎓' }) },
    ],
    [
      'no "profile" object: the answer is the profile',
      { name: 'Ali', tasks: [] },
      { profile: expect.objectContaining({ name: 'Ali', initial: 'A' }) },
    ],
    ["the tasks' day", { tasks_date: '2026-01-02', tasks: [] }, { tasksDate: '2026-01-02' }],
    ['no tasks day', { tasks: [] }, { tasksDate: null }],
    ['no lists at all', {}, { tasks: [], attendance: [] }],
    [
      'attendance with its times, status in lower case',
      {
        tasks: [],
        attendance: [
          { date: '2026-01-02', status: 'Present', check_in_time: '08:01', check_out_time: null },
          4,
        ],
      },
      { attendance: [{ date: '2026-01-02', status: 'present', checkIn: '08:01', checkOut: '' }] },
    ],
  ])('%s', (_, json, expected) => {
    expect(readStudentDetail(json)).toMatchObject(expected);
  });

  // "submission_status" counts only after "task_status" equals "submitted" exactly, so a
  // capitalised "Submitted" stays pending even when approved. The badge and the flag make that
  // comparison separately and have to agree.
  it.each([
    [{ task_status: 'submitted', submission_status: 'approved' }, 'APPROVED', true],
    [{ task_status: 'submitted', submission_status: 'rejected' }, 'REJECTED', true],
    [{ task_status: 'submitted', submission_status: 'Approved' }, 'SUBMITTED', true],
    [{ task_status: 'submitted' }, 'SUBMITTED', true],
    [{ task_status: 'Submitted', submission_status: 'approved' }, 'PENDING', false],
    [{}, 'PENDING', false],
  ])('the task %j is badged %s', (json, badge, submitted) => {
    expect(task(json)).toMatchObject({ badge: { text: badge }, submitted });
  });

  it('gives a task without a title "—"', () => {
    expect(task({ description: 'Read' })).toMatchObject({
      title: '—',
      description: 'Read',
      submissionText: '',
    });
  });
});
