// Sign-in, session registration and sign-out: "/api/login.php", "/api/mobile_session.php" and
// "/api/logout.php".
import type { FastifyInstance } from 'fastify';
import { writeAudit } from '../audit';
import {
  endSession,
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
import { SignInThrottle, tooManyAttemptsMessage } from '../throttle';

/** The longest address a mailbox can have. */
export const MAX_EMAIL_LENGTH = 254;
/** Far beyond any typed or generated password; longer is not a sign-in anyone makes. */
export const MAX_PASSWORD_LENGTH = 1024;

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const throttle = new SignInThrottle(db, () => app.now().getTime());

  app.post('/api/login.php', async (request, reply) => {
    const fields = requestFields(request);
    const rawEmail = readText(fields, 'email', { numbers: false });
    // The password is taken exactly as typed: blanks around it are part of it.
    const password = readText(fields, 'password', { numbers: false });
    const email = (rawEmail ?? '').trim().toLowerCase();
    if (email === '' || password === undefined || password === '') {
      return fail(reply, 400, 'Email and password are required.');
    }
    // Before anything is written down: the e-mail is stored with every failure.
    if (email.length > MAX_EMAIL_LENGTH) return fail(reply, 400, 'The e-mail address is too long.');
    if (password.length > MAX_PASSWORD_LENGTH) return fail(reply, 400, 'The password is too long.');

    // A device mark counts only for an account it names: it cannot spare guesses at anyone else.
    const mark = app.deviceMarks.fromRequest(request);
    const account = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as
      | number
      | undefined;
    const device = mark && account !== undefined && mark.users.includes(account) ? mark.device : null;

    const result = await throttle.attempt(email, { ip: request.ip, device }, async () => {
      const user = db
        .prepare(
          'SELECT id, name, email, role, campus_id, phone, avatar, status, password_hash FROM users WHERE email = ?',
        )
        .get(email) as (UserRow & { password_hash: string }) | undefined;
      // An unknown e-mail still pays for one scrypt, so timing does not tell which e-mails exist.
      const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      if (!user || !matches) {
        return { outcome: 'failed' as const, value: () => fail(reply, 401, 'Invalid email or password.') };
      }
      if (user.status !== 'active') {
        return {
          outcome: 'neither' as const,
          value: () => fail(reply, 403, 'This account is inactive. Please contact the school office.'),
        };
      }
      // Session and token are written together or not at all.
      const token = db.transaction(() => {
        startSession(request, reply, user.id);
        writeAudit(db, request, user.id, 'login', 'user', user.id, 'Signed in');
        return issueToken(db, user.id, app.now().getTime());
      })();
      const { password_hash: _hash, ...profile } = user;
      const deviceMark = app.deviceMarks.hand(request, reply, app.deviceMarks.renewed(mark, user.id));
      return {
        outcome: 'succeeded' as const,
        userId: user.id,
        value: () =>
          ok(
            reply,
            { user: publicUser(profile), token, ...(deviceMark ? { device_mark: deviceMark } : {}) },
            'Login successful',
          ),
      };
    });
    if (!result.allowed) {
      reply.header('Retry-After', String(Math.ceil(result.retryAfterMs / 1000)));
      return fail(reply, 429, tooManyAttemptsMessage(result.retryAfterMs));
    }
    return result.value();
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

  // Always answers success: signing out of a session that has already ended is still signed out.
  app.post('/api/logout.php', async (request, reply) => {
    endSession(request, reply);
    return ok(reply, {}, 'Signed out');
  });
}
