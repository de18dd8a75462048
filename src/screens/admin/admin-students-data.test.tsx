/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { readCampuses } from '../../models/campus';
import { readStudent, studentArgument } from '../../models/student';
import { servicesOver } from '../../providers/app-services-provider';
import { ok, RecordingCaller, RecordingLinks } from '../../test-support/recording';
import { renderScreen, user } from '../../test-support/render';
import type { JsonObject } from '../../utils/json';
import AdminStudentDetailScreen from './admin-student-detail-screen';
import {
  campusChoices,
  genderValue,
  inStudentGroup,
  photoUrl,
  studentFields,
  studentFormStart,
  studentRow,
  studentStatusMark,
  whatsappLink,
} from './admin-students-data';

describe('student rows and form', () => {
  it.each([
    [{ name: 'zara', class: 'Grade 9', roll_no: '04' }, 'Z', 'zara', 'Grade 9 • Roll: 04'],
    [{ name: 'Ali', student_id: 17 }, 'A', 'Ali', 'Roll: 17'],
    [{ full_name: 'Sara', grade: 'Grade 2' }, 'S', 'Sara', 'Grade 2'],
    [{}, '?', '-', ''],
  ])('row %o', (row, initial, name, line) => {
    expect(studentRow(readStudent(row))).toEqual({ initial, name, line });
  });

  it('edits with any object, sends the empty id, and sends no password in edit mode', () => {
    const start = studentFormStart(readStudent({ class_name: 'Grade 3' }));
    expect(start.studentId).toBe('');
    expect(start.klass).toBe('Grade 3');
    expect(studentFormStart(null).studentId).toBeNull();
    const fields = studentFields({ ...start, name: ' Ali ', email: '  ali@x.test ', dob: ' 2015-01-02 ' });
    expect(Object.keys(fields)).not.toContain('password');
    expect(fields).toMatchObject({ name: 'Ali', email: 'ali@x.test', dob: '2015-01-02', class: 'Grade 3' });
    expect(studentFields({ ...start, password: ' 12345 ' }).password).toBe(' 12345 ');
  });

  it('is opened by the row the list hands on, with every value the row holds', () => {
    const row = readStudent({
      id: 7,
      name: 'Zara',
      roll_no: '04',
      class: 'Grade 9',
      campus_id: 2,
      dob: '2012-01-02',
    });
    // The row travels as route arguments, and may come back from the tab's kept page records.
    const start = studentFormStart(studentArgument(JSON.parse(JSON.stringify(row))));
    expect(start).toMatchObject({
      studentId: '7',
      name: 'Zara',
      roll: '04',
      klass: 'Grade 9',
      campus: '2',
      dob: '2012-01-02',
    });
    expect(studentArgument(undefined)).toBeNull();
    expect(studentArgument('7')).toBeNull();
    // Members of another kind read as empty rather than reaching the fields' trimming.
    expect(studentFormStart(studentArgument({ id: 7, name: null })).name).toBe('');
  });
});

describe('student detail rules', () => {
  it('loads photo paths from the backend origin and strips the phone to digits for WhatsApp', () => {
    expect(photoUrl('/uploads/p.jpg', 'https://school.test')).toBe('https://school.test/uploads/p.jpg');
    expect(photoUrl('https://cdn.test/p.jpg', 'https://school.test')).toBe('https://cdn.test/p.jpg');
    expect(photoUrl('', 'https://school.test')).toBe('');
    expect(whatsappLink('+92 300-1234567')).toBe('https://wa.me/923001234567');
  });

  // Shared by both screen tests; the phone holds a plus, a space and a hyphen so that the tel and
  // WhatsApp links come out different.
  const profile = { name: 'Zara Qureshi', phone: '+92 300-1234567', email: 'zara@x.test', roll_no: '04' };

  it('shows the profile, tasks and attendance; the buttons open tel, WhatsApp and mailto', async () => {
    const caller = new RecordingCaller(
      ok({
        profile,
        tasks: [
          {
            title: 'Essay',
            task_status: 'submitted',
            submission_status: 'approved',
            submission_text: 'Done',
          },
        ],
        tasks_date: '2026-05-14',
        attendance: [{ date: '2026-05-13', status: 'LATE', check_in_time: '08:10' }],
      }),
    );
    const links = new RecordingLinks();
    renderScreen(<AdminStudentDetailScreen />, {
      user: user('Nadia Rahman', 'admin', '1'),
      route: '/admin/student-detail',
      args: { studentId: '17', name: 'Zara' },
      services: { ...servicesOver(caller), links },
    });
    expect(await screen.findByText('Tasks · 2026-05-14')).toBeInTheDocument();
    expect(screen.getByText('1 total')).toBeInTheDocument();
    expect(screen.getByText('APPROVED')).toBeInTheDocument();
    expect(screen.getByText('LATE')).toBeInTheDocument();
    expect(screen.getByText('In: 08:10')).toBeInTheDocument();
    expect(caller.calls).toEqual([
      { method: 'GET', path: '/api/mobile_admin_student_detail.php', fields: { id: '17' } },
    ]);
    for (const name of ['Call +92 300-1234567', 'WhatsApp', 'Email']) {
      fireEvent.click(screen.getByTitle(name));
    }
    await waitFor(() =>
      expect(links.opened).toEqual([
        'tel:+92 300-1234567',
        'https://wa.me/923001234567',
        'mailto:zara@x.test',
      ]),
    );
  });

  it('turns a failure into "Exception: " and the message, with Retry', async () => {
    const caller = new RecordingCaller(ApiResponse.error('Unknown student id.'), ok({ profile }));
    renderScreen(<AdminStudentDetailScreen />, {
      user: user('Nadia Rahman', 'admin', '1'),
      route: '/admin/student-detail',
      args: { studentId: '0', name: null },
      services: servicesOver(caller),
    });
    expect(await screen.findByText('Exception: Unknown student id.')).toBeInTheDocument();
    expect(screen.getByText('Student Details')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('No tasks scheduled.')).toBeInTheDocument();
    expect(screen.getByText('No attendance records.')).toBeInTheDocument();
  });
});

describe('student groups', () => {
  const rows = [
    { id: 'a', gender: 'male', status: 'active' },
    { id: 'b', gender: 'Male', status: 'leave' },
    { id: 'c', gender: 'female', status: 'active' },
    { id: 'd', gender: 'female', status: 'suspended' },
    { id: 'e', gender: 'male', status: 'inactive' },
    { id: 'f', gender: '', status: 'active' },
  ];
  // As the dashboard counts: boys and girls are enrolled students, on leave ones among them.
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['enrolled', ['a', 'b', 'c', 'f']],
    ['boys', ['a', 'b']],
    ['girls', ['c']],
    ['suspended', ['d']],
    ['leave', ['b']],
  ] as const)('%s', (group, expected) => {
    const students = rows.map(readStudent);
    expect(students.filter((row) => inStudentGroup(row, group)).map((row) => row.id)).toEqual(expected);
  });

  it.each([
    [{ status: 'active' }, 'ACTIVE'],
    [{ status: 'leave' }, 'ON LEAVE'],
    [{ status: 'suspended' }, 'SUSPENDED'],
    [{ status: 'inactive' }, 'LEFT'],
    [{}, null],
  ])('marks %j as %s', (row, text) => {
    expect(studentStatusMark(readStudent(row))?.text ?? null).toBe(text);
  });
});

describe("the student form's choices", () => {
  const campuses: JsonObject = {
    campuses: [{ id: '1', name: 'Main Campus' }, { id: 2, name: '' }, { name: 'No id' }],
  };
  it.each([
    ['', ['1:Main Campus', '2:Campus 2']],
    ['2', ['1:Main Campus', '2:Campus 2']],
    // A campus the list does not hold stays choosable, so an edit sends it back unchanged.
    ['9', ['1:Main Campus', '2:Campus 2', '9:Campus 9']],
  ])('campuses with %j chosen', (current, expected) => {
    expect(campusChoices(readCampuses(campuses), current).map((c) => `${c.value}:${c.label}`)).toEqual(
      expected,
    );
  });

  it.each([
    ['male', 'male'],
    ['Male', 'male'],
    ['M', 'male'],
    ['girl', 'female'],
    ['', ''],
    ['other', 'other'],
  ])('reads the gender %j as %j', (text, value) => {
    expect(genderValue(text)).toBe(value);
  });
});
