import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../utils/json';
import { openStudentArguments, statusBadge, treeColumns, treeGeometry } from './admin-organogram-model';

describe('the tree chart grid', () => {
  it.each([
    [1, true, 240, [28, 16], null, []],
    [1, false, 240, [], null, []],
    [2, true, 496, [28], { left: 120, right: 376 }, [120, 376]],
    [2, false, 496, [], { left: 120, right: 376 }, [120, 376]],
    [4, true, 1008, [28], { left: 120, right: 888 }, [120, 376, 632, 888]],
    [4, false, 1008, [], { left: 120, right: 888 }, [120, 376, 632, 888]],
  ])('%i column(s), founder %s', (n, founder, width, founderLines, connector, drops) => {
    expect(treeGeometry(n, founder)).toEqual({ width, founderLines, connector, drops });
  });

  it('puts the unassigned column last, only when it has students', () => {
    const facilitators: JsonObject[] = [{ name: 'A', students: [{ id: 1 }] }, { name: 'B' }];
    expect(treeColumns(facilitators, []).map((c) => [c.unassigned, c.students.length])).toEqual([
      [false, 1],
      [false, 0],
    ]);
    expect(treeColumns(facilitators, [{ id: 9 }]).map((c) => c.unassigned)).toEqual([false, false, true]);
  });
});

describe('students in the chart', () => {
  it.each([
    [
      { id: 17, name: 'Ali' },
      { student_id: 17, name: 'Ali' },
    ],
    [{ id: '17' }, { student_id: 17, name: undefined }],
    [
      { id: 'abc', name: 'X' },
      { student_id: 0, name: 'X' },
    ],
    [{ name: 'No id' }, null],
  ])('opening %o', (student, args) => {
    expect(openStudentArguments(student)).toEqual(args);
  });

  it.each([
    [{ status: 'Suspended' }, { text: 'SUSPENDED', tone: 'red' }],
    [{ status: 'inactive' }, { text: 'INACTIVE', tone: 'gray' }],
    [{ status: 'leave' }, { text: 'LEAVE', tone: 'amber' }],
    [{ status: 'alumni' }, { text: 'ALUMNI', tone: 'indigo' }],
    [{ status: 'ACTIVE' }, null],
    [{}, null],
    [{ status: '' }, null],
  ])('badge of %o', (student, badge) => {
    expect(statusBadge(student)).toEqual(badge);
  });
});
