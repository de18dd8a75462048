// The student's standing and record: progress by subject ("/api/mobile_progress.php"), fees with
// their summary ("/api/mobile_student_fees.php"), vouchers ("/api/mobile_vouchers.php") and the
// profile with its update ("/api/mobile_edit_profile.php").
import type { FastifyInstance } from 'fastify';
import { changeDetail, writeAudit } from '../audit';
import { requireCaller } from '../auth';
import type { Db } from '../db/database';
import { ApiError, badRequest, ok } from '../envelope';
import { type Fields, readText, requestFields, tooLong } from '../input';
import { MONTH_NAMES, sqlDateTime } from '../time';
import { actionOf, unknownAction } from './figures';

/**
 * Used by the progress, fees and voucher routes. The profile routes leave it out, so any signed-in
 * role can read and edit its own profile.
 */
const STUDENTS = { roles: ['student'] } as const;

/**
 * Takes "2026-05" apart by position: "05" becomes index 4, which is May, and the year is put
 * behind it, giving "May 2026".
 */
const monthName = (month: string) => `${MONTH_NAMES[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Only the name and email are taken as present. The other columns can be null, above all for users
 * without a student record, where the left joins find nothing.
 */
interface ProfileRow {
  name: string;
  email: string;
  phone: string | null;
  roll_no: string | null;
  class_name: string | null;
  section: string | null;
  campus: string | null;
  father_name: string | null;
  date_of_birth: string | null;
  gender: string | null;
  address: string | null;
}

/**
 * Serves both the reading and the answer after an update, so the two have the same shape. Left
 * joins keep a row for parents and staff. The user must exist, as the row is used without a check;
 * both callers pass the id of the signed-in user.
 */
function profileOf(db: Db, userId: number) {
  const row = db
    .prepare(
      `SELECT u.name, u.email, u.phone, s.roll_no, s.class_name, s.section, c.name AS campus,
              COALESCE(NULLIF(s.father_name, ''), p.name) AS father_name, s.date_of_birth, s.gender, s.address
       FROM users u
       LEFT JOIN students s ON s.user_id = u.id
       LEFT JOIN campuses c ON c.id = COALESCE(s.campus_id, u.campus_id)
       -- Without a father's name on record, the linked parent's only when that parent is the father.
       LEFT JOIN users p ON p.id =
         (SELECT pc.parent_id FROM parent_children pc
           WHERE pc.student_id = s.user_id AND pc.relation = 'father' ORDER BY pc.parent_id LIMIT 1)
       WHERE u.id = ?`,
    )
    .get(userId) as ProfileRow;
  // The section is added only when there is a class: "Grade 5" with section "B" gives "Grade 5 -
  // B", and without a section just "Grade 5".
  return {
    name: row.name,
    email: row.email,
    phone: row.phone ?? '',
    roll_no: row.roll_no ?? '',
    class: row.class_name ? `${row.class_name}${row.section ? ` - ${row.section}` : ''}` : '',
    campus: row.campus ?? '',
    father_name: row.father_name ?? '',
    dob: row.date_of_birth ?? '',
    gender: row.gender ? row.gender[0].toUpperCase() + row.gender.slice(1) : '',
    address: row.address ?? '',
  };
}

/** A sent field trimmed; undefined when it was not sent at all (left as it is). */
function optionalText(fields: Fields, name: string, max: number, label: string): string | undefined {
  const value = readText(fields, name, { numbers: true });
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  // Measured after trimming, so outer spaces do not count towards the limit.
  if (trimmed.length > max) throw badRequest(tooLong(label, max));
  return trimmed;
}

export async function studentProfileRoutes(app: FastifyInstance): Promise<void> {
  const db: Db = app.db;

  app.get('/api/mobile_progress.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    // The rows are sent as they come, so the selected column names are the keys of the answer;
    // renaming one here changes what the app receives.
    const rows = db
      .prepare(
        `SELECT subject, grade, percentage, remarks, updated_at FROM subject_progress
         WHERE student_id = ? ORDER BY id`,
      )
      .all(caller.id) as Record<string, unknown>[];
    return ok(reply, { progress: rows });
  });

  app.get('/api/mobile_student_fees.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    // The latest payment's method comes from a subquery because a join would repeat a fee that was
    // paid in two parts and count it twice in the totals.
    const rows = db
      .prepare(
        `SELECT f.id, f.month, f.fee_type, f.amount - f.discount AS due, f.paid_amount, f.status, f.due_date,
                f.paid_at,
                (SELECT method FROM fee_payments p WHERE p.fee_id = f.id ORDER BY p.paid_at DESC, p.id DESC LIMIT 1)
                  AS method
         FROM fees f WHERE f.student_id = ? ORDER BY f.month DESC, f.id DESC`,
      )
      .all(caller.id) as {
      id: number;
      month: string;
      fee_type: string;
      due: number;
      paid_amount: number;
      status: string;
      due_date: string;
      paid_at: string | null;
      method: string | null;
    }[];
    let total = 0;
    let paid = 0;
    for (const row of rows) {
      total += row.due;
      // A payment counts only up to what its own fee requires: 3500 paid on 3000 adds 3000. The
      // pending sum can therefore not fall below zero.
      paid += Math.min(row.paid_amount, row.due);
    }
    // The amounts stay numbers here. A paid date or method that does not apply is left out
    // altogether and not sent as null or an empty text.
    return ok(reply, {
      summary: { total, paid, pending: total - paid },
      fees: rows.map((row) => ({
        id: String(row.id),
        month: monthName(row.month),
        fee_type: row.fee_type,
        amount: row.due,
        is_paid: row.status === 'paid',
        status: row.status,
        ...(row.status === 'paid' && row.paid_at ? { paid_date: row.paid_at.slice(0, 10) } : {}),
        due_date: row.due_date,
        ...(row.method ? { method: row.method[0].toUpperCase() + row.method.slice(1) } : {}),
      })),
    });
  });

  app.get('/api/mobile_vouchers.php', async (request, reply) => {
    const caller = requireCaller(request, reply, STUDENTS);
    if (!caller) return reply;
    const rows = db
      .prepare(
        // The vouchers a student has earned; a fee bill (one with a fee) is not one of them.
        `SELECT id, voucher_no, title, amount, due_date, status FROM vouchers
         WHERE student_id = ? AND fee_id IS NULL ORDER BY issue_date DESC, id DESC`,
      )
      .all(caller.id) as {
      id: number;
      voucher_no: string;
      title: string;
      amount: number;
      due_date: string | null;
      status: string;
    }[];
    return ok(reply, {
      vouchers: rows.map((row) => ({
        id: String(row.id),
        title: row.title,
        code: row.voucher_no,
        amount: row.amount,
        expiry_date: row.due_date ?? '',
        status: row.status,
        // A voucher paid or cancelled can no longer be used.
        used: row.status !== 'unpaid',
      })),
    });
  });

  app.get('/api/mobile_edit_profile.php', async (request, reply) => {
    const caller = requireCaller(request, reply);
    if (!caller) return reply;
    return ok(reply, { profile: profileOf(db, caller.id) });
  });

  app.post('/api/mobile_edit_profile.php', async (request, reply) => {
    const caller = requireCaller(request, reply);
    if (!caller) return reply;
    if (actionOf(request) !== 'update') throw unknownAction();
    const fields = requestFields(request);
    // Undefined means "not sent, keep it" and an empty text means "sent blank". Blank clears the
    // phone and address but is refused for the name, and for the email too, since it fails the
    // pattern.
    const name = optionalText(fields, 'name', 100, 'Name');
    if (name !== undefined && name === '') throw badRequest('Name is required.');
    const email = optionalText(fields, 'email', 254, 'Email');
    if (email !== undefined && !EMAIL.test(email)) throw badRequest('Enter a valid email.');
    const phone = optionalText(fields, 'phone', 30, 'Phone');
    // Only the digits are counted, so spacing and a plus sign do not matter: "+92 300 1112223" has
    // 12 and passes, "12345" has 5 and does not.
    if (phone !== undefined && phone !== '' && phone.replace(/\D/g, '').length < 10) {
      throw badRequest('Enter a valid phone number.');
    }
    const address = optionalText(fields, 'address', 300, 'Address');
    const moment = sqlDateTime(app.school.wallClock(app.now()));

    // Run as an immediate transaction, which takes SQLite's write lock before the first read, so
    // no other connection can change the data between the email check and the update.
    db.transaction(() => {
      // Decided by the presence of a student record and not by the role, because that record is
      // where the address is stored.
      const isStudent = db.prepare('SELECT 1 FROM students WHERE user_id = ?').get(caller.id) !== undefined;
      // Only a student's record keeps an address; anyone else's would be dropped unsaid.
      if (address !== undefined && address !== '' && !isStudent) {
        throw badRequest('Your account has no address to change.');
      }
      if (email !== undefined) {
        // Leaves out the caller's own row, so sending the form back with an unchanged email is no
        // conflict.
        const taken = db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?').get(email, caller.id);
        if (taken) throw new ApiError(409, 'That email already belongs to another account.');
      }
      const before = db
        .prepare(
          `SELECT u.name, u.email, COALESCE(u.phone, '') AS phone, COALESCE(s.address, '') AS address
           FROM users u LEFT JOIN students s ON s.user_id = u.id WHERE u.id = ?`,
        )
        .get(caller.id) as Record<string, string>;
      // Drops the fields that were not sent, so that the audit detail is built from the submitted
      // ones only: a request with just a phone gives just the phone.
      const sent = Object.fromEntries(
        Object.entries({ name, email, phone, address }).filter(([, value]) => value !== undefined),
      );
      // Written before the change: the entry carries the name the user had when making it.
      writeAudit(
        db,
        request,
        caller.id,
        'profile_update',
        'user',
        caller.id,
        changeDetail(before.name, before, sent),
      );
      // A null parameter keeps the stored value. The phone needs its own CASE because it has three
      // outcomes: null keeps it, an empty text clears it to NULL, and anything else replaces it.
      db.prepare(
        `UPDATE users SET name = COALESCE(@name, name), email = COALESCE(@email, email),
                          phone = CASE WHEN @phone IS NULL THEN phone ELSE NULLIF(@phone, '') END,
                          updated_at = @moment
         WHERE id = @id`,
      ).run({ id: caller.id, name: name ?? null, email: email ?? null, phone: phone ?? null, moment });
      // A blank address sent by someone without a student record gets past the earlier check, so
      // the record is tested again here.
      if (address !== undefined && isStudent) {
        db.prepare("UPDATE students SET address = NULLIF(?, '') WHERE user_id = ?").run(address, caller.id);
      }
    }).immediate();
    // Read back from the database after the commit, so the app gets the stored values and not an
    // echo of its request.
    return ok(reply, { profile: profileOf(db, caller.id) }, 'Profile updated.');
  });
}
