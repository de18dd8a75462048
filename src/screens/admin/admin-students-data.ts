// The texts and badges the student screens show, from the student records.
import { AppConfig } from '../../config';
import type { CampusList } from '../../models/campus';
import type { Student } from '../../models/student';
import type { PillTone } from '../../theme/app-theme';

const firstLetter = (text: string) => {
  const code = text.codePointAt(0);
  return code === undefined ? '?' : String.fromCodePoint(code).toUpperCase();
};

/** A list row: the avatar letter, the name and the grey line of class and roll. */
export function studentRow({ name, className: klass, shownRoll: roll }: Student) {
  return {
    initial: name === '' ? '?' : firstLetter(name),
    name: name === '' ? '-' : name,
    line: [klass, roll === '' ? '' : `Roll: ${roll}`].filter((part) => part !== '').join(' • '),
  };
}

/** The groups the students list narrows to: each home card's figure counts one of them. */
export const STUDENT_GROUPS = [
  { value: 'all', label: 'All' },
  { value: 'enrolled', label: 'Enrolled' },
  { value: 'boys', label: 'Boys' },
  { value: 'girls', label: 'Girls' },
  { value: 'suspended', label: 'Suspended' },
  { value: 'leave', label: 'On Leave' },
] as const;

export type StudentGroup = (typeof STUDENT_GROUPS)[number]['value'];

/**
 * Whether a row is in a group, as the dashboard counts: boys and girls are the enrolled ones
 * (on leave included); suspended and on leave are the list's own statuses.
 */
export function inStudentGroup(student: Student, group: StudentGroup): boolean {
  const { status } = student;
  const enrolled = status === 'active' || status === 'leave';
  switch (group) {
    case 'all':
      return true;
    case 'enrolled':
      return enrolled;
    case 'boys':
      return enrolled && student.gender.toLowerCase() === 'male';
    case 'girls':
      return enrolled && student.gender.toLowerCase() === 'female';
    case 'suspended':
      return status === 'suspended';
    case 'leave':
      return status === 'leave';
  }
}

/** The status mark of a student row; none when the answer has no status. */
export function studentStatusMark({ status }: Student): { text: string; tone: PillTone } | null {
  if (status === '') return null;
  if (status === 'active') return { text: 'ACTIVE', tone: 'green' };
  if (status === 'leave') return { text: 'ON LEAVE', tone: 'amber' };
  if (status === 'suspended') return { text: 'SUSPENDED', tone: 'red' };
  if (status === 'inactive') return { text: 'LEFT', tone: 'gray' };
  return { text: status.toUpperCase(), tone: 'gray' };
}

/** The values the backend keeps for a gender; the field sends the value. */
export const GENDER_CHOICES = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
] as const;

/**
 * The gender a row holds as one of the choices ("M", "Boy" and "Male" are the backend's male);
 * a value it does not know is kept as it came, so that a save sends it back unchanged.
 */
export function genderValue(text: string): string {
  const value = text.trim().toLowerCase();
  if (['male', 'm', 'boy'].includes(value)) return 'male';
  if (['female', 'f', 'girl'].includes(value)) return 'female';
  return text;
}

/**
 * The campuses to choose from: the campuses answer's id and name, and the student's own campus
 * when it is not among them (so an edit keeps it).
 */
export function campusChoices(campuses: CampusList, current: string): { value: string; label: string }[] {
  const choices = campuses.rows
    .map((campus) => ({ value: campus.id, label: campus.name }))
    .filter((choice) => choice.value !== '')
    .map((choice) => ({ ...choice, label: choice.label === '' ? `Campus ${choice.value}` : choice.label }));
  if (current !== '' && !choices.some((choice) => choice.value === current)) {
    choices.push({ value: current, label: `Campus ${current}` });
  }
  return choices;
}

/** A photo path that is not absolute is loaded from the backend origin. */
export function photoUrl(photo: string, base = AppConfig.apiBaseUrl): string {
  if (photo === '') return '';
  return photo.startsWith('http') ? photo : base + photo;
}

/** The click-to-chat link of a phone number: its digits alone. */
export const whatsappLink = (phone: string) => `https://wa.me/${phone.replace(/[^0-9]/g, '')}`;

export function attendanceTone(status: string): PillTone {
  if (status === 'present') return 'green';
  if (status === 'absent') return 'red';
  if (status === 'late') return 'amber';
  return 'indigo';
}

/** The form's start: the student it was opened with edits, with the row's values; none adds. */
export function studentFormStart(student: Student | null) {
  return {
    studentId: student ? student.id : null,
    name: student?.name ?? '',
    email: student?.email ?? '',
    phone: student?.phone ?? '',
    password: '',
    roll: student?.rollNo ?? '',
    klass: student?.className ?? '',
    campus: student?.campusId ?? '',
    father: student?.fatherName ?? '',
    address: student?.address ?? '',
    dob: student?.dob ?? '',
    gender: student?.gender ?? '',
  };
}

export type StudentInput = ReturnType<typeof studentFormStart>;

/** The fields sent, in the form's order; the password only when typed, untrimmed. */
export function studentFields(input: StudentInput) {
  return {
    name: input.name.trim(),
    email: input.email.trim(),
    phone: input.phone.trim(),
    ...(input.password === '' ? {} : { password: input.password }),
    roll_no: input.roll.trim(),
    class: input.klass.trim(),
    campus_id: input.campus.trim(),
    father_name: input.father.trim(),
    address: input.address.trim(),
    dob: input.dob.trim(),
    gender: input.gender.trim(),
  };
}
