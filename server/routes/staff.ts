// The principal's and vice principal's home figures: "/api/mobile_principal_stats.php". The
// principal sees the whole school; a vice principal sees their own campus (the whole school when
// their account has no campus).
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import { ok } from '../envelope';
import { figureTexts, withCachedStatements } from './figures';

const LEADERS = { roles: ['principal', 'vice_principal'] } as const;

export async function staffRoutes(app: FastifyInstance): Promise<void> {
  const db = withCachedStatements(app.db);

  app.post('/api/mobile_principal_stats.php', async (request, reply) => {
    const caller = requireCaller(request, reply, LEADERS);
    if (!caller) return reply;
    const campus = caller.role === 'vice_principal' ? caller.campusId : null;
    // Students and their open tasks count only while enrolled (not suspended or left); earnings
    // are everything the campus's students have earned.
    const stats = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM students
              WHERE status = 'active' AND (@campus IS NULL OR campus_id = @campus)) AS students,
           (SELECT COUNT(*) FROM users
              WHERE role = 'facilitator' AND status = 'active'
                AND (@campus IS NULL OR campus_id = @campus)) AS facilitators,
           (SELECT COUNT(*) FROM tasks t JOIN students s ON s.user_id = t.assigned_to
              WHERE t.status = 'pending' AND s.status = 'active'
                AND (@campus IS NULL OR s.campus_id = @campus)) AS pending_tasks,
           (SELECT COALESCE(SUM(e.amount), 0) FROM earnings e JOIN students s ON s.user_id = e.user_id
              WHERE @campus IS NULL OR s.campus_id = @campus) AS earnings`,
      )
      .get({ campus }) as Record<'students' | 'facilitators' | 'pending_tasks' | 'earnings', number>;
    return ok(reply, { stats: figureTexts(stats) });
  });
}
