// Sign-in and session registration: "/api/login.php" and "/api/mobile_session.php".
import type { FastifyInstance } from 'fastify';
import {
  issueToken,
  publicUser,
  requireCaller,
  roleFits,
  setSessionCookie,
  startSession,
  type UserRow,
} from '../auth';
import { fail, ok } from '../envelope';
import { readText, requestFields } from '../input';
import { decoyHash, verifyPassword } from '../passwords';
import { clearAttempts, enterAttempt, forgetAttempt, tooManyAttemptsMessage } from '../throttle';

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/api/login.php', async (request, reply) => {
    const fields = requestFields(request);
    const rawEmail = readText(fields, 'email', { numbers: false });
    // The password is taken exactly as typed: blanks around it are part of it.
    const password = readText(fields, 'password', { numbers: false });
    const email = (rawEmail ?? '').trim().toLowerCase();
    if (email === '' || password === undefined || password === '') {
      return fail(reply, 400, 'Email and password are required.');
    }

    const gate = enterAttempt(db, email, request.ip, app.now().getTime());
    if (!gate.allowed) {
      reply.header('Retry-After', String(Math.ceil(gate.retryAfterMs / 1000)));
      return fail(reply, 429, tooManyAttemptsMessage(gate.retryAfterMs));
    }

    const user = db
      .prepare(
        'SELECT id, name, email, role, campus_id, phone, avatar, status, password_hash FROM users WHERE email = ?',
      )
      .get(email) as (UserRow & { password_hash: string }) | undefined;
    // An unknown e-mail still pays for one scrypt, so timing does not tell which e-mails exist.
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !matches) return fail(reply, 401, 'Invalid email or password.');
    if (user.status !== 'active') {
      forgetAttempt(db, gate.attemptId);
      return fail(reply, 403, 'This account is inactive. Please contact the school office.');
    }

    // Counter, session and token are written together or not at all.
    const token = db.transaction(() => {
      clearAttempts(db, email, request.ip);
      startSession(request, reply, user.id);
      return issueToken(db, user.id, app.now().getTime());
    })();
    const { password_hash: _hash, ...profile } = user;
    return ok(reply, { user: publicUser(profile), token }, 'Login successful');
  });

  // Gives an app that signed in with its token a PHP session (the cookie the portal pages need),
  // and keeps an existing one alive.
  app.get('/api/mobile_session.php', async (request, reply) => {
    const caller = requireCaller(request, reply);
    if (!caller) return reply;
    const role = readText(requestFields(request), 'role', { numbers: false });
    if (role !== undefined && role.trim() !== '' && !roleFits(role, [caller.role])) {
      return fail(reply, 403, 'The role does not match the signed-in user.');
    }
    if (caller.sessionId) setSessionCookie(request, reply, caller.sessionId);
    else startSession(request, reply, caller.id);
    return ok(reply, { user_id: caller.userId, role: caller.role }, 'Session active');
  });
}
