/*
 * Checks the organisation chart's arithmetic without drawing anything: where lines and columns
 * fall, which columns and rows meet the visible stretch, and what a student's badge and route
 * arguments are. Students and facilitators go through the model's own readers first, so these
 * cases also fix how raw backend values are understood. The pixel figures follow from the grid
 * constants, and changing a width, height or gap means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { readOrgFacilitator, readOrgStudent } from '../../models/organogram';
import {
  chipListHeight,
  chipRange,
  columnRange,
  openStudentArguments,
  statusBadge,
  treeColumns,
  treeGeometry,
} from './admin-organogram-model';

describe('the tree chart grid', () => {
  it.each([
    [1, true, 240, [28, 16], null, []],
    [1, false, 240, [], null, []],
    [2, true, 496, [28], { left: 120, right: 376 }, [120, 376]],
    [2, false, 496, [], { left: 120, right: 376 }, [120, 376]],
    [4, true, 1008, [28], { left: 120, right: 888 }, [120, 376, 632, 888]],
    [4, false, 1008, [], { left: 120, right: 888 }, [120, 376, 632, 888]],
  ])('%i column(s), founder %s', (n, founder, width, founderLines, connector, drops) => {
    // For four columns the width is 4 × 240 + 3 × 16 = 1008. Centres start at 120 and step by 256,
    // so the last is 888, which is also where the connector ends (1008 − 120).
    expect(treeGeometry(n, founder)).toEqual({ width, founderLines, connector, drops });
  });

  it('puts the unassigned column last, only when it has students', () => {
    // B has no students and still gets a column; only the unassigned column depends on having
    // some.
    const facilitators = [
      readOrgFacilitator({ name: 'A', students: [{ id: 1 }] }),
      readOrgFacilitator({ name: 'B' }),
    ];
    expect(treeColumns(facilitators, []).map((c) => [c.unassigned, c.students.length])).toEqual([
      [false, 1],
      [false, 0],
    ]);
    expect(treeColumns(facilitators, [readOrgStudent({ id: 9 })]).map((c) => c.unassigned)).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('students in the chart', () => {
  it.each([
    [
      { id: 17, name: 'Ali' },
      { studentId: '17', name: 'Ali' },
    ],
    [{ id: '17' }, { studentId: '17', name: null }],
    [
      { id: ' 08 ', name: 5 },
      { studentId: '8', name: '5' },
    ],
    [{ id: 'abc', name: 'X' }, null],
    [{ id: -3, name: 'X' }, null],
    [{ id: null, name: 'X' }, null],
    [{ name: 'No id' }, null],
  ])('opening %o', (student, args) => {
    // The argument is rebuilt from the parsed number, so ' 08 ' opens as '8'. A negative, missing
    // or non-numeric id gives no arguments at all.
    expect(openStudentArguments(readOrgStudent(student))).toEqual(args);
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
    // Mixed-case input finds its tone because the reader has already lowered it. 'alumni' has no
    // tone of its own and falls through to indigo.
    expect(statusBadge(readOrgStudent(student))).toEqual(badge);
  });
});

describe('the part of a big chart that is drawn', () => {
  // Columns sit every 256 (240 wide, 16 apart): column i spans [256 i, 256 i + 240].
  it.each([
    ['the first screen of a phone', 41, 0, 360, 0, [0, 1]],
    ['a stretch inside the gap after column 0', 41, 241, 255, 0, [0, -1]],
    ['a stretch touching column 1 only', 41, 300, 400, 0, [1, 1]],
    ['one column either side as margin', 41, 600, 900, 256, [1, 4]],
    ['the margin stops at the last column', 4, 700, 1008, 256, [1, 3]],
    ['scrolled past the end', 4, 2000, 2400, 0, [0, -1]],
    ['no columns', 0, 0, 360, 256, [0, -1]],
  ])('%s', (_, n, left, right, overscan, range) => {
    // Both ends are inclusive. For 600 to 900 with a margin of 256, first is ceil(104 / 256) = 1
    // and last is floor(1156 / 256) = 4. Inside the gap first comes out as 1 and last as 0, which
    // is reported as [0, -1].
    expect(columnRange(n, left, right, overscan)).toEqual(range);
  });

  // Rows sit every 60 (54 high, 6 apart).
  it.each([
    ['the list below the viewport', 50, -900, -100, 0, [0, 0]],
    ['the list starting mid-viewport', 50, -300, 300, 0, [0, 5]],
    ['scrolled into the middle', 50, 1210, 1790, 0, [20, 30]],
    ['with a margin either side', 50, 1210, 1790, 120, [18, 32]],
    ['the end of the list', 50, 2900, 3500, 0, [48, 50]],
    ['above the list top, past its end', 50, 3100, 3600, 0, [0, 0]],
    ['an empty list', 0, 0, 900, 600, [0, 0]],
  ])('%s', (_, count, top, bottom, overscan, range) => {
    // Here the end is exclusive, unlike the column range: 1210 to 1790 gives floor(20.2) = 20 and
    // ceil(29.8) = 30, so rows 20 to 29 are drawn.
    expect(chipRange(count, top, bottom, overscan)).toEqual(range);
  });

  it('gives a list of n rows n heights and n - 1 gaps', () => {
    // Fifty rows take 50 × 60 − 6 = 2994, since no gap follows the last one.
    expect([0, 1, 50].map(chipListHeight)).toEqual([0, 54, 2994]);
  });
});
