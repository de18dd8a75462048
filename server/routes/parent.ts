// The parent's home: "/api/mobile_parent_dashboard.php" (figures about the parent's children) and
// "/api/mobile_parent_children.php" (the children linked to the account). A parent only ever sees
// the children linked to them in parent_children.
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import { ok } from '../envelope';
import { figureTexts, withCachedStatements } from './figures';

const PARENTS = { roles: ['parent'] } as const;

interface ChildRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  class_name: string;
  section: string;
  roll_no: string;
  campus: string | null;
  relation: string;
}

export async function parentRoutes(app: FastifyInstance): Promise<void> {
  const db = withCachedStatements(app.db);

  app.post('/api/mobile_parent_dashboard.php', async (request, reply) => {
    const caller = requireCaller(request, reply, PARENTS);
    if (!caller) return reply;
    // Fees due is what is still owed on every unpaid or part-paid fee of the children; earnings are
    // everything the children have earned, paid out or not.
    const stats = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM parent_children WHERE parent_id = @id) AS children,
           (SELECT COUNT(*) FROM tasks WHERE assigned_to = @id AND status = 'pending') AS pending_tasks,
           (SELECT COALESCE(SUM(MAX(f.amount - f.discount - f.paid_amount, 0)), 0)
              FROM fees f JOIN parent_children pc ON pc.student_id = f.student_id
              WHERE pc.parent_id = @id AND f.status <> 'paid') AS pending_fees,
           (SELECT COALESCE(SUM(e.amount), 0)
              FROM earnings e JOIN parent_children pc ON pc.student_id = e.user_id
              WHERE pc.parent_id = @id) AS earnings`,
      )
      .get({ id: caller.id }) as Record<'children' | 'pending_tasks' | 'pending_fees' | 'earnings', number>;
    return ok(reply, { stats: figureTexts(stats) });
  });

  app.get('/api/mobile_parent_children.php', async (request, reply) => {
    const caller = requireCaller(request, reply, PARENTS);
    if (!caller) return reply;
    const rows = db
      .prepare(
        `SELECT u.id, u.name, u.email, u.phone, s.class_name, s.section, s.roll_no, c.name AS campus, pc.relation
         FROM parent_children pc
         JOIN students s ON s.user_id = pc.student_id
         JOIN users u ON u.id = s.user_id
         LEFT JOIN campuses c ON c.id = s.campus_id
         WHERE pc.parent_id = ?
         ORDER BY u.name, u.id`,
      )
      .all(caller.id) as ChildRow[];
    return ok(reply, {
      children: rows.map((row) => ({
        id: String(row.id),
        name: row.name,
        class: row.class_name,
        section: row.section,
        roll_no: row.roll_no,
        email: row.email,
        phone: row.phone,
        campus: row.campus,
        relation: row.relation,
      })),
    });
  });
}
