// The admin's people and records: users and campuses, students with their detail and the
// organisation chart, leave decisions, attendance, the audit log and the read-only lists.
// Only an admin may call any of these.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { changeDetail, writeAudit } from '../audit';
import { type Caller, requireCaller } from '../auth';
import type { Db } from '../db/database';
import { ApiError, badRequest, ok } from '../envelope';
import {
  type Fields,
  positiveId,
  readText,
  realDay,
  requestFields,
  requiredField,
  textField,
  tooLong,
  trimmedText,
} from '../input';
import { hashPassword } from '../passwords';
import { sqlDate, sqlDateTime } from '../time';
import { actionOf, unknownAction, withCachedStatements } from './figures';
import { nextRoll } from './rolls';

/**
 * The demand passed to requireCaller for these routes. adminWithoutUserId copies it and adds one
 * setting.
 */
const ADMINS = { roles: ['admin'] } as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Zero characters match as well, so an empty phone passes here and phone() turns it into null.
 */
const PHONE = /^[0-9+()\- ]{0,30}$/;
/**
 * Maps the role text of the form, in lower case, to the value stored in users.role. "vp" and
 * "vice_principal" both end up as vice_principal, and that is the spelling the task queries
 * compare with.
 */
const ROLES: Record<string, string> = {
  admin: 'admin',
  principal: 'principal',
  vp: 'vice_principal',
  vice_principal: 'vice_principal',
  facilitator: 'facilitator',
  student: 'student',
  parent: 'parent',
};

/**
 * The caller of an endpoint that takes no "user_id": an admin signed in; a "user_id" that is sent
 * anyway must still be the caller's own.
 */
function adminWithoutUserId(request: FastifyRequest, reply: FastifyReply): Caller | null {
  const fields = requestFields(request);
  const sent = readText(fields, 'user_id');
  // Only an undefined value lifts the need for a user_id. Anything else goes through the same
  // check as on the other routes.
  return requireCaller(request, reply, sent === undefined ? { ...ADMINS, userId: false } : ADMINS);
}

function email(fields: Fields): string {
  const value = requiredField(fields, 'email', 'Email', 190);
  if (!EMAIL.test(value)) throw badRequest('Enter a valid email.');
  return value;
}

/**
 * An empty phone is stored as null, so the column has one way to say there is none; the student
 * answers turn it back into an empty string.
 */
function phone(fields: Fields): string | null {
  const value = textField(fields, 'phone', 'Phone', 30);
  if (!PHONE.test(value)) throw badRequest('Enter a valid phone number.');
  return value === '' ? null : value;
}

/** A real calendar day, not after today, or null when empty. */
function dateOfBirth(fields: Fields, today: string): string | null {
  const value = trimmedText(fields, 'dob');
  if (value === '') return null;
  // Has to run before the comparison below. Two days written as YYYY-MM-DD sort as text in
  // calendar order, so '2026-05-15' > '2026-05-14' is a valid test for a future day, but only once
  // the format is known to be right. Today itself is accepted.
  realDay(value, 'Date of birth');
  if (value > today) throw badRequest('Date of birth cannot be in the future.');
  return value;
}

/**
 * Accepts a few spellings and stores just two: "Girl" becomes "girl" and then "female". Blank
 * gives null, and other text is refused, not dropped silently.
 */
function gender(fields: Fields): 'male' | 'female' | null {
  const value = textField(fields, 'gender', 'Gender', 20).toLowerCase();
  if (value === '') return null;
  if (['male', 'm', 'boy'].includes(value)) return 'male';
  if (['female', 'f', 'girl'].includes(value)) return 'female';
  throw badRequest('Gender must be male or female.');
}

/**
 * Resolves to the hash, or to null when the field is blank and not mandatory; the student update
 * reads null as "keep the current password". Lengths from 6 to 200 are accepted, both ends
 * included.
 */
async function password(fields: Fields, mandatory: boolean): Promise<string | null> {
  const value = readText(fields, 'password', { numbers: false }) ?? '';
  if (value === '' && !mandatory) return null;
  if (value === '') throw badRequest('Password is required.');
  if (value.length < 6) throw badRequest('Password must be at least 6 characters.');
  if (value.length > 200) throw badRequest(tooLong('Password', 200));
  return hashPassword(value);
}

/**
 * Null means no campus was chosen. An id that does not exist is answered with 400 and not 404,
 * because here the campus is one field of the form and not the thing being asked for.
 */
function campusId(db: Db, fields: Fields): number | null {
  const value = textField(fields, 'campus_id', 'Campus id', 20);
  if (value === '') return null;
  const id = positiveId(value, 'campus');
  if (!db.prepare('SELECT 1 FROM campuses WHERE id = ?').get(id)) throw badRequest('Unknown campus id.');
  return id;
}

/**
 * The except argument is the user being edited, or null on create. IS NOT treats null as a value:
 * on create, "id IS NOT NULL" holds for every user, so all are checked. With <> the comparison
 * would yield null and no clash would be found. Call it inside the transaction that writes the
 * address.
 */
function assertEmailFree(db: Db, address: string, except: number | null): void {
  const taken = db.prepare('SELECT id FROM users WHERE email = ? AND id IS NOT ?').get(address, except);
  if (taken) throw new ApiError(409, 'This email is already in use.');
}

const photoOf = (avatar: string | null) => avatar ?? '';

/**
 * The first letters of the first two words, after dropping a leading "Dr.": "Dr. Sana Iqbal" gives
 * "SI". A single word gives one letter, and the title is only recognised with its dot.
 */
const initials = (name: string) =>
  name
    .replace(/^dr\.\s*/i, '')
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');

/**
 * Describes by hand what STUDENT_SQL selects. The query results are cast to it unchecked, so a
 * column added or renamed there has to be changed here too.
 */
interface StudentRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  roll_no: string;
  class_name: string;
  campus_id: number | null;
  campus_name: string | null;
  father_name: string | null;
  address: string | null;
  dob: string | null;
  gender: string | null;
  status: string;
  facilitator_id: number | null;
  facilitator_name: string | null;
  /**
   * SQLite has no boolean type, so EXISTS arrives as 0 or 1.
   */
  on_leave: number;
}

const STUDENT_SQL = `
  SELECT u.id, u.name, u.email, u.phone, u.avatar, s.roll_no, s.class_name, s.campus_id,
         c.name AS campus_name, s.father_name, s.address,
         s.date_of_birth AS dob, s.gender, s.status, s.facilitator_id, f.name AS facilitator_name,
         EXISTS (SELECT 1 FROM leave_requests l WHERE l.user_id = u.id AND l.status = 'approved'
                   AND l.from_date <= @today AND l.to_date >= @today) AS on_leave
  FROM students s JOIN users u ON u.id = s.user_id
  LEFT JOIN campuses c ON c.id = s.campus_id
  LEFT JOIN users f ON f.id = s.facilitator_id`;

/** The status the admin sees: left → inactive, inactive → suspended, on leave today → leave. */
function shownStatus(row: StudentRow): string {
  // The order matters: the two stored states are settled first, so an approved leave shows only
  // for a student who is neither left nor inactive.
  if (row.status === 'left') return 'inactive';
  if (row.status === 'inactive') return 'suspended';
  return row.on_leave ? 'leave' : 'active';
}

/** Audit entries per page. */
export const AUDIT_PAGE = 300;

/**
 * Registers all the routes on the given app. Handlers share one pattern: check the caller, read
 * and validate the fields, then query or write. The writing routes put their checks against
 * existing rows, the change and the audit entry into one transaction, so a thrown ApiError undoes
 * the whole of it. Ids are numbers in the database and strings in the answers.
 */
export async function adminPeopleRoutes(app: FastifyInstance): Promise<void> {
  const db = withCachedStatements(app.db);
  // A function and not a constant, because the routes outlive the day they were registered on. The
  // day is the one on the school's wall clock.
  const today = () => sqlDate(app.school.wallClock(app.now()));
  // Gives null when the caller may not go on. The handlers then return reply at once, before any
  // data is read.
  const admin = (request: FastifyRequest, reply: FastifyReply) => requireCaller(request, reply, ADMINS);

  // Users and campuses.

  app.get('/api/mobile_admin_users.php', async (request, reply) => {
    if (!admin(request, reply)) return reply;
    const users = db
      .prepare(
        `SELECT u.id, u.name, u.email, u.phone, u.role, u.status, u.campus_id, c.name AS campus_name
         FROM users u LEFT JOIN campuses c ON c.id = u.campus_id ORDER BY u.role, u.name, u.id`,
      )
      .all() as Record<string, unknown>[];
    // The row is spread first so that the text ids replace the numeric ones. A missing campus
    // stays null here, while the student list answers an empty string.
    return ok(reply, {
      users: users.map((u) => ({
        ...u,
        id: String(u.id),
        campus_id: u.campus_id === null ? null : String(u.campus_id),
      })),
    });
  });

  app.post('/api/mobile_admin_add_user.php', async (request, reply) => {
    const caller = admin(request, reply);
    if (!caller) return reply;
    if (actionOf(request) !== 'create') throw unknownAction();
    const fields = requestFields(request);
    const name = requiredField(fields, 'name', 'Name', 100);
    const address = email(fields);
    const number = phone(fields);
    const roleText = textField(fields, 'role', 'Role', 30).toLowerCase();
    const role = ROLES[roleText];
    if (!role) throw badRequest('Unknown role.');
    const campus = campusId(db, fields);
    // Hashing is asynchronous and a better-sqlite3 transaction is not, so the hash has to be ready
    // before the transaction starts; an await inside would break it.
    const hash = await password(fields, true);
    const now = sqlDateTime(app.school.wallClock(app.now()));
    const id = db.transaction(() => {
      // The check and the insert share one transaction, so no other write can take the address
      // between them.
      assertEmailFree(db, address, null);
      const created = Number(
        db
          .prepare(
            `INSERT INTO users (name, email, role, campus_id, phone, password_hash, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 'active', ?)`,
          )
          .run(name, address, role, campus, number, hash, now).lastInsertRowid,
      );
      // A student needs a second row: the student list, the attendance and the organogram all
      // start from the students table and would miss someone who is in users alone. This form has
      // no class, so the class name is empty and the roll number is counted within that blank
      // class.
      if (role === 'student') {
        db.prepare(
          `INSERT INTO students (user_id, campus_id, class_name, roll_no, admission_date, status)
           VALUES (?, ?, '', ?, ?, 'active')`,
        ).run(created, campus, nextRoll(db, campus, ''), today());
      }
      // Written in the same transaction, so a user does not exist without its audit entry, nor the
      // entry without its user.
      writeAudit(db, request, caller.id, 'user_created', 'user', created, `${name} (${role})`);
      return created;
    })();
    return ok(reply, { id: String(id) }, 'User created.');
  });

  app.get('/api/mobile_admin_campuses.php', async (request, reply) => {
    if (!admin(request, reply)) return reply;
    // The student figure covers those with status 'active', so students who left or are suspended
    // are not in it.
    const campuses = db
      .prepare(
        `SELECT c.id, c.name, c.code, c.address, c.city, c.phone, c.email, c.principal_name, c.status,
                (SELECT COUNT(*) FROM students s WHERE s.campus_id = c.id AND s.status = 'active') AS students
         FROM campuses c ORDER BY c.id`,
      )
      .all() as Record<string, unknown>[];
    return ok(reply, {
      campuses: campuses.map((c) => ({ ...c, id: String(c.id), students: String(c.students) })),
    });
  });

  app.post('/api/mobile_admin_campuses.php', async (request, reply) => {
    const caller = admin(request, reply);
    if (!caller) return reply;
    const action = actionOf(request);
    if (action !== 'create' && action !== 'update') throw unknownAction();
    const fields = requestFields(request);
    // The keys double as the named parameters of both statements below and as the columns compared
    // for the audit entry. Optional texts become null when blank.
    const campus = {
      name: requiredField(fields, 'name', 'Name', 100),
      address: textField(fields, 'address', 'Address', 300) || null,
      phone: phone(fields),
      email: textField(fields, 'email', 'Email', 190) || null,
      principal_name: textField(fields, 'principal_name', 'Principal name', 100) || null,
    };
    // A campus may go without an email, so the field is read as optional and the pattern is
    // applied only when something was sent. The email() helper would demand one.
    if (campus.email !== null && !EMAIL.test(campus.email)) throw badRequest('Enter a valid email.');
    // From here on the id tells the two actions apart: null means create, a number means update.
    const id = action === 'update' ? positiveId(readText(fields, 'campus_id'), 'campus') : null;
    const saved = db.transaction(() => {
      // Leaves out the campus being edited, so saving it under its present name is no clash. On
      // create the id is null and every campus is compared. This comes before the existence check,
      // so an unknown id with a taken name gets 409.
      const clash = db.prepare('SELECT id FROM campuses WHERE name = ? AND id IS NOT ?').get(campus.name, id);
      if (clash) throw new ApiError(409, 'A campus with this name already exists.');
      if (id !== null) {
        // Read before the update, because changeDetail needs the old values next to the new ones.
        const before = db
          .prepare('SELECT name, address, phone, email, principal_name FROM campuses WHERE id = ?')
          .get(id) as Record<string, unknown> | undefined;
        if (!before) throw new ApiError(404, 'Unknown campus id.');
        db.prepare(
          `UPDATE campuses SET name = @name, address = @address, phone = @phone, email = @email,
             principal_name = @principal_name WHERE id = @id`,
        ).run({ ...campus, id });
        writeAudit(
          db,
          request,
          caller.id,
          'campus_updated',
          'campus',
          id,
          changeDetail(campus.name, before, campus),
        );
        return id;
      }
      // Looked up inside the transaction, so the code is still free when the insert uses it. An
      // update leaves the code alone, even when the name changes.
      const code = uniqueCode(db, campus.name);
      const created = Number(
        db
          .prepare(
            `INSERT INTO campuses (name, code, address, phone, email, principal_name, status, created_at)
             VALUES (@name, @code, @address, @phone, @email, @principal_name, 'active', @now)`,
          )
          .run({ ...campus, code, now: sqlDateTime(app.school.wallClock(app.now())) }).lastInsertRowid,
      );
      writeAudit(db, request, caller.id, 'campus_created', 'campus', created, campus.name);
      return created;
    })();
    return ok(reply, { id: String(saved) }, id === null ? 'Campus created.' : 'Updated.');
  });

  // Students.

  app.get('/api/mobile_admin_students.php', async (request, reply) => {
    if (!admin(request, reply)) return reply;
    const rows = db.prepare(`${STUDENT_SQL} ORDER BY u.name, u.id`).all({ today: today() }) as StudentRow[];
    return ok(reply, {
      students: rows.map((r) => ({
        id: String(r.id),
        name: r.name,
        email: r.email,
        phone: r.phone ?? '',
        roll_no: r.roll_no,
        class: r.class_name,
        campus_id: r.campus_id === null ? '' : String(r.campus_id),
        campus_name: r.campus_name ?? '',
        father_name: r.father_name ?? '',
        address: r.address ?? '',
        dob: r.dob ?? '',
        gender: r.gender ?? '',
        status: shownStatus(r),
        photo_url: photoOf(r.avatar),
      })),
    });
  });

  app.post('/api/mobile_admin_students.php', async (request, reply) => {
    const caller = admin(request, reply);
    if (!caller) return reply;
    const action = actionOf(request);
    if (action !== 'create' && action !== 'update') throw unknownAction();
    const fields = requestFields(request);
    // Null for a create. A missing or blank student id on an update is refused here, before the
    // other fields are looked at.
    const id = action === 'update' ? positiveId(readText(fields, 'student_id'), 'student') : null;
    // The keys are column names or aliases of the queries below, not form names: the form's
    // "class" becomes class_name, and dob matches the alias in the "before" query. The audit
    // comparison relies on both sides using the same keys.
    const student = {
      name: requiredField(fields, 'name', 'Name', 100),
      email: email(fields),
      phone: phone(fields),
      roll_no: textField(fields, 'roll_no', 'Roll no', 20),
      class_name: textField(fields, 'class', 'Class', 50),
      campus_id: campusId(db, fields),
      father_name: textField(fields, 'father_name', 'Father name', 100) || null,
      address: textField(fields, 'address', 'Address', 300) || null,
      dob: dateOfBirth(fields, today()),
      gender: gender(fields),
    };
    // Mandatory only for a new student. It is awaited before the transaction because nothing
    // inside that may be asynchronous.
    const hash = await password(fields, id === null);
    const now = sqlDateTime(app.school.wallClock(app.now()));
    const saved = db.transaction(() => {
      // Null means there is nothing to look up on a create, while undefined means the update found
      // no student. Joining from students makes the id of a teacher or admin count as unknown.
      const before =
        id === null
          ? null
          : (db
              .prepare(
                `SELECT u.name, u.email, u.phone, s.roll_no, s.class_name, s.campus_id, s.father_name, s.address,
                        s.date_of_birth AS dob, s.gender
                 FROM students s JOIN users u ON u.id = s.user_id WHERE s.user_id = ?`,
              )
              .get(id) as Record<string, unknown> | undefined);
      if (id !== null && !before) throw new ApiError(404, 'Unknown student id.');
      assertEmailFree(db, student.email, id);
      // A typed roll number is taken as sent and a blank one is filled in by nextRoll for the same
      // campus and class. Either way the result goes through the clash check below.
      const roll = student.roll_no || nextRoll(db, student.campus_id, student.class_name);
      // IS compares a missing campus as equal to a missing campus, which = would not, so students
      // without a campus are checked against one another. The last condition leaves out the
      // student being edited; on create its id is null and it excludes nobody.
      const clash = db
        .prepare(
          `SELECT 1 FROM students WHERE campus_id IS ? AND class_name = ? AND section = 'A' AND roll_no = ?
             AND user_id IS NOT ?`,
        )
        .get(student.campus_id, student.class_name, roll, id);
      if (clash) throw new ApiError(409, 'This roll number is already taken in that class.');
      // One set of named parameters for all the statements below. The roll number that was settled
      // on replaces the one from the form, which may have been blank.
      const values = { ...student, roll_no: roll, hash, now, id };
      if (id !== null) {
        // With a null hash COALESCE falls back to the stored one, so a blank password leaves the
        // sign-in as it was. The campus is kept in both users and students, and the two updates
        // keep them equal.
        db.prepare(
          `UPDATE users SET name = @name, email = @email, phone = @phone, campus_id = @campus_id,
             password_hash = COALESCE(@hash, password_hash), updated_at = @now WHERE id = @id`,
        ).run(values);
        db.prepare(
          `UPDATE students SET roll_no = @roll_no, class_name = @class_name, campus_id = @campus_id,
             father_name = @father_name, address = @address, date_of_birth = @dob, gender = @gender
           WHERE user_id = @id`,
        ).run(values);
        const after: Record<string, unknown> = { ...student, roll_no: roll };
        // A new password is named, never shown.
        if (hash !== null) after.password = 'changed';
        writeAudit(
          db,
          request,
          caller.id,
          'student_updated',
          'student',
          id,
          changeDetail(student.name, { ...before }, after),
        );
        return id;
      }
      const created = Number(
        db
          .prepare(
            `INSERT INTO users (name, email, role, campus_id, phone, password_hash, status, created_at)
             VALUES (@name, @email, 'student', @campus_id, @phone, @hash, 'active', @now)`,
          )
          .run(values).lastInsertRowid,
      );
      // Uses the id of the users row just inserted, so that one has to come first. The admission
      // date is the school's today.
      db.prepare(
        `INSERT INTO students (user_id, campus_id, class_name, roll_no, father_name, address, date_of_birth,
           gender, admission_date, status)
         VALUES (@created, @campus_id, @class_name, @roll_no, @father_name, @address, @dob, @gender, @today,
           'active')`,
      ).run({ ...values, created, today: today() });
      writeAudit(db, request, caller.id, 'student_created', 'student', created, student.name);
      return created;
    })();
    return ok(reply, { id: String(saved) }, id === null ? 'Student created.' : 'Updated.');
  });

  app.get('/api/mobile_admin_student_detail.php', async (request, reply) => {
    if (!adminWithoutUserId(request, reply)) return reply;
    const id = positiveId(readText(requestFields(request), 'id'), 'student');
    const day = today();
    const row = db.prepare(`${STUDENT_SQL} WHERE s.user_id = @id`).get({ today: day, id }) as
      | StudentRow
      | undefined;
    if (!row) throw new ApiError(404, 'Unknown student id.');
    // Joins only the newest submission of the assigned student, picked by highest id, so a task
    // handed in three times still appears once. Rows of a kind other than 'task' are shown only
    // when due today. The comparison in ORDER BY is 1 for pending ones, so DESC puts them on top,
    // and a task without a due date sorts by its creation.
    const tasks = db
      .prepare(
        `SELECT t.title, t.description, t.status, sub.content, sub.submitted_at
         FROM tasks t
         LEFT JOIN task_submissions sub ON sub.id =
           (SELECT MAX(id) FROM task_submissions WHERE task_id = t.id AND user_id = t.assigned_to)
         WHERE t.assigned_to = ? AND (t.kind = 'task' OR t.due_date = ?)
         ORDER BY t.status = 'pending' DESC, COALESCE(t.due_date, t.created_at) DESC LIMIT 30`,
      )
      .all(id, day) as {
      title: string;
      description: string | null;
      status: string;
      content: string | null;
      submitted_at: string | null;
    }[];
    // The 14 most recent records, not the last 14 days: days without a record take no place.
    const attendance = db
      .prepare(
        `SELECT date, status, check_in, check_out FROM attendance WHERE student_id = ?
         ORDER BY date DESC LIMIT 14`,
      )
      .all(id) as { date: string; status: string; check_in: string | null; check_out: string | null }[];
    // One stored status feeds two answers. "completed" gives submitted and approved, "rejected"
    // gives submitted and rejected, "pending" gives pending for both, and any other status gives
    // submitted with the verdict still pending.
    const submitted = (status: string) => status !== 'pending';
    return ok(reply, {
      profile: {
        id: String(row.id),
        name: row.name,
        phone: row.phone ?? '',
        email: row.email,
        photo_url: photoOf(row.avatar),
        roll_no: row.roll_no,
        class_level: row.class_name,
        campus_name: row.campus_name ?? '',
        facilitator_name: row.facilitator_name ?? '',
        status: shownStatus(row),
      },
      tasks_date: day,
      tasks: tasks.map((t) => ({
        title: t.title,
        description: t.description ?? '',
        task_status: submitted(t.status) ? 'submitted' : 'pending',
        submission_status:
          t.status === 'completed' ? 'approved' : t.status === 'rejected' ? 'rejected' : 'pending',
        submission_text: t.content ?? '',
        submitted_at: t.submitted_at ?? '',
      })),
      attendance: attendance.map((a) => ({
        date: a.date,
        status: a.status,
        check_in_time: a.check_in ?? '',
        check_out_time: a.check_out ?? '',
      })),
    });
  });

  app.get('/api/mobile_admin_organogram.php', async (request, reply) => {
    if (!adminWithoutUserId(request, reply)) return reply;
    // The default applies only when no value was read. An empty string is not replaced by it and
    // is refused on the next line.
    const status = (readText(requestFields(request), 'status') ?? 'active').trim().toLowerCase();
    if (status !== 'active' && status !== 'all') throw badRequest('Status must be "active" or "all".');
    const rows = db.prepare(`${STUDENT_SQL} ORDER BY u.name, u.id`).all({ today: today() }) as StudentRow[];
    const person = (r: StudentRow) => ({
      id: String(r.id),
      name: r.name,
      roll_no: r.roll_no,
      class_level: r.class_name,
      campus_name: r.campus_name ?? '',
      status: shownStatus(r),
      photo_url: photoOf(r.avatar),
      initials: initials(r.name),
    });
    // Active students are the enrolled ones, those on leave today among them, as the home and the
    // accounts count them.
    const shown = rows.filter((r) => status === 'all' || r.status === 'active');
    // Groups students by their facilitator's user id. The rows come sorted by name and are pushed
    // in that order, so each group stays sorted.
    const byFacilitator = new Map<number, ReturnType<typeof person>[]>();
    const unassigned: ReturnType<typeof person>[] = [];
    for (const r of shown) {
      if (r.facilitator_id === null) {
        unassigned.push(person(r));
        continue;
      }
      const students = byFacilitator.get(r.facilitator_id);
      if (students) students.push(person(r));
      else byFacilitator.set(r.facilitator_id, [person(r)]);
    }
    // Starts from the facilitators and not from the groups, so one without students still appears,
    // with an empty list.
    const facilitators = (
      db
        .prepare(
          `SELECT u.id, u.name, u.avatar, c.name AS campus_name FROM users u
           LEFT JOIN campuses c ON c.id = u.campus_id
           WHERE u.role = 'facilitator' AND u.status = 'active' ORDER BY u.name, u.id`,
        )
        .all() as { id: number; name: string; avatar: string | null; campus_name: string | null }[]
    ).map((f) => ({
      id: String(f.id),
      name: f.name,
      campus_name: f.campus_name ?? '',
      photo_url: photoOf(f.avatar),
      initials: initials(f.name),
      students: byFacilitator.get(f.id) ?? [],
    }));
    // Students of a facilitator whose account is closed count as not yet assigned.
    const listed = new Set(facilitators.map((f) => Number(f.id)));
    // A group whose facilitator was not listed above would otherwise vanish from the chart while
    // still counting in totals.students. Its students are appended after those with no
    // facilitator, so the unassigned list as a whole is not in name order.
    for (const [facilitator, students] of byFacilitator)
      if (!listed.has(facilitator)) unassigned.push(...students);
    // With several matching users the lowest id is taken, and with none the answer carries null.
    const founder = db
      .prepare(
        `SELECT name, designation, avatar FROM users WHERE designation = 'Founder' AND status = 'active'
         ORDER BY id LIMIT 1`,
      )
      .get() as { name: string; designation: string; avatar: string | null } | undefined;
    return ok(reply, {
      founder: founder
        ? {
            name: founder.name,
            title: founder.designation,
            photo_url: photoOf(founder.avatar),
            initials: initials(founder.name),
          }
        : null,
      facilitators,
      unassigned,
      totals: {
        facilitators: String(facilitators.length),
        students: String(shown.length),
        unassigned: String(unassigned.length),
      },
    });
  });

  // Leave decisions.

  app.get('/api/mobile_admin_leave.php', async (request, reply) => {
    if (!admin(request, reply)) return reply;
    // Pending requests come first, since the comparison is 1 for them and sorts descending. The
    // limit of 300 therefore cuts off decided requests before it reaches pending ones.
    const leaves = db
      .prepare(
        `SELECT l.id, u.name AS user_name, u.role, l.leave_type, l.from_date, l.to_date, l.reason, l.status,
                l.created_at
         FROM leave_requests l JOIN users u ON u.id = l.user_id
         ORDER BY l.status = 'pending' DESC, l.created_at DESC, l.id DESC LIMIT 300`,
      )
      .all() as Record<string, unknown>[];
    return ok(reply, { leaves: leaves.map((l) => ({ ...l, id: String(l.id) })) });
  });

  app.post('/api/mobile_admin_leave.php', async (request, reply) => {
    const caller = admin(request, reply);
    if (!caller) return reply;
    if (actionOf(request) !== 'decide_leave') throw unknownAction();
    const fields = requestFields(request);
    const id = positiveId(readText(fields, 'request_id'), 'leave request');
    const decision = textField(fields, 'decision', 'Decision', 20).toLowerCase();
    if (decision !== 'approved' && decision !== 'rejected') {
      throw badRequest('Decision must be "approved" or "rejected".');
    }
    const now = sqlDateTime(app.school.wallClock(app.now()));
    db.transaction(() => {
      // Only a pending request changes: of two admins deciding at once, the first decision stands.
      const changed = db
        .prepare(
          `UPDATE leave_requests SET status = ?, decided_by = ?, decided_at = ?
           WHERE id = ? AND status = 'pending'`,
        )
        .run(decision, caller.id, now, id).changes;
      // No row changed for one of two reasons, and this lookup tells them apart: a request that
      // exists was already decided (409), one that does not is unknown (404). Throwing here also
      // keeps the audit entry from being written.
      if (changed === 0) {
        const known = db.prepare('SELECT 1 FROM leave_requests WHERE id = ?').get(id);
        throw known
          ? new ApiError(409, 'This leave request has already been decided.')
          : new ApiError(404, 'Unknown leave request.');
      }
      // The action name is built from the decision, which the check above has limited to two
      // words, so the log holds either leave_approved or leave_rejected.
      writeAudit(
        db,
        request,
        caller.id,
        `leave_${decision}`,
        'leave_request',
        id,
        `Leave request ${id} ${decision}`,
      );
    })();
    return ok(reply, {}, `Leave ${decision}.`);
  });

  // Attendance: the latest school day with any record, every enrolled student on it.

  /**
   * A day's student without a record or leave: absent, unless it is today and the check-in cut-off
   * is still ahead.
   */
  const missingToday = (day: string) =>
    day === today() && app.school.beforeCheckInCutoff(app.school.wallClock(app.now()))
      ? 'not_in_yet'
      : 'absent';

  app.post('/api/mobile_admin_attendance.php', async (request, reply) => {
    if (!admin(request, reply)) return reply;
    // MAX over no rows gives null, and then today is used. If the last records are from Friday, a
    // request on Sunday shows Friday. Records dated after today are ignored.
    const day =
      (db.prepare('SELECT MAX(date) FROM attendance WHERE date <= ?').pluck().get(today()) as
        | string
        | null) ?? today();
    const rows = db
      .prepare(
        `SELECT u.id, u.name, 'student' AS role, c.name AS campus_name,
                COALESCE(a.status,
                  CASE WHEN EXISTS (SELECT 1 FROM leave_requests l WHERE l.user_id = u.id AND l.status = 'approved'
                                      AND l.from_date <= @day AND l.to_date >= @day) THEN 'leave'
                       ELSE @missing END) AS status,
                a.check_in, a.check_out
         FROM students s JOIN users u ON u.id = s.user_id
         LEFT JOIN campuses c ON c.id = s.campus_id
         LEFT JOIN attendance a ON a.student_id = s.user_id AND a.date = @day
         WHERE s.status = 'active' ORDER BY u.name, u.id`,
      )
      .all({ day, missing: missingToday(day) }) as { id: number; status: string }[];
    // Someone who came late is present too, so "late" is added to the present total while the row
    // itself keeps its own status.
    const count = (wanted: readonly string[]) => rows.filter((r) => wanted.includes(r.status)).length;
    return ok(reply, {
      date: day,
      stats: {
        present_total: String(count(['present', 'late'])),
        absent_total: String(count(['absent'])),
        leave_total: String(count(['leave'])),
        not_in_total: String(count(['not_in_yet'])),
      },
      attendance: rows.map((r) => ({ ...r, id: String(r.id) })),
    });
  });

  // Newest first, a page at a time: "before" (an entry's id) asks for the page of entries older
  // than that one; "next_before" in the answer is what to send for the next page, null at the end.
  app.get('/api/mobile_admin_audit.php', async (request, reply) => {
    if (!admin(request, reply)) return reply;
    const beforeText = (readText(requestFields(request), 'before') ?? '').trim();
    const before = beforeText === '' ? null : positiveId(beforeText, 'audit entry');
    const rows = db
      .prepare(
        `SELECT a.id, a.action, COALESCE(a.actor_name, '') AS user_name, a.entity, a.details AS detail, a.created_at
         FROM audit_log a WHERE @before IS NULL OR a.id < @before ORDER BY a.id DESC LIMIT @limit`,
      )
      .all({ before, limit: AUDIT_PAGE + 1 }) as Array<Record<string, unknown> & { id: number }>;
    const logs = rows.slice(0, AUDIT_PAGE);
    // With 301 rows read, 300 are sent and has_more is true; with exactly 300 it is false, so no
    // empty last page is offered.
    const more = rows.length > AUDIT_PAGE;
    // The id of the last entry sent is the next starting point. The query compares with a strict
    // "less than", so that entry is not repeated.
    return ok(reply, {
      logs: logs.map((l) => ({ ...l, id: String(l.id) })),
      has_more: more,
      next_before: more ? String(logs[logs.length - 1].id) : null,
    });
  });

  // Read-only lists.

  const list = (
    path: string,
    method: 'GET' | 'POST',
    key: string,
    sql: string,
    params: () => unknown[] = () => [],
  ) => {
    // The role check runs before the query. The columns go out under the names the SQL gives them,
    // so an alias there is part of the answer, and each query has to select an id because it is
    // turned into text here.
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!admin(request, reply)) return reply;
      const rows = db.prepare(sql).all(...params()) as Record<string, unknown>[];
      return ok(reply, { [key]: rows.map((r) => ({ ...r, id: String(r.id) })) });
    };
    if (method === 'GET') app.get(path, handler);
    else app.post(path, handler);
  };

  // Shared by the two lists below, with the role bound as the one parameter.
  const people = `SELECT u.id, u.name, u.email, u.phone, u.role, u.status, c.name AS campus_name FROM users u
     LEFT JOIN campuses c ON c.id = u.campus_id WHERE u.role = ? ORDER BY u.name, u.id`;
  list('/api/mobile_admin_facilitators.php', 'GET', 'facilitators', people, () => ['facilitator']);
  list('/api/mobile_admin_parents.php', 'GET', 'parents', people, () => ['parent']);

  // Here u is the person the task is assigned to and b the one who assigned it. The condition is
  // pasted into the SQL as it stands, so it must be fixed text from this code and not request
  // input. The left join keeps tasks with no known assigner, though a condition on b.role drops
  // them again. student_name is null when the assignee is not a student.
  const tasks = (where: string) =>
    `SELECT t.id, t.title, t.description, t.status, t.due_date, t.priority, u.name AS assigned_to_name,
            b.name AS assigned_by_name,
            CASE WHEN u.role = 'student' THEN u.name END AS student_name,
            COALESCE(s.class_name, '') AS class_name
     FROM tasks t JOIN users u ON u.id = t.assigned_to LEFT JOIN users b ON b.id = t.assigned_by
          LEFT JOIN students s ON s.user_id = u.id
     WHERE t.kind = 'task' AND ${where}
     ORDER BY t.status = 'pending' DESC, COALESCE(t.due_date, t.created_at) DESC, t.id DESC LIMIT 300`;
  // The condition that is true for every row, since the template needs something after its AND.
  list('/api/mobile_admin_tasks.php', 'GET', 'tasks', tasks('1 = 1'));
  // Filters on who received the task, while the two lists after it filter on who gave it.
  list('/api/mobile_admin_student_tasks.php', 'POST', 'tasks', tasks("u.role = 'student'"));
  list('/api/mobile_admin_facilitator_tasks.php', 'POST', 'tasks', tasks("b.role = 'facilitator'"));
  list(
    '/api/mobile_admin_principal_tasks.php',
    'POST',
    'tasks',
    tasks("b.role IN ('principal', 'vice_principal')"),
  );

  list(
    '/api/mobile_admin_student_worklogs.php',
    'GET',
    'worklogs',
    `SELECT w.id, u.name AS student_name, COALESCE(w.title, '') AS title, w.description, w.hours,
            w.log_date AS date
     FROM work_logs w JOIN users u ON u.id = w.user_id WHERE u.role = 'student'
     ORDER BY w.log_date DESC, w.id DESC LIMIT 300`,
  );
  list(
    '/api/mobile_admin_student_earnings.php',
    'GET',
    'earnings',
    `SELECT e.id, u.name AS student_name, e.title, e.source, e.amount, e.earned_on AS date, e.status
     FROM earnings e JOIN users u ON u.id = e.user_id ORDER BY e.earned_on DESC, e.id DESC LIMIT 300`,
  );
  // The amount is what is due after the discount: a fee of 5000 with a discount of 500 is listed
  // as 4500. is_paid is the text '1' or '0' and follows the status alone, not the paid amount.
  list(
    '/api/mobile_admin_fees.php',
    'GET',
    'fees',
    `SELECT f.id, u.name AS student_name, f.fee_type, f.month, f.amount - f.discount AS amount, f.paid_amount,
            f.due_date AS date, f.status, CASE WHEN f.status = 'paid' THEN '1' ELSE '0' END AS is_paid
     FROM fees f JOIN users u ON u.id = f.student_id ORDER BY f.month DESC, u.name, f.id LIMIT 500`,
  );
}

/** A short campus code from its name's initials, unique among the campuses. */
function uniqueCode(db: Db, name: string): string {
  // "Lake Campus" gives "LC". Characters outside A-Z, a-z and 0-9 are removed before the first one
  // is taken, so a word without such characters adds nothing, and a name made up of such words
  // falls back to CAMPUS. At most six initials are used.
  const base =
    name
      .split(/\s+/)
      .map((w) =>
        w
          .replace(/[^A-Za-z0-9]/g, '')
          .charAt(0)
          .toUpperCase(),
      )
      .join('')
      .slice(0, 6) || 'CAMPUS';
  let code = base;
  // Counts up from 2 until a code is free: with LC and LC2 taken the result is LC3. The number is
  // added after the cut to six characters, so a code can be longer than that. Nothing is reserved
  // here, so the caller must insert within the same transaction.
  for (let n = 2; db.prepare('SELECT 1 FROM campuses WHERE code = ?').get(code); n++) code = `${base}${n}`;
  return code;
}
