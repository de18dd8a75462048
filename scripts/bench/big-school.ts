// Fills a fresh bench database with the demo school plus a big one: 40 more facilitators and
// 2,000 more students spread over them, some without a facilitator and some not active, so the
// organogram is measured at the size a large school reaches. The default seed stays as it is.
// Usage: tsx scripts/bench/big-school.ts <database path>
import { openDatabase } from '../../server/db/database';
import { DEFAULT_DEMO_PASSWORD, seedDatabase } from '../../server/db/seed';

export const BIG_SCHOOL = { facilitators: 40, students: 2000 } as const;

const path = process.argv[2];
if (!path) {
  console.error('Usage: tsx scripts/bench/big-school.ts <database path>');
  process.exit(2);
}
const db = openDatabase(path);
await seedDatabase(db, { demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD, now: new Date() });

const campuses = (db.prepare('SELECT id FROM campuses ORDER BY id').all() as { id: number }[]).map(
  (c) => c.id,
);
// Nobody signs in as these people: one shared hash spares 2,040 slow hashings.
const { password_hash: hash } = db
  .prepare("SELECT password_hash FROM users WHERE role = 'admin' ORDER BY id LIMIT 1")
  .get() as { password_hash: string };
const now = new Date().toISOString();
const addUser = db.prepare(
  `INSERT INTO users (name, email, role, campus_id, avatar, password_hash, status, created_at)
   VALUES (@name, @email, @role, @campus, @avatar, @hash, 'active', @now)`,
);
const addStudent = db.prepare(
  `INSERT INTO students (user_id, campus_id, class_name, section, roll_no, facilitator_id, status)
   VALUES (@user, @campus, @className, 'B', @roll, @facilitator, @status)`,
);
const photos = ['/uploads/photos/student-girl.svg', '/uploads/photos/student-boy.svg'];

db.transaction(() => {
  const facilitators: number[] = [];
  for (let f = 0; f < BIG_SCHOOL.facilitators; f++) {
    const campus = campuses[f % campuses.length];
    const info = addUser.run({
      name: `Bench Facilitator ${String(f + 1).padStart(2, '0')}`,
      email: `bench.facilitator${f + 1}@tavrin.test`,
      role: 'facilitator',
      campus,
      avatar: f % 4 === 0 ? '/uploads/photos/facilitator.svg' : null,
      hash,
      now,
    });
    facilitators.push(Number(info.lastInsertRowid));
  }
  for (let s = 0; s < BIG_SCHOOL.students; s++) {
    const campus = campuses[s % campuses.length];
    const info = addUser.run({
      name: `Bench Student ${String(s + 1).padStart(4, '0')}`,
      email: `bench.student${s + 1}@tavrin.test`,
      role: 'student',
      campus,
      avatar: s % 3 === 0 ? photos[s % 2] : null,
      hash,
      now,
    });
    addStudent.run({
      user: Number(info.lastInsertRowid),
      campus,
      className: `Grade ${6 + (s % 5)}`,
      roll: `B${String(s + 1).padStart(4, '0')}`,
      // One in twenty has no facilitator yet.
      facilitator: s % 20 === 19 ? null : facilitators[s % facilitators.length],
      status: s % 50 === 7 ? 'inactive' : s % 50 === 13 ? 'left' : 'active',
    });
  }
}).immediate();
db.close();
