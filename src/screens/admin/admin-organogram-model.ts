// The organisation chart's data and its fixed drawing grid.

import type { OrgFacilitator, OrgStudent } from '../../models/organogram';
import type { RouteArgumentTypes } from '../../routes/route-table';
import type { PillTone } from '../../theme/app-theme';

export const COLUMN_WIDTH = 240;
export const COLUMN_GAP = 16;

export interface TreeColumn {
  facilitator: OrgFacilitator | null;
  unassigned: boolean;
  students: readonly OrgStudent[];
}

/** One column per facilitator in order, then the unassigned column when it has students. */
export function treeColumns(
  facilitators: readonly OrgFacilitator[],
  unassigned: readonly OrgStudent[],
): TreeColumn[] {
  const columns: TreeColumn[] = facilitators.map((f) => ({
    facilitator: f,
    unassigned: false,
    students: f.students,
  }));
  if (unassigned.length > 0) columns.push({ facilitator: null, unassigned: true, students: unassigned });
  return columns;
}

/** Where the chart's lines go for n columns, with or without a founder above them. */
export function treeGeometry(n: number, hasFounder: boolean) {
  const width = n > 1 ? n * COLUMN_WIDTH + (n - 1) * COLUMN_GAP : COLUMN_WIDTH;
  const centres = Array.from({ length: n }, (_, i) => i * (COLUMN_WIDTH + COLUMN_GAP) + COLUMN_WIDTH / 2);
  return {
    width,
    /** The founder's line down, then (one column only) the line into that column. */
    founderLines: hasFounder ? (n === 1 ? [28, 16] : [28]) : [],
    /** The horizontal line joining the first and last column's centres. */
    connector: n > 1 ? { left: COLUMN_WIDTH / 2, right: width - COLUMN_WIDTH / 2 } : null,
    /** One 16-high drop line over each column's centre. */
    drops: n > 1 ? centres : [],
  };
}

/** The detail route's arguments for a student; null when it has no whole-number "id". */
export function openStudentArguments(
  student: OrgStudent,
): RouteArgumentTypes['/admin/student-detail'] | null {
  return student.id === null ? null : { studentId: String(student.id), name: student.titleName };
}

/** A badge for any status but "active" (or none): the status in capitals, in its colours. */
export function statusBadge(student: OrgStudent): { text: string; tone: PillTone } | null {
  const status = student.status;
  if (status === '' || status === 'active') return null;
  const tone: PillTone =
    status === 'inactive' ? 'gray' : status === 'suspended' ? 'red' : status === 'leave' ? 'amber' : 'indigo';
  return { text: status.toUpperCase(), tone };
}

/** "Roll 04 · Grade 9 · Main Campus", each part only when not empty. */
export function studentSubtitle(student: OrgStudent): string {
  const roll = student.rollNo;
  return [roll === '' ? '' : `Roll ${roll}`, student.classLevel, student.campusName]
    .filter((p) => p !== '')
    .join(' · ');
}

/** A student row's fixed height in a column's box, and the space below it. */
export const CHIP_HEIGHT = 54;
export const CHIP_GAP = 6;
export const CHIP_PITCH = CHIP_HEIGHT + CHIP_GAP;

/** The height of a column's list of `count` rows. */
export const chipListHeight = (count: number) => (count > 0 ? count * CHIP_PITCH - CHIP_GAP : 0);

/** A column's header card, the same for every column so that a column's size follows its count. */
export const HEADER_HEIGHT = 196;
/** From a column's top to its first row: header, its margin 8, the line 16, the box's border 1,
 * padding 8, count line 14 and gap 6. */
export const LIST_OFFSET = HEADER_HEIGHT + 8 + 16 + 1 + 8 + 14 + 6;

/** The height of a column with `count` students: the header alone when it has none. */
export const columnHeight = (count: number) =>
  count > 0 ? LIST_OFFSET + chipListHeight(count) + 8 + 1 : HEADER_HEIGHT + 8;

/**
 * The columns [first, last] that meet the chart's visible stretch [left, right] (chart
 * coordinates) widened by `overscan`; [0, -1] when none does.
 */
export function columnRange(n: number, left: number, right: number, overscan: number): [number, number] {
  const pitch = COLUMN_WIDTH + COLUMN_GAP;
  const first = Math.max(0, Math.ceil((left - overscan - COLUMN_WIDTH) / pitch));
  const last = Math.min(n - 1, Math.floor((right + overscan) / pitch));
  return first > last ? [0, -1] : [first, last];
}

/**
 * The rows [start, end) of a list of `count` rows that meet the visible stretch [top, bottom]
 * (measured from the list's top) widened by `overscan`.
 */
export function chipRange(count: number, top: number, bottom: number, overscan: number): [number, number] {
  const from = top - overscan;
  const to = bottom + overscan;
  if (count === 0 || to <= 0 || from >= chipListHeight(count)) return [0, 0];
  const start = Math.max(0, Math.floor(from / CHIP_PITCH));
  const end = Math.min(count, Math.ceil(to / CHIP_PITCH));
  return [start, Math.max(start, end)];
}
