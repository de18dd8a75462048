// The session layer: who is calling, and may they make this request.
//
// A caller proves who they are with the "PHPSESSID" session cookie or with "Authorization: Bearer
// <token>" (the token handed out at sign-in). Every endpoint that acts for a user then checks that
// the "user_id" the request sends (query for GET, form or JSON field otherwise) is the caller's own
// id, and that the caller's role may use the endpoint.
//
// Using it in a route module:
//
//   app.get('/api/student_dashboard.php', async (request, reply) => {
//     const caller = requireCaller(request, reply, { roles: ['student'] });
//     if (!caller) return reply;              // 401 or 403 has been answered
//     return ok(reply, { name: caller.name });
//   });
//
// Rules: `roles` lists who may call (omit for any signed-in user; "vp" counts as "vice_principal").
// `userId` overrides the id the request claims to act for: pass false for endpoints that take no
// "user_id" (the caller is then simply the signed-in user).
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { Role } from './db/seed';
import { ApiError, fail } from './envelope';
import { readText, requestFields } from './input';

export type { Role };

export const SESSION_COOKIE = 'PHPSESSID';
/** A session unused for this long is gone; signing in again (or the bearer token) makes a new one. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** A bearer token lives this long from sign-in. */
export const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/** Live tokens and sessions one account may hold; each sign-in beyond it ends the oldest. */
export const MAX_TOKENS_PER_USER = 10;
export const MAX_SESSIONS_PER_USER = 20;
/** last_seen and last_used are written at most this often, not on every request. */
const TOUCH_INTERVAL_MS = 60 * 1000;

export const SIGN_IN_AGAIN = 'Please sign in again.';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  role: Role;
  campus_id: number | null;
  phone: string | null;
  avatar: string | null;
  status: 'active' | 'inactive';
}

export interface Caller {
  id: number;
  /** The id as text, the form every answer uses. */
  userId: string;
  name: string;
  email: string;
  role: Role;
  campusId: number | null;
  user: UserRow;
  /** How the caller proved who they are. */
  via: 'token' | 'session';
  /** The caller's own session id from the cookie, when the cookie holds one. */
  sessionId: string | null;
}

export interface CallerRules {
  roles?: readonly (Role | 'vp')[];
  userId?: string | false;
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const USER_COLUMNS = 'u.id, u.name, u.email, u.role, u.campus_id, u.phone, u.avatar, u.status';

/** The user object of sign-in answers: ids as text, as a PHP backend gives them. */
export function publicUser(user: UserRow) {
  return {
    user_id: String(user.id),
    name: user.name,
    email: user.email,
    role: user.role,
    campus_id: user.campus_id === null ? null : String(user.campus_id),
    phone: user.phone,
    avatar: user.avatar,
  };
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match =
    typeof header === 'string' ? /^Bearer\s+([A-Za-z0-9._~+/=-]{16,512})\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

function sessionCookie(request: FastifyRequest): string | null {
  const value = request.cookies?.[SESSION_COOKIE];
  return typeof value === 'string' && /^[A-Za-z0-9,-]{16,256}$/.test(value) ? value : null;
}

function userBySession(db: Db, sessionId: string, now: number): UserRow | undefined {
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS}, s.last_seen FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.last_seen > ?`,
    )
    .get(sha256(sessionId), now - SESSION_IDLE_MS) as (UserRow & { last_seen: number }) | undefined;
  if (row && now - row.last_seen > TOUCH_INTERVAL_MS) {
    db.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?').run(now, sha256(sessionId));
  }
  return row;
}

function userByToken(db: Db, token: string, now: number): UserRow | undefined {
  const hash = sha256(token);
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS}, t.last_used FROM api_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hash, now) as (UserRow & { last_used: number | null }) | undefined;
  if (row && now - (row.last_used ?? 0) > TOUCH_INTERVAL_MS) {
    db.prepare('UPDATE api_tokens SET last_used = ? WHERE token_hash = ?').run(now, hash);
  }
  return row;
}

/**
 * Identifies the caller without judging the request: the bearer token when it is valid, else the
 * session cookie. Null when neither proves anyone.
 */
export function findCaller(request: FastifyRequest): Caller | null {
  const { db } = request.server;
  const now = request.server.now().getTime();
  const token = bearerToken(request);
  const cookie = sessionCookie(request);
  const byToken = token ? userByToken(db, token, now) : undefined;
  const bySession = cookie ? userBySession(db, cookie, now) : undefined;
  const user = byToken ?? bySession;
  if (!user) return null;
  return {
    id: user.id,
    userId: String(user.id),
    name: user.name,
    email: user.email,
    role: user.role,
    campusId: user.campus_id,
    user: {
      id: user.id,
      name: user.name,
      email: user.email,
      role: user.role,
      campus_id: user.campus_id,
      phone: user.phone,
      avatar: user.avatar,
      status: user.status,
    },
    via: byToken ? 'token' : 'session',
    sessionId: bySession && bySession.id === user.id ? cookie : null,
  };
}

const canonicalRole = (role: string) => (role === 'vp' ? 'vice_principal' : role);

/** True when the role (as stored, or as the app sends it) is one of the allowed ones. */
export function roleFits(role: string, allowed: readonly string[]): boolean {
  const wanted = canonicalRole(role.trim().toLowerCase());
  return allowed.some((r) => canonicalRole(r) === wanted);
}

/**
 * Checks the caller against the rules. Returns the caller, or throws ApiError 401 (nobody signed
 * in), 403 (someone else's "user_id", wrong role, inactive account) or 400 ("user_id" missing).
 */
export function authorize(request: FastifyRequest, rules: CallerRules = {}): Caller {
  const caller = findCaller(request);
  if (!caller) throw new ApiError(401, SIGN_IN_AGAIN);
  if (caller.user.status !== 'active') {
    throw new ApiError(403, 'This account is inactive. Please contact the school office.');
  }
  if (rules.userId !== false) {
    const fields = requestFields(request);
    const claimed =
      rules.userId ??
      readText(fields, 'user_id') ??
      readText(request.query as Record<string, unknown>, 'user_id');
    if (claimed === undefined || claimed.trim() === '') throw new ApiError(400, 'user_id is required.');
    if (claimed.trim() !== caller.userId) {
      throw new ApiError(403, 'You can only do this for your own account.');
    }
  }
  if (rules.roles && !roleFits(caller.role, rules.roles)) {
    throw new ApiError(403, 'Your role does not have access to this.');
  }
  return caller;
}

/**
 * The caller when the request may go ahead; otherwise answers the refusal envelope and returns null
 * (the handler then returns `reply`).
 */
export function requireCaller(
  request: FastifyRequest,
  reply: FastifyReply,
  rules: CallerRules = {},
): Caller | null {
  try {
    return authorize(request, rules);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    fail(reply, error.statusCode, error.message);
    return null;
  }
}

const cookieOptions = (request: FastifyRequest) =>
  ({ path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' }) as const;

/** Sets the session cookie; Secure only over HTTPS, so that plain-HTTP demo origins still work. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, sessionId: string): void {
  reply.setCookie(SESSION_COOKIE, sessionId, cookieOptions(request));
}

/**
 * Starts a new session for the user, with a new random id, and sets its cookie. The session the
 * request's cookie named is ended when it is this user's own (an id is never reused across
 * sign-ins); someone else's session is not this request's to end.
 */
export function startSession(request: FastifyRequest, reply: FastifyReply, userId: number): string {
  const { db } = request.server;
  const now = request.server.now().getTime();
  const sessionId = randomBytes(32).toString('hex');
  const old = sessionCookie(request);
  db.transaction(() => {
    if (old) db.prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?').run(sha256(old), userId);
    db.prepare(
      'INSERT INTO sessions (id, user_id, created_at, last_seen, ip, user_agent) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      sha256(sessionId),
      userId,
      now,
      now,
      request.ip,
      (request.headers['user-agent'] ?? '').slice(0, 300),
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = ? ORDER BY last_seen DESC, created_at DESC LIMIT ?)`,
    ).run(userId, userId, MAX_SESSIONS_PER_USER);
  })();
  setSessionCookie(request, reply, sessionId);
  return sessionId;
}

/** Issues a bearer token for the user; only its SHA-256 is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare(
      'INSERT INTO api_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), userId, now, now + TOKEN_LIFETIME_MS);
    // The tokens used or issued last stay, so a device in daily use outlives a burst of sign-ins;
    // rowid breaks ties within one millisecond.
    db.prepare(
      `DELETE FROM api_tokens WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM api_tokens WHERE user_id = ?
          ORDER BY max(created_at, coalesce(last_used, 0)) DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_TOKENS_PER_USER);
  })();
  return token;
}

/**
 * Sign-out: ends the session the cookie names and revokes the bearer token the request carries,
 * whoever they belong to (holding a credential is what it takes to end it), and expires the cookie.
 */
export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  const { db } = request.server;
  const token = bearerToken(request);
  const cookie = sessionCookie(request);
  db.transaction(() => {
    if (cookie) db.prepare('DELETE FROM sessions WHERE id = ?').run(sha256(cookie));
    if (token) db.prepare('DELETE FROM api_tokens WHERE token_hash = ?').run(sha256(token));
  })();
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}

/** Deletes sessions and tokens that can no longer be used. */
export function sweepSessions(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE last_seen <= ?').run(now - SESSION_IDLE_MS);
    db.prepare('DELETE FROM api_tokens WHERE expires_at <= ?').run(now);
  })();
}
