// One student as the admin's detail answer tells it: the profile, the tasks of the day and the
// recent attendance.
import type { PillTone } from '../theme/app-theme';
import { type JsonObject, textForm } from '../utils/json';
import { Parse } from '../utils/parse-utils';

export interface DetailProfile {
  /** The text of "photo_url" as the backend wrote it; empty when absent. */
  readonly photo: string;
  /** "—" when absent. */
  readonly name: string;
  /** The name's first letter in capitals; "?" without a name. */
  readonly initial: string;
  /** Trimmed; empty when absent. */
  readonly phone: string;
  readonly email: string;
  readonly rollNo: string;
  readonly classLevel: string;
  readonly campusName: string;
  readonly facilitatorName: string;
}

export interface TaskBadge {
  readonly text: string;
  readonly tone: PillTone;
  readonly icon: 'approved' | 'rejected' | 'submitted' | 'pending';
}

export interface DetailTask {
  /** "—" when absent. */
  readonly title: string;
  readonly description: string;
  /** "task_status" is exactly "submitted". */
  readonly submitted: boolean;
  readonly submissionText: string;
  readonly submittedAt: string;
  readonly badge: TaskBadge;
}

export interface DetailAttendance {
  readonly date: string;
  /** In lower case. */
  readonly status: string;
  readonly checkIn: string;
  readonly checkOut: string;
}

export interface StudentDetail {
  readonly profile: DetailProfile;
  /** The day the tasks are of; null when the answer names none. */
  readonly tasksDate: string | null;
  readonly tasks: readonly DetailTask[];
  readonly attendance: readonly DetailAttendance[];
}

const text = (json: JsonObject, key: string) => textForm(json[key]);

/** "submitted" (exactly) lets the submission's status decide. */
function badgeOf(json: JsonObject): TaskBadge {
  if (text(json, 'task_status') === 'submitted') {
    const review = text(json, 'submission_status');
    if (review === 'approved') return { text: 'APPROVED', tone: 'green', icon: 'approved' };
    if (review === 'rejected') return { text: 'REJECTED', tone: 'red', icon: 'rejected' };
    return { text: 'SUBMITTED', tone: 'indigo', icon: 'submitted' };
  }
  return { text: 'PENDING', tone: 'amber', icon: 'pending' };
}

function readProfile(json: JsonObject): DetailProfile {
  const name = text(json, 'name');
  const trimmed = name.trim();
  return {
    photo: text(json, 'photo_url'),
    name: 'name' in json ? name : '—',
    initial: trimmed === '' ? '?' : String.fromCodePoint(trimmed.codePointAt(0) ?? 63).toUpperCase(),
    phone: text(json, 'phone').trim(),
    email: text(json, 'email').trim(),
    rollNo: text(json, 'roll_no'),
    classLevel: text(json, 'class_level'),
    campusName: text(json, 'campus_name'),
    facilitatorName: text(json, 'facilitator_name'),
  };
}

function readTask(json: JsonObject): DetailTask {
  return {
    title: 'title' in json ? text(json, 'title') : '—',
    description: text(json, 'description'),
    submitted: text(json, 'task_status') === 'submitted',
    submissionText: text(json, 'submission_text'),
    submittedAt: text(json, 'submitted_at'),
    badge: badgeOf(json),
  };
}

function readAttendance(json: JsonObject): DetailAttendance {
  return {
    date: text(json, 'date'),
    status: text(json, 'status').toLowerCase(),
    checkIn: text(json, 'check_in_time'),
    checkOut: text(json, 'check_out_time'),
  };
}

export function readStudentDetail(json: JsonObject): StudentDetail {
  // Without a "profile" object the answer itself is the profile.
  return {
    profile: readProfile(Parse.mapFrom(json, ['profile'])),
    tasksDate: 'tasks_date' in json ? text(json, 'tasks_date') : null,
    tasks: Parse.listFrom(json, ['tasks']).map(readTask),
    attendance: Parse.listFrom(json, ['attendance']).map(readAttendance),
  };
}
